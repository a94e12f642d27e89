// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { SkinCanvas } from './host';
import { skinFace } from './face';
import { FONT_FILES, FONT_RANGE } from './fontFiles';
import { recordingContext } from '../kit/recordingContext';
import { setLocalePref } from '../../localisation';
import { serveSkins, type FromWorker, type ToWorker } from './remote';
import { installHostFakes, type HostFakes } from './testing/fakes';
import type { Skin, SkinFace, SkinPerf } from './types';

// The drawing worker, run in this thread: a fake Worker hands every message to the
// worker's own handler, with the page's frame queue and clock.
const draws: { face: SkinFace; w: number; h: number; dpr: number; now: number; backing: [number, number] }[] = [];
/**
 * The skin has no setup, so its sprites stay null, and each draw only records what it was given,
 * including the backing size read from the context's canvas.
 */
const skin: Skin = {
  id: 'chronograph',
  fonts: ['500 40px Oswald'],
  assets: { dial: 'chronograph/dial.webp' },
  draw(ctx, face, env) {
    draws.push({ face, w: env.w, h: env.h, dpr: env.dpr, now: env.now, backing: [ctx.canvas.width, ctx.canvas.height] });
  },
};
/**
 * Shared by the whole file. Only `sent` is emptied between tests; `fonts`, `images` and `locales`
 * keep growing, so later tests look at the last entry.
 */
const worker = {
  origin: 0, fonts: [] as string[], images: [] as string[], locales: [] as string[], sent: [] as ToWorker[],
  /** Holds the worker's language load until called. */
  gate: null as Promise<void> | null,
};

/**
 * Stands in for the browser's Worker. The page module keeps its one worker for good, so the first
 * test to mount a board starts it and later tests reuse it.
 */
class FakeWorker {
  onmessage: ((e: { data: FromWorker }) => void) | null = null;
  onerror: (() => void) | null = null;
  handle: (m: ToWorker) => void;
  constructor() {
    this.handle = serveSkins({
      // Replies wait for a microtask because the page assigns `onmessage` only after the
      // constructor returns.
      post: (m) => queueMicrotask(() => this.onmessage?.({ data: m })),
      // The worker's clock runs behind the page's by `origin`: with 250, page instant 2000 reads
      // 1750 here. Instants must be converted between the two.
      now: () => performance.now() - worker.origin,
      origin: performance.timeOrigin + worker.origin,
      requestFrame: (cb) => requestAnimationFrame(cb),
      cancelFrame: (id) => cancelAnimationFrame(id),
      loadSkin: async (id) => (id === 'chronograph' ? skin : null),
      image: async (path) => { worker.images.push(path); return null; },
      font: async (desc) => { worker.fonts.push(desc); return null; },
      // The tag is logged before the wait, so a test can see the request while the load is still
      // held. A null gate lets it through at once.
      locale: async (tag) => { worker.locales.push(tag); await worker.gate; },
    });
    // Without this message the page would wait out its ready timeout and draw the boards itself.
    queueMicrotask(() => this.onmessage?.({ data: { t: 'ready', ok: true } }));
  }
  /**
   * Handled synchronously and without cloning, so a render or size has reached the worker when the
   * call returns.
   */
  postMessage(m: ToWorker) {
    worker.sent.push(m);
    this.handle(m);
  }
  terminate() {}
}

class FakeOffscreen {
  width = 300;
  height = 150;
  rec = recordingContext(this as unknown as HTMLCanvasElement);
  getContext() { return this.rec.ctx; }
}

let fakes: HostFakes;
let root: HTMLDivElement;
/**
 * Mounting, loading and replying chain several promises, so one turn of the event loop is not
 * relied on; eight are run, each inside `act`.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
};
/**
 * Seconds round up, as on a countdown: 29000 gives 0:29 and 28001 does too. Meant for less than a
 * minute left, since no minutes are worked out.
 */
const face = (left: number) => skinFace(
  { kind: 'countdown', status: 'running', phase: 'work', segMs: 60000, segRemaining: left, round: 1 },
  { text: `0:${String(Math.ceil(left / 1000)).padStart(2, '0')}`, tv: true },
);

beforeEach(() => {
  fakes = installHostFakes();
  draws.length = 0;
  worker.sent.length = 0;
  // The Worker, OffscreenCanvas and transfer stubs must all stand before the first mount: support
  // is checked once and the answer kept.
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  window.matchMedia = globalThis.matchMedia;
  (HTMLCanvasElement.prototype as { transferControlToOffscreen?: () => unknown }).transferControlToOffscreen = () => new FakeOffscreen();
  delete (window as { __skinPerf?: SkinPerf }).__skinPerf;
  root = document.createElement('div');
  document.body.appendChild(root);
});

