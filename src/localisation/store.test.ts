// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, render } from 'preact';
import { act } from 'preact/test-utils';
import { createLanguageStore, type StoreEnv } from './store';
import type { Catalogue } from './types';

/**
 * The wording differs per language, so an assertion can tell which catalogue answered. The entries
 * a.tv and spoken.second exist here alone and reach the other languages through the fallback.
 */
const EN: Catalogue = {
  'meta.title': 'Timer (en)',
  'meta.description': 'About (en)',
  'a.hello': 'Hello',
  'a.tv': 'Open <b>{host}</b> on the TV',
  'spoken.second': { one: '{n} second', other: '{n} seconds' },
};
const DE: Catalogue = { 'meta.title': 'Timer (de)', 'meta.description': 'Über (de)', 'a.hello': 'Hallo' };
/**
 * Lacks the page description as well as the entries that German lacks.
 */
const FR: Catalogue = { 'meta.title': 'Minuteur (fr)', 'a.hello': 'Bonjour' };

/**
 * Gives a test control over when a load finishes, so it can look at the state in between. The
 * executor runs during construction, which is why both functions are set by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

/** Lets queued promise continuations run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Stands in for browser storage: a missing key gives null, and data lets a test see what was
 * written.
 */
function memoryStorage(initial?: string) {
  const data = new Map<string, string>(initial === undefined ? [] : [['tl_lang', initial]]);
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { data.set(k, v); },
  };
}

/**
 * A field left out takes its default in setup: nothing stored, no address query, an American
 * English device, and loaders for German and French that succeed.
 */
interface Setup {
  stored?: string;
  search?: string;
  languages?: string[];
  loaders?: StoreEnv['loaders'];
  storage?: StoreEnv['storage'];
}

/**
 * When a case brings its own storage, the returned map is not the one the store writes to and
 * stays empty.
 */
function setup(o: Setup = {}) {
  const storage = memoryStorage(o.stored);
  const store = createLanguageStore({
    english: EN,
    loaders: o.loaders ?? {
      './locales/de.json': async () => ({ default: DE }),
      './locales/fr.json': async () => ({ default: FR }),
    },
    storage: o.storage ?? (() => storage),
    navigator: () => ({ languages: o.languages ?? ['en-US'] }),
    document: () => document,
    search: () => o.search ?? '',
  });
  // Each note records tag, readiness and a translated text at the moment of the call, so
  // "de:false:Hello" means German is chosen but still shows English. The listener is added before
  // start-up and sees that notification too. Tests clear the list by setting its length to 0,
  // because the listener holds on to this same array.
  const notes: string[] = [];
  store.subscribeI18n(() => {
    const s = store.getI18nSnapshot();
    notes.push(`${s.locale}:${s.ready}:${store.t('a.hello')}`);
  });
  return { store, storage: storage.data, notes };
}

const root = () => document.documentElement;

// The document is shared by the cases, so its language, direction and head are put back before
// each one. The served texts differ from those in the catalogues, which makes an untouched page
// recognisable.
beforeEach(() => {
  root().setAttribute('lang', 'en');
  root().setAttribute('dir', 'ltr');
  document.head.innerHTML = '<title>Served title</title><meta name="description" content="Served description">';
});
afterEach(() => vi.restoreAllMocks());

describe('before start-up', () => {
  it('gives English and "en" and leaves the page untouched', () => {
    // The address asks for German, yet creating the store alone must not act on it; that waits for
    // initI18n.
    const { store } = setup({ search: '?lang=de' });
    expect(store.t('a.hello')).toBe('Hello');
    expect(store.currentLocale()).toBe('en');
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'en', dir: 'ltr', ready: true, pref: 'system' });
    expect(document.title).toBe('Served title');
  });

  it('works without a page, storage or device languages', async () => {
    // Only the English texts and the loaders are given. The preference still takes effect for the
    // running store although there is nowhere to keep it.
    const store = createLanguageStore({ english: EN, loaders: { './locales/de.json': async () => ({ default: DE }) } });
    await store.initI18n();
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'en', pref: 'system', ready: true });
    await store.setLocalePref('de');
    expect(store.t('a.hello')).toBe('Hallo');
  });
});

