/*
 * Covers what the alias chain is built on: reading ledgers leniently, limiting and merging key
 * lists, making keys, recognising refusals, rotating, and keeping pending claims. Key lists run
 * from oldest to newest, and rotation tries the last key first. The rotation tests replace
 * randomness, hashing and the store with scripted functions, so the exact order of saves and
 * proofs can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  aliasLedger, capKeyList, isPermissionDenied, memoryPendingClaims, mergeKeyLists, newAliasKey, rotateAliasKey,
  storedPendingClaims, PENDING_CLAIM_KEY,
} from './aliasKeys';

const denied = () => Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' });

describe('the stored ledger', () => {
  it.each([
    ['keys with empty entries', { name: 'mygym', keys: ['k1', '', null, 5, 'k2'] }, { name: 'mygym', keys: ['k1', 'k2'] }],
    ['an older single key', { name: 'mygym', key: 'k1' }, { name: 'mygym', keys: ['k1'] }],
    ['eight keys', { name: 'mygym', keys: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'] }, { name: 'mygym', keys: ['a', 'd', 'e', 'f', 'g', 'h'] }],
    ['a name read through the naming rule', { name: 'My Gym', keys: ['k1'] }, { name: 'mygym', keys: ['k1'] }],
    ['no name', { keys: ['k1'] }, null],
    ['a reserved name', { name: 'admin', keys: ['k1'] }, null],
    ['a name too short', { name: 'ab', keys: ['k1'] }, null],
    ['no keys left', { name: 'mygym', keys: ['', ''] }, null],
    ['keys that are not a list and no key', { name: 'mygym', keys: 'k1' }, null],
    ['no record', null, null],
    ['a text', 'mygym', null],
  ])('%s', (_, record, expected) => {
    expect(aliasLedger(record)).toEqual(expected);
  });

  it('caps and merges key lists', () => {
    expect(capKeyList(['a', 'b'])).toEqual(['a', 'b']);
    // The cap is six: the first key and the newest five stay, so a list of seven loses only its
    // second key.
    expect(capKeyList(['1', '2', '3', '4', '5', '6', '7'])).toEqual(['1', '3', '4', '5', '6', '7']);
    expect(mergeKeyLists(['a', 'b', 'c'], [])).toEqual(['a', 'b', 'c']);
    // A key found in both lists takes its place from the second one. So b leaves the middle and
    // ends up just before f, among the keys rotation tries first.
    expect(mergeKeyLists(['a', 'b', 'c'], ['b', 'f'])).toEqual(['a', 'c', 'b', 'f']);
  });
});

describe('owner keys', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('are 32 lower-case hex digits from the cryptographic source', () => {
    const keys = new Set(Array.from({ length: 50 }, () => newAliasKey()));
    expect(keys.size).toBe(50);
    for (const k of keys) expect(k).toMatch(/^[0-9a-f]{32}$/);
  });

  it('are never made without that source', () => {
    // The spy shows that there is no fallback to a predictable source. The key is the proof of
    // ownership, so making none is better than making one that can be guessed.
    const random = vi.spyOn(Math, 'random');
    vi.stubGlobal('crypto', undefined);
    expect(() => newAliasKey()).toThrow('unavailable');
    expect(random).not.toHaveBeenCalled();
    random.mockRestore();
  });

  it.each([
    [denied(), true],
    [{ message: 'PERMISSION_DENIED: nope' }, true],
    [{ code: 'unavailable', message: 'offline' }, false],
    [new Error('timeout'), false],
    [null, false],
    [undefined, false],
  ])('permission denied: %j', (error, expected) => {
    // A refusal is known by its code or, without one, by its message. A time-out must not count as
    // one, because a refused write is settled while a timed-out write may still commit.
    expect(isPermissionDenied(error)).toBe(expected);
  });
});

/** A rotation whose writes answer from a script: 'ok', 'deny' or 'timeout'. */
function rotation(keys: string[], answers: string[]) {
  let n = 0;
  const saved: string[][] = [];
  const proofs: string[] = [];
  const run = rotateAliasKey({
    keys,
    // Numbered keys and readable hashes make a proof such as k3->H(f1) show which old key vouched
    // for which new one.
    rand: () => `f${++n}`,
    hash: async (t) => `H(${t})`,
    save: (list) => saved.push(list),
    write: async (proof, freshHash) => {
      proofs.push(`${proof}->${freshHash}`);
      // An answer other than "deny" or "timeout", or a script that has run out, lets the write
      // succeed.
      const answer = answers.shift();
      if (answer === 'deny') throw denied();
      if (answer === 'timeout') throw new Error('timeout');
    },
  });
  // The rotation is already running at this point, so the two lists are complete only after `run`
  // was awaited.
  return { run, saved, proofs };
}

