// Which of the five board layouts fits this screen, from six media queries,
// the device posture and the device's role. The flags and the choice are pure;
// the hook only follows the queries.
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Posture } from '../posture';

export type { Posture };

export interface LayoutFlags {
  regular: boolean;
  phoneSideways: boolean;
  mouseBig: boolean;
  desk: boolean;
  landscape: boolean;
  coarse: boolean;
  posture: Posture;
  folded: boolean;
}

/**
 * Used where the media queries cannot be made at all. It is frozen because every such caller gets
 * this same object.
 */
export const DEFAULT_LAYOUT_FLAGS: LayoutFlags = Object.freeze({
  regular: false, phoneSideways: false, mouseBig: false, desk: false, landscape: false, coarse: false, posture: 'flat', folded: false,
});

/**
 * `wide` and `tall` are not flags themselves; `layoutFlagsOf` combines them with `coarse`. A 1280
 * by 800 window with only a mouse matches `wide`, `tall` and `landscape`, which gives `mouseBig`
 * and `desk`.
 */
export const LAYOUT_QUERIES = Object.freeze({
  phoneSideways: '(orientation: landscape) and (max-height: 520px)',
  regular: '(min-width: 700px) and (min-height: 600px) and (any-pointer: coarse)',
  wide: '(min-width: 900px)',
  tall: '(min-height: 600px)',
  coarse: '(any-pointer: coarse)',
  landscape: '(orientation: landscape)',
});

export type QueryName = keyof typeof LAYOUT_QUERIES;
export type QueryMatches = Record<QueryName, boolean>;

const POSTURES: ReadonlySet<string> = new Set(['flat', 'tabletop', 'book', 'closed']);

/**
 * Loosely typed, so an unknown posture name can arrive here. `faceoff` never enters the flags;
 * `chooseLayout` reads it straight from the posture.
 */
export interface PostureLike {
  posture?: string;
  folded?: boolean;
  duo?: boolean;
  faceoff?: boolean;
}

/**
 * Pure. A missing posture or a name outside `POSTURES` counts as flat, and only a literal true
 * counts as folded. A folded device is never `phoneSideways`, however short and wide its window
 * is.
 */
export function layoutFlagsOf(m: QueryMatches, posture: PostureLike | null | undefined): LayoutFlags {
  const name = (posture && POSTURES.has(posture.posture as string) ? posture.posture : 'flat') as Posture;
  const folded = posture?.folded === true;
  return {
    regular: m.regular,
    phoneSideways: m.phoneSideways && !folded,
    mouseBig: m.wide && !m.coarse,
    desk: m.wide && m.tall && !m.coarse,
    landscape: m.landscape,
    coarse: m.coarse,
    posture: name,
    folded,
  };
}

export type LayoutName = 'tv' | 'duo-bench' | 'duo-faceoff' | 'console' | 'phone';

export interface LayoutInput {
  flags: LayoutFlags;
  posture: PostureLike | null | undefined;
  started: boolean;
  isViewer: boolean;
  displayPage: boolean;
  presenting: boolean;
}

export interface LayoutChoice {
  layout: LayoutName;
  /** Header Present button, keyboard, root class `regular`. */
  bigScreen: boolean;
  deskHost: boolean;
  tvLayout: boolean;
}

