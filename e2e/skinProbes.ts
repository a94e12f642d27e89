// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

import { reelFace } from '../src/display/skins/face';
import { sunsetLayout } from '../src/display/skins/sunset/layout';
import { sunProgress, sunY, timeSize } from '../src/display/skins/sunset/plan';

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

// The sunset skin: the sun's upper half (no stripes there) below the time plate, the
// plate's dark glass under the digits, the floor's central rail in a warning red, and
// the horizon line white-hot once the sun has set.
const sunsetPhone = () => sunsetLayout(390, 844);
const sunsetTv = () => sunsetLayout(1920, 1080);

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
  {
    skin: 'sunset', name: 'sun above its stripes', query: 'ms=2200&w=390&h=844',
    at: () => {
      const L = sunsetPhone();
      return { x: L.sunX, y: sunY(sunProgress(reelFace(2200)), false, 0, L.hz, L.R) - 0.2 * L.R };
    },
    rgb: [255, 199, 111],
  },
  {
    skin: 'sunset', name: 'dark glass under the digits', query: 'ms=2200&w=390&h=844',
    at: () => {
      const L = sunsetPhone();
      return { x: L.digX, y: L.digY + 0.45 * timeSize('0:07', false, false, L) };
    },
    rgb: [30, 17, 32],
  },
  {
    skin: 'sunset', name: 'central floor rail in warning red', query: 'ms=2200&w=1920&h=1080&mode=warn2',
    at: () => ({ x: sunsetTv().sunX, y: 1000 }),
    rgb: [240, 56, 70],
  },
  {
    skin: 'sunset', name: 'white-hot horizon after sunset', query: 'ms=16500&w=1920&h=1080',
    at: () => ({ x: 20, y: sunsetTv().hz - 1 }),
    rgb: [255, 245, 255],
  },
];
