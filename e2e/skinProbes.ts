// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

import { neonGlyphSet } from '../src/display/skins/neon/glyphs';
import { neonDoneScale, neonLayout } from '../src/display/skins/neon/layout';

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

  // Neon: the phone in work and rest (the frame tube takes the complement), the lit share of the progress tube,
  // the wall's dark corner, and the settled finish on a TV (DONE in pink, the frame re-struck in cyan). Points sit on
  // the tubes' hot cores, nearly white: the tint is in the weaker channels, so tolerances are tight.
  { skin: 'neon', name: 'work frame tube is pink', query: 'ms=2200&w=390&h=844', at: () => neonFrameLeft(390, 844, '0:07'), rgb: [255, 226, 242], tolerance: 12 },
  { skin: 'neon', name: 'rest frame tube is cyan', query: 'ms=9500&w=390&h=844', at: () => neonFrameLeft(390, 844, '0:05'), rgb: [226, 253, 255], tolerance: 12 },
  { skin: 'neon', name: 'lit progress tube is cyan', query: 'ms=2200&w=390&h=844', at: () => neonProgressAt(390, 844, '0:07', 0.3), rgb: [226, 253, 255], tolerance: 12 },
  { skin: 'neon', name: 'warning digits are red', query: 'ms=2200&mode=warn2&w=390&h=844', at: () => neonSevenSlant(390, 844, '0:07'), rgb: [255, 226, 224], tolerance: 8 },
  { skin: 'neon', name: 'wall corner stays dark', query: 'ms=2200&w=390&h=844', at: () => ({ x: 6, y: 838 }), rgb: [9, 4, 5], tolerance: 12 },
  { skin: 'neon', name: 'DONE strikes in pink', query: 'ms=16500&w=1920&h=1080', at: () => neonDoneStem(1920, 1080), rgb: [255, 228, 242], tolerance: 12 },
  { skin: 'neon', name: 'finished frame tube is cyan', query: 'ms=16500&w=1920&h=1080', at: () => neonFrameLeft(1920, 1080, '0:00'), rgb: [226, 253, 255], tolerance: 12 },
];

/** The middle of the frame tube's left side. */
function neonFrameLeft(w: number, h: number, text: string) {
  const L = neonLayout(w, h, text, neonGlyphSet(), false);
  return { x: L.bx + 0.1 * L.S, y: L.cy };
}

/** A point on the progress tube at a share of its length. */
function neonProgressAt(w: number, h: number, text: string, share: number) {
  const L = neonLayout(w, h, text, neonGlyphSet(), false);
  const len = (L.U * L.S) / 100;
  return { x: L.cx - len / 2 + share * len, y: L.cy + 0.6 * L.S };
}

/** On the slant of the 7 in "0:07", clear of its clip. */
function neonSevenSlant(w: number, h: number, text: string) {
  const L = neonLayout(w, h, text, neonGlyphSet(), false);
  const k = L.S / 100;
  const x0 = L.cx - (L.U * k) / 2 + (60 + 11 + 22 + 11 + 60 + 11) * k;
  return { x: x0 + (56 - 0.3 * 34) * k, y: L.cy - 0.58 * L.S + (11 + 0.3 * 85) * k };
}

/** On the D's stem, above its clip. */
function neonDoneStem(w: number, h: number) {
  const L = neonLayout(w, h, '0:00', neonGlyphSet(), false);
  const ds = neonDoneScale(L, 271);
  return { x: L.cx - (271 * ds) / 2 + 8 * ds, y: L.cy - 50 * ds - 0.08 * L.S + 30 * ds };
}
