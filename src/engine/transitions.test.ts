/*
 * Checks the timer transitions together with the lookups that read their results: elapsed time,
 * place in the program, and the snapshot. Records are built with chosen fields, passed with an
 * explicit `now` to the functions under test, and compared on the listed fields, so no real clock
 * or waiting is involved. A running record is described by `t0`, a stopped one by its stored
 * `elapsed`, and many expected values follow from converting between the two. No mutable state is
 * shared between tests, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { locateInProgram, programTimeline } from './location';
import { makeTimer } from './records';
import { elapsedAt, isDoneAt, timerSnapshot } from './snapshot';
import {
  addLap, adjustTimer, autoFinish, finishTimer, pauseTimer, resetTimer, skipSegment, startTimer, toggleTimer,
} from './transitions';
import type { Timer, TimerKind, TimerStatus } from './types';

/**
 * Runs 10000 + 2 × (20000 + 10000) = 70000 ms in total. Work starts at 10000 and 40000, rest at
 * 30000 and 60000; the interval cases below rely on these boundaries. The rest label is empty on
 * purpose, so its name has to come from the phase.
 */
const INTERVAL = {
  prep: 10000, rounds: 2,
  segments: [{ label: 'Go', ms: 20000, phase: 'work' }, { label: '', ms: 10000, phase: 'rest' }],
};

function timer(kind: TimerKind, program: unknown, fields: Partial<Timer> = {}): Timer {
  // The overrides are spread last, so a test can put a record straight into a state without going
  // through the transitions, even one with a NaN elapsed time.
  return { ...makeTimer({ id: 'T1', kind, program }), ...fields };
}
const countdown = (ms: number, fields: Partial<Timer> = {}, warn: number[] = []) =>
  timer('countdown', { segments: [{ ms }], warn }, fields);
/**
 * A cap of 0 means an open stopwatch: it has no end and does not become done by running.
 */
const stopwatch = (cap: number, fields: Partial<Timer> = {}) => timer('stopwatch', { cap }, fields);
const interval = (fields: Partial<Timer> = {}) => timer('interval', INTERVAL, fields);
const clock = (fields: Partial<Timer> = {}) => timer('clock', null, fields);
/**
 * While running, elapsed time is now − t0, so a negative `t0` stands for time already run: `t0`
 * −35000 read at 20000 gives 55000.
 */
const running = (t0: number): Partial<Timer> => ({ status: 'running', t0 });
const frozen = (status: TimerStatus, elapsed: number): Partial<Timer> => ({ status, elapsed, t0: 0 });

