// What the App hands its board views: the board at the display time, the
// device's role, the link state and the App's handlers. Built once per render.
import type { ComponentChildren } from 'preact';
import type { ThemeId } from '../../display/types';
import type { BoardState, Timer, TimerSnapshot } from '../../engine/types';
import type { Online } from '../hooks/liveLink';
import type { LayoutName } from '../hooks/useLayout';
import type { RoleFlags } from '../state/types';

export interface TimerHandlers {
  toggle(id: string): void;
  reset(id: string): void;
  adjust(id: string, ms: number): void;
  skip(id: string): void;
  lap(id: string): void;
  all(op: 'start' | 'pause' | 'reset'): void;
  setLabel(id: string, text: string): void;
  addTimer(): void;
  removeTimer(id: string): void;
}

export interface ViewHandlers extends TimerHandlers {
  openShare(): void;
  openSetup(): void;
  openTimerOptions(): void;
  /** The IntervalEditor on a timer, with its segment label focused when asked. */
  openEditor(id: string, focusLabel?: boolean): void;
  toggleMute(): void;
  toggleFaceoff(): void;
  /** The Exit tool: asks first over a running or paused timer. */
  exit(): void;
  /** The leave dialog, whatever the board holds (the TV controls' Exit). */
  askLeave(): void;
  present(): void;
  donePresent(): void;
  hideIntro(): void;
  shareFromIntro(): void;
}

export interface BoardViewModel {
  layout: LayoutName;
  bigScreen: boolean;
  board: BoardState;
  timers: readonly Timer[];
  states: readonly TimerSnapshot[];
  /** The display time. */
  now: number;
  theme: ThemeId;
  brandName: string | null;
  brandLogo: string | null;
  roles: RoleFlags;
  online: Online;
  watching: number;
  /** The code the TV strip shows, or null when the strip is hidden. */
  tvStripCode: string | null;
  /** Viewers may not control here: their share tray shows instead. */
  viewerTray: boolean;
  /** The viewer's share tray, drawn by the App. */
  tray: ComponentChildren;
  /** The Board's `cheer` for the first timer. */
  cheer: number;
  muted: boolean;
  hideControls: boolean;
  presenting: boolean;
  showIntro: boolean;
  /** A posture service exists, and what it reports. */
  posture: { available: boolean; posture: string; duo: boolean; faceoff: boolean };
  /** The pointer is coarse (no key hint then). */
  coarse: boolean;
  on: ViewHandlers;
}
