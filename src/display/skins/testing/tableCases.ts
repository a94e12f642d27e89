// The cases every skin is drawn through in the shared table test: faces that reach
// each branch a skin is likely to have, the box sizes from a swatch to a TV, and the
// host's flags. Faces come from the same builders the app uses (engine snapshots
// through `skinFace`, the demo reel through `reelFace`), so they carry real texts.

import { formatMs, formatMsCeil } from '../../../engine/format';
import { makeTimer } from '../../../engine/records';
import { timerSnapshot } from '../../../engine/snapshot';
import { statusLine } from '../../../engine/status';
import type { Timer, TimerKind } from '../../../engine/types';
import { t } from '../../../localisation';
import { reelFace, skinFace } from '../face';
import { drawDensity } from '../frame';
import type { SkinFace } from '../types';

export interface TableFace {
  name: string;
  /** Built when drawn, so its texts come in the language active then. */
  make(): SkinFace;
  /** Drawn with this language active (the catalogue's longest one). */
  longWords?: boolean;
}

export interface TableSize {
  w: number;
  h: number;
  dpr: number;
}

export interface TableFlags {
  name: string;
  thumb?: boolean;
  reduced?: boolean;
  tv?: boolean;
  /** `setup` is not run: the skin gets `sprites` null. */
  noSprites?: boolean;
  /** Every picture failed to load. */
  noAssets?: boolean;
}

const NOW = 0;

function live(kind: TimerKind, program: unknown, fields: Partial<Timer>, at: number, extra: Partial<SkinFace> = {}): SkinFace {
  const timer: Timer = { ...makeTimer({ id: 'TABLE1', kind, program, label: 'Table' }), ...fields };
  const snap = timerSnapshot(timer, at);
  const rounds = timer.program.rounds;
  const text = kind === 'clock' ? '10:42 PM' : kind === 'stopwatch' ? formatMs(snap.elapsed) : formatMsCeil(snap.remaining);
  const face = skinFace(snap, {
    text,
    label: timer.label,
    roundsTotal: kind === 'interval' ? rounds : 0,
    pill: statusLine(snap, rounds),
    totalLeft: kind === 'stopwatch' ? t('display.running') : '',
  });
  return { ...face, clock: kind === 'clock', ...extra };
}

const countdown = (warn: number[]) => ({ segments: [{ ms: 60000 }], warn });
const running = (t0: number): Partial<Timer> => ({ status: 'running', t0 });

const MESSAGE_24 = 'WMWM WMWM WMWM WMWM WMWM';

/** The faces, in drawing order (a host sees them one after another). */
export const TABLE_FACES: readonly TableFace[] = [
  { name: 'reel 0 ms', make: () => reelFace(0) },
  { name: 'reel 2200 ms', make: () => reelFace(2200) },
  { name: 'reel 9000 ms', make: () => reelFace(9000) },
  { name: 'reel 17900 ms', make: () => reelFace(17900) },
  { name: 'stopwatch running', make: () => live('stopwatch', { cap: 0 }, running(NOW - 125400), NOW) },
  { name: 'stopwatch paused', make: () => live('stopwatch', { cap: 0 }, { status: 'paused', elapsed: 3725000 }, NOW) },
  { name: 'clock', make: () => live('clock', null, running(NOW), NOW) },
  { name: 'warn level 1', make: () => live('countdown', countdown([30000, 10000]), running(NOW - 35000), NOW) },
  { name: 'warn level 2', make: () => live('countdown', countdown([30000, 10000]), running(NOW - 52500), NOW) },
  { name: 'paused', make: () => live('countdown', countdown([]), { status: 'paused', elapsed: 21000 }, NOW) },
  {
    name: 'done while watched',
    make: () => ({ ...live('countdown', countdown([]), { status: 'done', elapsed: 60000 }, NOW), changeAge: 800, phaseAge: 800, doneAge: 800 }),
  },
  { name: 'done before mount', make: () => ({ ...live('countdown', countdown([]), { status: 'done', elapsed: 60000 }, NOW), doneAge: -1 }) },
  { name: 'empty text', make: () => ({ ...reelFace(2200), text: '', label: '', pill: '', next: '', totalLeft: '' }) },
  { name: '24-character message', make: () => ({ ...reelFace(2200), msg: MESSAGE_24, label: MESSAGE_24 }) },
  { name: 'long translated words', make: () => longWordsFace(), longWords: true },
];

/** Box sizes from a 1 px sliver through a swatch to a phone and a TV; density as the host picks it on a 3× device. */
export const TABLE_SIZES: readonly TableSize[] = (
  [[1, 1], [45, 28], [92, 58], [320, 600], [390, 844], [1920, 1080]] as const
).map(([w, h]) => ({ w, h, dpr: drawDensity(w, 3) }));

export const TABLE_FLAGS: readonly TableFlags[] = [
  { name: 'plain' },
  { name: 'thumb', thumb: true },
  { name: 'reduced', reduced: true },
  { name: 'tv', tv: true },
  { name: 'null sprites', noSprites: true },
  { name: 'no pictures', noAssets: true },
];

// ---- the catalogue's longest language ----

type Catalogue = Record<string, unknown>;

const CATALOGUES = import.meta.glob<{ default: Catalogue }>('../../../localisation/locales/*.json', { eager: true });

function texts(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object') for (const v of Object.values(value)) texts(v, out);
  return out;
}

export interface LongestLanguage {
  tag: string;
  /** Its longest words, longest first. */
  words: string[];
  /** Its longest text that still fits a board message (80 characters). */
  message: string;
}

let longest: LongestLanguage | null = null;

/** The language whose catalogue is longest in all, with its longest words. */
export function longestLanguage(): LongestLanguage {
  if (longest) return longest;
  let best = { tag: 'en', all: [] as string[], size: -1 };
  for (const [path, mod] of Object.entries(CATALOGUES)) {
    const tag = /([^/]+)\.json$/.exec(path)?.[1] ?? 'en';
    const all = texts(mod.default ?? mod);
    const size = all.reduce((n, s) => n + Array.from(s).length, 0);
    if (size > best.size) best = { tag, all, size };
  }
  const len = (s: string) => Array.from(s).length;
  const words = [...new Set(best.all.flatMap((s) => s.replace(/\{[^}]*\}/g, '').split(/\s+/)))]
    .filter((w) => w !== '')
    .sort((a, b) => len(b) - len(a) || (a < b ? -1 : a > b ? 1 : 0));
  const message = best.all.filter((s) => len(s) <= 80 && !s.includes('{')).sort((a, b) => len(b) - len(a))[0] ?? '';
  longest = { tag: best.tag, words: words.slice(0, 8), message };
  return longest;
}

const cut = (s: string, n: number) => Array.from(s).slice(0, n).join('');

function longWordsFace(): SkinFace {
  const { words, message } = longestLanguage();
  const [a = '', b = a, c = b] = words;
  const face = reelFace(2200);
  return {
    ...face,
    label: cut(`${a} ${b}`, 40),
    next: cut(b, 24),
    pill: `${cut(c, 24)} · ${face.pill}`,
    totalLeft: `${face.totalLeft} ${cut(a, 24)}`,
    msg: message,
  };
}
