// Pure geometry of the faces: the disc, the wedge, the clock dial (all in a
// 100 × 100 box centred on (50, 50), angles as fractions of a turn clockwise from
// 12 o'clock) and the seven-segment digits (a cell is 1 wide and 2 high).

import type { TimerSnapshot } from '../../engine/types';
import { clamp } from '../kit/math';
import type { DiscGeometry } from '../types';

export const DISC_R = 42;
export const HOLE_R = 29;
export const WEDGE_TRACK_R = 45;
export const FACE_R = 46;
export const RING_R = 47.5;

/** The point at radius r and turn fraction f. */
export function dialPoint(r: number, f: number): [number, number] {
  return [50 + r * Math.sin(2 * Math.PI * f), 50 - r * Math.cos(2 * Math.PI * f)];
}

type DiscInput = Pick<
  TimerSnapshot,
  'kind' | 'phase' | 'elapsed' | 'total' | 'remaining' | 'segMs' | 'segRemaining' | 'progress'
>;

/** What the disc draws for a snapshot: the pie shrinks with the segment, the ring grows with the program. */
export function discGeometry(state: DiscInput): DiscGeometry {
  if (state.kind === 'stopwatch') {
    if (state.total > 0) return { frac: clamp(state.elapsed / state.total), ring: 0, hand: null };
    return { frac: 0, ring: 0, hand: (state.elapsed % 60000) / 60000 };
  }
  if (state.phase === 'done') return { frac: 0, ring: 1, hand: null };
  if (state.phase === 'idle') return { frac: 1, ring: 0, hand: null };
  const bySegment = state.segMs > 0;
  const length = bySegment ? state.segMs : state.total;
  const left = bySegment ? state.segRemaining : state.remaining;
  return {
    frac: length ? clamp(left / length) : 0,
    ring: state.kind === 'interval' ? clamp(state.progress) : 0,
    hand: null,
  };
}

/**
 * Outline of a pie slice of `frac` of a turn: the empty text when there is nothing
 * to draw, null when the slice is a full circle (draw a circle instead).
 */
export function wedgePath(frac: number, radius = DISC_R): string | null {
  if (!(frac > 0.0008)) return '';
  if (frac >= 0.9992) return null;
  const [x, y] = dialPoint(radius, frac);
  const large = frac > 0.5 ? 1 : 0;
  return `M50 50L50 ${50 - radius}A${radius} ${radius} 0 ${large} 1 ${x.toFixed(3)} ${y.toFixed(3)}Z`;
}

type WedgeInput = DiscInput & Pick<TimerSnapshot, 'segElapsed'>;

/**
 * The wedge's fraction. Under reduced motion it moves in whole-second steps of the
 * quantity the disc shows: time left for segments, elapsed time for a capped stopwatch
 * (which fills up rather than running down).
 */
export function wedgeFrac(state: WedgeInput, reduced = false): number {
  const frac = discGeometry(state).frac;
  if (!reduced || !(state.segMs > 0) || state.phase === 'idle' || state.phase === 'done') return frac;
  if (state.kind === 'stopwatch') return clamp((Math.floor(state.segElapsed / 1000) * 1000) / state.segMs);
  return clamp(Math.max(0, Math.ceil(state.segRemaining / 1000) * 1000) / state.segMs);
}

/** Hand angles (turn fractions) of the clock dial at a local instant. */
export function clockHands(now: number): { hour: number; minute: number; second: number } {
  const d = new Date(now);
  const s = d.getSeconds() + d.getMilliseconds() / 1000;
  const m = d.getMinutes() + s / 60;
  const h = (d.getHours() % 12) + m / 60;
  return { hour: h / 12, minute: m / 60, second: s / 60 };
}

// Seven-segment cell.

export type SegmentKey = 'top' | 'topL' | 'topR' | 'mid' | 'botL' | 'botR' | 'bot';

const B = 0.11; // half thickness and bevel

function hSeg(y: number, x1: number, x2: number): number[] {
  return [x1, y, x1 + B, y - B, x2 - B, y - B, x2, y, x2 - B, y + B, x1 + B, y + B];
}

function vSeg(x: number, y1: number, y2: number): number[] {
  return [x, y1, x + B, y1 + B, x + B, y2 - B, x, y2, x - B, y2 - B, x - B, y1 + B];
}

/** The seven segments' hexagons as flat x, y lists, in drawing order. */
export const SEGMENTS: readonly (readonly [SegmentKey, readonly number[]])[] = [
  ['top', hSeg(0.11, 0.135, 0.865)],
  ['topL', vSeg(0.11, 0.135, 0.975)],
  ['topR', vSeg(0.89, 0.135, 0.975)],
  ['mid', hSeg(1, 0.135, 0.865)],
  ['botL', vSeg(0.11, 1.025, 1.865)],
  ['botR', vSeg(0.89, 1.025, 1.865)],
  ['bot', hSeg(1.89, 0.135, 0.865)],
];

const LIT: ReadonlyMap<string, ReadonlySet<SegmentKey>> = new Map(
  (
    [
      ['0', ['top', 'topL', 'topR', 'botL', 'botR', 'bot']],
      ['1', ['topR', 'botR']],
      ['2', ['top', 'topR', 'mid', 'botL', 'bot']],
      ['3', ['top', 'topR', 'mid', 'botR', 'bot']],
      ['4', ['topL', 'topR', 'mid', 'botR']],
      ['5', ['top', 'topL', 'mid', 'botR', 'bot']],
      ['6', ['top', 'topL', 'mid', 'botL', 'botR', 'bot']],
      ['7', ['top', 'topR', 'botR']],
      ['8', ['top', 'topL', 'topR', 'mid', 'botL', 'botR', 'bot']],
      ['9', ['top', 'topL', 'topR', 'mid', 'botR', 'bot']],
    ] as [string, SegmentKey[]][]
  ).map(([d, keys]) => [d, new Set(keys)]),
);

const NONE: ReadonlySet<SegmentKey> = new Set();

/** The segments lit for a character; none for anything but a digit. */
export function litSegments(ch: string): ReadonlySet<SegmentKey> {
  return LIT.get(ch) ?? NONE;
}

export const SEG_DOT_R = 0.22 / 2.1;

export interface SegmentLayout {
  /** View box: x, y, width, height. */
  viewBox: [number, number, number, number];
  cells: { x: number; lit: ReadonlySet<SegmentKey> }[];
  dots: { cx: number; cy: number }[];
}

/** Where each digit cell and dot of a seven-segment text goes. */
export function segmentLayout(value: string): SegmentLayout {
  const cells: SegmentLayout['cells'] = [];
  const dots: SegmentLayout['dots'] = [];
  let x = 0;
  for (const ch of String(value ?? '')) {
    if (ch === ':') {
      dots.push({ cx: x + 0.21, cy: 0.66 }, { cx: x + 0.21, cy: 1.34 });
      x += 0.52;
    } else if (ch === '.') {
      dots.push({ cx: x + 0.17, cy: 1.9 });
      x += 0.44;
    } else {
      cells.push({ x, lit: litSegments(ch) });
      x += 1.18;
    }
  }
  return { viewBox: [-0.06, -0.06, Math.max(0.1, x - 0.18) + 0.12, 2.12], cells, dots };
}
