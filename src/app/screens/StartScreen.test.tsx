// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { PRESETS } from '../../engine/presets';
import type { Preset, RecentEntry } from '../../engine/types';
import type { UpdateChecker, UpdateOffer } from '../update';
import { presetSummary } from '../presetSummary';
import { StartScreen, type StartScreenProps } from './StartScreen';
import { TimerNotFound } from './TimerNotFound';

/**
 * Made anew before each test; mount and the query helpers below all work on it.
 */
let host: HTMLElement;
/**
 * Kept from load time, because viewport replaces the function and afterEach has to put the real
 * one back.
 */
const realMatchMedia = window.matchMedia;

/** A viewport: which of the queries the screen asks match. */
function viewport({ width, finePointer }: { width: number; finePointer: boolean }) {
  // Queries are recognised by a piece of their text, so a reworded query in the screen falls
  // through to false here. The desk query, which asks for hover and a fine pointer together, is
  // answered by its pointer part.
  window.matchMedia = ((query: string) => {
    let matches = false;
    if (query.includes('max-width: 699px')) matches = width <= 699;
    else if (query.includes('min-width: 700px')) matches = width >= 700;
    else if (query.includes('pointer: fine')) matches = finePointer;
    // The listeners do nothing, so a viewport set after mounting is not announced to the screen.
    // Call viewport first, then mount.
    return { matches, media: query, addEventListener() {}, removeEventListener() {} } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
}

/**
 * An update checker held in memory: it starts with the given offer, counts dismissals and tells
 * its subscribers when the offer goes.
 */
function noUpdates(offer: UpdateOffer | null = null): UpdateChecker & { dismissed: number } {
  const listeners = new Set<(o: UpdateOffer | null) => void>();
  let current = offer;
  const checker = {
    dismissed: 0,
    check: async () => current,
    getOffer: () => current,
    dismiss: () => {
      checker.dismissed++;
      // Cleared before the listeners run, because the screen's hook ignores the notice's argument
      // and asks getOffer again.
      current = null;
      listeners.forEach((l) => l(null));
      return null;
    },
    subscribe: (l: (o: UpdateOffer | null) => void) => { listeners.add(l); return () => listeners.delete(l); },
  };
  return checker;
}

/**
 * Renders into the shared host and returns the props, so a test can look at the callbacks. A
 * second mount in the same test updates the tree already there with new props and new mocks; it
 * does not start from an empty page.
 */
function mount(over: Partial<StartScreenProps> = {}) {
  const props: StartScreenProps = {
    onPickKind: vi.fn(), onPickPreset: vi.fn(), onPickRecent: vi.fn(), onWatch: vi.fn(),
    onToggleTheme: vi.fn(), onOpenHistory: vi.fn(), onOpenSetup: vi.fn(),
    custom: [], recent: [], theme: 'dark', historyCount: 0, updates: noUpdates(), ...over,
  };
  act(() => render(<StartScreen {...props} />, host));
  return props;
}

const $ = (sel: string) => host.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...host.querySelectorAll(sel)] as HTMLElement[];
/**
 * Running inside act flushes the state changes before the next line reads the page. A null element
 * throws, so a missing button fails the test.
 */
const click = (el: Element | null) => act(() => { (el as HTMLElement).click(); });
/**
 * Sets the value and sends a bubbling input event, as typing would. The returned field is the live
 * one, so its value afterwards is the cleaned code.
 */
function type(text: string) {
  const input = $('.tl-codeinput') as HTMLInputElement;
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
  return input;
}

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  // The default is a desk: the form is open and stands in the side column. Tests about other
  // layouts set their own viewport before mounting.
  viewport({ width: 1024, finePointer: true });
});
afterEach(() => {
  // Unmounting runs the effect cleanups, such as leaving the update checker, before the host and
  // matchMedia go.
  act(() => render(null, host));
  host.remove();
  window.matchMedia = realMatchMedia;
});

/**
 * One round is 40 s + 20 s = 60 s, so three rounds make 3:00; the 5 s of prep are not counted. The
 * chip test below relies on these numbers.
 */
