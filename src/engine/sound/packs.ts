// The seven sound packs: how each one sounds every cue, and the soft tick click.
import { t } from '../../localisation';
import type { Cue, SoundPack, SoundPackId } from '../types';
import { audible, audioContext, outputStage, scheduler, type AudioGraph, type GainLike } from './audio';
import { bellStrike, blip, lowpass, synthTone, whistleBlow, type Voice, type Wave } from './synth';

/**
 * The name is a getter so that it is translated at each read; a plain property would keep the
 * language in force when the module loaded. Freezing stops the object from being changed but does
 * not stop the getter from running.
 */
const pack = (id: SoundPackId, key: string): SoundPack =>
  Object.freeze({ id, get name() { return t(key); } });

/** In menu order; names follow the language at each read. */
export const SOUND_PACKS: readonly SoundPack[] = Object.freeze([
  pack('beep', 'sound.beep'),
  pack('bell', 'sound.bell'),
  pack('buzzer', 'sound.buzzer'),
  pack('gym', 'sound.gymHorn'),
  pack('boxing', 'sound.ringBell'),
  pack('whistle', 'sound.whistle'),
  pack('arcade', 'sound.arcade'),
]);

/**
 * Multiplies the clamped volume, so volume 0.5 gives a gain of 0.17. At full volume the two blips
 * add up to at most (0.5 + 0.24) * 0.34, about 0.25, which stays below full scale without a
 * compressor.
 */
export const TICK_CLICK_LEVEL = 0.34;

/** Sounds one part of a cue after `delayMs` (0: at once), built when its page timer fires. */
type Part = (delayMs: number, sound: (v: Voice) => void) => void;
/**
 * Decides which parts a cue has and when. The recipe itself gets no context: a Voice is handed to
 * the sound function only once its part is built.
 */
type Recipe = (part: Part, cue: Cue) => void;

/**
 * Shared by three packs, which differ only in base frequency `f` and wave; the cue sets the
 * multiple of `f`, the length and the peak.
 */
function beepFamily(part: Part, cue: Cue, f: number, wave: Wave): void {
  switch (cue) {
    case 'tick3': case 'tick2': case 'tick1':
      part(0, (v) => blip(v, { frequency: f, wave, length: 0.08, peak: 0.5 }));
      return;
    case 'half':
      part(0, (v) => blip(v, { frequency: f * 1.1, wave, length: 0.1, peak: 0.4 }));
      return;
    case 'warn':
      part(0, (v) => blip(v, { frequency: f * 0.9, wave, length: 0.12, peak: 0.5 }));
      return;
    case 'finish':
      // Each blip's oscillator lasts 0.005 + 0.16 + 0.05 = 0.215 s, so it has stopped before the
      // next starts at 220 ms.
      for (const ms of [0, 220, 440]) {
        part(ms, (v) => blip(v, { frequency: f * 1.3, wave, length: 0.16, peak: 0.85 }));
      }
      part(700, (v) => {
        synthTone(v, { frequency: f * 1.5, wave, length: 1.2, peak: 0.7, release: 0.5 });
        synthTone(v, { frequency: f * 2, wave: 'sine', length: 1.2, peak: 0.35, release: 0.5, detune: 4 });
        synthTone(v, { frequency: f * 0.75, wave: 'sine', length: 1.2, peak: 0.45, release: 0.5 });
      });
      return;
    default:
      // Matches by prefix, so a segment kind without its own case still gets a blip.
      if (cue.startsWith('segment:')) {
        part(0, (v) => blip(v, { frequency: f * 1.2, wave, length: 0.15, peak: 0.5 }));
      }
      // tick10 to tick4 are silent here
  }
}

/**
 * Four tones through one low-pass that closes as they sound. The ramp ends at length + 0.2, which
 * equals attack plus length plus release, so changing the 0.02 or 0.18 means changing the 0.2 as
 * well.
 */
function hornBlast(v: Voice, length: number): void {
  const filter = v.ctx.createBiquadFilter();
  filter.type = 'lowpass';
  // An exponential ramp runs from the preceding event, so this one fixes where and when the
  // closing starts.
  filter.frequency.setValueAtTime(2600, v.at);
  filter.frequency.exponentialRampToValueAtTime(500, v.at + length + 0.2);
  filter.connect(v.dest);
  // A copy, so that only these tones go through the filter and the caller's voice keeps its own
  // destination.
  const into: Voice = { ...v, dest: filter };
  const tone = { length, attack: 0.02, release: 0.18 };
  synthTone(into, { ...tone, frequency: 220, wave: 'sawtooth', peak: 0.5 });
  // Against the 220 Hz tone this one beats four times a second.
  synthTone(into, { ...tone, frequency: 224, wave: 'sawtooth', peak: 0.5 });
  synthTone(into, { ...tone, frequency: 330, wave: 'sawtooth', peak: 0.5 });
  synthTone(into, { ...tone, frequency: 110, wave: 'square', peak: 0.3 });
}

/**
 * Turns the gap from seconds into the milliseconds that parts use: 3 strikes at 0.45 start at 0,
 * 450 and 900. A strike rings far longer than the gap, so the strikes overlap.
 */
function bellPeal(part: Part, strikes: number, gapSeconds: number): void {
  for (let k = 0; k < strikes; k++) {
    part(k * gapSeconds * 1000, (v) => bellStrike(v, { base: 880, ring: 2.6 }));
  }
}

/**
 * In Hz. The number of notes also sets when the closing chord starts.
 */
const ARCADE_NOTES = [523, 659, 784, 1047, 784, 1047, 1319];

