import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom, setCanvasFactory, type Ctx2D } from '../../kit';
import { recordingCanvasFactory, recordingContext, type DrawCall } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinEnv, SkinFace } from '../types';
import { buildLedCase } from './case';
import { drawLedFrame } from './frame';
import { ledLayout } from './layout';
import { drawLedDigit } from './paint';
import { buildLedSprites, type LedSprites } from './sprites';

// The clock caption as the catalogue answers it; a test switches it as a language change would.
const words = vi.hoisted(() => ({ timeOfDay: 'TIME OF DAY' }));
vi.mock('../../../localisation', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../localisation')>();
  return { ...real, t: (key: string, params?: Record<string, unknown>) => (key === 'index.tIMEOFDAY' ? words.timeOfDay : real.t(key, params as never)) };
});

let factory: ReturnType<typeof recordingCanvasFactory>;
beforeEach(() => {
  factory = recordingCanvasFactory();
  setCanvasFactory(factory.make);
  words.timeOfDay = 'TIME OF DAY';
});
afterEach(() => setCanvasFactory(null));

const W = 1920;
const H = 1080;

function env(sprites: LedSprites | null, extra: Partial<SkinEnv<LedSprites>> = {}): SkinEnv<LedSprites> {
  return {
    w: W, h: H, dpr: 1, now: 5000, assets: { bezel: null }, sprites, reduced: false, thumb: false, tv: false,
    age: (t) => Math.max(0, 5000 - t), rnd: seededRandom(1), ...extra,
  };
}

const rec = (canvas: unknown) => factory.made.find((m) => m.canvas === canvas)?.rec;
const texts = (calls: readonly DrawCall[]) => calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);
const work = (extra: Partial<SkinFace> = {}): SkinFace => ({ ...reelFace(2200), ...extra });
const clockFace = (): SkinFace => work({ kind: 'clock', clock: true, phase: 'idle', text: '10:42 PM' });

function layer(s: LedSprites, face: SkinFace, colour: 'red' | 'amber' | 'green' = 'red') {
  return buildLedCase(s, env(s), face, ledLayout(W, H, face, face.text), colour);
}

describe('the static layer cache', () => {
  it('is kept while nothing in its key changes', () => {
    const s = buildLedSprites(env(null));
    const a = layer(s, work());
    const made = factory.made.length;
    const calls = rec(a)!.calls.length;
    expect(layer(s, work({ text: '0:06', round: 4 }))).toBe(a);
    expect(factory.made.length).toBe(made);
    expect(rec(a)!.calls.length).toBe(calls);
  });

  it.each([
    ['the round total', (f: SkinFace) => ({ ...f, rounds: 12 }), 'red'],
    ['the colour', (f: SkinFace) => f, 'amber'],
    ['the row pattern', (f: SkinFace) => ({ ...f, text: '10:07' }), 'red'],
    ['the kind', (f: SkinFace) => ({ ...f, kind: 'countdown' as const }), 'red'],
  ] as const)('is rebuilt on a change of %s, on the same canvas', (_name, change, colour) => {
    const s = buildLedSprites(env(null));
    const a = layer(s, work());
    const key = s.statKey;
    const before = rec(a)!.calls.length;
    const made = factory.made.length;
    const next = change(work());
    expect(layer(s, next, colour)).toBe(a);
    expect(s.statKey).not.toBe(key);
    expect(rec(a)!.calls.length).toBeGreaterThan(before);
    expect(factory.made.length).toBe(made);
  });

  it('shows a new round total after RND at once', () => {
    const s = buildLedSprites(env(null));
    const a = layer(s, work());
    expect(texts(rec(a)!.calls)).toContain('RND  /08');
    rec(a)!.calls.length = 0;
    layer(s, work({ rounds: 12 }));
    expect(texts(rec(a)!.calls)).toContain('RND  /12');
    rec(a)!.calls.length = 0;
    layer(s, work({ rounds: 0 }));
    expect(texts(rec(a)!.calls)).toContain('RND');
  });

  it('follows a language change of the clock caption on the next build', () => {
    const s = buildLedSprites(env(null));
    const a = layer(s, clockFace());
    expect(texts(rec(a)!.calls)).toContain('TIME OF DAY');
    rec(a)!.calls.length = 0;
    words.timeOfDay = 'HORA DEL DÍA';
    layer(s, clockFace());
    expect(texts(rec(a)!.calls)).toEqual(['HORA DEL DÍA']);
  });
});

