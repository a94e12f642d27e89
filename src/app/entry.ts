// Opening and closing boards: a new local board from a kind, a preset or a
// recent entry; joining someone else's board by its code; leaving. These are
// the only places where the device's role towards a board changes.
import { defaultBoard } from '../engine/board';
import { presetFromQuery } from '../engine/presetLink';
import { makeTimer, newTimerId, normalizeProgram } from '../engine/records';
import { recentEntry } from '../engine/recent';
import { unlockAudio } from '../engine/sound';
import type { BoardState, Preset, ProgramLike, RecentEntry, TimerKind } from '../engine/types';
import { effectiveTheme } from '../display/themes';
import { t } from '../localisation';
import { normalizeBoardCode } from '../sync/codes';
import { setEntrySource, trackEvent, trackTimerStarted, trackViewerJoined } from './analytics';
import { kindDefaults, kindName } from './state/kinds';
import type { Prefs } from './state/types';

/** How many recent entries the start screen offers. */
export const RECENT_MAX = 3;

export interface NewBoardOptions {
  kind: TimerKind;
  program: ProgramLike;
  label?: string | null;
  presetId?: string | null;
  name?: string | null;
}

/** The recent list with this entry first, any older one of the same key dropped, at most three. */
export function withRecent(list: readonly RecentEntry[] | null | undefined, entry: RecentEntry): RecentEntry[] {
  const rest = (Array.isArray(list) ? list : []).filter((e) => e && e.key !== entry.key);
  return [entry, ...rest].slice(0, RECENT_MAX);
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
  return { ...defaultBoard(), timers: [timer], theme: effectiveTheme(prefs.theme), sound: prefs.sound || 'beep' };
}

/**
 * Whether leaving should ask first: a running or paused timer would be lost,
 * and a board with a code would lose its host.
 */
export function leaveLosesSomething(board: Pick<BoardState, 'timers'>, code: string | null | undefined): boolean {
  return !!code || board.timers.some((x) => x.status === 'running' || x.status === 'paused');
}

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
}

export interface Entry {
  startNewBoard(options: NewBoardOptions): string;
  addRecent(entry: RecentEntry): void;
  joinByCode(text: string): void;
  leaveBoard(): void;
}

function attempt(run: () => void): void {
  try {
    run();
  } catch {
    // an address or sound that cannot be had does not stop the entry
  }
}

export function createEntry(ctx: EntryContext): Entry {
  const unlock = ctx.unlock ?? unlockAudio;
  const path = () => {
    try {
      return ctx.pathname ? ctx.pathname() : location.pathname;
    } catch {
      return '/';
    }
  };

  const addRecent = (entry: RecentEntry) => {
    ctx.setPrefs((p) => ({ ...p, recent: withRecent(p.recent, entry) }));
  };

  return {
    addRecent,
    startNewBoard(options) {
      const prefs = ctx.prefs();
      const board = newBoard(options, prefs);
      const timer = board.timers[0];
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
      ctx.isHostRef.current = false;
      ctx.addressCodeRef.current = code;
      attempt(() => setEntrySource('code'));
      attempt(trackViewerJoined);
      attempt(() => ctx.resetLink?.());
      attempt(() => ctx.history?.pushState(null, '', `${path()}?t=${code}`));
      ctx.setCode(code);
      ctx.updateBoard(defaultBoard());
      ctx.setStarted(true);
      ctx.flash(t('main.joiningTheBroadcast'));
    },
    leaveBoard() {
      attempt(ctx.stopAlarm);
      attempt(ctx.closeSheets);
      ctx.isHostRef.current = false;
      ctx.addressCodeRef.current = '';
      attempt(() => ctx.resetLink?.());
      attempt(() => ctx.history?.replaceState(null, '', path()));
      ctx.setCode(null);
      ctx.setStarted(false);
      ctx.updateBoard(defaultBoard());
      attempt(ctx.clearSession);
    },
  };
}

export type WorkoutLinkResult = 'none' | 'invalid' | 'busy' | 'opened';

export interface WorkoutLinkContext {
  search: string;
  displayPage: boolean;
  addressCode: string;
  /** The board stored at the first render holds a running timer. */
  storedRunning: boolean;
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
  const workout = presetFromQuery(ctx.search);
  query.delete('preset');
  const rest = query.toString();
  attempt(() => ctx.dropParam(rest ? `?${rest}` : ''));
  const result: WorkoutLinkResult = !workout ? 'invalid' : ctx.storedRunning ? 'busy' : 'opened';
  attempt(() => track('preset_link', { result }));
  if (!workout) ctx.flash(t('main.thatWorkoutLinkIs'));
  else if (ctx.storedRunning) ctx.flash(t('main.aTimerIsRunning'));
  else {
    const id = ctx.startNewBoard({
      kind: workout.kind,
      program: workout.program,
      label: workout.name,
      name: workout.name || kindName(workout.kind),
    });
    ctx.openEditor(id);
  }
  return result;
}
