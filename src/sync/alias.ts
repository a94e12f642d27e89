// Permanent codes: claim a name, point it at the latest board with a rotating
// owner key, and resolve it on any device. The document keeps only the hash of
// the current key; each write proves itself with the previous key in plain.
import { validBoardCode } from './codes';
import { isAliasName } from './aliasRules';
import {
  capKeyList, isPermissionDenied, mergeKeyLists, newAliasKey, rotateAliasKey, storedPendingClaims,
  type AliasLedger, type PendingClaimStore,
} from './aliasKeys';
import type { DocData, PortDocRef } from './port';
import { sha256Hex } from './sha256';
import { withTimeout } from './timeouts';
import type { AliasOperations, DocStore, KeyListCallback } from './types';

export * from './aliasRules';
export * from './aliasKeys';
export { sha256Hex } from './sha256';

export const ALIAS_TIMEOUT_MS = 15000;

export type { KeyListCallback } from './types';

export interface AliasChainOptions {
  /** The database and its calls, or none when there is no database. */
  loadFs: () => Promise<DocStore | null | undefined> | DocStore | null | undefined;
  /** The AliasDoc reference of a name. */
  aliasRef: (fs: DocStore, name: string) => PortDocRef;
  /** Where a claim keeps its fresh key until its answer is known (default: local storage). */
  pending?: PendingClaimStore;
  /** The writer's local clock, stored in `ts`. */
  now?: () => number;
  timeoutMs?: number;
}

/**
 * `claimAlias` gives the key list the device now holds or rejects "taken" /
 * "unavailable"; `updateAlias` answers whether the name now points at the code;
 * `resolveAlias` gives the board code or null. `adoptPendingClaim` settles a
 * claim left pending by an earlier run (when the stored hash is that of a
 * pending key, the name becomes the device's, saved through `onLedger`): run it
 * once at start; it never rejects.
 */
export type AliasChain = AliasOperations;

const fail = (message: string) => new Error(message);

function callSafely<A>(fn: ((arg: A) => void) | undefined, arg: A) {
  try {
    fn?.(arg);
  } catch {
    // the caller's storage trouble is not the chain's
  }
}

const textField = (data: DocData, key: string): string =>
  typeof data[key] === 'string' ? (data[key] as string) : '';

