// Shared types of live sync: the BoardLink handle, its options, brand
// documents and the shape of the lazily loaded sync module.
import type { BoardState } from '../engine/types';
import type { DocData, FirestorePort, PortDb } from './port';

/** What `setBoard` sends: board payload keys (a whole payload or part of one). */
export type BoardPatch = Partial<BoardState>;

/** A board document as stored: the board fields, `by` (writer's client id) and `ts` (a server stamp). */
export type BoardDoc = DocData;

export type PresenceMode = 'listen' | 'poll' | 'none';

export interface BoardLinkOptions {
  /** True: the board was seen from the server or a write was confirmed; false: cache only or listener failed. */
  onStatus?: (online: boolean) => void;
  /** A board document written by another device. */
  onBoard?: (doc: BoardDoc) => void;
  /** One sample of the server clock. */
  onServerTime?: (serverMs: number, localMs: number, rttMs: number) => void;
  /** Other screens seen in the last 25 s. */
  onPresence?: (count: number) => void;
  /** A board write of this link was acknowledged by the server. */
  onWritten?: () => void;
  /** A failed board listener or board write. */
  onError?: (error: unknown) => void;
  /** `listen` (host; any other value), `poll` (viewers) or `none`. */
  presence?: PresenceMode | string;
}

/** The handle of one live board. */
export interface BoardLink {
  /** False for an inert link, whose operations do nothing. */
  readonly ok: boolean;
  setBoard(patch: BoardPatch): Promise<void>;
  heartbeat(): Promise<void>;
  leave(): Promise<void>;
  stop(): void;
  /** Clean-up chained on by the link's owner. */
  _cleanup?: () => void;
}

export interface BrandInfo {
  /** A PNG data address, or the empty text for none. */
  logo: string;
  rev: number;
}

/** The database and the calls the permanent-code chain builds on. */
export interface DocStore {
  database: PortDb;
  doc: FirestorePort['doc'];
  getDoc: FirestorePort['getDoc'];
  setDoc: FirestorePort['setDoc'];
  runTransaction: FirestorePort['runTransaction'];
}

/** The permanent code this device owns: its name and owner keys, oldest first (at most 6). */
export interface AliasLedger {
  name: string;
  keys: string[];
}

/** Called with each new owner-key list as soon as it is decided; the App stores {name, keys}. */
export type KeyListCallback = (keys: string[]) => void;

/** The permanent-code operations (see alias.ts). */
export interface AliasOperations {
  claimAlias(name: string, ledger: AliasLedger | null, onKeys?: KeyListCallback): Promise<string[]>;
  updateAlias(name: string, ledger: AliasLedger | null, code: string, onKeys?: KeyListCallback): Promise<boolean>;
  resolveAlias(name: string): Promise<string | null>;
  adoptPendingClaim(ledger: AliasLedger | null, onLedger?: (ledger: AliasLedger) => void): Promise<AliasLedger | null>;
}

/** What the lazily loaded sync module offers the facade. */
export interface SyncModule extends Partial<AliasOperations> {
  connectBoard(code: string, clientId: string, options?: BoardLinkOptions): BoardLink;
  boardExists(code: string): Promise<boolean>;
  getBrand(code: string): Promise<BrandInfo | null>;
  setBrand(code: string, logo: string, rev: number): Promise<void>;
  syncAvailable(): boolean;
}
