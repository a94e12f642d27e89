// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import type { TimerSnapshot } from '../../engine/types';
import { Digits, Disc, DiscBoard, SegmentDigits, WedgeFace } from './index';

/**
 * Holds the container of the latest `mount`, for the cleanup and for tests that render again into
 * the same place. The cleanup reaches only this one, so mount once per test.
 */
let host: HTMLElement;
/**
 * Returns the container, not the component's root, so callers take `firstElementChild` or query
 * inside it.
 */
function mount(node: preact.ComponentChild): HTMLElement {
  host = document.createElement('div');
  document.body.appendChild(host);
  render(node, host);
  return host;
}
// Rendering null unmounts the Preact tree before its container leaves the page.
afterEach(() => {
  render(null, host);
  host.remove();
});

/**
 * A 60 s countdown at its very start. Nothing is derived from the overrides: setting
 * `segRemaining` alone leaves `remaining` and `progress` as they are, so a test must set each
 * field its code path reads.
 */
function snap(over: Partial<TimerSnapshot>): TimerSnapshot {
  return {
    kind: 'countdown', status: 'running', elapsed: 0, total: 60000, remaining: 60000, segIndex: 0, round: 1,
    phase: 'work', segLabel: '', segMs: 60000, segElapsed: 0, segRemaining: 60000, nextLabel: null,
    progress: 0, warnLevel: 0, done: false, ...over,
  };
}

describe('Digits', () => {
  it.each([
    ['classic', '1:05:00', false, '1 hour 5 minutes'],
    ['paper', '0:07', false, '7 seconds'],
    ['classic', '13:05:07', true, '13:05:07'],
  ])('in %s shows %j as a timer named %j', (theme, text, clock, name) => {
    const el = mount(<Digits text={text} theme={theme} clock={clock} className="big" />).firstElementChild as HTMLElement;
    expect(el.getAttribute('role')).toBe('timer');
    expect(el.getAttribute('aria-label')).toBe(name);
    expect(el.className).toBe('tl-digits big');
    expect(el.textContent).toBe(text);
    // Each colon counts as half a digit: "1:05:00" has 7 characters and 2 colons, which gives 6.
    // The formula fits these rows because they hold only digits and colons.
    expect(el.style.getPropertyValue('--dl')).toBe(String(text.length - (text.split(':').length - 1) / 2));
  });

  it('draws seven-segment digits for the led theme, hidden from screen readers', () => {
    const el = mount(<Digits text="12:05" theme="led" />).firstElementChild as HTMLElement;
    expect(el.className).toBe('tl-digits seg');
    expect(el.getAttribute('aria-label')).toBe('12 minutes 5 seconds');
    const svg = el.querySelector('svg')!;
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // One group per digit and none for the colon: 4 cells of 7 segments make the 28 polygons, and
    // the colon makes the 2 circles.
    expect(svg.querySelectorAll('g')).toHaveLength(4);
    expect(svg.querySelectorAll('polygon')).toHaveLength(28);
    expect(svg.querySelectorAll('circle')).toHaveLength(2);
    // Four digits at 1.18 and a colon at 0.52 advance 5.24; taking off the last gap of 0.18 and
    // adding margins of 0.12 gives 5.18.
    expect(svg.getAttribute('viewBox')).toBe('-0.06 -0.06 5.18 2.12');
  });
});

describe('SegmentDigits', () => {
  it('lights the segments of each digit and ghosts the rest', () => {
    const svg = mount(<SegmentDigits value="1" color="#0f0" />).querySelector('svg')!;
    const polys = [...svg.querySelectorAll('polygon')];
    // A lit segment carries no opacity attribute at all; a 1 lights just the two on the right.
    expect(polys.filter((p) => !p.hasAttribute('fill-opacity'))).toHaveLength(2);
    // 0x12 / 0xff is 18 / 255, which rounds to 0.071.
    expect(polys.filter((p) => p.getAttribute('fill-opacity') === '0.071')).toHaveLength(5);
    expect(svg.getAttribute('style')).toContain('#0f0');
  });
});

