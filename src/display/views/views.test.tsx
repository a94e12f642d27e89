// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type ComponentChild } from 'preact';
import { act } from 'preact/test-utils';
import { makeTimer } from '../../engine/records';
import { timerSnapshot } from '../../engine/snapshot';
import { finishTimer, pauseTimer, startTimer } from '../../engine/transitions';
import type { Timer, TimerSnapshot } from '../../engine/types';
import { Board } from './Board';
import { AllTimersBar, TimerControls, TvControls } from './Controls';
import { TimerCards } from './TimerCards';
import { TvGrid } from './TvGrid';
import { adjustLabel, primaryLabel, statusParts, tvCellSpan, tvGridClass } from './status';

/**
 * The container of the running test, shared by its `show` calls; null between tests.
 */
let root: HTMLDivElement | null = null;
/**
 * Renders into the shared container and returns that container, not the rendered element. A second
 * call in the same test updates the same tree, so finish the assertions on the first result before
 * calling it again.
 */
function show(node: ComponentChild): HTMLElement {
  if (!root) {
    root = document.createElement('div');
    document.body.appendChild(root);
  }
  // `act` flushes pending effects and state updates, so assertions can read the DOM straight after
  // `show` returns.
  act(() => { render(node, root!); });
  return root;
}
afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run before the container goes; clearing
  // `root` makes the next test start with a new one.
  if (root) { act(() => render(null, root!)); root.remove(); root = null; }
});

/**
 * Eight rounds of 20 s work and 10 s rest: 240000 ms in total, with round 2 starting at 30000. The
 * expected times, percentages and the Done rows below rest on these numbers.
 */
const tabata = () => makeTimer({
  id: 'tab', kind: 'interval',
  program: { prep: 0, rounds: 8, segments: [{ label: '', ms: 20000, phase: 'work' }, { label: '', ms: 10000, phase: 'rest' }] },
});
/**
 * A round lasts 240000 ms: work until 180000, then rest. The label "Round" is there on purpose, as
 * `statusParts` drops a label that is just the round word.
 */
const boxing = () => makeTimer({
  id: 'box', kind: 'interval',
  program: { prep: 0, rounds: 12, segments: [{ label: 'Round', ms: 180000, phase: 'work' }, { label: '', ms: 60000, phase: 'rest' }] },
});
const countdown = (ms = 60000) => makeTimer({ id: 'cd', kind: 'countdown', program: { prep: 0, rounds: 1, segments: [{ label: '', ms, phase: 'work' }] } });
/**
 * A cap of 0 makes an open stopwatch, with no total to count towards; a positive cap gives it a
 * total and so a time left.
 */
const stopwatch = (cap = 0) => makeTimer({ id: 'sw', kind: 'stopwatch', program: { prep: 0, rounds: 1, segments: [], cap } });
const clock = () => makeTimer({ id: 'ck', kind: 'clock' });

/** A timer started at 0 and looked at `at` ms later, optionally paused there. */
function at(timer: Timer, ms: number, pause = false): { timer: Timer; state: TimerSnapshot } {
  // Start, pause and snapshot use plain millisecond values instead of the real clock, so results
  // do not depend on how fast the tests run.
  let t = startTimer(timer, 0);
  if (pause) t = pauseTimer(t, ms);
  return { timer: t, state: timerSnapshot(t, ms) };
}
/**
 * Not started at all, unlike `at(timer, 0)`, which would be a running timer at its first instant.
 */
const idle = (timer: Timer) => ({ timer, state: timerSnapshot(timer, 0) });
function finished(timer: Timer, ms: number): { timer: Timer; state: TimerSnapshot } {
  // Ends the timer by an explicit transition at `ms`. By contrast, `at(tabata(), 240000)` leaves
  // the record started and gets its done phase from the snapshot alone.
  const t = finishTimer(startTimer(timer, 0), ms);
  return { timer: t, state: timerSnapshot(t, ms) };
}

