import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTimer } from './records';
import { timerSnapshot } from './snapshot';
import { intervalSummary, isPausedMidway, PHASE_NAMES, phaseLabel, segmentName, statusLine } from './status';
import type { Timer, TimerKind, TimerSnapshot } from './types';

// The real lookup, with entries a test may swap for another language's.
const swapped = new Map<string, string>();
vi.mock('../localisation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../localisation')>();
  return {
    ...real,
    t: (key: string, params?: Record<string, string | number>) => {
      const text = swapped.get(key);
      if (text === undefined) return real.t(key, params);
      return text.replace(/\{(\w+)\}/g, (m, name: string) => (params && name in params ? String(params[name]) : m));
    },
  };
});
afterEach(() => swapped.clear());

const TABATA = { prep: 10000, rounds: 8, segments: [{ label: 'Work', ms: 20000, phase: 'work' }, { label: 'Rest', ms: 10000, phase: 'rest' }] };
const BOXING = { prep: 10000, rounds: 12, segments: [{ label: 'Round', ms: 180000, phase: 'work' }, { label: 'Rest', ms: 60000, phase: 'rest' }] };

function snap(kind: TimerKind, program: unknown, fields: Partial<Timer>, now = 0): TimerSnapshot {
  return timerSnapshot({ ...makeTimer({ kind, program }), ...fields }, now);
}
const running = (elapsed: number): Partial<Timer> => ({ status: 'running', t0: -elapsed });
const paused = (elapsed: number): Partial<Timer> => ({ status: 'paused', elapsed });

describe('statusLine', () => {
  it.each<[string, TimerSnapshot, number | null, string]>([
    ['Tabata first work', snap('interval', TABATA, running(10000)), 8, 'Work · Round 1/8'],
    ['Tabata preparation', snap('interval', TABATA, running(0)), 8, 'Get ready · Round 1/8'],
    ['Tabata paused in round 3', snap('interval', TABATA, paused(75000)), 8, 'Paused · Round 3/8'],
    ['idle interval', snap('interval', TABATA, {}), 8, 'Ready · Round 1/8'],
    ['interval without a rounds total', snap('interval', TABATA, running(45000)), null, 'Work · Round 2'],
    ['interval with a rounds total of 0', snap('interval', TABATA, running(45000)), 0, 'Work · Round 2'],
    ['done interval', snap('interval', TABATA, { status: 'done', elapsed: 250000 }), 8, 'Done'],
    ['unlabelled rest uses the phase word', snap('interval', { segments: [{ ms: 5000 }, { ms: 5000, phase: 'rest' }] }, running(6000)), 1, 'Rest · Round 1/1'],
    ['boxing round word', snap('interval', BOXING, running(10000 + 2 * 240000)), 12, 'Round 3/12'],
    ['boxing rest', snap('interval', BOXING, running(10000 + 2 * 240000 + 180000)), 12, 'Rest · Round 3/12'],
    ['running plain countdown', snap('countdown', { segments: [{ ms: 60000 }] }, running(1000)), 1, ''],
    ['idle plain countdown', snap('countdown', { segments: [{ ms: 60000 }] }, {}), 1, 'Ready'],
    ['labelled countdown', snap('countdown', { segments: [{ ms: 60000, label: ' Speech ' }] }, running(1000)), 1, 'Speech'],
    ['countdown at warning level 1', snap('countdown', { segments: [{ ms: 300000 }], warn: [120000, 60000] }, running(200000)), 1, 'Time check'],
    ['countdown at warning level 2', snap('countdown', { segments: [{ ms: 300000 }], warn: [120000, 60000] }, running(250000)), 1, 'Wrap up'],
    ['paused midway beats the warning', snap('countdown', { segments: [{ ms: 300000 }], warn: [120000] }, paused(200000)), 1, 'Paused'],
    ['done countdown with warnings', snap('countdown', { segments: [{ ms: 300000 }], warn: [120000] }, { status: 'done', elapsed: 300000 }), 1, 'Done'],
    ['stopwatch running', snap('stopwatch', {}, running(5000)), null, 'Running'],
    ['stopwatch paused midway', snap('stopwatch', {}, paused(5000)), null, 'Paused'],
    ['stopwatch idle', snap('stopwatch', {}, {}), null, 'Ready'],
    ['stopwatch at its cap', snap('stopwatch', { cap: 10000 }, running(10000)), null, 'Done'],
    ['clock', snap('clock', null, running(5000)), null, ''],
  ])('%s', (_name, s, rounds, text) => {
    expect(statusLine(s, rounds)).toBe(text);
  });

  it('is empty for a missing snapshot', () => {
    expect(statusLine(null)).toBe('');
  });

  it('shows the round text alone for the active language round word too', () => {
    swapped.set('program.round', 'Ronda');
    swapped.set('program.roundOf', 'Ronda {round}/{total}');
    const label = (l: string) => ({ ...BOXING, segments: [{ ...BOXING.segments[0], label: l }, BOXING.segments[1]] });
    const at = running(10000 + 2 * 240000);
    expect(statusLine(snap('interval', label('Ronda'), at), 12)).toBe('Ronda 3/12');
    expect(statusLine(snap('interval', label('RONDA'), at), 12)).toBe('Ronda 3/12');
    expect(statusLine(snap('interval', label('round'), at), 12)).toBe('Ronda 3/12');
    expect(statusLine(snap('interval', label('Jab'), at), 12)).toBe('Jab · Ronda 3/12');
  });
});