export function createAliasChain(options: AliasChainOptions): AliasChain {
  const { loadFs, aliasRef } = options ?? ({} as AliasChainOptions);
  if (typeof loadFs !== 'function' || typeof aliasRef !== 'function') {
    throw new Error('createAliasChain: loadFs and aliasRef are required');
  }
  const pending = options.pending ?? storedPendingClaims();
  const now = options.now ?? (() => Date.now());
  const timeoutMs = options.timeoutMs ?? ALIAS_TIMEOUT_MS;
  /** Per name: the key list saved last by a claim or a rotation. */
  const lastSaved = new Map<string, string[]>();
  /** Per name: the settling of the last queued update. */
  const queues = new Map<string, Promise<boolean>>();

  const store = async (): Promise<DocStore | null> => {
    try {
      return (await loadFs()) ?? null;
    } catch {
      return null;
    }
  };

  const saver = (name: string, onKeys?: KeyListCallback) => (keys: string[]) => {
    lastSaved.set(name, [...keys]);
    callSafely(onKeys, [...keys]);
  };

  const pendingKeys = (name: string): string[] => {
    const p = safeRead(pending);
    return p && p.name === name ? p.keys : [];
  };
  const setPending = (name: string, keys: string[]) => {
    safeWrite(pending, keys.length ? { name, keys: capKeyList(keys) } : null);
  };
  const dropPending = (name: string, only?: string) => {
    const p = safeRead(pending);
    if (!p || p.name !== name) return;
    setPending(name, only === undefined ? [] : p.keys.filter((k) => k !== only));
  };

  async function claimAlias(name: string, ledger: AliasLedger | null, onKeys?: KeyListCallback): Promise<string[]> {
    if (!isAliasName(name)) throw fail('unavailable');
    const fs = await store();
    if (!fs) throw fail('unavailable');
    let ref: PortDocRef;
    let fresh: string;
    try {
      ref = aliasRef(fs, name);
      fresh = newAliasKey();
    } catch {
      throw fail('unavailable');
    }
    const own = ledger && ledger.name === name && Array.isArray(ledger.keys) ? ledger.keys : [];
    const deviceKeys = mergeKeyLists(own, pendingKeys(name));
    // Hashing fails here, before anything is sent, where the page has no digest.
    const hashes = await Promise.all(deviceKeys.map((k) => sha256Hex(k)));
    const freshHash = await sha256Hex(fresh);

    // On the device before the transaction, beside (not in) the ledger: a claim
    // that commits after its time-out can still be proved, and a "taken" answer
    // leaves the device's current name alone.
    setPending(name, [...pendingKeys(name), fresh]);

    type Outcome = { keys: string[]; rebind: string | null };
    let outcome: Outcome;
    try {
      outcome = await withTimeout(fs.runTransaction(fs.database, async (tx): Promise<Outcome> => {
        const snap = await tx.get(ref);
        if (!snap.exists()) {
          tx.set(ref, { code: '', kh: freshHash, ts: now() });
          return { keys: [fresh], rebind: null };
        }
        const data = snap.data() ?? {};
        const kh = textField(data, 'kh');
        // A run after a commit whose answer was lost reads this claim's own document.
        if (kh && kh === freshHash) return { keys: [fresh], rebind: null };
        if (kh) {
          const at = hashes.indexOf(kh);
          if (at >= 0) return { keys: mergeKeyLists(deviceKeys, [deviceKeys[at]]), rebind: null };
        } else {
          const key = textField(data, 'key');
          if (key && deviceKeys.includes(key)) return { keys: mergeKeyLists(deviceKeys, [key]), rebind: textField(data, 'code') };
        }
        throw fail('taken');
      }), timeoutMs);
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      if (message === 'taken') {
        // None of the device's keys owns the name: no pending key ever will.
        dropPending(name);
        throw fail('taken');
      }
      // A refusal wrote nothing; anything else may still commit.
      if (isPermissionDenied(error)) dropPending(name, fresh);
      throw fail('unavailable');
    }
    const save = saver(name, onKeys);
    save(capKeyList(outcome.keys));
    dropPending(name);
    if (outcome.rebind !== null) {
      await updateAlias(name, { name, keys: capKeyList(outcome.keys) }, outcome.rebind, onKeys);
    }
    return [...(lastSaved.get(name) ?? outcome.keys)];
  }

  async function rotate(name: string, ledger: AliasLedger, code: string, onKeys: KeyListCallback | undefined, waited: boolean) {
    let keys = ledger.keys.filter((k) => typeof k === 'string' && k !== '');
    const saved = lastSaved.get(name);
    if (saved && (waited || keys.some((k) => saved.includes(k)))) keys = mergeKeyLists(keys, saved);
    if (!keys.length) return false;
    const fs = await store();
    if (!fs) return false;
    const ref = aliasRef(fs, name);
    return rotateAliasKey({
      keys: capKeyList(keys),
      rand: newAliasKey,
      hash: sha256Hex,
      save: saver(name, onKeys),
      write: (proof, freshHash) =>
        withTimeout(fs.setDoc(ref, { code: validBoardCode(code), kh: freshHash, kp: proof, ts: now() }), timeoutMs),
      stored: async () => {
        const snap = await withTimeout(fs.getDoc(ref), timeoutMs);
        return snap.exists() ? textField(snap.data() ?? {}, 'kh') : null;
      },
    });
  }

  function updateAlias(name: string, ledger: AliasLedger | null, code: string, onKeys?: KeyListCallback): Promise<boolean> {
    if (!isAliasName(name) || !ledger || !Array.isArray(ledger.keys) || ledger.keys.length === 0) return Promise.resolve(false);
    const before = queues.get(name);
    const run = (before ?? Promise.resolve(false))
      .then(() => rotate(name, ledger, code, onKeys, before !== undefined))
      .catch(() => false);
    queues.set(name, run);
    void run.then(() => {
      if (queues.get(name) === run) queues.delete(name);
    });
    return run;
  }

  async function resolveAlias(name: string): Promise<string | null> {
    if (!isAliasName(name)) return null;
    const fs = await store();
    if (!fs) return null;
    try {
      const snap = await withTimeout(fs.getDoc(aliasRef(fs, name)), timeoutMs);
      if (!snap.exists()) return null;
      // Only a board code may come out: the answer becomes a document id and an address.
      return validBoardCode((snap.data() ?? {}).code) || null;
    } catch {
      return null;
    }
  }

  async function adoptPendingClaim(ledger: AliasLedger | null, onLedger?: (ledger: AliasLedger) => void): Promise<AliasLedger | null> {
    const claim = safeRead(pending);
    if (!claim) return null;
    const fs = await store();
    if (!fs) return null;
    let data: DocData | null;
    let hashes: string[];
    try {
      hashes = await Promise.all(claim.keys.map((k) => sha256Hex(k)));
      const snap = await withTimeout(fs.getDoc(aliasRef(fs, claim.name)), timeoutMs);
      data = snap.exists() ? (snap.data() ?? {}) : null;
    } catch {
      return null; // unknown still: try again next start
    }
    const at = data ? hashes.indexOf(textField(data, 'kh')) : -1;
    // The examined keys are settled either way; a claim started meanwhile keeps its own.
    const left = safeRead(pending);
    if (left && left.name === claim.name) setPending(left.name, left.keys.filter((k) => !claim.keys.includes(k)));
    if (at < 0) return null;
    const key = claim.keys[at];
    const own = ledger && ledger.name === claim.name && Array.isArray(ledger.keys) ? ledger.keys : [];
    const adopted = { name: claim.name, keys: capKeyList(mergeKeyLists(own, [key])) };
    lastSaved.set(adopted.name, [...adopted.keys]);
    callSafely(onLedger, { name: adopted.name, keys: [...adopted.keys] });
    return adopted;
  }

  return { claimAlias, updateAlias, resolveAlias, adoptPendingClaim };
}

function safeRead(store: PendingClaimStore) {
  try {
    return store.read();
  } catch {
    return null;
  }
}

function safeWrite(store: PendingClaimStore, claim: Parameters<PendingClaimStore['write']>[0]) {
  try {
    store.write(claim);
  } catch {
    // only persistence is lost
  }
}
