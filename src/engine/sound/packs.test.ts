/*
 * Checks which audio nodes the sound packs build, without playing them. A test sounds a cue, a
 * tick click or an unlock, then reads the oscillators, gains, filters and sources that a fake
 * context recorded, with their settings and scheduled events. The context's clock starts at 10 s
 * and moves with the fake timers, so a delayed part has no nodes until a test advances the timers
 * to its delay. The shared context variable is replaced before each test; a test that needs a
 * second, empty graph replaces it again and must also reconfigure audio, since a context that was
 * created once stays in use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Cue } from '../types';
import { OUTPUT_LEVEL, configureAudio, unlockAudio } from './audio';
import { FakeContext, round, type FakeNode } from './fakeAudio';
import { SOUND_PACKS, TICK_CLICK_LEVEL, playCue, playTickClick } from './packs';
import { configureSpeech } from '../speech';

let ctx: FakeContext;
beforeEach(() => {
  // Delayed parts wait on page timers, and the fakes let a test step to the exact millisecond at
  // which a part is built.
  vi.useFakeTimers();
  ctx = new FakeContext();
  configureAudio({ createContext: () => ctx.asGraph() });
  // Unlocking also primes speech, so speech is switched off here and only the test that is about
  // priming turns it on.
  configureSpeech({ synth: null });
});
afterEach(() => {
  vi.useRealTimers();
  configureAudio();
  configureSpeech();
});

/**
 * Reads the gain node an oscillator feeds as [kind, value, seconds since the oscillator was made].
 * Taking times relative to the oscillator lets a part built at 10.7 s be compared with the same
 * numbers as one built at 10 s.
 */
const envelope = (osc: FakeNode) =>
  osc.next.gain.events.map(([k, v, t]) => [k, round(v), round(t - osc.madeAt)] as const);
/** Seconds after the call at which a node was built (its part's delay). */
const delays = (nodes: FakeNode[]) => nodes.map((n) => Math.round((n.madeAt - 10) * 1000));

describe('SOUND_PACKS', () => {
  it('lists the seven packs in menu order with their names', () => {
    expect(SOUND_PACKS.map((p) => [p.id, p.name])).toEqual([
      ['beep', 'Beep'], ['bell', 'Bell'], ['buzzer', 'Buzzer'], ['gym', 'Gym horn'],
      ['boxing', 'Ring bell'], ['whistle', 'Whistle'], ['arcade', 'Arcade'],
    ]);
  });
});

describe('playCue chain', () => {
  it('feeds a master gain into the compressor, then the output level, then the speakers', () => {
    playCue('beep', 'tick1', { volume: 0.6 });
    // The master gain is made before the output stage and before any envelope, so it is the first
    // gain of the context. Other tests here read gain 0 on the strength of that order.
    const [master] = ctx.of('gain');
    const [comp] = ctx.of('compressor');
    expect(master.gain.value).toBe(0.6);
    expect(master.outputs).toEqual([comp]);
    expect([comp.threshold, comp.knee, comp.ratio, comp.attack, comp.release].map((p) => p.events))
      .toEqual([[['set', -12, 10]], [['set', 18, 10]], [['set', 6, 10]], [['set', 0.003, 10]], [['set', 0.2, 10]]]);
    const out = comp.next;
    expect(out.gain.value).toBe(OUTPUT_LEVEL);
    expect(out.outputs).toEqual([ctx.destination]);
    // the blip's envelope feeds the master gain
    expect(ctx.oscillators()[0].next.outputs).toEqual([master]);
  });

  it('sends every cue of a context into one compressor, made at the first unlock', () => {
    // Unlocking alone builds the output stage, before any cue has been played.
    unlockAudio();
    const [comp] = ctx.of('compressor');
    // The event time of 10 places the compressor at the unlock; one made by the first cue would
    // carry 13, after the 3 s advance.
    expect(comp.threshold.events).toEqual([['set', -12, 10]]);
    vi.advanceTimersByTime(3000);
    playCue('beep', 'tick3', { volume: 0.4 });
    playCue('gym', 'finish');
    playTickClick();
    vi.advanceTimersByTime(2000);
    expect(ctx.of('compressor')).toEqual([comp]);
    // Keeps only gains wired straight into the compressor. That leaves one master per playCue
    // call, 0.4 and the default 1, although the gym finish has several blasts. The tick click is
    // absent because it bypasses the compressor.
    expect(ctx.of('gain').filter((g) => g.outputs[0] === comp).map((g) => g.gain.value)).toEqual([0.4, 1]);
    // a new context gets its own
    ctx = new FakeContext();
    configureAudio({ createContext: () => ctx.asGraph() });
    playCue('beep', 'tick1');
    expect(ctx.of('compressor')).toHaveLength(1);
  });

  // NaN fails both comparisons in the clamp and so ends at 0, while a volume that is left out
  // takes the default of 1.
  it.each([[1.7, 1], [-1, 0], [0.25, 0.25], [Number.NaN, 0], [undefined, 1]])('volume %s plays at %s', (volume, gain) => {
    playCue('beep', 'finish', volume === undefined ? {} : { volume });
    expect(ctx.of('gain')[0].gain.value).toBe(gain);
  });
});

