// Points of the LED skin's layout where a colour is known, for the browser's colour
// probes: inside a segment's fill (clear of its hot core), a lamp, a dot.

import { LED_SLANT, LED_THICK, ledDigitPolygons, ledGlyphXs } from './glyphs';
import { ledDotCentre, ledDotGrid, ledLayout, ledPanelGeometry } from './layout';
import { polygonBox } from './sprites';
import type { TimerKind } from '../../../engine/types';

type Pt = { x: number; y: number };

/** A point in the fill of segment `seg` of glyph `index` of row `row`, 0.35 of a thickness off its centre line. */
export function ledSegmentPoint(w: number, h: number, kind: TimerKind, text: string, row: number, index: number, seg: number): Pt {
  const l = ledLayout(w, h, { kind }, text);
  const D = l.D;
  const x0 = ledGlyphXs(l.rows[row], l.rowXs[row], D)[index];
  const y0 = l.rowTops[row];
  const b = polygonBox(ledDigitPolygons(D)[seg]);
  const off = 0.35 * LED_THICK * D;
  const horizontal = seg === 0 || seg === 3 || seg === 6;
  const u = b.x + b.w / 2 - (horizontal ? 0 : off);
  const v = b.y + b.h / 2 - (horizontal ? off : 0);
  return { x: x0 + u + LED_SLANT * (D - v), y: y0 + v };
}

/** A point of lamp i (0 WORK, 1 REST, 2 PREP), left of its word, where its gradient is the plain lit shade. */
export function ledLampPoint(w: number, h: number, i: number): Pt {
  const box = ledPanelGeometry(ledLayout(w, h, { kind: 'interval' }, '0:07')).lamps[i];
  return { x: box.x + 0.08 * box.w, y: box.y + 0.45 * box.h };
}

/** A point of dot i in its lit ring, clear of the hot core. */
export function ledDotPoint(w: number, h: number, i: number, text = '0:07'): Pt {
  const grid = ledDotGrid(ledLayout(w, h, { kind: 'interval' }, text));
  const c = ledDotCentre(grid, i);
  const r = grid.diameter / 2;
  return { x: c.x + 0.6 * r, y: c.y + 0.3 * r };
}
