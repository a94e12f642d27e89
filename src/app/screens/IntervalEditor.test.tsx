// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { makeTimer } from '../../engine/records';
import type { Program, TimerKind } from '../../engine/types';
import { kindDefaults } from '../state/kinds';
import { IntervalEditor, type IntervalEditorProps } from './IntervalEditor';

/**
 * Each test gets a new element, attached to the document because focus works on connected
 * elements.
 */
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounts before the element is removed, inside act so that the effects are flushed too.
  act(() => render(null, host));
  host.remove();
});

/**
 * Renders the editor into host and returns its props, whose spies the tests inspect. The program
 * is unknown so that partial ones such as { cap: 600000 } can be passed. over is spread last and
 * can replace a prop or set onShare to undefined. A second call without an unmount would update
 * the mounted editor and keep its draft.
 */
function open(kind: TimerKind, program: unknown = kindDefaults(kind), over: Partial<IntervalEditorProps> = {}) {
  const props = {
    initial: makeTimer({ id: 'T1', label: 'Legs', kind, program }),
    kind,
    onSave: vi.fn(),
    onSavePreset: vi.fn(),
    onShare: vi.fn(),
    onClose: vi.fn(),
    ...over,
  };
  act(() => render(<IntervalEditor {...props} />, host));
  return props;
}

/**
 * Both helpers query the page on each call, so they see the latest render; an element kept in a
 * variable may be out of date.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => host.querySelector<T>(sel);
const $$ = <T extends HTMLElement = HTMLElement>(sel: string) => [...host.querySelectorAll<T>(sel)];
/**
 * act flushes the state change and the effects, so the next line can read the new page. A missing
 * element throws here.
 */
const click = (el: Element | null | undefined) => act(() => { (el as HTMLElement).click(); });
/**
 * Matches the whole trimmed text and gives undefined when nothing fits, which the tests use to
 * prove that a button is absent.
 */
const button = (text: string) => $$<HTMLButtonElement>('button').find((b) => b.textContent?.trim() === text);
/**
 * Results come in page order, so for the row buttons index 0 is the first row that has one.
 */
const named = (name: string) => $$<HTMLButtonElement>('button').filter((b) => b.getAttribute('aria-label') === name);
/**
 * Replaces the whole text, it does not append. The event bubbles, as a real input event does.
 */
const type = (input: HTMLInputElement, text: string) => act(() => {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
});
/**
 * Focuses first, because blurring an element without focus fires no event.
 */
const leave = (input: HTMLInputElement) => act(() => { input.focus(); input.blur(); });
/**
 * Reads what the page shows, not the program: time is formatted text and phase is the full
 * aria-label of the dot.
 */
const rows = () => $$('.tl-segrow').map((row) => ({
  label: row.querySelector<HTMLInputElement>('.tl-seglabel')!.value,
  time: row.querySelector<HTMLInputElement>('.tl-segms')!.value,
  phase: row.querySelector('.tl-phasedot')!.getAttribute('aria-label'),
}));
const total = () => $('.tl-edtotal b')!.textContent;
/** The program "Use this timer" hands over. */
function applied(props: ReturnType<typeof open>): { label: string; program: Program } {
  click(button('Use this timer'));
  // Takes the latest call. The spy does not close the editor, so a test can edit on and apply
  // again.
  return vi.mocked(props.onSave).mock.calls.at(-1)![0];
}

