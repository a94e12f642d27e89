/*
 * Pins the theme rules as tables of cases: which theme a stored id ends up as, which boards flood,
 * and which colour reference a phase is painted with. The cases pass plain values to the exported
 * functions and compare what comes back, so they share no changing state and can run in any order.
 * The expected names are English words, so the id table also relies on the catalogue answering in
 * English.
 */
import { describe, expect, it } from 'vitest';
import {
  THEMES, effectiveTheme, isDiscTheme, isFlooded, phaseColor, resolveSkin, themeFloods, themeName,
} from './themes';
import type { TimerSnapshot } from '../engine/types';

/**
 * Names that every plain object inherits. A lookup in an object literal would find them on the
 * prototype chain; the Map lookups must miss, so each has to fall back like any unknown id.
 */
const HOSTILE = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];

describe('theme ids', () => {
  it('lists the twelve themes in menu order', () => {
    expect(THEMES.map((th) => th.id)).toEqual([
      'classic', 'paper', 'disc', 'led', 'stadium', 'neon', 'chalk', 'chronograph', 'sunset', 'aurora', 'splitflap', 'blueprint',
    ]);
  });

  // The columns are the id given, the id after aliases, the theme shown and its name. An unknown
  // id passes the alias step unchanged and becomes classic only in the next one: `gym` stays
  // `gym`, then shows as `classic`. Ids are case-sensitive, so `Classic` is unknown too, even
  // though it ends at the same name.
  it.each([
    ['classic', 'classic', 'classic', 'Classic'],
    ['aurora', 'aurora', 'aurora', 'Aurora'],
    ['minimal', 'chronograph', 'chronograph', 'Chronograph'],
    ['matrix', 'splitflap', 'splitflap', 'Split-flap'],
    ['led', 'led', 'led', 'LED'],
    ['', '', 'classic', 'Classic'],
    ['gym', 'gym', 'classic', 'Classic'],
    ['Classic', 'Classic', 'classic', 'Classic'],
    ...HOSTILE.map((id) => [id, id, 'classic', 'Classic']),
  ])('%j resolves to %j, is shown as %j named %j', (id, resolved, effective, name) => {
    expect(resolveSkin(id)).toBe(resolved);
    expect(effectiveTheme(id)).toBe(effective);
    expect(themeName(id)).toBe(name);
  });

  it('treats a non-text id as unknown', () => {
    expect(effectiveTheme(undefined as unknown as string)).toBe('classic');
    expect(effectiveTheme(42 as unknown as string)).toBe('classic');
  });

  it('marks only disc as the disc theme', () => {
    expect(THEMES.filter((th) => isDiscTheme(th.id)).map((th) => th.id)).toEqual(['disc']);
  });
});

describe('flood rule', () => {
  it('lets only classic boards flood (and unknown ids, which are classic)', () => {
    expect(THEMES.filter((th) => themeFloods(th.id)).map((th) => th.id)).toEqual(['classic']);
    expect(themeFloods('minimal')).toBe(false);
    // An unknown id is turned into `classic` before the no-flood set is asked, so it floods.
    expect(themeFloods('constructor')).toBe(true);
  });

  it.each([
    ['classic', 'idle', false],
    ['classic', 'work', true],
    ['classic', 'done', true],
    ['paper', 'work', false],
    ['neon', 'done', false],
  ])('%s in %s floods: %s', (theme, phase, want) => {
    expect(isFlooded(theme, phase)).toBe(want);
  });
});

describe('phaseColor', () => {
  const snap = (kind: TimerSnapshot['kind'], warnLevel: number) => ({ kind, warnLevel });

  // The warning level counts only for a countdown that is not done: level 1 gives amber and levels
  // 2 and 3 give red, while an interval at level 2 keeps its phase colour. A null state leaves the
  // phase alone to decide.
  it.each([
    [snap('countdown', 0), 'work', 'var(--work)'],
    [snap('countdown', 1), 'work', 'var(--prep)'],
    [snap('countdown', 2), 'work', 'var(--rest)'],
    [snap('countdown', 3), 'work', 'var(--rest)'],
    [snap('countdown', 3), 'done', 'var(--work)'],
    [snap('interval', 2), 'rest', 'var(--rest)'],
    [snap('interval', 2), 'work', 'var(--work)'],
    [snap('interval', 0), 'prep', 'var(--prep)'],
    [snap('interval', 0), 'other', 'var(--other)'],
    [snap('stopwatch', 0), 'done', 'var(--work)'],
    [snap('clock', 0), 'idle', 'var(--idle)'],
    [null, 'work', 'var(--work)'],
    [null, 'constructor', 'var(--idle)'],
    [null, '__proto__', 'var(--idle)'],
    [null, 'bogus', 'var(--idle)'],
  ])('%j in %s paints %s', (state, phase, want) => {
    expect(phaseColor(state, phase)).toBe(want);
  });
});
