/*
 * Pins the numbers that ledLayout and the two geometry helpers built on it return. The mode tests
 * feed bare box sizes and check the chosen mode and flags, and the worked sizes fix a whole layout
 * for three boxes, one per mode. The grid and panel tests then pass such layouts on to ledDotGrid,
 * ledDotCentre and ledPanelGeometry. Many expected values are recomputed here from the same
 * fractions as layout.ts, so a changed fraction there has to be changed here too.
 */
import { describe, expect, it } from 'vitest';
import { LED_SLANT } from './glyphs';
import { ledDotCentre, ledDotGrid, ledLayout, ledPanelGeometry, type LedLayout } from './layout';

/**
 * The kind is all that ledLayout reads from a face, so these one-field objects are enough.
 */
const interval = { kind: 'interval' as const };
const clock = { kind: 'clock' as const };

describe('ledLayout: modes and flags', () => {
  // The sizes sit on both sides of the limits: 1000×500 is wide because 1000 exceeds 1.9 × 500 =
  // 950, while 900×500 stays a row. 300×140 would be wide by its ratio, but a height under 150
  // forces row mode. Small depends on the shorter side being under 260.
  it.each([
    [300, 140, 'row', true, true],
    [400, 600, 'stack', false, false],
    [1000, 500, 'wide', false, false],
    [900, 500, 'row', false, false],
    [390, 844, 'stack', false, false],
    [1920, 1080, 'row', false, false],
    [500, 200, 'wide', false, true],
    [100, 600, 'stack', false, true],
    // tiny wins over the upright test
    [60, 120, 'row', true, true],
  ] as const)('%i×%i is %s (tiny %s, small %s)', (w, h, mode, tiny, small) => {
    // The port flag has no column of its own, because it must equal the stack mode in each case.
    const l = ledLayout(w, h, interval, '0:07');
    expect([l.mode, l.tiny, l.small, l.port]).toEqual([mode, tiny, small, mode === 'stack']);
  });

  // At 300×140 the inset is 6 + 5.6 = 11.6, so the window is 116.8 high and the panel 23.36. The
  // usual floor of 18 and cap of 170 do not apply to a tiny panel.
  it('a tiny canvas has no header and no next line, and a panel of a fifth of the window', () => {
    const l = ledLayout(300, 140, interval, '0:07');
    expect(l.hdr).toBe(0);
    expect(l.nxt).toBe(0);
    expect(l.ib.h).toBeCloseTo(0.2 * l.win.h, 10);
    expect(l.ib.mode).toBe('row');
  });

  // The height of 250 is under 260 but not under 150, so small and tiny part ways here: small
  // alone drops the next line, and the header goes only with tiny.
  it('a small canvas in row mode keeps its header but has no next line', () => {
    const l = ledLayout(400, 250, interval, '0:07');
    expect([l.mode, l.small, l.hdr > 0, l.nxt]).toEqual(['row', true, true, 0]);
  });

  // At 1×1 the inset of 7 on each side makes the window −13 wide, so the size formula goes
  // negative and only the floor keeps D usable as a scale.
  it.each([[40, 40], [1, 1], [200, 1], [1, 2000]])('D never falls below 8 (%i×%i)', (w, h) => {
    expect(ledLayout(w, h, interval, '88:88:88').D).toBeGreaterThanOrEqual(8);
  });

  // The four sizes cover the upright, wide, plain row and tiny cases, since the wide branch
  // computes its bar apart from the others. A height of 0 is what makes the painter skip the bar.
  it.each([[1920, 1080], [390, 844], [1000, 500], [300, 140]])('a clock has no dot bar at %i×%i', (w, h) => {
    expect(ledLayout(w, h, clock, '10:42 PM').pb.h).toBe(0);
    expect(ledLayout(w, h, interval, '0:42').pb.h).toBeGreaterThan(0);
  });
});

