// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { createRef } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../../engine/board';
import type { BoardState, HistoryEntry } from '../../engine/types';
import { setLocalePref } from '../../localisation';
import { defaultPrefs, LAST_TEN_OPTIONS } from '../state/prefs';
import { Setup, type SetupProps } from './Setup';

/**
 * A fresh container per test, attached to the document so that bubbling events and lookups by id
 * work as on a page.
 */
let host: HTMLElement;
/**
 * Callback log shared by a test's renders: one entry per call, the callback's name first and its
 * arguments after it.
 */
let calls: unknown[][];

beforeEach(() => {
  calls = [];
  host = document.createElement('div');
  document.body.appendChild(host);
});
// Rendering null unmounts the sheet while its container is still attached, so effect cleanups such
// as the resize listener's run. The locale goes back to 'system' after that, and storage is
// cleared last, which also removes anything the locale reset may have written.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  act(() => setLocalePref('system'));
  localStorage.clear();
});

/**
 * Builds a callback that logs its name and arguments. Because all of them write to one list, a
 * single toEqual on calls checks order, arguments and the absence of further calls.
 */
const rec = (name: string) => (...args: unknown[]) => { calls.push([name, ...args]); };

/**
 * A complete set of props for a host that may edit the board. The overrides are spread last, so
 * even an explicit undefined replaces a default, which the volume cases rely on.
 */
function props(over: Partial<SetupProps> = {}): SetupProps {
  return {
    onClose: rec('close'), prefs: defaultPrefs(), setPref: rec('setPref'),
    themePref: 'classic', themeTry: null, onPickTheme: rec('pickTheme'), onBrowseThemes: rec('browse'),
    isViewer: false, viewerTheme: 'follow', onPickViewerTheme: rec('viewerTheme'),
    soundSet: 'beep', onPickSound: rec('sound'), muted: false, onMuted: rec('muted'), volume: 0.8, onVolume: rec('volume'),
    lastTen: 'ticks', lastTenOptions: LAST_TEN_OPTIONS, onLastTen: rec('lastTen'), finishAlarm: 'long', onFinishAlarm: rec('alarm'),
    halfway: false, onHalfway: rec('halfway'), onTestSound: rec('test'),
    board: defaultBoard(), canEditBoard: true, onBoardField: rec('field'),
    clubLogo: null, onLogoPickClick: rec('pickLogo'), onLogoRemove: rec('removeLogo'), logoInputRef: createRef(), onLogoPick: rec('logo'),
    localAlias: null, aliasInput: '', onAliasInput: rec('aliasInput'), aliasBusy: false, onClaimAlias: rec('claim'),
    history: [], onExportCsv: rec('export'), chromeTheme: 'dark', onToggleChromeTheme: rec('chrome'),
    ...over,
  };
}

/**
 * A second show in the same test updates the mounted sheet instead of building a new one, so
 * component state such as the marked chip carries over. The act wrapper flushes effects before the
 * assertions run.
 */
const show = (p: SetupProps) => act(() => render(<Setup {...p} />, host));
const $ = <E extends Element = HTMLElement>(sel: string) => host.querySelector<E>(sel);
const $$ = (sel: string) => [...host.querySelectorAll<HTMLElement>(sel)];
const texts = (sel: string) => $$(sel).map((e) => e.textContent?.trim());
/**
 * The cast lets a missing element through to the call, where it throws, so a button that is not
 * found fails the test at the click.
 */
const click = (el: Element | null | undefined) => act(() => { (el as HTMLElement).click(); });
/**
 * Assigning a value from script fires no event, so one is dispatched by hand. Text, range and
 * colour inputs use 'input'; the language select passes 'change'.
 */
const type = (el: HTMLInputElement | HTMLSelectElement | null, value: string, event = 'input') => act(() => {
  el!.value = value;
  el!.dispatchEvent(new Event(event, { bubbles: true }));
});
/** The elements of a section after its label. */
const inSection = (id: string) => [...$(`#tl-sec-${id}`)!.parentElement!.children].slice(1) as HTMLElement[];
/**
 * Compares the whole trimmed text, so a row with a title and a subtitle must be given as both
 * strings run together without a space. No match gives undefined, which the checks for absent
 * buttons use.
 */