describe('key rotation', () => {
  it('walks from the newest key and keeps every key a refusal did not disprove', async () => {
    const r = rotation(['k1', 'k2', 'k3'], ['deny', 'ok']);
    expect(await r.run).toBe(true);
    // After k3 is refused, k2 is tried with a new fresh key, f2. k3 stays in the saved list until
    // a write succeeds, and then f2 replaces them all.
    expect(r.proofs).toEqual(['k3->H(f1)', 'k2->H(f2)']);
    expect(r.saved).toEqual([['k1', 'k2', 'k3', 'f1'], ['k1', 'k2', 'k3', 'f2'], ['f2']]);
  });

  it('leaves the ledger exactly as it was after every key was refused', async () => {
    const r = rotation(['k1', 'k2', 'k3'], ['deny', 'deny', 'deny']);
    expect(await r.run).toBe(false);
    expect(r.proofs).toHaveLength(3);
    expect(r.saved.at(-1)).toEqual(['k1', 'k2', 'k3']);
  });

  it('keeps the fresh key of a write that timed out, for it may still commit', async () => {
    const r = rotation(['k1', 'k2', 'k3'], ['timeout']);
    expect(await r.run).toBe(false);
    // The walk stops at a time-out. If the write commits late, the server holds H(f1), and then
    // only f1 can prove the next update.
    expect(r.proofs).toEqual(['k3->H(f1)']);
    expect(r.saved).toEqual([['k1', 'k2', 'k3', 'f1']]);
  });

  it('saves nothing and sends nothing when no fresh key can be made', async () => {
    const saved: string[][] = [];
    const write = vi.fn(async () => undefined);
    const ok = await rotateAliasKey({
      keys: ['k1'],
      rand: () => {
        throw new Error('unavailable');
      },
      hash: async (t) => t,
      save: (l) => saved.push(l),
      write,
    });
    // The failure of `rand` becomes false and does not reject, and the ledger keeps the key that
    // still works.
    expect(ok).toBe(false);
    expect(saved).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });
});

describe('pending claims', () => {
  it('live beside the ledger in storage and are read leniently', () => {
    const data = new Map<string, string>();
    const store = { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), removeItem: (k: string) => void data.delete(k) };
    const pending = storedPendingClaims(store);
    expect(pending.read()).toBeNull();
    pending.write({ name: 'mygym', keys: ['f1'] });
    expect(JSON.parse(data.get(PENDING_CLAIM_KEY)!)).toEqual({ name: 'mygym', keys: ['f1'] });
    expect(pending.read()).toEqual({ name: 'mygym', keys: ['f1'] });
    // This record is valid JSON but has no keys, so it could prove nothing and reads as no claim.
    data.set(PENDING_CLAIM_KEY, '{"name":"x"}');
    expect(pending.read()).toBeNull();
    pending.write(null);
    expect(data.has(PENDING_CLAIM_KEY)).toBe(false);
    const memory = memoryPendingClaims();
    memory.write({ name: 'mygym', keys: [] });
    expect(memory.read()).toBeNull();
  });
});
