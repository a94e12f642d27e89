// The language store: which language is active, its dictionary, lazy catalogue loads,
// the page's language attributes, title and description, and change notification.
import { useSyncExternalStore } from 'preact/compat';
import type { VNode } from 'preact';
import { formatDate, formatLatinNumber, formatList, lookupMessage } from './lookup';
import { isLanguageTag, languageDir, matchLanguageTag, systemLanguage, type NavigatorLanguages } from './languages';
import { richFragment } from './rich';
import type {
  Catalogue, FmtDateFn, FmtListFn, FmtNumFn, I18nSnapshot, LanguageTag, LookupContext, Params,
  RichRenderers, SetLocalePrefFn, TranslateFn,
} from './types';

/**
 * Storage entry for the saved choice. setLocalePref and initI18n write a known tag or 'system'
 * here; a missing, empty or unreadable entry is read back as 'system'.
 */
export const PREF_KEY = 'tl_lang';

type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;
type Loader = () => Promise<unknown>;

export interface StoreEnv {
  /** Always present; the fallback of every lookup. */
  english: Catalogue;
  /** Lazily loaded translation modules keyed by "./locales/<tag>.json". */
  loaders: Readonly<Record<string, Loader>>;
  /**
   * The platform parts come as functions, so even reaching for them happens inside guarded:
   * reading window.localStorage can itself throw when the browser blocks storage.
   */
  storage?: () => StorageLike | null | undefined;
  navigator?: () => NavigatorLanguages | null | undefined;
  document?: () => Document | null | undefined;
  /** The page address's query text; read once, when the store is made. */
  search?: () => string | null | undefined;
}

export interface LanguageStore {
  t: TranslateFn;
  tRich: (key: string, params?: Params | null, renderers?: RichRenderers | null) => VNode;
  fmtNum: FmtNumFn;
  fmtDate: FmtDateFn;
  fmtList: FmtListFn;
  initI18n: () => Promise<void>;
  setLocalePref: SetLocalePrefFn;
  currentLocale: () => LanguageTag;
  subscribeI18n: (listener: () => void) => () => void;
  getI18nSnapshot: () => I18nSnapshot;
  useI18n: () => I18nSnapshot;
  applyLocale: (tag: string) => Promise<void>;
  loadCatalog: (tag: string) => Promise<Catalogue>;
}

const CATALOG_PATH = /^\.\/locales\/([^/]+)\.json$/;

/** Runs a platform call; any failure gives undefined. */
function guarded<T>(fn: (() => T) | undefined): T | undefined {
  // Catches synchronous throws only; a promise returned by fn would pass through and reject on its
  // own. A missing fn also gives undefined, which is why the optional parts of StoreEnv need no
  // checks at the call sites.
  try {
    return fn ? fn() : undefined;
  } catch {
    return undefined;
  }
}

