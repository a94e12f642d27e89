/*
 * Runs claims, key rotations, lookups and the adoption of pending claims against an in-memory
 * document store with rules, lost answers and held acknowledgements. A simulated device has its
 * own client and a record of the key lists it saved, while devices of one world share the server
 * document. The tests compare the hash in that document with the keys a device holds, because
 * without the matching key it can no longer update the name. A fault is set up before the call it
 * should hit, and held answers are released and flushed before the late commit is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAliasChain, memoryPendingClaims, sha256Hex, type AliasLedger } from './alias';
import { createSyncBackend } from './backend';
import type { DocData } from './port';
import { createMemoryFirestore, type MemoryFirestore } from './testing/memoryFirestore';
import { rulesHook } from './testing/rules';
import type { DocStore } from './types';

const T0 = 1_700_000_000_000;
const DOC = 'tolvane/tl_alias_mygym';

function world() {
  const w = createMemoryFirestore({ start: T0, latency: 5 });
  // The rules check the key proof of a write. Without them the takeover and the resent rotation
  // would simply succeed.
  w.server.rules = rulesHook;
  return w;
}

/** One device: a stand-in client signed in as `uid`, a chain over it, and its saved key lists. */
function device(w: MemoryFirestore, uid: string, options: { pending?: ReturnType<typeof memoryPendingClaims>; fs?: () => DocStore | null } = {}) {
  const c = w.client({ uid });
  const backend = createSyncBackend(() => c.handle, { now: () => c.now() });
  const pending = options.pending ?? memoryPendingClaims();
  const chain = createAliasChain({
    loadFs: options.fs ?? (() => backend.docStore()),
    aliasRef: (fs, name) => fs.doc(fs.database, 'tolvane', `tl_alias_${name}`),
    pending,
    now: () => c.now(),
    timeoutMs: 300,
  });
  const saves: string[][] = [];
  const onKeys = (keys: string[]) => saves.push(keys);
  // Rebuilt from the list saved last, as an app that persists onKeys would have it. Before the
  // first save it has no keys, and updateAlias answers false to such a ledger.
  const ledger = (): AliasLedger => ({ name: 'mygym', keys: saves.at(-1) ?? [] });
  return { c, chain, pending, saves, onKeys, ledger };
}

const stored = (w: MemoryFirestore) => w.server.data(DOC) as DocData;
const hash = (key: string) => sha256Hex(key);