describe('beep family', () => {
  // Frequencies follow from the pack's base of 880, 660 or 180 Hz: half is 1.1 times it, warn 0.9
  // and a segment 1.2, so the bell's segment is 660 * 1.2 = 792. The last two rows use ids with no
  // recipe; '__proto__' would find an inherited property if the recipes were a plain object.
  it.each<[string, Cue, string, number, number, number]>([
    ['beep', 'tick3', 'sine', 880, 0.08, 0.5],
    ['beep', 'half', 'sine', 968, 0.1, 0.4],
    ['beep', 'warn', 'sine', 792, 0.12, 0.5],
    ['beep', 'segment:rest', 'sine', 1056, 0.15, 0.5],
    ['bell', 'tick1', 'triangle', 660, 0.08, 0.5],
    ['bell', 'segment:work', 'triangle', 792, 0.15, 0.5],
    ['buzzer', 'tick2', 'sawtooth', 180, 0.08, 0.5],
    ['buzzer', 'warn', 'sawtooth', 162, 0.12, 0.5],
    ['no-such-pack', 'tick3', 'sine', 880, 0.08, 0.5],
    ['__proto__', 'half', 'sine', 968, 0.1, 0.4],
  ])('%s %s: one %s blip at %s Hz, %s s, peak %s', (pack, cue, wave, hz, length, peak) => {
    playCue(pack, cue);
    const [osc, ...rest] = ctx.oscillators();
    expect(rest).toEqual([]);
    expect([osc.type, round(osc.frequency.value)]).toEqual([wave, hz]);
    expect(envelope(osc)).toEqual([['set', 0.0001, 0], ['linear', peak, 0.005], ['exp', 0.0001, round(0.005 + length)]]);
    // The oscillator runs 0.05 s past its envelope: for tick3 that is 0.005 + 0.08 + 0.05 = 0.135
    // s.
    expect([osc.startAt, round(osc.stopAt! - osc.startAt!)]).toEqual([10, round(0.055 + length)]);
  });

  it.each(['beep', 'bell', 'buzzer', 'x'])('%s is silent for the early ticks', (pack) => {
    for (const cue of ['tick10', 'tick7', 'tick5', 'tick4'] as Cue[]) playCue(pack, cue);
    expect(ctx.oscillators()).toEqual([]);
  });

  it.each([['beep', 880, 'sine'], ['no-such-pack', 880, 'sine']] as const)(
    '%s finish: three blips 220 ms apart, then a chord at 700 ms', (pack, f, wave) => {
      playCue(pack, 'finish');
      // Only the part with delay 0 exists right after the call. The other blips and the chord
      // still wait on their timers.
      expect(ctx.tones()).toEqual([[wave, round(f * 1.3)]]);
      vi.advanceTimersByTime(700);
      const osc = ctx.oscillators();
      expect(delays(osc)).toEqual([0, 220, 440, 700, 700, 700]);
      expect(ctx.tones().slice(3)).toEqual([[wave, f * 1.5], ['sine', f * 2], ['sine', f * 0.75]]);
      // Only the middle chord tone is detuned, by 4 cents.
      expect(osc.slice(3).map((o) => o.detune.value)).toEqual([0, 4, 0]);
      const [tone] = osc.slice(3);
      // synth tone: rise over 0.02 s, hold 1.2 s, release 0.5 s, stop 0.05 s later
      expect(envelope(tone)).toEqual([['set', 0.0001, 0], ['linear', 0.7, 0.02], ['set', 0.7, 1.22], ['exp', 0.0001, 1.72]]);
      expect(round(tone.stopAt! - tone.startAt!)).toBe(1.77);
      // the delayed parts sound through the call's own master gain
      const master = ctx.of('gain')[0];
      expect(tone.next.outputs).toEqual([master]);
    });
});

