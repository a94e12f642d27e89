// @vitest-environment happy-dom
// The start screen's banner fed by a real checker over a fake store answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import type { KeyValueStore } from '../platform/storage';
import { StartScreen } from './screens/StartScreen';
import { createUpdateCheck } from './update';

/**
 * Months count from zero here, so this is noon UTC on 1 June 2025. The checker's clock and the
 * fake release date both derive from it, so the machine's date never matters.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

function memoryStore(): KeyValueStore {
  const data = new Map<string, string>();
  return { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounting before the host goes lets the screen's effect cleanups run, so no subscription from
  // one test reaches the next.
  act(() => render(null, host));
  host.remove();
});

/**
 * The release is three days old and needs iOS 16.0 against the device's 17.4.1, so it passes the
 * two-day wait and the OS check. That leaves the version and the shell flag to decide whether a
 * banner shows.
 */
async function startScreen(version: string, iosShell = true) {
  const fetchImpl = vi.fn(async () => new Response(JSON.stringify({
    resultCount: 1,
    results: [{ version, currentVersionReleaseDate: new Date(NOW - 3 * 86400000).toISOString(), minimumOsVersion: '16.0' }],
  }), { status: 200 }));
  const updates = createUpdateCheck({
    appStoreId: '123456789', version: '1.2.5', prefix: 'tl', isNative: () => iosShell, storage: memoryStore(),
    fetchImpl, now: () => NOW, userAgent: IPHONE, country: '', lookupUrl: 'https://store.test/lookup',
  });
  await act(async () => {
    render(
      <StartScreen
        onPickKind={() => {}} onPickPreset={() => {}} onPickRecent={() => {}} onWatch={() => {}}
        onToggleTheme={() => {}} onOpenHistory={() => {}} onOpenSetup={() => {}}
        custom={[]} recent={[]} theme="dark" historyCount={0} updates={updates}
      />,
      host,
    );
  });
  // The lookup settles over several promise steps after mounting; a zero timeout inside act lets
  // them finish and the resulting render land before a test reads the banner.
  await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
  return { fetchImpl, banner: () => host.querySelector('.tl-update') };
}

describe('update banner', () => {
  it('shows a newer store version with its store page, until dismissed', async () => {
    const { banner } = await startScreen('1.3.0');
    expect(banner()?.textContent).toContain('Tolvane 1.3.0 is out. Update for the best connection with other screens.');
    expect(banner()?.querySelector('a')?.getAttribute('href')).toBe('https://apps.apple.com/app/id123456789');
    await act(async () => { (host.querySelector('.tl-update button') as HTMLElement).click(); });
    expect(banner()).toBeNull();
  });

  it('shows nothing for the running version', async () => {
    const { banner, fetchImpl } = await startScreen('1.2.5');
    // One call proves the lookup really ran, so the missing banner comes from comparing equal
    // versions and not from a skipped check.
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
  });

  it('shows nothing and asks nothing outside the iPhone shell', async () => {
    const { banner, fetchImpl } = await startScreen('1.3.0', false);
    expect(fetchImpl).not.toHaveBeenCalled();
    expect(banner()).toBeNull();
  });
});
