// Fakes of the page services the skin host uses, for happy-dom tests: a manual
// animation-frame queue on a manual clock, a ResizeObserver that fires on demand,
// font loading, page visibility and a recording 2D context on every canvas.

import { vi } from 'vitest';
import { recordingContext, type RecordingContext } from '../../kit/recordingContext';

export interface HostFakes {
  /** The manual clock (performance.now). */
  time: { now: number };
  /** Runs the frames queued so far at the given instant; answers how many ran. */
  frame(at?: number): number;
  /**
   * Frames queued and neither run nor cancelled; 0 means no loop is waiting.
   */
  pendingFrames(): number;
  /** Fires every observer, as a layout change would. */
  resize(): void;
  /**
   * Changes the size every HTMLElement reports but fires no observer; call `resize()` afterwards
   * to announce it.
   */
  setBox(w: number, h: number): void;
  /**
   * Takes effect at the next read of `devicePixelRatio`; no event is sent.
   */
  setRatio(r: number): void;
  setHidden(hidden: boolean): void;
  /** Recording contexts handed out, newest last. */
  contexts: RecordingContext[];
  /**
   * The font strings passed to `document.fonts.load`, in call order, repeats included.
   */
  fontLoads: string[];
  /**
   * Must be called after each install, since the patches sit on shared prototypes, `window` and
   * `document` and would leak into later tests.
   */
  restore(): void;
}

export function installHostFakes(options: { noContext?: boolean } = {}): HostFakes {
  const time = { now: 1000 };
  let queue: { id: number; cb: FrameRequestCallback }[] = [];
  // Ids start at 1, so a handle is never 0 and can be tested for truthiness.
  let nextId = 1;
  const box = { w: 300, h: 200 };
  const observers = new Set<FakeObserver>();
  const contexts: RecordingContext[] = [];
  const fontLoads: string[] = [];
  let hidden = false;

  class FakeObserver {
    cb: ResizeObserverCallback;
    targets: Element[] = [];
    constructor(cb: ResizeObserverCallback) { this.cb = cb; }
    /**
     * An observer joins the set when it first observes, not when constructed, so `resize()` skips
     * idle ones.
     */
    observe(el: Element) { this.targets.push(el); observers.add(this); }
    unobserve() {}
    disconnect() { observers.delete(this); }
  }

  const spies = [
    vi.spyOn(performance, 'now').mockImplementation(() => time.now),
  ];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    queue.push({ id, cb });
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => { queue = queue.filter((q) => q.id !== id); });
  vi.stubGlobal('ResizeObserver', FakeObserver);
  const proto = HTMLElement.prototype;
  const cw = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  const ch = Object.getOwnPropertyDescriptor(proto, 'clientHeight');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get() { return box.w; } });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get() { return box.h; } });
  const getContext = HTMLCanvasElement.prototype.getContext;
  // Each call makes a new recording, even on a canvas that already has one, so `contexts` grows
  // per call. With `noContext` it answers null, as a browser does when a context is unavailable.
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    if (options.noContext) return null;
    const rec = recordingContext(this);
    contexts.push(rec);
    return rec.ctx;
  } as typeof getContext;
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: { load: (d: string) => { fontLoads.push(d); return Promise.resolve([]); } },
  });
  // An own property on `document` shadows the inherited getter, so deleting it in `restore` brings
  // the real one back.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  const ratio = Object.getOwnPropertyDescriptor(window, 'devicePixelRatio');
  let dpr = 1;
  Object.defineProperty(window, 'devicePixelRatio', { configurable: true, get: () => dpr });

  return {
    time,
    contexts,
    fontLoads,
    frame(at) {
      // Without an instant the clock stays put, and callbacks get the current `time.now`.
      if (at !== undefined) time.now = at;
      const run = queue;
      // The queue is swapped before the callbacks run, so a loop that requests its next frame
      // inside one waits for the next `frame()` call instead of running on without end.
      queue = [];
      for (const q of run) q.cb(time.now);
      return run.length;
    },
    pendingFrames: () => queue.length,
    resize() {
      // Iterates over a copy because a callback may disconnect or observe again, which changes the
      // set. The entry list is empty, so callbacks have to measure the element themselves.
      for (const o of [...observers]) o.cb([], o as unknown as ResizeObserver);
    },
    setBox(w, h) { box.w = w; box.h = h; },
    setRatio(r) { dpr = r; },
    setHidden(h) {
      // The flag changes before the event, so listeners already read the new state.
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    restore() {
      for (const s of spies) s.mockRestore();
      // Undoes every `vi.stubGlobal` in effect, including stubs a test added itself.
      vi.unstubAllGlobals();
      if (cw) Object.defineProperty(proto, 'clientWidth', cw);
      if (ch) Object.defineProperty(proto, 'clientHeight', ch);
      HTMLCanvasElement.prototype.getContext = getContext;
      delete (document as { fonts?: unknown }).fonts;
      delete (document as { visibilityState?: unknown }).visibilityState;
      if (ratio) Object.defineProperty(window, 'devicePixelRatio', ratio);
    },
  };
}
