// The messages between the page's skin hosts and the drawing worker, and the
// worker's side of them: one painter per transferred canvas. Kept apart from the
// worker's entry so it runs in Node tests against a fake scope.

import { Painter, loadResources, type PaintSurface, type PainterDeps, type RunFlags } from './painter';
import type { Skin, SkinFace, SkinImage } from './types';

export type ToWorker =
  /** The page's clock origin, so the worker's instants are the page's. */
  | { t: 'init'; origin: number }
  | { t: 'open'; id: number; canvas: PaintSurface }
  | { t: 'start'; id: number; skin: string; flags: RunFlags }
  | { t: 'size'; id: number; w: number; h: number; ratio: number }
  | { t: 'render'; id: number; face: SkinFace; paused: boolean; at: number }
  | { t: 'visible'; visible: boolean }
  /** The page's language: skins draw words of their own. */
  | { t: 'locale'; tag: string }
  | { t: 'close'; id: number };

export type FromWorker =
  /** The worker can draw (a 2D OffscreenCanvas and animation frames), or not. */
  | { t: 'ready'; ok: boolean }
  | { t: 'drawn'; id: number }
  /** Draw times and instants since the last report, and failures. */
  | { t: 'perf'; durs: number[]; at: number[]; errors: number };

/** How long the worker gathers draw times before it reports them. */
export const PERF_REPORT_MS = 250;

export interface WorkerScope {
  post(m: FromWorker): void;
  /** The worker's own clock; shifted by the page's origin to give page instants. */
  now(): number;
  origin: number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
  loadSkin(id: string): Promise<Skin | null>;
  image(path: string): Promise<SkinImage | null>;
  font(desc: string): Promise<unknown>;
  /** Takes the page's language; settles once its words are in. */
  locale(tag: string): Promise<unknown>;
}

interface Slot {
  painter: Painter;
  end: (() => void) | null;
  size: { w: number; h: number; ratio: number } | null;
}

/** Serves the page's hosts; answers the message handler. */
export function serveSkins(scope: WorkerScope): (m: ToWorker) => void {
  const slots = new Map<number, Slot>();
  let shift = 0;
  let visible = true;
  // A skin's first frame waits for the page's language: kept layers would hold its words.
  let words: Promise<unknown> = Promise.resolve();
  const perf = { durs: [] as number[], at: [] as number[], errors: 0, timer: null as ReturnType<typeof setTimeout> | null };
  const now = () => scope.now() + shift;

  const report = () => {
    if (perf.timer) clearTimeout(perf.timer);
    perf.timer = null;
    scope.post({ t: 'perf', durs: perf.durs, at: perf.at, errors: perf.errors });
    perf.durs = [];
    perf.at = [];
    perf.errors = 0;
  };
  const soon = () => { if (!perf.timer) perf.timer = setTimeout(report, PERF_REPORT_MS); };

  const deps: PainterDeps = {
    now,
    requestFrame: (cb) => scope.requestFrame(cb),
    cancelFrame: (id) => scope.cancelFrame(id),
    visible: () => visible,
    load: async (id) => {
      const skin = await scope.loadSkin(id);
      if (!skin) return null;
      const assets = await loadResources(skin, scope.image, scope.font);
      await words;
      return { skin, assets };
    },
    drawn: (d, at) => { perf.durs.push(d); perf.at.push(at); soon(); },
    failed: () => { perf.errors += 1; soon(); },
  };

  return (m) => {
    switch (m.t) {
      case 'init':
        shift = scope.origin - m.origin;
        return;
      case 'open': {
        const painter = new Painter(m.canvas, deps);
        const id = m.id;
        // The first draw's time is in the page's record before the page hears of it.
        painter.onDrawn = () => {
          report();
          scope.post({ t: 'drawn', id });
        };
        slots.set(id, { painter, end: null, size: null });
        return;
      }
      case 'start': {
        const slot = slots.get(m.id);
        if (!slot) return;
        slot.end?.();
        slot.end = slot.painter.start(m.skin, m.flags, () => {
          if (slot.size) slot.painter.resize(slot.size.w, slot.size.h, slot.size.ratio);
        });
        return;
      }
      case 'size': {
        const slot = slots.get(m.id);
        if (!slot) return;
        slot.size = { w: m.w, h: m.h, ratio: m.ratio };
        slot.painter.resized(m.w, m.h, m.ratio);
        return;
      }
      case 'render': {
        const slot = slots.get(m.id);
        if (!slot) return;
        slot.painter.render(m.face, m.paused, m.at);
        slot.painter.kick();
        return;
      }
      case 'visible':
        visible = m.visible;
        for (const slot of slots.values()) slot.painter.visibilityChanged();
        return;
      case 'locale':
        words = Promise.resolve()
          .then(() => scope.locale(m.tag))
          .catch(() => {})
          .then(() => {
            for (const slot of slots.values()) slot.painter.visibilityChanged();
          });
        return;
      case 'close': {
        const slot = slots.get(m.id);
        if (!slot) return;
        slot.end?.();
        slot.painter.ready = false;
        slots.delete(m.id);
        return;
      }
    }
  };
}
