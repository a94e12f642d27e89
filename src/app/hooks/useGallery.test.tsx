// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { GALLERY_IDLE_MS, useGallery, type Gallery } from './useGallery';

const events = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('../analytics', async (original) => ({
  ...(await original<typeof import('../analytics')>()),
  trackEvent: (name: string, params?: unknown) => { events.push([name, params]); },
}));

let host: HTMLElement;
let gallery: Gallery;
let shown: string | null;
let toasts: string[];
let theme: string;

// The stored Prefs, read at each call as the App's reference is.
const prefs = { get current() { return { theme }; } };

function Harness() {
  const [themeTry, setThemeTry] = useState<string | null>(null);
  shown = themeTry;
  gallery = useGallery({
    themeTry, setThemeTry, prefsRef: prefs,
    setTheme: (id) => { theme = id; },
    flash: (text) => { toasts.push(text); },
  });
  return null;
}

const run = (f: () => void) => act(f);
const wait = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  events.length = 0;
  toasts = [];
  theme = 'neon';
  host = document.createElement('div');
  act(() => render(<Harness />, host));
});
afterEach(() => {
  act(() => render(null, host));
  vi.useRealTimers();
});

describe('the App side of the theme gallery', () => {
  it.each([
    ['neon', 'neon'],
    ['minimal', 'chronograph'],
    ['retro-old', 'classic'],
    ['__proto__', 'classic'],
  ])('with %s stored it opens on %s', (stored, opened) => {
    theme = stored;
    run(() => gallery.browse());
    expect(shown).toBe(opened);
  });

  it('left alone for 120 s it closes with "Back to" the theme in use; each move restarts the 120 s', () => {
    run(() => gallery.browse());
    wait(100_000);
    run(() => gallery.switchTo('led'));
    wait(GALLERY_IDLE_MS - 1);
    expect(shown).toBe('led');
    expect(toasts).toEqual([]);
    wait(1);
    expect(shown).toBeNull();
    expect(toasts).toEqual(['Back to Neon']);
    wait(GALLERY_IDLE_MS * 2);
    expect(toasts).toEqual(['Back to Neon']);
  });

  it('apply stores the theme and says "{theme} on", with no "Back to" toast and no expiry after', () => {
    run(() => gallery.browse());
    run(() => gallery.switchTo('splitflap'));
    run(() => gallery.apply('splitflap'));
    expect(shown).toBeNull();
    expect(theme).toBe('splitflap');
    expect(toasts).toEqual(['Split-flap on']);
    expect(events).toEqual([['theme_applied', { theme: 'splitflap' }]]);
    wait(GALLERY_IDLE_MS);
    expect(toasts).toEqual(['Split-flap on']);
  });

  it('a pick in Setup closes the gallery quietly; a close names the theme in use', () => {
    run(() => gallery.browse());
    run(() => gallery.pick({ id: 'paper' }));
    expect([shown, theme, toasts]).toEqual([null, 'paper', []]);
    expect(events).toEqual([['theme_applied', { theme: 'paper' }]]);
    run(() => gallery.browse());
    run(() => gallery.close());
    expect(toasts).toEqual(['Back to Paper']);
  });

  it('once closed, a late move does not open it again and a second close says nothing', () => {
    run(() => gallery.browse());
    run(() => {
      gallery.close();
      gallery.switchTo('aurora');
    });
    run(() => gallery.switchTo('aurora'));
    run(() => gallery.close());
    expect(shown).toBeNull();
    expect(toasts).toEqual(['Back to Neon']);
  });
});
