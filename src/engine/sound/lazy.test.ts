/*
 * Checks how calls behave before and after the sound code loads. The engine module is replaced by
 * a mock that logs each sounding call into one shared list, so the tests read order and drops from
 * that list. Each test imports its own copy of the facade.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('./engine', () => ({
  unlockAudio: () => calls.push(['unlock']),
  playCue: (pack: string, cue: string) => calls.push(['cue', pack, cue]),
  playTickClick: () => calls.push(['tick']),
  startAlarm: (pack: string) => calls.push(['alarm', pack]),
  stopAlarm: () => { calls.push(['stop']); return true; },
  isAlarmRinging: () => true,
  speak: (text: string) => calls.push(['speak', text]),
  cueSpeech: (cue: string) => `said ${cue}`,
}));

/**
 * The facade keeps its engine, queue and loading promise at module level; without the reset a
 * second test would start with the engine loaded.
 */
async function fresh() {
  vi.resetModules();
  return import('./lazy');
}

beforeEach(() => {
  calls.length = 0;
  // Only Date is faked: lateness is measured with it.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('the lazy sounds', () => {
  it('plays fresh calls made before the code arrived, in order, and drops stale ones', async () => {
    const s = await fresh();
    s.playCue('beep', 'tick3');
    // One past the limit, since a wait of exactly LATE_MS still plays.
    vi.setSystemTime(Date.now() + s.LATE_MS + 1);
    s.playTickClick();
    s.unlockAudio();
    expect(s.isAlarmRinging()).toBe(false);
    expect(s.cueSpeech('tick3', null)).toBe('');
    await s.loadSound();
    // The unlock hangs on the loading promise, not the queue, so it follows the queued click.
    await Promise.resolve();
    // The first cue waited past a beat; the click and the unlock were on time.
    expect(calls).toEqual([['tick'], ['unlock']]);
    s.playCue('bell', 'finish');
    expect(calls.at(-1)).toEqual(['cue', 'bell', 'finish']);
    expect(s.isAlarmRinging()).toBe(true);
    expect(s.cueSpeech('go', null)).toBe('said go');
  });

  it('a stop before the code arrived drops the waiting alarm but keeps the other sounds', async () => {
    const s = await fresh();
    s.startAlarm('gym');
    s.playTickClick();
    // True because the queue shrank; the engine's own stop is not called, so no 'stop' is logged.
    expect(s.stopAlarm()).toBe(true);
    await s.loadSound();
    expect(calls).toEqual([['tick']]);
  });
});
