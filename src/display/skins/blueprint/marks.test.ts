/*
 * Checks the drafting marks in two ways: the point and arc lists as plain geometry, and the
 * drawing functions through a recording context that lists their canvas calls. The lists are
 * tested for length, bounds and repeatability. The recorded calls show what appears at which
 * progress, so a change to the timing levels shows up here as a different number of strokes, fills
 * or texts.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../kit/recordingContext';
import { drawDimension, drawRevisionCloud, revisionCloudArcs, sketchEllipsePoints } from './marks';

describe('blueprint sketch ellipse', () => {
  // The step count is 64 × 1.12 × the eased progress, rounded down and at least 2, and the points
  // are one more. At 0.5 that is 62.72, so 62 steps and 63 points; at 1 it is 71 steps and 72
  // points.
  it.each([
    [0, 3], [0.5, Math.floor(64 * 1.12 * 0.875) + 1], [1, 72],
  ])('covers its steps at progress %s', (p, points) => {
    expect(sketchEllipsePoints(0, 0, 100, 50, 11, p)).toHaveLength(points);
  });

  it('overshoots its start by 12 % of a turn, wobbling within a few per cent', () => {
    const pts = sketchEllipsePoints(0, 0, 100, 100, 25, 1);
    for (const p of pts) {
      const r = Math.hypot(p.x, p.y);
      // The radius factor has two waves of 0.035 and 0.02 and a drift from −0.025 at the first
      // point to about 0.03 at the last.
      expect(r).toBeGreaterThan(100 * (1 - 0.035 - 0.025 - 0.02) - 1e-9);
      expect(r).toBeLessThan(100 * (1 + 0.035 + 0.03 + 0.02) + 1e-9);
    }
    const a = Math.atan2(pts[0].y, pts[0].x);
    const b = Math.atan2(pts[71].y, pts[71].x);
    // atan2 drops whole turns, so the 71/64 of a turn is compared by its fraction, 7/64 or about
    // 0.11.
    expect((((b - a) / (2 * Math.PI)) % 1 + 1) % 1).toBeCloseTo(71 / 64 - 1, 9);
  });

  // A frame calculates the points anew, so the same seed must give the same ellipse or the line
  // would jitter.
  it('is the same for the same seed and differs for another', () => {
    expect(sketchEllipsePoints(0, 0, 90, 40, 32, 1)).toEqual(sketchEllipsePoints(0, 0, 90, 40, 32, 1));
    expect(sketchEllipsePoints(0, 0, 90, 40, 32, 1)).not.toEqual(sketchEllipsePoints(0, 0, 90, 40, 39, 1));
  });
});

describe('blueprint revision cloud', () => {
  // A side gets its length divided by twice the scallop, rounded, but at least two arcs: 100 / 20
  // = 5, 36 / 10 rounds to 4, and 10 / 20 is raised to 2.
  it.each([
    // w, h, scallop: arcs per side (top, right, bottom, left)
    [100, 40, 10, [5, 2, 5, 2]],
    [100, 10, 10, [5, 2, 5, 2]],
    [36, 36, 5, [4, 4, 4, 4]],
  ] as const)('cuts a %s × %s box into scallops', (w, h, sc, perSide) => {
    const arcs = revisionCloudArcs(0, 0, w, h, sc);
    expect(arcs).toHaveLength(perSide.reduce((s, n) => s + n, 0));
    // Top scallops span the top side exactly.
    const top = arcs.slice(0, perSide[0]);
    expect(top.reduce((s, a) => s + 2 * a.r, 0)).toBeCloseTo(w, 9);
  });

  it('bulges outwards on every side', () => {
    const arcs = revisionCloudArcs(0, 0, 100, 40, 10);
    // The middle of an arc is its outermost point, so it must not fall strictly inside the box.
    for (const a of arcs) {
      const mid = (a.a0 + a.a1) / 2;
      const px = a.cx + a.r * Math.cos(mid);
      const py = a.cy + a.r * Math.sin(mid);
      const inside = px > 1e-9 && px < 100 - 1e-9 && py > 1e-9 && py < 40 - 1e-9;
      expect(inside).toBe(false);
    }
  });

  it('draws in with a dash of the eased share of its length', () => {
    const rec = recordingContext({ width: 200, height: 200 });
    drawRevisionCloud(rec.ctx, 0, 0, 100, 40, 10, 0.5, '#ff6b5e', 2);
    const L = revisionCloudArcs(0, 0, 100, 40, 10).reduce((s, a) => s + Math.PI * a.r, 0);
    // The easing is symmetric, so progress 0.5 shows exactly half the length. One path is stroked
    // twice, once as the line and once as a wide faint copy.
    expect(rec.ops('setLineDash')[0].args[0]).toEqual([L * 0.5, 2 * L]);
    expect(rec.ops('stroke')).toHaveLength(2);
    const none = recordingContext({ width: 200, height: 200 });
    drawRevisionCloud(none.ctx, 0, 0, 100, 40, 10, 0, '#ff6b5e', 2);
    expect(none.calls).toHaveLength(0);
  });
});

describe('blueprint dimension drawing', () => {
  // The measured edge lies at y 100 and the dimension line at y 150, with ms 10 for round numbers.
  const draw = (p: number) => {
    const rec = recordingContext({ width: 400, height: 400 });
    drawDimension(rec.ctx, 100, 300, 100, 150, '0:07', p, { ms: 10 }, '#fff');
    return rec;
  };
  it.each([
    // progress: strokes (two extension lines, two halves of the line), arrowheads, text
    [0, 0, 0, 0],
    [0.25, 2, 0, 0],
    [0.5, 4, 0, 0],
    [0.75, 4, 2, 1],
    [1, 4, 2, 1],
  ])('at progress %s', (p, strokes, arrows, texts) => {
    const rec = draw(p);
    expect(rec.ops('stroke')).toHaveLength(strokes);
    expect(rec.ops('fill')).toHaveLength(arrows);
    expect(rec.ops('fillText')).toHaveLength(texts);
  });

  it('grows the extension lines to 0.4 ms beyond the dimension line', () => {
    const rec = draw(1);
    // The first path is the left extension line. It starts at 104 and is 46 + 4 long, which ends
    // it at 154.
    const [, [x, y]] = [rec.ops('moveTo')[0].args, rec.ops('lineTo')[0].args] as number[][];
    expect(x).toBe(100);
    expect(y).toBeCloseTo(150 + 4, 9);
  });
});