describe('status words', () => {
  // The times pick a place in the program: boxing at 190000 is 10 s into the first rest, boxing at
  // 265000 is 25 s into round 2, and tabata at 35000 is 5 s into round 2. A running countdown
  // yields an empty list, since round counts are added for intervals alone.
  it.each([
    ['idle interval', idle(tabata()), false, ['Ready', 'Round 1/8']],
    ['working interval', at(tabata(), 5000), true, ['Work', 'R1/8']],
    ['resting boxing round', at(boxing(), 190000), false, ['Rest', 'Round 1/12']],
    ['boxing segment labelled Round', at(boxing(), 200000 + 60000 + 5000), false, ['Round 2/12']],
    ['paused interval', at(tabata(), 35000, true), false, ['Paused', 'Round 2/8']],
    ['finished interval', at(tabata(), 240000), false, ['Done']],
    ['running countdown', at(countdown(), 1000), false, []],
    ['idle countdown', idle(countdown()), false, ['Ready']],
    ['running stopwatch', at(stopwatch(), 1000), false, ['Running']],
    ['paused stopwatch', at(stopwatch(), 1000, true), false, ['Paused']],
  ])('statusParts of a %s', (_name, { timer, state }, shortRounds, parts) => {
    expect(statusParts(timer, state, { shortRounds })).toEqual(parts);
  });

  // `idle` stands for the fallback: a status other than running, paused or done gives Start.
  it.each([['running', 'Pause'], ['paused', 'Resume'], ['done', 'Restart'], ['idle', 'Start']])('primaryLabel(%s)', (s, label) => {
    expect(primaryLabel(s)).toBe(label);
  });

  // The sign picks the verb and the absolute value is spoken, so -90000 reads as taking off 1
  // minute 30 seconds, with no minus in the words.
  it.each([[-10000, 'Take off 10 seconds'], [10000, 'Add 10 seconds'], [60000, 'Add 1 minute'], [-90000, 'Take off 1 minute 30 seconds']])('adjustLabel(%i)', (ms, text) => {
    expect(adjustLabel(ms)).toBe(text);
  });

  // The pairs sit on both sides of each limit (2 and 3, 4 and 5, 6 and 7); a count of 0 still gets
  // a class.
  it.each([[0, 'n2'], [1, 'n2'], [2, 'n2'], [3, 'n4'], [4, 'n4'], [5, 'n6'], [6, 'n6'], [7, 'n8'], [8, 'n8']])('tvGridClass(%i)', (n, cls) => {
    expect(tvGridClass(n)).toBe(cls);
  });

  // Spans of the 12 grid tracks, cell by cell: a short last row is shared by its cells.
  it.each([
    [1, [12]], [2, [6, 6]], [3, [6, 6, 12]], [4, [6, 6, 6, 6]], [5, [4, 4, 4, 6, 6]],
    [6, [4, 4, 4, 4, 4, 4]], [7, [3, 3, 3, 3, 4, 4, 4]], [8, [3, 3, 3, 3, 3, 3, 3, 3]],
  ])('tvCellSpan for %i timers', (n, spans) => {
    // For 5 timers the grid has 3 columns and 5 % 3 = 2 cells in the last row: the first three
    // span 12 / 3 = 4, the last two 12 / 2 = 6. The spans of a row must add up to 12, or a gap
    // would show.
    expect(Array.from({ length: n }, (_, i) => tvCellSpan(n, i))).toEqual(spans);
  });
});