describe('claiming a permanent code', () => {
  it('creates a free name with an empty code and leaves the device one key', async () => {
    const w = world();
    const d = device(w, 'u1');
    const keys = await d.chain.claimAlias('mygym', null, d.onKeys);
    expect(keys).toHaveLength(1);
    expect(d.saves).toEqual([keys]);
    // An empty code means that the name is claimed but points at no board yet. The document gets
    // the key's hash, never the key itself.
    expect(stored(w)).toEqual({ code: '', kh: await hash(keys[0]), ts: expect.any(Number) });
    expect(d.pending.read()).toBeNull();
  });

  it('gives one of two concurrent claims the name and the other "taken", which keeps its current name', async () => {
    const w = world();
    const a = device(w, 'u1');
    const b = device(w, 'u2');
    // Device b already owns a name, so a lost claim can be seen to leave its saved list alone. The
    // fresh key stays in the pending store until the claim wins, so "taken" never reaches onKeys.
    const older = await b.chain.claimAlias('oldgym', null, b.onKeys);
    const results = await Promise.allSettled([a.chain.claimAlias('mygym', null, a.onKeys), b.chain.claimAlias('mygym', null, b.onKeys)]);
    // Either claim may come first, so the roles are read from the settled results.
    const [won, lost] = results[0].status === 'fulfilled' ? [a, b] : [b, a];
    const loss = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect(loss.reason.message).toBe('taken');
    expect(stored(w).kh).toBe(await hash(won.saves.at(-1)![0]));
    expect(lost.pending.read()).toBeNull();
    if (lost === b) expect(b.saves).toEqual([older]);
    else expect(a.saves).toEqual([]);
  });

  it('answers "taken" for a ledger of another name and keeps the keys of a ledger of this one', async () => {
    const w = world();
    const owner = device(w, 'u1');
    const keys = await owner.chain.claimAlias('mygym', null, owner.onKeys);
    const other = device(w, 'u2');
    // The keys are the right ones, but claimAlias uses a ledger's keys only when the ledger has
    // the claimed name, so they prove nothing here.
    await expect(other.chain.claimAlias('mygym', { name: 'yourgym', keys }, other.onKeys)).rejects.toThrow('taken');
    const again = device(w, 'u2');
    // The stored hash matches the second key, so the name is confirmed without a write and the
    // commit count stays at 1. The matching key is merged in last, which is where rotation starts;
    // here it already was last, so the order does not change.
    expect(await again.chain.claimAlias('mygym', { name: 'mygym', keys: ['stale', ...keys] }, again.onKeys)).toEqual(['stale', ...keys]);
    expect(w.server.commits(DOC)).toBe(1);
  });

  it('turns an older plain-key document into a hashed one pointing at the same board', async () => {
    const w = world();
    w.server.put(DOC, { code: 'K7Q2M', key: 'oldkey', ts: 1 });
    const d = device(w, 'u1');
    // The document has no `kh`, so the claim matches the plain key and then calls updateAlias with
    // the code it found. That write proves itself with oldkey, which ends up in `kp`, and stores
    // the hash of a new key while K7Q2M stays.
    const keys = await d.chain.claimAlias('mygym', { name: 'mygym', keys: ['oldkey'] }, d.onKeys);
    expect(keys).toHaveLength(1);
    expect(keys[0]).not.toBe('oldkey');
    expect(stored(w)).toMatchObject({ code: 'K7Q2M', kp: 'oldkey', kh: await hash(keys[0]) });
    expect(d.saves.at(-1)).toEqual(keys);
  });

  it('keeps the fresh key of a claim that committed after its time-out and proves with it on the retry and at the next start', async () => {
    const w = world();
    const pending = memoryPendingClaims();
    const d = device(w, 'u1', { pending });
    // With acknowledgements held, no answer comes within timeoutMs. That error is neither "taken"
    // nor a refusal, so the claim may still commit and its key has to stay pending.
    d.c.holdAcks();
    await expect(d.chain.claimAlias('mygym', null, d.onKeys)).rejects.toThrow('unavailable');
    const fresh = pending.read()!.keys;
    expect(fresh).toHaveLength(1);
    d.c.releaseAcks();
    await w.flush();
    expect(stored(w).kh).toBe(await hash(fresh[0]));
    expect(d.saves).toEqual([]);

    // The next start settles the claim from the pending key alone.
    const next = device(w, 'u1', { pending: memoryPendingClaims() });
    next.pending.write({ name: 'mygym', keys: fresh });
    const adopted: AliasLedger[] = [];
    // The ledger passed in belongs to oldgym, so k0 is not merged: the adopted ledger holds the
    // pending key alone.
    expect(await next.chain.adoptPendingClaim({ name: 'oldgym', keys: ['k0'] }, (l) => adopted.push(l))).toEqual({ name: 'mygym', keys: fresh });
    expect(adopted).toEqual([{ name: 'mygym', keys: fresh }]);
    expect(next.pending.read()).toBeNull();

    // Or the user simply tries again in the same run.
    expect(await d.chain.claimAlias('mygym', null, d.onKeys)).toEqual(fresh);
    // The retry checks the pending key's hash along with the ledger's, finds it in the document,
    // and clears the pending entry only after the key list was saved.
    expect(pending.read()).toBeNull();
  });

  it('recognises its own claim whose commit landed while the answer was lost, and keeps that key', async () => {
    const w = world();
    const d = device(w, 'u1');
    // With the answer lost, the transaction function runs again and reads the document it wrote
    // itself. The fresh key is made outside that function, so both runs share one hash and the
    // second recognises it instead of answering "taken". One commit shows that it wrote nothing
    // more.
    w.server.loseNextAnswer();
    const keys = await d.chain.claimAlias('mygym', null, d.onKeys);
    expect(keys).toHaveLength(1);
    expect(d.saves).toEqual([keys]);
    expect(stored(w).kh).toBe(await hash(keys[0]));
    expect(w.server.commits(DOC)).toBe(1);
    expect(d.pending.read()).toBeNull();
  });

  it('drops a pending claim that never reached the server, and keeps one it cannot check', async () => {
    const w = world();
    const d = device(w, 'u1');
    d.pending.write({ name: 'mygym', keys: ['never'] });
    // Offline the document cannot be read, so the key might still be the owner's and must survive.
    // Once a read succeeds and finds no document, the key is settled as useless and removed.
    d.c.setOnline(false);
    expect(await d.chain.adoptPendingClaim(null)).toBeNull();
    expect(d.pending.read()).toEqual({ name: 'mygym', keys: ['never'] });
    d.c.setOnline(true);
    expect(await d.chain.adoptPendingClaim(null)).toBeNull();
    expect(d.pending.read()).toBeNull();
  });

  describe('rejects "unavailable" for every failure of the store', () => {
    // The crypto stub is global and would make key creation fail in later tests if it stayed.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      ['no database', (w: MemoryFirestore) => device(w, 'u1', { fs: () => null })],
      ['offline', (w: MemoryFirestore) => {
        const d = device(w, 'u1');
        d.c.setOnline(false);
        return d;
      }],
      ['a refusal', (w: MemoryFirestore) => {
        // A refusal has to come out as "unavailable": "taken" is kept for a document that none of
        // the device's keys matches.
        w.server.failNextCommit('permission-denied');
        return device(w, 'u1');
      }],
      ['no sign-in', (w: MemoryFirestore) => device(w, '')],
      ['no cryptographic random source', (w: MemoryFirestore) => {
        const d = device(w, 'u1');
        // The stub keeps the digest and drops the random functions, so making the key is what
        // fails, before a pending key is stored or a transaction starts.
        vi.stubGlobal('crypto', { subtle: globalThis.crypto.subtle });
        return d;
      }],
    ])('%s', async (_, make) => {
      const w = world();
      const d = make(w);
      await expect(d.chain.claimAlias('mygym', null, d.onKeys)).rejects.toThrow('unavailable');
      expect(d.saves).toEqual([]);
      expect(w.server.data(DOC)).toBeUndefined();
    });

    it('and for a name that is not a normalised one', async () => {
      const d = device(world(), 'u1');
      // These names fail the name check before the database is even loaded, so one device serves
      // for all of them.
      for (const name of ['', 'MyGym', 'my/gym', 'admin']) await expect(d.chain.claimAlias(name, null)).rejects.toThrow('unavailable');
    });
  });
});

