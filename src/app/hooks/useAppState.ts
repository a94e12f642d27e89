// The App's state and its persistence: the open board (with the one shared
// reference every callback reads), code and role references, preferences,
// chrome theme, presets, session log, permanent-code ledger and the toast.
import { useCallback, useEffect, useRef, useState } from 'preact/hooks';
import { createClockSync } from '../../engine/clock';
import { loadHistory } from '../../engine/historyStore';
import { hasOwn } from '../../engine/records';
import { writeJson, writeText, type KeyValueStore } from '../../platform/storage';
import type { BoardState, ClockSync, HistoryEntry, Preset } from '../../engine/types';
import { newClientId } from '../../sync/codes';
import { syncLoadable as facadeSyncLoadable } from '../../sync/facade';
import { setHapticsEnabled } from '../platform';
import { isDisplayPage, isNativeShell, pageSearch } from '../startup';
import { codeFromUrl } from '../state/address';
import { accentOf, brandName, permanentCodeInUse, themeShown } from '../state/derived';
import { PREFS_KEY } from '../state/prefs';
import { roleFlags } from '../state/roles';
import {
  ALIAS_KEY, CHROME_COLORS, PRESETS_KEY, THEME_KEY, readFirstState, sessionRecord, writeSession, type StoredSession,
} from '../state/session';
import type { ChromeTheme, PrefKey, Prefs, RoleFlags, StoredAliasLedger } from '../state/types';

export const TOAST_MS = 1800;

export interface NormalLedger {
  name: string;
  keys: string[];
}

/** The permanent-code operations the older-ledger re-claim needs. */
export interface AliasReclaim {
  aliasLedger(stored: unknown): NormalLedger | null;
  claimAlias(name: string, ledger: NormalLedger, save: (keys: string[]) => void): Promise<unknown>;
}

export interface AppStateOptions {
  displayPage?: boolean;
  nativeShell?: boolean;
  /** The page's query; the address code is read from it once. */
  search?: string;
  store?: KeyValueStore | null;
  /** Read at every render: the sync module has not failed to load. */
  syncLoadable?: () => boolean;
  /**
   * Re-claims a permanent code stored in the older single-key form, once after the first render;
   * given as a load, its code is fetched only when such a record is stored.
   */
  reclaim?: AliasReclaim | (() => Promise<AliasReclaim>);
  document?: Document | null;
}

type Update<T> = T | ((current: T) => T);
const apply = <T>(update: Update<T>, current: T): T =>
  typeof update === 'function' ? (update as (c: T) => T)(current) : update;

export interface AppState {
  displayPage: boolean;
  nativeShell: boolean;

  board: BoardState;
  /** The latest board, ahead of renders; every callback reads it. */
  boardRef: { readonly current: BoardState };
  /** Applies a change to the latest board. */
  updateBoard(change: Update<BoardState>): void;
  code: string | null;
  setCode(code: string | null): void;
  started: boolean;
  setStarted(started: boolean): void;
  found: boolean | null;
  setFound(found: boolean | null): void;

  /** Role references: changed only by the entry operations, without a render of their own. */
  isHostRef: { current: boolean };
  addressCodeRef: { current: string };
  clientId: string;
  clock: ClockSync;
  /** The session as read at the first render. */
  firstSession: StoredSession;

  prefs: Prefs;
  prefsRef: { readonly current: Prefs };
  setPref<K extends PrefKey>(field: K, value: Prefs[K]): void;
  setPrefs(update: Update<Prefs>): void;

  chromeTheme: ChromeTheme;
  setChromeTheme(update: Update<ChromeTheme>): void;
  toggleChromeTheme(): void;

  watching: number;
  setWatching(n: number): void;
  online: boolean | null;
  setOnline(online: boolean | null): void;
  brandLogo: string | null;
  setBrandLogo(logo: string | null): void;

  toast: string;
  flash(text: string): void;