// Unmounting comes first, so the host cleans up while its canvas and the fakes are still in place.
afterEach(() => {
  act(() => { render(null, root); });
  root.remove();
  delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
  fakes.restore();
});

describe('a board canvas drawn by the drawing worker', () => {
  it('moves there, gets its box size, draws each render on the page clock, and reports to the page', async () => {
    // Set before the first mount, because the worker's constructor reads it for its time origin.
    worker.origin = 250;
    fakes.setBox(640, 360);
    fakes.setRatio(2);
    const drawn = vi.fn();
    act(() => { render(<SkinCanvas skin="chronograph" face={face(30000)} onDrawn={drawn} />, root); });
    await settle();
    expect(worker.sent.map((m) => m.t)).toEqual(expect.arrayContaining(['init', 'locale', 'visible', 'open', 'size', 'start', 'render']));
    expect(worker.fonts).toEqual(['500 40px Oswald']);
    expect(worker.images).toEqual(['chronograph/dial.webp']);
    // The page keeps the box's displayed size; the worker sizes the backing.
    expect((root.querySelector('canvas') as HTMLCanvasElement).style.width).toBe('640px');

    fakes.frame(2000);
    await settle();
    expect(draws).toHaveLength(1);
    // 640 × 360 at ratio 2 gives a 1280 × 720 backing, and `now` is back on the page's clock, not
    // 1750.
    expect(draws[0]).toMatchObject({ w: 640, h: 360, dpr: 2, now: 2000, backing: [1280, 720] });
    // The face was rendered at page instant 1000, so by 2000 one second has gone: 29000 ms are
    // left.
    expect(draws[0].face.segLeftMs).toBe(30000 - (2000 - 1000));
    expect(drawn).toHaveBeenCalledTimes(1);
    expect(window.__skinPerf).toMatchObject({ n: 1, errors: 0 });

    act(() => { render(<SkinCanvas skin="chronograph" face={face(29000)} onDrawn={drawn} />, root); });
    fakes.frame(2100);
    expect(draws[1].face.text).toBe('0:29');

    fakes.setBox(800, 450);
    fakes.resize();
    fakes.frame(2200);
    expect(draws[draws.length - 1]).toMatchObject({ w: 800, h: 450, backing: [1600, 900] });
    // Three renders and resizes later the count is still one, since the painter reports only its
    // first successful draw.
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('closes its slot when the host goes, and draws thumbnails in the page', async () => {
    act(() => { render(<SkinCanvas skin="chronograph" face={face(30000)} />, root); });
    await settle();
    act(() => { render(null, root); });
    expect(worker.sent[worker.sent.length - 1].t).toBe('close');

    // Emptied so that the first board's `open` is not counted against the thumbnail.
    worker.sent.length = 0;
    act(() => { render(<SkinCanvas skin="chronograph" face={face(30000)} thumb />, root); });
    await settle();
    expect(worker.sent.filter((m) => m.t === 'open')).toEqual([]);
  });
});

describe('the language of a worker', () => {
  it('follows the page, and a skin draws its first frame once the words are in', async () => {
    let open = () => {};
    // The gate must be in place before the language changes, or the load would finish at once.
    worker.gate = new Promise((resolve) => { open = resolve; });
    await act(async () => { await setLocalePref('de'); });
    expect(worker.locales[worker.locales.length - 1]).toBe('de');
    act(() => { render(<SkinCanvas skin="chronograph" face={face(30000)} />, root); });
    await settle();
    fakes.frame(2000);
    // The frame finds nothing to draw while the words are held back; opening the gate lets the
    // next one through.
    expect(draws).toEqual([]);
    open();
    await settle();
    fakes.frame(2100);
    expect(draws).toHaveLength(1);
    worker.gate = null;
    await act(async () => { await setLocalePref('en'); });
  });
});

describe('the faces a worker registers', () => {
  it('are the faces the page style sheet declares', () => {
    const css = readFileSync('src/styles/fonts.css', 'utf8');
    const declared = [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
      family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
      weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
      file: /url\('\/([^']+)'\)/.exec(body)?.[1],
      range: /unicode-range:\s*([^;]+);/.exec(body)?.[1].trim(),
    }));
    // Order counts as well as content, and every declared face must carry the one shared range.
    expect(FONT_FILES.map((f) => ({ ...f, range: FONT_RANGE }))).toEqual(declared);
  });
});
