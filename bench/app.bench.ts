import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { baseURL, launch } from '../e2e/browser';
import { missed, report } from './report';
import { measureEmptyLoop, measureEmptyPageWorst, measureTick, type TickCase, type TickFigures } from './tick';

const RUNS = 5;
const TARGET_PAINT_MS = 1000;
const TARGET_JS_KB = 40;
const TARGET_SLOW_PAINT_MS = 1500;

let browser: Browser | null = null;
beforeAll(async () => { if (baseURL()) browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Notes when the start screen first stands in the page and when the frame after it is painted,
// and collects long tasks, so "interactive" is when the main thread is free after that paint.
const PROBE = `
  window.__tlBench = { shown: 0, painted: 0, longEnds: [] };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__tlBench.longEnds.push(e.startTime + e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  new MutationObserver((_, obs) => {
    if (!document.querySelector('.tl-start')) return;
    obs.disconnect();
    window.__tlBench.shown = performance.now();
    requestAnimationFrame(() => setTimeout(() => { window.__tlBench.painted = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
`;

interface Probe { shown: number; painted: number; longEnds: number[] }

it('app: start screen first paint, interactive, JS before first paint', async () => {
  if (!browser) return missed('app: start screen first paint, interactive, JS before first paint', 'no browser');
  const paints: number[] = [];
  const ready: number[] = [];
  let scripts: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    await page.goto(baseURL() + '/');
    await page.waitForFunction(() => (window as unknown as { __tlBench: Probe }).__tlBench.painted > 0);
    await page.waitForTimeout(600);
    const probe = await page.evaluate(() => (window as unknown as { __tlBench: Probe }).__tlBench);
    const before = await page.evaluate((t) => performance.getEntriesByType('resource')
      .filter((e) => (e as PerformanceResourceTiming).responseEnd <= t && /\.m?js(\?|$)/.test(e.name))
      .map((e) => e.name), probe.painted);
    const lastLong = Math.max(0, ...probe.longEnds.filter((end) => end >= probe.shown));
    paints.push(probe.painted);
    ready.push(Math.max(probe.painted, lastLong));
    if (run === 0) scripts = before;
    await context.close();
  }
  let gz = 0;
  const parts: string[] = [];
  for (const url of scripts) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const n = gzipSync(body, { level: 9 }).length;
    gz += n;
    parts.push(`${url.replace(/^.*\//, '')} ${(n / 1024).toFixed(1)} KB`);
  }
  const paint = median(paints);
  const tti = median(ready);
  report('app start screen first paint (median of 5, phone)', `${paint.toFixed(0)} ms`, `< ${TARGET_PAINT_MS} ms`, paint < TARGET_PAINT_MS);
  report('app start screen interactive (median of 5, phone)', `${tti.toFixed(0)} ms`, `< ${TARGET_PAINT_MS} ms`, tti < TARGET_PAINT_MS);
  const kb = gz / 1024;
  report(`app JS before first paint (${scripts.length} files, gzip)`, `${kb.toFixed(1)} KB`, `<= ${TARGET_JS_KB} KB`, kb <= TARGET_JS_KB);
  report('app JS before first paint, per chunk (gzip)', parts.join(', '), 'for reading', true);
});

// A slow link and a slow phone, set through the DevTools protocol: 1.6 Mbps down, 150 ms round
// trip, 4x CPU. First interaction: a tap made as soon as the start screen shows, answered by its board.
it('app: start screen on a throttled network and CPU', async () => {
  const name = 'app: start screen on a throttled network and CPU';
  if (!browser) return missed(name, 'no browser');
  const paints: number[] = [];
  const taps: number[] = [];
  for (let run = 0; run < 3; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8),
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(baseURL() + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __tlBench: Probe }).__tlBench.painted > 0, undefined, { timeout: 60_000 });
    await page.click('.tl-kind[data-kind="countdown"]');
    await page.waitForSelector('.tl-board', { timeout: 60_000 });
    const answered = await page.evaluate(() => performance.now());
    const probe = await page.evaluate(() => (window as unknown as { __tlBench: Probe }).__tlBench);
    paints.push(probe.painted);
    taps.push(answered);
    await context.close();
  }
  const paint = median(paints);
  const tap = median(taps);
  report('app start screen first paint, throttled (median of 3)', `${paint.toFixed(0)} ms`, `< ${TARGET_SLOW_PAINT_MS} ms`, paint < TARGET_SLOW_PAINT_MS);
  report('app first interaction answered, throttled (median of 3)', `${tap.toFixed(0)} ms`, 'for reading: a tap at first paint until its board shows', tap > 0);
});

// The share sheet's own piece and the QR encoder load on first use; their size is reported for reading.
it('app: lazy share pieces by size (gzip)', () => {
  const dir = 'dist/assets';
  let files: string[] = [];
  try {
    files = readdirSync(dir);
  } catch {
    return;
  }
  const gz = (re: RegExp) => files.filter((f) => re.test(f)).reduce((n, f) => n + gzipSync(readFileSync(`${dir}/${f}`), { level: 9 }).length, 0) / 1024;
  const sheet = gz(/^ShareSheet-.*\.js$/);
  const sheetCss = gz(/^ShareSheet-.*\.css$/);
  const qr = gz(/^qr-.*\.js$/);
  report('app share sheet piece (gzip)', `${sheet.toFixed(1)} KB script + ${sheetCss.toFixed(1)} KB style`, 'for reading: loads when the sheet or tray first opens', sheet > 0);
  report('app QR encoder piece (gzip)', `${qr.toFixed(1)} KB`, 'for reading: loads when a live sheet first shows its code', qr > 0);
});

