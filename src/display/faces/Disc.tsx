// The disc face of the `disc` theme: a shrinking pie with an optional outer progress
// ring or stopwatch hand, or an analogue dial for clock timers.

import type { ComponentChildren } from 'preact';
import type { TimerSnapshot } from '../../engine/types';
import { DISC_R, FACE_R, HOLE_R, RING_R, clockHands, dialPoint, discGeometry, wedgePath } from './geometry';
import { textUnits } from './timeText';

/**
 * Two decimals keep the SVG attributes short and stable; the DOM tests compare them as exact
 * strings, such as "89.00".
 */
const f2 = (v: number) => v.toFixed(2);

/** Dial ticks, built once: every third (the quarter hours) long and bold. */
const TICKS = Array.from({ length: 12 }, (_, i) => {
  // The index counts twelfths of a turn clockwise from 12 o'clock, so 0, 3, 6 and 9 are the long
  // ticks.
  const major = i % 3 === 0;
  const len = major ? 7 : 4;
  // Ticks start on the disc's edge and run inwards: from radius 42 to 35 for a long one, to 38 for
  // a short one.
  const [x1, y1] = dialPoint(DISC_R, i / 12);
  const [x2, y2] = dialPoint(DISC_R - len, i / 12);
  return { x1: f2(x1), y1: f2(y1), x2: f2(x2), y2: f2(y2), w: major ? 2.8 : 1.3, o: major ? 0.95 : 0.5 };
});

/**
 * `f` is a fraction of a turn, not an angle in degrees or radians; 0.25 points right, to 3
 * o'clock.
 */
function Hand({ r, f, width, color }: { r: number; f: number; width: number; color: string }) {
  const [x, y] = dialPoint(r, f);
  return <line x1="50" y1="50" x2={f2(x)} y2={f2(y)} stroke-width={width} stroke-linecap="round" style={{ stroke: color }} />;
}

/** An analogue dial at a local instant; drawn inside a 100 × 100 view box (as `Disc` does). */
export function ClockDial({ now }: { now: number }) {
  // The fractions come from local time, and each hand carries the part below it, so at 3:30 the
  // hour hand stands halfway between 3 and 4.
  const { hour, minute, second } = clockHands(now);
  return (
    <g class="tl-clockdial">
      <circle cx="50" cy="50" r={FACE_R} style={{ fill: 'var(--disctrack)' }} />
      <g stroke-linecap="round" style={{ stroke: 'var(--digit)' }}>
        {TICKS.map((tk, i) => (
          <line key={i} x1={tk.x1} y1={tk.y1} x2={tk.x2} y2={tk.y2} stroke-width={tk.w} opacity={tk.o} />
        ))}
      </g>
      <Hand r={DISC_R * 0.55} f={hour} width={5.2} color="var(--digit)" />
      <Hand r={DISC_R * 0.82} f={minute} width={3.4} color="var(--digit)" />
      <Hand r={DISC_R * 0.88} f={second} width={1.3} color="var(--rest)" />
      <circle cx="50" cy="50" r="2.8" style={{ fill: 'var(--digit)' }} />
    </g>
  );
}

/**
 * `frac`, `ring` and `hand` are fractions of a turn. For `hand`, null means no hand while 0 is a
 * hand pointing at 12. A non-null `clockNow` replaces everything but `className`.
 */
export interface DiscProps {
  text?: string;
  frac?: number;
  ring?: number;
  hand?: number | null;
  clockNow?: number | null;
  showDigits?: boolean;
  className?: string;
}

/**
 * About 298.45 view-box units. The ring shows progress as one dash of `ring` times this length, so
 * 0.25 gives a dash of 74.61, followed by a gap long enough to keep the dash from repeating.
 */
const RING_CIRC = 2 * Math.PI * RING_R;

