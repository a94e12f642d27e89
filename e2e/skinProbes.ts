// Colour probes of the canvas skins: points the skin's own layout gives, and the
// colour the screenshot page must show there. Each skin adds its rows here, with
// points computed from its layout functions (import them from src/display/skins/<id>/).
// Probes are read under reduced motion, so frames are settled stills.

import { bulbCentre, centredDots, scoreboardLayout, type LayoutFlags } from '../src/display/skins/stadium/layout';
import { chronographLayout, dialGeometry } from '../src/display/skins/chronograph/layout';
import { flapHousingGeometry, flapLayout } from '../src/display/skins/splitflap/layout';
import { railSegments } from '../src/display/skins/splitflap/plan';
import { neonGlyphSet } from '../src/display/skins/neon/glyphs';
import { neonDoneScale, neonLayout } from '../src/display/skins/neon/layout';
import { ledDotPoint, ledLampPoint, ledSegmentPoint } from '../src/display/skins/led/probes';
import { reelFace } from '../src/display/skins/face';
import { sunsetLayout } from '../src/display/skins/sunset/layout';
import { sunProgress, sunY, timeSize } from '../src/display/skins/sunset/plan';
import { chalkTextWidth } from '../src/display/skins/chalk/font';
import { jitterStroke as chalkJitter } from '../src/display/skins/chalk/hand';
import { chalkGeometry, chalkLayout, progressWidth as chalkLineWidth } from '../src/display/skins/chalk/layout';
import { Canvas as SkiaCanvas, FontLibrary } from 'skia-canvas';
import { blueprintFrame, blueprintLayout, planStripGeometry, titleBlockOrigin } from '../src/display/skins/blueprint/layout';
import { stampSize } from '../src/display/skins/blueprint/sprites';
import { stampSlamPlan } from '../src/display/skins/blueprint/plan';
import type { Ctx2D } from '../src/display/kit';
import { auroraBandHeight, auroraBufferSize, auroraLakeHeight, auroraLayout } from '../src/display/skins/aurora/layout';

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
  // split-flap: dark and hot card flaps, amber and blank rail segments, the paper strip (helpers at the end of the file)
  { skin: 'splitflap', name: 'dark upper flap of a big card', query: flapPhone('ms=2200'), at: () => flapBoard(390, 844, '0:07').card0(), rgb: [41, 41, 44], tolerance: 14 },
  { skin: 'splitflap', name: 'lit rail segment', query: flapPhone('ms=2200'), at: () => flapBoard(390, 844, '0:07').rail(0), rgb: [255, 184, 48] },
  { skin: 'splitflap', name: 'unlit rail segment past the fill', query: flapPhone('ms=2200'), at: () => flapBoard(390, 844, '0:07').rail(-1), rgb: [30, 31, 34], tolerance: 14 },
  { skin: 'splitflap', name: 'hot card in the last seconds', query: flapTv('ms=13200'), at: () => flapBoard(1920, 1080, '0:02').card0(), rgb: [70, 40, 31], tolerance: 14 },
  { skin: 'splitflap', name: 'full amber rail when done', query: flapTv('ms=16500'), at: () => flapBoard(1920, 1080, 'DONE').rail(-1), rgb: [255, 185, 50] },
  {
    skin: 'splitflap', name: 'paper strip', query: flapTv('ms=2200'),
    at: () => {
      const { panel, L } = flapBoard(1920, 1080, '0:07');
      return { x: panel.x + panel.w / 2, y: panel.y + 0.7 * L.pad + 0.2 * L.strip };
    },
    rgb: [227, 219, 195], tolerance: 16,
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
  ...stadiumProbes(),
  ...blueprintProbes(),
];

// The chronograph's probe points (function declarations, so the rows above can use them).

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

// ---- split-flap: points from its housing geometry and board layout ----

function flapBoard(w: number, h: number, text: string) {
  const panel = flapHousingGeometry(w, h).panel;
  const L = flapLayout({ thumb: false }, panel, text, true);
  const n = railSegments(L.railW, L.railH);
  const gap = 0.006 * L.railW;
  const segW = (L.railW - gap * (n - 1)) / n;
  return {
    panel,
    L,
    /** A point in the upper half of rail segment k (counted from the left; negative from the right). */
    rail: (k: number) => {
      const i = k < 0 ? n + k : k;
      return { x: L.railX + i * (segW + gap) + segW / 2, y: L.railY + 0.25 * L.railH };
    },
    /** A point on the upper half of big card 0, clear of its glyph and bevel. */
    card0: () => ({ x: L.bx + 0.12 * L.cw, y: L.top + 0.12 * L.ch }),
  };
}

function flapPhone(q: string): string {
  return `${q}&w=390&h=844`;
}

function flapTv(q: string): string {
  return `${q}&w=1920&h=1080`;
}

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

// The sunset skin: the sun's upper half (no stripes there) below the time plate, the
// plate's dark glass under the digits, the floor's central rail in a warning red, and
// the horizon line white-hot once the sun has set.
const sunsetPhone = () => sunsetLayout(390, 844);
const sunsetTv = () => sunsetLayout(1920, 1080);

// The blueprint sheet: the title block's dark panel, the current sheet of the plan strip
// tinted by phase, the red arc of the last seconds and the stamp's red ring. The digit
// stack depends on the time text's glyph widths, measured here in the app's own Anton.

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

// The aurora: the curtains' colour of each phase, the finish fan's heart and the lake,
// at points its own layout gives.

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