describe('initI18n chooses the first language', () => {
  // The last three columns are the language in force, the preference in the snapshot and the
  // stored value. Undefined at the end means that nothing was written: following the device leaves
  // no entry behind. An unusable stored value stays visible as the preference while the device
  // decides the language.
  it.each([
    ['address wins over stored and is stored', { stored: 'fr', search: '?lang=de' }, 'de', 'de', 'de'],
    ['address is stored as the matched tag, not the raw text', { search: '?lang=pt_PT' }, 'pt-BR', 'pt-BR', 'pt-BR'],
    ['address in other case and region', { search: '?lang=DE-at' }, 'de', 'de', 'de'],
    ['unsupported address is ignored and not stored', { search: '?lang=zh', languages: ['fr-CA'] }, 'fr', 'system', undefined],
    ['stored tag', { stored: 'fr', languages: ['de'] }, 'fr', 'fr', 'fr'],
    ['system follows the device', { stored: 'system', languages: ['zh-CN', 'fr-CA', 'en-US'] }, 'fr', 'system', 'system'],
    ['only unsupported device languages', { languages: ['zh-CN', 'ru'] }, 'en', 'system', undefined],
    ['stored tag in other case is not a tag', { stored: 'DE', languages: ['fr'] }, 'fr', 'DE', 'DE'],
    ['stored junk is kept but not followed', { stored: '__proto__', languages: ['de'] }, 'de', '__proto__', '__proto__'],
  ])('%s', async (_name, o, locale, pref, stored) => {
    // The row for Portuguese has no loader, so it runs on English texts; the assertions therefore
    // look at the tag and not at a translation.
    const { store, storage } = setup(o);
    await store.initI18n();
    expect(store.getI18nSnapshot()).toMatchObject({ locale, pref, ready: true });
    expect(storage.get('tl_lang')).toBe(stored);
    expect(root().getAttribute('lang')).toBe(locale);
  });

  it('treats failing storage as "system" and still applies', async () => {
    // Access works here but reading and writing both throw. The address must still set language
    // and preference for the running store.
    const broken = () => ({
      getItem: () => { throw new Error('denied'); },
      setItem: () => { throw new Error('full'); },
    });
    const { store } = setup({ storage: broken, search: '?lang=de' });
    await expect(store.initI18n()).resolves.toBeUndefined();
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'de', pref: 'de', ready: true });
    expect(store.t('a.hello')).toBe('Hallo');

    // Here obtaining the storage already throws, which is a separate failure from a broken read or
    // write.
    const noStorage = setup({ storage: () => { throw new Error('no access'); }, languages: ['fr'] });
    await noStorage.store.initI18n();
    expect(noStorage.store.getI18nSnapshot()).toMatchObject({ locale: 'fr', pref: 'system' });
  });

  it('starts in English without a load and sets the page meta at once', () => {
    const load = vi.fn();
    const { store, notes } = setup({ loaders: { './locales/de.json': load } });
    // Deliberately not awaited: the expectations below run in the same turn and so prove that
    // English needs no waiting.
    void store.initI18n();
    expect(load).not.toHaveBeenCalled();
    expect(notes).toEqual(['en:true:Hello']);
    expect(document.title).toBe('Timer (en)');
    expect(document.querySelector('meta[name="description"]')!.getAttribute('content')).toBe('About (en)');
  });
});