describe('identity contract', () => {
  // Exactly as many laps as a stopwatch accepts; the next `addLap` must hand back the same record.
  const laps50 = Array.from({ length: 50 }, (_, i) => i);
  // [name, operation, record, same object?]
  const cases: [string, (t: Timer) => Timer, Timer, boolean][] = [
    ['start running', (t) => startTimer(t, 5000), countdown(60000, running(0)), true],
    ['start idle', (t) => startTimer(t, 5000), countdown(60000), false],
    ['start done', (t) => startTimer(t, 5000), countdown(60000, frozen('done', 60000)), false],
    ['pause idle', (t) => pauseTimer(t, 5000), countdown(60000), true],
    ['pause paused', (t) => pauseTimer(t, 5000), countdown(60000, frozen('paused', 10)), true],
    ['pause done', (t) => pauseTimer(t, 5000), countdown(60000, frozen('done', 60000)), true],
    ['pause running', (t) => pauseTimer(t, 5000), countdown(60000, running(0)), false],
    ['toggle running', (t) => toggleTimer(t, 5000), countdown(60000, running(0)), false],
    ['toggle idle', (t) => toggleTimer(t, 5000), countdown(60000), false],
    ['reset idle', resetTimer, countdown(60000), false],
    ['adjust by 0.4', (t) => adjustTimer(t, 5000, 0.4), countdown(60000), true],
    ['adjust by NaN', (t) => adjustTimer(t, 5000, NaN), countdown(60000), true],
    ['adjust by Infinity', (t) => adjustTimer(t, 5000, Infinity), stopwatch(0, running(0)), true],
    ['adjust a clock', (t) => adjustTimer(t, 5000, 10000), clock(), true],
    ['adjust at a bound', (t) => adjustTimer(t, 5000, 10000), countdown(60000), false],
    ['skip stopwatch', (t) => skipSegment(t, 5000), stopwatch(60000, running(0)), true],
    ['skip clock', (t) => skipSegment(t, 5000), clock(), true],
    ['skip idle countdown', (t) => skipSegment(t, 5000), countdown(60000), false],
    ['lap running stopwatch', (t) => addLap(t, 5000), stopwatch(0, running(0)), false],
    ['lap paused stopwatch', (t) => addLap(t, 5000), stopwatch(0, frozen('paused', 10)), true],
    ['lap 51st', (t) => addLap(t, 5000), stopwatch(0, { ...running(0), laps: laps50 }), true],
    ['lap running countdown', (t) => addLap(t, 5000), countdown(60000, running(0)), true],
    ['finish clock', (t) => finishTimer(t, 5000), clock(running(0)), true],
    ['finish done countdown', (t) => finishTimer(t, 5000), countdown(60000, frozen('done', 60000)), false],
    ['autoFinish running, not done', (t) => autoFinish(t, 5000), countdown(60000, running(0)), true],
    ['autoFinish paused past the end', (t) => autoFinish(t, 99000), countdown(60000, frozen('paused', 70000)), true],
    ['autoFinish running clock', (t) => autoFinish(t, 99000), clock(running(0)), true],
    ['autoFinish running, done', (t) => autoFinish(t, 60000), countdown(60000, running(0)), false],
  ];
  it.each(cases)('%s', (_name, op, record, same) => {
    // The copy is taken before the operation because the identity check alone would miss a record
    // changed in place.
    const copy = structuredClone(record);
    const out = op(record);
    expect(out === record).toBe(same);
    expect(record).toEqual(copy);
    if (!same) expect(out).toMatchObject({ id: record.id, kind: record.kind, program: record.program });
  });

  it('carries presetId and other fields over', () => {
    const t = { ...countdown(60000), presetId: 'tabata' };
    expect(startTimer(t, 1).presetId).toBe('tabata');
    expect(resetTimer(t).presetId).toBe('tabata');
  });
});

describe('running, pausing and resetting', () => {
  it('counts from t0 and never below zero', () => {
    expect(elapsedAt(countdown(60000, running(1000)), 31000)).toBe(30000);
    // 500 − 1000 would be −500, so a clock reading earlier than the start counts as 0. The next
    // case reads the stored time of an idle timer, where NaN also counts as 0.
    expect(elapsedAt(countdown(60000, running(1000)), 500)).toBe(0);
    expect(elapsedAt(countdown(60000, { elapsed: NaN }), 500)).toBe(0);
  });

  it('resumes from the stored elapsed time and restarts a done timer from 0 keeping laps', () => {
    // Resuming shifts the start back by the stored time: 10000 − 7000 = 3000. The stored `elapsed`
    // stays at 7000, but `t0` is what counts while running.
    expect(startTimer(countdown(60000, frozen('paused', 7000)), 10000)).toMatchObject({ status: 'running', t0: 3000, elapsed: 7000 });
    const done = stopwatch(0, { ...frozen('done', 9000), laps: [1000] });
    expect(startTimer(done, 10000)).toMatchObject({ status: 'running', t0: 10000, elapsed: 0, laps: [1000] });
  });

  // Status and snapshot may differ here: the record stays paused at 75000, while the snapshot cuts
  // that to 60000 and reports it as done.
  it('pauses with the unclamped elapsed time, the snapshot still clamping it', () => {
    const paused = pauseTimer(countdown(60000, running(0)), 75000);
    expect(paused).toMatchObject({ status: 'paused', elapsed: 75000, t0: 0 });
    expect(timerSnapshot(paused, 0)).toMatchObject({ elapsed: 60000, phase: 'done', done: true });
  });

  it('resets to idle without laps', () => {
    expect(resetTimer(stopwatch(0, { ...running(5), laps: [1, 2] }))).toMatchObject({ status: 'idle', t0: 0, elapsed: 0, laps: [] });
  });
});