describe('other packs', () => {
  it('buzzer finish: three long tones through a 1800 Hz low-pass', () => {
    playCue('buzzer', 'finish');
    const [filter] = ctx.of('filter');
    expect([filter.type, filter.frequency.value]).toEqual(['lowpass', 1800]);
    const osc = ctx.oscillators();
    expect(ctx.tones()).toEqual([['sawtooth', 180], ['sawtooth', 181.5], ['square', 90]]);
    expect(osc.map((o) => o.detune.value)).toEqual([0, -6, 0]);
    // The three tones share one filter, so the low-pass works on their sum.
    expect(osc.every((o) => o.next.outputs[0] === filter)).toBe(true);
    // Attack 0.02, hold 1.5 and release 0.25 put the last two events at 1.52 and 1.77 s.
    expect(envelope(osc[2])).toEqual([['set', 0.0001, 0], ['linear', 0.3, 0.02], ['set', 0.3, 1.52], ['exp', 0.0001, 1.77]]);
  });

  it('boxing cue: one bell strike with five partials ringing 1.2 s', () => {
    playCue('boxing', 'tick3');
    const osc = ctx.oscillators();
    expect(osc.map((o) => round(o.frequency.value, 3))).toEqual([880, 2112, 3344, 4752, 440]);
    // The first four peaks are 0.85 divided by 1, 2, 3 and 4; the fifth partial has a fixed 0.35.
    expect(osc.map((o) => envelope(o)[1][1])).toEqual([0.85, 0.425, 0.283333, 0.2125, 0.35]);
    // Subtracting the 0.002 s attack leaves the decay. Each partial loses 0.3 s against the one
    // before, with a floor of 0.6: the fourth would be 0.3 and the fifth 0, and both are lifted to
    // 0.6.
    expect(osc.map((o) => round(envelope(o)[2][2] - 0.002))).toEqual([1.2, 0.9, 0.6, 0.6, 0.6]);
    expect(osc.map((o) => round(o.stopAt! - o.startAt!))).toEqual([1.6, 1.6, 1.6, 1.6, 1.6]);
  });

  it.each([['bell', 2, 500], ['boxing', 3, 450]] as const)('%s finish: a peal of %s strikes %s ms apart', (pack, strikes, gap) => {
    playCue(pack, 'finish');
    vi.advanceTimersByTime(2000);
    const osc = ctx.oscillators();
    expect(osc).toHaveLength(5 * strikes);
    // A strike makes five oscillators in a row, so each fifth one marks the start of a strike.
    expect(delays(osc.filter((_, i) => i % 5 === 0))).toEqual(Array.from({ length: strikes }, (_, k) => k * gap));
    // With a ring of 2.6 s the shortest decay is 2.6 - 1.2 = 1.4, so the floor never applies.
    expect(osc.slice(0, 5).map((o) => round(envelope(o)[2][2] - 0.002))).toEqual([2.6, 2.3, 2, 1.7, 1.4]);
  });

  it('gym cue: one 0.28 s blast of four tones under a closing low-pass; finish: three 0.7 s blasts', () => {
    playCue('gym', 'tick5');
    const [filter] = ctx.of('filter');
    // The filter reaches 500 Hz at 0.28 + 0.2 = 0.48 s, the moment the envelopes below fall
    // silent.
    expect(filter.frequency.events.map(([k, v, t]) => [k, v, round(t)])).toEqual([['set', 2600, 10], ['exp', 500, 10.48]]);
    expect(ctx.tones()).toEqual([['sawtooth', 220], ['sawtooth', 224], ['sawtooth', 330], ['square', 110]]);
    const osc = ctx.oscillators();
    expect(osc.map((o) => envelope(o)[1][1])).toEqual([0.5, 0.5, 0.5, 0.3]);
    expect(envelope(osc[0])).toEqual([['set', 0.0001, 0], ['linear', 0.5, 0.02], ['set', 0.5, 0.3], ['exp', 0.0001, 0.48]]);
    expect(osc.every((o) => o.next.outputs[0] === filter)).toBe(true);

    // A fresh context starts with no nodes, so the finish can be counted from zero.
    ctx = new FakeContext();
    configureAudio({ createContext: () => ctx.asGraph() });
    playCue('gym', 'finish');
    vi.advanceTimersByTime(1700);
    expect(delays(ctx.of('filter'))).toEqual([0, 850, 1700]);
    // Event 1 of a filter is its closing ramp, which lasts 0.7 + 0.2 s for the longer blast.
    expect(ctx.of('filter').map((f) => round(f.frequency.events[1][2] - f.madeAt))).toEqual([0.9, 0.9, 0.9]);
  });

  it('whistle: noise and a gliding 2800 Hz tone; finish: blows of 0.9, 0.35 and 1.1 s', () => {
    playCue('whistle', 'half');
    const [src] = ctx.of('source');
    // The fake context runs at 48000 frames a second. The same floor is applied as in the code, so
    // a rounding error in the product cannot make the two differ.
    expect(src.buffer!.length).toBe(Math.floor(48000 * 0.35));
    expect(src.buffer!.data.every((x) => x >= -1 && x < 1)).toBe(true);
    expect(src.next.gain.events.map((e) => round(e[1]))).toEqual([0.0001, 0.3, 0.0001]);
    const [osc] = ctx.oscillators();
    // The glide peaks at 0.4 of the blow: 0.4 * 0.35 = 0.14 s.
    expect(osc.frequency.events.map(([k, v, t]) => [k, v, round(t - 10)])).toEqual([['set', 2800, 0], ['linear', 3400, 0.14], ['linear', 2700, 0.35]]);
    expect(envelope(osc)).toEqual([['set', 0.0001, 0], ['linear', 0.6, 0.01], ['exp', 0.0001, 0.36]]);
    expect(round(osc.stopAt! - 10)).toBe(0.45);

    ctx = new FakeContext();
    configureAudio({ createContext: () => ctx.asGraph() });
    playCue('whistle', 'finish');
    vi.advanceTimersByTime(1500);
    const sources = ctx.of('source');
    expect(delays(sources)).toEqual([0, 1050, 1500]);
    expect(sources.map((s) => s.buffer!.length / 48000)).toEqual([0.9, 0.35, 1.1]);
  });

  it('arcade: two blips for a cue; for finish a seven-note jingle and a chord at 810 ms', () => {
    playCue('arcade', 'segment:prep');
    expect(ctx.tones()).toEqual([['square', 659]]);
    vi.advanceTimersByTime(90);
    expect(ctx.tones()).toEqual([['square', 659], ['square', 880]]);
    expect(delays(ctx.oscillators())).toEqual([0, 90]);

    // The new context's clock begins at 10 again, although 90 ms have already passed on the
    // timers, so the delays below still count from 0.
    ctx = new FakeContext();
    configureAudio({ createContext: () => ctx.asGraph() });
    playCue('arcade', 'finish');
    vi.advanceTimersByTime(810);
    const osc = ctx.oscillators();
    expect(ctx.tones().map((x) => x[1])).toEqual([523, 659, 784, 1047, 784, 1047, 1319, 1047, 1319, 1568]);
    // Seven notes 110 ms apart take up 770 ms; 40 ms more gives the chord at 810.
    expect(delays(osc)).toEqual([0, 110, 220, 330, 440, 550, 660, 810, 810, 810]);
    expect(envelope(osc[9])).toEqual([['set', 0.0001, 0], ['linear', 0.28, 0.02], ['set', 0.28, 1.12], ['exp', 0.0001, 1.52]]);
  });

  // These recipes single out only the finish, so an early tick gets the same sound as the other
  // short cues, unlike in the beep family.
  it.each(['gym', 'boxing', 'whistle', 'arcade'])('%s sounds the early ticks with its short sound', (pack) => {
    playCue(pack, 'tick5');
    expect(ctx.oscillators().length).toBeGreaterThan(0);
  });
});

