// Real rendering: what the packs build, played through an offline audio graph.
import { describe, expect, it } from 'vitest';
import { OfflineAudioContext } from 'node-web-audio-api';
import { startAlarm, stopAlarm } from '../alarm';
import type { Cue } from '../types';
import { configureAudio } from './audio';
import { dominantFrequency, peak, renderOffline, rms } from './offline';
import { SOUND_PACKS, playCue, playTickClick } from './packs';

const RATE = 44100;
const render = (play: () => void, seconds: number) => renderOffline(OfflineAudioContext, configureAudio, play, seconds, RATE);
/**
 * Seconds to a whole sample index, for use as a window edge: 0.09 s is sample 3969.
 */
const at = (s: number) => Math.round(s * RATE);

describe('rendered cues', () => {
  it.each([['beep', 880], ['bell', 660], ['buzzer', 180]])('the %s tick blip sounds at %s Hz and dies away', async (pack, hz) => {
    const { samples } = await render(() => playCue(pack, 'tick3'), 0.5);
    expect(Math.abs(dominantFrequency(samples, RATE, 0, at(0.09), 100, 2000) - hz)).toBeLessThanOrEqual(3);
    // The first window lies just after the 5 ms attack, the second at the end of the decay.
    expect(rms(samples, at(0.005), at(0.03))).toBeGreaterThan(3 * rms(samples, at(0.06), at(0.085)));
    // Exactly 0, not merely quiet: the oscillator stops at 0.135 s.
    expect(peak(samples, at(0.2))).toBe(0);
  });

  it('the ring bell strikes at 880 Hz and decays over about a second', async () => {
    const { samples } = await render(() => playCue('boxing', 'half'), 2);
    // The band also takes in partials at 2112 Hz and above, so this shows that the base tone is
    // the strongest.
    expect(Math.abs(dominantFrequency(samples, RATE, 0, at(0.3), 300, 5000) - 880)).toBeLessThanOrEqual(3);
    const levels = [0, 0.3, 0.6, 0.9].map((s) => rms(samples, at(s), at(s + 0.1)));
    // Equal to its own descending sort means that no window is louder than the one before.
    expect(levels).toEqual([...levels].sort((a, b) => b - a));
    expect(levels[3]).toBeLessThan(levels[0] / 10);
    expect(peak(samples, at(1.65))).toBe(0);
  });

  it('the beep finish sounds three blips, then the chord from 0.7 s', async () => {
    const { samples } = await render(() => playCue('beep', 'finish'), 3);
    // Each window opens about 25 ms after a blip's envelope has ended: the first ends at 0.165 s.
    const gaps = [0.19, 0.41, 0.63].map((s) => rms(samples, at(s), at(s + 0.02)));
    const blips = [0.02, 0.24, 0.46].map((s) => rms(samples, at(s), at(s + 0.05)));
    expect(Math.min(...blips)).toBeGreaterThan(5 * Math.max(...gaps));
    expect(Math.abs(dominantFrequency(samples, RATE, at(0), at(0.15), 500, 2000) - 1144)).toBeLessThanOrEqual(3);
    // The chord's lead tone is 880 * 1.5; its weaker 660 and 1760 Hz tones lie in the band too.
    expect(Math.abs(dominantFrequency(samples, RATE, at(1), at(1.6), 500, 2000) - 1320)).toBeLessThanOrEqual(3);
    // The chord's oscillators stop at 0.7 + 1.77 = 2.47 s.
    expect(peak(samples, at(2.5))).toBe(0);
  });

  it('the tick click is short and soft', async () => {
    const { samples } = await render(() => playTickClick(), 0.3);
    expect(peak(samples)).toBeGreaterThan(0.1);
    expect(peak(samples)).toBeLessThan(0.34);
    // The longer blip stops at 0.002 + 0.05 + 0.05 = 0.102 s.
    expect(peak(samples, at(0.11))).toBe(0);
  });

  it('volume 0 is silent', async () => {
    const { samples } = await render(() => playCue('gym', 'finish', { volume: 0 }), 1);
    expect(peak(samples)).toBe(0);
  });
});

describe('levels at full volume', () => {
  // One cue for each sounding branch of the beep family.
  const cues: Cue[] = ['tick1', 'half', 'warn', 'segment:work', 'finish'];
  it.each(SOUND_PACKS.map((p) => p.id))('no %s cue and no long alarm goes past full scale', async (pack) => {
    for (const cue of cues) {
      // Long enough for the longest finish: the third ring-bell strike starts at 0.9 s and stops 3
      // s later.
      const { samples } = await render(() => playCue(pack, cue, { volume: 1 }), 4.2);
      expect(peak(samples), `${pack} ${cue}`).toBeLessThanOrEqual(1);
      // Keeps a silent render from passing as one that stays within full scale.
      expect(peak(samples), `${pack} ${cue}`).toBeGreaterThan(0.1);
    }
    // the rings overlap, since most finish sounds outlast the repeat
    const { samples } = await render(() => startAlarm(pack, { volume: 1, mode: 'long' }), 8);
    // Ends the alarm before the next pack starts its own.
    stopAlarm();
    expect(peak(samples), `${pack} alarm`).toBeLessThanOrEqual(1);
  });
});
