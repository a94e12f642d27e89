// Records the App keeps for its whole life and writes to local storage.
import type { AlarmLength, BoardState, RecentEntry, SoundPackId } from '../../engine/types';

export type LastTen = 'voice' | 'ticks' | 'off';
export type ChromeTheme = 'dark' | 'light';

export interface Prefs {
  theme: string;
  /** "follow" takes the board's theme while viewing. */
  viewerTheme: string;
  sound: SoundPackId | string;
  muted: boolean;
  volume: number;
  /** Kept equal to (lastTen === 'voice'). */
  voice: boolean;
  lastTen: LastTen;
  finishAlarm: AlarmLength;
  halfway: boolean;
  keepAwake: boolean;
  haptics: boolean;
  notify: boolean;
  autoRepeat: boolean;
  hideControls: boolean;
  tvNudgeSeen: boolean;
  /** null: only while the TV layout is shown. */
  viewerSound: boolean | null;
  /** The last three boards started, newest first. */
  recent: RecentEntry[];
}

export type PrefKey = keyof Prefs;

/** What `tl_state_v1` holds: the open board and this device's role towards it. */
export interface SessionRecord {
  board: BoardState | null;
  code: string | null;
  isHost: boolean;
}

/** The stored permanent-code ledger as it was read; normalised where used. */
export type StoredAliasLedger = Record<string, unknown>;

/** What the role flags are computed from, at each render. */
export interface RoleInput {
  displayPage: boolean;
  nativeShell: boolean;
  isHost: boolean;
  /** The code this page was opened with (later changed by joining or alias resolution). */
  addressCode: string;
  /** The board's live code, none for a local board. */
  code: string | null;
  /** The sync module has not failed to load. */
  syncLoadable: boolean;
  started: boolean;
  /** The board's `open` (viewers may control). */
  open: boolean;
}

export interface RoleFlags {
  displayPage: boolean;
  isHost: boolean;
  synced: boolean;
  linkViewer: boolean;
  isViewer: boolean;
  localBoard: boolean;
  canControl: boolean;
  broadcasting: boolean;
  /** Finishes are logged, repeated and followed up only here. */
  handlesFinishes: boolean;
}
