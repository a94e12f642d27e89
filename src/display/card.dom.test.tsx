// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChild } from 'preact';
import { ProgramCard } from './programCard';
import { Confetti, Rays } from './celebration';
import * as icons from './icons';
import { recordingContext, type RecordingContext } from './kit/recordingContext';
import type { Program, Timer, TimerSnapshot } from '../engine/types';

let host: HTMLElement;
/**
 * Renders without act, so effects wait until after paint, and tests on fake timers must advance
 * the clock before an effect has run. Calling it again in the same test updates the tree in
 * `host`, which keeps component state and swaps effects just as a prop change does.
 */
function mount(node: ComponentChild): HTMLElement {
  render(node, host);
  return host;
}
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
// Unmounting comes first, so effect cleanups still meet the mocked canvas and the fake clock they
// started with. After that the prototype spies are undone and real timers return.
afterEach(() => {
  render(null, host);
  host.remove();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The defaults describe one round without prep, segments or cap, so a test names just the parts it
 * is about.
 */
const program = (over: Partial<Program>): Program => ({ prep: 0, rounds: 1, segments: [], cap: 0, warn: [], ...over });
const timer = (over: Partial<Timer>): Timer => ({
  id: 'abc123', label: '', kind: 'interval', program: program({}), status: 'idle', t0: 0, elapsed: 0, laps: [], ...over,
});
/**
 * A hand-written snapshot, not computed from a timer: by default a running 60 s work segment at
 * its very start. Fields do not follow one another, so a test that changes `phase` also sets a
 * fitting `segIndex` or `status`.
 */
function snap(over: Partial<TimerSnapshot>): TimerSnapshot {
  return {
    kind: 'interval', status: 'running', elapsed: 0, total: 60000, remaining: 60000, segIndex: 0, round: 1,
    phase: 'work', segLabel: '', segMs: 60000, segElapsed: 0, segRemaining: 60000, nextLabel: null,
    progress: 0, warnLevel: 0, done: false, ...over,
  };
}
// Texts of the leaf elements, joined as a reader would hear them.
const text = (el: Element | null) =>
  el ? [el, ...el.querySelectorAll('*')].filter((e) => !e.children.length && e.textContent).map((e) => e.textContent).join(' ') : '';

describe('ProgramCard', () => {
  const tabata = timer({
    program: program({ prep: 10000, rounds: 8, segments: [{ label: '', ms: 20000, phase: 'work' }, { label: '', ms: 10000, phase: 'rest' }] }),
  });

  it('lists an interval program with its round count and marks the prep row while in prep', () => {
    // Prep has segIndex -1, which matches no segment, so the mark must come from the phase. The
    // card lists each segment once and leaves the repetition to the "8 rounds" in its head: three
    // rows, not seventeen.
    const el = mount(<ProgramCard timer={tabata} state={snap({ phase: 'prep', segIndex: -1 })} />);
    expect(text(el.querySelector('.tl-pc-head'))).toBe('Program 8 rounds');
    const rows = [...el.querySelectorAll('.tl-pc-row')];
    expect(rows.map((r) => text(r))).toEqual(['Prep 0:10', 'Work 0:20', 'Rest 0:10']);
    expect(rows.map((r) => r.getAttribute('data-phase'))).toEqual(['prep', 'work', 'rest']);
    expect(rows.map((r) => r.classList.contains('on'))).toEqual([true, false, false]);
    expect(rows[0].querySelector('.tl-pc-dot')!.classList.contains('live')).toBe(true);
  });

  it('marks the live segment without pulsing while paused, and nothing once done', () => {
    // segIndex counts segments without the prep row, so index 1 is Rest, the third row on the
    // card.
    const el = mount(<ProgramCard timer={tabata} state={snap({ status: 'paused', segIndex: 1, phase: 'rest' })} />);
    const on = el.querySelectorAll('.tl-pc-row.on');
    expect(on).toHaveLength(1);
    expect(text(on[0])).toBe('Rest 0:10');
    expect(el.querySelector('.live')).toBeNull();
    // segIndex still points at Rest here. The finished state has to win over the index, or the
    // last segment would stay marked.
    render(<ProgramCard timer={tabata} state={snap({ status: 'done', phase: 'done', segIndex: 1 })} />, host);
    expect(el.querySelector('.tl-pc-row.on')).toBeNull();
  });

  it('says "1 round" in English words for a single round', () => {
    // No snapshot is passed, so there is no position in the program and no row may be marked.
    const el = mount(<ProgramCard timer={timer({ program: program({ segments: [{ label: 'Go', ms: 5000, phase: 'work' }] }) })} />);
    expect(text(el.querySelector('.tl-pc-head b'))).toBe('1 round');
    expect(el.querySelector('.tl-pc-row.on')).toBeNull();
  });

  // The countdown takes 1:30 from the snapshot's total of 90000, as its program has no segments. A
  // stopwatch total of 0 means no limit. Without a snapshot the row falls back to the program's
  // cap, 120000 ms as 2:00. An unlabelled timer is named by its kind.
  it.each([
    ['a countdown', timer({ kind: 'countdown', label: 'Plank' }), snap({ kind: 'countdown', total: 90000 }), 'Program Countdown', 'Plank 1:30'],
    ['a stopwatch without a cap', timer({ kind: 'stopwatch' }), snap({ kind: 'stopwatch', total: 0 }), 'Program Counting up', 'Stopwatch No limit'],
    ['a capped stopwatch without a snapshot', timer({ kind: 'stopwatch', program: program({ cap: 120000 }) }), undefined, 'Program Counting up', 'Stopwatch 2:00'],
  ])('shows %s as one live row', (_what, tm, state, head, row) => {
    const el = mount(<ProgramCard timer={tm} state={state} />);
    expect(text(el.querySelector('.tl-pc-head'))).toBe(head);
    const rows = el.querySelectorAll('.tl-pc-row');
    expect(rows).toHaveLength(1);
    expect(rows[0].classList.contains('on')).toBe(true);
    expect(text(rows[0])).toBe(row);
  });

  it('shows a clock as nothing to count', () => {
    const el = mount(<ProgramCard timer={timer({ kind: 'clock' })} state={snap({ kind: 'clock', phase: 'idle' })} />);
    expect(text(el)).toBe('Program Time of day. Nothing to start, nothing to count.');
  });
});

describe('Confetti', () => {
  // Fake timers drive both the start delay and the animation frames.
  let rec: RecordingContext;
  let getContext: ReturnType<typeof vi.fn>;
  // Counts drawn shapes, taking each piece as one rectangle or one arc. Transforms and clears are
  // left out, so 0 means no confetti even if the canvas was touched.
  const drawn = () => rec.calls.filter((c) => c.op === 'fillRect' || c.op === 'arc').length;
  // The clock is faked before any mount, so the start delay and the frames are scheduled on it.
  // The box is fixed at 400 × 300 because happy-dom does no layout and would measure zero.
  beforeEach(() => {
    vi.useFakeTimers();
    rec = recordingContext();
    getContext = vi.fn(() => rec.ctx);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(getContext as never);
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      { left: 0, top: 0, width: 400, height: 300, right: 400, bottom: 300, x: 0, y: 0 } as DOMRect,
    );
  });

  it.each([
    ['fire is 0', 0, false],
    ['reduced motion is on', 3, true],
  ])('does nothing when %s', (_what, fire, reduced) => {
    const el = mount(<Confetti fire={fire} reduced={reduced} />);
    const canvas = el.querySelector('canvas')!;
    expect(canvas.className).toBe('tl-confetti');
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    vi.advanceTimersByTime(2000);
    // The effect returns before it asks for a context, so a board that never celebrates allocates
    // no drawing surface.
    expect(getContext).not.toHaveBeenCalled();
    expect(rec.calls).toEqual([]);
  });

  // After 200 ms the effect has run and fetched its context, but the 240 ms delay is not over. At
  // 400 ms the burst is on screen. The second value then goes through the same wait: 40 + 150 ms
  // draws nothing, another 150 ms does.
  it('bursts 240 ms after firing, and a new value restarts from a cleared canvas', () => {
    mount(<Confetti fire={1} />);
    vi.advanceTimersByTime(200);
    expect(getContext).toHaveBeenCalled();
    expect(drawn()).toBe(0);
    vi.advanceTimersByTime(200);
    // card.test.ts expects 90 pieces at widths 0 and 600, so a 400 px canvas passes 80 with some
    // room.
    expect(drawn()).toBeGreaterThan(80);
    rec.calls.length = 0;
    mount(<Confetti fire={2} />);
    vi.advanceTimersByTime(40); // the effect swap runs after paint
    const reset = rec.calls.findIndex((c) => c.op === 'setTransform' && c.args[0] === 1);
    expect(reset).toBeGreaterThanOrEqual(0);
    expect(rec.calls[reset + 1]).toEqual({ op: 'clearRect', args: [0, 0, 400, 300] });
    rec.calls.length = 0;
    vi.advanceTimersByTime(150);
    expect(drawn()).toBe(0);
    vi.advanceTimersByTime(150);
    expect(drawn()).toBeGreaterThan(80);
  });

  it('stops drawing and clears once fire goes back to 0', () => {
    mount(<Confetti fire={1} />);
    vi.advanceTimersByTime(400);
    mount(<Confetti fire={0} />);
    // Gives the effect cleanup time to run. Its own clearing calls are then wiped from the log, so
    // the two seconds that follow must be silent.
    vi.advanceTimersByTime(50);
    rec.calls.length = 0;
    vi.advanceTimersByTime(2000);
    expect(rec.calls).toEqual([]);
  });

  it('runs to its end and leaves the canvas clear', () => {
    mount(<Confetti fire={1} />);
    // Longer than the rain and the fall of the last pieces. Silence afterwards shows that the loop
    // stopped asking for frames instead of clearing an empty canvas forever.
    vi.advanceTimersByTime(10000);
    rec.calls.length = 0;
    vi.advanceTimersByTime(1000);
    expect(rec.calls).toEqual([]);
  });

  it('counts and moves pieces in CSS pixels whatever the pixel density', () => {
    // Replaces the box from beforeEach and must do so before mounting, since the effect measures
    // the canvas as it starts.
    vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue(
      { left: 0, top: 0, width: 1200, height: 600, right: 1200, bottom: 600, x: 0, y: 0 } as DOMRect,
    );
    const dpr = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const el = mount(<Confetti fire={1} />);
    vi.advanceTimersByTime(400);
    const canvas = el.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([1800, 900]); // density capped at 1.5
    // The first frame: the burst plus one or two drops of rain, drawn at density scale.
    const frames = rec.calls.flatMap((c, i) => (c.op === 'setTransform' && c.args[0] === 1.5 ? [i] : []));
    expect(frames.length).toBeGreaterThanOrEqual(2);
    // Cuts the log from the first density transform up to the second, which is exactly one frame.
    // Its clear uses 1200 × 600 because the transform already scales by 1.5.
    const first = rec.calls.slice(frames[0], frames[1]);
    expect(first[1]).toEqual({ op: 'clearRect', args: [0, 0, 1200, 600] });
    const pieces = first.filter((c) => c.op === 'fillRect' || c.op === 'arc').length;
    // A 1200 px width bursts 150 pieces and the first step adds one or two of rain, hence 151 to
    // 152. Counting in backing pixels (1800) would give a different burst.
    expect(pieces).toBeGreaterThanOrEqual(151);
    expect(pieces).toBeLessThanOrEqual(152);
    dpr.mockRestore();
  });

  it('stays quiet without a 2D surface', () => {
    // A null context makes the effect leave before it sets the timeout, so advancing the clock has
    // nothing to run.
    getContext.mockReturnValue(null);
    mount(<Confetti fire={1} />);
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(rec.calls).toEqual([]);
  });
});

describe('Rays and icons', () => {
  it('turns the rays only without reduced motion', () => {
    expect(mount(<Rays />).firstElementChild!.className).toBe('tl-rays on');
    expect(mount(<Rays reduced />).firstElementChild!.className).toBe('tl-rays');
  });

  // Builds its cases from the module's exports, so a new export ending in "Icon" is tested without
  // being listed. AppIcon is left out because it draws an img and not an svg.
  it.each(Object.entries(icons).filter(([name]) => name.endsWith('Icon') && name !== 'AppIcon'))(
    '%s draws a hidden 24 × 24 drawing at its size',
    (_name, Icon) => {
      // One loose prop type fits the whole set; `kind` is there for KindIcon, which chooses its
      // drawing by it.
      const C = Icon as (p: { size?: number; kind?: string }) => ComponentChild;
      const svg = mount(<C size={33} kind="interval" />).querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('width')).toBe('33');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.children.length).toBeGreaterThan(0);
    },
  );

  it('draws the app icon as a decorative, rounded picture', () => {
    const img = mount(<icons.AppIcon size={56} />).querySelector('img')!;
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('aria-hidden')).toBe('true');
    expect(img.style.borderRadius).toBe('12px');
  });

  it('chooses the kind icon by kind, a countdown for anything else', () => {
    // Returns the markup as a string, because the next mount reuses `host` and replaces the
    // drawing it came from.
    const circles = (kind: string) => mount(<icons.KindIcon kind={kind} />).querySelector('svg')!.innerHTML;
    expect(circles('nope')).toBe(mount(<icons.CountdownIcon />).querySelector('svg')!.innerHTML);
    expect(circles('interval')).toContain('rect');
  });
});