describe('IntervalEditor segments', () => {
  it('adds rest after work and work after rest, up to twelve with the cap in the button', () => {
    // Starts from a single rest, so the first addition has to be work and the second rest.
    open('interval', { prep: 0, rounds: 1, segments: [{ label: 'Run', ms: 60000, phase: 'rest' }] });
    // The button's text changes at the limit, so it is looked up under both wordings.
    const add = () => button('+ Add segment') ?? button('+ Add segment (max 12)');
    click(add());
    click(add());
    expect(rows().slice(1)).toEqual([
      { label: 'Work', time: '0:30', phase: 'Phase: Work, tap to change' },
      { label: 'Rest', time: '0:15', phase: 'Phase: Rest, tap to change' },
    ]);
    // Three segments exist here, so nine clicks fill the list; the remaining turns find the button
    // disabled.
    for (let i = 0; i < 20; i++) if (!add()!.disabled) click(add());
    expect(rows()).toHaveLength(12);
    expect(add()!.textContent).toBe('+ Add segment (max 12)');
    expect(add()!.disabled).toBe(true);
  });

  it('deletes a segment, and offers no delete for the last one', () => {
    const props = open('interval');
    expect(named('Delete segment')).toHaveLength(2);
    click(named('Delete segment')[0]);
    expect(rows().map((r) => r.label)).toEqual(['Rest']);
    // The last segment cannot be deleted, so an interval keeps at least one.
    expect(named('Delete segment')).toHaveLength(0);
    expect(applied(props).program.segments).toEqual([{ label: 'Rest', ms: 15000, phase: 'rest' }]);
  });

  it('cycles the phase work, rest, prep, other and back in four taps', () => {
    open('interval');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      click($('.tl-phasedot'));
      seen.push(rows()[0].phase!);
    }
    // Four taps end on Work again, where the first row began.
    expect(seen).toEqual(['Rest', 'Prep', 'Other', 'Work'].map((v) => `Phase: ${v}, tap to change`));
    expect($('.tl-phasedot')!.getAttribute('style')).toContain('--phase: var(--work)');
  });

  it('moves segments up and down, with the outer arrows disabled', () => {
    const props = open('interval');
    const [up0, up1] = named('Move up');
    const [down0, down1] = named('Move down');
    // The first row cannot go up and the last cannot go down; with two rows each has one usable
    // arrow.
    expect([up0.disabled, up1.disabled, down0.disabled, down1.disabled]).toEqual([true, false, false, true]);
    click(down0);
    expect(rows().map((r) => r.label)).toEqual(['Rest', 'Work']);
    // The phase travels with its label, so whole segments are swapped.
    expect(applied(props).program.segments.map((s) => s.phase)).toEqual(['rest', 'work']);
  });

  it('takes 5 s off down to 1 s, adds 5 s up to 24 hours, and counts the total with rounds', () => {
    // Both lengths lie within 5 s of a limit: 3000 - 5000 is raised to 1000, and 86398000 + 5000
    // is cut to 86400000.
    const props = open('interval', { prep: 10000, rounds: 2, segments: [{ label: '', ms: 3000, phase: 'work' }, { label: '', ms: 86398000, phase: 'rest' }] });
    const [minus0] = named('Take off 5 seconds');
    const [, plus1] = named('Add 5 seconds');
    // The text holds the typographic minus sign, not a hyphen.
    expect(minus0.textContent).toBe('\u22125s');
    click(minus0);
    click(plus1);
    expect(rows().map((r) => r.time)).toEqual(['0:01', '24:00:00']);
    click(named('rounds up')[0]);
    // 10 s of prep plus 3 rounds of 1 s + 86400 s make 259213 s, which is 72:00:13.
    expect(total()).toBe('72:00:13');
    expect(applied(props).program).toMatchObject({ prep: 10000, rounds: 3, segments: [{ ms: 1000 }, { ms: 86400000 }] });
  });
});

describe('IntervalEditor fields', () => {
  it('types a segment length in s, m:ss and h:m:s, and shows it formatted once left', () => {
    const props = open('interval');
    const field = $$<HTMLInputElement>('.tl-segms')[0];
    type(field, '90');
    // The typed text stays as it is while editing, yet the total already counts it.
    expect(field.value).toBe('90');
    // 8 rounds of 90 s + 15 s plus 10 s of prep make 850 s.
    expect(total()).toBe('14:10');
    leave(field);
    expect(field.value).toBe('1:30');
    type(field, '0:45');
    // 25 hours are above the limit and come out as 24.
    type(field, '25:0:0');
    leave(field);
    expect(field.value).toBe('24:00:00');
    expect(applied(props).program.segments[0].ms).toBe(86400000);
  });

  it('keeps the length on an entry below a second or unreadable, and marks unreadable text until the next edit', () => {
    const props = open('interval');
    const field = $$<HTMLInputElement>('.tl-segms')[0];
    // These entries are passed over without a mark; the check for 0:30 below shows that the length
    // did not change.
    for (const text of ['0', '0:00', '']) {
      type(field, text);
      expect(field.getAttribute('aria-invalid')).toBeNull();
    }
    for (const text of ['abc', '-5', 'NaN', '1.5']) {
      type(field, text);
      expect(field.getAttribute('aria-invalid')).toBe('true');
    }
    leave(field);
    // Leaving puts the last accepted length back, while the mark stays until the next input.
    expect(field.value).toBe('0:30');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    type(field, '4');
    expect(field.getAttribute('aria-invalid')).toBeNull();
    type(field, '45');
    const ms = applied(props).program.segments[0].ms;
    expect(ms).toBe(45000);
  });

  it('applies a name of blanks as an empty label, and a trimmed name otherwise', () => {
    const props = open('countdown');
    const name = $<HTMLInputElement>('input[placeholder="This timer"]')!;
    expect(name.value).toBe('Legs');
    // The field keeps the blanks; trimming happens when the edit is applied.
    type(name, '   ');
    expect(applied(props).label).toBe('');
    type(name, '  Sprint  ');
    expect(applied(props).label).toBe('Sprint');
  });

  it('prep steps by 5 s within 0 and 60 and changes the total', () => {
    const props = open('countdown', { prep: 3000, rounds: 1, segments: [{ label: '', ms: 60000, phase: 'work' }] });
    const [down] = named('prep down');
    const [up] = named('prep up');
    expect($('.tl-stepval')!.textContent).toBe('3s');
    click(down);
    // 3 s less a step of 5 stops at 0, which leaves the 60 s segment as the total.
    expect([$('.tl-stepval')!.textContent, down.disabled, total()]).toEqual(['0s', true, '1:00']);
    // Twelve steps of 5 s reach 60; the thirteenth turn finds the button disabled.
    for (let i = 0; i < 13; i++) if (!up.disabled) click(up);
    expect([$('.tl-stepval')!.textContent, up.disabled]).toEqual(['60s', true]);
    expect(applied(props).program.prep).toBe(60000);
  });

  it('keeps a countdown\'s warnings through every edit and words its label field for a countdown', () => {
    // The editor shows no field for warn, so an edit could drop it unnoticed. The full comparison
    // below guards against that.
    const props = open('countdown', { prep: 0, rounds: 1, segments: [{ label: '', ms: 420000, phase: 'work' }], warn: [120000, 60000] });
    expect($<HTMLInputElement>('.tl-seglabel')!.placeholder).toBe('Label shown on the board (optional)');
    expect(named('Delete segment')).toHaveLength(0);
    expect(button('+ Add segment')).toBeUndefined();
    click(named('Add 5 seconds')[0]);
    expect(applied(props).program).toEqual({ prep: 0, rounds: 1, segments: [{ label: '', ms: 425000, phase: 'work' }], cap: 0, warn: [120000, 60000] });
  });

  it('focuses and selects the first segment label when asked', () => {
    open('interval', kindDefaults('interval'), { focusSegmentLabel: true });
    const first = $<HTMLInputElement>('.tl-seglabel')!;
    expect(document.activeElement).toBe(first);
    // With the whole label selected, the first key typed replaces it.
    expect([first.selectionStart, first.selectionEnd]).toEqual([0, first.value.length]);
  });
});

