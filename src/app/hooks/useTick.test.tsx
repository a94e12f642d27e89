// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../../engine/board';
import { createClockSync } from '../../engine/clock';
import { countdownProgram, makeTimer, stopwatchProgram } from '../../engine/records';
import type { BoardState, ClockSync, Timer } from '../../engine/types';
import { defaultPrefs } from '../state/prefs';
import { WAKE_MARGIN_MS as M } from './tickSchedule';
import { useTick } from './useTick';
import { displayText } from '../../display/faces';
import { timerSnapshot } from '../../engine/snapshot';
import { shownFacesKey } from '../views/faceKey';
import { setShownKey } from '../views/shownKey';

// A 100 ms boundary of the local clock, plus an odd 37 ms: the loop starts between boundaries.
const T0 = 1_700_000_000_000;
const START = T0 + 37;

let root: HTMLElement;
let shown: number[];

function Harness({ board, clock }: { board: BoardState; clock: ClockSync }) {
  const tick = useTick({
    started: true, board, boardRef: { current: board }, updateBoard: () => {}, clock,
    isHostRef: { current: true }, prefsRef: { current: defaultPrefs() }, soundAllowed: false,
    alarm: { arm: () => {} }, onFinished: () => {},
  });
  if (shown[shown.length - 1] !== tick.displayTime) shown.push(tick.displayTime);
  return null;
}

const stopwatch = (over: Partial<Timer> = {}): Timer =>
  ({ ...makeTimer({ id: 'SW0001', kind: 'stopwatch', program: stopwatchProgram() }), status: 'running', t0: START - 1234, ...over });
