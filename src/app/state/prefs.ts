// The device's preferences: defaults, the lenient reader of the stored record,
// and the recent-boards list they carry.
import { t } from '../../localisation';
import { isAlarmLength } from '../../engine/limits';
import { hasOwn, isTimerKind } from '../../engine/records';
import type { RecentEntry } from '../../engine/types';
import type { LastTen, Prefs } from './types';

export const PREFS_KEY = 'tl_prefs';
export const RECENT_MAX = 3;

export interface LastTenOption {
  readonly id: LastTen;
  /** Looked up at each read, so it follows the language. */
  readonly name: string;
}

const lastTenOption = (id: LastTen, key: string): LastTenOption =>
  Object.freeze({ id, get name() { return t(key); } });

/** The three ways the last ten seconds sound, in menu order. */
export const LAST_TEN_OPTIONS: readonly LastTenOption[] = Object.freeze([
  lastTenOption('voice', 'main.voice'),
  lastTenOption('ticks', 'main.ticks'),
  lastTenOption('off', 'main.off'),
]);

export function isLastTen(value: unknown): value is LastTen {
  return value === 'voice' || value === 'ticks' || value === 'off';
}

export function defaultPrefs(): Prefs {
  return {
    theme: 'classic',
    viewerTheme: 'follow',
    sound: 'beep',
    muted: false,
    volume: 0.8,
    voice: false,
    lastTen: 'ticks',
    finishAlarm: 'long',
    halfway: false,
    keepAwake: true,
    haptics: true,
    notify: true,
    autoRepeat: false,
    hideControls: false,
    tvNudgeSeen: false,
    viewerSound: null,
    recent: [],
  };
}

type Loose = Record<string, unknown>;
/** An object that is not a list: the shape of every stored record. */
export const isRecord = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored recent entry the start screen can show and start, or null. */
export function readRecentEntry(value: unknown): RecentEntry | null {
  if (!isRecord(value)) return null;
  const { key, name, sub, kind, program, presetId } = value;
  if (typeof key !== 'string' || !key) return null;
  if (typeof name !== 'string' || typeof sub !== 'string' || !isTimerKind(kind) || !isRecord(program)) return null;
  if (presetId !== undefined && typeof presetId !== 'string') return null;
  return { key, name, sub, kind, program, presetId: presetId ?? '' };
}

/** Well-formed entries only, distinct keys, newest first, at most three. */
export function readRecentList(value: unknown): RecentEntry[] {
  if (!Array.isArray(value)) return [];
  const out: RecentEntry[] = [];
  const keys = new Set<string>();
  for (const item of value) {
    const entry = readRecentEntry(item);
    if (!entry || keys.has(entry.key)) continue;
    keys.add(entry.key);
    out.push(entry);
    if (out.length === RECENT_MAX) break;
  }
  return out;
}

/** The entry first, any older entry with its key dropped, three kept. */
export function addRecent(list: readonly RecentEntry[] | null | undefined, entry: RecentEntry): RecentEntry[] {
  const rest = Array.isArray(list) ? list.filter((e) => e && e.key !== entry.key) : [];
  return [entry, ...rest].slice(0, RECENT_MAX);
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';

/**
 * The stored record made safe to read: every known field is taken when it has
 * its default's type and the default stands in otherwise, so one bad field
 * (a `recent` that is not a list, a volume given as text) cannot break a
 * screen on every start. Fields this version does not know are kept as stored,
 * so a newer version's settings survive its record being written here.
 */
export function normalizePrefs(stored: unknown): Prefs {
  const out = defaultPrefs();
  if (!isRecord(stored)) return out;
  const get = (k: keyof Prefs): unknown => (hasOwn(stored, k) ? stored[k] : undefined);

  for (const k of ['theme', 'viewerTheme', 'sound'] as const) {
    const v = get(k);
    if (isText(v)) out[k] = v;
  }
  for (const k of ['muted', 'halfway', 'keepAwake', 'haptics', 'notify', 'autoRepeat', 'hideControls', 'tvNudgeSeen'] as const) {
    const v = get(k);
    if (isBool(v)) out[k] = v;
  }
  const volume = get('volume');
  if (typeof volume === 'number' && Number.isFinite(volume)) out.volume = Math.min(1, Math.max(0, volume));
  const viewerSound = get('viewerSound');
  if (viewerSound === null || isBool(viewerSound)) out.viewerSound = viewerSound;
  out.recent = readRecentList(get('recent'));

  // An older record carried only `voice`; a record without `lastTen` keeps the default.
  if (hasOwn(stored, 'lastTen')) {
    const lastTen = stored.lastTen;
    out.lastTen = isLastTen(lastTen) ? lastTen : stored.voice ? 'voice' : 'ticks';
  }
  const alarm = get('finishAlarm');
  out.finishAlarm = isAlarmLength(alarm) ? alarm : 'long';
  out.voice = out.lastTen === 'voice';
  for (const k of Object.keys(stored)) {
    if (!hasOwn(out, k)) Object.defineProperty(out, k, { value: stored[k], enumerable: true, writable: true, configurable: true });
  }
  return out;
}
