// The board layouts load as their own piece: the start screen paints without
// them, and they are fetched right after it, well before the first tap.
import type { ComponentType } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { loadOnce } from '../lazyScreens';
import type { BoardViewModel } from './types';

type Layout = ComponentType<{ m: BoardViewModel }>;

let loaded: Layout | null = null;
const loadLayout = loadOnce(() => import('./layouts').then((mod) => (loaded = mod.BoardLayout)));

/** Starts (or joins) the load; a failed load is tried again on the next call. */
export function preloadBoard(): Promise<Layout | null> {
  if (loaded) return Promise.resolve(loaded);
  return loadLayout().catch(() => null);
}

/** The board layout, or an empty board area for the moment it takes to arrive. */
export function LazyBoard({ m }: { m: BoardViewModel }) {
  const [, setReady] = useState(0);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const attempt = (left: number) => {
      void preloadBoard().then((layout) => {
        if (!live) return;
        if (layout) setReady((n) => n + 1);
        else if (left > 0) setTimeout(() => attempt(left - 1), 1000);
      });
    };
    attempt(3);
    return () => { live = false; };
  }, []);
  const Layout = loaded;
  return Layout ? <Layout m={m} /> : <div class="tl-boardloading" aria-busy="true" />;
}
