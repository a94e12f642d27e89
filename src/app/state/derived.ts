// Values the App's parts read off the state: the theme shown, the brand, the
// accent, the permanent code in use, and whether cues may sound.
import { effectiveTheme } from '../../display/themes';
import type { ThemeId } from '../../display/types';
import type { BoardState } from '../../engine/types';
import type { Prefs, RoleFlags, StoredAliasLedger } from './types';

export function themeShown(
  board: Pick<BoardState, 'theme'>,
  prefs: Pick<Prefs, 'theme' | 'viewerTheme'>,
  roles: Pick<RoleFlags, 'displayPage' | 'isViewer'>,
): ThemeId {
  if (roles.displayPage) return effectiveTheme(board.theme);
  if (roles.isViewer) return effectiveTheme(prefs.viewerTheme === 'follow' ? board.theme : prefs.viewerTheme);
  return effectiveTheme(prefs.theme);
}

/** The board's trimmed name, or null when it has none. */
export function brandName(board: Pick<BoardState, 'name'>): string | null {
  const name = typeof board.name === 'string' ? board.name.trim() : '';
  return name || null;
}

// The lengths a colour text can have: #rgb, #rgba, #rrggbb, #rrggbbaa.
const ACCENT = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The board's accent when it is a colour the style sheet can take, else null. */
export function accentOf(board: Pick<BoardState, 'accent'>): string | null {
  const accent = board.accent;
  return typeof accent === 'string' && ACCENT.test(accent) ? accent : null;
}

/** The name of the permanent code this device owns. */
export function ownedAliasName(ledger: StoredAliasLedger | null | undefined): string | null {
  const name = ledger && typeof ledger === 'object' ? ledger.name : undefined;
  return typeof name === 'string' && name ? name : null;
}

/** The permanent code that stands for this board: owned, live, and hosted here. */
export function permanentCodeInUse(
  ledger: StoredAliasLedger | null | undefined,
  roles: Pick<RoleFlags, 'synced' | 'isHost'>,
): string | null {
  return roles.synced && roles.isHost ? ownedAliasName(ledger) : null;
}

export interface SoundInput {
  displayPage: boolean;
  muted: boolean;
  isHost: boolean;
  viewerSound: boolean | null;
  tvLayout: boolean;
}

/** Whether cues may sound on this device now. */
export function soundAllowed({ displayPage, muted, isHost, viewerSound, tvLayout }: SoundInput): boolean {
  if (displayPage || muted) return false;
  if (isHost) return true;
  return viewerSound === null || viewerSound === undefined ? tvLayout : viewerSound === true;
}
