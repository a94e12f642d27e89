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
];
