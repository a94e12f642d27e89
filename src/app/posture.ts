// How a foldable or dual-screen device is held. The native shell's reports and
// the testing overrides (address, stored `duo.posture`) merge into one frozen
// state, published to subscribers, mirrored on the root element for the style
// sheet and announced by the window event `duoposture`.
import { useEffect, useState } from 'preact/hooks';
import { plugin as nativePlugin, type PluginRef } from '../platform/native';

export type Posture = 'flat' | 'tabletop' | 'book' | 'closed';

/**
 * `foldY` is in CSS pixels and `hingeAngle` in degrees from 0 to 180. Fields must stay primitive,
 * because a change is detected by comparing them one by one with ===.
 */
export interface PostureState {
  readonly posture: Posture;
  readonly faceUp: boolean;
  readonly foldY: number;
  readonly hingeAngle: number;
  readonly duo: boolean;
  readonly faceoff: boolean;
  readonly folded: boolean;
}

/**
 * A missing field means the report said nothing about it, so an earlier value stands. `faceoff`
 * can be true or absent: a report may turn it on but has no way to turn it off.
 */
export interface PostureReport {
  posture?: Posture;
  faceUp?: boolean;
  foldY?: number;
  hingeAngle?: number;
  duo?: boolean;
  faceoff?: true;
}

export interface PostureOverrides {
  posture?: Posture;
  hingeAngle?: number;
  faceoff?: true;
}

export const POSTURES: readonly Posture[] = Object.freeze(['flat', 'tabletop', 'book', 'closed']);
/**
 * Angles used when neither a report nor an override gives one.
 */
const HINGE_DEFAULT: Readonly<Record<Posture, number>> = Object.freeze({ flat: 180, tabletop: 90, book: 110, closed: 0 });
export const POSTURE_STORAGE_KEY = 'duo.posture';
/** A dual-screen device showing one screen shorter than this is folded shut. */
const CLOSED_BELOW_PX = 600;

/**
 * Its keys also make up the list of fields compared on publishing, so a field left out here would
 * change without anyone being told.
 */
export const FLAT_POSTURE: PostureState = Object.freeze({
  posture: 'flat', faceUp: false, foldY: 0, hingeAngle: 180, duo: false, faceoff: false, folded: false,
});

const isPosture = (v: unknown): v is Posture => typeof v === 'string' && (POSTURES as readonly string[]).includes(v);
/**
 * `closed` does not count as folded: the word covers the two partly open postures.
 */
const isFolded = (p: Posture): boolean => p === 'tabletop' || p === 'book';

/** A hinge angle in 0 to 180, or undefined for missing, blank or non-numeric values. */
export function hingeValue(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  // Number('') is 0, so without this line a blank value would read as a hinge shut tight.
  if (typeof v === 'string' && v.trim() === '') return undefined;
  // Booleans and other convertible values stop here; Number(true) would pass as an angle of 1.
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(180, Math.max(0, n));
}

/**
 * The one method that URLSearchParams and the map built from stored JSON have in common, so a
 * single reader serves both.
 */
type Params = { get(name: string): unknown };

/**
 * Writes the valid fields and leaves the others alone, which lets a second source be laid over the
 * first. `mode` can turn face-off on but not off, so a stored `faceoff` survives an address
 * without it.
 */
function readParams(p: Params, out: PostureOverrides): void {
  const posture = p.get('posture');
  if (isPosture(posture)) out.posture = posture;
  const hinge = hingeValue(p.get('hinge'));
  if (hinge !== undefined) out.hingeAngle = hinge;
  if (p.get('mode') === 'faceoff') out.faceoff = true;
}

function searchParams(text: string): Params | null {
  try {
    return new URLSearchParams(text);
  } catch {
    return null;
  }
}

/**
 * Accepts a JSON object, query text or a bare word, tried in that order. JSON goes first because
 * its strings may contain an equals sign. Text that fits none of them leaves `out` as it was.
 */
