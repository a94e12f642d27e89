// Test support: a recording stand-in for the audio graph. Every node and every
// parameter change is kept so tests can read back what a sound built.
import type { AudioGraph } from './audio';

export type ParamEvent = readonly ['set' | 'linear' | 'exp', number, number];

export class FakeParam {
  events: ParamEvent[] = [];
  constructor(public value = 0) {}
  setValueAtTime(v: number, t: number) { this.events.push(['set', v, t]); }
  linearRampToValueAtTime(v: number, t: number) { this.events.push(['linear', v, t]); }
  exponentialRampToValueAtTime(v: number, t: number) { this.events.push(['exp', v, t]); }
}

export type NodeKind = 'gain' | 'oscillator' | 'filter' | 'compressor' | 'source' | 'destination';

export class FakeNode {
  outputs: FakeNode[] = [];
  /** Context time when the node was made. */
  readonly madeAt: number;
  type = '';
  gain = new FakeParam(1);
  frequency = new FakeParam(440);
  detune = new FakeParam(0);
  threshold = new FakeParam();
  knee = new FakeParam();
  ratio = new FakeParam();
  attack = new FakeParam();
  release = new FakeParam();
  buffer: FakeBuffer | null = null;
  startAt: number | null = null;
  stopAt: number | null = null;
  constructor(readonly kind: NodeKind, readonly ctx: FakeContext) {
    this.madeAt = ctx.currentTime;
  }
  connect(d: FakeNode) { this.outputs.push(d); return d; }
  start(t = 0) { this.startAt = t; }
  stop(t = 0) { this.stopAt = t; }
  /** The gain node right after this one (an envelope or a master gain). */
  get next(): FakeNode { return this.outputs[0]; }
}

export class FakeBuffer {
  readonly data: Float32Array;
  constructor(readonly channels: number, readonly length: number, readonly sampleRate: number) {
    this.data = new Float32Array(length);
  }
  getChannelData() { return this.data; }
}

export class FakeContext {
  nodes: FakeNode[] = [];
  sampleRate = 48000;
  state = 'running';
  resumes = 0;
  readonly destination: FakeNode;
  /** Seconds on the context clock; follows `Date.now` so fake timers move it. */
  private readonly origin = Date.now();
  resume: () => Promise<void> = () => { this.resumes++; this.state = 'running'; return Promise.resolve(); };
  constructor(private readonly offset = 10) {
    this.destination = new FakeNode('destination', this);
  }
  get currentTime() { return this.offset + (Date.now() - this.origin) / 1000; }
  private make(kind: NodeKind) { const n = new FakeNode(kind, this); this.nodes.push(n); return n; }
  createGain() { return this.make('gain'); }
  createOscillator() { const n = this.make('oscillator'); n.type = 'sine'; return n; }
  createBiquadFilter() { const n = this.make('filter'); n.type = 'lowpass'; return n; }
  createDynamicsCompressor() { return this.make('compressor'); }
  createBufferSource() { return this.make('source'); }
  createBuffer(channels: number, length: number, sampleRate: number) { return new FakeBuffer(channels, length, sampleRate); }

  of(kind: NodeKind) { return this.nodes.filter((n) => n.kind === kind); }
  oscillators() { return this.of('oscillator'); }
  /** Oscillator frequencies as [wave, Hz], in the order they were made. */
  tones() { return this.oscillators().map((o) => [o.type, round(o.frequency.value)] as const); }
  asGraph() { return this as unknown as AudioGraph; }
}

export const round = (x: number, digits = 6) => Number(x.toFixed(digits));
