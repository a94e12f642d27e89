// Reading values that come out of documents. Timestamps are recognised by
// their `toMillis` function, so the real client's and the stand-in's both pass.

export function isTimestampLike(value: unknown): value is { toMillis(): number } {
  return typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function';
}

/** Milliseconds of a server stamp or a number; null for anything else. */
export function timestampMs(value: unknown): number | null {
  let ms: unknown = value;
  if (isTimestampLike(value)) {
    try {
      ms = value.toMillis();
    } catch {
      return null;
    }
  }
  return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestampLike(v);

/** Deep equality of document values; stamps compare by their milliseconds, key order does not count. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isTimestampLike(a) || isTimestampLike(b)) {
    return isTimestampLike(a) && isTimestampLike(b) && timestampMs(a) === timestampMs(b);
  }
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  if (!isPlainObject(a) || !isPlainObject(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k) || !sameData(a[k], b[k])) return false;
  }
  return true;
}