describe('adjustTimer', () => {
  // A positive delta gives a countdown more time, so it lowers elapsed, but it raises a
  // stopwatch's elapsed. Every row uses now = 20000. For the running countdown at −90 s, 20000 +
  // 90000 is cut to 60000, giving t0 = 20000 − 60000 = −40000. A paused timer that reaches its end
  // turns done, a done one moved back turns paused, and running or idle ones keep their status.
  it.each([
    ['done countdown +10 s', countdown(60000, frozen('done', 60000)), 10000, { status: 'paused', elapsed: 50000, t0: 0 }],
    ['paused countdown with 5 s left −10 s', countdown(60000, frozen('paused', 55000)), -10000, { status: 'done', elapsed: 60000 }],
    ['idle countdown −10 s', countdown(60000), -10000, { status: 'idle', elapsed: 10000 }],
    ['idle countdown +10 s stays at 0', countdown(60000), 10000, { status: 'idle', elapsed: 0 }],
    ['running countdown +10 s', countdown(60000, running(0)), 10000, { status: 'running', t0: 10000 }],
    ['running countdown −90 s', countdown(60000, running(0)), -90000, { status: 'running', t0: -40000 }],
    ['running stopwatch at the cap', stopwatch(60000, running(-35000)), 10000, { status: 'running', t0: -40000 }],
    ['running stopwatch below 0', stopwatch(0, running(15000)), -10000, { t0: 20000 }],
    ['done open stopwatch', stopwatch(0, frozen('done', 9000)), -1000, { status: 'paused', elapsed: 8000 }],
    ['paused stopwatch to the cap', stopwatch(10000, frozen('paused', 9000)), 5000, { status: 'done', elapsed: 10000 }],
    ['paused open stopwatch never done', stopwatch(0, frozen('paused', 9000)), 5000000, { status: 'paused', elapsed: 5009000 }],
    ['delta as a rounded number', countdown(60000, frozen('paused', 20000)), 1500.5, { elapsed: 18499 }],
  ] as const)('%s', (_name, record, delta, expected) => {
    expect(adjustTimer(record, 20000, delta)).toMatchObject(expected);
  });

  it('keeps a stopwatch pushed to its cap running until the next autoFinish', () => {
    // 55000 + 10000 is cut to the cap of 60000, so `t0` becomes −5000. One millisecond later
    // elapsed is 60001, and `autoFinish` stores it as 60000.
    const t = adjustTimer(stopwatch(60000, running(0)), 55000, 10000);
    expect(t.status).toBe('running');
    expect(autoFinish(t, 55001)).toMatchObject({ status: 'done', elapsed: 60000, t0: 0 });
  });
});

