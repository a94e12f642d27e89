// Usage events in a real page: the e2e build carries a measurement id and an
// endpoint that the test intercepts, and is served here under a public host
// name so that only the page's own rules decide whether it sends. Nothing
// reaches the network: every other request is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launch } from './browser';
import { liveURL } from './live/harness';

/**
 * Both constants are compared with URL.origin, which has no path or trailing slash, so neither may
 * end in one.
 */
const PUBLIC = 'https://tolvane.e2e.test';
const COLLECT = 'https://collect.e2e.test';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
// The optional call matters when launch() failed: browser is then still undefined, and closing it
// would add a second error.
afterAll(async () => { await browser?.close(); });

interface Hit { url: URL; method: string; body: string | null }

/**
 * Opens a fresh context, so storage and ids start empty in each test. The route handler pushes
 * into the returned hits array as requests arrive, which lets a test poll that same array while
 * the page runs. The caller closes the context.
 */
async function device(): Promise<{ context: BrowserContext; page: Page; hits: Hit[] }> {
  // A request answered by a service worker would bypass the context's routes, so it could neither
  // be recorded nor refused.
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const hits: Hit[] = [];
  const own = new URL(liveURL()).origin;
  const handle = async (route: Route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (url.origin === COLLECT) {
      hits.push({ url, method: req.method(), body: req.postData() });
      return route.fulfill({ status: 204 });
    }
    if (url.origin === PUBLIC) {
      // The page keeps the public origin in its address while the content comes from the local
      // server: a request for /?owner=1 there is fetched as own + "/?owner=1".
      const response = await route.fetch({ url: own + url.pathname + url.search });
      return route.fulfill({ response });
    }
    // Needed by the case that opens the local host directly; without it that page would be refused
    // and would send nothing for the wrong reason.
    if (url.origin === own) return route.continue();
    return route.abort();
  };
  // A request still in flight when its context closes is dropped with it.
  await context.route('**/*', (route) => handle(route).catch(() => undefined));
  const page = await context.newPage();
  return { context, page, hits };
}

/** Opens the address and waits until the App stands and start-up has sent what it sends. */
async function visit(page: Page, url: string) {
  await page.goto(url);
  await page.waitForSelector('.tl-root');
  // No selector marks the end of start-up sending, and some visits must send nothing, so a fixed
  // pause is used.
  await page.waitForTimeout(500);
}

const events = (hits: Hit[]) => hits.map((h) => h.url.searchParams.get('en'));

/**
 * Checks every 50 ms and returns quietly at the deadline; the expectation after each call is what
 * reports a missing hit.
 */
async function until(check: () => boolean, ms = 5000) {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
}

describe('usage events in the page', () => {
  it('sends app_open as one POST with its parameters in the query, then one per tracked event', async () => {
    const { context, page, hits } = await device();
    await visit(page, `${PUBLIC}/`);
    expect(events(hits)).toEqual(['app_open']);
    const [open] = hits;
    expect(open!.method).toBe('POST');
    expect(open!.body).toBeNull();
    expect(open!.url.pathname).toBe('/g/collect');
    const q = Object.fromEntries(open!.url.searchParams);
    expect(q).toMatchObject({
      v: '2', tid: 'G-E2ETEST', seg: '1', _s: '1', en: 'app_open', dl: `${PUBLIC}/`, dt: 'Tolvane',
      _fv: '1', _ss: '1', _et: '1', sct: '1', 'ep.platform': 'web', 'ep.entry': 'fresh',
    });
    expect(q.cid).toMatch(/^\d+\.\d+$/);
    expect(q.sr).toMatch(/^\d+x\d+$/);
    expect('ep.traffic_type' in q).toBe(false);

    await page.click('.tl-kind[data-kind="countdown"]');
    await until(() => hits.length >= 2);
    expect(events(hits)).toEqual(['app_open', 'timer_started']);
    const started = Object.fromEntries(hits[1]!.url.searchParams);
    // The second hit must keep the client and session ids of the first, while _s moves from 1 to
    // 2.
    expect(started).toMatchObject({ _s: '2', cid: q.cid, sid: q.sid, 'ep.kind': 'countdown', 'ep.preset': 'custom' });
    // These keys must be absent altogether; a value of 0 would fail too.
    expect('_fv' in started || '_ss' in started).toBe(false);
    await context.close();
  });

  it('reports an uncaught error without the address and code it held', async () => {
    const { context, page, hits } = await device();
    await visit(page, `${PUBLIC}/`);
    // Thrown from a timer, the error goes uncaught to the window. Thrown directly, it would only
    // reject the evaluate call.
    await page.evaluate(() => { setTimeout(() => { throw new Error('Board K7M2P failed at https://tolvane.app/?t=K7M2P'); }, 0); });
    await until(() => hits.length >= 2);
    const report = hits.find((h) => h.url.searchParams.get('en') === 'js_error');
    expect(report?.url.searchParams.get('ep.context')).toBe('window_error');
    expect(report?.url.searchParams.get('ep.message')).toMatch(/^Uncaught Error: Board \[code\] failed at \[url\]/);
    await context.close();
  });

  it.each([
    ['the display page', `${PUBLIC}/?display=1`],
    ['a local development host', '/'],
  ])('sends nothing from %s', async (_, path) => {
    const { context, page, hits } = await device();
    // A bare path is joined to the local server's address; a full address is opened as it stands.
    const url = path.startsWith('/') ? liveURL() + path : path;
    await page.goto(url);
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
    expect(hits).toEqual([]);
    await context.close();
  });

  it('sends nothing from an owner\'s browser, on later visits too, until owner=0', async () => {
    const { context, page, hits } = await device();
    await visit(page, `${PUBLIC}/?owner=1`);
    // Without the parameter, silence here has to come from what the first visit left in this
    // context.
    await visit(page, `${PUBLIC}/`);
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForTimeout(500);
    expect(hits).toEqual([]);
    // The board started above opens again; the page sends once more.
    await visit(page, `${PUBLIC}/?owner=0`);
    // hits was never cleared, so this exact list also shows that nothing from the silent visits
    // was sent late.
    expect(events(hits)).toEqual(['app_open']);
    await context.close();
  });
});