function isCatalogue(v: unknown): v is Catalogue {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function createLanguageStore(env: StoreEnv): LanguageStore {
  const english = env.english;

  // Tag -> loader, taken from the static registry alone: a catalogue path is never
  // built from a tag, and only the six translation tags can reach a loader.
  const registry = new Map<LanguageTag, Loader>();
  // './locales/fr.json' yields 'fr'. A path of another shape, an unknown tag or a value that is
  // not a function is skipped, and loadCatalog then answers with English for that tag.
  for (const path of Object.keys(env.loaders)) {
    const tag = CATALOG_PATH.exec(path)?.[1];
    const loader = env.loaders[path];
    if (isLanguageTag(tag) && tag !== 'en' && typeof loader === 'function') registry.set(tag, loader);
  }

  // English is seeded here, so switching to it takes the synchronous branch of applyLocale and
  // never passes through ready = false.
  const loaded = new Map<LanguageTag, Catalogue>([['en', english]]);
  const pending = new Map<LanguageTag, Promise<Catalogue>>();
  const listeners = new Set<() => void>();

  let pref = 'system';
  let ready = true;
  // Mutated in place: `t` runs for every text of every frame.
  const ctx: LookupContext & { dict: Catalogue; locale: LanguageTag } = { dict: english, fallback: english, locale: 'en' };

  const urlLanguage: LanguageTag | undefined = guarded(() => {
    const search = env.search?.();
    return search ? matchLanguageTag(new URLSearchParams(search).get('lang')) : undefined;
  });

  // t keeps one identity for the life of the store and reads ctx at call time. Code that caches
  // translated text must therefore depend on locale and ready from the snapshot, not on t alone.
  const t: TranslateFn = (key, params) => lookupMessage(ctx, key, params);
  const tRich = (key: string, params?: Params | null, renderers?: RichRenderers | null) =>
    richFragment(t(key, params ?? undefined), renderers);
  const fmtNum: FmtNumFn = (n, options) => formatLatinNumber(ctx.locale, n, options);
  const fmtDate: FmtDateFn = (ms, options) => formatDate(ctx.locale, ms, options);
  const fmtList: FmtListFn = (items, type) => formatList(ctx.locale, items, type);

  const readPref = (): string => {
    const stored = guarded(() => env.storage?.()?.getItem(PREF_KEY));
    return typeof stored === 'string' && stored !== '' ? stored : 'system';
  };
  const writePref = (value: string) => {
    guarded(() => env.storage?.()?.setItem(PREF_KEY, value));
  };
  const deviceLanguage = () => systemLanguage(guarded(env.navigator));

  const notify = () => {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch {
        // one failing subscriber must not starve the others
      }
    }
  };

  const applyRootAttributes = () => {
    guarded(() => {
      const root = env.document?.()?.documentElement;
      if (!root) return;
      const dir = languageDir(ctx.locale);
      root.setAttribute('lang', ctx.locale);
      root.setAttribute('dir', dir);
      root.classList.toggle('tl-rtl', dir === 'rtl');
    });
  };

  const applyDocumentMeta = () => {
    const doc = guarded(env.document);
    if (!doc) return;
    // Title and description are guarded apart, so a failure in one still lets the other be set. A
    // lookup result equal to its own key counts as no text and leaves the page's existing value.
    guarded(() => {
      const title = lookupMessage(ctx, 'meta.title');
      if (title && title !== 'meta.title') doc.title = title;
    });
    guarded(() => {
      const description = lookupMessage(ctx, 'meta.description');
      const el = doc.querySelector('meta[name="description"]');
      if (el && description && description !== 'meta.description') el.setAttribute('content', description);
    });
  };

  const loadCatalog = (tag: string): Promise<Catalogue> => {
    if (!isLanguageTag(tag)) return Promise.resolve(english);
    const have = loaded.get(tag);
    if (have) return Promise.resolve(have);
    const loader = registry.get(tag);
    if (!loader) return Promise.resolve(english);
    // Concurrent callers share one promise. The loader starts inside a then, so a synchronous
    // throw from it ends in the same catch as a rejected load, and loadCatalog itself does not
    // reject.
    let load = pending.get(tag);
    if (!load) {
      // One load per tag for the run; a failure is remembered as English and never retried.
      load = Promise.resolve()
        .then(loader)
        .then((mod) => {
          const m = mod as { default?: unknown } | null;
          // Accepts both a module object, whose dictionary sits under its own 'default', and a
          // bare dictionary. Anything that is not a plain keyed object falls back to English and
          // is not entered in loaded.
          const dictionary: unknown = isCatalogue(m) && Object.prototype.hasOwnProperty.call(m, 'default') ? m.default : m;
          if (!isCatalogue(dictionary)) return english;
          loaded.set(tag, dictionary);
          return dictionary;
        })
        .catch(() => english);
      pending.set(tag, load);
    }
    return load;
  };

  const applyLocale = (tag: string): Promise<void> => {
    const target: LanguageTag = isLanguageTag(tag) ? tag : 'en';
    // The locale is set before any waiting because it also marks the latest request. With 'fr'
    // still loading, applyLocale('de') sets 'de'; when French arrives, the check against
    // ctx.locale fails and only German is applied.
    ctx.locale = target;
    const have = loaded.get(target);
    if (have) {
      ctx.dict = have;
      ready = true;
      applyRootAttributes();
      applyDocumentMeta();
      notify();
      return Promise.resolve();
    }
    // While the catalogue loads, ctx.dict still holds the previous texts, but number, date and
    // list formats already follow the new locale. The title and description wait for the
    // dictionary, so listeners are told twice: now, and once it is in place.
    ready = false;
    applyRootAttributes();
    notify();
    return loadCatalog(target).then((dictionary) => {
      // A catalogue that arrives after another choice is kept for later but not applied.
      if (ctx.locale !== target) return;
      ctx.dict = dictionary;
      ready = true;
      applyDocumentMeta();
      notify();
    });
  };

  const initI18n = (): Promise<void> => {
    // The stored text is kept as found. An unknown value stays visible as pref in the snapshot,
    // while the target below falls through to the device language.
    pref = readPref();
    if (urlLanguage) {
      // Only the matched tag is ever stored, never the raw address text.
      writePref(urlLanguage);
      pref = urlLanguage;
    }
    // The address wins over the stored choice, and that over the device. With urlLanguage 'de' and
    // 'fr' stored, 'de' is saved and applied, so it also holds on later visits without the address
    // text.
    const target = urlLanguage ?? (pref !== 'system' && isLanguageTag(pref) ? pref : deviceLanguage());
    return applyLocale(target);
  };

  const setLocalePref: SetLocalePrefFn = (value) => {
    // pref must change before applyLocale runs, because its first notify makes subscribers read
    // the snapshot. An unknown value is saved as 'system', not as given.
    pref = isLanguageTag(value) ? value : 'system';
    writePref(pref);
    return applyLocale(pref === 'system' ? deviceLanguage() : pref);
  };

  const subscribeI18n = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  let snapshot: I18nSnapshot | undefined;
  const getI18nSnapshot = (): I18nSnapshot => {
    // useSyncExternalStore compares snapshots by identity, so the same object must come back until
    // something changes; a fresh one on each call would keep re-rendering. When a catalogue
    // arrives, locale and pref are unchanged and only ready going from false to true makes a new
    // object. New state that readers depend on must join this test.
    if (!snapshot || snapshot.locale !== ctx.locale || snapshot.ready !== ready || snapshot.pref !== pref) {
      snapshot = Object.freeze({
        locale: ctx.locale,
        dir: languageDir(ctx.locale),
        ready,
        pref,
        t,
        fmtNum,
        fmtDate,
        fmtList,
        setLocalePref,
      });
    }
    return snapshot;
  };

  const useI18n = () => useSyncExternalStore(subscribeI18n, getI18nSnapshot, getI18nSnapshot);

  return {
    t, tRich, fmtNum, fmtDate, fmtList, initI18n, setLocalePref,
    currentLocale: () => ctx.locale,
    subscribeI18n, getI18nSnapshot, useI18n, applyLocale, loadCatalog,
  };
}
