import { describe, expect, it } from 'vitest';
import { defaultBoard } from '../../engine/board';
import { countdownProgram, makeTimer, normalizeProgram, stopwatchProgram } from '../../engine/records';
import type { BoardState, Timer } from '../../engine/types';
import { createFinishHandler } from './finish';
import { loopKey, loopPeriod, safeSnapshots, tickStep } from './tick';

const T0 = 1_000_000;
const running = (over: Partial<Timer> & { ms?: number } = {}): Timer => {
  const { ms = 10000, ...rest } = over;
  return { ...makeTimer({ id: 'CD0001', kind: 'countdown', program: countdownProgram(ms) }), status: 'running', t0: T0, ...rest };
};
const interval = (): Timer => ({
  ...makeTimer({
    id: 'IV0001', kind: 'interval',
    program: normalizeProgram({ prep: 0, rounds: 1, segments: [{ label: 'Go', ms: 5000, phase: 'work' }] }, 'interval'),
  }),
  status: 'running', t0: T0,
});
const boardOf = (...timers: Timer[]): BoardState => ({ ...defaultBoard(), timers });
const host = { isHost: true, autoRepeat: false };
const viewer = { isHost: false, autoRepeat: false };

describe('loop period', () => {
  it.each([
    ['an idle countdown', [makeTimer({ kind: 'countdown' })], 0],
    ['an idle countdown and a clock', [makeTimer({ kind: 'countdown' }), makeTimer({ kind: 'clock' })], 500],
    ['a running countdown and a clock', [running(), makeTimer({ kind: 'clock' })], 100],
    ['no timers', [], 0],
  ])('%s', (_, timers, period) => {
    expect(loopPeriod(timers)).toBe(period);
  });

  it('changes its key with the id, status, t0 or elapsed of a timer, not its label', () => {
    const t = running();
    const key = loopKey([t]);
    expect(loopKey([{ ...t, label: 'x' }])).toBe(key);
    for (const over of [{ id: 'X' }, { status: 'paused' as const }, { t0: 1 }, { elapsed: 5 }]) {
      expect(loopKey([{ ...t, ...over }])).not.toBe(key);
    }
  });
});