const custom: Preset = {
  id: 'uABCDEF', name: 'Leg day', kind: 'interval', tag: 'Home', custom: true,
  program: { prep: 5000, rounds: 3, segments: [{ label: 'Squat', ms: 40000, phase: 'work' }, { label: '', ms: 20000, phase: 'rest' }] },
};
/**
 * The empty program does no harm, since a recent chip shows the stored sub and computes no
 * summary.
 */
const recent: RecentEntry = { key: 'tabata', name: 'Tabata', sub: '20/10 × 8', kind: 'interval', program: {}, presetId: 'tabata' };

describe('presetSummary', () => {
  // Tabata gives 8 × (20 s + 10 s) = 240 s, hence 4:00 without its prep. A cap of 0 means no
  // limit. In the malformed row, segments that are no list count as no time at all and the
  // negative prep changes nothing, so the result is 0:00 and not an exception.
  it.each([
    ['a capped stopwatch', { kind: 'stopwatch', program: { cap: 1200000 } }, 'cap 20:00'],
    ['an open stopwatch', { kind: 'stopwatch', program: { cap: 0 } }, 'no limit'],
    ['8 rounds of 20/10 with prep (prep left out)', PRESETS.find((p) => p.id === 'tabata')!, '8 rounds · 4:00'],
    ['one round', { kind: 'interval', program: { rounds: 1, segments: [{ label: '', ms: 90000, phase: 'work' }] } }, '1 round · 1:30'],
    ['a countdown', { kind: 'countdown', program: { segments: [{ label: '', ms: 300000, phase: 'work' }] } }, '5:00'],
    ['a malformed program', { kind: 'countdown', program: { segments: 'x', prep: -4 } }, '0:00'],
  ] as const)('%s', (_name, preset, want) => {
    expect(presetSummary(preset as Preset)).toBe(want);
  });
});

