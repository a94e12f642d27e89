// SkinCanvas: the host a canvas skin paints a board in. It loads the skin with its
// pictures and fonts, sizes a canvas to its box, runs the skin's setup, and drives
// an animation-frame loop that draws only while something moves (painter.ts). Between
// renders it advances time left and ages from its own clock, so motion stays smooth
// although the App re-renders only on its tick. Where the browser allows, a board's
// canvas moves to the drawing worker, so its frames cost the page's main thread nothing;
// thumbnails, and skins the build does not hold, draw in the page.

import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { spokenTime } from '../faces';
import { prefersReducedMotion } from '../motion';
import { loadImage, loadSkin, skinAssetUrl } from './loader';
import { boxSize } from './frame';
import { drawingWorker, noteDraw, openSlot, type RemoteSlot } from './offThread';
import { loadFontWith, loadResources, Painter, RESOURCE_TIMEOUT_MS, type PainterDeps, type RunFlags } from './painter';
import { builtSkinIds } from './registry';
import { resolveSkin } from '../themes';
import type { SkinFace, SkinPerf } from './types';
import './host.css';

export interface SkinCanvasProps {
  /** A skin id (aliases allowed). */
  skin: string;
  face: SkinFace;
  /** A small still thumbnail, drawn with the skin's `thumb`. */
  thumb?: boolean;
  /** No ambient motion: a frozen frame. */
  still?: boolean;
  /** Draw once and then stop. */
  paused?: boolean;
  className?: string;
  /** Called after the host's first successful draw (the screenshot page's ready flag). */
  onDrawn?: () => void;
}

declare global {
  interface Window {
    __skinPerf?: SkinPerf;
  }
}

/** The page-wide draw-time record, created on first use. */
export function skinPerf(): SkinPerf {
  const w = typeof window !== 'undefined' ? window : undefined;
  const fresh: SkinPerf = { n: 0, avg: 0, max: 0, errors: 0 };
  if (!w) return fresh;
  const p = w.__skinPerf;
  if (!p || typeof p !== 'object') return (w.__skinPerf = fresh);
  if (typeof p.errors !== 'number') p.errors = 0;
  return p;
}

function loadFont(desc: string): Promise<unknown> {
  return loadFontWith(typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined, desc);
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
const now = () => performance.now();

/** The page's own services, for a host that draws in the page. */
const PAGE_DEPS: PainterDeps = {
  now,
  requestFrame: (cb) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : 0),
  cancelFrame: (id) => { if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id); },
  visible: pageVisible,
  load: async (id) => {
    const skin = await loadSkin(id);
    if (!skin || typeof skin.draw !== 'function') return null;
    const assets = await loadResources(skin, (path) => loadImage(skinAssetUrl(path), RESOURCE_TIMEOUT_MS), loadFont);
    return { skin, assets };
  },
  drawn: (d, at) => noteDraw(skinPerf(), d, at),
  failed: () => { skinPerf().errors += 1; },
};

const BUILT: ReadonlySet<string> = new Set(builtSkinIds());

/**
 * Everything one mounted host keeps between renders. It draws in the page, or through
 * a slot of the drawing worker once its canvas has moved there (for the rest of the mount).
 */
class Host {
  box: HTMLDivElement | null = null;
  canvas: HTMLCanvasElement | null = null;
  painter: Painter | null = null;
  slot: RemoteSlot | null = null;
  face: SkinFace | null = null;
  paused = false;
  thumb = false;
  still = false;
  renderAt = 0;
  size = { w: 0, h: 0, ratio: 0 };
  onDrawn: (() => void) | undefined;

  setBox = (el: HTMLDivElement | null): void => { this.box = el; };
  setCanvas = (el: HTMLCanvasElement | null): void => { this.canvas = el; };

  render(p: SkinCanvasProps): void {
    this.renderAt = now();
    this.face = p.face;
    this.paused = !!p.paused;
    this.thumb = !!p.thumb;
    this.still = !!p.still;
    this.onDrawn = p.onDrawn;
    this.painter?.render(p.face, this.paused, this.renderAt);
  }

  /** After every render: the new face paints at once. */
  rendered(): void {
    if (this.painter) this.painter.kick();
    else if (this.slot && this.face) this.slot.render(this.face, this.paused, this.renderAt);
  }