/** The layout of an open board; with no board open every flag is off and the phone layout stands. */
export function chooseLayout({ flags, posture, started, isViewer, displayPage, presenting }: LayoutInput): LayoutChoice {
  // This comes before the other rules, so even the display page gets the phone layout until a
  // board is open.
  if (!started) return { layout: 'phone', bigScreen: false, deskHost: false, tvLayout: false };
  const deskHost = flags.desk && !isViewer && !displayPage;
  const bigScreen = flags.regular || deskHost;
  // A mouse-driven window gets the tv layout unless it hosts at desk size. At 1280 by 800 a host
  // has `deskHost` and goes on to the console, while a viewer gets tv. At 1280 by 550 `desk` is
  // off, so a host gets tv too.
  const tvLayout = displayPage || presenting || flags.phoneSideways || (flags.mouseBig && !deskHost)
    || (isViewer && !flags.folded && (flags.landscape || bigScreen));
  const name = posture?.posture ?? 'flat';
  let layout: LayoutName = 'phone';
  // The order decides when several rules hold: tv beats the postures, and the postures beat the
  // console. A tabletop device that also matches `regular` therefore gets the bench layout.
  if (tvLayout) layout = 'tv';
  else if (!displayPage && name === 'tabletop') layout = 'duo-bench';
  else if (!displayPage && posture?.faceoff === true && name === 'flat') layout = 'duo-faceoff';
  else if (bigScreen) layout = 'console';
  return { layout, bigScreen, deskHost, tvLayout };
}

type MatchMedia = (query: string) => MediaQueryList;

function matcher(): MatchMedia | null {
  try {
    // Bound to the window, because browsers reject a `matchMedia` called without it as `this`.
    return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia.bind(window) : null;
  } catch {
    return null;
  }
}

/**
 * All or nothing: if one query throws, the result is null, so callers never meet a record with a
 * name missing.
 */
function queryLists(mm: MatchMedia | null): Record<QueryName, MediaQueryList> | null {
  if (!mm) return null;
  try {
    const out = {} as Record<QueryName, MediaQueryList>;
    for (const name of Object.keys(LAYOUT_QUERIES) as QueryName[]) out[name] = mm(LAYOUT_QUERIES[name]);
    return out;
  } catch {
    return null;
  }
}

function matchesOf(lists: Record<QueryName, MediaQueryList>): QueryMatches {
  const out = {} as QueryMatches;
  for (const name of Object.keys(lists) as QueryName[]) out[name] = lists[name].matches === true;
  return out;
}

/**
 * Comparing the keys of `a` is enough because both records have the same fixed set of primitive
 * fields.
 */
function sameFlags(a: LayoutFlags, b: LayoutFlags): boolean {
  return (Object.keys(a) as (keyof LayoutFlags)[]).every((k) => a[k] === b[k]);
}

/** The current layout flags; a recomputation that changes nothing keeps the same record. */
export function useLayout(posture?: PostureLike | null): LayoutFlags {
  const postureRef = useRef(posture);
  postureRef.current = posture;
  // Computed in the initializer so the first render already has the right layout. These lists are
  // only read once; the effect below makes the ones that are followed.
  const [flags, setFlags] = useState<LayoutFlags>(() => {
    const lists = queryLists(matcher());
    return lists ? layoutFlagsOf(matchesOf(lists), posture) : DEFAULT_LAYOUT_FLAGS;
  });
  const lists = useRef<Record<QueryName, MediaQueryList> | null>(null);
  const recompute = useRef(() => {});
  recompute.current = () => {
    const l = lists.current;
    // Null until the mount effect has run, and for good where queries cannot be made; the flags
    // then stay as they are.
    if (!l) return;
    const next = layoutFlagsOf(matchesOf(l), postureRef.current);
    // Returning the previous record lets Preact skip the render, and keeps the identity stable for
    // anything that depends on it.
    setFlags((prev) => (sameFlags(prev, next) ? prev : next));
  };
  useEffect(() => {
    lists.current = queryLists(matcher());
    const l = lists.current;
    if (!l) return undefined;
    const onChange = () => recompute.current();
    const removers: (() => void)[] = [];
    for (const mq of Object.values(l)) {
      try {
        mq.addEventListener('change', onChange);
        removers.push(() => mq.removeEventListener('change', onChange));
      } catch {
        /* a query that cannot be followed keeps its first answer */
      }
    }
    // Catches a change that fell between the first render and the listeners being added, which no
    // event would report.
    onChange();
    return () => removers.forEach((r) => r());
  }, []);
  // A posture change recomputes too.
  useEffect(() => recompute.current(), [posture?.posture, posture?.folded]);
  return flags;
}
