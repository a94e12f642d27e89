/*
 * Pins the board geometry to worked figures, then sweeps panels and texts for the rules a layout
 * must keep. The exact cases follow the factors in the layout code, so changing a factor there
 * means working these figures out again. The sweep instead checks bounds and order: cards inside
 * the inner area, rows clear of the time, the rail below the rows.
 */
import { describe, expect, it } from 'vitest';
import { flapHousingGeometry, flapLayout, flapTextUnits, type FlapLayout } from './layout';

const PLAIN = { thumb: false };

/**
 * Compares only the fields named in want, and passes the field name along so a failure says which
 * one is off.
 */
function expectLayout(got: FlapLayout, want: Partial<FlapLayout>): void {
  for (const [k, v] of Object.entries(want)) expect(got[k as keyof FlapLayout], k).toBeCloseTo(v as number, 6);
}

describe('housing geometry', () => {
  // The smallest box shows the floors: 0.045 × 28 is 1.26, raised to 4, and 0.016 × 28 is 0.448,
  // raised to 2, while the radius has no floor and stays 0.7.
  it.each([
    [1920, 1080, { d: 1080, f: 48.6, p: 17.28, v: 65.88, radius: 27 }],
    [390, 844, { d: 390, f: 17.55, p: 6.24, v: 23.79, radius: 9.75 }],
    [45, 28, { d: 28, f: 4, p: 2, v: 6, radius: 0.7 }],
  ])('%i × %i', (w, h, want) => {
    const g = flapHousingGeometry(w, h);
    expectLayout(g as unknown as FlapLayout, want as unknown as Partial<FlapLayout>);
    expect(g.panel.x).toBeCloseTo(want.v, 6);
    expect(g.panel.y).toBeCloseTo(want.v, 6);
    expect(g.panel.w).toBeCloseTo(w - 2 * want.v, 6);
    expect(g.panel.h).toBeCloseTo(h - 2 * want.v, 6);
  });
});

describe('big text width in card units', () => {
  // Eight characters in 10:42:07 make six full cards, two narrow ones at 0.36 and seven gaps at
  // 0.08: 7.28 in all.
  it.each([
    ['0:07', 3.6],
    ['10:42:07', 6 + 0.72 + 0.56],
    ['12.5', 3.36 + 0.24],
    ['DONE', 4.24],
    ['7', 1],
    // An empty or all-narrow text is held at one card, so its cards stay finite.
    ['', 1],
    [':', 1],
  ])('%j is %f cards wide', (text, u) => {
    expect(flapTextUnits(text)).toBeCloseTo(u, 9);
  });
});

