// Start-up: fixes the page's role, sets up the page-wide services and renders
// the App (or the screenshot page) into the one root of the page.
import type { ComponentChild } from 'preact';
import { createRoot } from 'preact/compat/client';
import './styles/index.css';
import './platform/native'; // inside the shell, starts loading the native runtime
import { initI18n } from './localisation';
import { initAnalytics, installErrorReporting, trackEvent } from './app/analytics';
import { schedulePrefetch } from './app/lazyScreens';
import { installDisplayHook, setHapticsEnabled } from './app/platform';
import { isDisplayPage, isNativeShell, isSkinShotPage, pageSearch, platformTag } from './app/startup';
import { App } from './app/App';

type Root = ReturnType<typeof createRoot>;

declare global {
  interface Window {
    /** The page's one rendering root, kept so a second run of this module reuses it. */
    __tlRoot?: Root;
  }
}

// A stalled catalogue must not hold the first render: after this bound the page shows
// in the previous texts and the store switches once the catalogue arrives.
const I18N_START_BOUND_MS = 2000;

setHapticsEnabled(true);

initAnalytics({ isDisplayPage, platformTag, search: pageSearch() });
if (isDisplayPage) {
  installDisplayHook();
} else {
  installErrorReporting();
  trackEvent('app_open');
  schedulePrefetch();
}

// Only the shell counts launches, so only the shell loads the review code at start.
if (isNativeShell && !isDisplayPage) void import('./app/review').then((m) => m.countLaunchAtStart(), () => {});

function takeRoot(): Root | null {
  if (window.__tlRoot) return window.__tlRoot;
  const el = document.getElementById('root');
  if (!el) return null;
  window.__tlRoot = createRoot(el);
  return window.__tlRoot;
}

const root = takeRoot();
const show = (node: ComponentChild) => root?.render(node);

// A migration link imports stored data before the App's first render, so the
// App's own writes cannot overwrite the import before the page reloads.
const MIGRATION_HASH = '#mdr-migrate-v1=';
const migrating: Promise<boolean> = !isSkinShotPage && location.hash.startsWith(MIGRATION_HASH)
  ? import('./app/migration')
    .then((m) => m.migrateFromHash({ nativeShell: isNativeShell }))
    .then((result) => result === 'migrated', () => false)
  : Promise.resolve(false);

if (isSkinShotPage) {
  // One skin alone, in English, without the App or the language start.
  void import('./app/screens/SkinShot').then(({ SkinShot }) => show(<SkinShot />), () => {});
} else {
  void Promise.race([
    Promise.resolve().then(() => initI18n()).catch(() => {}),
    new Promise<void>((resolve) => setTimeout(resolve, I18N_START_BOUND_MS)),
  ]).then(() => migrating).then((reloading) => { if (!reloading) show(<App />); });
}

// The native shell serves its own files: a worker or cache left from a web
// visit would only serve stale ones.
if (isNativeShell && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.getRegistrations()
    .then((regs) => Promise.all(regs.map((r) => r.unregister().catch(() => false))))
    .catch(() => {});
  if (typeof caches !== 'undefined') {
    void caches.keys()
      .then((keys) => Promise.all(keys.map((k) => caches.delete(k).catch(() => false))))
      .catch(() => {});
  }
}

// In a browser the offline worker lets the app open without a network.
// Its code is fetched when the page is first idle, after the start screen's first paint.
if (!isNativeShell && 'serviceWorker' in navigator) {
  schedulePrefetch(window, () => void import('./app/offline/register').then((m) => m.registerOfflineWorker(), () => {}));
}
