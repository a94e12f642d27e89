// The two-device harness itself, below the App: the sync back end in two pages
// over one stand-in in this process, with latency, a skewed clock and a drop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { launch } from './browser';
import { createLiveHarness, type LiveHarness } from './live/harness';
import { loadLiveModule } from './live/load';

type Fixture = {
  log: unknown[][];
  connect(code: string, id: string, presence: string): boolean;
  setBoard(patch: Record<string, unknown>): Promise<void>;
  heartbeat(): Promise<void>;
  bodyError(): Promise<string>;
  oddPath(): string;
};

async function logOf(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { fx: Fixture }).fx.log);
}
async function waitFor(page: Page, test: (log: unknown[][]) => boolean, ms = 5000) {
  const end = Date.now() + ms;
  for (;;) {
    const log = await logOf(page);
    if (test(log)) return log;
    if (Date.now() > end) throw new Error(`timed out; log: ${JSON.stringify(log).slice(0, 800)}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

let browser: Browser;
let live: LiveHarness;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await live?.close(); await browser?.close(); });

describe('two-device harness', () => {
  it('stays out of the production build, with the App\'s test handle', () => {
    const js = (dir: string) => readdirSync(dir).filter((f) => f.endsWith('.js')).map((f) => readFileSync(`${dir}/${f}`, 'utf8')).join('\n');
    const e2e = js('dist-e2e/assets');
    const production = js('dist/assets');
    for (const name of ['__tlLive', '__tlTest']) {
      expect(e2e).toContain(name);
      expect(production).not.toContain(name);
    }
  });

  it('carries board writes, stamps, presence, a skewed clock and a network drop between two pages', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 40 });
    const viewer = await live.device('viewer', { latencyMs: 40, skewMs: 3000 });
    for (const d of [host, viewer]) {
      await d.goto('/');
      await loadLiveModule(d.page, 'e2e/live/fixture.ts', 'fx');
    }
    // Expressions on the page's `fx` module, sent as text.
    const call = (page: Page, expression: string) => page.evaluate(`window.fx.${expression}`);

    expect(await call(host.page, 'oddPath()')).toBe('invalid-argument');
    expect(await call(host.page, 'bodyError()')).toBe('Error:taken');

    expect(await call(host.page, "connect('K7Q2M', 'chstabcde', 'listen')")).toBe(true);
    const sent = Date.now();
    await call(host.page, "setBoard({ v: 1, name: 'Gym' })");
    // A write is a transaction: read, merge, commit, two round trips at least.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(150);

    expect(await call(viewer.page, "connect('K7Q2M', 'cvewabcde', 'poll')")).toBe(true);
    await call(viewer.page, 'heartbeat()');
    let log = await waitFor(viewer.page, (l) => l.some((e) => e[0] === 'board'));
    expect(log.find((e) => e[0] === 'board')![1]).toMatchObject({ v: 1, name: 'Gym', by: 'chstabcde', ts: 'stamp' });
    expect(log.filter((e) => e[0] === 'status')[0]).toEqual(['status', true]);

    // The viewer's own presence stamp is server time; its local clock runs 3 s ahead.
    log = await waitFor(viewer.page, (l) => l.some((e) => e[0] === 'time'));
    const [, server, local, rtt] = log.find((e) => e[0] === 'time') as number[];
    expect(local - server).toBeGreaterThan(3000 - 200);
    expect(local - server).toBeLessThan(3000 + 200);
    expect(rtt).toBeGreaterThanOrEqual(80);
    expect(Math.abs(server - live.world.serverNow())).toBeLessThan(2000);

    // The host listens to presence and sees the viewer.
    await waitFor(host.page, (l) => l.some((e) => e[0] === 'presence' && e[1] === 1));

    // Offline: the host's listener falls back to the cache, its write waits, and lands after the return.
    host.setOnline(false);
    await waitFor(host.page, (l) => l.some((e, i) => i > 0 && e[0] === 'status' && e[1] === false), 4000);
    void call(host.page, "setBoard({ msg: 'Water break' })");
    await new Promise((r) => setTimeout(r, 300));
    expect(live.world.fs.server.data('tolvane/tl_timer_K7Q2M')?.msg).toBeUndefined();
    host.setOnline(true);
    log = await waitFor(viewer.page, (l) => l.some((e) => e[0] === 'board' && (e[1] as { msg?: string }).msg === 'Water break'));
    expect(host.errors).toEqual([]);
    expect(viewer.errors).toEqual([]);
  });
});
