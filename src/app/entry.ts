// Opening and closing boards: a new local board from a kind, a preset or a
// recent entry; joining someone else's board by its code; taking a board live;
// leaving. These are the only places where the device's role towards a board
// changes.
import { BOARD_TEXT_CAPS, defaultBoard } from '../engine/board';
import type { presetFromQuery } from '../engine/presetLink';
import { cutText, makeTimer, newTimerId, normalizeProgram } from '../engine/records';
import { recentEntry } from '../engine/recent';
import { unlockAudio } from '../engine/sound/lazy';
import type { BoardState, Preset, ProgramLike, RecentEntry, TimerKind } from '../engine/types';
import { t } from '../localisation';
import { aliasLedger } from '../sync/aliasKeys';
import { boardUrl, normalizeBoardCode } from '../sync/codes';
import type { AliasLedger, KeyListCallback } from '../sync/types';
import { setEntrySource, trackEvent, trackTimerStarted, trackViewerJoined } from './analytics';
import { attempt } from './attempt';
import { withPublishedLook, type LiveRefs } from './hooks/liveLink';
import { runJoinCheck, type JoinOutcome } from './joinCheck';
import { bindAlias, claimPermanentCode, type AliasBinding } from './permanentCode';
import { rawAddressCode } from './state/address';
import { kindDefaults, kindName } from './state/kinds';
import { addRecent as addRecentEntry } from './state/prefs';
import type { Prefs, RoleFlags } from './state/types';

export interface NewBoardOptions {
  kind: TimerKind;
  program: ProgramLike;
  label?: string | null;
  presetId?: string | null;
  name?: string | null;
}

/** The options a start-screen entry opens its board with. */
export function kindEntry(kind: TimerKind): NewBoardOptions {
  return { kind, program: kindDefaults(kind), name: kindName(kind) };
}

export function presetEntry(preset: Pick<Preset, 'kind' | 'program' | 'name' | 'id'>): NewBoardOptions {
  return { kind: preset.kind, program: preset.program, label: preset.name, presetId: preset.id, name: preset.name };
}

export function recentEntryOptions(entry: Pick<RecentEntry, 'kind' | 'program' | 'name' | 'presetId'>): NewBoardOptions {
  return { kind: entry.kind, program: entry.program, label: entry.name, presetId: entry.presetId, name: entry.name };
}

/** A fresh local board of one timer, in this device's theme and sound. */
export function newBoard(options: NewBoardOptions, prefs: Pick<Prefs, 'theme' | 'sound'>, id: string = newTimerId()): BoardState {
  const program = normalizeProgram(options.program, options.kind);
  const timer = makeTimer({ id, label: options.label ?? '', kind: options.kind, program });
  if (options.presetId) timer.presetId = options.presetId;
  return withPublishedLook({ ...defaultBoard(), timers: [timer] }, prefs);
}

/** Whether a timer of the board is running or paused: leaving would lose its progress. */
export function timerInProgress(board: Pick<BoardState, 'timers'>): boolean {
  return board.timers.some((x) => x.status === 'running' || x.status === 'paused');
}

/**
 * Whether the back button should ask before leaving: a timer in progress would
 * be lost, and a board with a code would lose its host.
 */
export function leaveLosesSomething(board: Pick<BoardState, 'timers'>, code: string | null | undefined): boolean {
  return !!code || timerInProgress(board);
}

/** The sync calls of going live, joining and the permanent code. */
export interface EntrySync {
  syncLoadable(): boolean;
  newBoardCode(): Promise<string>;
  boardExists(code: string): Promise<boolean>;
  resolveAlias(name: string): Promise<string | null>;
  claimAlias(name: string, ledger: AliasLedger | null, onKeys?: KeyListCallback): Promise<string[]>;
  updateAlias(name: string, ledger: AliasLedger | null, code: string, onKeys?: KeyListCallback): Promise<boolean>;
  setBrand(code: string, logo: string, rev: number): Promise<void>;
}

/** What the entry operations need of the live link (useLiveLink's handle). */
export interface EntryLink {
  live: LiveRefs;
  sendWhole(): boolean;
}

/** The board fields Setup may set, with their lengths. */
const BOARD_FIELDS: ReadonlyMap<string, number> = new Map(
  (['name', 'msg', 'face', 'accent'] as const).map((field) => [field, BOARD_TEXT_CAPS[field]]),
);