describe('StartScreen', () => {
  it('offers the four kinds in order with their pictures and calls back with the kind', () => {
    const props = mount();
    const kinds = $$('.tl-kind');
    // The order is part of the check, as it is the order on the screen.
    expect(kinds.map((k) => k.dataset.kind)).toEqual(['countdown', 'interval', 'stopwatch', 'clock']);
    expect(kinds.map((k) => k.querySelector('.tl-kind-name')!.textContent)).toEqual(['Countdown', 'Intervals', 'Stopwatch', 'Clock']);
    expect(kinds[0].querySelector('img')!.getAttribute('src')).toBe('art/countdown.webp');
    click(kinds[1]);
    expect(props.onPickKind).toHaveBeenCalledWith('interval');
  });

  it('groups the built-in presets by tag in order and starts the tapped one', () => {
    const props = mount();
    const groups = $$('.tl-group');
    expect(groups.map((g) => g.dataset.tag)).toEqual(['Gym', 'Courts', 'Classroom', 'Home']);
    expect(groups[0].querySelector('h3')!.textContent).toBe('Gym');
    expect(groups[0].querySelector('img')!.getAttribute('src')).toBe('art/gym.webp');
    const chips = $$('.tl-group .tl-chip');
    // The screen shows just the presets whose tag is in its list of tags. Equal counts prove that
    // no built-in preset has a tag outside it.
    expect(chips).toHaveLength(PRESETS.length);
    // textContent joins the name and the summary without a space, which is why they run together
    // here and in the tests below.
    expect(chips[0].textContent).toBe('Tabata8 rounds · 4:00');
    click(chips[0]);
    expect((props.onPickPreset as ReturnType<typeof vi.fn>).mock.calls[0][0].id).toBe('tabata');
  });

  it('drops a tag picture that fails to load and keeps its heading', () => {
    mount();
    const img = $('.tl-group[data-tag="Courts"] img')!;
    // The event goes straight to the picture, because error events do not bubble and the handler
    // sits on that element.
    act(() => { img.dispatchEvent(new Event('error')); });
    const head = $('.tl-group[data-tag="Courts"] h3')!;
    expect(head.querySelector('img')).toBeNull();
    expect(head.textContent).toBe('Courts');
  });

  it('without custom presets: the introduction and the tagline, no Yours group', () => {
    mount();
    expect($('.tl-startintro')!.querySelector('b')!.textContent).toBe('every screen in the room');
    expect($('.tl-starttitle span')!.textContent).toBe('The timer everyone can see');
    // The heading is checked by its text, since the Yours group carries no data-tag to look for.
    expect($$('.tl-grouphead').map((h) => h.textContent)).not.toContain('Yours');
  });

  it('with one custom preset: no introduction, the singular count, and the Yours group first', () => {
    const props = mount({ custom: [custom] });
    expect($('.tl-startintro')).toBeNull();
    expect($('.tl-starttitle span')!.textContent).toBe('1 preset saved');
    // Being first matters: a user's own presets come before the built-in groups.
    const first = $$('.tl-group')[0];
    expect(first.querySelector('h3')!.textContent).toBe('Yours');
    expect(first.querySelector('.tl-chip')!.textContent).toBe('Leg day3 rounds · 3:00');
    click(first.querySelector('.tl-chip'));
    expect(props.onPickPreset).toHaveBeenCalledWith(custom);
  });

  it('shows recent entries with their summaries only when there are any', () => {
    mount();
    expect($('.tl-recent')).toBeNull();
    // This renders over the first mount, so the same page gains its recent section from the new
    // props.
    const props = mount({ recent: [recent] });
    const chip = $('.tl-recent .tl-chip')!;
    expect(chip.querySelector('svg')).not.toBeNull();
    expect(chip.textContent).toBe('Tabata20/10 × 8');
    click(chip);
    expect(props.onPickRecent).toHaveBeenCalledWith(recent);
  });

  it('draws the toggle as a sun on dark and a moon on light, and wires header and footer buttons', () => {
    const props = mount({ historyCount: 0 });
    expect($$('.tl-linkbtn').map((b) => b.textContent)).toEqual(['Setup']);
    const toggle = $('[aria-label="Toggle light or dark theme"]')!;
    // Saved as a string before the second mount, which redraws the same button with the other
    // icon.
    const sun = toggle.innerHTML;
    click(toggle);
    // The mock does not change the theme, so the button stays a sun until props with another theme
    // arrive.
    expect(props.onToggleTheme).toHaveBeenCalledTimes(1);
    const light = mount({ theme: 'light', historyCount: 3 });
    expect($('[aria-label="Toggle light or dark theme"]')!.innerHTML).not.toBe(sun);
    const links = $$('.tl-linkbtn');
    // With a count of 0 the log link was absent; with 3 it appears, before Setup.
    expect(links.map((b) => b.textContent)).toEqual(['Session log (3)', 'Setup']);
    click(links[0]);
    click($('.tl-starthead [aria-label="Setup"]'));
    // The clicks came after the second mount, so they are counted on its mocks and not on those in
    // props.
    expect(light.onOpenHistory).toHaveBeenCalledTimes(1);
    expect(light.onOpenSetup).toHaveBeenCalledTimes(1);
  });

  // Follows the whole way round: the button calls the checker's dismiss, the checker drops its
  // offer and sends a notice, and the hook reads null, which removes the banner.
  it('shows an update offer with a safe link until it is dismissed', async () => {
    const updates = noUpdates({ version: '1.3.0', url: 'https://example.test/app' });
    mount({ updates });
    const banner = $('.tl-update')!;
    expect(banner.getAttribute('role')).toBe('status');
    expect(banner.textContent).toContain('Tolvane 1.3.0 is out.');
    const link = banner.querySelector('a')!;
    expect([link.getAttribute('target'), link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    click(banner.querySelector('[aria-label="Dismiss"]'));
    expect(updates.dismissed).toBe(1);
    expect($('.tl-update')).toBeNull();
  });

  // The first two rows parse as addresses but are no web pages, and the third does not parse at
  // all. All three keep the banner and lose just the link.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['not a url'],
  ])('offers no link for the update address %j', (url) => {
    mount({ updates: noUpdates({ version: '1.3.0', url }) });
    expect($('.tl-update')!.querySelector('a')).toBeNull();
  });
});

