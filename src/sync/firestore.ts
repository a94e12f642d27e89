// The production binding of the port to the Firestore client. Imported only
// by the lazily loaded sync module, so the client stays out of the main bundle.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider } from 'firebase/app-check';
import {
  browserLocalPersistence, connectAuthEmulator, getAuth, indexedDBLocalPersistence, inMemoryPersistence, initializeAuth,
  signInAnonymously, type Auth,
} from 'firebase/auth';
import {
  connectFirestoreEmulator, deleteField, doc, getDoc, getFirestore, onSnapshot, runTransaction, serverTimestamp, setDoc,
  type DocumentReference, type Firestore, type Transaction,
} from 'firebase/firestore';
import type { FirestoreHandle, FirestorePort, PortSnapshot, PortTransaction } from './port';

type Ref = DocumentReference;

function wrapTransaction(tx: Transaction): PortTransaction {
  const wrapped: PortTransaction = {
    get: (ref) => tx.get(ref as Ref) as Promise<PortSnapshot>,
    set(ref, data, options) {
      if (options) tx.set(ref as Ref, data, options);
      else tx.set(ref as Ref, data);
      return wrapped;
    },
  };
  return wrapped;
}

export const firestorePort: FirestorePort = {
  doc: (db, collection, id) => doc(db as Firestore, collection, id),
  getDoc: (ref) => getDoc(ref as Ref) as Promise<PortSnapshot>,
  setDoc: (ref, data, options) => (options ? setDoc(ref as Ref, data, options) : setDoc(ref as Ref, data)),
  runTransaction: (db, body) => runTransaction(db as Firestore, (tx) => body(wrapTransaction(tx))),
  onSnapshot: (ref, options, next, error) => onSnapshot(ref as Ref, options, next, error),
  serverTimestamp,
  deleteField,
};

export interface FirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  appCheckSiteKey?: string;
  /** `host:port` of an emulator (development only). */
  emulatorHost?: string;
  /** `host:port` of the Auth emulator; needed beside `emulatorHost`, so sign-in never reaches the real service. */
  authEmulatorHost?: string;
}

type Env = Record<string, string | boolean | undefined>;

export function readSettings(env: Env = import.meta.env as Env): FirebaseSettings {
  const text = (key: string) => (typeof env[key] === 'string' && env[key] ? (env[key] as string) : undefined);
  return {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    appCheckSiteKey: text('VITE_APPCHECK_SITE_KEY'),
    emulatorHost: text('VITE_FIRESTORE_EMULATOR_HOST'),
    authEmulatorHost: text('VITE_AUTH_EMULATOR_HOST'),
  };
}

/** `host:port` split for the emulator connection, or null when malformed. */
export function parseHost(value: string): { host: string; port: number } | null {
  const m = /^\[?([^\]]+?)\]?:(\d{1,5})$/.exec(value.trim());
  const port = m ? Number(m[2]) : NaN;
  return m && port > 0 && port < 65536 ? { host: m[1], port } : null;
}

function startAppCheck(app: FirebaseApp, siteKey: string | undefined) {
  if (!siteKey || typeof window === 'undefined' || typeof document === 'undefined') return;
  try {
    initializeAppCheck(app, { provider: new ReCaptchaV3Provider(siteKey), isTokenAutoRefreshEnabled: true });
  } catch {
    // App Check is best effort: the database is still used without it.
  }
}

function openAuth(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence, inMemoryPersistence] });
  } catch {
    return getAuth(app); // already set up in this page
  }
}

/**
 * The device's anonymous identity, kept across reloads by the auth client's
 * own persistence. Nobody is asked anything; the rules use the id to know the
 * creator of a board. Rejects when signing in fails, so a later write asks again.
 */
function anonymousIdentity(app: FirebaseApp, emulator: { host: string; port: number } | null): () => Promise<string | null> {
  let auth: Auth | null = null;
  return async () => {
    if (!auth) {
      auth = openAuth(app);
      if (emulator) connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, { disableWarnings: true });
    }
    await auth.authStateReady();
    const user = auth.currentUser ?? (await signInAnonymously(auth)).user;
    return user.uid;
  };
}

/** The page's one database, or null without a project id or when set-up fails. */
export function openFirestore(settings: FirebaseSettings = readSettings()): FirestoreHandle | null {
  if (!settings.projectId) return null;
  // A malformed or half emulator setting must not fall through to the real project.
  const emulator = settings.emulatorHost ? parseHost(settings.emulatorHost) : null;
  const authEmulator = settings.emulatorHost ? parseHost(settings.authEmulatorHost ?? '') : null;
  if (settings.emulatorHost && (!emulator || !authEmulator)) return null;
  try {
    const app = getApps().length
      ? getApp()
      : initializeApp({
        apiKey: settings.apiKey,
        authDomain: settings.authDomain,
        projectId: settings.projectId,
        storageBucket: settings.storageBucket,
        messagingSenderId: settings.messagingSenderId,
        appId: settings.appId,
      });
    startAppCheck(app, settings.appCheckSiteKey);
    const db = getFirestore(app);
    if (emulator) connectFirestoreEmulator(db, emulator.host, emulator.port);
    return { port: firestorePort, db, identity: anonymousIdentity(app, authEmulator) };
  } catch {
    return null;
  }
}
