// Pure numeric helpers shared by the skin host and the canvas skins. Their exact
// formulas decide how the skins move, so they are kept deliberately small.

/** max(lo, min(hi, v)); lo defaults to 0 and hi to 1. */
export function clamp(v: number, lo = 0, hi = 1): number {
  return Math.max(lo, Math.min(hi, v));
}

/** a + (b − a) × t, not clamped. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Hermite step over 0..1: x² × (3 − 2x) with x clamped. */
export function smoothstep(x: number): number {
  const c = clamp(x);
  return c * c * (3 - 2 * c);
}

/** 1 − (1 − x)³ with x clamped to 0..1. */
export function easeOutCubic(x: number): number {
  const c = clamp(x);
  return 1 - (1 - c) ** 3;
}

/** 4x³ below one half, else 1 − (2 − 2x)³ / 2, with x clamped to 0..1. */
export function easeInOutCubic(x: number): number {
  const c = clamp(x);
  return c < 0.5 ? 4 * c * c * c : 1 - (2 - 2 * c) ** 3 / 2;
}

/** A generator of numbers in [0, 1). */
export type Rng = () => number;

/**
 * The mulberry32 generator: small, fast and the same on every engine, so a skin's
 * random-looking layout paints identically on every device.
 */
export function seededRandom(seed = 1): Rng {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

const TIME_RE = /(\d+):(\d{2})/;
const MERIDIEM_RE = /([ap])\.?m\.?\s*$/i;

/**
 * Fraction of the day of a time-of-day text ("7:15", "12:30 PM"); 0.5 when the
 * text holds no time, so a dial without a time rests at noon-ish.
 */
export function clockFraction(text: string | null | undefined): number {
  const s = typeof text === 'string' ? text : '';
  const m = TIME_RE.exec(s);
  if (!m) return 0.5;
  let hour = Number(m[1]) % 24;
  const minutes = Number(m[2]);
  const mer = MERIDIEM_RE.exec(s);
  if (mer) hour = (hour % 12) + (mer[1].toLowerCase() === 'p' ? 12 : 0);
  // Wrap so the answer stays inside one day even for an odd minute count.
  return ((hour + minutes / 60) / 24) % 1;
}