describe('pointing a permanent code at a board', () => {
  // The claim is commit 1 and its key list is saves[0]; the indexes and commit counts in the tests
  // below build on that.
  async function claimed() {
    const w = world();
    const d = device(w, 'u1');
    await d.chain.claimAlias('mygym', null, d.onKeys);
    return { w, d };
  }

  it('rotates the key with each write, and a queued second update proves with the first one\'s fresh key', async () => {
    const { w, d } = await claimed();
    const ledger = d.ledger();
    // Updates of one name are queued, so the second starts after the first has settled. Having
    // waited, it merges the list saved last and can prove itself with a key its own ledger lacks.
    const [first, second] = await Promise.all([
      d.chain.updateAlias('mygym', ledger, 'K7Q2M', d.onKeys),
      d.chain.updateAlias('mygym', ledger, 'ABCDE', d.onKeys),
    ]);
    expect([first, second]).toEqual([true, true]);
    // A successful rotation saves twice: the old keys plus the fresh one while it tries, then the
    // fresh key alone. After the claim at index 0, the finished lists are therefore at 2 and 4.
    const [claimKey, firstFresh, secondFresh] = [d.saves[0][0], d.saves[2][0], d.saves[4][0]];
    // The second update was given the older ledger: it keeps that key beside the newer ones while it tries.
    expect(d.saves).toEqual([[claimKey], [claimKey, firstFresh], [firstFresh], [claimKey, firstFresh, secondFresh], [secondFresh]]);
    expect(stored(w)).toMatchObject({ code: 'ABCDE', kp: firstFresh, kh: await hash(secondFresh) });
    expect(await d.chain.resolveAlias('mygym')).toBe('ABCDE');
  });

  it('keeps every key through a total refusal, then goes on with the current key', async () => {
    const { w, d } = await claimed();
    const before = d.ledger();
    // Rules still deploying, or an expired App Check token, answer as refusals.
    w.server.rules = (r) => r.op === 'get';
    expect(await d.chain.updateAlias('mygym', before, 'K7Q2M', d.onKeys)).toBe(false);
    // The fresh key is dropped again, but the claim key stays, since a refusal does not prove it
    // wrong. Removing it would lose the name once the rules accept writes again.
    expect(d.saves.at(-1)).toEqual(before.keys);
    w.server.rules = rulesHook;
    expect(await d.chain.updateAlias('mygym', d.ledger(), 'K7Q2M', d.onKeys)).toBe(true);
    expect(stored(w).code).toBe('K7Q2M');
  });

  it('proves next time with the fresh key of a write that timed out but committed later', async () => {
    const { w, d } = await claimed();
    const [key] = d.ledger().keys;
    d.c.holdAcks();
    // False means unconfirmed here, not unchanged. The write may still land, so the old key and
    // the fresh one are both kept, in that order.
    expect(await d.chain.updateAlias('mygym', d.ledger(), 'K7Q2M', d.onKeys)).toBe(false);
    const kept = d.saves.at(-1)!;
    expect(kept[0]).toBe(key);
    expect(kept).toHaveLength(2);
    d.c.releaseAcks();
    await w.flush();
    expect(stored(w).kh).toBe(await hash(kept[1]));
    // The App may still hold the older ledger: the chain merges the list it saved last.
    expect(await d.chain.updateAlias('mygym', { name: 'mygym', keys: [key] }, 'ABCDE', d.onKeys)).toBe(true);
    expect(stored(w)).toMatchObject({ code: 'ABCDE', kp: kept[1] });
  });

  describe('a rotation sent again after it was applied is refused, and recognised', () => {
    /** The first send lands but its answer is lost; the resend after reconnecting meets the new hash. */
    async function replayed(ledgerKeys: (claimKey: string) => string[]) {
      const { w, d } = await claimed();
      const ledger = { name: 'mygym', keys: ledgerKeys(d.saves[0][0]) };
      w.server.loseNextAnswer();
      const updating = d.chain.updateAlias('mygym', ledger, 'K7Q2M', d.onKeys);
      // The claim was commit 1, so a count of 2 means the rotation has landed. Cutting the
      // connection earlier could stop the first send instead of causing a second one.
      while (w.server.commits(DOC) < 2) await w.advance(10);
      d.c.setOnline(false);
      d.c.setOnline(true);
      return { w, d, ok: await updating };
    }

    it.each([
      ['one key', (k: string) => [k]],
      ['older keys before it', (k: string) => ['older1', 'older2', k]],
    ])('with %s: true, and the device ends holding the key whose hash is stored', async (_, keys) => {
      const { w, d, ok } = await replayed(keys);
      expect(w.server.commits(DOC)).toBe(2);
      // The refused resend alone would look like a failed update. The chain reads the stored hash,
      // finds that it belongs to its own fresh key, and answers true.
      expect(ok).toBe(true);
      const held = d.saves.at(-1)!;
      expect(held).toHaveLength(1);
      expect(stored(w)).toMatchObject({ code: 'K7Q2M', kh: await hash(held[0]) });
      // Every list saved after the write was sent holds the key the server now holds.
      const sentAt = d.saves.findIndex((list) => list.includes(held[0]));
      for (const list of d.saves.slice(sentAt)) expect(list).toContain(held[0]);
      expect(await d.chain.updateAlias('mygym', d.ledger(), 'ABCDE', d.onKeys)).toBe(true);
    });
  });

  it('refuses a takeover: another device\'s keys change nothing', async () => {
    const { w } = await claimed();
    const thief = device(w, 'u2');
    expect(await thief.chain.updateAlias('mygym', { name: 'mygym', keys: ['guess1', 'guess2'] }, 'ABCDE', thief.onKeys)).toBe(false);
    // Both guesses were refused, so the list is back to what the caller passed in, without the
    // fresh keys made for the attempts.
    expect(thief.saves.at(-1)).toEqual(['guess1', 'guess2']);
    expect(stored(w).code).toBe('');
  });

  it.each([
    ['an empty name', '', { name: 'mygym', keys: ['k'] }],
    ['no keys', 'mygym', { name: 'mygym', keys: [] }],
    ['no ledger', 'mygym', null],
  ])('gives false at once for %s', async (_, name, ledger) => {
    const d = device(world(), 'u1');
    // These inputs are answered before anything is queued, so no key is made and onKeys is not
    // called.
    expect(await d.chain.updateAlias(name, ledger, 'K7Q2M', d.onKeys)).toBe(false);
    expect(d.saves).toEqual([]);
  });
});

