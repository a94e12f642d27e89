// The narrow port through which the sync module reaches Cloud Firestore.
// Production fills it from the Firestore client (firestore.ts); tests fill it
// from the in-memory stand-in (testing/memoryFirestore.ts). Nothing here imports
// either, so the port costs nothing in the main bundle.

/** A document's fields as the client hands them over. */
export type DocData = Record<string, unknown>;

/** The database handle; opaque to the sync code. */
export type PortDb = object;

export interface PortDocRef {
  readonly id: string;
  readonly path: string;
}

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

export interface PortSnapshot {
  exists(): boolean;
  /** A fresh copy on every call; undefined for a missing document. */
  data(): DocData | undefined;
  readonly metadata: SnapshotMetadata;
}

export interface SetOptions {
  merge?: boolean;
}

export interface PortTransaction {
  get(ref: PortDocRef): Promise<PortSnapshot>;
  set(ref: PortDocRef, data: DocData, options?: SetOptions): PortTransaction;
}

export interface SnapshotListenOptions {
  includeMetadataChanges: boolean;
}

/** Errors of the port carry a code such as `permission-denied` or `unavailable`. */
export interface PortError extends Error {
  code: string;
}

export interface FirestorePort {
  /** Throws at once when the path has an odd number of segments. */
  doc(db: PortDb, collection: string, id: string): PortDocRef;
  getDoc(ref: PortDocRef): Promise<PortSnapshot>;
  setDoc(ref: PortDocRef, data: DocData, options?: SetOptions): Promise<void>;
  runTransaction<T>(db: PortDb, body: (tx: PortTransaction) => Promise<T>): Promise<T>;
  onSnapshot(
    ref: PortDocRef,
    options: SnapshotListenOptions,
    next: (snapshot: PortSnapshot) => void,
    error?: (error: PortError) => void,
  ): () => void;
  /** Sentinel resolved to the commit time on the server. */
  serverTimestamp(): unknown;
  /** Sentinel that removes a (nested) key in a merge. */
  deleteField(): unknown;
}

/** One database and the port to reach it. */
export interface FirestoreHandle {
  port: FirestorePort;
  db: PortDb;
  /**
   * The caller's id as the server rules see it, signing in (anonymously,
   * silently) first where needed; null when the binding has none. Rejects
   * when signing in failed, so the next write asks again.
   */
  identity?: () => Promise<string | null>;
}

/** The error code of a port failure, or the empty text. */
export function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}
