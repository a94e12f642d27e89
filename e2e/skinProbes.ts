// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

import { bulbCentre, centredDots, scoreboardLayout, type LayoutFlags } from '../src/display/skins/stadium/layout';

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
  ...stadiumProbes(),
  ...blueprintProbes(),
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

// The stadium board: a lit bulb shows its colour on its body ring (0.3 pitch right of its centre), an unlit one stays dark.
function stadiumProbes(): SkinProbe[] {
  const flags: LayoutFlags = { hdr: true, strip: true, bar: true, next: true };
  const litBody = (w: number, h: number, cols: number, text: string) => () => {
    const l = scoreboardLayout(w, h, cols, flags);
    const dots = centredDots(text, cols);
    const c = bulbCentre(l, dots[0], dots[1]);
    return { x: Math.round(c.x + 0.3 * l.p), y: Math.round(c.y) };
  };
  const corner = (w: number, h: number, cols: number) => () => {
    const c = bulbCentre(scoreboardLayout(w, h, cols, flags), 0, 0);
    return { x: Math.round(c.x), y: Math.round(c.y) };
  };
  return [
    { skin: 'stadium', name: 'work bulbs amber', query: 'ms=2200&w=390&h=844', at: litBody(390, 844, 21, '0:07'), rgb: [255, 233, 105], tolerance: 40 },
    { skin: 'stadium', name: 'rest bulbs green', query: 'ms=9500&w=390&h=844', at: litBody(390, 844, 21, '0:05'), rgb: [158, 255, 170], tolerance: 40 },
    { skin: 'stadium', name: 'last seconds red', query: 'ms=13500&w=1920&h=1080', at: litBody(1920, 1080, 27, '0:02'), rgb: [255, 98, 60], tolerance: 40 },
    { skin: 'stadium', name: 'FINAL amber', query: 'ms=16500&w=1920&h=1080', at: litBody(1920, 1080, 31, 'FINAL'), rgb: [255, 249, 111], tolerance: 40 },
    { skin: 'stadium', name: 'corner bulb off', query: 'ms=2200&w=390&h=844', at: corner(390, 844, 21), rgb: [56, 50, 43], tolerance: 30 },
  ];
}

// The blueprint sheet: the title block's dark panel, the current sheet of the plan strip
// tinted by phase, the red arc of the last seconds and the stamp's red ring. The digit
// stack depends on the time text's glyph widths, measured here in the app's own Anton.
import { Canvas as SkiaCanvas, FontLibrary } from 'skia-canvas';
import { blueprintFrame, blueprintLayout, planStripGeometry, titleBlockOrigin } from '../src/display/skins/blueprint/layout';
import { stampSize } from '../src/display/skins/blueprint/sprites';
import { stampSlamPlan } from '../src/display/skins/blueprint/plan';
import type { Ctx2D } from '../src/display/kit';

function blueprintMeasured(w: number, h: number, text: string) {
  if (!FontLibrary.has('Anton')) FontLibrary.use('Anton', [new URL('../public/fonts/anton-latin-400-normal.woff2', import.meta.url).pathname]);
  const ctx = new SkiaCanvas(10, 10).getContext('2d') as unknown as Ctx2D;
  return blueprintLayout({ kind: 'interval', text }, { w, h, thumb: false }, ctx);
}

function blueprintProbes(): SkinProbe[] {
  const panel = (w: number, h: number) => () => {
    const F = blueprintFrame(w, h, false, false);
    const o = titleBlockOrigin(F);
    return { x: Math.round(o.x + 0.95 * F.tbW), y: Math.round(o.y + 0.12 * F.tbH) };
  };
  // Inside the sheet of round 3, clear of its number and its fold.
  const sheet3 = () => {
    const G = planStripGeometry(blueprintFrame(390, 844, false, false), 8);
    return { x: Math.round(G.xs[2] + 0.2 * G.sw), y: Math.round(G.top + 0.88 * G.sh) };
  };
  // On the progress arc, a little past its start on the left.
  const arc = (w: number, h: number, text: string, a: number) => () => {
    const L = blueprintMeasured(w, h, text);
    return { x: Math.round(w / 2 + L.R * Math.cos(Math.PI + a)), y: Math.round(L.pivotY + L.R * Math.sin(Math.PI + a)) };
  };
  // Middle of the stamp's outer ring on its left side, turned by -8 degrees about the stamp's centre.
  const ring = (w: number, h: number) => () => {
    const L = blueprintMeasured(w, h, '0:00');
    const S = stampSize(w, h);
    const p = stampSlamPlan(L, { x0: L.x0, x1: L.x0 + L.bw }, 99999, S.W, S.H);
    const lx = (-S.W / 2 + S.margin) * p.z;
    const t = (-8 * Math.PI) / 180;
    return { x: Math.round(p.cx + lx * Math.cos(t)), y: Math.round(p.cy + lx * Math.sin(t)) };
  };
  return [
    { skin: 'blueprint', name: 'title block panel', query: 'ms=2200&w=390&h=844', at: panel(390, 844), rgb: [5, 28, 72], tolerance: 24 },
    { skin: 'blueprint', name: 'current sheet pale in work', query: 'ms=2200&w=390&h=844', at: sheet3, rgb: [72, 100, 150], tolerance: 20 },
    { skin: 'blueprint', name: 'current sheet red in rest', query: 'ms=9500&w=390&h=844', at: sheet3, rgb: [77, 61, 105], tolerance: 20 },
    { skin: 'blueprint', name: 'last seconds arc red', query: 'ms=13500&w=1920&h=1080', at: arc(1920, 1080, '0:02', 0.3), rgb: [255, 106, 94], tolerance: 30 },
    { skin: 'blueprint', name: 'stamp ring red', query: 'ms=16500&w=1920&h=1080', at: ring(1920, 1080), rgb: [236, 76, 79], tolerance: 40 },
  ];
}