const boardOf = (...timers: Timer[]): BoardState => ({ ...defaultBoard(), timers });
const mount = (board: BoardState, clock: ClockSync = createClockSync()) => act(() => render(<Harness board={board} clock={clock} />, root));
/** Runs the pending wakes one at a time, each in its own turn, and answers the display times they set. */
function wakes(n: number): number[] {
  const from = shown.length;
  for (let i = 0; i < n; i++) act(() => { vi.advanceTimersToNextTimer(); });
  return shown.slice(from);
}
/** How far past a boundary of the period each instant lies. */
const past = (values: number[], period = 100) => values.map((v) => Math.round((v - Math.floor(v / period) * period) * 1000) / 1000);

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  root = document.createElement('div');
  document.body.appendChild(root);
  shown = [];
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe('tick scheduling', () => {
  it('wakes just after each 100 ms boundary of the shared clock, not 100 ms after it happened to start', () => {
    mount(boardOf(stopwatch()));
    const at = wakes(10);
    expect(at[0]).toBe(T0 + 100 + M);
    expect(at[9]).toBe(T0 + 1000 + M);
    expect(past(at)).toEqual(at.map(() => M));
  });

  it('aims at the boundaries of the clock estimate, and follows it when a sample moves it', () => {
    const clock = createClockSync();
    // This device's clock runs 3 s and a fraction behind the server's.
    clock.sample(START + 3000.25, START);
    mount(boardOf(stopwatch()), clock);
    const before = past(wakes(5));
    clock.sample(Date.now() + 3040.75, Date.now());
    clock.sample(Date.now() + 3040.75, Date.now());
    // The wake aimed before the samples lands off the grid; the ones after it are back on, to within the whole ms timers count in.
    const after = past(wakes(6).slice(1));
    for (const p of [...before, ...after]) {
      expect(p).toBeGreaterThanOrEqual(M);
      expect(p).toBeLessThan(M + 1);
    }
  });

  it('lets a late wake take the next boundary, so lateness never adds up', () => {
    // A busy page: the third wake runs 250 ms after it was due.
    let late = 0;
    const real = createClockSync();
    const clock: ClockSync = { ...real, serverNow: () => real.serverNow() + late };
    mount(boardOf(stopwatch()), clock);
    wakes(2);
    late = 250;
    const [wake, ...next] = wakes(4);
    expect(wake).toBe(T0 + 300 + M + 250);
    expect(next[0] - wake).toBe(100 - 50);
    expect(past(next)).toEqual(next.map(() => M));
  });

  it('wakes on the 500 ms boundaries while only a clock moves', () => {
    mount(boardOf(stopwatch({ status: 'idle', t0: 0 }), makeTimer({ id: 'CLOCK1', kind: 'clock' })));
    expect(wakes(4)).toEqual([500, 1000, 1500, 2000].map((ms) => T0 + ms + M));
  });

  it('leaves no wake behind when the board stops moving or closes', () => {
    mount(boardOf(stopwatch()));
    expect(vi.getTimerCount()).toBe(1);
    mount(boardOf(stopwatch({ status: 'paused', elapsed: 5000 })));
    expect(vi.getTimerCount()).toBe(0);
    mount(boardOf(stopwatch()));
    act(() => render(null, root));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('display time after a board change', () => {
  it('draws a changed board at the instant of its render, and never steps back', () => {
    // A board that stood still for 3 s: no wake moved the display time meanwhile.
    const idle = stopwatch({ status: 'idle', t0: 0 });
    mount(boardOf(idle));
    vi.setSystemTime(START + 3000);
    mount(boardOf(stopwatch({ t0: START + 3000 })));
    expect(shown[shown.length - 1]).toBe(START + 3000);

    // Renders between two wakes keep that instant; a corrected clock estimate is followed at once.
    const clock = createClockSync();
    const running = boardOf(stopwatch({ t0: START }));
    mount(running, clock);
    const before = shown[shown.length - 1];
    vi.setSystemTime(START + 3020);
    mount({ ...running }, clock);
    expect(shown[shown.length - 1]).toBe(before);
    clock.sample(Date.now() - 2000, Date.now());
    clock.sample(Date.now() - 2000, Date.now());
    mount(boardOf(stopwatch({ t0: START + 1 })), clock);
    expect(shown[shown.length - 1]).toBe(clock.serverNow());
  });

  it('an estimate seeded behind the local clock before the first wake is drawn at once', () => {
    const clock = createClockSync();
    mount(boardOf(stopwatch({ status: 'idle', t0: 0 })), clock);
    expect(shown[shown.length - 1]).toBe(START);
    clock.sample(START - 30000, START);
    mount(boardOf(stopwatch({ t0: START - 40000 })), clock);
    expect(shown[shown.length - 1]).toBe(START - 30000);
  });
});

describe('redraws of a board of several timers', () => {
  interface Drawn { at: number; texts: string[] }
  let drawn: Drawn[];
  let latest: { readonly displayTime: number } | null;

  function Views({ board, theme }: { board: BoardState; theme?: string }) {
    const tick = useTick({
      started: true, board, boardRef: { current: board }, updateBoard: () => {}, clock: createClockSync(),
      isHostRef: { current: true }, prefsRef: { current: defaultPrefs() }, soundAllowed: false,
      alarm: { arm: () => {} }, onFinished: () => {}, shownTheme: theme,
    });
    latest = tick;
    drawn.push({ at: tick.displayTime, texts: tick.snapshots.map((s) => displayText(s, tick.displayTime)) });
    return null;
  }
  const show = (board: BoardState, theme?: string) => act(() => render(<Views board={board} theme={theme} />, root));
  const run = (n: number) => { for (let i = 0; i < n; i++) act(() => { vi.advanceTimersToNextTimer(); }); };
  const two = () => boardOf(stopwatch(), stopwatch({ id: 'SW0002', t0: START - 5678 }));

  beforeEach(() => {
    drawn = [];
    latest = null;
    setShownKey(shownFacesKey);
  });

  it('redraws only on the wakes that change a shown text, while the display time follows every wake', () => {
    show(two(), 'classic');
    const first = drawn.length;
    run(30);
    const redraws = drawn.slice(first);
    // Two stopwatches a fraction of a second apart change their texts at two wakes a second.
    expect(redraws.length).toBeGreaterThanOrEqual(5);
    expect(redraws.length).toBeLessThanOrEqual(7);
    for (let i = 1; i < redraws.length; i++) expect(redraws[i].texts).not.toEqual(redraws[i - 1].texts);
    expect(latest!.displayTime).toBe(T0 + 3000 + M);
  });

  it('draws at each redraw what every wake would have drawn', () => {
    show(two(), 'classic');
    run(25);
    const last = drawn[drawn.length - 1];
    const board = two();
    expect(last.texts).toEqual(board.timers.map((x) => displayText(timerSnapshot(x, latest!.displayTime), latest!.displayTime)));
  });

  it('redraws one countdown when its text changes or its progress bar or skin moves by a visible step', () => {
    const cases: [number, string, number, number][] = [
      // A one-hour bar creeps a pixel every two seconds: the text's changes carry it.
      [3600000, 'classic', 3, 7],
      // A twenty-second bar moves half a per cent on every wake.
      [20000, 'classic', 30, 30],
      // A skin's host moves its hands between renders: an hour-long one needs the new texts only.
      [3600000, 'chronograph', 3, 7],
      [20000, 'chronograph', 30, 30],
    ];
    for (const [ms, theme, least, most] of cases) {
      drawn = [];
      const countdown = makeTimer({ id: 'CD0001', kind: 'countdown', program: countdownProgram(ms) });
      show(boardOf({ ...countdown, status: 'running', t0: START - 1234 }), theme);
      const first = drawn.length;
      run(30);
      const n = drawn.length - first;
      expect(n, `${ms} ${theme}`).toBeGreaterThanOrEqual(least);
      expect(n, `${ms} ${theme}`).toBeLessThanOrEqual(most);
      act(() => render(null, root));
    }
  });

  it('redraws on every wake for faces that move continuously, and without the theme', () => {
    const cases: [BoardState, string | undefined][] = [
      [two(), 'disc'], [{ ...boardOf(stopwatch({ program: stopwatchProgram(600000) })), face: 'wedge' }, 'classic'],
      [two(), undefined],
    ];
    for (const [board, theme] of cases) {
      drawn = [];
      show(board, theme);
      const first = drawn.length;
      run(10);
      expect(drawn.length - first, String(theme)).toBe(10);
      act(() => render(null, root));
    }
  });
});
