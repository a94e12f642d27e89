// Board codes, viewer links and the client id. Pure and synchronous apart from
// `newBoardCode`, which asks the back end whether candidates are taken.
import { CODE_ALPHABET } from '../engine/limits';
import { isNative } from '../platform/native';
import { randomCode as randomSigns } from '../engine/records';
import { boardExists } from './facade';

export const BOARD_CODE_ALPHABET = CODE_ALPHABET;

/** Every reader of codes keeps at most this many characters. */
export const CODE_READ_MAX = 8;
const CODE_MIN = 5;

/** Public address of the hosted web app; links made in the native shell point there. */
export const PUBLIC_APP_URL: string =
  (import.meta.env?.VITE_PUBLIC_APP_URL as string | undefined) || 'https://tolvane.app';

export function randomCode(length = CODE_MIN): string {
  return randomSigns(length);
}

/**
 * A fresh code that the back end did not report as taken. Codes never grow
 * past what the readers keep, so every code made here can be opened by its link.
 */
export async function newBoardCode(
  startLength = CODE_MIN,
  exists: (code: string) => Promise<boolean> = boardExists,
): Promise<string> {
  const start = Math.min(CODE_READ_MAX, Math.max(CODE_MIN, Math.floor(startLength) || CODE_MIN));
  const len = (k: number) => Math.min(CODE_READ_MAX, start + k);
  for (let k = 0; k < 5; k++) {
    const candidate = randomCode(len(k));
    let taken = false;
    try {
      taken = (await exists(candidate)) === true;
    } catch {
      taken = false;
    }
    if (!taken) return candidate;
  }
  return randomCode(len(5));
}

export function normalizeBoardCode(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  return String(value).toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, CODE_READ_MAX);
}

const VALID_CODE = new RegExp(`^[${BOARD_CODE_ALPHABET}]{5,10}$`);

/**
 * The code as it may appear in a document id: 5 to 10 signs of the code
 * alphabet after trimming and upper-casing; anything else gives the empty text,
 * so outside text can never address another document.
 */
export function validBoardCode(value: unknown): string {
  if (typeof value !== 'string') return '';
  const code = value.trim().toUpperCase();
  return VALID_CODE.test(code) ? code : '';
}

/** A typed code keeps this many signs, so a permanent code (up to 12) can be typed too. */
export const TYPED_CODE_MAX = 12;

export function parseBoardCode(text: unknown, max: number = CODE_READ_MAX): string {
  const s = typeof text === 'string' ? text.trim() : '';
  if (!s) return '';
  const param = /[?&#][tb]=([A-Za-z0-9_-]*)/.exec(s);
  if (param) return param[1].toUpperCase().slice(0, max);
  if (/\s/.test(s)) {
    const words = s.split(/\s+/).map((w) => w.replace(/[^A-Za-z0-9]/g, '')).filter(Boolean);
    return (words[words.length - 1] ?? '').toUpperCase().slice(0, max);
  }
  if (/[/.]/.test(s)) {
    const pieces = s.split(/[?#]/)[0].split('/').filter(Boolean);
    const last = pieces[pieces.length - 1] ?? '';
    if (last.includes('.')) return '';
    return last.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, max);
  }
  return s.replace(/[^A-Za-z0-9]/g, '').toUpperCase().slice(0, max);
}

export function isNativeOrigin(origin: string): boolean {
  if (!/^https?:\/\//i.test(origin ?? '')) return true;
  try {
    return isNative();
  } catch {
    return false;
  }
}

/** The viewer link of a board code or a permanent code, used verbatim. */
export function boardUrl(code: string): string {
  try {
    const loc = typeof location === 'undefined' ? undefined : location;
    const origin = loc?.origin ?? '';
    if (isNativeOrigin(origin)) return `${PUBLIC_APP_URL.replace(/\/+$/, '')}/?t=${code}`;
    return `${origin}${loc?.pathname ?? ''}?t=${code}`;
  } catch {
    return code;
  }
}

export function newClientId(): string {
  return `c${randomCode(8).toLowerCase()}`;
}
