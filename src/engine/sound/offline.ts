// Test support: renders what the sound code builds into a real offline graph,
// in Node or in a browser. The page timers of delayed parts run on a virtual
// clock that also drives the context's currentTime, so every part is built
// before rendering starts.
import type { AudioGraph, Scheduler, configureAudio } from './audio';

/** An OfflineAudioContext class: the browser's or a Node implementation's. */
export type OfflineContextClass = new (channels: number, length: number, sampleRate: number) => {
  startRendering(): Promise<{ getChannelData(channel: number): Float32Array }>;
};

interface Task { at: number; fn: () => void; every: number; id: number }

export interface Rendering {
  samples: Float32Array;
  sampleRate: number;
}

/**
 * Runs `play` at time 0 and renders `seconds` of mono output. `configure` is the
 * configureAudio of the module instance that `play` sounds through.
 */
export async function renderOffline(
  Offline: OfflineContextClass,
  configure: typeof configureAudio,
  play: () => void,
  seconds: number,
  sampleRate = 44100,
): Promise<Rendering> {
  const real = new Offline(1, Math.ceil(seconds * sampleRate), sampleRate);
  let clockMs = 0;
  let nextId = 1;
  const tasks: Task[] = [];
  const scheduler: Scheduler = {
    setTimeout: (fn, ms) => { tasks.push({ at: clockMs + ms, fn, every: 0, id: nextId }); return nextId++; },
    setInterval: (fn, ms) => { tasks.push({ at: clockMs + ms, fn, every: ms, id: nextId }); return nextId++; },
    clearInterval: (h) => { const i = tasks.findIndex((x) => x.id === h); if (i >= 0) tasks.splice(i, 1); },
    now: () => clockMs,
  };
  const ctx = new Proxy(real, {
    get(target, prop) {
      if (prop === 'currentTime') return clockMs / 1000;
      const value = Reflect.get(target, prop, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  }) as unknown as AudioGraph;
  configure({ createContext: () => ctx, scheduler });
  try {
    play();
    const endMs = seconds * 1000;
    for (;;) {
      tasks.sort((a, b) => a.at - b.at || a.id - b.id);
      const task = tasks[0];
      if (!task || task.at >= endMs) break;
      clockMs = task.at;
      if (task.every > 0) task.at += task.every;
      else tasks.shift();
      task.fn();
    }
  } finally {
    configure();
  }
  const buffer = await real.startRendering();
  return { samples: buffer.getChannelData(0), sampleRate };
}

export function peak(samples: Float32Array, from = 0, to = samples.length): number {
  let m = 0;
  for (let i = from; i < to; i++) { const a = Math.abs(samples[i]); if (a > m) m = a; }
  return m;
}

export function rms(samples: Float32Array, from: number, to: number): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i] * samples[i];
  return Math.sqrt(sum / Math.max(1, to - from));
}

/** The strongest frequency in [lo, hi] Hz (1 Hz steps) over a slice of the signal. */
export function dominantFrequency(samples: Float32Array, sampleRate: number, from: number, to: number, lo = 50, hi = 5000): number {
  let best = lo;
  let bestPower = -1;
  for (let f = lo; f <= hi; f++) {
    // Goertzel power at f
    const w = (2 * Math.PI * f) / sampleRate;
    const c = 2 * Math.cos(w);
    let s1 = 0;
    let s2 = 0;
    for (let i = from; i < to; i++) { const s0 = samples[i] + c * s1 - s2; s2 = s1; s1 = s0; }
    const power = s1 * s1 + s2 * s2 - c * s1 * s2;
    if (power > bestPower) { bestPower = power; best = f; }
  }
  return best;
}
