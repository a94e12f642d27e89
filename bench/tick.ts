// The running-board tick as the room's cheapest screens pay for it: one browser
// per case, main-thread time from the DevTools protocol, the longest task from a
// trace, and for canvas skins the drawing worker's time and the frames it missed.
import type { Browser, BrowserContextOptions, CDPSession, Page } from 'playwright-core';
import { until } from '../e2e/live/app';

export type TickLayout = 'phone' | 'console' | 'tv grid' | 'tv single';

export interface TickCase {
  layout: TickLayout;
  theme: string;
  /** CPU throttling rate: 1 is full speed. */
  rate: number;
}

export interface TickFigures {
  ticks: number;
  /** Mean renderer main-thread task time per 100 ms tick. */
  perTick: number;
  /** Longest single main-thread task. */
  worstTask: number;
  /** Whether that task held a pause of the engine's garbage collector. */
  worstIsCollection: boolean;
  /** Longest main-thread task without such a pause: the page's own work and the browser's frames. */
  worstPageTask: number;
  /**
   * Skin cases: draws seen, frames missed, the skin's draw time per tick, and the drawing
   * worker's whole time per tick (draw, raster, commit) with its longest task.
   */
  frames?: { drawn: number; dropped: number; drawPerTick: number; workerPerTick: number; workerWorst: number };
}

const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const TV: BrowserContextOptions = { viewport: { width: 1920, height: 1080 } };

/** Eight courts, half countdowns and half intervals, started seven seconds apart. */
function seedBoard({ theme, count }: { theme: string; count: number }) {
  const now = Date.now();
  const timers = Array.from({ length: count }, (_, i) => ({
    id: `BENCH${i}`, label: `Court ${i + 1}`, kind: i % 2 ? 'interval' : 'countdown',
    program: i % 2
      ? { prep: 10000, rounds: 20, segments: [{ label: 'Work', ms: 40000, phase: 'work' }, { label: 'Rest', ms: 20000, phase: 'rest' }], cap: 0, warn: [] }
      : { prep: 0, rounds: 1, segments: [{ label: '', ms: 3600000, phase: 'work' }], cap: 0, warn: [] },
    status: 'running', t0: now - i * 7000, elapsed: 0, laps: [],
  }));
  const board = { v: 1, name: '', msg: '', theme, sound: 'beep', open: false, accent: '', logoRev: 0, timers };
  localStorage.setItem('tl_state_v1', JSON.stringify({ board, code: null, isHost: true }));
  localStorage.setItem('tl_prefs', JSON.stringify({ theme, muted: true, tvNudgeSeen: true }));
}

/** Frames missed: every gap longer than one and a half draw intervals counts its missing draws. */
export function droppedFrames(at: readonly number[], interval: number): number {
  let dropped = 0;
  for (let i = 1; i < at.length; i++) {
    const gap = at[i] - at[i - 1];
    if (gap > interval * 1.5) dropped += Math.round(gap / interval) - 1;
  }
  return dropped;
}

// The driver's selector engine would add over a megabyte of its own to the page's heap, which
// every collection then marks and moves; a TV has none of it. So the board is opened with plain
// evaluations and a raw mouse click only.
const waitIn = (page: Page, check: string) => until(() => page.evaluate(check), (v) => v === true, 30000, check);

async function openBoard(browser: Browser, url: string, c: TickCase): Promise<Page> {
  const context = await browser.newContext(c.layout === 'phone' ? PHONE : TV);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.evaluate(seedBoard, { theme: c.theme, count: c.layout === 'tv single' ? 1 : 8 });
  await page.reload();
  await waitIn(page, `!!document.querySelector('.tl-app')`);
  if (c.layout.startsWith('tv')) {
    const at = await page.evaluate(() => {
      const r = document.querySelector('.tl-present')!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.click(at.x, at.y);
    await waitIn(page, `!!document.querySelector('.tl-tv')`);
  }
  if (c.layout === 'tv single' && c.theme !== 'classic') await waitIn(page, '!!window.__skinPerf?.n');
  return page;
}

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m: { name: string }) => m.name === 'TaskDuration')!.value * 1000;
}

interface TraceEvent { name: string; ph: string; pid: number; tid: number; ts: number; dur?: number; args?: { name?: string } }

/** The task records of the whole browser while `run` runs: a lean trace that costs the page little. */
async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ events: TraceEvent[]; result: T }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => { for (const x of e.value) events.push(x as unknown as TraceEvent); });
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  // Tasks, and the collector's phases inside them (a few dozen records per collection).
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'disabled-by-default-v8.gc', '__metadata'] }, transferMode: 'ReportEvents' });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  return { events, result };
}

/** The spans of the threads of this name (the page's main thread, its workers). */
function spansOn(events: readonly TraceEvent[], thread: string): TraceEvent[] {
  const ids = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === thread).map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.ph === 'X' && ids.has(`${e.pid}:${e.tid}`));
}

/** The tasks that ran on the threads of this name. */
const tasksOn = (events: readonly TraceEvent[], thread: string) => spansOn(events, thread).filter((e) => e.name === 'RunTask');

// The collector's stop-the-world pauses; incremental marking steps are left out.
const PAUSES = new Set(['V8.GC_MARK_COMPACTOR', 'V8.GC_SCAVENGER', 'V8.GC_MINOR_MARK_SWEEPER']);

/**
 * The main thread's longest task, whether it held a pause of the garbage collector, and the
 * longest task that held none: the page's own work and the browser's frames.
 */