describe('tickStep', () => {
  it('plays nothing on the first wake of a loop', () => {
    const step = tickStep(boardOf(running()), 0, T0 + 3000, host);
    expect([step.previous, step.last, step.cues, step.finished, step.nextBoard]).toEqual([null, T0 + 3000, [], [], null]);
  });

  it('gives each running timer the cues it crossed, with its snapshot at now', () => {
    const paused = { ...running({ id: 'PAUSED' }), status: 'paused' as const, elapsed: 9000 };
    const step = tickStep(boardOf(running(), paused), T0 + 6950, T0 + 7050, host);
    expect(step.cues).toHaveLength(1);
    expect(step.cues[0].cues).toEqual(['tick3']);
    expect(step.cues[0].timer.id).toBe('CD0001');
    expect(step.cues[0].snapshot.remaining).toBe(2950);
    expect(step.finished).toEqual([]);
  });

  it('finishes a countdown live: cue, finish entry, and a write-back on the host only', () => {
    const board = boardOf(running());
    const onHost = tickStep(board, T0 + 9950, T0 + 10050, host);
    expect(onHost.cues[0].cues).toContain('finish');
    expect(onHost.finished.map((f) => [f.timer.id, f.route])).toEqual([['CD0001', 'live']]);
    expect(onHost.nextBoard?.timers[0].status).toBe('done');
    expect(onHost.nextBoard?.name).toBe(board.name);

    const onViewer = tickStep(board, T0 + 9950, T0 + 10050, viewer);
    expect(onViewer.cues[0].cues).toContain('finish');
    expect(onViewer.finished).toHaveLength(1);
    expect(onViewer.anyDone).toBe(true);
    expect(onViewer.nextBoard).toBeNull();
  });

  it('replays nothing when the clock steps back, and keeps the later instant', () => {
    const board = boardOf(running());
    const back = tickStep(board, T0 + 7050, T0 + 6000, host);
    expect([back.cues, back.finished, back.last]).toEqual([[], [], T0 + 7050]);
    // Forward again: only what lies after the last instant heard sounds.
    const on = tickStep(board, back.last, T0 + 8050, host);
    expect(on.cues[0].cues).toEqual(['tick2']);
  });

  it('reports a countdown that ended while the app was closed once, as away, without cues', () => {
    const board = boardOf(running({ ms: 10000 }));
    const first = tickStep(board, 0, T0 + 60000, host);
    expect(first.cues).toEqual([]);
    expect(first.finished).toEqual([{ timer: board.timers[0], route: 'away', endedAt: T0 + 10000 }]);
    expect(first.nextBoard?.timers[0].status).toBe('done');
    // The written-back board has nothing left to report.
    const second = tickStep(first.nextBoard!, first.last, T0 + 60100, host);
    expect([second.finished, second.nextBoard]).toEqual([[], null]);
  });

  it.each([
    ['a host', host, 'IV0001'],
    ['a host that repeats', { isHost: true, autoRepeat: true }, null],
    ['a viewer (repeat is the host\'s)', { isHost: false, autoRepeat: true }, 'IV0001'],
  ])('cheers a live interval finish on %s', (_, opts, cheer) => {
    expect(tickStep(boardOf(interval()), T0 + 4950, T0 + 5050, opts).cheerId).toBe(cheer);
  });

  it('does not cheer a countdown or an away finish', () => {
    expect(tickStep(boardOf(running()), T0 + 9950, T0 + 10050, host).cheerId).toBeNull();
    expect(tickStep(boardOf(interval()), 0, T0 + 9000, host).cheerId).toBeNull();
  });

  it('never finishes a clock, and keeps a capped stopwatch going to its cap', () => {
    const clock = { ...makeTimer({ id: 'CLOCK1', kind: 'clock' }), status: 'running' as const, t0: T0 };
    const sw = { ...makeTimer({ id: 'SW0001', kind: 'stopwatch', program: stopwatchProgram(5000) }), status: 'running' as const, t0: T0 };
    const step = tickStep(boardOf(clock, sw), T0 + 4950, T0 + 5050, host);
    expect(step.finished.map((f) => f.timer.id)).toEqual(['SW0001']);
    expect(step.nextBoard?.timers.map((t) => t.status)).toEqual(['running', 'done']);
  });

  it('survives broken timers and boards', () => {
    const broken = { ...running(), program: null } as unknown as Timer;
    expect(() => tickStep(boardOf(broken, running({ id: 'OK0001' })), T0 + 6950, T0 + 7050, host)).not.toThrow();
    expect(() => tickStep({ timers: null } as unknown as BoardState, T0, T0 + 100, host)).not.toThrow();
    const [snap] = safeSnapshots([broken], T0);
    expect(snap).toMatchObject({ kind: 'countdown', status: 'running', phase: 'idle', total: 0, round: 0 });
  });
});

describe('reopening after a countdown ended while closed', () => {
  it('logs it once as away, dated on the local clock, with no alarm, haptic, intro or review', () => {
    const stored = boardOf(running({ ms: 10000, label: 'Plank' }));
    let board = stored;
    let history: import('../../engine/types').HistoryEntry[] = [];
    const calls: string[] = [];
    const data = new Map<string, string>();
    const store = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: () => {} };
    const offset = 2500;
    const handle = createFinishHandler({
      context: () => ({ handlesFinishes: true, nativeShell: true, autoRepeat: true, broadcasting: false, watching: 0 }),
      serverNow: () => T0 + 60000,
      clockOffset: () => offset,
      history: () => history,
      setHistory: (list) => { history = list; },
      updateBoard: (change) => { board = change(board); calls.push('update'); },
      stopAlarm: () => calls.push('stopAlarm'),
      showIntro: () => calls.push('intro'),
      review: () => calls.push('review'),
      haptic: () => calls.push('haptic'),
      track: () => calls.push('track'),
      store,
    });

    let last = 0;
    for (const now of [T0 + 60000, T0 + 60100, T0 + 60200]) {
      const step = tickStep(board, last, now, host);
      last = step.last;
      if (step.cues.length) calls.push('cues');
      if (step.nextBoard) board = step.nextBoard;
      for (const f of step.finished) handle(f.timer, f.route, f.endedAt);
    }

    expect(history).toEqual([{ label: 'Plank', kind: 'countdown', totalMs: 10000, presetId: '', finishedAt: T0 + 10000 - offset }]);
    expect(calls).toEqual(['track']);
    expect(board.timers[0].status).toBe('done');
    expect(data.has('tl_pro_intro_v1')).toBe(false);
  });
});