function readStored(text: string, out: PostureOverrides): void {
  const s = text.trim();
  if (s.startsWith('{')) {
    let rec: unknown;
    try {
      rec = JSON.parse(s);
    } catch {
      return;
    }
    if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return;
    const r = rec as Record<string, unknown>;
    const list = new Map<string, unknown>();
    if ('posture' in r) list.set('posture', r.posture);
    if ('hinge' in r) list.set('hinge', r.hinge);
    // Set after `hinge` under the same key, so `hingeAngle` wins: 30 and 45 together give 45.
    if ('hingeAngle' in r) list.set('hinge', r.hingeAngle);
    if ('mode' in r) list.set('mode', r.mode);
    if (r.faceoff === true) list.set('mode', 'faceoff');
    readParams({ get: (k) => list.get(k) }, out);
    return;
  }
  if (s.includes('=')) {
    const p = searchParams(s);
    if (p) readParams(p, out);
    return;
  }
  if (isPosture(s)) out.posture = s;
  else if (s === 'faceoff') out.faceoff = true;
}

/** The testing overrides: the stored text first, then the address, which wins. */
export function postureOverrides(query = '', stored?: string | null): PostureOverrides {
  const out: PostureOverrides = {};
  if (typeof stored === 'string') readStored(stored, out);
  const p = searchParams(typeof query === 'string' ? query : '');
  if (p) readParams(p, out);
  return out;
}

/** Only the fields of a native report that pass their checks. */
export function sanitizePosture(payload: unknown): PostureReport {
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return {};
  const r = payload as Record<string, unknown>;
  const out: PostureReport = {};
  if (isPosture(r.posture)) out.posture = r.posture;
  if (typeof r.faceUp === 'boolean') out.faceUp = r.faceUp;
  if (typeof r.duo === 'boolean') out.duo = r.duo;
  const fold = r.foldY;
  // Numeric text is accepted, so '300' gives 300. Blank text is refused first because it would
  // convert to 0, and a negative value is dropped rather than clamped.
  if ((typeof fold === 'number' || (typeof fold === 'string' && fold.trim() !== '')) && Number.isFinite(Number(fold)) && Number(fold) >= 0) {
    out.foldY = Number(fold);
  }
  const hinge = hingeValue(r.hingeAngle);
  if (hinge !== undefined) out.hingeAngle = hinge;
  if (r.faceoff === true) out.faceoff = true;
  return out;
}

export type PostureListener = (next: PostureState, prev: PostureState) => void;

export interface PostureService {
  get(): PostureState;
  subscribe(listener: PostureListener): () => void;
  /**
   * Counts as the person's choice whichever way it goes: from then on reports cannot turn face-off
   * on. Answers the resulting setting.
   */
  setFaceoff(on: boolean): boolean;
  toggleFaceoff(): boolean;
  isFaceoff(): boolean;
  /** A dual-screen device lying flat, face up, without face-off yet. */
  shouldSuggestFaceoff(): boolean;
  receive(payload: unknown): void;
  destroy(): void;
}

export interface PosturePlugin {
  /**
   * May answer a report directly or a promise of one.
   */
  get?: () => unknown;
}

export interface PostureOptions {
  win?: Window;
  root?: HTMLElement | null;
  storage?: Pick<Storage, 'getItem'> | null;
  /** False ignores the address and storage overrides. */
  overrides?: boolean;
  /** The native posture plugin; defaults to the bridge's `DuoPosture`. */
  plugin?: PluginRef<PosturePlugin> | null;
}

declare global {
  interface Window {
    /** The native shell's posture reports. */
    __duoPosture?: (payload?: unknown) => void;
    /** A report the shell left before the app loaded. */
    __duoPostureLast?: unknown;
  }
}

/**
 * State and listeners belong to the module, not to a service, so code can subscribe before one
 * exists and stays subscribed after it is destroyed.
 */
let current: PostureState = FLAT_POSTURE;
const listeners = new Set<PostureListener>();
let service: PostureService | null = null;

/** The published state; the flat default before any service exists. */
export const currentPosture = (): PostureState => current;

/**
 * Listeners form a set: the same function subscribed twice is called once per change, and either
 * remover takes it off.
 */
export function subscribePosture(listener: PostureListener): () => void {
  listeners.add(listener);
  return () => { listeners.delete(listener); };
}

const FIELDS = Object.keys(FLAT_POSTURE) as (keyof PostureState)[];

