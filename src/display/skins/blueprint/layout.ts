// The blueprint's fixed colours and fonts, the glyph metrics of the time text and
// the frame's geometry. Pure: the context serves only to measure text.

import { clamp, type Ctx2D } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';

export const blueprintPalette = {
  line: '#eef7ff',
  /** RGB of the grid; always used with an alpha. */
  grid: [125, 232, 255] as const,
  red: '#ff6b5e',
  amber: '#ffc861',
  stamp: '#ff4d4a',
} as const;

/** The line colour at alpha a. */
export function lineInk(a: number): string {
  return `rgba(238,247,255,${a})`;
}

export const DISPLAY_STACK = 'Anton, "Arial Black", Impact, sans-serif';
export const MONO_STACK = '"IBM Plex Mono", ui-monospace, monospace';
export const HAND_STACK = `Caveat, ${MONO_STACK}`;

export const monoFont = (size: number) => `500 ${size}px ${MONO_STACK}`;
export const handFont = (size: number) => `700 ${size}px ${HAND_STACK}`;
export const displayFont = (size: number) => `${size}px ${DISPLAY_STACK}`;

export function setMonoFont(ctx: Ctx2D, size: number, alpha = 0.85): void {
  ctx.font = monoFont(size);
  ctx.fillStyle = lineInk(alpha);
}

export interface GlyphMetrics {
  cs: string[];
  adv: number[];
  tw: number;
  asc: number;
}

let glyphCache: { text: string; met: GlyphMetrics } | null = null;

/** Advances at 100 px in the display stack; one entry for the page, keyed by the text alone. */
export function glyphMetrics(ctx: Ctx2D, text: string): GlyphMetrics {
  if (glyphCache && glyphCache.text === text) return glyphCache.met;
  const before = ctx.font;
  ctx.font = displayFont(100);
  const cs = Array.from(text);
  const adv = cs.map((c) => ctx.measureText(c).width || 0);
  const sum = adv.reduce((s, v) => s + v, 0);
  const a = ctx.measureText('0').actualBoundingBoxAscent;
  ctx.font = before;
  const met = { cs, adv, tw: sum === 0 ? 100 : sum, asc: Number.isFinite(a) && a > 10 ? a : 86 };
  glyphCache = { text, met };
  return met;
}

export interface BlueprintLayout {
  w: number;
  h: number;
  s: number;
  small: boolean;
  port: boolean;
  short: boolean;
  clock: boolean;
  m: number;
  pad: number;
  ms: number;
  hdr: number;
  tbW: number;
  tbH: number;
  stripH: number;
  planH: number;
  met: GlyphMetrics;
  dimSp: number;
  sx: number;
  fs: number;
  cap: number;
  bw: number;
  R: number;
  pivotY: number;
  capTop: number;
  base: number;
  x0: number;
}

/** Box flags and sizes that do not depend on the text. */
export function blueprintFrame(w: number, h: number, thumb: boolean, clock: boolean) {
  const s = Math.min(w, h);
  const small = thumb || h < 260 || w < 330;
  const port = h > 1.15 * w;
  const short = !small && !port && h < 520;
  const m = Math.max(5, Math.round(0.032 * s));
  const pad = Math.max(5, Math.round(0.024 * s));
  const ms = port && !small ? clamp(0.03 * s, 11, 24) : clamp(0.024 * s, small ? 6 : 9, 21);
  const hdr = small ? 1.5 * ms : 2.8 * ms;
  let tbW = 0;
  let tbH = 0;
  if (!small && !short) {
    if (port) {
      tbW = w - 2 * (m + pad);
      tbH = 7.4 * ms;
    } else {
      tbW = clamp(0.31 * w, 250, 620);
      tbH = 6.6 * ms;
    }
  }
  const stripH = (small && !thumb) || short ? 1.8 * ms : 0;
  const planH = port && !small && !clock ? 5.6 * ms : 0;
  const dimSp = small ? 2.2 * ms : 3 * ms;
  const sx = short ? Math.max(44, m + pad) : m + pad;
  return { w, h, s, small, port, short, clock, m, pad, ms, hdr, tbW, tbH, stripH, planH, dimSp, sx };
}

