// SkinCanvas: the host a canvas skin paints a board in. It loads the skin with its
// pictures and fonts, sizes a canvas to its box, runs the skin's setup, and drives
// an animation-frame loop that draws only while something moves. Between renders
// it advances time left and ages from its own clock, so motion stays smooth
// although the App re-renders only on its tick.

import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { seededRandom, type Ctx2D } from '../kit';
import { spokenTime } from '../faces';
import { prefersReducedMotion } from '../motion';
import { loadImage, loadSkin, skinAssetUrl } from './loader';
import {
  boxSize, drawDensity, frameFace, keepLooping, newFaceClock, notePerf, shouldDrawFrame, trackRender,
  type FaceClock,
} from './frame';
import type { Skin, SkinEnv, SkinFace, SkinImage, SkinPerf } from './types';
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

/** Fonts and pictures that take longer than this are drawn without. */
const RESOURCE_TIMEOUT_MS = 6000;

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

function noteError(): void {
  skinPerf().errors += 1;
}

function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => { clearTimeout(timer); resolve(v); },
      () => { clearTimeout(timer); resolve(fallback); },
    );
  });
}

function loadFont(desc: string): Promise<unknown> {
  const fonts = typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve(null);
  try {
    return within(fonts.load(desc), RESOURCE_TIMEOUT_MS, null);
  } catch {
    return Promise.resolve(null);
  }
}

const pageVisible = () => typeof document === 'undefined' || document.visibilityState !== 'hidden';
const now = () => performance.now();

interface Run {
  alive: boolean;
}

/** Everything one mounted host keeps between renders. */
class Host {
  box: HTMLDivElement | null = null;
  canvas: HTMLCanvasElement | null = null;
  ctx: Ctx2D | null = null;
  skin: Skin | null = null;
  sprites: unknown = null;
  assets: Record<string, SkinImage | null> = {};
  w = 0;
  h = 0;
  dpr = 0;
  ready = false;
  clock: FaceClock = newFaceClock();
  face: SkinFace | null = null;
  paused = false;
  thumb = false;
  still = false;
  reduced = false;
  run: Run | null = null;
  pending = 0;
  lastDraw = 0;
  /** Something other than a render (setup, resize, visibility) wants a frame. */
  stale = true;
  drawn = false;
  onDrawn: (() => void) | undefined;

  setBox = (el: HTMLDivElement | null): void => { this.box = el; };
  setCanvas = (el: HTMLCanvasElement | null): void => { this.canvas = el; };

  render(p: SkinCanvasProps): void {
    this.clock = trackRender(this.clock, p.face, now());
    this.face = p.face;
    this.paused = !!p.paused;
    this.thumb = !!p.thumb;
    this.still = !!p.still;
    this.onDrawn = p.onDrawn;
    this.stale = true;
  }

  env(at: number): SkinEnv {
    return {
      w: this.w,
      h: this.h,
      dpr: this.dpr,
      now: at,
      assets: this.assets,
      sprites: this.sprites,
      // A still host is a frozen frame: it must not play entrance or ambient motion.
      reduced: this.reduced || this.still,
      thumb: this.thumb,
      tv: this.face?.tv === true,
      age: (t: number) => Math.max(0, at - t),
      rnd: seededRandom(1),
    };
  }

  /** Sizes the canvas to its box; true when width, height or density changed. */
  measure(): boolean {
    const box = this.box;
    const canvas = this.canvas;
    if (!box || !canvas) return false;
    const { w, h } = boxSize(box.clientWidth, box.clientHeight);
    const dpr = drawDensity(w, typeof window !== 'undefined' ? window.devicePixelRatio : 1);
    if (w === this.w && h === this.h && dpr === this.dpr) return false;
    this.w = w;
    this.h = h;
    this.dpr = dpr;
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    this.stale = true;
    return true;
  }

  setup(): void {
    const skin = this.skin;
    if (!skin || this.w === 0) return;
    this.sprites = null;
    if (typeof skin.setup !== 'function') return;
    try {
      this.sprites = skin.setup(this.env(now())) ?? null;
    } catch {
      this.sprites = null;
      noteError();
    }
  }

  kick = (): void => {
    if (!this.pending && this.ready && typeof requestAnimationFrame === 'function') {
      this.pending = requestAnimationFrame(this.frame);
    }
  };

  frame = (): void => {
    this.pending = 0;
    const { run, skin, face } = this;
    if (!run || !run.alive || !this.ready || !skin || !face) return;
    // A hidden page draws nothing; the visibility change brings the loop back.
    if (!pageVisible()) return;
    const a = now();
    const running = face.running && !face.done && !this.paused;
    const ambient = skin.ambient !== false;
    const keep = keepLooping({
      now: a,
      visible: true,
      paused: this.paused,
      settled: this.reduced || this.thumb || this.still,
      running,
      ambient,
      ambientDone: skin.ambientDone === true,
      done: face.done,
      doneAt: this.clock.doneAt,
      dirtyUntil: this.clock.dirtyUntil,
    });
    const must = this.stale || this.lastDraw === 0;
    if (!keep && !must) return;
    if (must || shouldDrawFrame({ now: a, lastDraw: this.lastDraw, propAt: this.clock.propAt, fpsCap: skin.fps ?? 30 })) {
      this.stale = false;
      this.draw(skin, frameFace(face, this.clock, a, running), a);
      this.lastDraw = a;
    }
    if (keep) this.kick();
  };

