// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { makeTimer } from '../../engine/records';
import type { Timer } from '../../engine/types';
import { installHostFakes, type HostFakes } from '../../display/skins/testing/fakes';
import { registerTestSkin } from '../../display/skins/testing/register';
import { testSkin } from '../../display/skins/testing/testSkin';
import { Sheet } from '../Sheet';
import { ThemePreview, type ThemePreviewProps } from './ThemePreview';

const sound = vi.hoisted(() => ({ cues: [] as string[], unlocks: 0 }));
vi.mock('../../engine/sound', async (original) => ({
  ...(await original<typeof import('../../engine/sound')>()),
  playCue: (pack: string, cue: string) => { sound.cues.push(`${pack}:${cue}`); },
  unlockAudio: () => { sound.unlocks += 1; },
}));
const events = vi.hoisted(() => [] as [string, Record<string, unknown> | undefined][]);
vi.mock('../analytics', async (original) => ({
  ...(await original<typeof import('../analytics')>()),
  trackPreviewEvent: (name: string, params?: Record<string, unknown>) => { events.push([name, params]); },
}));

// Skins of our own under two of the nine ids, so the gallery has a cue pack to load.
const pending = new Map<string, () => void>();
function skinNamed(id: string, cue: string, held = false) {
  registerTestSkin(id, () => new Promise((resolve) => {
    const done = () => resolve({ default: { ...testSkin, id, cue } });
    if (held) pending.set(id, done);
    else done();
  }));
}
skinNamed('led', 'arcade');
skinNamed('stadium', 'buzzer', true);

let fakes: HostFakes;
let host: HTMLDivElement;
let switched: string[];
let closes: number;
let applied: string[];

function Harness(p: Partial<ThemePreviewProps> & { start: string }) {
  const [theme, setTheme] = useState(p.start);
  return (
    <ThemePreview
      theme={theme}
      current={p.current ?? 'classic'}
      timer={p.timer}
      label={p.label}
      msg={p.msg}
      serverNow={p.serverNow}
      onSwitch={(id) => { switched.push(id); setTheme(id); }}
      onClose={() => { closes += 1; }}
      onApply={(id) => { applied.push(id); }}
    />
  );
}

const show = (p: Partial<ThemePreviewProps> & { start: string }) => act(() => { render(<Harness {...p} />, host); });
const $ = (sel: string) => document.querySelector(sel) as HTMLElement | null;
const $$ = (sel: string) => [...document.querySelectorAll(sel)] as HTMLElement[];
const click = (el: Element | null) => act(() => { (el as HTMLElement).click(); });
const wait = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => { await Promise.resolve(); });
};
const shownName = () => $('.tl-gal-name')?.textContent;
const offset = () => $('.tl-gal-track')!.style.transform;

function pointer(type: string, x: number, y: number, at: number) {
  const e = new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1 });
  Object.defineProperty(e, 'timeStamp', { value: at });
  act(() => { $('.tl-gal-stage')!.dispatchEvent(e); });
}
function drag(dx: number, dy: number, ms: number) {
  pointer('pointerdown', 200, 300, 0);
  pointer('pointermove', 200 + dx / 2, 300 + dy / 2, ms / 2);
  pointer('pointermove', 200 + dx, 300 + dy, ms);
  pointer('pointerup', 200 + dx, 300 + dy, ms);
}

beforeEach(() => {
  fakes = installHostFakes();
  fakes.setBox(400, 600);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  sound.cues = [];
  sound.unlocks = 0;
  events.length = 0;
  switched = [];
  closes = 0;
  applied = [];
  host = document.createElement('div');
  document.body.appendChild(host);
});

afterEach(() => {
  act(() => { render(null, host); });
  host.remove();
  document.body.innerHTML = '';
  vi.useRealTimers();
  fakes.restore();
});

