// Localisation: message lookup and the page's language store.
import en from './locales/en.json';
import { createLanguageStore } from './store';
import type { Catalogue } from './types';

export const ENGLISH: Catalogue = en as unknown as Catalogue;

// The six translations, loaded on first use; English is compiled in and has no entry.
const CATALOG_LOADERS = import.meta.glob(['./locales/*.json', '!./locales/en.json']);

const hasWindow = typeof window !== 'undefined';

const store = createLanguageStore({
  english: ENGLISH,
  loaders: CATALOG_LOADERS,
  storage: () => (hasWindow ? window.localStorage : undefined),
  navigator: () => (typeof navigator !== 'undefined' ? navigator : undefined),
  document: () => (typeof document !== 'undefined' ? document : undefined),
  search: () => (hasWindow ? window.location.search : undefined),
});

export const {
  t, tRich, fmtNum, fmtDate, fmtList, initI18n, setLocalePref, currentLocale,
  subscribeI18n, getI18nSnapshot, useI18n,
} = store;

/**
 * A table of names by id, each looked up at each read (so it follows the
 * language); `lookup` is the caller's `t`.
 */
export function namesTable<Id extends string>(
  keys: ReadonlyMap<Id, string>,
  lookup: (key: string) => string,
): Readonly<Record<Id, string>> {
  return Object.freeze(Object.defineProperties({} as Record<Id, string>, Object.fromEntries(
    [...keys].map(([id, key]) => [id, { enumerable: true, get: () => lookup(key) }]),
  )));
}

export { LANGUAGES, findLanguage, languageDir, matchLanguageTag } from './languages';
export { lookupMessage } from './lookup';
export type {
  Catalogue, I18nSnapshot, Language, LanguageTag, LookupContext, MessageValue, Params, PluralForms,
  RichRenderer, RichRenderers, TranslateFn,
} from './types';
