// The page's side of the drawing worker: one worker for every host of the page,
// started on first use. A host whose canvas can move there draws through a slot;
// where the browser lacks a worker that can draw, hosts draw in the page.

import { currentLocale, subscribeI18n } from '../../localisation';
import { notePerf } from './frame';
import type { RunFlags } from './painter';
import type { FromWorker, ToWorker } from './remote';
import type { SkinFace, SkinPerf } from './types';

/** How long the worker may take to say it can draw before hosts draw in the page. */
const READY_TIMEOUT_MS = 4000;

export interface RemoteSlot {
  start(skin: string, flags: RunFlags): void;
  size(w: number, h: number, ratio: number): void;
  render(face: SkinFace, paused: boolean, at: number): void;
  close(): void;
}

interface Link {
  post(m: ToWorker, transfer?: Transferable[]): void;
  drawnBy: Map<number, () => void>;
}

declare global {
  interface Window {
    /** Draw instants of every host, collected while a diagnosis page sets it to an array. */
    __skinFrames?: number[];
  }
}

/** Feeds a page-wide draw record from a draw of d ms at instant at. */
export function noteDraw(perf: SkinPerf, d: number, at: number): void {
  notePerf(perf, d);
  const frames = typeof window !== 'undefined' ? window.__skinFrames : undefined;
  if (Array.isArray(frames)) frames.push(at);
}

/** The browser can hand a canvas to a worker that draws it. */
export function canDrawOffThread(): boolean {
  return typeof Worker === 'function'
    && typeof OffscreenCanvas === 'function'
    && typeof HTMLCanvasElement !== 'undefined'
    && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';
}

let link: Promise<Link | null> | null = null;

function startWorker(perf: () => SkinPerf): Promise<Link | null> {
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'skins' });
    } catch {
      resolve(null);
      return;
    }
    const drawnBy = new Map<number, () => void>();
    const timer = setTimeout(() => { resolve(null); worker.terminate(); }, READY_TIMEOUT_MS);
    const post = (m: ToWorker, transfer: Transferable[] = []) => worker.postMessage(m, transfer);
    worker.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    worker.onmessage = (e: MessageEvent<FromWorker>) => {
      const m = e.data;
      if (m.t === 'ready') {
        clearTimeout(timer);
        if (!m.ok) {
          worker.terminate();
          resolve(null);
          return;
        }
        post({ t: 'init', origin: performance.timeOrigin });
        post({ t: 'locale', tag: currentLocale() });
        subscribeI18n(() => post({ t: 'locale', tag: currentLocale() }));
        if (typeof document !== 'undefined') {
          const visible = () => post({ t: 'visible', visible: document.visibilityState !== 'hidden' });
          visible();
          document.addEventListener('visibilitychange', visible);
        }
        resolve({ post, drawnBy });
      } else if (m.t === 'drawn') {
        drawnBy.get(m.id)?.();
      } else if (m.t === 'perf') {
        const p = perf();
        const durs = Array.isArray(m.durs) ? m.durs : [];
        const at = Array.isArray(m.at) ? m.at : [];
        durs.forEach((d, i) => noteDraw(p, d, at[i]));
        p.errors += Number(m.errors) || 0;
      }
    };
  });
}

/** The page's drawing worker, or null where hosts must draw in the page. */
export function drawingWorker(perf: () => SkinPerf): Promise<Link | null> {
  if (!link) link = canDrawOffThread() ? startWorker(perf) : Promise.resolve(null);
  return link;
}

let nextId = 1;

/** Moves the canvas to the worker; onDrawn runs after its first draw there. */
export function openSlot(l: Link, canvas: HTMLCanvasElement, onDrawn: () => void): RemoteSlot | null {
  let offscreen: OffscreenCanvas;
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    return null;
  }
  const id = nextId++;
  l.drawnBy.set(id, onDrawn);
  l.post({ t: 'open', id, canvas: offscreen }, [offscreen]);
  return {
    start: (skin, flags) => l.post({ t: 'start', id, skin, flags }),
    size: (w, h, ratio) => l.post({ t: 'size', id, w, h, ratio }),
    render: (face, paused, at) => l.post({ t: 'render', id, face, paused, at }),
    close: () => {
      l.drawnBy.delete(id);
      l.post({ t: 'close', id });
    },
  };
}