describe('ThemePreview: moving between themes', () => {
  it('the arrows slide for 300 ms and wrap at the ends; taps during a slide are ignored', () => {
    show({ start: 'blueprint' });
    click($('.tl-gal-arrow.next'));
    expect(offset()).toBe('translate3d(-400px, 0, 0)');
    click($('.tl-gal-arrow.next'));
    wait(299);
    expect(switched).toEqual([]);
    wait(1);
    expect(switched).toEqual(['classic']);
    expect(offset()).toBe('translate3d(0px, 0, 0)');
    expect(shownName()).toBe('Classic');

    click($('.tl-gal-arrow.prev'));
    wait(300);
    expect(switched).toEqual(['classic', 'blueprint']);
    expect(events.filter(([n]) => n === 'swipe').map(([, p]) => p)).toEqual([
      { item_id: 'classic', count: 1, kind: 'arrow' },
      { item_id: 'blueprint', count: 12, kind: 'arrow' },
    ]);
  });

  it('a swipe far or fast enough moves and wraps; a short or mostly vertical drag does not', () => {
    show({ start: 'classic' });
    drag(60, 0, 2000); // 15 % of 400 px, slowly: springs back
    wait(300);
    expect(switched).toEqual([]);
    expect(offset()).toBe('translate3d(0px, 0, 0)');

    drag(15, 20, 40);
    expect(offset()).toBe('translate3d(0px, 0, 0)');
    wait(300);
    expect(switched).toEqual([]);

    drag(40, 0, 50); // a flick to the right: the previous theme, over the start
    wait(300);
    drag(-0.23 * 400, 0, 3000);
    wait(300);
    expect(switched).toEqual(['blueprint', 'classic']);
    expect(events.at(-1)).toEqual(['swipe', { item_id: 'classic', count: 1, kind: 'swipe' }]);
  });

  it('the strip slides to a neighbour and jumps to any other tile at once', () => {
    show({ start: 'classic' });
    const tiles = () => $$('.tl-gal-tile');
    click(tiles()[2]);
    expect(switched).toEqual(['disc']);
    expect(tiles()[2].getAttribute('aria-selected')).toBe('true');
    expect(tiles()[2].getAttribute('aria-current')).toBe('true');
    click(tiles()[1]);
    expect(switched).toEqual(['disc']);
    wait(300);
    expect(switched).toEqual(['disc', 'paper']);
    click(tiles()[1]);
    expect(switched).toEqual(['disc', 'paper']);
    expect(events.filter(([n]) => n === 'swipe').map(([, p]) => p?.kind)).toEqual(['strip', 'strip']);
  });

  it('nothing of the gallery runs on once it goes: a slide under way never reaches the App', () => {
    show({ start: 'classic' });
    click($('.tl-gal-arrow.next'));
    act(() => { render(null, host); });
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.pendingFrames()).toBe(0);
    wait(1000);
    expect(switched).toEqual([]);
  });
});

describe('ThemePreview: what it shows', () => {
  const countdown = (over: Partial<Timer> = {}): Timer => ({
    ...makeTimer({ kind: 'countdown', program: { prep: 0, rounds: 1, segments: [{ label: '', ms: 60000, phase: 'work' }] } }),
    status: 'running', t0: 1_000_000, ...over,
  });

  it('a running board timer is shown in every theme at the shared clock, without the sound chip', () => {
    vi.setSystemTime(9_999_999_999);
    show({ start: 'classic', timer: countdown(), label: 'Warm-up', msg: 'Hall B', serverNow: () => 1_005_000 });
    expect($('.tl-gal .tl-digits')?.textContent).toBe('0:55');
    expect($('.tl-gal .tl-boardlabel')?.textContent).toBe('Warm-up');
    expect($('.tl-gal .tl-msg')?.textContent).toBe('Hall B');
    expect($('.chip.snd')).toBeNull();
    click($('.tl-gal-arrow.prev'));
    wait(300);
    expect($('.tl-gal-slide:not(.prev):not(.next) .tl-board.skinned')?.dataset.skin).toBe('blueprint');
    expect($('.chip.snd')).toBeNull();
  });

  it('without a running timer a skin shows the reel with the chip, a DOM theme the demo Tabata', () => {
    show({ start: 'classic', timer: countdown({ status: 'paused' }), label: 'Warm-up' });
    expect($('.tl-gal .tl-digits')?.textContent).toBe('0:18');
    expect($('.tl-gal .tl-boardlabel')?.textContent).toBe('Tabata');
    expect($('.chip.snd')).toBeNull();
    click($$('.tl-gal-tile')[3]);
    expect($('.tl-gal-slide:not(.prev):not(.next) .tl-board.skinned')?.dataset.skin).toBe('led');
    expect($('.chip.snd')?.textContent).toBe('Tap for sound');
  });

  it.each([
    ['chronograph', 'minimal', 'Using Chronograph', true],
    ['classic', 'nonsense', 'Using Classic', true],
    ['neon', 'classic', 'Use Neon', false],
  ])('%s with %s in use reads "%s"', (theme, current, text, disabled) => {
    show({ start: theme, current });
    const apply = $('.tl-gal-apply') as HTMLButtonElement;
    expect(apply.textContent).toBe(text);
    expect(apply.disabled).toBe(disabled);
  });

  it('opens on a known theme whatever id it is given, and names it', () => {
    show({ start: '__proto__' });
    expect(shownName()).toBe('Classic');
    expect($('.tl-gal')!.getAttribute('aria-label')).toBe('Theme gallery: Classic');
    expect($('.tl-gal')!.className).toContain('tl-theme-classic');
  });

  it('apply hands over the shown theme; close reports how long the gallery was open', () => {
    show({ start: 'neon' });
    click($('.tl-gal-apply'));
    expect(applied).toEqual(['neon']);
    fakes.time.now += 12_400;
    click($('.tl-gal-x'));
    expect(closes).toBe(1);
    expect(events.filter(([n]) => n === 'apply' || n === 'close')).toEqual([
      ['apply', { item_id: 'neon' }],
      ['close', { item_id: 'neon', count: 12, kind: 'later' }],
    ]);
  });

  it('counts whole demo loops, up to 9', () => {
    show({ start: 'classic' });
    const start = fakes.time.now;
    for (let i = 1; i <= 11; i++) act(() => { fakes.frame(start + i * 18000 + 1); });
    expect(events.filter(([n]) => n === 'loop').map(([, p]) => p?.count)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 9]);
  });
});