describe('IntervalEditor by kind', () => {
  it('a clock shows only its name, the explanation and "Use this timer"', () => {
    open('clock');
    expect($$('input')).toHaveLength(1);
    expect($('.tl-edhint')!.textContent).toContain('A clock shows the time of day.');
    // The exact list also proves that a clock has no share and no preset button.
    expect($$('button').map((b) => b.textContent?.trim())).toEqual(['✕', 'Use this timer']);
    expect($('.tl-edtotal')).toBeNull();
  });

  it('a stopwatch cap: empty text is no limit, and sharing waits for a cap', () => {
    const props = open('stopwatch', { cap: 600000 });
    const cap = $<HTMLInputElement>('#tl-edcap')!;
    expect(cap.value).toBe('10:00');
    expect(button('Share this workout')).toBeDefined();
    // An empty cap is accepted as 0, whereas an empty segment length is ignored.
    type(cap, '');
    // A stopwatch's total is its cap.
    expect(total()).toBe('0:00');
    expect(button('Share this workout')).toBeUndefined();
    type(cap, '1:00:00');
    expect(total()).toBe('1:00:00');
    click(button('No limit'));
    expect(applied(props).program.cap).toBe(0);
  });

  it('offers a share while the link opens the workout, cleaned labels and all', () => {
    const props = open('interval', { prep: 0, rounds: 2, segments: [{ label: 'Run', ms: 30000, phase: 'work' }] });
    click(button('Share this workout'));
    // The name and kind must match exactly, but of the program the check covers the rounds alone.
    expect(props.onShare).toHaveBeenCalledWith({ kind: 'interval', name: 'Legs', program: expect.objectContaining({ rounds: 2 }) });
    // The link drops the sign, but still opens the workout.
    type($<HTMLInputElement>('.tl-seglabel')!, 'Run<');
    expect(button('Share this workout')).toBeDefined();
    // Unmounts first, since the editor takes its initial timer once and would otherwise keep the
    // old draft.
    act(() => render(null, host));
    // Twelve labels of wide characters make a value too long to open: no dead link is offered.
    const wide = Array.from({ length: 12 }, () => ({ label: '時'.repeat(24), ms: 5000, phase: 'work' }));
    open('interval', { prep: 0, rounds: 1, segments: wide });
    expect(button('Share this workout')).toBeUndefined();
    act(() => render(null, host));
    // Without a handler there is no share button, even for a workout that a link could open.
    open('interval', kindDefaults('interval'), { onShare: undefined });
    expect(button('Share this workout')).toBeUndefined();
  });
});

describe('IntervalEditor presets', () => {
  it('saves a trimmed preset name and closes the row; Save stays disabled for blanks', () => {
    const props = open('interval');
    click(button('Save as a preset'));
    const field = $<HTMLInputElement>('input[placeholder="Preset name"]')!;
    expect(document.activeElement).toBe(field);
    const save = button('Save')!;
    expect(save.disabled).toBe(true);
    type(field, '    ');
    expect(save.disabled).toBe(true);
    // requestSubmit goes past the disabled button, so this tests the blank check inside the save
    // step itself.
    act(() => { field.form!.requestSubmit(); });
    expect(props.onSavePreset).not.toHaveBeenCalled();
    type(field, '  Leg day  ');
    click(button('Save'));
    expect(props.onSavePreset).toHaveBeenCalledWith('Leg day', { kind: 'interval', program: kindDefaults('interval') });
    expect($('input[placeholder="Preset name"]')).toBeNull();
    expect(button('Save as a preset')).toBeDefined();
    // Saving a preset leaves the timer alone.
    expect(props.onSave).not.toHaveBeenCalled();
  });
});