export function Disc({ text = '', frac = 0, ring = 0, hand = null, clockNow = null, showDigits = true, className = '' }: DiscProps) {
  const cls = className ? `tl-disc ${className}` : 'tl-disc';
  const svg = (children: ComponentChildren) => (
    <svg class={cls} viewBox="0 0 100 100" width="100%" height="100%" aria-hidden="true" focusable="false" style={{ overflow: 'visible' }}>
      {children}
    </svg>
  );
  // The loose comparison lets both null and undefined through to the pie, while a timestamp of 0
  // still counts as a clock.
  if (clockNow != null) return svg(<ClockDial now={clockNow} />);
  // Three outcomes: an empty string draws no pie, null draws a full circle, and other text is the
  // slice's outline. The full turn needs a circle because an SVG arc that ends where it starts
  // draws nothing. Keep the null test below strict, or an empty pie would show as a full one.
  const pie = wedgePath(frac);
  let handEnd: [number, number] | null = null;
  // Radius 39 stops the hand 3 units short of the disc's edge.
  if (hand != null) handEnd = dialPoint(39, hand);
  // SVG paints in document order, so the hole must follow the pie and the hand: it covers their
  // centre and leaves the hand visible only between radius 29 and 39. The ring is turned by -90
  // degrees because a circle's stroke starts at 3 o'clock. The digits come last, on top of the
  // hole, and shrink with their width: "0:30" is 3.5 units and stays at the cap of 28, while
  // "1:05:00" is 6 units and gets 18.
  return svg(
    <>
      <circle class="track" cx="50" cy="50" r={DISC_R} style={{ fill: 'var(--disctrack)' }} />
      {pie === null && <circle class="pie" cx="50" cy="50" r={DISC_R} style={{ fill: 'var(--phase, var(--idle))' }} />}
      {pie ? <path class="pie" d={pie} style={{ fill: 'var(--phase, var(--idle))' }} /> : null}
      {handEnd && (
        <line class="hand" x1="50" y1="50" x2={f2(handEnd[0])} y2={f2(handEnd[1])} stroke-width="2" stroke-linecap="round" style={{ stroke: 'var(--phase, var(--work))' }} />
      )}
      <circle class="hole" cx="50" cy="50" r={HOLE_R} style={{ fill: 'var(--boardbg)' }} />
      {ring > 0 && (
        <>
          <circle class="ringtrack" cx="50" cy="50" r={RING_R} fill="none" stroke-width="3" style={{ stroke: 'var(--disctrack)' }} />
          <circle
            class="ring"
            cx="50"
            cy="50"
            r={RING_R}
            fill="none"
            stroke-width="3"
            stroke-linecap="butt"
            opacity="0.9"
            transform="rotate(-90 50 50)"
            stroke-dasharray={`${f2(ring * RING_CIRC)} ${f2(RING_CIRC)}`}
            style={{ stroke: 'var(--digit)' }}
          />
        </>
      )}
      {showDigits && text ? (
        <text
          x="50"
          y="50"
          text-anchor="middle"
          dominant-baseline="central"
          font-size={f2(Math.min(28, 108 / textUnits(text)))}
          style={{
            fill: 'var(--digit)',
            fontFamily: 'var(--digitfont)',
            fontWeight: 'var(--digitweight)',
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {text}
        </text>
      ) : null}
    </>,
  );
}

export interface DiscBoardProps {
  state: TimerSnapshot;
  now: number;
  text: string;
  className?: string;
}

/** The disc of one timer in its square box. */
export function DiscBoard({ state, now, text, className = '' }: DiscBoardProps) {
  // Computed for clocks too, but then ignored, since passing `now` as `clockNow` makes `Disc` draw
  // the dial instead.
  const g = discGeometry(state);
  return (
    <div class={className ? `tl-discwrap ${className}` : 'tl-discwrap'}>
      <Disc text={text} frac={g.frac} ring={g.ring} hand={g.hand} clockNow={state.kind === 'clock' ? now : null} />
    </div>
  );
}
