// The App's board entry: the entry operations built once over the latest
// state, the state of the go-live and claim buttons, the join check of a board
// link, and which link is shared.
import { useEffect, useRef, useState } from 'preact/hooks';
import { sessionRecord, writeSession } from '../state/session';
import { aliasLedger, storedPendingClaims } from '../../sync/aliasKeys';
import * as facade from '../../sync/facade';
import type { AliasLedger } from '../../sync/types';
import { newBoardCode } from '../../sync/codes';
import { createEntry, type Entry, type EntrySync } from '../entry';
import { pageSearch } from '../startup';
import { boundAlias, shareUrlFor, type AliasBinding } from '../permanentCode';
import type { AppState } from './useAppState';
import type { LiveLink } from './useLiveLink';

export interface EntryInput {
  s: AppState;
  link: LiveLink;
  /** Closes the share sheet, Setup and the editor, and ends a presentation. */
  closeSheets(): void;
  resetLastTick(): void;
  stopAlarm(): void;
  sync?: EntrySync;
  history?: Pick<History, 'pushState' | 'replaceState'> | null;
  search?: string;
  /** Settles a permanent-code claim whose answer an earlier run never heard. */
  adoptPendingClaim?(ledger: AliasLedger | null, onLedger: (ledger: AliasLedger) => void): Promise<unknown>;
}

export interface BoardEntry {
  entry: Entry;
  goLiveBusy: boolean;
  aliasBusy: boolean;
  aliasInput: string;
  setAliasInput(text: string): void;
  /** The permanent code shown and shared for this board: in use and known to lead here, else null. */
  aliasShown: string | null;
  /** The link the share sheet and the viewer tray give out. */
  shareUrl: string;
}

const defaultSync: EntrySync = {
  syncLoadable: () => facade.syncLoadable(),
  newBoardCode: () => newBoardCode(),
  boardExists: (code) => facade.boardExists(code),
  resolveAlias: (name) => facade.resolveAlias(name),
  claimAlias: (name, ledger, onKeys) => facade.claimAlias(name, ledger, onKeys),
  updateAlias: (name, ledger, code, onKeys) => facade.updateAlias(name, ledger, code, onKeys),
  setBrand: (code, logo, rev) => facade.setBrand(code, logo, rev),
};

export function useEntry(input: EntryInput): BoardEntry {
  const latest = useRef(input);
  latest.current = input;
  const [goLiveBusy, setGoLiveBusy] = useState(false);
  const [aliasBusy, setAliasBusy] = useState(false);
  const [aliasInput, setAliasInput] = useState('');
  const [bound, setBound] = useState<AliasBinding | null>(null);
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);
  // The code as the entry operations last set it, ahead of the render that shows it.
  const codeRef = useRef(input.s.code);
  codeRef.current = input.s.code;

  const made = useRef<Entry | null>(null);
  if (!made.current) {
    const s = () => latest.current.s;
    made.current = createEntry({
      updateBoard: (c) => s().updateBoard(c),
      setCode: (c) => {
        // A new code is connecting from its first render on, never "live" with the last link's answer.
        if (c && c !== codeRef.current) s().setOnline(null);
        codeRef.current = c;
        s().setCode(c);
      },
      setStarted: (v) => s().setStarted(v),
      isHostRef: input.s.isHostRef,
      addressCodeRef: input.s.addressCodeRef,
      prefs: () => s().prefsRef.current,
      setPrefs: (u) => s().setPrefs(u),
      flash: (text) => s().flash(text),
      resetLastTick: () => latest.current.resetLastTick(),
      stopAlarm: () => latest.current.stopAlarm(),
      closeSheets: () => latest.current.closeSheets(),
      resetLink: () => latest.current.link.reset(),
      clearSession: () => writeSession(sessionRecord(false, s().boardRef.current, null, false)),
      history: input.history !== undefined ? input.history : typeof history !== 'undefined' ? history : null,
      link: input.link,
      sync: input.sync ?? defaultSync,
      code: () => codeRef.current,
      roles: () => s().roles,
      setFound: (f) => s().setFound(f),
      aliasLedger: () => s().aliasLedger,
      saveAliasLedger: (name, keys) => s().saveAliasLedger(name, keys),
      aliasBound: (b) => { if (mounted.current) setBound(b); },
      setGoLiveBusy,
      setAliasBusy,
      clearAliasInput: () => { if (mounted.current) setAliasInput(''); },
      mounted: () => mounted.current,
    });
  }
  const entry = made.current;
  const { s } = input;

  // A page opened with a board link, on a device that is not its host, checks the board once.
  useEffect(() => {
    void entry.joinCheck(latest.current.search ?? pageSearch());
  }, []);

  // A claim whose answer an earlier run never heard is settled once, when there is one.
  useEffect(() => {
    if (s.displayPage) return;
    let waiting = false;
    try {
      waiting = storedPendingClaims().read() !== null;
    } catch {
      waiting = false;
    }
    if (!waiting) return;
    const adopt = latest.current.adoptPendingClaim ?? facade.adoptPendingClaim;
    void adopt(aliasLedger(s.aliasLedger), (l) => latest.current.s.saveAliasLedger(l.name, l.keys)).catch(() => undefined);
  }, []);

  // A host reopening a live board learns whether its permanent code already leads there.
  const aliasInUse = s.permanentCode;
  useEffect(() => {
    const code = s.code;
    if (!code || !aliasInUse || (bound && bound.name === aliasInUse && bound.code === code)) return;
    let gone = false;
    const sync = latest.current.sync ?? defaultSync;
    sync.resolveAlias(aliasInUse).then((to) => {
      if (!gone && to === code) setBound({ name: aliasInUse, code });
    }, () => undefined);
    return () => { gone = true; };
  }, [s.code, aliasInUse]);

  return {
    entry,
    goLiveBusy,
    aliasBusy,
    aliasInput,
    setAliasInput,
    aliasShown: boundAlias(s.code, aliasInUse, bound),
    shareUrl: shareUrlFor(s.code, aliasInUse, bound),
  };
}