/**
 * Named apart from the map because it is also the fallback for unknown ids.
 */
const beep: Recipe = (part, cue) => beepFamily(part, cue, 880, 'sine');

/**
 * A Map finds only the ids entered here; a plain object would also answer to inherited names such
 * as 'constructor' and skip the fallback.
 */
const RECIPES = new Map<string, Recipe>([
  ['beep', beep],
  ['bell', (part, cue) => {
    if (cue === 'finish') bellPeal(part, 2, 0.5);
    else beepFamily(part, cue, 660, 'triangle');
  }],
  ['buzzer', (part, cue) => {
    if (cue !== 'finish') return beepFamily(part, cue, 180, 'sawtooth');
    part(0, (v) => {
      const into: Voice = { ...v, dest: lowpass(v, 1800) };
      const tone = { length: 1.5, release: 0.25 };
      synthTone(into, { ...tone, frequency: 180, wave: 'sawtooth', peak: 0.6 });
      // Six cents down from 181.5 is about 180.9 Hz, which beats slowly against the 180 Hz tone.
      synthTone(into, { ...tone, frequency: 181.5, wave: 'sawtooth', peak: 0.6, detune: -6 });
      synthTone(into, { ...tone, frequency: 90, wave: 'square', peak: 0.3 });
    });
  }],
  ['gym', (part, cue) => {
    if (cue !== 'finish') return part(0, (v) => hornBlast(v, 0.28));
    // A blast takes 0.9 s, so its last 50 ms run under the start of the next.
    for (const ms of [0, 850, 1700]) part(ms, (v) => hornBlast(v, 0.7));
  }],
  ['boxing', (part, cue) => {
    if (cue === 'finish') bellPeal(part, 3, 0.45);
    else part(0, (v) => bellStrike(v, { base: 880, ring: 1.2 }));
  }],
  ['whistle', (part, cue) => {
    if (cue !== 'finish') return part(0, (v) => whistleBlow(v, 0.35));
    part(0, (v) => whistleBlow(v, 0.9));
    part(1050, (v) => whistleBlow(v, 0.35));
    part(1500, (v) => whistleBlow(v, 1.1));
  }],
  ['arcade', (part, cue) => {
    if (cue !== 'finish') {
      part(0, (v) => blip(v, { frequency: 659, wave: 'square', length: 0.1, peak: 0.4 }));
      part(90, (v) => blip(v, { frequency: 880, wave: 'square', length: 0.1, peak: 0.4 }));
      return;
    }
    ARCADE_NOTES.forEach((frequency, k) => {
      part(k * 110, (v) => blip(v, { frequency, wave: 'square', length: 0.12, peak: 0.5 }));
    });
    // 7 * 110 + 40 = 810 ms.
    part(ARCADE_NOTES.length * 110 + 40, (v) => {
      for (const frequency of [1047, 1319, 1568]) {
        synthTone(v, { frequency, wave: 'square', length: 1.1, peak: 0.28, release: 0.4 });
      }
    });
  }],
]);

/** A volume setting as a gain: anything outside [0, 1], or not a number, is clamped. */
export function clampVolume(volume: number): number {
  // Testing `volume > 0` first sends NaN to 0, as any comparison with NaN is false.
  return volume > 0 ? (volume < 1 ? volume : 1) : 0;
}

function masterGain(ctx: AudioGraph, volume: number): GainLike {
  const master = ctx.createGain();
  master.gain.value = clampVolume(volume);
  return master;
}

function soundCue(ctx: AudioGraph, master: GainLike, packId: string, cue: Cue): void {
  const part: Part = (delayMs, sound) => {
    // The context's time is read when the part is built, not when the cue is played, so a late
    // timer delays a part but never schedules it in the past. The try belongs in here because a
    // timer callback runs after playCue has returned.
    const build = () => {
      try { sound({ ctx, dest: master, at: ctx.currentTime }); } catch { /* a cue never disturbs the tick */ }
    };
    // Parts without a delay skip the timer and are built before playCue returns.
    if (delayMs <= 0) build();
    else scheduler().setTimeout(build, delayMs);
  };
  (RECIPES.get(packId) ?? beep)(part, cue);
}

/**
 * Sounds one cue in a pack; an unknown pack id sounds the beep pack. Never throws.
 * Each call has its own master gain at its volume, into the context's one output stage.
 */
export function playCue(packId: string, cue: Cue, { volume = 1 }: { volume?: number } = {}): void {
  const ctx = audioContext();
  // A suspended context's clock stands still, so sounds scheduled on it would pile up and start
  // together once it resumes. Hence the check before any node is made.
  if (!ctx || !audible(ctx)) return;
  try {
    const master = masterGain(ctx, volume);
    master.connect(outputStage(ctx));
    soundCue(ctx, master, packId, cue);
  } catch {
    // silent: without a working graph there is no sound
  }
}

/** The soft click of the early countdown numbers, without the compressor. */
export function playTickClick({ volume = 1 }: { volume?: number } = {}): void {
  const ctx = audioContext();
  if (!ctx || !audible(ctx)) return;
  try {
    const out = ctx.createGain();
    out.gain.value = clampVolume(volume) * TICK_CLICK_LEVEL;
    out.connect(ctx.destination);
    // Both blips share one voice and so start at the same instant.
    const v: Voice = { ctx, dest: out, at: ctx.currentTime };
    blip(v, { frequency: 1500, wave: 'triangle', length: 0.035, peak: 0.5, attack: 0.002 });
    blip(v, { frequency: 760, wave: 'sine', length: 0.05, peak: 0.24, attack: 0.002 });
  } catch {
    // silent
  }
}