/** The title block's top left corner. */
export function titleBlockOrigin(L: Pick<BlueprintLayout, 'w' | 'h' | 'm' | 'pad' | 'tbW' | 'tbH'>) {
  return { x: L.w - L.m - L.pad - L.tbW, y: L.h - L.m - L.pad - L.tbH };
}

export function blueprintLayout(face: Pick<SkinFace, 'kind' | 'text'>, env: Pick<SkinEnv, 'w' | 'h' | 'thumb'>, ctx: Ctx2D): BlueprintLayout {
  const F = blueprintFrame(env.w, env.h, !!env.thumb, face.kind === 'clock');
  const met = glyphMetrics(ctx, String(face.text ?? ''));
  return layoutWithMetrics(F, met);
}

/** The digit stack from the box and the text's metrics. */
export function layoutWithMetrics(F: ReturnType<typeof blueprintFrame>, met: GlyphMetrics): BlueprintLayout {
  const { w, h, m, pad, ms, hdr, tbH, stripH, planH, dimSp, sx, small, port, short, clock } = F;
  const yA = m + hdr;
  const yB = h - m - pad - tbH - stripH - (tbH !== 0 ? pad : 0) - (planH !== 0 ? planH + pad : 0);
  const S = Math.max(20, yB - yA);
  const T = small ? 0.5 * pad : port ? 1.7 * ms : 3.4 * ms;
  const D = w - 2 * sx - 2 * T;
  const O = clock ? S - dimSp - 2 * pad : S * (small ? 0.6 : short ? 0.66 : port ? 0.56 : 0.52);
  const fs = Math.max(8, Math.min((100 * D) / met.tw, (100 * O) / met.asc));
  const cap = (fs * met.asc) / 100;
  const bw = (fs * met.tw) / 100;
  const M = 1.4 * ms;
  let R = clock ? 0 : Math.min(S - cap - dimSp - 3 * pad - M, bw * (port ? 0.7 : short ? 0.3 : 0.5), w / 2 - m - 2 * pad);
  if (R < 14) R = 0;
  const P = (R !== 0 ? R + M + pad : 0) + cap + dimSp;
  const pivotY = yA + Math.max(0, (S - P) / 2) + (R !== 0 ? R + M : 0);
  const capTop = pivotY + (R !== 0 ? 1.2 * pad : 0);
  const base = capTop + cap;
  return { ...F, met, fs, cap, bw, R, pivotY, capTop, base, x0: w / 2 - bw / 2 };
}

/** The plan strip's box and its n sheets (x of each, shared top, width and height). */
export function planStripGeometry(L: Pick<BlueprintLayout, 'w' | 'h' | 'm' | 'pad' | 'tbW' | 'tbH' | 'planH' | 'ms'>, n: number) {
  const x = L.w - L.m - L.pad - L.tbW;
  const y = L.h - L.m - L.pad - L.tbH - L.pad - L.planH;
  const y1 = y + 1.9 * L.ms;
  const hb = L.planH - 1.9 * L.ms;
  const gp = Math.max(3, 0.35 * L.ms);
  const sw = n > 0 ? (L.tbW - gp * (n - 1)) / n : 0;
  const sh = Math.min(hb, 1.35 * sw);
  const top = y1 + (hb - sh) / 2;
  return { x, y, y1, hb, gp, sw, sh, top, xs: Array.from({ length: n }, (_, k) => x + k * (sw + gp)) };
}

/** The whole device pixels covering a rectangle in CSS px: top left (ox, oy) and size W × H, at least 1 × 1. */
export function deviceRect(x: number, y: number, w: number, h: number, dpr: number): { ox: number; oy: number; W: number; H: number } {
  const k = dpr || 1;
  const ox = Math.floor(x * k);
  const oy = Math.floor(y * k);
  return { ox, oy, W: Math.max(1, Math.ceil((x + w) * k) - ox), H: Math.max(1, Math.ceil((y + h) * k) - oy) };
}
