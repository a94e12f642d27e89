// The finish handler's review follow-up: each finished session is counted, and
// when the ledger says so one review attempt is scheduled (cancelled at unmount).
import { useEffect, useRef } from 'preact/hooks';
import { isAlarmRinging } from '../../engine/sound/lazy';
import type { KeyValueStore } from '../../platform/storage';
import type { BoardState } from '../../engine/types';
import { createReviewPrompt, noteFinishedSession, type ReviewPrompt, type ReviewPromptDeps } from '../review';
import type { ReviewInfo } from './finish';

export interface ReviewInput {
  boardRef: { readonly current: BoardState };
  store?: KeyValueStore | null;
  /** Replaces the plugin call, the event and the clocks in tests. */
  deps?: Partial<ReviewPromptDeps>;
}

const pageHidden = (): boolean => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export function useReview(input: ReviewInput): (info: ReviewInfo) => void {
  const latest = useRef(input);
  latest.current = input;
  const prompt = useRef<ReviewPrompt | null>(null);
  if (!prompt.current) {
    prompt.current = createReviewPrompt({
      anyRunning: () => latest.current.boardRef.current.timers.some((x) => x.status === 'running'),
      alarmRinging: isAlarmRinging,
      pageHidden,
      store: input.store,
      ...input.deps,
    });
  }
  useEffect(() => () => prompt.current?.cancel(), []);
  const onFinish = useRef((info: ReviewInfo) => {
    const now = (latest.current.deps?.localNow ?? Date.now)();
    if (noteFinishedSession(info, now, latest.current.store)) prompt.current?.schedule();
  });
  return onFinish.current;
}
