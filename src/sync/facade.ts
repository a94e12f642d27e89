// The main bundle's door to the sync module. The module (with the Firestore
// client) loads on first use or from the idle prefetch; a failed load is final
// for the page. Links are handed out at once and buffer one merged patch and
// one heartbeat until the module is there.
import { inertLink } from './inert';
import type { AliasOperations, BoardLink, BoardLinkOptions, BoardPatch, BrandInfo, SyncModule } from './types';

const noop = () => undefined;

export interface SyncFacade extends AliasOperations {
  loadSyncModule(): Promise<SyncModule>;
  prefetchSyncModule(): void;
  syncLoadable(): boolean;
  connectBoard(code: string, clientId: string, options?: BoardLinkOptions): BoardLink;
  boardExists(code: string): Promise<boolean>;
  getBrand(code: string): Promise<BrandInfo | null>;
  setBrand(code: string, logo: string, rev: number): Promise<void>;
}

export function createSyncFacade<M extends SyncModule>(load: () => Promise<M>): SyncFacade & { loadSyncModule(): Promise<M> } {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let failed = false;

  const loadSyncModule = (): Promise<M> => {
    if (!loading) {
      loading = Promise.resolve()
        .then(load)
        .then(
          (m) => {
            loaded = m;
            return m;
          },
          (error) => {
            failed = true;
            throw error;
          },
        );
    }
    return loading;
  };

  function connectBoard(code: string, clientId: string, options: BoardLinkOptions = {}): BoardLink {
    if (!code) return inertLink();
    const status = (online: boolean) => {
      try {
        options.onStatus?.(online);
      } catch (error) {
        console.error(error);
      }
    };
    let link: BoardLink | null = null;
    let stopped = false;
    let pending: BoardPatch | null = null;
    let beat = false;

    /** Connects through the module; false when the module link is inert (reported as offline). */
    const attach = (m: M): boolean => {
      const made = m.connectBoard(code, clientId, options);
      if (!made.ok) {
        status(false);
        return false;
      }
      link = made;
      return true;
    };

    if (loaded) {
      try {
        attach(loaded);
      } catch {
        status(false);
      }
    } else {
      loadSyncModule()
        .then((m) => {
          if (stopped || !attach(m) || !link) return;
          if (pending) {
            const patch = pending;
            pending = null;
            void link.setBoard(patch);
          }
          if (beat) {
            beat = false;
            void link.heartbeat();
          }
        })
        .catch(() => {
          // A link whose owner has already stopped it reports nothing more.
          if (!stopped) status(false);
        });
    }

    return {
      ok: true,
      setBoard(patch) {
        if (link) return link.setBoard(patch);
        pending = { ...pending, ...patch };
        return Promise.resolve();
      },
      heartbeat() {
        if (link) return link.heartbeat();
        beat = true;
        return Promise.resolve();
      },
      leave() {
        return link ? link.leave() : Promise.resolve();
      },
      stop() {
        stopped = true;
        link?.stop();
      },
    };
  }

  return {
    loadSyncModule,
    prefetchSyncModule: () => {
      loadSyncModule().catch(noop);
    },
    syncLoadable: () => !failed,
    connectBoard,
    boardExists: (code) => (code ? loadSyncModule().then((m) => m.boardExists(code)).catch(() => false) : Promise.resolve(false)),
    getBrand: (code) => (code ? loadSyncModule().then((m) => m.getBrand(code)).catch(() => null) : Promise.resolve(null)),
    setBrand: (code, logo, rev) => loadSyncModule().then((m) => m.setBrand(code, logo, rev)).then(noop, noop),
    // Only a claim rejects: a module that cannot load gives "unavailable", the
    // chain's own answers ("taken", "unavailable") pass unchanged.
    claimAlias: (name, ledger, onKeys) => loadSyncModule().then(
      (m) => (m.claimAlias ? m.claimAlias(name, ledger, onKeys) : Promise.reject(new Error('unavailable'))),
      () => Promise.reject(new Error('unavailable')),
    ),
    updateAlias: (name, ledger, code, onKeys) =>
      loadSyncModule().then((m) => m.updateAlias?.(name, ledger, code, onKeys) ?? false).catch(() => false),
    resolveAlias: (name) => (name ? loadSyncModule().then((m) => m.resolveAlias?.(name) ?? null).catch(() => null) : Promise.resolve(null)),
    adoptPendingClaim: (ledger, onLedger) =>
      loadSyncModule().then((m) => m.adoptPendingClaim?.(ledger, onLedger) ?? null).catch(() => null),
  };
}

const facade = createSyncFacade(() => import('./module'));

export const {
  loadSyncModule, prefetchSyncModule, syncLoadable, connectBoard, boardExists, getBrand, setBrand,
  claimAlias, updateAlias, resolveAlias, adoptPendingClaim,
} = facade;
