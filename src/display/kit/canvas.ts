// Offscreen surfaces and small drawing helpers for the skin host and the skins.
// Surfaces come from one swappable factory, so Node tests can hand in a recording
// fake or a Node canvas; drawing features that some engines lack are checked in
// one place that tests can override.

/** What a skin draws on: the browser's 2D context (a test fake is cast to it). */
export type Ctx2D = CanvasRenderingContext2D;

/** An offscreen surface; in the page an HTMLCanvasElement, in tests whatever the factory made. */
export type KitCanvas = HTMLCanvasElement;

export type CanvasFactory = (width: number, height: number) => KitCanvas;

function defaultFactory(width: number, height: number): KitCanvas {
  if (typeof document !== 'undefined' && typeof document.createElement === 'function') {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  }
  if (typeof OffscreenCanvas !== 'undefined') {
    return new OffscreenCanvas(width, height) as unknown as KitCanvas;
  }
  throw new Error('makeCanvas: no canvas factory');
}

let factory: CanvasFactory = defaultFactory;

/** Replaces the surface factory (tests); `null` restores the page's own. */
export function setCanvasFactory(next: CanvasFactory | null): void {
  factory = next ?? defaultFactory;
}

/** A new offscreen surface of max(1, round(w)) × max(1, round(h)) pixels. */
export function makeCanvas(w: number, h: number): KitCanvas {
  const width = Math.max(1, Math.round(w) || 0);
  const height = Math.max(1, Math.round(h) || 0);
  return factory(width, height);
}

/**
 * Draws `img` into the CSS rect (x, y, w, h). When the rect covers the surface's own
 * pixels one to one (within a pixel) it lands on whole device pixels: a blit that maps
 * pixels 1:1 is copied instead of resampled, several times cheaper where canvas is drawn
 * in software, and off by at most half a pixel.
 */
export function blitWhole(ctx: Ctx2D, img: KitCanvas, x: number, y: number, w: number, h: number): void {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (m && m.b === 0 && m.c === 0 && Math.abs(m.a * w - img.width) < 1 && Math.abs(m.d * h - img.height) < 1) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(img, Math.round(m.a * x + m.e), Math.round(m.d * y + m.f));
    ctx.restore();
    return;
  }
  ctx.drawImage(img, x, y, w, h);
}

/** Drawing features that older engines miss; each has a plain fallback. */
export interface CanvasFeatures {
  /** `ctx.filter` with CSS filter functions such as blur(). */
  filter: boolean;
  /** `ctx.letterSpacing`. */
  letterSpacing: boolean;
  /** `ctx.roundRect`. */
  roundRect: boolean;
}

let forced: CanvasFeatures | null = null;
let detected: CanvasFeatures | null = null;

function detect(ctx: Ctx2D): CanvasFeatures {
  let filter = false;
  if ('filter' in ctx) {
    const before = ctx.filter;
    try {
      ctx.filter = 'blur(1px)';
      filter = ctx.filter === 'blur(1px)';
    } catch {
      filter = false;
    }
    ctx.filter = before;
  }
  return {
    filter,
    letterSpacing: 'letterSpacing' in ctx,
    roundRect: typeof (ctx as { roundRect?: unknown }).roundRect === 'function',
  };
}

/** The features of this page's 2D surfaces (checked once, on the first context seen). */
export function canvasFeatures(ctx: Ctx2D): CanvasFeatures {
  if (forced) return forced;
  if (!detected) detected = detect(ctx);
  return detected;
}

/** Forces the feature answers (tests of the fallback paths); `null` checks again. */
export function setCanvasFeatures(next: Partial<CanvasFeatures> | null): void {
  detected = null;
  forced = next ? { filter: true, letterSpacing: true, roundRect: true, ...next } : null;
}

/** Sets a CSS filter such as "blur(6px)"; false (and nothing set) where filters are missing. */
export function setFilter(ctx: Ctx2D, filter: string): boolean {
  if (!canvasFeatures(ctx).filter) return false;
  ctx.filter = filter;
  return true;
}

/** Clears any filter set through `setFilter`. */
export function clearFilter(ctx: Ctx2D): void {
  if (canvasFeatures(ctx).filter) ctx.filter = 'none';
}

/** Sets the letter spacing in px; false (and nothing set) where it is missing. */
export function setLetterSpacing(ctx: Ctx2D, px: number): boolean {
  if (!canvasFeatures(ctx).letterSpacing) return false;
  ctx.letterSpacing = `${px}px`;
  return true;
}

/** Adds a rounded rectangle to the current path, or a plain one where `roundRect` is missing. */
export function addRoundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  if (canvasFeatures(ctx).roundRect) {
    ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2)));
  } else {
    ctx.rect(x, y, w, h);
  }
}

/** rgba(r,g,b,a) without blanks from #rgb or #rrggbb; the opacity is written as given. */
export function hexToRgba(hex: string, alpha: number): string {
  let s = String(hex).replace(/^#/, '');
  if (s.length === 3) s = s[0] + s[0] + s[1] + s[1] + s[2] + s[2];
  const n = parseInt(s, 16) || 0;
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

/** A size × size surface holding a round glow that fades to nothing at its rim. */
export function glowSprite(size: number, color: string, peak = 0.9, power = 2): KitCanvas {
  const c = makeCanvas(size, size);
  const ctx = c.getContext('2d');
  if (!ctx) return c;
  const half = c.width / 2;
  const g = ctx.createRadialGradient(half, c.height / 2, 0, half, c.height / 2, half);
  for (let i = 0; i <= 12; i++) {
    g.addColorStop(i / 12, hexToRgba(color, peak * (1 - i / 12) ** power));
  }
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, c.width, c.height);
  return c;
}

/** A w × h surface holding a soft ellipse that fills it and fades outward through the given stops. */
export function softEllipse(w: number, h: number, stops: readonly (readonly [number, string])[]): KitCanvas {
  const c = makeCanvas(w, h);
  const ctx = c.getContext('2d');
  if (!ctx) return c;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.scale(w / 2, h / 2);
  const g = ctx.createRadialGradient(0, 0, 0, 0, 0, 1);
  for (const [at, color] of stops) g.addColorStop(at, color);
  ctx.fillStyle = g;
  ctx.fillRect(-1, -1, 2, 2);
  ctx.restore();
  return c;
}

/** A picture as drawn by `drawCover`; its natural size comes from width/height. */
export type CoverImage = CanvasImageSource & { width: number; height: number };

/** Draws the picture over the rectangle, cropped (centred) so it covers it entirely. */
export function drawCover(
  ctx: Ctx2D,
  img: CoverImage | null | undefined,
  x: number,
  y: number,
  w: number,
  h: number,
  alpha = 1,
): void {
  if (!img || !img.width) return;
  const iw = img.width;
  const ih = img.height;
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  const before = ctx.globalAlpha;
  ctx.globalAlpha = alpha;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
  ctx.globalAlpha = before;
}

/** Replaces the current path with a closed rounded rectangle; neither fills nor strokes. */
export function roundRectPath(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.max(0, Math.min(r, Math.abs(w) / 2, Math.abs(h) / 2));
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}