describe('Disc', () => {
  it('draws track, pie, hole and ring with the digits, all hidden from screen readers', () => {
    const svg = mount(<Disc text="0:30" frac={0.5} ring={0.25} className="x" />).querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('tl-disc x');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    // Exactly half a turn still has the large-arc flag at 0, and the arc ends at the bottom, 50 +
    // 42 = 92.
    expect(svg.querySelector('path.pie')!.getAttribute('d')).toBe('M50 50L50 8A42 42 0 0 1 50.000 92.000Z');
    expect(svg.querySelector('circle.ring')!.getAttribute('stroke-dasharray')).toBe('74.61 298.45');
    expect(svg.querySelector('text')!.textContent).toBe('0:30');
    // 108 / 3.5 would be 30.86, so this row checks the cap.
    expect(svg.querySelector('text')!.getAttribute('font-size')).toBe('28.00');
  });

  it('draws a full pie as a circle, an empty one not at all, and a hand when given', () => {
    const full = mount(<Disc frac={1} />).querySelector('svg')!;
    expect(full.querySelectorAll('circle.pie')).toHaveLength(1);
    expect(full.querySelector('text')).toBeNull();
    // Rendering into the same host makes Preact update the existing tree, so this also checks that
    // the full circle from the first render goes away.
    render(<Disc frac={0} hand={0.25} text="1:00" showDigits={false} />, host);
    const svg = host.querySelector('svg')!;
    expect(svg.querySelector('.pie')).toBeNull();
    // A quarter turn points right: 50 + 39 = 89.
    expect(svg.querySelector('line.hand')!.getAttribute('x2')).toBe('89.00');
    expect(svg.querySelector('text')).toBeNull();
    expect(svg.querySelector('.ring')).toBeNull();
  });

  it('shows only the clock dial for a clock', () => {
    const board = mount(<DiscBoard state={snap({ kind: 'clock', phase: 'idle' })} now={Date.UTC(2024, 0, 1, 3, 0, 0)} text="3:00:00 AM" className="card" />);
    const wrap = board.firstElementChild as HTMLElement;
    expect(wrap.className).toBe('tl-discwrap card');
    expect(wrap.querySelector('.tl-clockdial')).not.toBeNull();
    expect(wrap.querySelector('.pie, text')).toBeNull();
    // Twelve ticks and three hands.
    expect(wrap.querySelectorAll('.tl-clockdial line')).toHaveLength(15);
  });
});

describe('WedgeFace', () => {
  it('is decorative: hidden from screen readers and not focusable', () => {
    const svg = mount(<WedgeFace state={snap({ segRemaining: 30000 })} />).querySelector('svg')!;
    expect(svg.getAttribute('class')).toBe('tl-wedge');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.getAttribute('focusable')).toBe('false');
    expect(svg.querySelector('path.fill')!.getAttribute('d')).toMatch(/^M50 50L50 8A42 42 0 0 1 /);
  });

  it('fills a capped stopwatch with elapsed seconds under reduced motion', () => {
    // The figures tell the two readings apart: elapsed time rounds down to 45 s, or 0.75 of a
    // turn, while time left would round up to 15 s, or 0.25, and clear the large-arc flag.
    const s = snap({ kind: 'stopwatch', total: 60000, segMs: 60000, elapsed: 45500, segElapsed: 45500, remaining: 14500, segRemaining: 14500 });
    const d = mount(<WedgeFace state={s} reduced />).querySelector('path.fill')!.getAttribute('d')!;
    expect(d).toMatch(/ 1 1 /); // 45/60 of a turn: past half
    // Three quarters of a turn ends at 9 o'clock, 50 - 42 = 8. Without the whole-second step, 45.5
    // s would end slightly past it.
    expect(d.endsWith('8.000 50.000Z')).toBe(true);
  });
});
