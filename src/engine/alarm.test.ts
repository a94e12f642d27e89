/*
 * Runs the finish alarm on fake timers against a fake audio context and judges it by the gain,
 * oscillator and compressor nodes that context has collected. A fresh context for each test makes
 * the counts start from zero. The running repeat lives in module state that outlasts a test, so
 * the teardown has to stop it. Advancing the fake time fires the repeats, and the collected
 * volumes and times then show which rings happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALARM_REPEAT_MS, isAlarmRinging, startAlarm, stopAlarm } from './alarm';
import { configureAudio, type Scheduler } from './sound/audio';
import { FakeContext, round } from './sound/fakeAudio';

let ctx: FakeContext;
beforeEach(() => {
  vi.useFakeTimers();
  ctx = new FakeContext();
  configureAudio({ createContext: () => ctx.asGraph() });
});
// The alarm is stopped while the fake timers are still installed, because its interval handle came
// from them. Left running, it would make the next test begin with an alarm already ringing.
afterEach(() => {
  stopAlarm();
  vi.useRealTimers();
  configureAudio();
});

/** Each ring of a beep finish makes one master gain; their volumes in order. */
const rings = () => ctx.of('gain').filter((g) => g.outputs[0]?.kind === 'compressor').map((g) => round(g.gain.value));
/** Ring times in ms after the start, by the first blip of each ring (1144 Hz). */
const ringTimes = () => ctx.oscillators()
  .filter((o) => o.frequency.value === 1144)
  .map((o) => Math.round((o.madeAt - 10) * 1000))
  .filter((ms) => ms % ALARM_REPEAT_MS === 0);

describe('startAlarm', () => {
  it('long: rings at once and every 1200 ms up to 19200 ms at 0.9 of the volume, then stops itself', () => {
    startAlarm('beep', { volume: 0.8, mode: 'long' });
    expect(isAlarmRinging()).toBe(true);
    // The interval fires at multiples of 1200 ms and the deadline is 20000 ms. Firing 16, at
    // 19200, still rings; firing 17, at 20400, is the first past the deadline and only stops the
    // alarm, so it counts as ringing until 20399.
    vi.advanceTimersByTime(20399);
    expect(isAlarmRinging()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(isAlarmRinging()).toBe(false);
    expect(rings()).toEqual([0.8, ...Array(16).fill(0.72)]);
    expect(ringTimes()).toEqual(Array.from({ length: 17 }, (_, k) => k * 1200));
    vi.advanceTimersByTime(10000);
    expect(rings()).toHaveLength(17);
    expect(stopAlarm()).toBe(false);
  });

  it('defaults to long at volume 1', () => {
    startAlarm('bell');
    vi.advanceTimersByTime(30000);
    expect(rings()).toEqual([1, ...Array(16).fill(0.9)]);
  });

  it('until: repeats until stopped; stopAlarm answers whether it rang', () => {
    startAlarm('beep', { mode: 'until' });
    vi.advanceTimersByTime(60000);
    // One ring at the start plus 60000 / 1200 = 50 repeats.
    expect(rings()).toHaveLength(51);
    expect(stopAlarm()).toBe(true);
    expect(isAlarmRinging()).toBe(false);
    expect(stopAlarm()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(rings()).toHaveLength(51);
  });

  it.each(['short', 'loud', ''])('mode %j sounds the finish once and never counts as ringing', (mode) => {
    startAlarm('beep', { mode });
    expect(isAlarmRinging()).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(rings()).toEqual([1]);
    expect(stopAlarm()).toBe(false);
  });

  it('a new alarm stops the ringing one before its own finish sound', () => {
    startAlarm('bell', { mode: 'until' });
    vi.advanceTimersByTime(1200);
    startAlarm('beep', { mode: 'until', volume: 0.5 });
    vi.advanceTimersByTime(2400);
    // only the beep rings from here, at its own volume, into the context's one compressor
    expect(ctx.of('compressor')).toHaveLength(1);
    // The bell gives 1 and 0.9, then the beep gives 0.5 and two repeats at 0.5 × 0.9 = 0.45. A
    // surviving bell interval would add further 0.9 entries.
    expect(rings()).toEqual([1, 0.9, 0.5, 0.45, 0.45]);
    expect(stopAlarm()).toBe(true);
    expect(stopAlarm()).toBe(false);
  });

  it('sends every ring of one alarm through one compressor, so overlapping rings cannot add up past full scale', () => {
    startAlarm('gym', { mode: 'long' });
    vi.advanceTimersByTime(5000);
    expect(ctx.of('compressor')).toHaveLength(1);
  });

  it('does not ring on a platform without audio', () => {
    configureAudio({ createContext: () => null });
    startAlarm('beep', { mode: 'until' });
    expect(isAlarmRinging()).toBe(false);
    expect(stopAlarm()).toBe(false);
  });

  it('does not ring when the repeat timer cannot be set', () => {
    const broken: Scheduler = {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      setInterval: () => { throw new Error('no timers'); },
      clearInterval: () => {},
      now: () => Date.now(),
    };
    configureAudio({ createContext: () => ctx.asGraph(), scheduler: broken });
    startAlarm('beep', { mode: 'long' });
    expect(isAlarmRinging()).toBe(false);
    // The first ring comes before the interval is requested, so the caught error costs only the
    // repeats.
    expect(rings()).toEqual([1]);
  });
});