  customPresets: Preset[];
  setCustomPresets(update: Update<Preset[]>): void;
  history: HistoryEntry[];
  historyRef: { readonly current: HistoryEntry[] };
  setHistory(list: HistoryEntry[]): void;
  aliasLedger: StoredAliasLedger | null;
  /** Stores {name, keys} as the ledger: the save that permanent-code operations call. */
  saveAliasLedger(name: string, keys: string[]): void;

  roles: RoleFlags;
  themeShown: string;
  brandName: string | null;
  accent: string | null;
  permanentCode: string | null;
}

function paintChrome(doc: Document | null | undefined, theme: ChromeTheme): void {
  if (!doc) return;
  const color = CHROME_COLORS[theme];
  try {
    doc.documentElement.style.background = color;
    if (doc.body) doc.body.style.background = color;
    const meta = doc.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', color);
  } catch {
    /* a page without a document keeps its colour */
  }
}

export function useAppState(options: AppStateOptions = {}): AppState {
  const once = useRef<{
    displayPage: boolean; nativeShell: boolean; store: KeyValueStore | null | undefined; doc: Document | null;
  } | null>(null);
  if (!once.current) {
    once.current = {
      displayPage: options.displayPage ?? isDisplayPage,
      nativeShell: options.nativeShell ?? isNativeShell,
      store: options.store,
      doc: options.document !== undefined ? options.document : typeof document !== 'undefined' ? document : null,
    };
  }
  const { displayPage, nativeShell, store, doc } = once.current;

  const [first] = useState(() => {
    const addressCode = codeFromUrl(options.search ?? pageSearch(), displayPage);
    return { addressCode, ...readFirstState(displayPage, addressCode, store) };
  });

  const [board, setBoardState] = useState<BoardState>(first.board);
  const boardRef = useRef(first.board);
  const [code, setCode] = useState<string | null>(first.code);
  const [started, setStarted] = useState(first.started);
  const [found, setFound] = useState<boolean | null>(null);
  const [prefs, setPrefsState] = useState<Prefs>(first.prefs);
  const prefsRef = useRef(first.prefs);
  const [chromeTheme, setChromeThemeState] = useState<ChromeTheme>(first.chromeTheme);
  const [watching, setWatching] = useState(0);
  const [online, setOnline] = useState<boolean | null>(true);
  const [brandLogo, setBrandLogo] = useState<string | null>(null);
  const [toast, setToast] = useState('');
  const [customPresets, setCustomPresetsState] = useState<Preset[]>(first.customPresets);
  const [history, setHistoryState] = useState<HistoryEntry[]>(() => loadHistory(store));
  const historyRef = useRef(history);
  const [aliasLedger, setAliasLedger] = useState<StoredAliasLedger | null>(first.aliasLedger);

  const isHostRef = useRef(first.isHost);
  const addressCodeRef = useRef(first.addressCode);
  const [clientId] = useState(newClientId);
  const [clock] = useState(() => createClockSync());
  const mounted = useRef(true);

  const updateBoard = useCallback((change: Update<BoardState>) => {
    const next = apply(change, boardRef.current);
    if (next === boardRef.current) return;
    boardRef.current = next;
    setBoardState(next);
  }, []);

  const setPrefs = useCallback((update: Update<Prefs>) => {
    const next = apply(update, prefsRef.current);
    if (next === prefsRef.current) return;
    prefsRef.current = next;
    setPrefsState(next);
  }, []);

  const setPref = useCallback(<K extends PrefKey>(field: K, value: Prefs[K]) => {
    setPrefs((p) => {
      const next = { ...p, [field]: value };
      if (field === 'lastTen') next.voice = value === 'voice';
      return next;
    });
  }, [setPrefs]);

  const setChromeTheme = useCallback((update: Update<ChromeTheme>) => {
    setChromeThemeState((current) => (apply(update, current) === 'light' ? 'light' : 'dark'));
  }, []);
  const toggleChromeTheme = useCallback(() => setChromeTheme((c) => (c === 'dark' ? 'light' : 'dark')), [setChromeTheme]);

  const setCustomPresets = useCallback((update: Update<Preset[]>) => setCustomPresetsState((c) => apply(update, c)), []);

  const setHistory = useCallback((list: HistoryEntry[]) => {
    historyRef.current = list;
    setHistoryState(list);
  }, []);

  const saveAliasLedger = useCallback((name: string, keys: string[]) => {
    const ledger = { name, keys: Array.isArray(keys) ? keys : [] };
    writeJson(ALIAS_KEY, ledger, store);
    if (mounted.current) setAliasLedger(ledger);
  }, [store]);

  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const toastText = useRef('');
  const flash = useCallback((text: string) => {
    const shown = typeof text === 'string' ? text : String(text ?? '');
    toastText.current = shown;
    setToast(shown);
    // One timer: a newer toast takes the place and the clearing of the older one.
    if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    toastTimer.current = setTimeout(() => {
      toastTimer.current = null;
      if (toastText.current === shown && mounted.current) {
        toastText.current = '';
        setToast('');
      }
    }, TOAST_MS);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
    };
  }, []);

  // Persistence: each record once after the first render (normalised forms
  // replace what was read), then on every change; never on the display page.
  useEffect(() => {
    if (!displayPage) writeJson(PREFS_KEY, prefs, store);
  }, [prefs]);

  // A code the join check found no board for is not kept: the next plain visit
  // would open it as a live board that does not exist.
  useEffect(() => {
    if (!displayPage) writeSession(sessionRecord(started && found !== false, board, code, isHostRef.current), store);
  }, [board, code, started, found]);

  useEffect(() => {
    if (!displayPage) writeText(THEME_KEY, chromeTheme, store);
    paintChrome(doc, chromeTheme);
  }, [chromeTheme]);

  useEffect(() => {
    if (!displayPage) writeJson(PRESETS_KEY, customPresets, store);
  }, [customPresets]);

  useEffect(() => {
    setHapticsEnabled(prefs.haptics !== false);
  }, [prefs.haptics]);

  // A ledger in the older single-key form is claimed again, once, to learn its key list.
  useEffect(() => {
    const given = options.reclaim;
    const stored = first.aliasLedger;
    if (!given || !stored || typeof stored.key !== 'string' || hasOwn(stored, 'keys')) return;
    const run = (reclaim: AliasReclaim) => {
      try {
        const ledger = reclaim.aliasLedger(stored);
        if (!ledger) return;
        void reclaim.claimAlias(ledger.name, ledger, (keys) => saveAliasLedger(ledger.name, keys)).catch(() => {});
      } catch {
        /* the old record stays */
      }
    };
    if (typeof given !== 'function') run(given);
    else {
      try {
        given().then(run, () => {});
      } catch {
        /* the old record stays */
      }
    }
  }, []);

  const syncLoadable = options.syncLoadable ?? facadeSyncLoadable;
  let loadable = true;
  try {
    loadable = syncLoadable() !== false;
  } catch {
    loadable = true;
  }
  const roles = roleFlags({
    displayPage,
    nativeShell,
    isHost: isHostRef.current,
    addressCode: addressCodeRef.current,
    code,
    syncLoadable: loadable,
    started,
    open: board.open === true,
  });

  const derived = {
    themeShown: themeShown(board, prefs, roles),
    brandName: brandName(board),
    accent: accentOf(board),
    permanentCode: permanentCodeInUse(aliasLedger, roles),
  };

  return {
    displayPage, nativeShell,
    board, boardRef, updateBoard, code, setCode, started, setStarted, found, setFound,
    isHostRef, addressCodeRef, clientId, clock, firstSession: first.session,
    prefs, prefsRef, setPref, setPrefs,
    chromeTheme, setChromeTheme, toggleChromeTheme,
    watching, setWatching, online, setOnline, brandLogo, setBrandLogo,
    toast, flash,
    customPresets, setCustomPresets, history, historyRef, setHistory, aliasLedger, saveAliasLedger,
    roles, ...derived,
  };
}