describe('phase texts', () => {
  it('looks names up at each read', () => {
    expect(PHASE_NAMES.work).toBe('Work');
    expect(Object.keys(PHASE_NAMES)).toEqual(['work', 'rest', 'prep', 'other', 'done', 'idle']);
    swapped.set('intervalEditor.work', 'Trabajo');
    expect(PHASE_NAMES.work).toBe('Trabajo');
  });

  it.each([
    [null, ''], [{ label: '  Sprint ', phase: 'work' }, 'Sprint'], [{ label: '   ', phase: 'rest' }, 'Rest'],
    [{ label: '', phase: 'prep' }, 'Get ready'], [{ label: '', phase: 'other' }, 'Next'], [{ label: '', phase: 'toString' }, ''],
  ] as const)('segmentName %j → %j', (segment, name) => {
    expect(segmentName(segment as never)).toBe(name);
  });

  it('phaseLabel leaves plain countdowns, idle and done timers unnamed', () => {
    expect(phaseLabel(snap('interval', { segments: [{ ms: 5000 }] }, running(1)))).toBe('Work');
    expect(phaseLabel(snap('countdown', { segments: [{ ms: 5000 }] }, running(1)))).toBe('');
    expect(phaseLabel(snap('interval', TABATA, {}))).toBe('');
    expect(phaseLabel(snap('interval', TABATA, { status: 'done', elapsed: 250000 }))).toBe('');
    expect(phaseLabel(null)).toBe('');
  });

  it('isPausedMidway only while paused inside the program', () => {
    expect(isPausedMidway(snap('countdown', { segments: [{ ms: 5000 }] }, paused(1000)))).toBe(true);
    expect(isPausedMidway(snap('countdown', { segments: [{ ms: 5000 }] }, paused(9000)))).toBe(false);
    expect(isPausedMidway(snap('countdown', { segments: [{ ms: 5000 }] }, running(1000)))).toBe(false);
    expect(isPausedMidway(null)).toBe(false);
  });
});

describe('intervalSummary', () => {
  const two = (a: object, b: object, rounds?: number) => ({ rounds, segments: [a, b] });
  it.each([
    [TABATA, '20/10 × 8'],
    [BOXING, '3:00/1:00 × 12'],
    [two({ phase: 'rest', ms: 15000 }, { phase: 'work', ms: 90000 }), '1:30/15 × 1'],
    [two({ phase: 'work', ms: 1500 }, { phase: 'rest', ms: 10000 }, 3), '0:01/10 × 3'],
    [two({ phase: 'work', ms: 20000 }, { phase: 'other', ms: 10000 }), null],
    [two({ phase: 'work', ms: 20000 }, { phase: 'rest', ms: 0 }), null],
    [{ segments: [...TABATA.segments, TABATA.segments[0]] }, null],
    [null, null],
  ])('%j → %j', (program, text) => {
    expect(intervalSummary(program as never)).toBe(text);
  });
});
