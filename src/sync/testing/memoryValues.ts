// Values of the in-memory Firestore stand-in: stamps, the two sentinels, the
// client's synchronous checks of written data, and set / merge semantics.
import type { DocData, PortError } from '../port';

/** A server stamp, shaped like the real client's: seconds, nanoseconds, toMillis. */
export class MemoryTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(ms: number) {
    this.seconds = Math.floor(ms / 1000);
    this.nanoseconds = Math.round((ms - this.seconds * 1000) * 1e6);
    Object.freeze(this);
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  isEqual(other: unknown): boolean {
    return other instanceof MemoryTimestamp && other.toMillis() === this.toMillis();
  }
  toString(): string {
    return `Timestamp(${this.toMillis()})`;
  }
}

export class FieldSentinel {
  constructor(readonly kind: 'serverTimestamp' | 'delete') {
    Object.freeze(this);
  }
}

export const SERVER_TIMESTAMP = /* @__PURE__ */ new FieldSentinel('serverTimestamp');
export const DELETE_FIELD = /* @__PURE__ */ new FieldSentinel('delete');

export function portError(code: string, message: string = code): PortError {
  const error = new Error(message) as PortError;
  error.code = code;
  error.name = 'FirebaseError';
  return error;
}

/**
 * Codes the real client treats as permanent: a write failing with one of them
 * (but `aborted`) rejects; any other code is retried until it lands.
 */
const PERMANENT = new Set([
  'invalid-argument', 'not-found', 'already-exists', 'permission-denied', 'failed-precondition', 'aborted',
  'out-of-range', 'unimplemented', 'data-loss',
]);
export const isPermanentWriteError = (code: string) => PERMANENT.has(code) && code !== 'aborted';
/** A transaction is run again on a version clash and on every passing error. */
export const isRetryableTransactionError = (code: string) =>
  code === 'aborted' || code === 'failed-precondition' || code === 'already-exists' || !PERMANENT.has(code);

/** Field names of the form `__x__` are the service's own. */
export const RESERVED_FIELD = /^__.*__$/;
/** Document ids the service refuses. */
export const isInvalidDocId = (id: string) => id === '.' || id === '..' || RESERVED_FIELD.test(id);
/** The largest document the service stores, in its own size measure. */
export const MAX_DOC_BYTES = 1_048_576;

const utf8 = (text: string) => new TextEncoder().encode(text).length;

function valueBytes(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof MemoryTimestamp) return 8;
  if (typeof value === 'string') return utf8(value) + 1;
  if (Array.isArray(value)) return value.reduce((n: number, v) => n + valueBytes(v), 0);
  if (isPlainObject(value)) return Object.keys(value).reduce((n, k) => n + utf8(k) + 1 + valueBytes(value[k]), 0);
  return 8;
}

/** A document's size as the service counts it: its name, its fields and 32 bytes. */
export function docBytes(path: string, data: DocData): number {
  const name = path.split('/').reduce((n, segment) => n + utf8(segment) + 1, 0) + 16;
  return name + valueBytes(data) + 32;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function put(target: Record<string, unknown>, key: string, value: unknown) {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** The checks the real client makes before it sends a write; each failure throws at once. */
export function checkWriteData(data: unknown, merge: boolean): void {
  if (!isPlainObject(data)) throw portError('invalid-argument', 'Data must be an object');
  const visit = (value: unknown, field: string, underArray: boolean, inArray: boolean) => {
    if (value === undefined) throw portError('invalid-argument', `Unsupported field value: undefined (found in field ${field})`);
    if (value instanceof FieldSentinel) {
      if (underArray) throw portError('invalid-argument', `${value.kind}() is not supported inside arrays (found in field ${field})`);
      if (value.kind === 'delete' && !merge) {
        throw portError('invalid-argument', `deleteField() cannot be used with set() unless you pass {merge:true} (found in field ${field})`);
      }
      return;
    }
    if (value instanceof MemoryTimestamp || value === null) return;
    const type = typeof value;
    if (type === 'string' || type === 'boolean' || type === 'number') return;
    if (Array.isArray(value)) {
      if (inArray) throw portError('invalid-argument', `Nested arrays are not supported (found in field ${field})`);
      value.forEach((v, i) => visit(v, `${field}[${i}]`, true, true));
      return;
    }
    if (isPlainObject(value)) {
      for (const key of Object.keys(value)) {
        if (key === '') throw portError('invalid-argument', `Empty field name (found in field ${field})`);
        if (RESERVED_FIELD.test(key)) throw portError('invalid-argument', `Document fields cannot begin and end with "__" (found in field ${field ? `${field}.` : ''}${key})`);
        visit(value[key], field ? `${field}.${key}` : key, underArray, false);
      }
      return;
    }
    throw portError('invalid-argument', `Unsupported field value: ${type} (found in field ${field})`);
  };
  visit(data, '', false, false);
}

const KEEP = Symbol('keep sentinels');

/** A deep copy; stamps (immutable) are shared, a pending stamp becomes `stamp` (null locally). */
export function copyValue(value: unknown, stamp: MemoryTimestamp | null | typeof KEEP = null): unknown {
  if (value instanceof FieldSentinel) {
    if (stamp === KEEP) return value;
    return value.kind === 'serverTimestamp' ? stamp : undefined;
  }
  if (Array.isArray(value)) return value.map((v) => copyValue(v, stamp));
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) put(out, key, copyValue(value[key], stamp));
    return out;
  }
  return value;
}

/** A deep copy of data to be written later: the sentinels stay as they are. */
export function cloneWriteData(data: DocData): DocData {
  return copyValue(data, KEEP) as DocData;
}

export function copyData(data: DocData, stamp: MemoryTimestamp | null = null): DocData {
  return copyValue(data, stamp) as DocData;
}

function mergeInto(target: Record<string, unknown>, patch: Record<string, unknown>, stamp: MemoryTimestamp | null) {
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    if (value instanceof FieldSentinel && value.kind === 'delete') {
      delete target[key];
    } else if (isPlainObject(value) && Object.keys(value).length > 0) {
      // Nested maps merge key by key; an empty map is a leaf and replaces.
      const base = isPlainObject(target[key]) ? (target[key] as Record<string, unknown>) : {};
      put(target, key, base);
      mergeInto(base, value, stamp);
    } else {
      put(target, key, copyValue(value, stamp));
    }
  }
}

/** The document after a set (replace) or a merge over `before`. */
export function applySet(before: DocData | null, data: DocData, merge: boolean, stamp: MemoryTimestamp | null): DocData {
  if (!merge) return copyData(data, stamp);
  const out = before ? copyData(before) : {};
  mergeInto(out, data, stamp);
  return out;
}
