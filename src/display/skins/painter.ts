// The skin host's drawing loop without the page: one canvas (a page canvas or an
// OffscreenCanvas in a worker), the loaded skin, its sprites, and the animation-frame
// loop that draws only while something moves. The page host and the drawing worker
// both run it; each hands in its own clock, frame scheduler, visibility and loaders.

import { seededRandom, type Ctx2D } from '../kit';
import {
  drawDensity, frameFace, keepLooping, newFaceClock, shouldDrawFrame, trackRender,
  type FaceClock,
} from './frame';
import type { Skin, SkinEnv, SkinFace, SkinImage } from './types';

/** Fonts and pictures that take longer than this are drawn without. */
export const RESOURCE_TIMEOUT_MS = 6000;

/** What a painter draws on: the backing size is set by the painter. */
export interface PaintSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export interface PainterDeps {
  now(): number;
  requestFrame(cb: () => void): number;
  cancelFrame(id: number): void;
  /** The page is on screen. */
  visible(): boolean;
  /** The skin record of an id with its pictures by name, fonts loaded; null when the id is no skin. */
  load(skinId: string): Promise<{ skin: Skin; assets: Record<string, SkinImage | null> } | null>;
  /** One draw of the skin took d ms, at instant at. */
  drawn(d: number, at: number): void;
  /** The skin failed to load, set up or draw. */
  failed(): void;
}

/** Flags of one run: fixed from its start to its end. */
export interface RunFlags {
  thumb: boolean;
  still: boolean;
  reduced: boolean;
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

/** Loads a font set's faces for one description; null on failure or timeout, never rejects. */
export function loadFontWith(fonts: { load(desc: string): Promise<unknown> } | undefined, desc: string): Promise<unknown> {
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve(null);
  try {
    return within(fonts.load(desc), RESOURCE_TIMEOUT_MS, null);
  } catch {
    return Promise.resolve(null);
  }
}

/** A skin record's pictures and fonts, all at once, each null on failure. */
export function loadResources(
  rec: Skin,
  image: (path: string) => Promise<SkinImage | null>,
  font: (desc: string) => Promise<unknown>,
): Promise<Record<string, SkinImage | null>> {
  const names = Object.keys(rec.assets ?? {});
  const pictures = names.map((name) => {
    const path = (rec.assets as Record<string, string>)[name];
    return typeof path === 'string' ? image(path) : Promise.resolve(null);
  });
  const fonts = (Array.isArray(rec.fonts) ? rec.fonts : []).map((f) => font(String(f)));
  return Promise.all([Promise.all(pictures), Promise.all(fonts)]).then(([images]) => {
    const assets: Record<string, SkinImage | null> = {};
    names.forEach((name, i) => { assets[name] = images[i] ?? null; });
    return assets;
  });
}

interface Run {
  alive: boolean;
}

export class Painter {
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
  flags: RunFlags = { thumb: false, still: false, reduced: false };
  run: Run | null = null;
  pending = 0;
  lastDraw = 0;
  /** Something other than a render (setup, resize, visibility) wants a frame. */
  stale = true;
  drawn = false;
  /** Called after the first successful draw. */
  onDrawn: (() => void) | undefined;

  constructor(readonly surface: PaintSurface, readonly deps: PainterDeps) {}

  /** Notes a render of the face at instant t (the page's clock). */
  render(face: SkinFace, paused: boolean, t: number): void {
    this.clock = trackRender(this.clock, face, t);
    this.face = face;
    this.paused = paused;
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
      reduced: this.flags.reduced || this.flags.still,
      thumb: this.flags.thumb,
      tv: this.face?.tv === true,
      age: (t: number) => Math.max(0, at - t),
      rnd: seededRandom(1),
    };
  }

  /** Takes the box's size (whole CSS px) and device ratio; true when the backing changed. */
  resize(w: number, h: number, deviceRatio: number): boolean {
    const dpr = drawDensity(w, deviceRatio);
    if (w === this.w && h === this.h && dpr === this.dpr) return false;
    this.w = w;
    this.h = h;
    this.dpr = dpr;
    this.surface.width = Math.round(w * dpr);
    this.surface.height = Math.round(h * dpr);
    this.stale = true;
    return true;
  }

  /** A new size: sprites are rebuilt and a frame asked for. */
  resized(w: number, h: number, deviceRatio: number): void {
    if (!this.run?.alive) return;
    if (this.resize(w, h, deviceRatio)) {
      this.setup();
      this.kick();
    }
  }

  setup(): void {
    const skin = this.skin;
    if (!skin || this.w === 0) return;
    this.sprites = null;
    if (typeof skin.setup !== 'function') return;
    try {
      this.sprites = skin.setup(this.env(this.deps.now())) ?? null;
    } catch {
      this.sprites = null;
      this.deps.failed();
    }
  }

  kick = (): void => {
    if (!this.pending && this.ready) this.pending = this.deps.requestFrame(this.frame);
  };

  /** The page was shown or hidden. */
  visibilityChanged(): void {
    if (!this.run?.alive) return;
    this.stale = true;
    this.kick();
  }

  frame = (): void => {
    this.pending = 0;
    const { run, skin, face } = this;
    if (!run || !run.alive || !this.ready || !skin || !face) return;
    // A hidden page draws nothing; the visibility change brings the loop back.
    if (!this.deps.visible()) return;
    const a = this.deps.now();
    const running = face.running && !face.done && !this.paused;
    const ambient = skin.ambient !== false;
    const { reduced, thumb, still } = this.flags;
    const keep = keepLooping({
      now: a,
      visible: true,
      paused: this.paused,
      settled: reduced || thumb || still,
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
    const paint = this.flags.thumb && typeof skin.thumb === 'function' ? skin.thumb : skin.draw;
    let ok = false;
    ctx.save();
    try {
      ctx.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
      ctx.clearRect(0, 0, this.w, this.h);
      const env = this.env(at);
      const t0 = this.deps.now();
      paint.call(skin, ctx, face, env);
      this.deps.drawn(this.deps.now() - t0, at);
      ok = true;
    } catch {
      this.deps.failed();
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
      else this.surface.width = this.surface.width;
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
      ctx.clearRect(0, 0, this.surface.width, this.surface.height);
      ctx.restore();
    } catch {
      this.resetContext();
    }
  }

  /**
   * Starts a run for a skin and flags; answers its end. `measure` sizes the surface
   * (the page host reads its box; a worker has been sent the size).
   */
  start(skinId: string, flags: RunFlags, measure: () => void): () => void {
    const run: Run = { alive: true };
    this.run = run;
    this.flags = flags;
    if (!this.ctx) {
      try {
        this.ctx = (this.surface.getContext('2d') as Ctx2D | null) ?? null;
      } catch {
        this.ctx = null;
      }
    }

    const becomeBlank = () => {
      if (!run.alive) return;
      this.ready = false;
      this.skin = null;
      this.sprites = null;
      this.clear();
    };

    void this.deps.load(skinId)
      .then((loaded) => {
        if (!run.alive) return;
        if (!loaded || typeof loaded.skin?.draw !== 'function') {
          becomeBlank();
          return;
        }
        this.assets = loaded.assets;
        this.skin = loaded.skin;
        measure();
        this.setup();
        // A canvas without a 2D surface can never draw: the host stays not ready.
        this.ready = this.ctx !== null;
        this.stale = true;
        this.kick();
      })
      .catch(() => {
        this.deps.failed();
        becomeBlank();
      });

    return () => {
      run.alive = false;
      if (this.pending) this.deps.cancelFrame(this.pending);
      this.pending = 0;
    };
  }
}
