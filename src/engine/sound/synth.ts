// Building blocks of every sound: each one wires its nodes into `dest` and
// starts them at `at` (seconds on the context's clock).
import type { AudioGraph, GainLike, NodeLike } from './audio';

/** Level treated as silence: exponential ramps cannot reach 0. */
export const SILENCE = 0.0001;

export type Wave = 'sine' | 'square' | 'sawtooth' | 'triangle';

/**
 * To route a sound through another node, callers copy the voice with a new `dest`.
 */
export interface Voice {
  ctx: AudioGraph;
  dest: NodeLike;
  at: number;
}

/** A gain that rises linearly to `peak` and falls exponentially back to silence. */
export function gainEnvelope(v: Voice, { attack = 0.005, decay = 0.15, peak = 1 } = {}): GainLike {
  const g = v.ctx.createGain();
  // The starting event anchors the linear ramp and gives the later fall a level above 0 to return
  // to.
  g.gain.setValueAtTime(SILENCE, v.at);
  g.gain.linearRampToValueAtTime(peak, v.at + attack);
  g.gain.exponentialRampToValueAtTime(SILENCE, v.at + attack + decay);
  g.connect(v.dest);
  return g;
}

export function blip(
  v: Voice,
  { frequency = 880, wave = 'sine' as Wave, length = 0.12, peak = 0.5, attack = 0.005 } = {},
): void {
  const osc = v.ctx.createOscillator();
  osc.type = wave;
  osc.frequency.value = frequency;
  osc.connect(gainEnvelope(v, { attack, decay: length, peak }));
  osc.start(v.at);
  // The extra 0.05 s puts the cut after the envelope has reached silence, where it cannot click.
  osc.stop(v.at + attack + length + 0.05);
}

export function synthTone(
  v: Voice,
  {
    frequency = 880, wave = 'sine' as Wave, length = 1, peak = 0.6,
    attack = 0.02, release = 0.35, detune = 0,
  } = {},
): void {
  const { ctx, at } = v;
  const osc = ctx.createOscillator();
  osc.type = wave;
  osc.frequency.value = frequency;
  if (detune !== 0) osc.detune.value = detune;
  const g = ctx.createGain();
  g.gain.setValueAtTime(SILENCE, at);
  g.gain.linearRampToValueAtTime(peak, at + attack);
  // Repeating the peak here makes the hold. Without it the exponential fall would start right
  // after the attack and stretch over the whole length.
  g.gain.setValueAtTime(peak, at + attack + length);
  g.gain.exponentialRampToValueAtTime(SILENCE, at + attack + length + release);
  osc.connect(g);
  g.connect(v.dest);
  osc.start(at);
  osc.stop(at + attack + length + release + 0.05);
}

export function noiseBurst(v: Voice, { length = 0.2, peak = 0.4 } = {}): void {
  const { ctx } = v;
  // At least one frame, since a buffer of length 0 cannot be created.
  const frames = Math.max(1, Math.floor(ctx.sampleRate * length));
  const buffer = ctx.createBuffer(1, frames, ctx.sampleRate);
  const data = buffer.getChannelData(0);
  // Math.random is below 1, so samples lie in [-1, 1).
  for (let i = 0; i < data.length; i++) data[i] = Math.random() * 2 - 1;
  const src = ctx.createBufferSource();
  src.buffer = buffer;
  src.connect(gainEnvelope(v, { attack: 0.005, decay: length, peak }));
  // Needs no stop: a source that does not loop ends with its buffer.
  src.start(v.at);
}

/**
 * Multiples of the base frequency. The position matters too, as bellStrike derives peak and decay
 * from it; the last entry is the octave below the base.
 */
const BELL_RATIOS = [1, 2.4, 3.8, 5.4, 0.5];

export function bellStrike(v: Voice, { base = 880, ring = 2.6 } = {}): void {
  BELL_RATIOS.forEach((ratio, i) => {
    const osc = v.ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.value = base * ratio;
    const peak = i < 4 ? 0.85 / (i + 1) : 0.35;
    // Higher positions fade sooner, but none in under 0.6 s: a ring of 1.2 gives 1.2, 0.9, 0.6,
    // 0.6 and 0.6.
    osc.connect(gainEnvelope(v, { attack: 0.002, decay: Math.max(0.6, ring - 0.3 * i), peak }));
    osc.start(v.at);
    osc.stop(v.at + ring + 0.4);
  });
}

/**
 * Layers noise and a gliding sine, each with its own envelope and both starting at `at`.
 */
export function whistleBlow(v: Voice, length: number): void {
  const { ctx, at } = v;
  noiseBurst(v, { length, peak: 0.3 });
  const osc = ctx.createOscillator();
  osc.type = 'sine';
  osc.frequency.setValueAtTime(2800, at);
  osc.frequency.linearRampToValueAtTime(3400, at + 0.4 * length);
  osc.frequency.linearRampToValueAtTime(2700, at + length);
  osc.connect(gainEnvelope(v, { attack: 0.01, decay: length, peak: 0.6 }));
  osc.start(at);
  osc.stop(at + length + 0.1);
}

/**
 * Returns the filter already wired to the voice's destination, ready to serve as `dest` for other
 * sounds.
 */
export function lowpass(v: Voice, frequency: number): NodeLike {
  const f = v.ctx.createBiquadFilter();
  f.type = 'lowpass';
  f.frequency.value = frequency;
  f.connect(v.dest);
  return f;
}
