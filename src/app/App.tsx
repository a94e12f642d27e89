// The App: one component holding the board, the device's role and every
// record. This part owns the state and paints the start screen; the body
// (tick, finishes, layout, keys, live link, entry, the views) loads as its own
// piece right after that first paint and takes over the same state.
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { useI18n } from '../localisation';
import { claimAlias } from '../sync/facade';
import type { AppBodyProps } from './AppBody';
import { useAppState } from './hooks/useAppState';
import { loadOnce } from './lazyScreens';
import { queuedStartHandlers, rootClassOf, rootStyleOf, StartView } from './startView';
import { preloadBoard } from './views/lazyBoard';
import { useOverlays } from './views/useOverlays';
import '../styles/app.css';

/** A permanent code stored in the older single-key form is claimed again once, to learn its key list. */
const RECLAIM = () => import('../sync/aliasKeys').then(({ aliasLedger }) => ({
  aliasLedger,
  claimAlias: (name: string, ledger: { name: string; keys: string[] }, save: (keys: string[]) => void) => claimAlias(name, ledger, save),
}));

type Body = ComponentType<AppBodyProps>;

let loadedBody: Body | null = null;
const loadBody = loadOnce(() => import('./AppBody').then((m) => (loadedBody = m.AppBody)));

/** Starts (or joins) the body's load; a failed load is tried again on the next call. */
export function preloadAppBody(): Promise<Body | null> {
  if (loadedBody) return Promise.resolve(loadedBody);
  return loadBody().catch(() => null);
}

const NOT_STARTED = { layout: 'phone', bigScreen: false, deskHost: false, tvLayout: false } as const;

export function App() {
  useI18n();
  const s = useAppState({ reclaim: RECLAIM });
  const overlays = useOverlays();
  const [Body, setBody] = useState<Body | null>(() => loadedBody);
  const live = useRef(true);
  const fetchBody = (left: number): void => {
    void preloadAppBody().then((body) => {
      if (!live.current) return;
      if (body) setBody(() => body);
      else if (left > 0) setTimeout(() => fetchBody(left - 1), 1000);
    });
  };
  // A tap made before the body stands waits for it, and asks for it again if its load failed.
  const [queued] = useState(() => queuedStartHandlers(() => fetchBody(0)));

  useEffect(() => {
    live.current = true;
    // The board views and the body are fetched as soon as the first screen stands.
    void preloadBoard();
    if (!loadedBody) fetchBody(3);
    return () => { live.current = false; };
  }, []);

  if (Body) return <Body s={s} overlays={overlays} />;
  if (s.started || s.displayPage) {
    return <div class={rootClassOf(s, NOT_STARTED, true)} style={rootStyleOf(s)}><div class="tl-boardloading" aria-busy="true" /></div>;
  }
  return <StartView s={s} rootClass={rootClassOf(s, NOT_STARTED, false)} rootStyle={rootStyleOf(s)} on={queued} />;
}
