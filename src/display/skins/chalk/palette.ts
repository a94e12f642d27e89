// The chalk palette and the shape of the skin's per-canvas caches.

import type { KitCanvas } from '../../kit';
import type { LayerCache } from './layers';

/** Colours in seed order (the index sets each ink's grain seed); slate is only a background. */
export const chalkColours = {
  chalk: '#f1f3ec',
  yellow: '#f6e27a',
  pink: '#f4a7b9',
  blue: '#a8d8ef',
  coral: '#ff9b84',
  slate: '#1d2a24',
} as const;

export type ChalkColour = keyof typeof chalkColours;
export type ChalkInk = Exclude<ChalkColour, 'slate'>;

/** The five inks, in palette order. */
export const CHALK_INKS: readonly ChalkInk[] = ['chalk', 'yellow', 'pink', 'blue', 'coral'];

/** What `setup` returns. */
export interface ChalkSprites {
  grain: ReadonlyMap<ChalkInk, KitCanvas>;
  /** Patterns (or the plain colour where a pattern failed) per ink, filled on first use. */
  pat: Map<ChalkInk, CanvasPattern | string>;
  patch: KitCanvas;
  smudge: KitCanvas;
  board: KitCanvas | null;
  haze: KitCanvas;
  ledge: KitCanvas | null;
  /** Background, haze and ledge composed once at the canvas's density, so a frame blits one layer. */
  base: KitCanvas | null;
  /** Settled marks (glyphs, lines of text, the circled word...) painted once each at their place. */
  marks: LayerCache;
  /** The base with the settled doodles and the digit patch on it: one opaque blit per frame. */
  backdrop: LayerCache;
}
