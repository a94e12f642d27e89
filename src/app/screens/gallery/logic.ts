// The theme gallery's decisions, apart from what draws them: each theme's
// tagline and accent, the demo timer, moving between themes (wrapping at the
// ends), when a drag becomes a swipe, and which demo cues sound when.
import { makeTimer } from '../../../engine/records';
import type { Cue, Timer } from '../../../engine/types';
import { DEMO_LOOP_MS } from '../../../display/skins/face';
import type { SkinFace } from '../../../display/skins/types';
import { effectiveTheme, THEMES } from '../../../display/themes';
import type { Theme } from '../../../display/types';
import { t } from '../../../localisation';

export interface ThemeMeta {
  /** Catalogue key of the tagline. */
  tagline: string;
  accent: string;
}

const GREEN = '#22c55e';

const META: ReadonlyMap<string, ThemeMeta> = new Map([
  ['classic', { tagline: 'meta.theCleanDefault', accent: GREEN }],
  ['paper', { tagline: 'meta.warmCalmAndClassroom', accent: GREEN }],
  ['disc', { tagline: 'meta.aPieTimerThe', accent: GREEN }],
  ['led', { tagline: 'meta.broadcastSegmentDisplay', accent: '#ff5a45' }],
  ['stadium', { tagline: 'meta.fridayNightScoreboard', accent: '#ffcc33' }],
  ['neon', { tagline: 'meta.midnightDinerSign', accent: '#3ef2ff' }],
  ['chalk', { tagline: 'meta.theCoachSChalkboard', accent: '#f6e27a' }],
  ['chronograph', { tagline: 'meta.luxuryWatchDial', accent: '#e2531d' }],
  ['sunset', { tagline: 'meta.synthwaveHorizon', accent: '#ff4fd8' }],
  ['aurora', { tagline: 'meta.arcticNightSky', accent: '#2dd4bf' }],
  ['splitflap', { tagline: 'meta.departureBoardFlaps', accent: '#ffb020' }],
  ['blueprint', { tagline: 'meta.theArchitectSDrawing', accent: '#7de8ff' }],
]);

/** Tagline key and accent of a theme; an id not in the table takes the `classic` row. */
export function themeMeta(id: string): ThemeMeta {
  return META.get(id) ?? META.get('classic')!;
}

export const taglineOf = (id: string): string => t(themeMeta(id).tagline);

/** The demonstration Tabata, set running 22 s in (prep over, 12 s into the first work). */
export function demoTimer(now: number): Timer {
  const timer = makeTimer({
    id: 'tldemo',
    label: t('themePreview.tabata'),
    kind: 'interval',
    program: {
      prep: 10000,
      rounds: 8,
      segments: [
        { label: t('intervalEditor.work'), ms: 30000, phase: 'work' },
        { label: t('intervalEditor.rest'), ms: 15000, phase: 'rest' },
      ],
    },
  });
  return { ...timer, status: 'running', t0: now - 22000, elapsed: 0 };
}

export interface Shown {
  id: string;
  index: number;
  theme: Theme;
}

/** The theme the gallery shows for a given id: aliases resolved, anything unknown is the first theme. */
export function shownTheme(id: string): Shown {
  const resolved = effectiveTheme(id);
  const index = Math.max(0, THEMES.findIndex((th) => th.id === resolved));
  return { id: THEMES[index].id, index, theme: THEMES[index] };
}

/** `i` brought into 0 … n−1, so that before the first comes the last. */
export function wrapIndex(i: number, n: number = THEMES.length): number {
  return ((i % n) + n) % n;
}

/** The id of the theme `dir` places after `index`. */
export function neighbourId(index: number, dir: number): string {
  return THEMES[wrapIndex(index + dir)].id;
}

export type StripMove = { slide: 1 | -1 } | { jump: number } | null;

/** A tapped tile: its neighbours slide, any other jumps at once; the shown one does nothing. */
export function stripMove(tapped: number, shown: number, n: number = THEMES.length): StripMove {
  if (tapped === shown || tapped < 0 || tapped >= n) return null;
  const d = wrapIndex(tapped - shown, n);
  if (d === 1) return { slide: 1 };
  if (d === n - 1) return { slide: -1 };
  return { jump: tapped };
}

/** Pixels a pointer must travel sideways before a press becomes a drag. */
export const DRAG_START_PX = 8;

/** A press becomes a drag once it has moved mostly sideways by a few pixels; vertical drags stay the page's. */
export function becomesDrag(dx: number, dy: number): boolean {
  const ax = Math.abs(dx);
  return ax >= DRAG_START_PX && ax >= 1.2 * Math.abs(dy);
}

/** Where a released drag goes: +1 next (dragged left), −1 previous, 0 spring back. */
export function swipeDirection(dx: number, ms: number, width: number): 1 | -1 | 0 {
  const ax = Math.abs(dx);
  const far = ax > 0.22 * width;
  const flick = ax / Math.max(1, ms) > 0.5 && ax > 30;
  if (!far && !flick) return 0;
  return dx < 0 ? 1 : -1;
}

/** Whole reel loops in a loop time. */
export const loopsIn = (ms: number): number => Math.floor(Math.max(0, ms) / DEMO_LOOP_MS);

/** Seconds the gallery stayed open, as the close event counts them. */
export const openSeconds = (ms: number): number => Math.min(999, Math.max(0, Math.round(ms / 1000)));

/** What the demo's sound remembers from one render to the next. */
export interface DemoSound {
  /** The second (1 to 3) last sounded, −1 outside the last three seconds. */
  lastTick: number;
  wasDone: boolean;
  /** Phase and round of the previous face: a new segment starts its count afresh. */
  segment: string;
}

export const QUIET: DemoSound = Object.freeze({ lastTick: -1, wasDone: false, segment: '' });

type Face = Pick<SkinFace, 'segLeftMs' | 'last3' | 'done' | 'phase' | 'round'>;

/**
 * The cues one reel face sounds and what to remember for the next. Each segment's
 * last three seconds sound tick3, tick2 and tick1 once each, also when one segment
 * ends inside the count and the next begins inside it; `finish` sounds as the face turns done.
 */
export function demoCues(memory: DemoSound, face: Face): { cues: Cue[]; memory: DemoSound } {
  const segment = `${face.phase}:${face.round}`;
  const last = segment === memory.segment ? memory.lastTick : -1;
  const n = Math.ceil(face.segLeftMs / 1000);
  const cues: Cue[] = [];
  if (face.last3 && n !== last && n >= 1 && n <= 3) cues.push(`tick${n}` as Cue);
  if (face.done && !memory.wasDone) cues.push('finish');
  return { cues, memory: { lastTick: face.last3 ? n : -1, wasDone: face.done, segment } };
}
