/*
 * Checks how a started program becomes a recent entry: one with a preset id is keyed by that id,
 * and others by their kind and figures. The tests then compare the line shown under the name
 * across the timer kinds.
 */
import { describe, expect, it } from 'vitest';
import { findPreset } from './presets';
import { recentEntry } from './recent';
import { normalizeProgram } from './records';

/**
 * Normalised once and shared; no test changes it.
 */
const tabata = normalizeProgram(findPreset('tabata')!.program, 'interval');

describe('recentEntry', () => {
  it('keys a preset by its id and shows its total', () => {
    expect(recentEntry({ kind: 'interval', program: tabata, presetId: 'tabata', name: 'Tabata' }))
      .toEqual({ key: 'tabata', name: 'Tabata', sub: '4:10', kind: 'interval', program: tabata, presetId: 'tabata' });
  });

  it('keys an edited interval by its shape and shows its work/rest summary', () => {
    const e = recentEntry({ kind: 'interval', program: tabata, name: '', label: 'Legs', kindName: 'Interval' });
    // The key reads kind, total, rounds, prep, then segments. The label 'Legs' is shown because
    // name is empty, ahead of the kind name.
    expect(e).toMatchObject({ key: 'interval:250000:8:10000:20000w.10000r', name: 'Legs', sub: '20/10 × 8', presetId: '' });
    // Two runs of the same program share one key.
    expect(recentEntry({ kind: 'interval', program: { ...tabata }, label: 'Other' }).key).toBe(e.key);
  });

  // The interval row has work but no rest, so it shows its total of 3 × 60000 instead of a
  // work/rest summary.
  it.each([
    ['stopwatch', { prep: 0, rounds: 1, segments: [], cap: 0, warn: [] }, 'open'],
    ['stopwatch', { prep: 0, rounds: 1, segments: [], cap: 90000, warn: [] }, '1:30'],
    ['clock', { prep: 0, rounds: 1, segments: [], cap: 0, warn: [] }, 'clock'],
    ['countdown', { prep: 0, rounds: 1, segments: [{ label: '', ms: 300000, phase: 'work' }], cap: 0, warn: [] }, '5:00'],
    ['interval', { prep: 0, rounds: 3, segments: [{ label: '', ms: 60000, phase: 'work' }], cap: 0, warn: [] }, '3:00'],
  ] as const)('a %s shows %j', (kind, program, sub) => {
    expect(recentEntry({ kind, program: program as never, kindName: 'Kind' })).toMatchObject({ sub, name: 'Kind' });
  });
});
