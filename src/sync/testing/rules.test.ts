/*
 * Runs each row of `RULE_CASES` through `firestoreRule` as a test of its own and compares the
 * verdict with the row's. Before the call, `resolve` swaps the stamp placeholders for timestamps
 * around one fixed request time, and `docOf` turns an absent document into null.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../port';
import { MemoryTimestamp } from './memoryValues';
import { firestoreRule } from './rules';
import { FRESH_STAMP, OLD_STAMP, RULE_CASES, STAMP } from './rulesTable';

const TIME = 1_700_000_000_000;

function resolve(value: unknown): unknown {
  // Placeholders are told by identity and must be caught before the object branch, which would
  // copy them as plain maps.
  if (value === STAMP) return new MemoryTimestamp(TIME);
  if (value === OLD_STAMP) return new MemoryTimestamp(TIME - 60000);
  if (value === FRESH_STAMP) return new MemoryTimestamp(TIME - 5000);
  if (Array.isArray(value)) return value.map(resolve);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]));
  }
  return value;
}
const docOf = (d: DocData | undefined) => (d ? (resolve(d) as DocData) : null);

describe('the mirror of the security rules', () => {
  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', (_, c) => {
    const others = new Map(Object.entries(c.others ?? {}).map(([id, d]) => [id, docOf(d)]));
    const allowed = firestoreRule({
      op: c.op,
      id: c.id,
      before: docOf(c.before),
      after: docOf(c.after),
      time: TIME,
      uid: c.uid,
      lookup: (id) => others.get(id) ?? null,
    });
    expect(allowed).toBe(c.allowed);
  });
});