  draw(skin: Skin, face: SkinFace, at: number): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const paint = this.thumb && typeof skin.thumb === 'function' ? skin.thumb : skin.draw;
    let ok = false;
    ctx.save();
    try {
      ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
      ctx.clearRect(0, 0, this.w, this.h);
      const env = this.env(at);
      const t0 = now();
      paint.call(skin, ctx, face, env);
      notePerf(skinPerf(), now() - t0);
      ok = true;
    } catch {
      noteError();
    } finally {
      try {
        ctx.restore();
      } catch {
        // The context is reset below.
      }
    }
    if (!ok) {
      this.resetContext();
      return;
    }
    if (!this.drawn) {
      this.drawn = true;
      this.onDrawn?.();
    }
  }

  /** After a skin threw, no transform, clip, saved state or half-built path may leak into later frames. */
  resetContext(): void {
    const ctx = this.ctx as (Ctx2D & { reset?: () => void }) | null;
    try {
      if (ctx && typeof ctx.reset === 'function') ctx.reset();
      else if (this.canvas) this.canvas.width = this.canvas.width;
    } catch {
      // Nothing more to do: the next frame sets its own transform.
    }
  }

  clear(): void {
    const ctx = this.ctx;
    if (!ctx) return;
    try {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, this.canvas?.width ?? 0, this.canvas?.height ?? 0);
      ctx.restore();
    } catch {
      this.resetContext();
    }
  }

  /** Starts a run for a skin and flags; answers its end. */
  start(skinId: string): () => void {
    const run: Run = { alive: true };
    this.run = run;
    this.reduced = prefersReducedMotion();
    if (!this.ctx && this.canvas) {
      try {
        this.ctx = this.canvas.getContext('2d');
      } catch {
        this.ctx = null;
      }
    }

    const onSize = () => {
      if (!run.alive) return;
      if (this.measure()) {
        this.setup();
        this.kick();
      }
    };
    const onVisibility = () => {
      if (!run.alive) return;
      this.stale = true;
      this.kick();
    };
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function' && this.box) {
      observer = new ResizeObserver(onSize);
      observer.observe(this.box);
    } else if (typeof window !== 'undefined') {
      window.addEventListener('resize', onSize);
    }
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisibility);

    const becomeBlank = () => {
      if (!run.alive) return;
      this.ready = false;
      this.skin = null;
      this.sprites = null;
      this.clear();
    };

    void loadSkin(skinId)
      .then((rec) => {
        if (!run.alive) return;
        if (!rec || typeof rec.draw !== 'function') {
          becomeBlank();
          return;
        }
        const names = Object.keys(rec.assets ?? {});
        const pictures = names.map((name) => {
          const path = (rec.assets as Record<string, string>)[name];
          return typeof path === 'string' ? loadImage(skinAssetUrl(path), RESOURCE_TIMEOUT_MS) : Promise.resolve(null);
        });
        const fonts = (Array.isArray(rec.fonts) ? rec.fonts : []).map((f) => loadFont(String(f)));
        return Promise.all([Promise.all(pictures), Promise.all(fonts)]).then(([images]) => {
          if (!run.alive) return;
          const assets: Record<string, SkinImage | null> = {};
          names.forEach((name, i) => { assets[name] = images[i] ?? null; });
          this.assets = assets;
          this.skin = rec;
          this.measure();
          this.setup();
          // A canvas without a 2D surface can never draw: the host stays not ready.
          this.ready = this.ctx !== null;
          this.stale = true;
          this.kick();
        });
      })
      .catch(() => {
        noteError();
        becomeBlank();
      });

    return () => {
      run.alive = false;
      if (this.pending && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.pending);
      this.pending = 0;
      observer?.disconnect();
      if (!observer && typeof window !== 'undefined') window.removeEventListener('resize', onSize);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}

export function SkinCanvas(props: SkinCanvasProps) {
  const { skin, face, thumb = false, still = false, className = '' } = props;
  const ref = useRef<Host | null>(null);
  if (!ref.current) ref.current = new Host();
  const host = ref.current;
  host.render(props);

  useEffect(() => host.start(skin), [skin, thumb, still]);
  useEffect(() => () => { host.ready = false; }, []);
  // Every render draws at once (and opens the redraw window): asked for in the
  // render's own turn, so the new face paints in the same frame a DOM board's
  // text would, not one frame after it.
  useLayoutEffect(() => { host.kick(); });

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
