// Guarded local storage. Private modes, full quotas and sandboxed frames make
// every access able to throw; here a failure only loses persistence.

/** The part of the Storage interface the app uses; tests pass a plain fake. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's local storage, or null where it is missing or refused. */
export function pageStorage(): KeyValueStore | null {
  try {
    const s = (globalThis as { localStorage?: KeyValueStore }).localStorage;
    return s && typeof s.getItem === 'function' ? s : null;
  } catch {
    return null;
  }
}

const pick = (store: KeyValueStore | null | undefined): KeyValueStore | null =>
  store === undefined ? pageStorage() : store;

/** The stored text, or null when missing or unreadable. */
export function readText(key: string, store?: KeyValueStore | null): string | null {
  const s = pick(store);
  if (!s) return null;
  try {
    const v = s.getItem(key);
    return typeof v === 'string' ? v : null;
  } catch {
    return null;
  }
}

/** Stores the text; answers whether it was written. */
export function writeText(key: string, value: string, store?: KeyValueStore | null): boolean {
  const s = pick(store);
  if (!s) return false;
  try {
    s.setItem(key, String(value));
    return true;
  } catch {
    return false;
  }
}

export function removeKey(key: string, store?: KeyValueStore | null): boolean {
  const s = pick(store);
  if (!s) return false;
  try {
    s.removeItem(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * The parsed JSON value, or the fallback when missing, empty or not JSON.
 * Unknown on purpose: stored data is outside input and callers check its shape.
 */
export function readJson(key: string, fallback: unknown = null, store?: KeyValueStore | null): unknown {
  const text = readText(key, store);
  if (!text) return fallback;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return fallback;
  }
}

/** Stores the JSON text of the value; answers whether it was written. */
export function writeJson(key: string, value: unknown, store?: KeyValueStore | null): boolean {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    return false; // cycles, BigInt
  }
  if (text === undefined) return false;
  return writeText(key, text, store);
}