export interface EntryContext {
  updateBoard(change: BoardState | ((board: BoardState) => BoardState)): void;
  setCode(code: string | null): void;
  setStarted(started: boolean): void;
  isHostRef: { current: boolean };
  addressCodeRef: { current: string };
  prefs(): Prefs;
  setPrefs(update: (prefs: Prefs) => Prefs): void;
  flash(text: string): void;
  /** The tick loop starts afresh: no last tick instant. */
  resetLastTick(): void;
  /** Stops the alarm and its dismissal. */
  stopAlarm(): void;
  /** Closes the share sheet, Setup and the IntervalEditor, and ends a presentation. */
  closeSheets(): void;
  /** Forgets the live link's bookkeeping and the brand logo. */
  resetLink?(): void;
  /** Writes the empty session at once. */
  clearSession(): void;
  /** The page's address operations; missing without a page. */
  history?: Pick<History, 'pushState' | 'replaceState'> | null;
  pathname?(): string;
  unlock?(): void;
  track?(name: string, params?: Record<string, string | number | boolean>): void;

  // The live road; without these the operations stay on the local road.
  link?: EntryLink;
  sync?: EntrySync;
  /** The latest code and role flags, ahead of renders. */
  code?(): string | null;
  roles?(): Pick<RoleFlags, 'linkViewer' | 'isHost' | 'synced' | 'canControl'>;
  setFound?(found: boolean | null): void;
  /** The stored permanent-code ledger and its save. */
  aliasLedger?(): unknown;
  saveAliasLedger?(name: string, keys: string[]): void;
  /** The permanent code now leads to that board. */
  aliasBound?(binding: AliasBinding): void;
  setGoLiveBusy?(busy: boolean): void;
  setAliasBusy?(busy: boolean): void;
  clearAliasInput?(): void;
  /** False once the App unmounted. */
  mounted?(): boolean;
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export interface Entry {
  startNewBoard(options: NewBoardOptions): string;
  addRecent(entry: RecentEntry): void;
  joinByCode(text: string): void;
  leaveBoard(): void;
  /** Gives the board a code and starts broadcasting; with a code, sends the whole board again. */
  goLive(): Promise<void>;
  /** Once after the first render of a page opened with a board link, by a device that is not its host. */
  joinCheck(search: string): Promise<JoinOutcome | 'none'>;
  /** Setup's claim of the typed permanent code. */
  claimPermanentCode(input: string): Promise<boolean>;
  /** Setup's board fields: only `name`, `msg`, `face` and `accent`, cut to their lengths. */
  setBoardField(field: string, value: unknown): void;
  /** The host lets viewers control the board, or takes control back. */
  setOpenControl(on: boolean): void;
}

export function createEntry(ctx: EntryContext): Entry {
  const unlock = ctx.unlock ?? unlockAudio;
  const track = ctx.track ?? trackEvent;
  /** Bumped by every board entry, so an answer for an earlier board is dropped. */
  let generation = 0;
  let goingLive = false;
  const mounted = () => (ctx.mounted ? ctx.mounted() : true);
  const path = () => {
    try {
      return ctx.pathname ? ctx.pathname() : location.pathname;
    } catch {
      return '/';
    }
  };

  const addRecent = (entry: RecentEntry) => {
    ctx.setPrefs((p) => ({ ...p, recent: addRecentEntry(p.recent, entry) }));
  };

  const setWriter = (on: boolean) => {
    if (ctx.link) ctx.link.live.writer = on;
  };
  const replaceAddress = (url: string) => attempt(() => ctx.history?.replaceState(null, '', url));
  const saveKeys = (name: string, keys: string[]) => ctx.saveAliasLedger?.(name, keys);
  const aliasBoundTo = (binding: AliasBinding) => {
    if (ctx.code?.() === binding.code) ctx.aliasBound?.(binding);
  };

  /** The join check of a code, shared by links and typed codes. */
  const checkJoin = (code: string, raw: string, announce: boolean): Promise<JoinOutcome> => {
    const sync = ctx.sync;
    if (!sync) return Promise.resolve('stopped');
    const mine = generation;
    return runJoinCheck({ code, raw, announce }, {
      boardExists: (c) => sync.boardExists(c),
      resolveAlias: (name) => sync.resolveAlias(name),
      current: () => mounted() && generation === mine,
      linkViewer: () => ctx.roles?.().linkViewer === true,
      setFound: (found) => ctx.setFound?.(found),
      switchCode: (next) => {
        ctx.addressCodeRef.current = next;
        ctx.setCode(next);
      },
      replaceAddress,
      flash: ctx.flash,
      track: ctx.track,
      timers: ctx.timers,
    });
  };

  /**
   * After a new code: the pending logo becomes due (the live link writes it once the
   * board's first write is acknowledged), and the permanent code is pointed at the board.
   */
  const goLiveFollowUp = (code: string) => {
    const live = ctx.link?.live;
    const logo = live?.pendingLogo ?? null;
    if (live && logo) {
      live.logoDue = true;
      live.logoRevSeen = 1;
      ctx.updateBoard((b) => (b.logoRev === 1 ? b : { ...b, logoRev: 1 }));
    }
    const ledger = aliasLedger(ctx.aliasLedger?.() ?? null);
    if (ledger && ctx.sync) void bindAlias(ledger, code, { sync: ctx.sync, save: saveKeys, bound: aliasBoundTo });
  };

  return {
    addRecent,
    startNewBoard(options) {
      const prefs = ctx.prefs();
      const board = newBoard(options, prefs);
      const timer = board.timers[0];
      generation++;
      ctx.isHostRef.current = true;
      attempt(() => ctx.resetLink?.());
      ctx.setCode(null);
      ctx.updateBoard(board);
      ctx.setStarted(true);
      ctx.resetLastTick();
      attempt(unlock);
      attempt(() => trackTimerStarted(options.kind, options.presetId || ''));
      attempt(() => addRecent(recentEntry({
        kind: options.kind,
        program: timer.program,
        presetId: options.presetId || '',
        name: options.name || '',
        label: options.label || '',
        kindName: kindName(options.kind),
      })));
      return timer.id;
    },
    joinByCode(text) {
      const code = normalizeBoardCode(text);
      if (!code) return;
      generation++;
      ctx.isHostRef.current = false;
      ctx.addressCodeRef.current = code;
      attempt(() => setEntrySource('code'));
      attempt(trackViewerJoined);
      attempt(() => ctx.resetLink?.());
      attempt(() => ctx.setFound?.(null));
      attempt(() => ctx.history?.pushState(null, '', `${path()}?t=${code}`));
      ctx.setCode(code);
      ctx.updateBoard(defaultBoard());
      ctx.setStarted(true);
      ctx.flash(t('main.joiningTheBroadcast'));
      // A typed permanent code (a TV's bookmark name) is found the way a link's is.
      void checkJoin(code, typeof text === 'string' ? text : '', false);
    },
    leaveBoard() {
      generation++;
      attempt(ctx.stopAlarm);
      attempt(ctx.closeSheets);
      ctx.isHostRef.current = false;
      ctx.addressCodeRef.current = '';
      attempt(() => ctx.resetLink?.());
      attempt(() => ctx.setFound?.(null));
      attempt(() => ctx.history?.replaceState(null, '', path()));
      ctx.setCode(null);
      ctx.setStarted(false);
      ctx.updateBoard(defaultBoard());
      attempt(ctx.clearSession);
    },
    async goLive() {
      const roles = ctx.roles?.();
      const sync = ctx.sync;
      if (!roles || !sync || roles.linkViewer) return;
      if (!sync.syncLoadable()) {
        ctx.flash(t('main.noConnectionTheTimer'));
        return;
      }
      if (ctx.code?.()) {
        if (roles.isHost) ctx.link?.sendWhole();
        return;
      }
      if (goingLive) return;
      const mine = generation;
      ctx.isHostRef.current = true;
      setWriter(true);
      goingLive = true;
      attempt(() => ctx.setGoLiveBusy?.(true));
      let code = '';
      try {
        code = normalizeBoardCode(await sync.newBoardCode());
      } catch {
        code = '';
      } finally {
        goingLive = false;
        if (mounted()) attempt(() => ctx.setGoLiveBusy?.(false));
      }
      // Another board opened (or the App went away) while the code was being found.
      if (!mounted() || generation !== mine || ctx.code?.()) return;
      if (!code) {
        ctx.flash(t('main.couldNotStartThe'));
        return;
      }
      ctx.setCode(code);
      attempt(() => track('broadcast_started'));
      replaceAddress(boardUrl(code));
      goLiveFollowUp(code);
    },
    joinCheck(search) {
      const code = ctx.addressCodeRef.current;
      if (!code || ctx.isHostRef.current) return Promise.resolve('none');
      return checkJoin(code, rawAddressCode(search), true);
    },
    claimPermanentCode(input) {
      const sync = ctx.sync;
      if (!sync) return Promise.resolve(false);
      return claimPermanentCode(input, {
        sync,
        ledger: () => ctx.aliasLedger?.() ?? null,
        save: saveKeys,
        bound: aliasBoundTo,
        flash: ctx.flash,
        setBusy: (busy) => { if (mounted()) ctx.setAliasBusy?.(busy); },
        clearInput: () => ctx.clearAliasInput?.(),
        liveCode: () => {
          const roles = ctx.roles?.();
          const code = ctx.code?.() ?? null;
          // Only the board this device broadcasts: a viewer's claim does not take over someone else's board.
          return roles?.synced && roles.isHost && code ? code : null;
        },
      });
    },
    setBoardField(field, value) {
      if (ctx.roles?.().canControl !== true) return;
      const cap = typeof field === 'string' ? BOARD_FIELDS.get(field) : undefined;
      if (cap === undefined) return;
      const text = cutText(typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value), cap);
      const key = field as 'name' | 'msg' | 'face' | 'accent';
      ctx.updateBoard((b) => (b[key] === text ? b : { ...b, [key]: text }));
    },
    setOpenControl(on) {
      if (!ctx.isHostRef.current) return;
      const open = on === true;
      ctx.updateBoard((b) => (b.open === open ? b : { ...b, open }));
      attempt(() => track('open_control_toggled', { on: open ? 1 : 0 }));
    },
  };
}

