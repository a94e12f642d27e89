// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

import { chalkTextWidth } from '../src/display/skins/chalk/font';
import { jitterStroke as chalkJitter } from '../src/display/skins/chalk/hand';
import { chalkGeometry, chalkLayout, progressWidth as chalkLineWidth } from '../src/display/skins/chalk/layout';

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

// The chalk skin: painted boards (pictures load), reel faces under reduced motion.
const chalkQuery = 'ms=2200&w=390&h=844';
const chalkPhone = () => {
  const geo = chalkGeometry(390, 844, true);
  return { geo, L: chalkLayout(390, 844, geo, chalkTextWidth('0:07'), false) };
};
/** Centre of the stick of chalk at the head of the progress line (the segment is 77 % done at 2200 ms). */
function chalkStickAt(): { x: number; y: number } {
  const { geo, L } = chalkPhone();
  const w = chalkLineWidth(geo, false);
  const pts = Array.from({ length: 25 }, (_, j) => ({ x: L.lineX0 + ((L.lineX1 - L.lineX0) * j) / 24, y: L.J + 0.35 * w * Math.sin(0.9 * j) }));
  const line = chalkJitter(pts, 11, 0.5 * w);
  const drawn = line.len * (1 - 7000 / 30000);
  let head = line.pts[0];
  for (const p of line.pts) if (p.d <= drawn) head = p;
  return { x: head.x + (drawn - head.d) + 2.1 * w * Math.cos(-0.5), y: head.y + 2.1 * w * Math.sin(-0.5) };
}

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
  { skin: 'chalk', name: 'stick of chalk at the progress line\'s head', query: chalkQuery, at: chalkStickAt, rgb: [236, 238, 230], tolerance: 20 },
  {
    skin: 'chalk', name: 'wooden frame left of the slate', query: chalkQuery,
    at: () => ({ x: 0.2 * chalkPhone().geo.x0, y: 422 }), rgb: [90, 58, 33], tolerance: 30,
  },
  {
    skin: 'chalk', name: 'slate left of the digits', query: chalkQuery,
    at: () => ({ x: chalkPhone().geo.x0 + 0.02 * chalkPhone().geo.iw, y: chalkPhone().L.W }), rgb: [24, 40, 32],
  },
  {
    skin: 'chalk', name: 'yellow start of the work progress line', query: chalkQuery,
    at: () => ({ x: chalkPhone().L.lineX0 + 1, y: chalkPhone().L.J }), rgb: [185, 175, 100], tolerance: 45,
  },
  {
    skin: 'chalk', name: 'wooden frame above the wide slate at the finish', query: 'ms=16500&w=1920&h=1080',
    at: () => ({ x: 960, y: 0.2 * chalkGeometry(1920, 1080, true).y0 }), rgb: [90, 58, 33], tolerance: 30,
  },
  {
    skin: 'chalk', name: 'tray under the wide slate', query: 'ms=16500&w=1920&h=1080',
    at: () => { const g = chalkGeometry(1920, 1080, true); return { x: 0.62 * 1920, y: g.ledgeY + 0.5 * g.ledgeH }; }, rgb: [80, 52, 32], tolerance: 30,
  },
];