/** Makes `next` current when it differs; answers whether it did. */
function publish(next: PostureState): boolean {
  const prev = current;
  if (FIELDS.every((k) => prev[k] === next[k])) return false;
  // A frozen state is kept as it is, so after destroy the current state is FLAT_POSTURE itself and
  // can be compared by identity.
  current = Object.isFrozen(next) ? next : Object.freeze({ ...next });
  // Loops over a copy, so listeners may subscribe or unsubscribe while being called; one added now
  // first hears the next change.
  for (const l of [...listeners]) {
    try {
      l(current, prev);
    } catch (error) {
      console.error('posture listener failed', error);
    }
  }
  return true;
}

/**
 * Must name everything markRoot sets, or destroying the service would leave marks behind.
 */
const ROOT_ATTRS = ['data-posture', 'data-duo', 'data-faceoff'] as const;
const ROOT_PROPS = ['--fold-y', '--hinge-deg'] as const;

function markRoot(root: HTMLElement | null, s: PostureState): void {
  if (!root) return;
  try {
    root.setAttribute('data-posture', s.posture);
    // A flag is shown by the attribute being there, so false removes it; an attribute holding
    // "false" would still match a presence selector.
    if (s.duo) root.setAttribute('data-duo', ''); else root.removeAttribute('data-duo');
    if (s.faceoff) root.setAttribute('data-faceoff', ''); else root.removeAttribute('data-faceoff');
    root.style.setProperty('--fold-y', `${s.foldY}px`);
    root.style.setProperty('--hinge-deg', String(s.hingeAngle));
  } catch {
    /* the style sheet goes without */
  }
}

function unmarkRoot(root: HTMLElement | null): void {
  if (!root) return;
  try {
    for (const a of ROOT_ATTRS) root.removeAttribute(a);
    for (const p of ROOT_PROPS) root.style.removeProperty(p);
  } catch {
    /* nothing to clean */
  }
}

/**
 * For browser properties that can throw on mere access, as `localStorage` does when storage is
 * denied.
 */
function guarded<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch {
    return fallback;
  }
}