function worstOnMain(events: readonly TraceEvent[]): { worst: number; isCollection: boolean; worstWithout: number } {
  const spans = spansOn(events, 'CrRendererMain');
  const pauses = spans.filter((e) => PAUSES.has(e.name));
  const holdsPause = (task: TraceEvent) => pauses.some((e) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0));
  const tasks = spans.filter((e) => e.name === 'RunTask');
  const worst = tasks.reduce<TraceEvent | null>((w, e) => ((e.dur ?? 0) > (w?.dur ?? -1) ? e : w), null);
  return {
    worst: (worst?.dur ?? 0) / 1000,
    isCollection: worst !== null && holdsPause(worst),
    worstWithout: longest(tasks.filter((e) => !holdsPause(e))),
  };
}

const longest = (list: readonly TraceEvent[]) => list.reduce((m, e) => Math.max(m, (e.dur ?? 0) / 1000), 0);
const total = (list: readonly TraceEvent[]) => list.reduce((m, e) => m + (e.dur ?? 0) / 1000, 0);

/**
 * The page's drawing worker, made `rate` times slower: DevTools throttles a page's main
 * thread only, so each of the worker's frame and message tasks is followed by a busy
 * wait of (rate − 1) times its own length, as a processor that much slower would take.
 */
const SLOW_WORKER = `(() => {
  const scope = self;
  if (scope.__tlSlow) return;
  scope.__tlSlow = { rate: 1 };
  const pay = (t0) => {
    const d = performance.now() - t0;
    const until = performance.now() + d * (scope.__tlSlow.rate - 1);
    while (performance.now() < until) { /* busy */ }
  };
  const raf = scope.requestAnimationFrame.bind(scope);
  // The frame's commit and raster follow its callback in the same task: a zero timeout lands after them.
  scope.requestAnimationFrame = (cb) => raf((t) => { const t0 = performance.now(); cb(t); setTimeout(() => pay(t0), 0); });
  const handle = scope.onmessage;
  scope.onmessage = (e) => { const t0 = performance.now(); handle.call(scope, e); pay(t0); };
})()`;

export async function measureTick(browser: Browser, url: string, c: TickCase, runMs: number): Promise<TickFigures> {
  const page = await openBoard(browser, url, c);
  const skinned = c.layout === 'tv single' && c.theme !== 'classic';
  const workers = page.workers();
  for (const w of workers) await w.evaluate(SLOW_WORKER);
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.rate });
  for (const w of workers) await w.evaluate(`self.__tlSlow.rate = ${c.rate}`);
  await page.waitForTimeout(500);
  // The hosts note every draw's instant here, wherever they draw.
  if (skinned) await page.evaluate(() => { (window as unknown as { __skinFrames: number[] }).__skinFrames = []; });
  await cdp.send('Performance.enable');
  type Perf = { n: number; avg: number };
  const perf = () => (skinned ? page.evaluate(() => ({ ...(window as unknown as { __skinPerf: Perf }).__skinPerf })) : Promise.resolve(null));
  const frameLog = () => (skinned ? page.evaluate(() => (window as unknown as { __skinFrames: number[] }).__skinFrames) : Promise.resolve([]));
  const { events, result } = await traced(cdp, async () => {
    const perfBefore = await perf();
    const start = await taskTime(cdp);
    const framesFrom = (await frameLog()).length;
    await page.waitForTimeout(runMs);
    const spent = (await taskTime(cdp)) - start;
    return { spent, at: (await frameLog()).slice(framesFrom), perfBefore, perfAfter: await perf() };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const main = worstOnMain(events);
  const workerTasks = tasksOn(events, 'DedicatedWorker thread');
  await page.context().close();
  const ticks = runMs / 100;
  const { spent, at, perfBefore, perfAfter } = result;
  const figures: TickFigures = { ticks, perTick: spent / ticks, worstTask: main.worst, worstIsCollection: main.isCollection, worstPageTask: main.worstWithout };
  if (perfBefore && perfAfter) {
    const drawn = perfAfter.n - perfBefore.n;
    // The running mean covers the last 60 draws; over a long run that is the steady cost.
    figures.frames = {
      drawn,
      dropped: droppedFrames(at, 1000 / 30),
      drawPerTick: (drawn * perfAfter.avg) / ticks,
      workerPerTick: total(workerTasks) / ticks,
      workerWorst: longest(workerTasks),
    };
  }
  return figures;
}

/**
 * What a page pays here for a 100 ms timer loop that does nothing: the part of every tick
 * figure that is the browser's own cost of waking, not the app's.
 */
export async function measureEmptyLoop(browser: Browser, runMs: number): Promise<number> {
  const page = await (await browser.newContext(TV)).newPage();
  await page.goto('about:blank');
  await page.evaluate(() => {
    const loop = () => { setTimeout(loop, 100); };
    loop();
  });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const start = await taskTime(cdp);
  await page.waitForTimeout(runMs);
  const spent = (await taskTime(cdp)) - start;
  await page.context().close();
  return spent / (runMs / 100);
}

/**
 * The longest task of a near-empty page slowed `rate` times: a 100 ms loop that changes one
 * line of text a second. What the browser alone spends in one task (a frame, its own garbage
 * collections) out of the throttled cases' task target.
 */
export async function measureEmptyPageWorst(browser: Browser, runMs: number, rate: number): Promise<{ worst: number; isCollection: boolean }> {
  const page = await (await browser.newContext(TV)).newPage();
  await page.goto('about:blank');
  await page.evaluate(() => {
    const line = document.body.appendChild(document.createElement('div'));
    let n = 0;
    const loop = () => {
      if (++n % 10 === 0) line.textContent = String(n / 10);
      setTimeout(loop, 100);
    };
    loop();
  });
  await page.waitForTimeout(1000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.waitForTimeout(500);
  const { events } = await traced(cdp, () => page.waitForTimeout(runMs));
  await page.context().close();
  return worstOnMain(events);
}
