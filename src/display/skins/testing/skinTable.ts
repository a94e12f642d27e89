// The shared table test of the canvas skins. A skin's test file calls
// `skinTable(skin)`; `checkSkin` runs the same table and answers the faults found,
// so the table itself can be tested on skins with planted faults.
//
// Every face × size × flags is drawn the way the host draws it (transform set to
// the density, box cleared, a fresh env), into the recording context, three times:
//   A  the first frame, which may fill lazy caches;
//   B  the same frame again, at the same instant: it must make no new canvas;
//   C  the same face half a minute later: for a still (thumb or reduced) it must
//      record exactly the calls of B.
// Every call on the frame's context and on every canvas the skin made (sprites) is
// checked for NaN or Infinity; `shadowBlur` may not be set on the frame's context.

import { describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory, type Ctx2D, type KitCanvas } from '../../kit';
import {
  recordingCanvasFactory, recordingContext, RecordingPath2D, type DrawCall, type RecordingContext,
} from '../../kit/recordingContext';
import { setLocalePref } from '../../../localisation';
import { pictureFor } from '../pictures';
import type { Skin, SkinEnv, SkinFace, SkinImage } from '../types';
import {
  longestLanguage, TABLE_FACES, TABLE_FLAGS, TABLE_SIZES, type TableFace, type TableFlags, type TableSize,
} from './tableCases';

export type FaultKind = 'throws' | 'nan' | 'shadowBlur' | 'canvasInDraw' | 'stillDiffers' | 'badImage' | 'unbalanced';

export interface Fault {
  kind: FaultKind;
  /** Where: size, flags and face. */
  at: string;
  detail: string;
}

export interface TableOptions {
  /** The skin's pictures module: its painters give the stand-in pictures their sizes (default 1024 × 1024). */
  pictures?: unknown;
  faces?: readonly TableFace[];
  sizes?: readonly TableSize[];
  flags?: readonly TableFlags[];
  /** Stop collecting after this many faults (a broken skin would repeat one fault for every case). */
  maxFaults?: number;
}

const T_FIRST = 50000;
const T_LATER = 80000.5;
const TEXT_OPS: ReadonlySet<string> = new Set(['fillText', 'strokeText', 'measureText']);
const IMAGE_OPS: ReadonlySet<string> = new Set(['drawImage', 'createPattern']);

/** The first value in a call that is not a finite number (strings of colours and fonts included). */
function badValue(v: unknown, depth = 0): string | null {
  if (typeof v === 'number') return Number.isFinite(v) ? null : String(v);
  if (typeof v === 'string') return /NaN|Infinity|undefined/.test(v) ? JSON.stringify(v) : null;
  if (depth > 2 || !v || typeof v !== 'object') return null;
  if (Array.isArray(v)) {
    for (const x of v) {
      const bad = badValue(x, depth + 1);
      if (bad) return bad;
    }
    return null;
  }
  // A gradient of the recording context keeps its stops, a path its calls.
  const { stops, calls } = v as { stops?: unknown; calls?: unknown };
  if (Array.isArray(stops)) return badValue(stops, depth + 1);
  if (Array.isArray(calls)) {
    for (const c of calls as DrawCall[]) {
      const bad = badValue(c.args, depth + 1);
      if (bad) return `${bad} (path ${c.op})`;
    }
  }
  return null;
}

function callFaults(calls: readonly DrawCall[], at: string, where: string, out: Fault[]): void {
  for (const c of calls) {
    const args = TEXT_OPS.has(c.op) ? c.args.slice(1) : c.args;
    for (let i = 0; i < args.length; i++) {
      const bad = badValue(args[i]);
      if (bad) {
        out.push({ kind: 'nan', at, detail: `${where}: ${bad} reaches ${c.op}` });
        return;
      }
    }
    if (IMAGE_OPS.has(c.op) && (!c.args[0] || typeof c.args[0] !== 'object')) {
      out.push({ kind: 'badImage', at, detail: `${where}: ${c.op} of ${String(c.args[0])}` });
      return;
    }
  }
}