describe('skipSegment and finishTimer', () => {
  it('moves a running interval to the start of the next segment', () => {
    const t = skipSegment(interval(running(0)), 15000);
    // At 15000 the timer is 5000 ms into work. The rest begins at 30000, so `t0` must move to
    // −15000 for elapsed to equal that boundary at this instant.
    expect(t.t0).toBe(15000 - 30000);
    expect(t.status).toBe('running');
    expect(timerSnapshot(t, 15000)).toMatchObject({ segIndex: 1, phase: 'rest', segElapsed: 0 });
  });

  // All rows skip at now = 0. Stopped timers keep their status while moving to the next boundary;
  // 65000 lies in the last rest, so skipping ends the program at 70000.
  it.each([
    ['in prep', frozen('paused', 4000), { status: 'paused', elapsed: 10000 }],
    ['idle', frozen('idle', 0), { status: 'idle', elapsed: 10000 }],
    ['in the last rest', running(-65000), { status: 'done', elapsed: 70000, t0: 0 }],
    ['done', frozen('done', 70000), { status: 'done', elapsed: 70000 }],
  ] as const)('interval %s', (_name, fields, expected) => {
    expect(skipSegment(interval(fields), 0)).toMatchObject(expected);
  });

  it('finishes a countdown in any status', () => {
    expect(skipSegment(countdown(60000), 0)).toMatchObject({ status: 'done', elapsed: 60000, t0: 0 });
  });

  it('finishes a stopwatch at its elapsed time, at most the cap', () => {
    expect(finishTimer(stopwatch(0, running(1000)), 8000)).toMatchObject({ status: 'done', elapsed: 7000, t0: 0 });
    expect(finishTimer(stopwatch(5000, running(1000)), 8000)).toMatchObject({ elapsed: 5000 });
  });
});

describe('addLap', () => {
  // Laps are stored as total time since the start, not as splits. The second lap is 7000 although
  // the cap is 5000.
  it('appends the cumulative elapsed time, not clamped to the cap', () => {
    const t = addLap(addLap(stopwatch(5000, running(0)), 3000), 7000);
    expect(t.laps).toEqual([3000, 7000]);
  });
});

describe('locateInProgram', () => {
  const program = makeTimer({ kind: 'interval', program: INTERVAL }).program;
  // A boundary belongs to the segment it opens: 10000 is already work with 0 elapsed. At 45000,
  // round 2 began at 40000, hence 5000 elapsed. Once done, the index and round stay on the last
  // segment, shown as fully used.
  it.each([
    [5000, { segIndex: -1, round: 1, phase: 'prep', segLabel: 'Get ready', segMs: 10000, segElapsed: 5000, segRemaining: 5000, nextLabel: 'Go', done: false }],
    [10000, { segIndex: 0, round: 1, phase: 'work', segLabel: 'Go', segElapsed: 0, segRemaining: 20000, nextLabel: 'Rest', done: false }],
    [30000, { segIndex: 1, round: 1, phase: 'rest', segLabel: '', segElapsed: 0, nextLabel: 'Go' }],
    [45000, { segIndex: 0, round: 2, segElapsed: 5000 }],
    [69999, { segIndex: 1, round: 2, phase: 'rest', segRemaining: 1, nextLabel: 'Finish', done: false }],
    [70000, { segIndex: 1, round: 2, phase: 'done', segLabel: '', segMs: 10000, segElapsed: 10000, segRemaining: 0, nextLabel: null, done: true }],
  ])('at %j', (elapsed, expected) => {
    expect(locateInProgram(program, elapsed)).toMatchObject(expected);
  });

  it('handles programs without segments', () => {
    const prepOnly = { prep: 5000, rounds: 1, segments: [], cap: 0, warn: [] };
    expect(locateInProgram(prepOnly, 2000)).toMatchObject({ segIndex: -1, phase: 'prep', segRemaining: 3000, nextLabel: 'Finish', done: false });
    expect(locateInProgram(prepOnly, 5000)).toMatchObject({ phase: 'done', segElapsed: 5000, nextLabel: null, done: true });
    // With neither prep nor segments the length is 0, so the program is done at once.
    expect(locateInProgram({ ...prepOnly, prep: 0 }, 0)).toMatchObject({ segIndex: 0, phase: 'done', done: true });
  });

  it('lays out the timeline entry by entry', () => {
    // Prep appears once, ahead of the rounds, and each round is written out in full. Each start
    // equals the previous start plus its length, ending at 70000.
    expect(programTimeline(program)).toEqual([
      { start: 0, ms: 10000, phase: 'prep' }, { start: 10000, ms: 20000, phase: 'work' },
      { start: 30000, ms: 10000, phase: 'rest' }, { start: 40000, ms: 20000, phase: 'work' },
      { start: 60000, ms: 10000, phase: 'rest' },
    ]);
  });
});

