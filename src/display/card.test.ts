/*
 * Checks the plain functions behind the finish card and the confetti, without a DOM. Program rows
 * and colour choices are compared as values, from input to result. The confetti tests pass in a
 * seeded random source, so burst and rain repeat exactly from run to run. The simulation tests own
 * a mutable run object that `stepConfetti` advances until it returns false.
 */
import { describe, expect, it } from 'vitest';
import { isLightColor } from './color';
import { CONFETTI_COLORS, burst, burstCount, confettiColors, stepConfetti, type ConfettiRun } from './confetti';
import { programRows } from './programRows';
import { seededRandom } from './kit';
import type { Program } from '../engine/types';

const program = (over: Partial<Program>): Program => ({ prep: 0, rounds: 1, segments: [], cap: 0, warn: [], ...over });

describe('programRows', () => {
  it('names an unlabelled segment by its phase, never "Step" while the phase has a name', () => {
    expect(programRows(program({ segments: [{ label: '', ms: 30000, phase: 'work' }] }))).toEqual([
      { key: 's0', index: 0, label: 'Work', ms: 30000, phase: 'work' },
    ]);
  });

  it('starts with a prep row and keeps labels, trimmed', () => {
    // Keys count segments and not rows: the first segment stays 's0' even with a prep row above
    // it.
    const rows = programRows(program({
      prep: 10000,
      segments: [{ label: ' Sprint ', ms: 20000, phase: 'work' }, { label: '', ms: 10000, phase: 'rest' }, { label: '', ms: 5000, phase: 'other' }],
    }));
    expect(rows.map((r) => [r.key, r.label, r.ms, r.phase])).toEqual([
      ['prep', 'Prep', 10000, 'prep'], ['s0', 'Sprint', 20000, 'work'], ['s1', 'Rest', 10000, 'rest'], ['s2', 'Next', 5000, 'other'],
    ]);
  });

  it('falls back to "Step" when a segment has neither label nor known phase', () => {
    // The cast gets a phase past the type that it would not allow. The label is blanks only and
    // trims to nothing, so both sources of a name fail.
    const seg = { label: '  ', ms: 1000, phase: 'bogus' } as unknown as Program['segments'][number];
    expect(programRows(program({ segments: [seg] }))[0].label).toBe('Step');
    expect(programRows(null)).toEqual([]);
  });
});

describe('isLightColor', () => {
  // A six-digit hex colour is looked for inside the text, and the first one decides: #a1a1a1 wins
  // over the #000000 behind it. The short form and rgb() are not recognised and count as dark, as
  // does empty text.
  it.each([
    ['', false], ['#FFFFFF', true], ['#808080', false], ['#f5f2ea', true], ['#0b0e13', false],
    ['  #FFF ', false], ['rgb(255,255,255)', false], ['x #a1a1a1 #000000', true],
  ])('%j is light: %s', (text, want) => {
    expect(isLightColor(text)).toBe(want);
  });
});

describe('confetti', () => {
  // Widths 0 and 600 give the same 90 pieces, so a narrow or unmeasured canvas still gets a full
  // burst.
  it.each([[1200, 150], [600, 90], [2000, 170], [0, 90]])('a %d px wide canvas bursts %d pieces', (w, n) => {
    expect(burstCount(w)).toBe(n);
    expect(burst(seededRandom(3), { width: w, height: 800, originX: 0, originY: 0, spread: 20, colors: CONFETTI_COLORS })).toHaveLength(n);
  });

  it('swaps white for the digit colour only on a light board with a digit colour', () => {
    expect(confettiColors(' #14181f ', true)).toEqual(['#22c55e', '#ef4444', '#f59e0b', '#3b82f6', '#14181f']);
    expect(confettiColors('#14181f', false)).toEqual([...CONFETTI_COLORS]);
    expect(confettiColors('', true)).toEqual([...CONFETTI_COLORS]);
  });

  it('bursts upwards from the origin within the spread, sized by the unit', () => {
    const pieces = burst(seededRandom(9), { width: 1200, height: 600, originX: 600, originY: 300, spread: 100, colors: CONFETTI_COLORS });
    for (const p of pieces) {
      expect(Math.abs(p.x - 600)).toBeLessThanOrEqual(100);
      expect(p.y).toBe(300);
      expect(p.vy).toBeLessThan(0);
      expect(p.w).toBeGreaterThanOrEqual(7);
      expect(p.w).toBeLessThanOrEqual(13);
      // Rounding to six decimals removes floating-point noise before the exact comparison with the
      // two possible heights.
      expect([4.5, 10]).toContain(+p.h.toFixed(6));
      expect(CONFETTI_COLORS).toContain(p.color);
    }
  });

  it('rains for 2.4 s, then lets every piece fall out and stops', () => {
    const rng = seededRandom(5);
    const run: ConfettiRun = { pieces: [], rain: 2.4, width: 400, height: 300, colors: CONFETTI_COLORS };
    let frames = 0;
    let most = 0;
    // The frame limit ends the loop if the run never finishes; the bounds below then fail instead
    // of the test hanging. At 60 steps a second, 2.4 s of rain is 144 frames, and the last pieces
    // need some more to fall.
    while (stepConfetti(run, 1 / 60, rng) && frames < 10000) {
      frames++;
      most = Math.max(most, run.pieces.length);
      for (const p of run.pieces) expect(Number.isFinite(p.x + p.y + p.spin + p.rot)).toBe(true);
    }
    expect(run.rain).toBeLessThanOrEqual(0);
    expect(run.pieces).toEqual([]);
    expect(most).toBeGreaterThan(100);
    expect(frames).toBeGreaterThan(2.4 * 60);
    expect(frames).toBeLessThan(10 * 60);
  });

  it('caps a long frame at 50 ms', () => {
    const run: ConfettiRun = { pieces: [], rain: 2.4, width: 400, height: 300, colors: CONFETTI_COLORS };
    stepConfetti(run, 5, seededRandom(1));
    // A 5 s step counts as 0.05 s: 2.4 − 0.05 = 2.35.
    expect(run.rain).toBeCloseTo(2.35, 10);
  });
});