describe('switching language', () => {
  it('a catalogue not yet loaded notifies twice: previous texts first, then the new ones', async () => {
    const de = deferred<unknown>();
    // The load stays open until the test resolves it, which makes the state between the two
    // notifications observable.
    const { store, notes } = setup({ loaders: { './locales/de.json': () => de.promise } });
    await store.initI18n();
    notes.length = 0;

    const done = store.setLocalePref('de');
    // The tag changes at once while the texts lag behind, so readers have to look at ready to know
    // whether the translation is there.
    expect(store.currentLocale()).toBe('de');
    expect(store.getI18nSnapshot().ready).toBe(false);
    expect(store.t('a.hello')).toBe('Hello');
    // The words are still English, but the number already follows German grouping: 1000 is written
    // 1.000 and takes the other form.
    expect(store.t('spoken.second', { n: 1000 })).toBe('1.000 seconds');
    expect(root().getAttribute('lang')).toBe('de');
    expect(document.title).toBe('Timer (en)');
    expect(notes).toEqual(['de:false:Hello']);

    // A marker shows whether the language attribute is written again. It was set when the switch
    // began, so the arriving catalogue must change title and description and leave it alone.
    root().setAttribute('lang', 'marker');
    de.resolve({ default: DE });
    await done;
    expect(notes).toEqual(['de:false:Hello', 'de:true:Hallo']);
    expect(document.title).toBe('Timer (de)');
    expect(document.querySelector('meta[name="description"]')!.getAttribute('content')).toBe('Über (de)');
    expect(root().getAttribute('lang')).toBe('marker');
  });

  it('a loaded catalogue switches at once with one notification, title included', async () => {
    const { store, notes } = setup();
    await store.setLocalePref('de');
    // Going to German and back leaves its catalogue loaded, so the next switch has nothing to wait
    // for. That is why the note is checked before the await.
    await store.setLocalePref('en');
    notes.length = 0;
    const done = store.setLocalePref('de');
    expect(notes).toEqual(['de:true:Hallo']);
    expect(document.title).toBe('Timer (de)');
    await done;
    expect(notes).toHaveLength(1);
  });

  it('a late catalogue for a language no longer wanted is not applied, but is kept', async () => {
    const de = deferred<unknown>();
    const fr = deferred<unknown>();
    const loadDe = vi.fn(() => de.promise);
    const { store, notes } = setup({
      loaders: { './locales/de.json': loadDe, './locales/fr.json': () => fr.promise },
    });
    await store.initI18n();
    notes.length = 0;

    // German is asked for first but arrives last. Its arrival must add no note and must not touch
    // texts or title, because French is the latest wish by then.
    const a = store.setLocalePref('de');
    const b = store.setLocalePref('fr');
    fr.resolve({ default: FR });
    await b;
    de.resolve({ default: DE });
    await a;
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'fr', ready: true, pref: 'fr' });
    expect(store.t('a.hello')).toBe('Bonjour');
    expect(document.title).toBe('Minuteur (fr)');
    expect(notes).toEqual(['de:false:Hello', 'fr:false:Hello', 'fr:true:Bonjour']);

    // Coming back to the overtaken language switches at once, without a second load.
    notes.length = 0;
    void store.setLocalePref('de');
    expect(notes).toEqual(['de:true:Hallo']);
    expect(loadDe).toHaveBeenCalledTimes(1);
  });

  it('a catalogue arriving after a switch back to English does not replace it', async () => {
    const de = deferred<unknown>();
    const { store } = setup({ loaders: { './locales/de.json': () => de.promise } });
    // Works without initI18n, so a preference may be set before start-up. English needs no load
    // and resolves while the German one is still open.
    const a = store.setLocalePref('de');
    await store.setLocalePref('en');
    de.resolve({ default: DE });
    await a;
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'en', ready: true });
    expect(store.t('a.hello')).toBe('Hello');
  });

  it('a failed load gives English under the chosen tag and is never retried', async () => {
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const { store, notes } = setup({ loaders: { './locales/de.json': load } });
    await store.initI18n();
    notes.length = 0;

    // The promise resolves although the load failed, so callers need not handle a rejection. The
    // tag, the lang attribute and the number format stay German, while texts and title come from
    // English.
    await expect(store.setLocalePref('de')).resolves.toBeUndefined();
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'de', ready: true });
    expect(store.t('a.hello')).toBe('Hello');
    expect(store.t('spoken.second', { n: 1500 })).toBe('1.500 seconds');
    expect(root().getAttribute('lang')).toBe('de');
    expect(document.title).toBe('Timer (en)');

    await store.setLocalePref('en');
    notes.length = 0;
    await store.setLocalePref('de');
    // A remembered failure does not count as a loaded catalogue: the switch again goes through the
    // unready state and notifies twice, but the loader is not called a second time.
    expect(notes).toEqual(['de:false:Hello', 'de:true:Hello']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a language without a registry entry runs in English under its own rules', async () => {
    // With no loader to call, the store still becomes ready. Japanese has no singular category, so
    // the English fallback reads "1 seconds" for a count of 1.
    const { store } = setup({ loaders: {} });
    await store.setLocalePref('ja');
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'ja', ready: true, pref: 'ja' });
    expect(store.t('spoken.second', { n: 1 })).toBe('1 seconds');
    expect(root().getAttribute('lang')).toBe('ja');
  });

  it('concurrent requests share one load', async () => {
    const de = deferred<unknown>();
    const load = vi.fn(() => de.promise);
    const { store } = setup({ loaders: { './locales/de.json': load } });
    const p1 = store.loadCatalog('de');
    const p2 = store.loadCatalog('de');
    void store.applyLocale('de');
    // Compares the promises themselves: a second request during a load has to return the first
    // one's promise instead of starting its own. applyLocale joins the same load, so the loader
    // count stays at one.
    expect(p1).toBe(p2);
    de.resolve({ default: DE });
    expect(await p1).toBe(DE);
    expect(await store.loadCatalog('de')).toBe(DE);
    expect(load).toHaveBeenCalledTimes(1);
  });

  // A loader may hand over the table directly or under default. Anything that is not a table, and
  // a throw before any promise exists, must end like a failed load: ready, with English texts
  // under the German tag.
  it.each([
    ['a module without default export is the dictionary itself', () => Promise.resolve(DE), 'Hallo'],
    ['a module that is no table counts as failed', () => Promise.resolve({ default: 'oops' }), 'Hello'],
    ['a loader that throws at once counts as failed', () => { throw new Error('boom'); }, 'Hello'],
  ])('%s', async (_name, loader, want) => {
    const { store } = setup({ loaders: { './locales/de.json': loader as () => Promise<unknown> } });
    await store.setLocalePref('de');
    expect(store.getI18nSnapshot()).toMatchObject({ locale: 'de', ready: true });
    expect(store.t('a.hello')).toBe(want);
  });

  it('only registry paths of the six translations reach a loader', async () => {
    // Each of these loaders would answer with the text "stray", so a wrong match shows in the call
    // count as well as in the text.
    const stray = vi.fn(async () => ({ default: { 'a.hello': 'stray' } }));
    const { store } = setup({
      loaders: {
        './locales/en.json': stray,
        './locales/xx.json': stray,
        './locales/DE.json': stray,
        './other/fr.json': stray,
        'constructor': stray,
      },
    });
    for (const tag of ['en', 'xx', 'DE', 'fr', 'constructor', '__proto__']) await store.applyLocale(tag);
    // A tag that is no translation gives the English catalogue itself, the same object and not a
    // copy. Names that objects inherit are included, as a careless registry access would find
    // something under them.
    for (const tag of ['xx', 'constructor', '__proto__']) expect(await store.loadCatalog(tag)).toBe(EN);
    expect(stray).not.toHaveBeenCalled();
    expect(store.t('a.hello')).toBe('Hello');
  });

  it('applyLocale of an unsupported tag gives English', async () => {
    const { store } = setup();
    await store.setLocalePref('de');
    // An unsupported tag does not keep the language in force; it goes back to English.
    await store.applyLocale('zh');
    expect(store.currentLocale()).toBe('en');
    expect(store.t('a.hello')).toBe('Hello');
  });
});