describe('playTickClick', () => {
  it('sends two short blips straight to the speakers at 0.34 of the volume', () => {
    playTickClick({ volume: 0.5 });
    const [out] = ctx.of('gain');
    expect(out.gain.value).toBe(0.5 * TICK_CLICK_LEVEL);
    expect(out.outputs).toEqual([ctx.destination]);
    // A click without an earlier unlock or cue does not even create the compressor.
    expect(ctx.of('compressor')).toEqual([]);
    expect(ctx.tones()).toEqual([['triangle', 1500], ['sine', 760]]);
    expect(ctx.oscillators().map(envelope)).toEqual([
      [['set', 0.0001, 0], ['linear', 0.5, 0.002], ['exp', 0.0001, 0.037]],
      [['set', 0.0001, 0], ['linear', 0.24, 0.002], ['exp', 0.0001, 0.052]],
    ]);
  });

  it('clamps the volume', () => {
    playTickClick({ volume: 3 });
    expect(ctx.of('gain')[0].gain.value).toBe(TICK_CLICK_LEVEL);
  });
});

describe('without working audio', () => {
  it('is silent and never throws when the platform has no audio context', () => {
    configureAudio({ createContext: () => null });
    expect(() => { playCue('bell', 'finish'); playTickClick(); unlockAudio(); }).not.toThrow();
    // Runs timers that may have been left behind; an error thrown in one would fail the test.
    vi.advanceTimersByTime(5000);
  });

  it('tries again to create the context after a failure', () => {
    const factory = vi.fn().mockImplementationOnce(() => { throw new Error('blocked'); }).mockReturnValue(ctx.asGraph());
    configureAudio({ createContext: factory });
    playCue('beep', 'tick1');
    expect(ctx.oscillators()).toEqual([]);
    playCue('beep', 'tick1');
    playCue('beep', 'tick2');
    // Three cues but two factory calls: the failure is not remembered, the context that follows it
    // is.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(ctx.oscillators()).toHaveLength(2);
  });

  it('swallows errors while building nodes, also in delayed parts', () => {
    // The first blip is built here, while oscillators still work. The remaining parts meet the
    // broken factory from inside timers, beyond the reach of any try block around playCue.
    playCue('beep', 'finish');
    ctx.createOscillator = () => { throw new Error('graph gone'); };
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(() => { playCue('gym', 'finish'); playTickClick(); }).not.toThrow();
  });
});

