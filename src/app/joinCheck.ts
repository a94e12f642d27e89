// Whether the board a viewer asked for exists, and where a permanent code
// leads: run once for a page opened with a board link, and for a typed code.
import { t } from '../localisation';
import { normalizeAlias } from '../sync/aliasRules';
import { boardUrl, normalizeBoardCode } from '../sync/codes';
import { trackEvent, trackViewerJoined } from './analytics';
import { attempt } from './attempt';

/** After this long without an answer the viewer is told the board was not found (the check goes on). */
export const JOIN_GIVE_UP_MS = 8000;

export interface JoinCheckDeps {
  boardExists(code: string): Promise<boolean>;
  resolveAlias(name: string): Promise<string | null>;
  /** False once the App unmounted or another board was opened: the check stops. */
  current(): boolean;
  linkViewer(): boolean;
  setFound(found: boolean | null): void;
  /** Moves the App to the code a permanent code resolved to. */
  switchCode(code: string): void;
  replaceAddress(url: string): void;
  flash(text: string): void;
  track?(name: string, params?: Record<string, string>): void;
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
}

export interface JoinRequest {
  /** The board code the App connected to. */
  code: string;
  /** The text as given (the address's `t`, or a typed code), for a permanent code. */
  raw: string;
  /** A link's check announces itself; a typed code already did. */
  announce: boolean;
}

export type JoinOutcome = 'found' | 'resolved' | 'missing' | 'stopped';

/**
 * A raw code written in lower case that is a valid permanent code is read as
 * one first, so that a board code made of the same letters cannot take over a
 * bookmarked TV. Anything else is a board code first.
 */
export function permanentCodeFirst(raw: string): boolean {
  return /[a-z]/.test(raw) && raw === raw.toLowerCase() && normalizeAlias(raw) !== null;
}

export async function runJoinCheck(request: JoinRequest, deps: JoinCheckDeps): Promise<JoinOutcome> {
  const track = deps.track ?? trackEvent;
  const timers = deps.timers ?? {
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  if (request.announce) {
    deps.flash(t('main.joiningTheBroadcast'));
    attempt(deps.track ? () => track('viewer_joined') : trackViewerJoined);
  }
  let ended = false;
  const giveUp = timers.setTimeout(() => {
    if (ended || !deps.current()) return;
    attempt(() => track('board_missing', { reason: 'timeout' }));
    if (deps.linkViewer()) deps.setFound(false);
  }, JOIN_GIVE_UP_MS);
  const end = (outcome: JoinOutcome): JoinOutcome => {
    ended = true;
    timers.clearTimeout(giveUp);
    return outcome;
  };

  const alias = normalizeAlias(request.raw);
  /** Resolves the permanent code; true when the App moved to its board. */
  const viaAlias = async (): Promise<boolean | 'stopped'> => {
    if (!alias) return false;
    let code: string | null = null;
    try {
      code = normalizeBoardCode(await deps.resolveAlias(alias)) || null;
    } catch {
      code = null;
    }
    if (!deps.current()) return 'stopped';
    if (!code) return false;
    attempt(() => track('board_found'));
    // Found turns true when the board document arrives.
    deps.setFound(null);
    deps.switchCode(code);
    attempt(() => deps.replaceAddress(boardUrl(alias)));
    return true;
  };

  const aliasFirst = permanentCodeFirst(request.raw);
  if (aliasFirst) {
    const moved = await viaAlias();
    if (moved === 'stopped') return end('stopped');
    if (moved) return end('resolved');
  }
  let exists = false;
  try {
    exists = (await deps.boardExists(request.code)) === true;
  } catch {
    exists = false;
  }
  if (!deps.current()) return end('stopped');
  if (exists) {
    attempt(() => track('board_found'));
    if (deps.linkViewer()) deps.setFound(true);
    return end('found');
  }
  if (!aliasFirst) {
    const moved = await viaAlias();
    if (moved === 'stopped') return end('stopped');
    if (moved) return end('resolved');
  }
  attempt(() => track('board_missing', { reason: 'not_found' }));
  if (deps.linkViewer()) deps.setFound(false);
  return end('missing');
}