describe('ledLayout: worked sizes', () => {
  // Flattens the layout into named numbers and compares them to three decimals. Each name is
  // compared together with its value, so a failure says which measure moved. Only the names listed
  // in the wanted record are checked.
  const near = (l: LedLayout, want: Record<string, number>) => {
    const got: Record<string, number> = {
      m: l.m, bz: l.bz, winX: l.win.x, winW: l.win.w, winH: l.win.h, hdr: l.hdr, nxt: l.nxt, D: l.D, hdrY: l.hdrY,
      top0: l.rowTops[0], x0: l.rowXs[0], ibX: l.ib.x, ibY: l.ib.y, ibW: l.ib.w, ibH: l.ib.h,
      pbX: l.pb.x, pbW: l.pb.w, pbY: l.pb.y, pbH: l.pb.h, nextX: l.nextX, nextY: l.nextY,
    };
    // A one-row layout has no second top, so asking for top1 there fails instead of passing
    // unnoticed.
    if (l.rowTops.length > 1) got.top1 = l.rowTops[1];
    for (const [k, v] of Object.entries(want)) expect([k, got[k]]).toEqual([k, expect.closeTo(v, 3)]);
  };

  // Header and next line hit their caps of 40 and 34. That leaves 623.022 for the digits, and 0.8
  // of it is the D of 498.4176, so height and not width is the limit here.
  it('1920×1080, 0:07 in one row', () => {
    const l = ledLayout(1920, 1080, interval, '0:07');
    expect(l.rows).toHaveLength(1);
    near(l, {
      m: 29, bz: 43.2, winX: 72.2, winW: 1775.6, winH: 935.6, hdr: 40, nxt: 34, D: 498.4176, hdrY: 109.0408,
      top0: 156.453768, x0: 384.192891, ibX: 72.2, ibY: 694.744776, ibW: 1775.6, ibH: 140.34,
      pbX: 196.492, pbW: 1527.016, pbY: 888.53292, pbH: 42.102, nextX: 960, nextY: 949.012712,
    });
    expect(l.pb.rows).toBe(1);
    expect(l.rg).toBe(0);
  });

  // The two tops differ by 1.36 × D = 265.046, one digit height plus the gap of 0.36. D is 0.86 of
  // the free height of 534.8064, divided by the 2.36 units of two rows and one gap.
  it('390×844, 0:07 as two upright fields', () => {
    const l = ledLayout(390, 844, interval, '0:07');
    expect(l.rows).toHaveLength(2);
    near(l, {
      m: 12, bz: 15.6, winX: 27.6, winW: 334.8, winH: 788.8, hdr: 31.552, nxt: 25.2416, D: 194.887078, hdrY: 57.5744,
      top0: 89.822437, top1: 354.868863, x0: 57.551909, ibY: 573.715268, ibH: 102.544,
      pbX: 51.036, pbW: 287.928, pbY: 719.390221, pbH: 47.328, nextX: 195, nextY: 769.152142,
    });
    expect([l.rg, l.pb.rows, l.ib.mode]).toEqual([0.36, 2, 'stackLamps']);
  });

  // The digits get 0.7 of the window, 651 of 930, so the right column starts at 686 and is 279
  // wide. The panel is inset by 0.08 of that, which gives 708.32.
  it('1000×500, 0:07 with the panel column on the right', () => {
    const l = ledLayout(1000, 500, interval, '0:07');
    near(l, {
      // m = round(12.5) + 2: halves round up
      m: 15, bz: 20, winX: 35, winW: 930, winH: 430, hdr: 32.25, D: 253.576994, hdrY: 58.865, top0: 121.807853, x0: 86.15,
      pbX: 74.06, pbW: 585.9, pbY: 420.192423, pbH: 30.1, ibX: 708.32, ibW: 234.36, ibY: 91.115, ibH: 328.95,
      nextX: 825.5, nextY: 441.35,
    });
    expect(l.ib.mode).toBe('col');
  });

  // The expected width is the smaller of both limits, worked out from the D of the layout itself,
  // so each check holds whichever limit applies.
  it('the bar is capped at six digit heights in a row and four when upright', () => {
    const row = ledLayout(1920, 400, interval, '0:07');
    expect(row.mode).toBe('wide');
    const narrow = ledLayout(900, 600, interval, '88:88:88');
    expect(narrow.pb.w).toBeCloseTo(Math.min(0.86 * narrow.win.w, 6 * narrow.D), 10);
    const up = ledLayout(400, 1400, interval, '0:07');
    expect(up.pb.w).toBeCloseTo(Math.min(0.86 * up.win.w, 4 * up.D), 10);
  });
});

