// The device's permanent code in the App: claiming it from Setup, pointing it
// at the board this device takes live, and the link that is shared.
import { t } from '../localisation';
import { aliasLedger } from '../sync/aliasKeys';
import { normalizeAlias } from '../sync/aliasRules';
import { boardUrl } from '../sync/codes';
import type { AliasLedger, KeyListCallback } from '../sync/types';

export interface AliasSync {
  claimAlias(name: string, ledger: AliasLedger | null, onKeys?: KeyListCallback): Promise<string[]>;
  updateAlias(name: string, ledger: AliasLedger | null, code: string, onKeys?: KeyListCallback): Promise<boolean>;
}

/** Which board the permanent code is known to lead to. */
export interface AliasBinding {
  name: string;
  code: string;
}

/**
 * The link the share sheet and the viewer tray give out: the permanent code's
 * only once it is known to lead to this board, else the board code's.
 */
export function shareUrlFor(code: string | null, aliasInUse: string | null, bound: AliasBinding | null): string {
  if (!code) return '';
  return boardUrl(aliasInUse && bound && bound.name === aliasInUse && bound.code === code ? aliasInUse : code);
}

/** The permanent code to show for this board: in use and bound to it, else null. */
export function boundAlias(code: string | null, aliasInUse: string | null, bound: AliasBinding | null): string | null {
  return code && aliasInUse && bound && bound.name === aliasInUse && bound.code === code ? aliasInUse : null;
}

export interface PermanentCodeDeps {
  sync: AliasSync;
  /** The stored ledger as read or last saved. */
  ledger(): unknown;
  save(name: string, keys: string[]): void;
  /** Called when an update for a code succeeded. */
  bound(binding: AliasBinding): void;
  flash(text: string): void;
  setBusy(busy: boolean): void;
  clearInput(): void;
  /** The board code the claim may point the name at: live and hosted here, else null. */
  liveCode(): string | null;
}

/** Points the name at the code; the binding is reported only when the write was accepted. */
export function bindAlias(ledger: AliasLedger, code: string, deps: Pick<PermanentCodeDeps, 'sync' | 'save' | 'bound'>): Promise<boolean> {
  const save = (keys: string[]) => deps.save(ledger.name, keys);
  let asked: Promise<boolean>;
  try {
    asked = deps.sync.updateAlias(ledger.name, ledger, code, save);
  } catch {
    return Promise.resolve(false);
  }
  return asked.then((ok) => {
    if (ok === true) deps.bound({ name: ledger.name, code });
    return ok === true;
  }, () => false);
}

/** Setup's claim of the typed name. */
export async function claimPermanentCode(input: string, deps: PermanentCodeDeps): Promise<boolean> {
  const name = normalizeAlias(input);
  if (!name) {
    deps.flash(t('main.lettersOrNumbersPlease'));
    return false;
  }
  deps.setBusy(true);
  try {
    const stored = aliasLedger(deps.ledger());
    const keys = await deps.sync.claimAlias(name, stored && stored.name === name ? stored : null, (k) => deps.save(name, k));
    deps.clearInput();
    deps.flash(t('main.permanentCodeClaimed'));
    const code = deps.liveCode();
    if (code) void bindAlias({ name, keys: Array.isArray(keys) ? keys : [] }, code, deps);
    return true;
  } catch (error) {
    deps.flash(t((error as { message?: unknown } | null)?.message === 'taken' ? 'main.thatCodeIsTaken' : 'main.couldNotClaimTry'));
    return false;
  } finally {
    deps.setBusy(false);
  }
}