const byText = (sel: string, text: string) => $$(sel).find((e) => e.textContent?.trim() === text);

describe('Setup', () => {
  it('a host that controls the board gets every section, each chip scrolling the sheet to its label', () => {
    show(props());
    expect(texts('.tl-setchip')).toEqual(['Theme', 'Sound', 'Board', 'Behavior', 'Log', 'About']);
    // Seven labels stand against six chips: the family section has a heading but no chip that
    // jumps to it.
    expect($$('.tl-setlabel').map((e) => e.id)).toEqual([
      'tl-sec-theme', 'tl-sec-sound', 'tl-sec-board', 'tl-sec-behaviour', 'tl-sec-log', 'tl-sec-about', 'tl-sec-family',
    ]);
    const sheet = $('.tl-sheet')!;
    const asked: unknown[] = [];
    // The stub records the request and moves nothing. There is no real layout here, so the test
    // accepts any number for top and checks just the smooth behaviour.
    sheet.scrollTo = ((o: ScrollToOptions) => { asked.push(o); }) as typeof sheet.scrollTo;
    click(byText('.tl-setchip', 'Log'));
    expect(asked).toEqual([{ top: expect.any(Number), behavior: 'smooth' }]);
    // With scrollTo stubbed no scrolling follows, so this mark comes from the tap itself and not
    // from the scroll tracking.
    expect(byText('.tl-setchip', 'Log')!.getAttribute('aria-selected')).toBe('true');
    // The footer is filled from APP_VERSION, so this text must change together with that constant.
    expect($('.tl-setfoot')!.textContent).toBe('Tolvane 1.2.5');
  });

  it('a viewer gets no Board chip or section, a theme grid that starts with Follow host, and the viewer-sound switch', () => {
    show(props({ isViewer: true, canEditBoard: false, viewerTheme: 'paper' }));
    expect(texts('.tl-setchip')).not.toContain('Board');
    expect($('#tl-sec-board')).toBeNull();
    const names = texts('.tl-themegrid .tl-tilename');
    expect(names.slice(0, 3)).toEqual(['Follow host', 'Classic', 'Paper']);
    // The Follow host tile counts among the 13, which leaves 12 for the themes proper.
    expect(names).toHaveLength(13);
    expect(texts('.tl-themetile.on .tl-tilename')).toEqual(['Paper']);
    expect($('.tl-browse')).toBeNull();
    // The first tile is Follow host. The single logged entry also shows that a viewer's pick goes
    // to onPickViewerTheme and leaves onPickTheme alone.
    click($$('.tl-themetile')[0]);
    expect(calls).toEqual([['viewerTheme', 'follow']]);
    expect(texts('.tl-rowtitle')).toContain('Play cues on this screen');
  });

  it('a host\'s grid marks the gallery\'s theme while it is open, else the stored one, and hands over the picked theme', () => {
    show(props({ themePref: 'paper', themeTry: 'neon' }));
    expect(texts('.tl-themetile.on .tl-tilename')).toEqual(['Neon']);
    expect(texts('.tl-rowtitle')).not.toContain('Play cues on this screen');
    // Without an override themeTry is null again, so the mark falls back to the stored theme.
    show(props({ themePref: 'paper' }));
    expect(texts('.tl-themetile.on .tl-tilename')).toEqual(['Paper']);
    click(byText('.tl-themetile', 'Disc'));
    click($('.tl-browse'));
    // The pick hands over a whole theme object, so entries are reduced to the callback name and
    // the id. Browsing carries no theme, hence undefined.
    expect(calls.map((c) => [c[0], (c[1] as { id?: string } | undefined)?.id])).toEqual([['pickTheme', 'disc'], ['browse', undefined]]);
  });

  // The slider works in whole percent while the prop runs from 0 to 1. In floating point 0.55 *
  // 100 is 55.00000000000001, so the second row depends on rounding. The 0 row guards a real
  // silent setting: a fallback that tests for falsy values would turn it into 80.
  it.each([
    [0.8, '80'],
    [0.55, '55'],
    [0, '0'],
    // A missing or unreadable volume shows the 0.8 that plays, not a silent 0.
    [undefined, '80'],
    [null, '80'],
    [Number.NaN, '80'],
  ])('volume %s shows the slider at %s', (volume, shown) => {
    show(props({ volume: volume as number }));
    expect($<HTMLInputElement>('.tl-volume')!.value).toBe(shown);
  });

  it('reports sound changes as the App expects them', () => {
    show(props());
    // The way back divides by 100, so 55 on the slider is reported as 0.55.
    type($<HTMLInputElement>('.tl-volume'), '55');
    // The row speaks of sounds being on while the prop says muted, so switching it off from muted:
    // false reports true.
    click(byText('.tl-row', 'Cue soundsBeeps at 3-2-1 and each segment.'));
    click(byText('.tl-segbtn', 'Voice'));
    click(byText('.tl-segbtn', 'Until dismissed'));
    click(byText('.tl-btn', 'Test the sound'));
    // The bare 'test' entry shows that the click event is not passed on to onTestSound; an extra
    // argument would make the entry longer.
    expect(calls).toEqual([['volume', 0.55], ['muted', true], ['lastTen', 'voice'], ['alarm', 'until'], ['test']]);
  });

  it('board fields: texts as typed, the wedge, the accent with its reset, and the logo buttons', () => {
    show(props());
    expect($<HTMLInputElement>('.tl-colour')!.value).toBe('#22c55e');
    expect(byText('.tl-btn', 'Reset')).toBeUndefined();
    // The inputs are found by position, the name first and the message second, so reordering the
    // fields breaks these two steps.
    type($$('.tl-field input')[0] as HTMLInputElement, 'Ironworks Gym');
    type($$('.tl-field input')[1] as HTMLInputElement, 'Water break');
    click(byText('.tl-row', 'Shrinking wedgeA disc that empties as the segment runs out. Free, on any theme.'));
    type($<HTMLInputElement>('.tl-colour'), '#3366ff');
    click(byText('.tl-btn', 'Upload'));
    // The callbacks just record, so the props stay at the default board throughout and no edit
    // builds on the one before it.
    expect(calls).toEqual([
      ['field', 'name', 'Ironworks Gym'], ['field', 'msg', 'Water break'], ['field', 'face', 'wedge'], ['field', 'accent', '#3366ff'], ['pickLogo'],
    ]);

    // Emptied so that the second list holds just the clicks made with a customised board and a
    // logo.
    calls = [];
    const board: BoardState = { ...defaultBoard(), name: 'Gym', accent: '#3366FF', face: 'wedge' };
    show(props({ board, clubLogo: 'data:image/png;base64,AAAA' }));
    expect($<HTMLInputElement>('.tl-field input')!.value).toBe('Gym');
    // A colour input keeps its value as lower-case hex, so the stored #3366FF reads back as
    // #3366ff.
    expect($<HTMLInputElement>('.tl-colour')!.value).toBe('#3366ff');
    expect($<HTMLImageElement>('.tl-setlogo')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    click(byText('.tl-btn', 'Reset'));
    // With a logo present the button reads Change instead of Upload, yet it reports the same
    // pickLogo.
    click(byText('.tl-btn', 'Change'));
    click(byText('.tl-btn', 'Remove'));
    expect(calls).toEqual([['field', 'accent', ''], ['pickLogo'], ['removeLogo']]);
  });

  it('the claim field until a code is claimed, then the claimed link without its scheme', () => {
    show(props({ aliasInput: 'my', aliasBusy: true }));
    const field = $<HTMLInputElement>('.tl-aliasform input')!;
    expect([field.value, field.maxLength]).toEqual(['my', 12]);
    expect($<HTMLButtonElement>('.tl-aliasform button')!.disabled).toBe(true);
    type(field, 'mygym');
    // Dispatching submit on the form goes round the disabled button, so the absence of a 'claim'
    // entry shows that submitting while busy is refused as well.
    act(() => { $('.tl-aliasform')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })); });
    expect(calls).toEqual([['aliasInput', 'mygym']]);
    show(props({ aliasInput: 'mygym' }));
    click($('.tl-aliasform button'));
    // The log still holds the earlier aliasInput entry, so the last one is compared.
    expect(calls.at(-1)).toEqual(['claim']);

    show(props({ localAlias: { name: 'ironworks', keys: ['k1'] } }));
    expect($('.tl-aliasform')).toBeNull();
    // Built from the current location, so the check holds at whatever address the test environment
    // uses.
    expect($('.tl-aliasurl')!.textContent).toBe(`${location.host}${location.pathname}?t=ironworks`);
    expect($('.tl-claimed')!.textContent).toBe('claimed');
  });

  it('the session log: nothing to export while empty; rows named by label, else by kind', () => {
    show(props());
    expect(inSection('log').map((e) => e.textContent)).toEqual(['Nothing yet. Finish a timer and it lands here.']);
    expect(byText('.tl-btn', 'Export as CSV')).toBeUndefined();

    // Months count from 0, so 2 is March. The time is local, which keeps the expected day the same
    // in any time zone.
    const at = new Date(2025, 2, 14, 9).getTime();
    // The third entry has a kind the type does not allow: its title falls back to Timer and its
    // subtitle shows the raw kind. The second checks that time is cut down, not rounded: 75900 ms
    // is 75.9 s and shows as 1:15.
    const history: HistoryEntry[] = [
      { label: 'Tabata', kind: 'interval', totalMs: 240000, presetId: '', finishedAt: at },
      { label: '', kind: 'stopwatch', totalMs: 75900, presetId: '', finishedAt: at },
      { label: '', kind: 'lap' as HistoryEntry['kind'], totalMs: 5000, presetId: '', finishedAt: at },
    ];
    show(props({ history }));
    expect(texts('.tl-logrow .tl-rowtitle')).toEqual(['Tabata', 'Stopwatch', 'Timer']);
    expect(texts('.tl-logrow .tl-rowsub')).toEqual(['Intervals · Mar 14', 'Stopwatch · Mar 14', 'lap · Mar 14']);
    expect(texts('.tl-logtime')).toEqual(['4:00', '1:15', '0:05']);
    click(byText('.tl-btn', 'Export as CSV'));
    expect(calls).toEqual([['export', history]]);
  });

  it('the language select stores the choice and the page follows it', async () => {
    show(props());
    const select = $<HTMLSelectElement>('.tl-select')!;
    expect(select.value).toBe('system');
    expect([...select.options].map((o) => o.value)).toEqual(['system', 'en', 'es', 'pt-BR', 'fr', 'de', 'ja', 'ko']);
    // The extra timer turn inside act lets work that finishes after the change event, and the
    // render it causes, complete before the checks.
    await act(async () => { type(select, 'de', 'change'); await new Promise((r) => setTimeout(r, 0)); });
    expect(localStorage.getItem('tl_lang')).toBe('de');
    expect(document.documentElement.lang).toBe('de');
    expect($<HTMLSelectElement>('.tl-select')!.value).toBe('de');
  });

  it('family links leave out this app and open in a new tab without an opener', () => {
    show(props());
    const links = inSection('family');
    expect(links.map((a) => a.querySelector('.tl-rowtitle')?.textContent)).toEqual(['Marbleth', 'Ostrave', 'Wherlin', 'Dunsary']);
    // An every over an empty list would pass, but the names compared above already prove that four
    // links are there.
    expect(links.every((a) => a.getAttribute('target') === '_blank' && a.getAttribute('rel')?.includes('noopener'))).toBe(true);
  });
});
