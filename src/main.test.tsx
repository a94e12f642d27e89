// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A language start that never settles, as with a catalogue request that hangs.
const language = vi.hoisted(() => ({ start: () => new Promise<void>(() => {}) }));

vi.mock('./localisation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./localisation')>()),
  initI18n: () => language.start(),
}));
vi.mock('./app/App', () => ({ App: () => <p id="app">app</p> }));
vi.mock('./app/analytics', () => ({ initAnalytics: () => {}, installErrorReporting: () => {}, trackEvent: () => {} }));
vi.mock('./app/lazyScreens', () => ({ schedulePrefetch: () => {} }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
  delete window.__tlRoot;
  document.body.innerHTML = '<div id="root"></div>';
});
afterEach(() => vi.useRealTimers());

const shown = () => document.getElementById('app') !== null;

describe('start-up', () => {
  it('renders the App after a bounded wait when the language start stalls', async () => {
    await import('./main');
    await vi.advanceTimersByTimeAsync(1900);
    expect(shown()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown()).toBe(true);
  });

  it('renders at once when the language start settles', async () => {
    language.start = () => Promise.resolve();
    await import('./main');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toBe(true);
  });
});
