// The sheets and screens that load on first use, each as its own piece.
// A screen renders nothing while it loads; a failed load renders nothing,
// asks its owner to close it (so no invisible sheet holds the page's keys) and
// is tried again the next time the screen opens.
import { createElement, type ComponentType, type FunctionComponent } from 'preact';
import { lazy, Suspense } from 'preact/compat';
import { useState } from 'preact/hooks';
import { loadSound } from '../engine/sound/lazy';
import { prefetchSyncModule } from '../sync/facade';
import { useCloseAtOnce, type Closable } from './closeAtOnce';

/** A memoised load; a failure is forgotten so the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    if (!p) {
      p = load();
      p.catch(() => { p = null; });
    }
    return p;
  };
}

function Nothing(props: Closable) {
  useCloseAtOnce(props);
  return null;
}

/** A screen that loads on first render and renders nothing until then, or after a failed load. */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  let failed = false;
  const make = () => lazy(() => load().then(
    (component) => ({ default: component }),
    () => {
      failed = true;
      return { default: Nothing as ComponentType<P> };
    },
  ));
  let current = make();
  function Screen(props: P) {
    // A screen that failed to load gets a fresh try when it next mounts, not on every render.
    const [Inner] = useState(() => {
      if (failed) {
        failed = false;
        current = make();
      }
      return current;
    });
    return createElement(Suspense, { fallback: null }, createElement(Inner as ComponentType<P>, props));
  }
  Screen.displayName = name;
  return Screen;
}

const loadSetup = loadOnce(() => import('./screens/Setup'));
const loadTimerOptions = loadOnce(() => import('./screens/TimerOptions'));
const loadIntervalEditor = loadOnce(() => import('./screens/IntervalEditor'));
const loadThemePreview = loadOnce(() => import('./screens/ThemePreview'));
const loadShare = loadOnce(() => import('./screens/ShareSheet'));

export const Setup = lazyScreen('Setup', () => loadSetup().then((m) => m.Setup));
export const TimerOptions = lazyScreen('TimerOptions', () => loadTimerOptions().then((m) => m.TimerOptions));
export const IntervalEditor = lazyScreen('IntervalEditor', () => loadIntervalEditor().then((m) => m.IntervalEditor));
export const ThemePreview = lazyScreen('ThemePreview', () => loadThemePreview().then((m) => m.ThemePreview));
export const ShareSheet = lazyScreen('ShareSheet', () => loadShare().then((m) => m.ShareSheet));
export const ViewShareTray = lazyScreen('ViewShareTray', () => loadShare().then((m) => m.ViewShareTray));

/** Fetches the four most used screens, the sync module and the sounds ahead of need; failures are ignored. */
export function prefetchScreens(): void {
  for (const load of [loadSetup, loadIntervalEditor, loadThemePreview, loadShare]) {
    try {
      load().catch(() => {});
    } catch {
      /* ignored */
    }
  }
  try {
    prefetchSyncModule();
  } catch {
    /* ignored */
  }
  try {
    void loadSound();
  } catch {
    /* ignored: the first gesture loads the sounds */
  }
}

/** Runs `prefetchScreens` at the page's next idle moment: at most 4 s away, or after 2.5 s without idle callbacks. */
export function schedulePrefetch(win: Window = window, run: () => void = prefetchScreens): void {
  const idle = (win as Window & { requestIdleCallback?: Window['requestIdleCallback'] }).requestIdleCallback;
  try {
    if (typeof idle === 'function') idle.call(win, () => run(), { timeout: 4000 });
    else win.setTimeout(run, 2500);
  } catch {
    /* no prefetch; screens still load on first use */
  }
}