describe('resolving a permanent code', () => {
  it.each([
    ['a missing document', null, null],
    ['an empty code', { code: '', kh: 'X' }, null],
    ['a code that is not text', { code: 42 }, null],
    ['a path in place of a code', { code: '../tl_timer_K7Q2M' }, null],
    ['a bound code', { code: 'K7Q2M', kh: 'X' }, 'K7Q2M'],
  ])('%s', async (_, data, expected) => {
    const w = world();
    // Data is put directly on the server, so the lookup also meets values that updateAlias would
    // not store, such as a number or a path. A null row leaves the document missing.
    if (data) w.server.put(DOC, data);
    expect(await device(w, 'u1').chain.resolveAlias('mygym')).toBe(expected);
  });

  it('gives null offline and without a database', async () => {
    const w = world();
    // A valid code is stored, so null can only come from the failed read or the absent database.
    w.server.put(DOC, { code: 'K7Q2M' });
    const d = device(w, 'u1');
    d.c.setOnline(false);
    expect(await d.chain.resolveAlias('mygym')).toBeNull();
    expect(await device(w, 'u1', { fs: () => null }).chain.resolveAlias('mygym')).toBeNull();
  });
});

it('needs both options', () => {
  // The options are checked on creation, so a wiring mistake shows at once and not as an
  // "unavailable" claim later.
  expect(() => createAliasChain({} as never)).toThrow('createAliasChain: loadFs and aliasRef are required');
});