describe('flapLayout', () => {
  it('lays the time beside the rows on a wide panel', () => {
    // The inner area is 964 × 329, a ratio of 2.93 and so over 1.75. Width limits the big cards
    // here: 0.54 × 964 / 3.6 = 144.6, below the 213 the height would allow.
    expectLayout(flapLayout(PLAIN, { x: 0, y: 0, w: 1000, h: 400 }, '0:07', true), {
      pad: 18, strip: 28, cw: 144.6, ch: 205.332, bx: 19.25965979, top: 114.834,
      sw: 41.98865979, sh: 58.78412371, rowGap: 10.49716495, rx: 575.96965979, rowsY: 134.99228351,
      railX: 575.96965979, railY: 284.05202577, railW: 404.77068041, railH: 15.95569072,
    });
  });

  it('stacks them on an upright panel and shares the spare height out', () => {
    // The big cards start at 1.42 × 75.83 = 107.68 high and take the capped stretch of 2.1 × 75.83
    // = 159.25, giving 266.93. Enough height is left over for the thicker rail, 0.5 × sw.
    expectLayout(flapLayout(PLAIN, { x: 10, y: 10, w: 300, h: 700 }, '0:07', true), {
      pad: 13.5, strip: 28.5, cw: 75.83333333, ch: 266.93333333, bx: 23.5, top: 103.18644759,
      sw: 28.1443299, sh: 87.24742268, rowGap: 5.62886598, rx: 24.3443299, rowsY: 414.18122852,
      railX: 23.5, railY: 638.36638746, railW: 273, railH: 14.07216495,
    });
  });

  // The upright panel uses 0.095 × 400 = 38, the wide one 0.07 × 600 = 42; 140 would give 9.8 and
  // 2000 would give 140, so both are clamped.
  it.each([
    ['a thumbnail', { thumb: true }, { x: 0, y: 0, w: 800, h: 600 }, 0],
    ['a panel under 130 px', PLAIN, { x: 0, y: 0, w: 800, h: 129 }, 0],
    ['a wide panel', PLAIN, { x: 0, y: 0, w: 800, h: 600 }, 42],
    ['an upright panel', PLAIN, { x: 0, y: 0, w: 400, h: 600 }, 38],
    ['a small panel: at least 16', PLAIN, { x: 0, y: 0, w: 140, h: 140 }, 16],
    ['a large one: at most 64', PLAIN, { x: 0, y: 0, w: 3000, h: 2000 }, 64],
  ])('strip height on %s', (_name, env, panel, strip) => {
    expect(flapLayout(env, panel, '0:07', true).strip).toBeCloseTo(strip, 9);
  });

  it('without rows gives the big cards the inner area alone', () => {
    const L = flapLayout(PLAIN, { x: 0, y: 0, w: 1000, h: 400 }, '10:42', false);
    // Inner height: 35 is 1.25 times the strip of 28. What the stretched cards leave of it is
    // split evenly above and below them.
    const f = 400 - 18 - (18 + 35);
    expect(L.cw).toBeCloseTo(964 / flapTextUnits('10:42'), 9);
    expect(L.top).toBeCloseTo(18 + 35 + (f - L.ch) / 2, 9);
  });

  // Every layout keeps its cards inside the inner area, rows below or beside the time, all finite.
  const texts = ['0:07', '', '10:42:07', '1:23:45', 'DONE', '88:88:88 PM'];
  // With rows shown, only the 342 × 796 panel stacks; the other five have inner areas wide enough
  // to put the rows beside the time.
  const panels = [
    { x: 66, y: 66, w: 1788, h: 948 },
    { x: 24, y: 24, w: 342, h: 796 },
    { x: 6, y: 6, w: 308, h: 188 },
    { x: 6, y: 6, w: 288, h: 170 },
    { x: 10, y: 10, w: 600, h: 330 },
    { x: 6, y: 6, w: 80, h: 46 },
  ];
  const cases = panels.flatMap((p) => texts.flatMap((t) => [true, false].map((rows) => [p, t, rows] as const)));

  it.each(cases)('fits %o with %j, rows %s', (panel, text, rows) => {
    const L = flapLayout(PLAIN, panel, text, rows);
    for (const [k, v] of Object.entries(L)) expect(Number.isFinite(v), k).toBe(true);
    const U = flapTextUnits(text);
    const x0 = panel.x + L.pad;
    const x1 = panel.x + panel.w - L.pad;
    const y0 = panel.y + L.pad + 1.25 * L.strip;
    const y1 = panel.y + panel.h - L.pad;
    // Cards may fill the inner area exactly, so rounding alone could push an edge past it.
    const eps = 1e-6;
    expect(L.bx).toBeGreaterThanOrEqual(x0 - eps);
    expect(L.bx + L.cw * U).toBeLessThanOrEqual(x1 + eps);
    expect(L.top).toBeGreaterThanOrEqual(y0 - eps);
    expect(L.top + L.ch).toBeLessThanOrEqual(y1 + eps);
    // Spare height only makes cards taller, and shrinking scales both sides, so 1.42 is the least
    // ratio.
    expect(L.ch / L.cw).toBeGreaterThanOrEqual(1.42 - eps);
    // Without rows their fields are still filled in, but no height is set aside for them, so only
    // finiteness holds.
    if (!rows) return;
    expect(L.rx + 9.64 * L.sw).toBeLessThanOrEqual(x1 + eps);
    expect(L.railX + L.railW).toBeLessThanOrEqual(x1 + eps);
    expect(L.rowsY).toBeGreaterThanOrEqual(y0 - eps);
    expect(L.railY + L.railH).toBeLessThanOrEqual(y1 + eps);
    expect(L.railY).toBeGreaterThanOrEqual(L.rowsY + 2 * L.sh + L.rowGap - eps);
    // The layout carries no flag for its arrangement, so it is read from whether the rows start
    // right of the big text.
    const beside = L.rx >= L.bx + L.cw * U - eps;
    if (!beside) expect(L.rowsY).toBeGreaterThanOrEqual(L.top + L.ch - eps);
  });
});