describe('unlockAudio', () => {
  // Runs after the outer setup, so it suspends the context that is already configured.
  beforeEach(() => { ctx.state = 'suspended'; });

  it('resumes a suspended context and leaves a running one alone', () => {
    unlockAudio();
    expect(ctx.resumes).toBe(1);
    unlockAudio();
    expect(ctx.resumes).toBe(1);
  });

  it('keeps a never-unlocked context silent, so sounds cannot pile up for the first tap', () => {
    playCue('beep', 'tick3');
    playTickClick();
    expect(ctx.oscillators()).toHaveLength(0);
    // This resume leaves the state at 'suspended', so the blip below proves that having been
    // unlocked is enough for a cue to sound.
    ctx.resume = () => Promise.resolve(); // the state flips only later, as in a page
    unlockAudio();
    playCue('beep', 'tick3');
    expect(ctx.oscillators()).toHaveLength(1);
  });

  it('ignores a refused resume', async () => {
    ctx.resume = () => Promise.reject(new Error('not allowed'));
    expect(() => unlockAudio()).not.toThrow();
    // A synchronous throw takes a different route from a rejected promise, so both are tried.
    ctx.resume = () => { throw new Error('not allowed'); };
    expect(() => unlockAudio()).not.toThrow();
    await vi.runAllTimersAsync(); // no unhandled rejection
  });

  it('primes speech inside the gesture', () => {
    const speak = vi.fn();
    configureSpeech({
      synth: { speaking: false, pending: false, getVoices: () => [], speak, cancel() {} },
      utterance: (text) => ({ text, rate: 1, lang: '', volume: 1, voice: null }),
    });
    unlockAudio();
    unlockAudio();
    expect(speak).toHaveBeenCalledTimes(1);
    expect(speak.mock.calls[0][0]).toMatchObject({ text: ' ', volume: 0, rate: 2 });
  });
});
