/*
 * Checks that the storage helpers turn a failing store into a plain answer: null or the fallback
 * for reads, false for writes and removals. One fake works on a map, another throws from its
 * methods, and an explicit null stands for absent storage. Leaving the store out is a separate
 * case, because only undefined makes the helpers look for the page's own storage.
 */
import { describe, expect, it } from 'vitest';
import { readJson, readText, removeKey, writeJson, writeText, type KeyValueStore } from './storage';

function memory(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    setItem: (k, v) => { data.set(k, String(v)); },
    removeItem: (k) => { data.delete(k); },
  };
}

const broken: KeyValueStore = {
  getItem: () => { throw new Error('SecurityError'); },
  setItem: () => { throw new Error('QuotaExceededError'); },
  removeItem: () => { throw new Error('SecurityError'); },
};

describe('guarded storage', () => {
  it('round-trips text and JSON', () => {
    const s = memory();
    expect(writeText('a', 'x', s)).toBe(true);
    expect(readText('a', s)).toBe('x');
    expect(writeJson('b', { n: [1, 2] }, s)).toBe(true);
    expect(readJson('b', null, s)).toEqual({ n: [1, 2] });
    expect(removeKey('a', s)).toBe(true);
    expect(readText('a', s)).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{oops'],
  ])('reads the fallback for a %s value', (_, stored) => {
    const s = memory();
    // Undefined leaves the key unset, so getItem gives null; the empty string really is stored and
    // has to be caught by readJson before parsing.
    if (stored !== undefined) s.data.set('k', stored);
    expect(readJson('k', 'fb', s)).toBe('fb');
  });

  it('never throws when storage refuses or is absent', () => {
    for (const s of [broken, null]) {
      expect(readText('k', s)).toBeNull();
      expect(readJson('k', 7, s)).toBe(7);
      expect(writeText('k', 'v', s)).toBe(false);
      expect(writeJson('k', {}, s)).toBe(false);
      expect(removeKey('k', s)).toBe(false);
    }
  });

  it('refuses values that have no JSON text', () => {
    const s = memory();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(writeJson('k', cyclic, s)).toBe(false);
    // JSON.stringify throws on the cycle but returns undefined here. Without its own check,
    // writeText would store the text "undefined".
    expect(writeJson('k', undefined, s)).toBe(false);
    expect(s.data.size).toBe(0);
  });

  it('uses the page storage by default, and none exists in node', () => {
    expect(readText('k')).toBeNull();
    expect(writeText('k', 'v')).toBe(false);
  });
});
