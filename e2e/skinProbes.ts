// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

export interface SkinProbe {
  skin: string;
  name: string;
  /** Screenshot-page parameters besides `skinshot`; `w` and `h` are required. */
  query: string;
  /** The point in CSS px inside the frame. */
  at: () => { x: number; y: number };
  rgb: readonly [number, number, number];
  /** Largest difference allowed per channel; 24 when not given. */
  tolerance?: number;
}

// The test skin: phase colour behind, a white bar (85 %) along the bottom as wide as the segment's share.
const TEST_BOX = { w: 400, h: 300 };
const testQuery = (ms: number) => `ms=${ms}&w=${TEST_BOX.w}&h=${TEST_BOX.h}`;

export const SKIN_PROBES: readonly SkinProbe[] = [
  { skin: 'testing', name: 'work board', query: testQuery(2200), at: () => ({ x: 12, y: TEST_BOX.h / 2 }), rgb: [0x1f, 0x9d, 0x55] },
  { skin: 'testing', name: 'rest board', query: testQuery(9500), at: () => ({ x: 12, y: TEST_BOX.h / 2 }), rgb: [0xc5, 0x30, 0x30] },
  {
    skin: 'testing', name: 'progress bar at 77 %', query: testQuery(2200),
    at: () => ({ x: TEST_BOX.w * 0.77 - 4, y: TEST_BOX.h - 6 }), rgb: [221, 240, 229],
  },
  {
    skin: 'testing', name: 'board past the bar\'s end', query: testQuery(2200),
    at: () => ({ x: TEST_BOX.w * 0.78 + 4, y: TEST_BOX.h - 6 }), rgb: [0x1f, 0x9d, 0x55],
  },
  // The chronograph: points on its dial from its own layout.
  {
    skin: 'chronograph', name: 'total arc in the work accent', query: 'ms=2200&w=1920&h=1080',
    at: () => chronoTotalArc(1920, 1080, 0.15), rgb: [227, 105, 56], tolerance: 30,
  },
  {
    skin: 'chronograph', name: 'total arc in the rest accent', query: 'ms=9500&w=1920&h=1080',
    at: () => chronoTotalArc(1920, 1080, 0.15), rgb: [62, 115, 193], tolerance: 30,
  },
  {
    skin: 'chronograph', name: 'lume of the six o\'clock index', query: 'ms=2200&w=1920&h=1080',
    at: () => chronoDialPoint(1920, 1080, 0, 0.76), rgb: [0xcf, 0xe8, 0xc2], tolerance: 28,
  },
  {
    skin: 'chronograph', name: 'cream dial below the centre', query: 'ms=2200&w=390&h=844',
    at: () => chronoDialPoint(390, 844, 0, 0.3), rgb: [0xf3, 0xec, 0xdc], tolerance: 24,
  },
  // The aurora: the curtains in each phase's colours, the finish fan's heart and the lake, read at T = 7.3 s.
  {
    skin: 'aurora', name: 'teal-green work curtains', query: 'ms=2200&w=1920&h=1080',
    at: () => auroraSkyPoint(1920, 1080, 0.7, 0.2), rgb: [44, 91, 107], tolerance: 20,
  },
  {
    skin: 'aurora', name: 'violet-blue rest curtains', query: 'ms=9500&w=1920&h=1080',
    at: () => auroraSkyPoint(1920, 1080, 0.2, 0.2), rgb: [42, 60, 106], tolerance: 20,
  },
  {
    skin: 'aurora', name: 'bright heart of the finish fan', query: 'ms=16500&w=1920&h=1080',
    at: () => auroraSkyPoint(1920, 1080, 0.5, 0.12), rgb: [99, 137, 152], tolerance: 30,
  },
  {
    skin: 'aurora', name: 'dark lake along the bottom', query: 'ms=2200&w=390&h=844',
    at: () => auroraLakePoint(390, 844, 0.5, 0.85), rgb: [9, 16, 30], tolerance: 16,
  },
];

// The chronograph's probe points (function declarations, so the rows above can use them).
import { chronographLayout, dialGeometry } from '../src/display/skins/chronograph/layout';

/** A point on the dial of a w × h box: `right` and `down` in dial radii from its centre. */
function chronoDialPoint(w: number, h: number, right: number, down: number): { x: number; y: number } {
  const L = chronographLayout(w, h);
  const { Rd } = dialGeometry(L.D);
  return { x: L.cx + right * Rd, y: L.cy + down * Rd };
}

/** A point on the total arc (0.72 sub-dial radii out) of the right sub-dial, at a turn's fraction f. */
function chronoTotalArc(w: number, h: number, f: number): { x: number; y: number } {
  const L = chronographLayout(w, h);
  const { sr, so } = dialGeometry(L.D);
  const a = f * Math.PI * 2;
  return { x: L.cx + so + 0.72 * sr * Math.sin(a), y: L.cy - 0.72 * sr * Math.cos(a) };
}

// The aurora: the curtains' colour of each phase, the finish fan's heart and the lake,
// at points its own layout gives.
import { auroraBandHeight, auroraBufferSize, auroraLakeHeight, auroraLayout } from '../src/display/skins/aurora/layout';

/** A point of the curtain buffer (buffer px) where the frame shows it, stretched over the box. */
function auroraSkyPoint(w: number, h: number, fx: number, band: number): { x: number; y: number } {
  const buf = auroraBufferSize(w, h);
  const H = auroraBandHeight(buf.h, auroraLayout(w, h).wide);
  return { x: fx * w, y: ((band * H) / buf.h) * h };
}

/** A point of the lake band, `down` of its height below its top edge. */
function auroraLakePoint(w: number, h: number, fx: number, down: number): { x: number; y: number } {
  const lakeH = auroraLakeHeight(h);
  return { x: fx * w, y: h - lakeH + down * lakeH };
}