export type WorkoutLinkResult = 'none' | 'invalid' | 'busy' | 'opened' | 'asked';

export interface WorkoutLinkContext {
  search: string;
  displayPage: boolean;
  addressCode: string;
  /** Reads the workout of a link; the App loads it only for a link that carries one. */
  decode: typeof presetFromQuery;
  /** The board stored at the first render holds a running timer. */
  storedRunning: boolean;
  /** The stored board holds a paused timer or is live: it is not given up without asking. */
  storedHeld?: boolean;
  /** Asks whether to leave the stored board for the workout; `open` runs on yes, `keep` on no. */
  ask?(open: () => void, keep: () => void): void;
  /** Takes the `preset` parameter out of the address. */
  dropParam(rest: string): void;
  flash(text: string): void;
  startNewBoard(options: NewBoardOptions): string;
  openEditor(id: string): void;
  track?(name: string, params?: Record<string, string>): void;
}

/** A shared-workout link, once after the first render: opens the workout as a new board in the editor. */
export function openWorkoutLink(ctx: WorkoutLinkContext): WorkoutLinkResult {
  const track = ctx.track ?? trackEvent;
  if (ctx.displayPage || ctx.addressCode) return 'none';
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(ctx.search);
  } catch {
    return 'none';
  }
  if (!query.has('preset')) return 'none';
  const workout = ctx.decode(ctx.search);
  query.delete('preset');
  const rest = query.toString();
  attempt(() => ctx.dropParam(rest ? `?${rest}` : ''));
  const open = () => {
    if (!workout) return;
    const id = ctx.startNewBoard({
      kind: workout.kind,
      program: workout.program,
      label: workout.name,
      name: workout.name || kindName(workout.kind),
    });
    ctx.openEditor(id);
  };
  if (workout && !ctx.storedRunning && ctx.storedHeld && ctx.ask) {
    // The answer decides the event: opened when the stored board is given up, busy when it is kept.
    ctx.ask(() => {
      attempt(() => track('preset_link', { result: 'opened' }));
      open();
    }, () => attempt(() => track('preset_link', { result: 'busy' })));
    return 'asked';
  }
  const result: WorkoutLinkResult = !workout ? 'invalid' : ctx.storedRunning ? 'busy' : 'opened';
  attempt(() => track('preset_link', { result }));
  if (!workout) ctx.flash(t('main.thatWorkoutLinkIs'));
  else if (ctx.storedRunning) ctx.flash(t('main.aTimerIsRunning'));
  else open();
  return result;
}