describe('the lens overlay', () => {
  const lensCalls = (s: LedSprites) => JSON.stringify(rec(s.lens)!.calls);

  it('shows the same specks whatever the sprites\' generator has drawn before', () => {
    const fresh = buildLedSprites(env(null));
    layer(fresh, work());
    const worn = buildLedSprites(env(null));
    for (let i = 0; i < 333; i++) worn.rnd?.();
    layer(worn, work());
    expect(lensCalls(worn)).toBe(lensCalls(fresh));
  });

  it('is left as it is when the layer is rebuilt for a new colour or text, and repaints the same specks when rebuilt', () => {
    const s = buildLedSprites(env(null));
    layer(s, work());
    const lens = s.lens;
    const first = lensCalls(s);
    rec(lens)!.calls.length = 0;
    layer(s, work({ text: '10:07' }), 'green');
    expect(s.lens).toBe(lens);
    expect(rec(lens)!.calls).toEqual([]);
    s.lensKey = '';
    layer(s, work());
    expect(lensCalls(s)).toBe(first);
  });

  it('holds 70 specks (some scratches) and 6 smudges', () => {
    const s = buildLedSprites(env(null));
    layer(s, work());
    const calls = rec(s.lens)!.calls;
    const arcs = calls.filter((c) => c.op === 'arc').length;
    const curves = calls.filter((c) => c.op === 'quadraticCurveTo').length;
    expect(arcs + curves).toBe(70);
    expect(curves).toBeGreaterThan(0);
    expect(calls.filter((c) => c.op === 'createRadialGradient')).toHaveLength(6);
  });
});

describe('digits and glow', () => {
  const fills = (calls: readonly DrawCall[]) => calls.filter((c) => c.op === 'fill').length;

  it('ghost digits paint all seven segments whatever the mask', () => {
    for (const mask of [0, 6, 127]) {
      const r = recordingContext();
      drawLedDigit(r.ctx as Ctx2D, null, 0, 0, 100, mask, 'red', 1, 'ghost');
      expect(fills(r.calls)).toBe(7);
      expect(r.calls.filter((c) => c.op === 'stroke')).toHaveLength(7);
    }
  });

  it.each([[0.01, 0], [0.011, 2]])('a lit segment at level %d fills %i shapes (shape and core)', (level, n) => {
    const r = recordingContext();
    drawLedDigit(r.ctx as Ctx2D, null, 0, 0, 100, 1, 'red', level, 'lit');
    expect(fills(r.calls)).toBe(n);
  });

  it('lit segments add their bloom, shared by segments of one size', () => {
    const s = buildLedSprites(env(null));
    const r = recordingContext();
    drawLedDigit(r.ctx as Ctx2D, s, 0, 0, 100, 127, 'red', 1, 'lit');
    expect(r.calls.filter((c) => c.op === 'drawImage')).toHaveLength(7);
    // D 100: every segment is 38.72 (horizontal) or 39.47 (vertical) long and 13.5 thick: two shapes,
    // each made in the three colours at once so a phase change finds its glow ready
    expect([...s.bloom.keys()].sort()).toEqual(['amber|14x39', 'amber|39x14', 'green|14x39', 'green|39x14', 'red|14x39', 'red|39x14']);
    const made = factory.made.length;
    drawLedDigit(recordingContext().ctx as Ctx2D, s, 0, 0, 100, 127, 'green', 1, 'lit');
    expect(factory.made.length).toBe(made);
  });

  it('lite sprites (a canvas under 120 px) never make or draw a glow', () => {
    const small = env(null, { w: 110, h: 300 });
    const s = buildLedSprites(small);
    const r = recordingContext();
    drawLedFrame(r.ctx as Ctx2D, work({ last3: true, changeAge: 10 }), { ...small, sprites: s });
    expect(s.lite).toBe(true);
    expect(s.bloom.size).toBe(0);
    const images = r.calls.filter((c) => c.op === 'drawImage').map((c) => c.args[0]);
    expect(images.every((img) => img === s.stat || img === s.lens || img === s.glint)).toBe(true);
  });

  it('a frame sets no shadow blur and a repeat makes no canvas', () => {
    const s = buildLedSprites(env(null));
    const face = work({ last3: true, changeAge: 30, phaseAge: 300 });
    drawLedFrame(recordingContext().ctx as Ctx2D, face, env(s));
    const made = factory.made.length;
    const r = recordingContext();
    drawLedFrame(r.ctx as Ctx2D, face, env(s));
    expect(factory.made.length).toBe(made);
    expect(r.calls.some((c) => c.op === 'set:shadowBlur')).toBe(false);
  });
});