describe('ThemePreview: the demo sound', () => {
  it('sounds each segment\'s last three seconds and the finish in the skin\'s own pack', async () => {
    show({ start: 'led' });
    await settle();
    const start = fakes.time.now;
    click($('.chip.snd'));
    expect($('.chip.snd')!.getAttribute('aria-pressed')).toBe('true');
    expect($('.chip.snd')!.textContent).toBe('Sound on');
    expect(sound.unlocks).toBe(1);
    expect(sound.cues).toEqual(['arcade:tick3']);
    expect(events.at(-1)).toEqual(['sound_on', { item_id: 'led' }]);
    for (let t = 50; t < 18000; t += 50) act(() => { fakes.frame(start + t); });
    expect(sound.cues).toEqual([
      'arcade:tick3', 'arcade:tick3', 'arcade:tick2', 'arcade:tick1', 'arcade:tick3',
      'arcade:tick3', 'arcade:tick2', 'arcade:tick1', 'arcade:finish',
    ]);
    click($('.chip.snd'));
    for (let t = 18000; t < 36000; t += 50) act(() => { fakes.frame(start + t); });
    expect(sound.cues).toHaveLength(9);
  });

  it('as the reel plays only the centre board draws; the thumbnails of the strip stay as they were', async () => {
    show({ start: 'led' });
    await settle();
    const start = fakes.time.now;
    act(() => { fakes.frame(start + 1); });
    const drawn = () => fakes.contexts.map((c) => c.calls.length);
    const before = drawn();
    for (let t = 50; t < 1000; t += 50) act(() => { fakes.frame(start + t); });
    const after = drawn();
    const grew = after.map((n, i) => n > before[i]);
    expect(grew.filter(Boolean)).toHaveLength(1);
    const canvas = (fakes.contexts[grew.indexOf(true)].ctx as unknown as { canvas: HTMLCanvasElement }).canvas;
    expect(canvas.closest('.tl-gal-slide')).not.toBeNull();
  });

  it('a pack that arrives after the gallery moved on is dropped', async () => {
    show({ start: 'stadium' });
    click($('.tl-gal-arrow.prev'));
    wait(300);
    expect(shownName()).toBe('LED');
    await settle();
    pending.get('stadium')!();
    await settle();
    click($('.chip.snd'));
    expect(sound.cues).toEqual(['arcade:tick3']);
  });
});

describe('ThemePreview as a modal', () => {
  it('takes focus, makes the sheet under it inert, keeps Escape to itself and hands focus back', () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    const sheetClosed = vi.fn();
    const boardKeys = vi.fn();
    window.addEventListener('keydown', boardKeys);
    function Page({ gallery }: { gallery: boolean }) {
      return (
        <div class="tl-overlay">
          <Sheet onClose={sheetClosed}><button type="button">in the sheet</button></Sheet>
          {gallery && <Harness start="classic" />}
        </div>
      );
    }
    act(() => { render(<Page gallery={false} />, host); });
    const browse = $('.tl-sheet button')!;
    browse.focus();
    act(() => { render(<Page gallery />, host); });
    expect(document.activeElement).toBe($('.tl-gal'));
    expect($('.tl-scrim')!.hasAttribute('inert')).toBe(true);

    act(() => { $('.tl-gal-x')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })); });
    expect(closes).toBe(1);
    expect(sheetClosed).not.toHaveBeenCalled();
    expect(boardKeys).not.toHaveBeenCalled();

    act(() => { render(<Page gallery={false} />, host); });
    expect($('.tl-scrim')!.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(browse);
    window.removeEventListener('keydown', boardKeys);
  });
});
