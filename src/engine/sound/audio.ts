// The one audio context of the page, its output stage, and the page timers that
// sounds and the alarm use. Context and timers are injectable so tests run
// without a device.
import { primeSpeech } from '../speech';

/** The slice of an AudioParam that the sounds use. */
export interface ParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface NodeLike {
  connect(destination: NodeLike): unknown;
}

export interface GainLike extends NodeLike {
  gain: ParamLike;
}

export interface OscillatorLike extends NodeLike {
  type: string;
  frequency: ParamLike;
  detune: ParamLike;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface FilterLike extends NodeLike {
  type: string;
  frequency: ParamLike;
}

export interface CompressorLike extends NodeLike {
  threshold: ParamLike;
  knee: ParamLike;
  ratio: ParamLike;
  attack: ParamLike;
  release: ParamLike;
}

export interface BufferLike {
  getChannelData(channel: number): Float32Array;
}

export interface BufferSourceLike extends NodeLike {
  buffer: BufferLike | null;
  start(when?: number): void;
}

/** The slice of an audio context that the sounds use. */
export interface AudioGraph {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly state: string;
  readonly destination: NodeLike;
  resume?(): Promise<unknown> | unknown;
  createGain(): GainLike;
  createOscillator(): OscillatorLike;
  createBiquadFilter(): FilterLike;
  createDynamicsCompressor(): CompressorLike;
  createBuffer(channels: number, length: number, sampleRate: number): BufferLike;
  createBufferSource(): BufferSourceLike;
}

export type TimerHandle = unknown;

/** Page timers and the wall clock, as the delayed sound parts and the alarm use them. */
export interface Scheduler {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): number;
}

type ContextFactory = () => AudioGraph | null | undefined;

interface AudioWindow {
  AudioContext?: new () => unknown;
  webkitAudioContext?: new () => unknown;
}

const platformContext: ContextFactory = () => {
  const w = globalThis as unknown as AudioWindow;
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  return Ctor ? (new Ctor() as AudioGraph) : null;
};

// Reads the globals at each call, so fake timers installed after import still apply.
const pageScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

let factory: ContextFactory = platformContext;
let timers: Scheduler = pageScheduler;
let context: AudioGraph | null = null;
/** A gesture has asked the context to run; until then a suspended context stays silent. */
let resumeAsked = false;

/**
 * Replaces the context factory and the scheduler (tests, offline rendering) and
 * forgets the current context. Omitted options go back to the platform's.
 */
export function configureAudio(options: { createContext?: ContextFactory; scheduler?: Scheduler } = {}): void {
  factory = options.createContext ?? platformContext;
  timers = options.scheduler ?? pageScheduler;
  context = null;
  resumeAsked = false;
}

/** The page's audio context, made on first need; null without audio support. */
export function audioContext(): AudioGraph | null {
  if (context) return context;
  try {
    context = factory() ?? null;
  } catch {
    context = null; // tried again on the next call
  }
  return context;
}

/**
 * Whether a sound built now will be heard when it is due. A live context that is
 * suspended and was never asked to resume keeps its clock still, so every sound
 * built meanwhile would burst out together at the first tap (a reloaded page
 * whose timer ticks before anyone touches it). Offline contexts render later
 * by design and always take sounds.
 */
export function audible(ctx: AudioGraph): boolean {
  if (ctx.state !== 'suspended' || resumeAsked) return true;
  return 'startRendering' in (ctx as object);
}

export function scheduler(): Scheduler {
  return timers;
}

/**
 * Level after the compressor. Its make-up gain lifts the loud finish sounds well
 * past full scale (the bell peal to about 1.8); this brings the loudest pack back
 * under 1 at full volume and scales every pack alike, so their balance stays.
 */
export const OUTPUT_LEVEL = 0.55;

const stages = new WeakMap<AudioGraph, NodeLike>();

/**
 * The compressor and output level that every cue's master gain feeds: one per
 * context, kept for its life. A new compressor starts out fully compressed in
 * some engines and takes its release time to open, which would swallow a short
 * cue if each cue made its own; sharing one also compresses overlapping cues
 * together instead of letting them add up past full scale.
 */
export function outputStage(ctx: AudioGraph): NodeLike {
  const made = stages.get(ctx);
  if (made) return made;
  const now = ctx.currentTime;
  const comp = ctx.createDynamicsCompressor();
  comp.threshold.setValueAtTime(-12, now);
  comp.knee.setValueAtTime(18, now);
  comp.ratio.setValueAtTime(6, now);
  comp.attack.setValueAtTime(0.003, now);
  comp.release.setValueAtTime(0.2, now);
  const out = ctx.createGain();
  out.gain.value = OUTPUT_LEVEL;
  comp.connect(out);
  out.connect(ctx.destination);
  stages.set(ctx, comp);
  return comp;
}

/** Call inside user gestures: most platforms keep the context suspended until one. */
export function unlockAudio(): void {
  try { primeSpeech(); } catch { /* speech is optional */ }
  const ctx = audioContext();
  if (!ctx) return;
  // Made before the first cue, the compressor has opened by the time one plays.
  try { outputStage(ctx); } catch { /* the first cue tries again */ }
  if (ctx.state !== 'suspended' || typeof ctx.resume !== 'function') return;
  resumeAsked = true;
  try {
    Promise.resolve(ctx.resume()).catch(() => {});
  } catch {
    // resume refused: the next gesture tries again
  }
}
