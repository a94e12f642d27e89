// Naming rules of permanent codes: 4 to 12 lower-case letters or digits,
// never one of the reserved words. Pure; shared by the chain, the App and the
// mirror of the server rules.

/** The app's product key, which is also reserved as a name. */
export const APP_KEY = 'tolvane';

export const ALIAS_MIN = 4;
export const ALIAS_MAX = 12;

/** Document ids of permanent codes: this prefix and the normalised name. */
export const ALIAS_ID_PREFIX = 'tl_alias_';

export interface AliasNaming {
  readonly RESERVED_ALIASES: readonly string[];
  normalizeAlias(value: unknown): string | null;
}

export function createAlias(appKey: string): AliasNaming {
  if (typeof appKey !== 'string' || !appKey) throw new Error('createAlias: appKey is required');
  const RESERVED_ALIASES = Object.freeze(['admin', appKey, 'about', 'help', 'pro']);
  const reserved = new Set(RESERVED_ALIASES);
  function normalizeAlias(value: unknown): string | null {
    const text = value === null || value === undefined ? '' : String(value);
    const name = text.toLowerCase().replace(/[^a-z0-9]/g, '');
    if (name.length < ALIAS_MIN || name.length > ALIAS_MAX || reserved.has(name)) return null;
    return name;
  }
  return { RESERVED_ALIASES, normalizeAlias };
}

const naming = createAlias(APP_KEY);

export const RESERVED_ALIASES = naming.RESERVED_ALIASES;
export const normalizeAlias = naming.normalizeAlias;

/** True when the value is already a normalised permanent code. */
export function isAliasName(value: unknown): value is string {
  return typeof value === 'string' && normalizeAlias(value) === value;
}
