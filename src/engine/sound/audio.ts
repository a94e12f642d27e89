// The one audio context of the page and the page timers that sounds and the
// alarm use. Both are injectable so tests run without a device.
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

/**
 * Replaces the context factory and the scheduler (tests, offline rendering) and
 * forgets the current context. Omitted options go back to the platform's.
 */
export function configureAudio(options: { createContext?: ContextFactory; scheduler?: Scheduler } = {}): void {
  factory = options.createContext ?? platformContext;
  timers = options.scheduler ?? pageScheduler;
  context = null;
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

export function scheduler(): Scheduler {
  return timers;
}

/** Call inside user gestures: most platforms keep the context suspended until one. */
export function unlockAudio(): void {
  try { primeSpeech(); } catch { /* speech is optional */ }
  const ctx = audioContext();
  if (!ctx || ctx.state !== 'suspended' || typeof ctx.resume !== 'function') return;
  try {
    Promise.resolve(ctx.resume()).catch(() => {});
  } catch {
    // resume refused: the next gesture tries again
  }
}