describe('Board', () => {
  const board = (el: HTMLElement) => el.querySelector<HTMLElement>('.tl-board')!;

  it('marks phase, kind, flood and the phase colour on a classic board', () => {
    // 5 s into the first work segment: 15 s left in the segment, and 235 s of 240 left in total,
    // hence 3:55 below.
    const { state } = at(tabata(), 5000);
    const el = board(show(<Board state={state} now={5000} theme="classic" label="Legs" roundsTotal={8} />));
    expect(el.className).toBe('tl-board single flooded');
    expect(el.dataset.phase).toBe('work');
    expect(el.dataset.kind).toBe('interval');
    expect(el.style.getPropertyValue('--phase')).toBe('var(--work)');
    expect(el.querySelector('.tl-boardlabel')!.textContent).toBe('Legs');
    expect(el.querySelector('.tl-totalleft')!.textContent).toBe('Total 3:55');
    expect(el.querySelector('.tl-pill')!.textContent).toBe('Work · Round 1/8');
    expect(el.querySelector('[role="status"]')!.textContent).toBe('Work · Round 1/8');
    expect(el.querySelector('.tl-next')!.textContent).toBe('Next · Rest');
    // 5000 / 240000 is 2.0833 percent; two decimals is the form `barStep` gives while the track
    // width is unknown.
    expect(el.querySelector<HTMLElement>('.tl-progressbar')!.style.getPropertyValue('--progress')).toBe('2.08%');
    expect(el.querySelector('[role="timer"]')!.getAttribute('aria-label')).toBe('15 seconds');
  });

  // Every row is rendered with `cheer={3}`, yet just the finished classic board may carry the
  // class, so the other rows also check that the prop alone is not enough.
  it.each([
    ['idle classic never floods', idle(tabata()), 'classic', 'tl-board single'],
    ['paper never floods', at(tabata(), 5000), 'paper', 'tl-board single'],
    ['done classic floods and cheers', at(tabata(), 240000), 'classic', 'tl-board single flooded finished cheer'],
    ['paused midway', at(tabata(), 5000, true), 'paper', 'tl-board single paused'],
  ])('%s', (_name, { state }, theme, cls) => {
    // `now` is 0 although the snapshots were taken later: the class list has to follow from the
    // snapshot and the theme, not from the instant.
    expect(board(show(<Board state={state} now={0} theme={theme} cheer={3} />)).className).toBe(cls);
  });

  it('a skinned board never floods or cheers, and offers no label edit on a clock', () => {
    const { state } = at(tabata(), 240000);
    const el = board(show(<Board state={state} now={0} theme="matrix" cheer={2} tv onEditLabel={() => {}} brandName="Gym" />));
    expect(el.className).toBe('tl-board single skinned tv finished');
    expect(el.dataset.skin).toBe('splitflap');
    expect(el.querySelector('.tl-skin-splitflap')).not.toBeNull();
    expect(el.querySelector('.tl-boardedit')!.getAttribute('aria-label')).toBe('Edit the label shown on the board');
    expect(el.querySelector('.tl-brand')!.textContent).toBe('Gym');
    // A selector list matches if one of its parts does, so a single null proves that pill,
    // progress and confetti are all absent.
    expect(el.querySelector('.tl-pill, .tl-progress, .tl-confetti')).toBeNull();
    // This redraws the same container, which is why the checks on `el` come first. The edit
    // handler is passed again, so the missing button is due to the clock and not to a missing
    // prop.
    const c = board(show(<Board state={timerSnapshot(clock(), 0)} now={0} theme="led" onEditLabel={() => {}} />));
    expect(c.querySelector('.tl-boardedit')).toBeNull();
  });

  it('a clock shows no pill, label, next line or progress; its bottom row only with a message', () => {
    // 14:05:09 UTC is expected as 2:05:09 PM, so the test needs the clock to be read in UTC.
    const state = timerSnapshot(clock(), Date.UTC(2024, 0, 1, 14, 5, 9));
    let el = board(show(<Board state={state} now={Date.UTC(2024, 0, 1, 14, 5, 9)} theme="classic" onEditLabel={() => {}} />));
    expect(el.querySelector('.tl-pill, .tl-boardtop, .tl-next, .tl-progress, .tl-boardbot, [role="status"]')).toBeNull();
    expect(el.querySelector('[role="timer"]')!.getAttribute('aria-label')).toBe('2:05:09 PM');
    // The same clock with a message added: the bottom row, absent in the first render, must now
    // appear and hold nothing but that message.
    el = board(show(<Board state={state} now={0} theme="classic" msg="Doors at 6" />));
    expect(el.querySelector('.tl-boardbot')!.textContent).toBe('Doors at 6');
  });

  // The cap is what separates the rows: 60000 - 4000 leaves 56 s, shown as a total, while the open
  // stopwatch has no total and says Running instead.
  it.each([
    ['open stopwatch', at(stopwatch(), 4000).state, false, 'Running'],
    ['capped stopwatch', at(stopwatch(60000), 4000).state, true, 'Total 0:56'],
  ])('a %s: wedge and progress', (_name, state, both, total) => {
    // Both rows ask for the wedge face, so a missing wedge comes from the missing total. `both`
    // ties wedge and progress together: they appear or stay away as a pair.
    const el = board(show(<Board state={state} now={4000} theme="classic" face="wedge" />));
    expect(el.querySelector('.tl-wedge') !== null).toBe(both);
    expect(el.querySelector('.tl-progress') !== null).toBe(both);
    expect(el.querySelector('.tl-totalleft')!.textContent).toBe(total);
  });

  it('lists laps newest first and offers a label when the pill is empty', () => {
    const onEdit = vi.fn();
    // A running countdown has no status parts, which leaves the pill empty and makes room for the
    // offer to add a label.
    const { state } = at(countdown(), 1000);
    const el = board(show(<Board state={state} now={1000} theme="classic" showLaps laps={[61000, 125500]} onEditLabel={onEdit} />));
    // Laps are passed oldest first and keep their number when the list is turned round. 125500 ms
    // reads 2:05, so the half second is dropped, not rounded up.
    expect([...el.querySelectorAll('.tl-lap')].map((n) => n.textContent)).toEqual(['2. 2:05', '1. 1:01']);
    const pill = el.querySelector<HTMLButtonElement>('.tl-pill')!;
    expect(pill.className).toBe('tl-pill edit ghost');
    expect(pill.textContent).toBe('Add a label');
    pill.click();
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});

describe('TimerControls', () => {
  // Maps each button's accessible name to its `disabled` flag, so `true` in the table means the
  // button is there but cannot be pressed. The label wins over the text, as with the adjust
  // buttons, whose text is just an amount.
  const buttons = (el: HTMLElement) => Object.fromEntries(
    [...el.querySelectorAll('button')].map((b) => [b.getAttribute('aria-label') ?? b.textContent!.trim(), b.disabled]),
  );

  it.each([
    ['pristine countdown', idle(countdown()).state, 'countdown', true, { Start: false, Reset: true, 'Skip ▸': false }],
    ['running countdown', at(countdown(), 1000).state, 'countdown', true, { Pause: false, Reset: false }],
    ['paused stopwatch', at(stopwatch(), 1000, true).state, 'stopwatch', true, { Resume: false, Reset: false, Lap: true }],
    ['running stopwatch', at(stopwatch(), 1000).state, 'stopwatch', true, { Lap: false }],
    ['done countdown', finished(countdown(1000), 5000).state, 'countdown', true, { Restart: false, Reset: false }],
    ['viewer', at(countdown(), 1000).state, 'countdown', false, { Pause: true, Reset: true, 'Take off 10 seconds': true, 'Add 1 minute': true, 'Skip ▸': true }],
  ] as const)('%s', (_name, state, kind, canControl, expected) => {
    const el = show(<TimerControls state={state} kind={kind} canControl={canControl} />);
    // `toMatchObject` checks the listed names and ignores further buttons, so a row says nothing
    // about buttons it leaves out.
    expect(buttons(el)).toMatchObject(expected);
  });

  it('reports adjustments with their amounts and names them', () => {
    const onAdjust = vi.fn();
    const el = show(<TimerControls state={at(countdown(), 1000).state} kind="countdown" canControl onAdjust={onAdjust} />);
    const adj = [...el.querySelectorAll<HTMLButtonElement>('.adj')];
    expect(adj.map((b) => [b.textContent, b.getAttribute('aria-label')])).toEqual([
      ['\u22120:10', 'Take off 10 seconds'], ['+0:10', 'Add 10 seconds'], ['+1:00', 'Add 1 minute'],
    ]);
    // The calls are compared whole, so a handler that also passed on the click event would fail.
    // The amounts are signed milliseconds, in the order the buttons stand.
    adj.forEach((b) => b.click());
    expect(onAdjust.mock.calls).toEqual([[-10000], [10000], [60000]]);
  });

  it('a clock has only a note', () => {
    const el = show(<TimerControls state={timerSnapshot(clock(), 0)} kind="clock" canControl />);
    expect(el.querySelector('button')).toBeNull();
    expect(el.textContent).toBe('A clock: nothing to start. Share it as an idle screen for the room.');
  });
});

describe('TvControls', () => {
  it('renders nothing for a viewer without control', () => {
    // Asked to show, but neither host nor in control: the container must be empty, without even a
    // bar element.
    expect(show(<TvControls kind="clock" show isHost={false} />).innerHTML).toBe('');
  });

  it('shows children instead of the timer buttons, then the host buttons', () => {
    // The snapshot is a running countdown, which would otherwise bring its own Pause and Reset;
    // the exact list proves that the child button replaces them.
    const el = show(
      <TvControls state={at(countdown(), 1000).state} kind="countdown" show isHost onDonePresent={() => {}}>
        <button type="button">Start all</button>
      </TvControls>,
    );
    expect([...el.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual(['Start all', 'Share', 'Setup', 'Exit', 'Done']);
  });

  it('host buttons keep their tap from the layout, timer buttons let it through, and a hidden bar is inert', () => {
    const layoutTap = vi.fn();
    const onSetup = vi.fn();
    const onToggle = vi.fn();
    // The outer div plays the layout that reacts to taps, so its count shows which clicks bubble
    // out of the bar.
    const el = show(
      <div onClick={layoutTap}>
        <TvControls state={at(stopwatch(), 1000, true).state} kind="stopwatch" show={false} isHost onSetup={onSetup} onToggle={onToggle} />
      </div>,
    );
    // A hidden bar stays in the DOM and is marked `inert`, which keeps it out of focus and pointer
    // reach. Clicks sent from script below still arrive, so the handlers can be tested.
    const bar = el.querySelector<HTMLElement>('.tl-tvcontrols')!;
    expect(bar.className).toBe('tl-tvcontrols');
    expect(bar.hasAttribute('inert')).toBe(true);
    const named = (n: string) => [...el.querySelectorAll<HTMLButtonElement>('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent!.trim()) === n)!;
    expect(named('Lap').disabled).toBe(true);
    named('Resume').click();
    // Resume runs its own handler and bubbles on, giving one call each.
    expect([onToggle.mock.calls.length, layoutTap.mock.calls.length]).toEqual([1, 1]);
    named('Setup').click();
    // The layout count is still 1 from Resume: Setup ran its handler but its click did not get out
    // of the bar.
    expect([onSetup.mock.calls.length, layoutTap.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('AllTimersBar', () => {
  it.each([[true, 'Pause all'], [false, 'Start all']])('anyRunning %s', (anyRunning, label) => {
    const el = show(<AllTimersBar anyRunning={anyRunning} />);
    expect([...el.querySelectorAll('button')].map((b) => b.textContent!.trim())).toEqual([label, 'Reset all']);
  });
});

describe('TimerCards', () => {
  // `countdown()` gives every timer the id `cd`, so ids are replaced to keep them unique. The
  // first has a name and the rest are blank, covering both cases.
  const list = (n: number) => Array.from({ length: n }, (_, i) => ({ ...countdown(), id: `t${i}`, label: i === 0 ? 'Squats' : '' }));

  it('names, edits and removes cards; offers Again for a done timer', () => {
    const onLabel = vi.fn();
    const onRemove = vi.fn();
    // Records and snapshots are built separately from the same inputs; the two arrays must keep
    // the same order, as they are matched by position.
    const timers = [at(tabata(), 5000).timer, finished(countdown(1000), 5000).timer];
    const states = [at(tabata(), 5000).state, finished(countdown(1000), 5000).state];
    const el = show(<TimerCards timers={timers} states={states} now={5000} theme="classic" canControl onLabel={onLabel} onRemove={onRemove} />);
    const cards = el.querySelectorAll<HTMLElement>('.tl-card');
    expect(cards[0].className).toBe('tl-card flooded');
    expect(cards[0].dataset.phase).toBe('work');
    expect(cards[1].className).toBe('tl-card flooded finished');
    const input = cards[1].querySelector<HTMLInputElement>('input')!;
    expect([input.placeholder, input.getAttribute('aria-label'), input.maxLength]).toEqual(['Timer 2', 'Name for timer 2', 40]);
    // Setting `value` from script fires no event, so the input event is sent by hand, as typing
    // would.
    input.value = 'Plank';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(onLabel).toHaveBeenCalledWith('cd', 'Plank');
    // Cards use the short round form, R1/8, where the board says Round 1/8, and add the time left:
    // 240 - 5 = 235 s.
    expect(cards[0].querySelector('.tl-cardstatus')!.textContent).toBe('Work · R1/8 · 3:55 left');
    expect(cards[1].querySelector('.tl-cardbtn.primary')!.textContent!.trim()).toBe('Again');
    cards[0].querySelector<HTMLButtonElement>('.tl-cardremove')!.click();
    expect(onRemove).toHaveBeenCalledWith('tab');
  });

  // Seven and eight stand on either side of the limit: at 8 the tile stays but its text turns into
  // the notice.
  it.each([[7, '+ Add a timer'], [8, 'Board full: 8 timers is the maximum']])('the add tile with %i timers', (n, text) => {
    const timers = list(n);
    const el = show(<TimerCards timers={timers} states={timers.map((t) => timerSnapshot(t, 0))} now={0} theme="paper" canControl />);
    expect(el.querySelector('.tl-addtile')!.textContent).toBe(text);
  });

  it('a viewer sees no buttons, no remove and a locked name field', () => {
    const timers = list(2);
    const el = show(<TimerCards timers={timers} states={timers.map((t) => timerSnapshot(t, 0))} now={0} theme="disc" canControl={false} />);
    expect(el.querySelector('button')).toBeNull();
    expect(el.querySelector<HTMLInputElement>('input')!.disabled).toBe(true);
    expect(el.querySelector('.tl-discwrap.card')).not.toBeNull();
  });
});

describe('TvGrid', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('%i timers', (n) => {
    // The ids must differ because TvGrid uses them as keys for its cells.
    const timers = Array.from({ length: n }, (_, i) => ({ ...countdown(), id: `t${i}` }));
    const el = show(<TvGrid timers={timers} states={timers.map((t) => timerSnapshot(t, 0))} now={0} theme="classic" />);
    expect(el.querySelector('.tl-tvgrid')!.className).toBe(`tl-tvgrid ${tvGridClass(n)}`);
    expect(el.querySelectorAll('.tl-tvcell')).toHaveLength(n);
  });

  it('cells carry state, names and tinted sub lines; a clock reads as a time of day', () => {
    // This snapshot is from 5000 while `now` below is a date in 2024, so the first cell is checked
    // for what comes from the snapshot and not for its digits.
    const a = at(tabata(), 5000);
    const c = clock();
    const now = Date.UTC(2024, 0, 1, 9, 30, 0);
    const el = show(<TvGrid timers={[a.timer, c]} states={[a.state, timerSnapshot(c, now)]} now={now} theme="paper" brandName="Club" />);
    const cells = el.querySelectorAll<HTMLElement>('.tl-tvcell');
    expect(cells[0].className).toBe('tl-tvcell tl-board');
    expect(cells[0].style.getPropertyValue('--phase')).toBe('var(--work)');
    // The paper theme does not flood, so the work phase shows through `tinted`; a flooded cell
    // would go without that class.
    expect(cells[0].querySelector('.tl-cellsub')!.className).toBe('tl-cellsub tinted');
    expect(cells[0].querySelector('.tl-cellsub')!.textContent).toBe('Work · Round 1/8');
    // The clock has no label, so its name falls back to its place in the list, counted from 1.
    expect(cells[1].querySelector('.tl-cellname')!.textContent).toBe('Timer 2');
    expect(cells[1].querySelector('[role="timer"]')!.getAttribute('aria-label')).toBe('9:30:00 AM');
    expect(el.querySelector('.tl-brand')!.textContent).toBe('Club');
  });
});