/** The calls as comparable text: canvases by size, gradients by stops. */
function callText(calls: readonly DrawCall[]): string {
  return JSON.stringify(calls, (_k, v: unknown) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const o = v as { width?: unknown; height?: unknown; stops?: unknown; op?: unknown; calls?: unknown };
      if (typeof o.op === 'string') return v;
      if (Array.isArray(o.stops)) return { stops: o.stops };
      if (v instanceof RecordingPath2D) return { path: o.calls };
      if (typeof o.width === 'number') return `canvas ${o.width}x${o.height}`;
      return '[object]';
    }
    return typeof v === 'number' && !Number.isFinite(v) ? String(v) : v;
  });
}

function firstDifference(a: readonly DrawCall[], b: readonly DrawCall[]): string {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i] ? callText([a[i]]) : 'nothing';
    const y = b[i] ? callText([b[i]]) : 'nothing';
    if (x !== y) return `call ${i}: ${x} then ${y}`;
  }
  return 'same calls';
}

function env<S>(size: TableSize, flags: TableFlags, now: number, assets: Record<string, SkinImage | null>, sprites: S | null, face: SkinFace): SkinEnv<S> {
  return {
    w: size.w,
    h: size.h,
    dpr: size.dpr,
    now,
    assets,
    sprites,
    reduced: flags.reduced === true,
    thumb: flags.thumb === true,
    tv: face.tv,
    age: (t: number) => Math.max(0, now - t),
    rnd: seededRandom(1),
  };
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

interface Surfaces {
  made: { canvas: KitCanvas; rec: RecordingContext }[];
}

/** Checks the calls on every canvas the skin made since the last look, then forgets them. */
function spriteFaults(s: Surfaces, at: string, out: Fault[]): void {
  for (const { rec } of s.made) {
    if (rec.calls.length === 0) continue;
    callFaults(rec.calls, at, 'offscreen canvas', out);
    rec.calls.length = 0;
  }
}

/** Draws one frame as the host does; answers the recording and how many canvases the call made. */
function drawFrame<S>(skin: Skin<S>, face: SkinFace, e: SkinEnv<S>, s: Surfaces): { rec: RecordingContext; made: number; error: unknown } {
  const rec = recordingContext({ width: Math.round(e.w * e.dpr), height: Math.round(e.h * e.dpr) });
  const ctx = rec.ctx as Ctx2D;
  const before = s.made.length;
  ctx.setTransform(e.dpr, 0, 0, e.dpr, 0, 0);
  ctx.clearRect(0, 0, e.w, e.h);
  let error: unknown = null;
  try {
    const paint = e.thumb && typeof skin.thumb === 'function' ? skin.thumb : skin.draw;
    paint.call(skin, ctx, face, e);
  } catch (err) {
    error = err;
  }
  return { rec, made: s.made.length - before, error };
}

function frameFaults(rec: RecordingContext, at: string, out: Fault[]): void {
  callFaults(rec.calls, at, 'frame', out);
  const blur = rec.calls.find((c) => c.op === 'set:shadowBlur' && c.args[0] !== 0);
  if (blur) out.push({ kind: 'shadowBlur', at, detail: `shadowBlur set to ${String(blur.args[0])} while drawing a frame` });
  let depth = 0;
  for (const c of rec.calls) {
    if (c.op === 'save') depth++;
    else if (c.op === 'restore') depth--;
  }
  if (depth !== 0) out.push({ kind: 'unbalanced', at, detail: `${depth > 0 ? depth + ' more save than restore' : -depth + ' more restore than save'} calls` });
}

/** Draws the skin through one size and one set of flags for the given faces. */
function checkRun<S>(skin: Skin<S>, size: TableSize, flags: TableFlags, faces: readonly { name: string; face: SkinFace }[], options: TableOptions, out: Fault[]): void {
  const factory = recordingCanvasFactory();
  const s: Surfaces = { made: factory.made };
  setCanvasFactory(factory.make);
  const g = globalThis as { Path2D?: unknown };
  const ownPath = typeof g.Path2D === 'undefined';
  if (ownPath) g.Path2D = RecordingPath2D;
  try {
    const assets: Record<string, SkinImage | null> = {};
    for (const [name, path] of Object.entries(skin.assets ?? {})) {
      const dims = pictureFor(skin.id, path, options.pictures) ?? { width: 1024, height: 1024 };
      assets[name] = flags.noAssets ? null : (factory.make(dims.width, dims.height) as unknown as SkinImage);
    }
    const where = `${size.w}×${size.h} ${flags.name}`;
    let sprites: S | null = null;
    const first = faces[0]?.face;
    if (!flags.noSprites && typeof skin.setup === 'function' && first) {
      try {
        sprites = skin.setup(env<S>(size, flags, T_FIRST, assets, null, first)) ?? null;
      } catch (err) {
        out.push({ kind: 'throws', at: where, detail: `setup: ${errorText(err)}` });
      }
      spriteFaults(s, `${where}, setup`, out);
    }
    const settled = flags.thumb === true || flags.reduced === true;
    for (const { name, face: base } of faces) {
      if (out.length >= (options.maxFaults ?? 20)) return;
      const face = flags.tv ? { ...base, tv: true } : base;
      const at = `${where}, ${name}`;
      const a = drawFrame(skin, face, env(size, flags, T_FIRST, assets, sprites, face), s);
      const b = drawFrame(skin, face, env(size, flags, T_FIRST, assets, sprites, face), s);
      const c = drawFrame(skin, face, env(size, flags, T_LATER, assets, sprites, face), s);
      const error = a.error ?? b.error ?? c.error;
      if (error) out.push({ kind: 'throws', at, detail: errorText(error) });
      frameFaults(a.rec, at, out);
      frameFaults(c.rec, `${at}, later`, out);
      spriteFaults(s, at, out);
      if (!flags.noSprites && b.made > 0) {
        out.push({ kind: 'canvasInDraw', at, detail: `the second draw of the same frame made ${b.made} canvas(es)` });
      }
      if (settled && callText(b.rec.calls) !== callText(c.rec.calls)) {
        out.push({ kind: 'stillDiffers', at, detail: `two still draws differ: ${firstDifference(b.rec.calls, c.rec.calls)}` });
      }
    }
  } finally {
    setCanvasFactory(null);
    if (ownPath) delete g.Path2D;
  }
}

/** The table's faces as drawn: the long-words face with the longest language active. */
async function withFaces<T>(faces: readonly TableFace[], run: (built: { name: string; face: SkinFace }[]) => T): Promise<T> {
  const plain = faces.filter((f) => !f.longWords).map((f) => ({ name: f.name, face: f.make() }));
  const long = faces.filter((f) => f.longWords);
  if (long.length === 0) return run(plain);
  const tag = longestLanguage().tag;
  await setLocalePref(tag);
  try {
    return run([...plain, ...long.map((f) => ({ name: `${f.name} (${tag})`, face: f.make() }))]);
  } finally {
    await setLocalePref('en');
  }
}

/** Runs the whole table (or the part the options pick) and answers the faults found. */
export async function checkSkin<S>(skin: Skin<S>, options: TableOptions = {}): Promise<Fault[]> {
  const out: Fault[] = [];
  const faces = options.faces ?? TABLE_FACES;
  await withFaces(faces, (built) => {
    for (const size of options.sizes ?? TABLE_SIZES) {
      for (const flags of options.flags ?? TABLE_FLAGS) checkRun(skin, size, flags, built, options, out);
    }
  });
  return out;
}

const show = (faults: readonly Fault[]) => faults.map((f) => `${f.kind} at ${f.at}: ${f.detail}`);

/** The shared table as tests of the calling file: one case per box size. */
export function skinTable<S>(skin: Skin<S>, options: TableOptions = {}): void {
  describe(`${skin.id}: the shared skin table`, () => {
    it.each(options.sizes ?? TABLE_SIZES)('draws every face and flag at $w×$h without a fault', async (size) => {
      const faults = await checkSkin(skin, { ...options, sizes: [size] });
      expect(show(faults)).toEqual([]);
    });
  });
}
