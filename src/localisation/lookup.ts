// Message lookup: fallbacks, plural choice, Latin-digit numbers, placeholder filling.
// Pure functions of an explicit context; the store binds them to the active language.
import type { Catalogue, LookupContext, Params, PluralForms } from './types';

/** An own entry, never one inherited (`constructor`, `__proto__`). */
export const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** The entry of a catalogue for a key; missing, empty or malformed entries count as absent. */
function entryOf(dict: Catalogue | null | undefined, key: string): string | PluralForms | undefined {
  if (!dict || !hasOwn(dict, key)) return undefined;
  const v: unknown = dict[key];
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as PluralForms;
  return undefined;
}

function formOf(forms: PluralForms, category: string): string | undefined {
  if (!hasOwn(forms, category)) return undefined;
  const v: unknown = forms[category];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function paramOf(params: Params, name: string): string | number | undefined {
  return hasOwn(params, name) ? params[name] : undefined;
}

function countOf(params: Params | undefined): number {
  if (!params) return NaN;
  const raw = paramOf(params, 'n') ?? paramOf(params, 'count');
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'string') return raw.trim() === '' ? NaN : Number(raw);
  return NaN;
}

const pluralRulesCache = new Map<string, Intl.PluralRules>();

/** The cardinal plural category of a count in a language; rules are made once per tag. */
export function pluralCategory(tag: string, count: number): string {
  try {
    let rules = pluralRulesCache.get(tag);
    if (!rules) {
      rules = new Intl.PluralRules(tag, { type: 'cardinal' });
      pluralRulesCache.set(tag, rules);
    }
    return rules.select(count);
  } catch {
    return count === 1 ? 'one' : 'other';
  }
}

// Placeholders format numbers many times a second while timers run; a formatter is costly to make.
const plainNumberFormats = new Map<string, Intl.NumberFormat>();

/** A number in the language's style, always with the digits 0 to 9. */
export function formatLatinNumber(tag: string, n: number, options?: Intl.NumberFormatOptions): string {
  try {
    if (options) return new Intl.NumberFormat(`${tag}-u-nu-latn`, options).format(n);
    let format = plainNumberFormats.get(tag);
    if (!format) {
      format = new Intl.NumberFormat(`${tag}-u-nu-latn`);
      plainNumberFormats.set(tag, format);
    }
    return format.format(n);
  } catch {
    return String(n);
  }
}

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills `{name}` placeholders in one pass. Inserted values are never rescanned, and a
 * replacer function keeps `$&` and the like in a value literal.
 */
export function fillPlaceholders(text: string, table: Readonly<Record<string, string>>): string {
  return text.replace(PLACEHOLDER, (whole: string, name: string) => (hasOwn(table, name) ? table[name] : whole));
}

/** The text of a message in the context's language; never fails, the key itself being the last resort. */
export function lookupMessage(ctx: LookupContext, key: string, params?: Params): string {
  const value = entryOf(ctx.dict, key) ?? entryOf(ctx.fallback, key);
  if (value === undefined) return key;

  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else {
    const count = countOf(params);
    let category = 'other';
    if (Number.isFinite(count)) {
      category = count === 0 && formOf(value, 'zero') !== undefined ? 'zero' : pluralCategory(ctx.locale, count);
    }
    const form = formOf(value, category) ?? formOf(value, 'other') ?? formOf(value, 'one');
    if (form === undefined) return key;
    text = form;
  }

  if (!params) return text;
  const table: Record<string, string> = Object.create(null);
  for (const name of Object.keys(params)) {
    const v: unknown = params[name];
    table[name] = typeof v === 'number' ? formatLatinNumber(ctx.locale, v) : String(v);
  }
  return fillPlaceholders(text, table);
}

/** A date in the language's order with Latin digits; the empty text when it cannot be written. */
export function formatDate(tag: string, ms: number, options?: Intl.DateTimeFormatOptions): string {
  try {
    return new Intl.DateTimeFormat(`${tag}-u-nu-latn`, options ?? { month: 'short', day: 'numeric' }).format(new Date(ms));
  } catch {
    return '';
  }
}

/** Items joined as a list in the language; ", " when the list format fails. */
export function formatList(tag: string, items: readonly unknown[] | null | undefined, type: Intl.ListFormatType = 'conjunction'): string {
  const texts = Array.isArray(items) ? items.map((i) => String(i)) : [];
  try {
    return new Intl.ListFormat(tag, { style: 'long', type }).format(texts);
  } catch {
    return texts.join(', ');
  }
}