describe('timerSnapshot', () => {
  it('follows a running countdown to its end', () => {
    const t = countdown(60000, running(1000));
    expect(timerSnapshot(t, 31000)).toMatchObject({ elapsed: 30000, remaining: 30000, progress: 0.5, phase: 'work', done: false });
    // Reaching the end shows in the snapshot while the status is still running; `autoFinish` is
    // the step that changes the record.
    expect(timerSnapshot(t, 70000)).toMatchObject({ elapsed: 60000, remaining: 0, phase: 'done', done: true, status: 'running' });
    expect(autoFinish(t, 70000)).toMatchObject({ status: 'done', elapsed: 60000 });
  });

  // Each threshold is inclusive: exactly 120000 ms left already gives level 1, and exactly 60000
  // gives level 2.
  it.each([
    [120001, 0], [120000, 1], [60001, 1], [60000, 2], [0, 2],
  ])('warn level with %j ms left is %j', (left, level) => {
    const t = countdown(300000, frozen('paused', 300000 - left), [120000, 60000]);
    expect(timerSnapshot(t, 0).warnLevel).toBe(level);
  });

  it('shows an idle timer as idle until its place is done', () => {
    expect(timerSnapshot(countdown(60000, frozen('idle', 10000)), 0)).toMatchObject({ phase: 'idle', remaining: 50000 });
    expect(timerSnapshot(countdown(60000, frozen('idle', 60000)), 0)).toMatchObject({ phase: 'done', done: true });
    const empty = timer('interval', null);
    // A zero-length program is done even while idle, and its progress is 0 rather than the result
    // of dividing by zero.
    expect(timerSnapshot(empty, 0)).toMatchObject({ phase: 'done', done: true, progress: 0 });
    expect(autoFinish({ ...empty, ...running(0) }, 0).status).toBe('done');
  });

  // An open stopwatch has no total to measure against, so total, remaining and progress are all 0.
  // A clock reports 0 elapsed even with a running status.
  it.each([
    ['capped, under', stopwatch(10000, running(0)), 4000, { elapsed: 4000, total: 10000, remaining: 6000, phase: 'work', segMs: 10000, progress: 0.4, done: false }],
    ['capped, over', stopwatch(10000, running(0)), 14000, { elapsed: 10000, remaining: 0, phase: 'done', progress: 1, done: true }],
    ['open', stopwatch(0, running(0)), 99000, { elapsed: 99000, total: 0, remaining: 0, phase: 'work', progress: 0, done: false }],
    ['idle', stopwatch(0), 99000, { phase: 'idle' }],
    ['clock', clock(running(0)), 99000, { elapsed: 0, phase: 'idle', round: 1, nextLabel: null, done: false }],
  ] as const)('%s', (_name, t, now, expected) => {
    expect(timerSnapshot(t, now)).toMatchObject(expected);
  });

  it('agrees with isDoneAt across kinds and instants', () => {
    const records = [countdown(60000, running(0)), interval(running(0)), stopwatch(10000, running(0)), stopwatch(0, running(0)), clock(running(0)), timer('interval', null, running(0))];
    for (const r of records) {
      // The instants sit on and just before the ends in use: 10000 for the capped stopwatch, 60000
      // for the countdown and 70000 for the interval. A mismatch of one millisecond between the
      // two functions would show there.
      for (const now of [0, 9999, 10000, 59999, 60000, 69999, 70000, 1e6]) {
        expect(isDoneAt(r, now)).toBe(timerSnapshot(r, now).done);
      }
    }
  });
});