describe('ledDotGrid', () => {
  // In the row layout 0.62 of the pitch is about 31.6 and 0.7 of the bar height about 29.5, so the
  // bar height sets the dot diameter.
  it('one row of 30 in a row layout, two of 15 upright', () => {
    const row = ledDotGrid(ledLayout(1920, 1080, interval, '0:07'));
    expect([row.rows, row.perRow]).toEqual([1, 30]);
    expect(row.pitch).toBeCloseTo(1527.016 / 30, 6);
    expect(row.diameter).toBeCloseTo(Math.min(0.62 * row.pitch, 0.7 * 42.102), 6);
    const up = ledDotGrid(ledLayout(390, 844, interval, '0:07'));
    expect([up.rows, up.perRow]).toEqual([2, 15]);
    expect(up.rowH).toBeCloseTo(47.328 / 2, 6);
  });

  // Covers both ends of each row: dot 14 closes the first and dot 15 starts the second at column
  // 0.
  it.each([[0, 0, 0], [14, 14, 0], [15, 0, 1], [29, 14, 1]])('upright dot %i is column %i of row %i', (i, col, r) => {
    const g = ledDotGrid(ledLayout(390, 844, interval, '0:07'));
    const c = ledDotCentre(g, i);
    expect(c.x).toBeCloseTo(g.firstX + col * g.pitch, 9);
    expect(c.y).toBeCloseTo(g.firstY + r * g.rowH, 9);
  });
});

describe('ledPanelGeometry', () => {
  // Spelled out rather than taken from LED_ROUND_W, so a change to that constant shows up here.
  const P = 1.27 + LED_SLANT;

  // 3.43 is three lamps of 1.05 plus two gaps of 0.14, and 1.19 is one lamp plus one gap, all in
  // units of the panel height. The label size would be 22.45 and is capped at 22.
  it('row mode: digits then three lamps side by side, the group centred and inside the box', () => {
    const l = ledLayout(1920, 1080, interval, '0:07');
    const p = ledPanelGeometry(l);
    const y = l.ib.h; // 140.34: the group fits, no shrink
    expect(p.N).toBe(22);
    expect(p.digitH).toBeCloseTo(0.62 * y, 9);
    const group = P * p.digitH + 0.5 * y + 3.43 * y;
    expect(p.digitsX).toBeCloseTo(l.ib.x + (l.ib.w - group) / 2, 9);
    expect(p.lamps.map((b) => b.x)).toEqual([0, 1, 2].map((i) => expect.closeTo(p.digitsX + P * p.digitH + 0.5 * y + i * 1.19 * y, 6)));
    expect(new Set(p.lamps.map((b) => b.y)).size).toBe(1);
    expect(p.stacked).toBe(false);
  });

  it('upright at 390×844: the group fits unshrunk', () => {
    const l = ledLayout(390, 844, interval, '0:07');
    const p = ledPanelGeometry(l);
    expect(p.digitH).toBeCloseTo(0.62 * l.ib.h, 9);
    expect(p.lamps[0].w).toBeCloseTo(1.25 * l.ib.h, 9);
  });

  // Digits, gap and lamps all scale with the panel height, so dividing it once by the overflow
  // factor makes the group exactly 0.88 of the box width. The last check confirms that.
  it('upright and narrow: one lamp column, shrunk to fit the width', () => {
    const l = ledLayout(300, 1000, interval, '0:07');
    const p = ledPanelGeometry(l);
    const raw = l.ib.h;
    const factor = (0.62 * raw * P + 0.5 * raw + 1.25 * raw) / (0.88 * l.ib.w);
    expect(factor).toBeGreaterThan(1);
    const y = raw / factor;
    expect(p.digitH).toBeCloseTo(0.62 * y, 9);
    expect(p.lamps[1].y - p.lamps[0].y).toBeCloseTo(0.28 * y + 0.09 * y, 9);
    expect(new Set(p.lamps.map((b) => b.x)).size).toBe(1);
    expect(p.stacked).toBe(true);
    const right = p.lamps[0].x + p.lamps[0].w;
    expect(right - p.digitsX).toBeCloseTo(0.88 * l.ib.w, 6);
  });

  // The 2.2 label sizes above the digits are the room for the caption. The tolerance in the last
  // check allows for rounding when the lamps end right at the edge of the box.
  it('column mode: digits under the caption, lamps stacked below', () => {
    const l = ledLayout(1000, 500, interval, '0:07');
    const p = ledPanelGeometry(l);
    expect(p.N).toBeCloseTo(Math.max(7, Math.min(22, 0.08 * l.ib.w)), 9);
    expect(p.digitsY).toBeCloseTo(l.ib.y + 2.2 * p.N, 9);
    expect(p.lamps[0].w).toBeCloseTo(0.8 * l.ib.w, 9);
    expect(p.lamps[0].y).toBeGreaterThan(p.digitsY + p.digitH);
    expect(p.lamps[2].y + p.lamps[2].h).toBeLessThanOrEqual(l.ib.y + l.ib.h + 1e-9);
  });
});