describe('the lit layer', () => {
  // A settled running face: no flash, no trail, every lamp and digit at its rest level.
  const steady = (extra: Partial<SkinFace> = {}) => work({ changeAge: 600, phaseAge: 5000, last3: false, ...extra });

  function twoFrames(a: SkinFace, b: SkinFace, nowB = 5000) {
    const s = buildLedSprites(env(null));
    drawLedFrame(recordingContext().ctx as Ctx2D, a, env(s));
    const lit = s.lit;
    const before = rec(lit)!.calls.length;
    const made = factory.made.length;
    const frame = recordingContext();
    drawLedFrame(frame.ctx as Ctx2D, b, env(s, { now: nowB }));
    return { s, lit, repainted: rec(lit)!.calls.length > before, made: factory.made.length - made, frame };
  }

  it.each([
    ['a later instant (glints and sweep move)', steady({ segFrac: 0.25 }), 5400],
    ['the last dot fading within its step', steady({ segFrac: 0.26 }), 5000],
  ] as const)('is kept for %s, on the same canvas', (_name, b, now) => {
    const { s, lit, repainted, made } = twoFrames(steady({ segFrac: 0.25 }), b, now);
    expect(s.lit).toBe(lit);
    expect(repainted).toBe(false);
    expect(made).toBe(0);
  });

  it.each([
    ['a new time text', steady({ text: '0:06' })],
    ['a new colour', steady({ phase: 'rest' })],
    ['the trail of the last change fading', steady({ changeAge: 60 })],
    ['the digits coming back after a phase change', steady({ phaseAge: 300 })],
    ['one dot fewer', steady({ segFrac: 0.3 })],
    ['the header text', steady({ totalLeft: '9:59' })],
    ['the round', steady({ round: 4 })],
    ['a pause', steady({ paused: true })],
    ['the digits brightening alone', steady({ phaseAge: 320 }), steady({ phaseAge: 300 })],
    ['the trail dimming alone', steady({ changeAge: 120 }), steady({ changeAge: 100 })],
  ] as const)('is repainted for %s', (_name, b, a: SkinFace = steady({ segFrac: 0.25 })) => {
    expect(twoFrames(a, b).repainted).toBe(true);
  });

  it('leaves the fading last dot to the frame, at its own level', () => {
    const alphas = (segFrac: number) => {
      const { frame, s } = twoFrames(steady({ segFrac: 0.25 }), steady({ segFrac }));
      expect(frame.ops('drawImage')[0].args[0]).toBe(s.lit);
      return frame.ops('set:globalAlpha').map((c) => c.args[0]);
    };
    expect(alphas(0.26)).not.toEqual(alphas(0.27));
  });
});
