// The theme table and the rules that turn any stored theme id into one of the
// twelve. Ids come from storage and from other devices, so every lookup is by
// own entry (a Map), never through the prototype chain.

import { t } from '../localisation';
import type { TimerSnapshot } from '../engine/types';
import type { Theme, ThemeId } from './types';

function theme(id: ThemeId, key: string | null): Theme {
  // The name is read through the catalogue at each use, so a language switch renames it.
  return Object.freeze({
    id,
    get name() {
      return key === null ? 'LED' : t(key);
    },
  });
}

/** Every theme, in menu order. `LED` is a fixed word in every language. */
export const THEMES: readonly Theme[] = Object.freeze([
  theme('classic', 'display.classic'),
  theme('paper', 'display.paper'),
  theme('disc', 'display.disc'),
  theme('led', null),
  theme('stadium', 'display.stadium'),
  theme('neon', 'display.neon'),
  theme('chalk', 'display.chalk'),
  theme('chronograph', 'display.chronograph'),
  theme('sunset', 'display.sunset'),
  theme('aurora', 'display.aurora'),
  theme('splitflap', 'display.splitFlap'),
  theme('blueprint', 'display.blueprint'),
]);

const BY_ID: ReadonlyMap<string, Theme> = new Map(THEMES.map((th) => [th.id, th]));

/** Older ids that stored and received boards may still carry. */
export const SKIN_ALIASES: ReadonlyMap<string, ThemeId> = new Map<string, ThemeId>([
  ['minimal', 'chronograph'],
  ['matrix', 'splitflap'],
]);

/** Themes whose boards never flood (every one but `classic`). */
export const NO_FLOOD_THEMES: ReadonlySet<string> = new Set<ThemeId>([
  'led', 'stadium', 'neon', 'paper', 'disc', 'chalk', 'sunset', 'chronograph', 'aurora', 'splitflap', 'blueprint',
]);

/** The colour reference of each phase key. */
export const PHASE_COLORS: ReadonlyMap<string, string> = new Map([
  ['work', 'var(--work)'],
  ['rest', 'var(--rest)'],
  ['prep', 'var(--prep)'],
  ['other', 'var(--other)'],
  ['done', 'var(--work)'],
  ['idle', 'var(--idle)'],
]);

const IDLE_COLOR = 'var(--idle)';

/** The id an alias stands for, else the id unchanged (also for unknown ids). */
export function resolveSkin(id: string): string {
  if (typeof id !== 'string') return '';
  return SKIN_ALIASES.get(id) ?? id;
}

/** One of the twelve theme ids: aliases resolved, anything unknown or empty becomes `classic`. */
export function effectiveTheme(id: string): ThemeId {
  return BY_ID.get(resolveSkin(id))?.id ?? 'classic';
}

/** The name of the theme an id stands for; "Classic" for an unknown id. */
export function themeName(id: string): string {
  return (BY_ID.get(resolveSkin(id)) ?? THEMES[0]).name;
}

/** Whether boards of this theme flood with their phase colour (only `classic` does). */
export function themeFloods(id: string): boolean {
  // Read through the alias table too, so an older id never floods where its theme does not.
  return !NO_FLOOD_THEMES.has(effectiveTheme(id));
}

export function isDiscTheme(id: string): boolean {
  return id === 'disc';
}

/**
 * The `--phase` colour of a board, card or TV cell. A running-low countdown warns in
 * amber, then red, whatever its segment's phase; once done it is green again.
 */
export function phaseColor(state: Pick<TimerSnapshot, 'kind' | 'warnLevel'> | null | undefined, phase: string): string {
  if (state && state.kind === 'countdown' && phase !== 'done' && state.warnLevel > 0) {
    return state.warnLevel >= 2 ? 'var(--rest)' : 'var(--prep)';
  }
  return PHASE_COLORS.get(phase) ?? IDLE_COLOR;
}

/** The flood rule: a board floods when it is not idle and its theme floods. */
export function isFlooded(theme: string, phase: string): boolean {
  return phase !== 'idle' && themeFloods(theme);
}
