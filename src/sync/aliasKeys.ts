// Owner keys of a permanent code: the device's ledger, the key list rules,
// fresh keys from the cryptographic source only, and the rotation that proves
// ownership with an old key while storing the hash of a fresh one.
import { readJson, removeKey, writeJson, type KeyValueStore } from '../platform/storage';
import { normalizeAlias } from './aliasRules';
import type { AliasLedger } from './types';

export type { AliasLedger } from './types';

export const KEY_CAP = 6;

/** At most 6 keys: the first one and the newest five. */
export function capKeyList(list: readonly string[]): string[] {
  if (list.length <= KEY_CAP) return [...list];
  return [list[0], ...list.slice(list.length - (KEY_CAP - 1))];
}

/** The keys of `first` that `second` lacks, then all of `second`. */
export function mergeKeyLists(first: readonly string[], second: readonly string[]): string[] {
  if (second.length === 0) return [...first];
  const later = new Set(second);
  return [...first.filter((k) => !later.has(k)), ...second];
}

const keyList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string' && k !== '') : [];

/** The ledger of a stored record, or null. A name that fails the naming rule means no ledger. */
export function aliasLedger(record: unknown): AliasLedger | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as { name?: unknown; keys?: unknown; key?: unknown };
  const name = normalizeAlias(r.name);
  if (!name) return null;
  const keys = Array.isArray(r.keys) ? keyList(r.keys) : keyList([r.key]);
  return keys.length ? { name, keys: capKeyList(keys) } : null;
}

/**
 * 16 bytes from the cryptographic source as 32 lower-case hex digits. Where
 * the source is missing it throws "unavailable": a guessable key would hand
 * the name to anyone.
 */
export function newAliasKey(): string {
  const c = globalThis.crypto;
  if (!c || typeof c.getRandomValues !== 'function') throw new Error('unavailable');
  const bytes = c.getRandomValues(new Uint8Array(16));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export function isPermissionDenied(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const e = error as { code?: unknown; message?: unknown };
  if (e.code === 'permission-denied') return true;
  return typeof e.message === 'string' && e.message.toLowerCase().includes('permission');
}

export interface RotateOptions {
  keys: readonly string[];
  /** Replaces the document, proving with `proof` and storing `freshHash`. */
  write(proof: string, freshHash: string): Promise<unknown>;
  hash(text: string): Promise<string>;
  rand(): string;
  save(keys: string[]): void;
  /**
   * The hash the document holds now (null when missing); rejects when that cannot
   * be known. Asked after a refusal: a write sent again after it already landed
   * is refused, since its proof is no longer the stored key.
   */
  stored?(): Promise<string | null>;
}

/**
 * Tries the keys from the newest to the oldest. The fresh key is saved before
 * each write, so a write that commits while its answer is lost can be proved
 * next time. A refusal removes nothing: after every key was refused the saved
 * list is the one given. True once a write was accepted.
 */
export async function rotateAliasKey({ keys, write, hash, rand, save, stored }: RotateOptions): Promise<boolean> {
  const list = keyList(keys);
  let touched = false;
  const keep = () => {
    if (touched) save([...list]);
  };
  for (let i = list.length - 1; i >= 0; i--) {
    let fresh: string;
    let freshHash: string;
    try {
      fresh = rand();
      freshHash = await hash(fresh);
    } catch {
      keep();
      return false;
    }
    touched = true;
    save(capKeyList([...list, fresh]));
    try {
      await write(list[i], freshHash);
    } catch (error) {
      if (!isPermissionDenied(error)) return false;
      let held: string | null;
      try {
        held = stored ? await stored() : null;
      } catch {
        return false; // unknown: the list saved above keeps the fresh key
      }
      if (held !== freshHash) continue;
    }
    save([fresh]);
    return true;
  }
  keep();
  return false;
}

/** Fresh keys of a claim whose answer never came, kept beside the ledger. */
export interface PendingClaim {
  name: string;
  keys: string[];
}

export interface PendingClaimStore {
  read(): PendingClaim | null;
  write(claim: PendingClaim | null): void;
}

export const PENDING_CLAIM_KEY = 'tl_alias_claim_v1';

export function readPendingClaim(value: unknown): PendingClaim | null {
  const ledger = aliasLedger(value);
  return ledger && { name: ledger.name, keys: ledger.keys };
}

/** Pending claims in local storage (guarded: a failure only loses persistence). */
export function storedPendingClaims(store?: KeyValueStore | null): PendingClaimStore {
  return {
    read: () => readPendingClaim(readJson(PENDING_CLAIM_KEY, null, store)),
    write(claim) {
      if (claim && claim.keys.length) writeJson(PENDING_CLAIM_KEY, { name: claim.name, keys: claim.keys }, store);
      else removeKey(PENDING_CLAIM_KEY, store);
    },
  };
}

/** Pending claims held in memory (tests, or pages without storage). */
export function memoryPendingClaims(): PendingClaimStore & { current: PendingClaim | null } {
  const holder = {
    current: null as PendingClaim | null,
    read: () => (holder.current ? { name: holder.current.name, keys: [...holder.current.keys] } : null),
    write(claim: PendingClaim | null) {
      holder.current = claim && claim.keys.length ? { name: claim.name, keys: [...claim.keys] } : null;
    },
  };
  return holder;
}