/** The page's one posture service; a second call answers the first. */
export function createPostureService(options: PostureOptions = {}): PostureService {
  if (service) return service;
  const win = options.win ?? (typeof window !== 'undefined' ? window : undefined);
  // Null and left out differ for the root, plugin and storage: null goes without it, leaving it
  // out picks the page's own.
  const root = 'root' in options ? options.root ?? null : guarded(() => win?.document?.documentElement ?? null, null);
  const pluginRef = 'plugin' in options ? options.plugin ?? null : nativePlugin<PosturePlugin>('DuoPosture');

  let overrides: PostureOverrides = {};
  if (options.overrides !== false) {
    const query = guarded(() => win?.location?.search ?? '', '');
    const storage = 'storage' in options ? options.storage ?? null : guarded(() => win?.localStorage ?? null, null);
    const stored = guarded(() => storage?.getItem(POSTURE_STORAGE_KEY) ?? null, null);
    overrides = postureOverrides(query, stored);
  }

  // The union of all reports so far, kept apart from the overrides so that each can be consulted
  // alone.
  let native: PostureReport = {};
  let faceoff = overrides.faceoff === true;
  let faceoffByUser = false;

  // A size that cannot be read comes out as 0, which compute takes as unknown.
  const viewport = (): { w: number; h: number } => ({
    w: guarded(() => Number(win?.innerWidth) || 0, 0),
    h: guarded(() => Number(win?.innerHeight) || 0, 0),
  });

  // Builds the state afresh from reports, overrides, viewport and face-off setting, without
  // changing any of them. Overrides are spread last and win field by field.
  const compute = (): PostureState => {
    const { faceoff: _ignored, ...report } = native;
    const merged = { ...report, ...overrides };
    let posture: Posture = merged.posture ?? 'flat';
    let closedNow = false;
    // Closing by size needs a reported dual-screen device and no posture override. At 540 by 720
    // the shorter side is below 600, so a reported tabletop becomes closed; at 700 by 900 it
    // stays.
    if (overrides.posture === undefined && native.duo === true && posture !== 'closed') {
      const { w, h } = viewport();
      if (w > 0 && h > 0 && Math.min(w, h) < CLOSED_BELOW_PX) {
        posture = 'closed';
        closedNow = true;
      }
    }
    // A reported angle belongs to the posture just replaced, so after closing by size an
    // override's angle counts, or else the default 0.
    const angle = closedNow ? overrides.hingeAngle : merged.hingeAngle;
    // Without a reported fold line, half the viewport height is used. A posture or hinge override
    // also turns `duo` on, so an ordinary browser can show the dual-screen layout, but it does not
    // trigger closing by size.
    return {
      posture,
      faceUp: merged.faceUp === true,
      foldY: Math.round(merged.foldY ?? viewport().h / 2),
      hingeAngle: angle ?? HINGE_DEFAULT[posture],
      duo: native.duo === true || overrides.posture !== undefined || overrides.hingeAngle !== undefined,
      faceoff,
      folded: isFolded(posture),
    };
  };

  // Publishing comes first, so subscribers run before the root is marked and the event goes out
  // last. The root is marked even when nothing changed, which restores marks lost in between.
  const refresh = () => {
    const changed = publish(compute());
    markRoot(root, current);
    if (changed && win) {
      try {
        win.dispatchEvent(new CustomEvent('duoposture', { detail: { ...current } }));
      } catch {
        /* no events here */
      }
    }
  };

  const receive = (payload: unknown) => {
    const report = sanitizePosture(payload);
    if (report.faceoff === true && !faceoffByUser) faceoff = true;
    // Face-off lives in its own variable; left in the report, it would be stored among the native
    // fields.
    delete report.faceoff;
    // Checked reports hold no undefined fields, so this spread cannot wipe an earlier value.
    native = { ...native, ...report };
    refresh();
  };

  const onResize = () => refresh();

  const self: PostureService = {
    get: () => current,
    subscribe: subscribePosture,
    setFaceoff(on) {
      faceoffByUser = true;
      faceoff = on === true;
      refresh();
      return faceoff;
    },
    toggleFaceoff: () => self.setFaceoff(!faceoff),
    isFaceoff: () => faceoff,
    shouldSuggestFaceoff: () => current.duo && current.posture === 'flat' && current.faceUp && !current.faceoff,
    receive,
    destroy() {
      if (win) {
        try {
          // Deletes the hook if it is still this service's own; one installed since by other code
          // stays.
          if (win.__duoPosture === receive) delete win.__duoPosture;
        } catch { /* left in place */ }
        try { win.removeEventListener('resize', onResize); } catch { /* already gone */ }
      }
      unmarkRoot(root);
      // Cleared before the last publish, so a plugin answer still on its way finds another owner
      // or none and is dropped.
      if (service === self) service = null;
      // Subscribers hear of the return to flat if it is a change, but no window event is sent,
      // since this bypasses refresh.
      publish(FLAT_POSTURE);
    },
  };
  // Set before the first publish, so a listener already subscribed that asks for the service gets
  // this one instead of building a second.
  service = self;

  if (win) {
    try {
      win.__duoPosture = receive;
      // The hook is in place before the left-over report is read, so later reports have somewhere
      // to go.
      const last = win.__duoPostureLast;
      if (last !== undefined && last !== null) receive(last);
    } catch { /* no reports from the shell */ }
    try { win.addEventListener('resize', onResize); } catch { /* no resizes followed */ }
  }
  // Needed even after a left-over report was taken, since that is the exception: this publishes
  // overrides and viewport values and marks the root.
  refresh();

  try {
    const get = pluginRef?.plugin?.get;
    if (typeof get === 'function') {
      // `call` keeps the plugin as `this` for the detached method. Promise.resolve lets a plain
      // answer and a promise take the same path; a rejection ends in the empty handler, a direct
      // throw in the catch below.
      void Promise.resolve(get.call(pluginRef!.plugin)).then((answer) => {
        if (service === self && answer && typeof answer === 'object') receive(answer);
      }, () => {});
    }
  } catch {
    /* the plugin stays silent */
  }
  return self;
}

/** The current posture, re-rendering on each change. */
export function usePosture(): PostureState {
  const [state, setState] = useState<PostureState>(current);
  useEffect(() => {
    const off = subscribePosture((next) => setState(next));
    // The state may have changed between the first render and this effect, before the subscription
    // existed; setting it again picks that up.
    setState(current);
    return off;
  }, []);
  return state;
}