describe('watch form', () => {
  it('cleans what is typed, enables Watch from 4 signs and submits the code', () => {
    const props = mount();
    // Looked up again on each call, so the disabled state is read from the page as it is then.
    const submit = () => $('.tl-watchform button[type="submit"]') as HTMLButtonElement;
    expect(type('ab').value).toBe('AB');
    expect(submit().disabled).toBe(true);
    // Sending the event directly goes past the disabled button, so this tests the handler's own
    // length check: AB has 2 signs and 4 are needed.
    act(() => { $('.tl-watchform')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })); });
    expect(props.onWatch).not.toHaveBeenCalled();
    expect(type('ab-cd').value).toBe('ABCD');
    expect(submit().disabled).toBe(false);
    // A whole pasted address is accepted: the code is taken from its t parameter and put in
    // capitals.
    expect(type('https://tolvane.app/?t=k7mpq').value).toBe('K7MPQ');
    const ev = new Event('submit', { bubbles: true, cancelable: true });
    act(() => { $('.tl-watchform')!.dispatchEvent(ev); });
    // Without this the browser would submit the form itself and leave the page.
    expect(ev.defaultPrevented).toBe(true);
    expect(props.onWatch).toHaveBeenCalledWith('K7MPQ');
    // A permanent code has up to 12 signs; the form keeps them all for the join to resolve.
    expect(type('ironworksgym7').value).toBe('IRONWORKSGYM');
    act(() => { $('.tl-watchform')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })); });
    expect(props.onWatch).toHaveBeenLastCalledWith('IRONWORKSGYM');
  });

  it('names the field and bolds the TV address under it', () => {
    mount();
    const input = $('.tl-codeinput')!;
    expect(input.getAttribute('aria-label')).toBe('Broadcast code');
    expect(input.getAttribute('placeholder')).toBe('ENTER CODE');
    // Far longer than a code, so that a pasted address is not cut before the code has been taken
    // out of it.
    expect(input.getAttribute('maxlength')).toBe('160');
    expect($('.tl-watchhint b')!.textContent).toBe('tolvane.app/tv');
  });

  // Two separate questions are crossed here. Width alone picks the column, while width or a fine
  // pointer opens the form. The 600 px desktop window tells them apart: it is narrow, so the block
  // stands in the main column, yet the mouse keeps it open.
  it.each([
    ['a phone: folded, right after the kinds', { width: 390, finePointer: false }, 'folded', 'main'],
    ['a desktop 1024 px: open, in the side column', { width: 1024, finePointer: true }, 'open', 'side'],
    ['a narrow desktop window: open, after the kinds', { width: 600, finePointer: true }, 'open', 'main'],
    ['a tablet: open, in the side column', { width: 820, finePointer: false }, 'open', 'side'],
  ] as const)('%s', (_name, vp, form, column) => {
    viewport(vp);
    mount();
    expect(Boolean($('.tl-watchrow'))).toBe(form === 'folded');
    expect(Boolean($('.tl-watchform'))).toBe(form === 'open');
    // Finds whichever of the two shapes is drawn, the folded row or the open form.
    const block = $('.tl-watchrow, .tl-watch')!;
    expect(block.closest(column === 'main' ? '.tl-startmain' : '.tl-startside')).not.toBeNull();
    if (column === 'main') {
      // right after the kinds, before recent entries and presets
      expect(block.previousElementSibling!.classList.contains('tl-kinds')).toBe(true);
    }
  });

  it('opens the folded row for good on a tap', () => {
    // The one layout that starts folded: narrow and without a fine pointer.
    viewport({ width: 390, finePointer: false });
    mount();
    expect($('.tl-watchrow')!.textContent).toContain('Watch with a code');
    click($('.tl-watchrow'));
    expect($('.tl-watchrow')).toBeNull();
    expect($('.tl-codeinput')).not.toBeNull();
  });
});

describe('TimerNotFound', () => {
  it('explains, exits on the button, and links the store without an opener', () => {
    const onExit = vi.fn();
    // Rendered without the mount helper, as this screen needs just its exit callback; the shared
    // afterEach still clears it away.
    act(() => render(<TimerNotFound onExit={onExit} />, host));
    expect($('.tl-wg.tl-wg-missing h1')!.textContent).toBe('Timer not found');
    expect($('.tl-topsafe')!.getAttribute('aria-hidden')).toBe('true');
    click($('.tl-wg button'));
    expect(onExit).toHaveBeenCalledTimes(1);
    const badge = $('.tl-storebadge')!;
    expect(badge.getAttribute('rel')).toBe('noopener noreferrer');
    // The badge text sits in two elements, so no space appears between "the" and "App".
    expect(badge.textContent).toBe('Download on theApp Store');
  });
});