describe('setLocalePref', () => {
  // The value has to be an exact tag here. The forms DE and pt-PT, which an address or a device
  // may use, are stored as "system", after which the device language fr-CA gives French.
  it.each([
    ['system', 'system', 'fr'],
    ['de', 'de', 'de'],
    ['DE', 'system', 'fr'],
    ['pt-PT', 'system', 'fr'],
    ['', 'system', 'fr'],
  ])('%j stores %j and applies %s', async (value, stored, locale) => {
    const { store, storage } = setup({ languages: ['fr-CA'] });
    await store.setLocalePref(value);
    expect(storage.get('tl_lang')).toBe(stored);
    expect(store.getI18nSnapshot()).toMatchObject({ pref: stored, locale });
  });
});

describe('subscriptions and snapshots', () => {
  it('the same preference again notifies but keeps the identical snapshot', async () => {
    const { store, notes } = setup();
    await store.setLocalePref('de');
    // Keeping the same object matters to readers that compare snapshots by identity, such as the
    // hook tested below: no change means no new render.
    const before = store.getI18nSnapshot();
    // Altering the title from outside shows that a repeated preference writes the page texts
    // again, even though the snapshot does not change.
    document.title = 'changed';
    notes.length = 0;
    await store.setLocalePref('de');
    expect(notes).toHaveLength(1);
    expect(store.getI18nSnapshot()).toBe(before);
    expect(document.title).toBe('Timer (de)');
    expect(Object.isFrozen(before)).toBe(true);
  });

  it('a failing listener is ignored, a duplicate is held once, removal works', async () => {
    const { store } = setup();
    const calls: string[] = [];
    const once = () => calls.push('once');
    // The failing listener is added first, so the call recorded after it proves that its error
    // does not stop the others.
    store.subscribeI18n(() => { throw new Error('bad'); });
    store.subscribeI18n(once);
    const off = store.subscribeI18n(once);
    await store.setLocalePref('en');
    expect(calls).toEqual(['once']);
    // One removal is enough although the function was subscribed twice, because it is held a
    // single time.
    off();
    await store.setLocalePref('en');
    expect(calls).toEqual(['once']);
  });

  it('useI18n re-renders the component when the language changes', async () => {
    const { store } = setup({ loaders: { './locales/de.json': async () => ({ default: DE }) } });
    let renders = 0;
    function View() {
      // The hook call ties the component to the store; the texts come from t and tRich, which on
      // their own would not cause a new render.
      const s = store.useI18n();
      renders++;
      return h('p', { lang: s.locale }, store.t('a.hello'), ' ', store.tRich('a.tv', { host: 'tv.example' }, {
        b: (inner: string, key: number) => h('b', { key }, inner),
      }));
    }
    const host = document.createElement('div');
    // act() also runs the effects, so the component is subscribed before the language changes.
    await act(() => { render(h(View, null), host); });
    expect(host.innerHTML).toBe('<p lang="en">Hello Open <b>tv.example</b> on the TV</p>');
    await act(async () => { await store.setLocalePref('de'); await settle(); });
    // The greeting turns German while the second sentence stays English, as the German catalogue
    // has no such entry.
    expect(host.innerHTML).toBe('<p lang="de">Hallo Open <b>tv.example</b> on the TV</p>');
    const after = renders;
    // Choosing the same language notifies again, but the identical snapshot must leave the render
    // count where it was.
    await act(async () => { await store.setLocalePref('de'); await settle(); });
    expect(renders).toBe(after);
    // Unmounting lets the component give up its subscription.
    render(null, host);
  });

  it('tRich fills placeholders first: a parameter holding markup text is split too', () => {
    const { store } = setup();
    const host = document.createElement('div');
    // After filling, the text holds two opening tags, x and two closing tags. The pair takes the
    // second opening tag and x as its inner text, which is shown bare without a renderer, and the
    // last closing tag joins the plain run.
    render(store.tRich('a.tv', { host: '<b>x</b>' }), host);
    // The first closing tag ends the pair; every part is text, never markup.
    expect(host.innerHTML).toBe('Open &lt;b&gt;x&lt;/b&gt; on the TV');
    // A key in no catalogue comes back as its own text, here as the single part of the fragment.
    render(store.tRich('x.none'), host);
    expect(host.innerHTML).toBe('x.none');
  });
});