// Every layout with a DOM theme and a canvas skin, at full speed and at 4× CPU throttling. Each case
// runs TL_TICK_S seconds (60 by default; shorten it while working) in a browser of its own. Full-speed
// cases run a few browsers at a time (TL_TICK_PAR, 4 by default) so the matrix stays within minutes;
// throttled cases run one at a time: the other browsers' load would add to the emulated slowness
// and the throttled page would stand for a device busier than the one it emulates.
const TICK_S = Number(process.env.TL_TICK_S) > 0 ? Number(process.env.TL_TICK_S) : 60;
const TICK_PAR = Number(process.env.TL_TICK_PAR) > 0 ? Math.floor(Number(process.env.TL_TICK_PAR)) : 4;
const TICK_SKIN = 'chronograph';
const TARGET_TICK_MS = 1;
const TARGET_TASK_MS = 16;
const TARGET_DROPPED = 0.01;
const TICK_CASES: TickCase[] = (['phone', 'console', 'tv grid', 'tv single'] as const).flatMap((layout) =>
  ['classic', TICK_SKIN].flatMap((theme) => [1, 4].map((rate) => ({ layout, theme, rate }))))
  // TL_TICK_ONLY=console picks the cases whose layout, theme or rate ("x4") holds the text, while working.
  .filter((c) => !process.env.TL_TICK_ONLY || `${c.layout} ${c.theme} x${c.rate}`.includes(process.env.TL_TICK_ONLY));
const FLOOR_S = Math.min(TICK_S, 20);
const CASE_MS = TICK_S * 1000 + 15000;
const tickCasesMs = Math.ceil(TICK_CASES.filter((c) => c.rate === 1).length / TICK_PAR) * CASE_MS
  + (TICK_CASES.filter((c) => c.rate !== 1).length + 1) * CASE_MS + FLOOR_S * 1000 + 10000;
const THROTTLED = [...new Set(TICK_CASES.filter((c) => c.rate !== 1).map((c) => c.rate))];

it('app: main-thread time per tick, 8 running timers in every layout and a single TV board', { timeout: tickCasesMs + 60000 }, async () => {
  if (!browser) return missed('app: main-thread time per tick', 'no browser');
  const results = new Map<TickCase, TickFigures>();
  // Measured alone first, so it neither disturbs nor is disturbed by the cases.
  const floorBrowser = await launch();
  const empty = await measureEmptyLoop(floorBrowser, FLOOR_S * 1000).finally(() => floorBrowser.close());
  const runAll = (queue: TickCase[], par: number) => Promise.all(Array.from({ length: Math.min(par, queue.length) }, async () => {
    const own = await launch();
    try {
      for (let c = queue.shift(); c; c = queue.shift()) results.set(c, await measureTick(own, baseURL(), c, TICK_S * 1000));
    } finally {
      await own.close();
    }
  }));
  await runAll(TICK_CASES.filter((c) => c.rate === 1), TICK_PAR);
  await runAll(TICK_CASES.filter((c) => c.rate !== 1), 1);
  report('app tick floor: an empty 100 ms timer loop in this browser', `${empty.toFixed(2)} ms main thread per tick`, 'for reading: the share of every tick figure below that is the browser waking the page', empty >= 0);
  // As long as a case, so that it meets the browser's own collections as often.
  for (const rate of THROTTLED) {
    const own = await launch();
    const { worst, isCollection } = await measureEmptyPageWorst(own, TICK_S * 1000, rate).finally(() => own.close());
    report(`app tick floor at CPU ×${rate}: a page that changes one line of text a second, over ${TICK_S} s`, `worst task ${worst.toFixed(1)} ms${isCollection ? ', with a garbage collection' : ''}`, 'for reading: what the browser alone takes of the task target below (its frame, its garbage collections)', worst >= 0);
  }
  for (const c of TICK_CASES) {
    const f = results.get(c)!;
    const what = `${c.layout === 'tv single' ? '1 running timer' : '8 running timers'}, ${c.layout}, ${c.theme}${c.rate > 1 ? `, CPU ×${c.rate}` : ''}`;
    const name = `app tick over ${TICK_S} s (${what})`;
    const drawn = f.frames
      ? `; skin ${f.frames.drawn} frames drawn, ${f.frames.dropped} dropped, drawing worker ${f.frames.workerPerTick.toFixed(2)} ms a tick (draw ${f.frames.drawPerTick.toFixed(2)}), its longest task ${f.frames.workerWorst.toFixed(1)} ms`
      : '';
    // Whether the worst task was the collector's, and then the longest of the others.
    const worst = f.worstIsCollection
      ? `worst task ${f.worstTask.toFixed(1)} ms, with a garbage collection (longest without one ${f.worstPageTask.toFixed(1)} ms)`
      : `worst task ${f.worstTask.toFixed(1)} ms`;
    const figure = `${f.perTick.toFixed(2)} ms main thread per tick, ${worst}${drawn}`;
    // A skin draws in the page's drawing worker, slowed there as the page is: the page's main
    // thread is held to the tick and task targets, the worker's frames to the dropped-frame one.
    if (c.rate === 1) {
      report(name, figure, `< ${TARGET_TICK_MS} ms per tick`, f.perTick < TARGET_TICK_MS);
    } else {
      const framesOk = !f.frames || f.frames.dropped <= TARGET_DROPPED * Math.max(1, f.frames.drawn + f.frames.dropped);
      report(name, figure, `no task over ${TARGET_TASK_MS} ms${f.frames ? `, ≤ 1 in ${1 / TARGET_DROPPED} skin frames dropped` : ''}`, f.worstTask <= TARGET_TASK_MS && framesOk);
    }
  }
});
