// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

import { ledDotPoint, ledLampPoint, ledSegmentPoint } from '../src/display/skins/led/probes';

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

  // LED: red work digits (0:07 upright on a phone), lamps in their own colours, 7 of 30 dots, DONE all lit.
  { skin: 'led', name: 'work digit 7: top segment lit red', query: 'ms=2200&w=390&h=844', at: () => ledSegmentPoint(390, 844, 'interval', '0:07', 1, 1, 0), rgb: [255, 90, 60], tolerance: 40 },
  { skin: 'led', name: 'work digit 7: lower left segment a red ghost', query: 'ms=2200&w=390&h=844', at: () => ledSegmentPoint(390, 844, 'interval', '0:07', 1, 1, 4), rgb: [0x2b, 0x0f, 0x0c] },
  { skin: 'led', name: 'WORK lamp lit red', query: 'ms=2200&w=390&h=844', at: () => ledLampPoint(390, 844, 0), rgb: [255, 90, 60], tolerance: 40 },
  { skin: 'led', name: 'REST lamp unlit at work', query: 'ms=2200&w=390&h=844', at: () => ledLampPoint(390, 844, 1), rgb: [0x2a, 0x1d, 0x08] },
  { skin: 'led', name: 'dot 7 lit, 7 of 30 left', query: 'ms=2200&w=390&h=844', at: () => ledDotPoint(390, 844, 6), rgb: [255, 90, 60], tolerance: 40 },
  { skin: 'led', name: 'dot 8 unlit', query: 'ms=2200&w=390&h=844', at: () => ledDotPoint(390, 844, 7), rgb: [0x2b, 0x0f, 0x0c] },
  { skin: 'led', name: 'rest digits amber', query: 'ms=9500&w=1920&h=1080', at: () => ledSegmentPoint(1920, 1080, 'interval', '0:05', 0, 3, 0), rgb: [255, 176, 32], tolerance: 40 },
  { skin: 'led', name: 'REST lamp lit amber', query: 'ms=9500&w=1920&h=1080', at: () => ledLampPoint(1920, 1080, 1), rgb: [255, 176, 32], tolerance: 40 },
  { skin: 'led', name: 'warn level 1 digits amber', query: 'ms=2200&mode=warn1&w=1920&h=1080', at: () => ledSegmentPoint(1920, 1080, 'countdown', '0:07', 0, 3, 0), rgb: [255, 176, 32], tolerance: 40 },
  { skin: 'led', name: 'done: D lit', query: 'ms=16500&w=1920&h=1080', at: () => ledSegmentPoint(1920, 1080, 'interval', 'DONE', 0, 0, 1), rgb: [255, 90, 60], tolerance: 40 },
  { skin: 'led', name: 'done: dot 30 lit', query: 'ms=16500&w=1920&h=1080', at: () => ledDotPoint(1920, 1080, 29, 'DONE'), rgb: [255, 90, 60], tolerance: 40 },
];