  /** Reads the box; sets the canvas's displayed size; true when size or ratio changed. */
  measure(): boolean {
    const box = this.box;
    const canvas = this.canvas;
    if (!box || !canvas) return false;
    const { w, h } = boxSize(box.clientWidth, box.clientHeight);
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
    if (w === this.size.w && h === this.size.h && ratio === this.size.ratio) return false;
    this.size = { w, h, ratio };
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    return true;
  }

  drawnOnce = (): void => {
    this.onDrawn?.();
  };

  /** Starts a run for a skin and flags; answers its end. */
  start(skinId: string): () => void {
    const run = { alive: true };
    const flags: RunFlags = { thumb: this.thumb, still: this.still, reduced: prefersReducedMotion() };
    let endPainter: (() => void) | null = null;

    const inPage = () => {
      if (!this.canvas) return;
      if (!this.painter) {
        this.painter = new Painter(this.canvas, PAGE_DEPS);
        this.painter.onDrawn = this.drawnOnce;
        if (this.face) this.painter.render(this.face, this.paused, this.renderAt);
      }
      const painter = this.painter;
      endPainter = painter.start(skinId, flags, () => {
        this.measure();
        painter.resize(this.size.w, this.size.h, this.size.ratio);
      });
    };
    const throughSlot = (slot: RemoteSlot) => {
      this.measure();
      slot.size(this.size.w, this.size.h, this.size.ratio);
      slot.start(skinId, flags);
      if (this.face) slot.render(this.face, this.paused, this.renderAt);
    };

    if (this.slot) throughSlot(this.slot);
    else if (this.painter || this.thumb || !BUILT.has(resolveSkin(skinId))) inPage();
    else {
      void drawingWorker(skinPerf).then((link) => {
        if (!run.alive) return;
        // A later run may have chosen while this one waited.
        if (this.slot) return throughSlot(this.slot);
        if (this.painter) return inPage();
        const slot = link && this.canvas ? openSlot(link, this.canvas, this.drawnOnce) : null;
        if (slot) {
          this.slot = slot;
          throughSlot(slot);
        } else {
          inPage();
        }
      });
    }

    const onSize = () => {
      if (!run.alive || !this.measure()) return;
      const { w, h, ratio } = this.size;
      if (this.painter) this.painter.resized(w, h, ratio);
      else this.slot?.size(w, h, ratio);
    };
    const onVisibility = () => {
      if (run.alive) this.painter?.visibilityChanged();
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function' && this.box) {
      observer = new ResizeObserver(onSize);
      observer.observe(this.box);
    } else if (typeof window !== 'undefined') {
      window.addEventListener('resize', onSize);
    }
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

    return () => {
      run.alive = false;
      endPainter?.();
      observer?.disconnect();
      if (!observer && typeof window !== 'undefined') window.removeEventListener('resize', onSize);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    };
  }

  dispose(): void {
    if (this.painter) this.painter.ready = false;
    this.slot?.close();
    this.slot = null;
  }
}

export function SkinCanvas(props: SkinCanvasProps) {
  const { skin, face, thumb = false, still = false, className = '' } = props;
  const ref = useRef<Host | null>(null);
  if (!ref.current) ref.current = new Host();
  const host = ref.current;
  host.render(props);

  useEffect(() => host.start(skin), [skin, thumb, still]);
  useEffect(() => () => host.dispose(), []);
  // Every render draws at once (and opens the redraw window): asked for in the
  // render's own turn, so the new face paints in the same frame a DOM board's
  // text would, not one frame after it.
  useLayoutEffect(() => { host.rendered(); });

  const cls = ['tl-skin', `tl-skin-${skin}`, thumb && 'thumb', still && 'still', className].filter(Boolean).join(' ');
  return (
    <div class={cls} ref={host.setBox}>
      <canvas aria-hidden="true" ref={host.setCanvas} />
      {!thumb && (
        <>
          <div class="tl-sr" role="timer" aria-label={spokenTime(face.text, { clock: face.kind === 'clock' })} />
          <div class="tl-sr" role="status" aria-live="polite">{face.pill || null}</div>
        </>
      )}
    </div>
  );
}
