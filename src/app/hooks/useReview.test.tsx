// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../../engine/board';
import { countdownProgram, makeTimer } from '../../engine/records';
import type { BoardState } from '../../engine/types';
import type { KeyValueStore } from '../../platform/storage';
import { countLaunchAtStart } from '../review';
import type { ReviewInfo } from './finish';
import { useReview } from './useReview';

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

describe('useReview', () => {
  const root = document.createElement('div');
  // Faked before the hook mounts, so the review delay runs on the clock that the tests advance.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => {
    // Unmounts while the fake timers are still installed, so the hook's cancel acts on the same
    // clock that holds its pending attempt.
    act(() => render(null, root));
    vi.useRealTimers();
  });

  // Mounts the hook over a board ref the test can swap later. `finish` reports the same plain
  // countdown each time, so the number of calls is what varies between tests.
  function mount(store: KeyValueStore) {
    const boardRef: { current: BoardState } = { current: defaultBoard() };
    const requestReview = vi.fn(async () => {});
    const track = vi.fn();
    // Filled in during render, so `finish` may be called only after the render below.
    let onFinish: ((info: ReviewInfo) => void) | null = null;
    function Probe() {
      onFinish = useReview({ boardRef, store, deps: { requestReview, track } });
      return null;
    }
    act(() => render(<Probe />, root));
    const finish = () => onFinish!({ kind: 'countdown', broadcasting: false, watching: 0, introShown: false });
    return { boardRef, requestReview, track, finish };
  }

  it('with 2 launches asks 2.5 s after the second finished countdown', () => {
    const store = memoryStore();
    countLaunchAtStart(store);
    countLaunchAtStart(store);
    const m = mount(store);
    m.finish();
    // One finished session schedules nothing, however long the wait: 5000 ms is twice the delay.
    vi.advanceTimersByTime(5000);
    expect(m.requestReview).not.toHaveBeenCalled();
    m.finish();
    // Checks the delay to the millisecond: nothing at 2499, the request at 2500.
    vi.advanceTimersByTime(2499);
    expect(m.requestReview).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(m.requestReview).toHaveBeenCalledTimes(1);
    expect(m.track).toHaveBeenCalledWith('review_prompt_shown');
  });

  it('never asks with 1 launch counted', () => {
    const store = memoryStore();
    countLaunchAtStart(store);
    const m = mount(store);
    // Four finishes are twice what suffices with 2 launches, so the launch count alone holds the
    // request back.
    for (let i = 0; i < 4; i++) m.finish();
    vi.advanceTimersByTime(10_000);
    expect(m.requestReview).not.toHaveBeenCalled();
  });

  it('gives up while a timer of the latest board runs, and drops its attempt at unmount', () => {
    const store = memoryStore();
    countLaunchAtStart(store);
    countLaunchAtStart(store);
    const m = mount(store);
    m.finish();
    m.finish();
    // The timer starts running after the attempt was scheduled. The attempt reads `boardRef` when
    // it fires, so it sees this board and not the one from the time of the finish.
    m.boardRef.current = { ...defaultBoard(), timers: [{ ...makeTimer({ id: 'T1', kind: 'countdown', program: countdownProgram(60000) }), status: 'running' }] };
    vi.advanceTimersByTime(2500);
    expect(m.requestReview).not.toHaveBeenCalled();
    m.boardRef.current = defaultBoard();
    // Clears the ledger so that the second half counts its 2 launches and 2 finishes from nothing,
    // whatever the abandoned attempt left there.
    store.data.delete('tl_review_v1');
    countLaunchAtStart(store);
    countLaunchAtStart(store);
    m.finish();
    m.finish();
    // Unmounts before the 2500 ms are up; the 5000 ms that follow would have fired the attempt had
    // it not been cancelled.
    act(() => render(null, root));
    vi.advanceTimersByTime(5000);
    expect(m.requestReview).not.toHaveBeenCalled();
  });
});
