// Texts of durations and times of day, and reading typed durations.
import { LIMITS } from './limits';
import { toNumber } from './records';

const pad2 = (n: number) => (n < 10 ? '0' : '') + n;

function nonNegative(ms: unknown): number {
  const n = toNumber(ms);
  return Number.isFinite(n) && n >= 0 ? n : 0;
}

export interface FormatMsOptions {
  hours?: 'auto' | boolean;
  tenths?: boolean;
}

/** Elapsed-style text: truncates to whole seconds (or tenths under 10 s). */
export function formatMs(ms: unknown, options: FormatMsOptions = {}): string {
  const { hours = 'auto', tenths = false } = options;
  const n = nonNegative(ms);
  if (tenths && n < 10000) return (Math.floor(n / 100) / 10).toFixed(1);
  const s = Math.floor(n / 1000);
  const h = Math.floor(s / 3600);
  if (hours === true || (hours === 'auto' && h >= 1)) {
    return `${h}:${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
  }
  return `${Math.floor(s / 60)}:${pad2(s % 60)}`;
}

/** Time-left text: rounds up, so 0:00 shows only once the time is over. */
export function formatMsCeil(ms: unknown, options: FormatMsOptions = {}): string {
  return formatMs(Math.ceil(nonNegative(ms) / 1000) * 1000, options);
}

/** Whole-second text, rounded halves up (unlike formatMs, which truncates). */
export function formatDuration(ms: unknown): string {
  const n = toNumber(ms);
  const s = Number.isFinite(n) ? Math.max(0, Math.round(n / 1000)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = s % 60;
  return h > 0 ? `${h}:${pad2(m)}:${pad2(r)}` : `${m}:${pad2(r)}`;
}

export interface FormatClockOptions {
  seconds?: boolean;
  h24?: boolean;
}

/** Time of day in the device's time zone; AM and PM stay as they are in every language. */
export function formatClock(instant: Date | number, options: FormatClockOptions = {}): string {
  const { seconds = false, h24 = false } = options;
  const d = instant instanceof Date ? instant : new Date(toNumber(instant));
  const hour = d.getHours();
  if (!Number.isFinite(hour)) return '';
  const rest = ':' + pad2(d.getMinutes()) + (seconds ? ':' + pad2(d.getSeconds()) : '');
  if (h24) return pad2(hour) + rest;
  return `${hour % 12 || 12}${rest} ${hour >= 12 ? 'PM' : 'AM'}`;
}

export function prefers24h(tag?: string | null): boolean {
  return !/^en(?![\p{L}\p{N}_])/u.test(tag || 'en');
}

const DURATION_TEXT = /^[0-9:]*$/;

export function parseDuration(value: unknown, fallback = 0): number {
  const text = String(value || '').trim();
  if (!text) return 0;
  if (!DURATION_TEXT.test(text)) return fallback;
  const parts = text.split(':').map((p) => (p ? parseInt(p, 10) : 0));
  let s: number;
  if (parts.length === 1) s = parts[0];
  else if (parts.length === 2) s = parts[0] * 60 + parts[1];
  else s = parts[0] * 3600 + parts[1] * 60 + parts[2];
  return Math.min(LIMITS.segMs, Math.max(0, s * 1000));
}

/** What a duration field commits on a keystroke: a value, or null for "not yet valid". */
export function parseDurationInput(value: unknown, least = 0): number | null {
  const text = String(value ?? '').trim();
  if (text && !DURATION_TEXT.test(text)) return null;
  const ms = parseDuration(text, 0);
  return ms >= least ? ms : null;
}
