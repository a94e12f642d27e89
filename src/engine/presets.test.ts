/*
 * Pins the built-in table as users of it see it: order, ids, kinds, tags, names, labels and total
 * times. Programs go through normalizeProgram before they are measured, so the totals also show
 * that normalising leaves the built-in times intact. The expected words are English, so the tests
 * depend on the language that the lookup uses by default.
 */
import { describe, expect, it } from 'vitest';
import { findPreset, PRESETS } from './presets';
import { normalizeProgram, programTotal } from './records';

describe('built-in presets', () => {
  it('lists the fifteen presets in order with their tags and kinds', () => {
    // One string per preset compares order, id, kind and tag at once; adding or moving a preset
    // means changing this list.
    expect(PRESETS.map((p) => `${p.id}:${p.kind}:${p.tag}`)).toEqual([
      'tabata:interval:Gym', 'boxing:interval:Gym', 'mma:interval:Gym', 'emom:interval:Gym',
      'amrap:countdown:Gym', 'hiit:interval:Gym', 'fortime:stopwatch:Gym', 'pickle:interval:Courts',
      'class5:countdown:Classroom', 'class10:countdown:Classroom', 'class15:countdown:Classroom',
      'class20:countdown:Classroom', 'pomodoro:interval:Classroom', 'speech:countdown:Classroom',
      'turns:countdown:Home',
    ]);
  });

  // Totals are prep plus rounds times round length: pickle has 6 rounds of 720000 + 120000, and
  // amrap is 10000 + 720000. For fortime the total is the cap, as it has no segments.
  it.each([
    ['tabata', 'Tabata', 250000, ['Work', 'Rest']],
    ['boxing', 'Boxing rounds', 10000 + 12 * 240000, ['Round', 'Rest']],
    ['mma', 'MMA rounds', 10000 + 5 * 360000, ['Round', 'Rest']],
    ['emom', 'EMOM 10', 10000 + 10 * 60000, ['Minute']],
    ['amrap', 'AMRAP 12', 730000, ['AMRAP']],
    ['hiit', 'HIIT 45/15', 10000 + 10 * 60000, ['Work', 'Rest']],
    ['fortime', 'For time', 1200000, []],
    ['pickle', 'Pickleball rounds', 6 * 840000, ['Play', 'Switch courts']],
    ['class5', '5 minutes', 300000, ['']],
    ['class10', '10 minutes', 600000, ['']],
    ['class15', '15 minutes', 900000, ['']],
    ['class20', '20 minutes', 1200000, ['']],
    ['pomodoro', 'Pomodoro', 4 * 1800000, ['Focus', 'Break']],
    ['speech', 'Speech 7:00', 420000, ['Speech']],
    ['turns', "Kids' turns", 120000, ['Your turn']],
  ])('%s reads as %s with its total and labels', (id, name, total, labels) => {
    const p = findPreset(id)!;
    expect(p.name).toBe(name);
    const program = normalizeProgram(p.program, p.kind);
    expect(programTotal(program, p.kind)).toBe(total);
    expect(program.segments.map((s) => s.label)).toEqual(labels);
  });

  it('keeps warnings only on the speech preset, and cap only on for time', () => {
    const warned = PRESETS.filter((p) => normalizeProgram(p.program, p.kind).warn.length).map((p) => p.id);
    expect(warned).toEqual(['speech']);
    expect(normalizeProgram(findPreset('speech')!.program, 'countdown').warn).toEqual([120000, 60000]);
    // Looks for the key itself in the raw program, since normalising would give each one a cap of
    // at least 0.
    expect(PRESETS.filter((p) => 'cap' in p.program).map((p) => p.id)).toEqual(['fortime']);
  });

  it('finds presets by exact id only', () => {
    expect(findPreset('Tabata')).toBeUndefined();
    // A name that plain objects inherit must not be found as a preset.
    expect(findPreset('toString')).toBeUndefined();
    expect(findPreset(5)).toBeUndefined();
    // A repeated id would shrink the set below 15 and hide one preset from findPreset.
    expect(new Set(PRESETS.map((p) => p.id)).size).toBe(15);
  });
});
