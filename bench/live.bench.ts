// Live boards on the two-device harness: how long a host's tap takes to change
// the viewer's screen, and how closely two screens agree over a minute.
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, launch } from '../e2e/browser';
import { goLive, pathOf, PHONE, primaryButton, shownTime, startBoard, TV, until } from '../e2e/live/app';
import { createLiveHarness, type LiveDevice, type LiveHarness } from '../e2e/live/harness';
import { changeGaps, median, quantile, recordTextChanges, sampleAgreement, textChanges } from '../e2e/live/measure';
import { report } from './report';

const TAPS = 20;
const RUN_MS = 60000;
const SAMPLE_EVERY_MS = 250;
const SKEW_MS = 3000;

let browser: Browser | null = null;
let live: LiveHarness | null = null;
beforeAll(async () => { if (baseURL()) browser = await launch(); });
afterAll(async () => { await live?.close(); await browser?.close(); });

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const fmt = (v: number) => `${v.toFixed(0)} ms`;

async function pair(latencyMs: number, viewerSkewMs: number, kind: string): Promise<[LiveDevice, LiveDevice]> {
  await live?.close();
  live = createLiveHarness(browser!);
  const host = await live.device('host', { latencyMs, context: PHONE });
  const viewer = await live.device('viewer', { latencyMs, skewMs: viewerSkewMs, context: TV });
  await startBoard(host, kind);
  const { url } = await goLive(host);
  await viewer.goto(pathOf(url));
  await until(() => shownTime(viewer.page), (t) => t !== '', 8000, 'the viewer board');
  await sleep(1500);
  return [host, viewer];
}

/** Stamps, in real time, each host tap and each change of the viewer's status line. */
async function tapsToViewer(latencyMs: number): Promise<number[]> {
  const [host, viewer] = await pair(latencyMs, 0, 'countdown');
  await host.page.evaluate(`(() => {
    window.__tlTaps = [];
    document.addEventListener('click', () => window.__tlTaps.push(performance.timeOrigin + performance.now()), true);
  })()`);
  await viewer.page.evaluate(`(() => {
    const out = window.__tlPills = [];
    let last = null;
    const read = () => {
      const el = document.querySelector('.tl-board .tl-pill');
      const text = el ? el.textContent : null;
      if (text !== last) { last = text; out.push(performance.timeOrigin + performance.now()); }
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
  const delays: number[] = [];
  for (let i = 0; i < TAPS; i++) {
    const before = ((await viewer.page.evaluate('window.__tlPills.length')) as number);
    await primaryButton(host.page).click();
    await until(() => viewer.page.evaluate('window.__tlPills.length') as Promise<number>, (n) => n > before, 5000, 'the viewer change');
    const tap = ((await host.page.evaluate('window.__tlTaps[window.__tlTaps.length - 1]')) as number) - host.skewMs;
    const seen = ((await viewer.page.evaluate(`window.__tlPills[${before}]`)) as number) - viewer.skewMs;
    delays.push(seen - tap);
    await sleep(300);
  }
  return delays;
}

it('live: tap to viewer', async () => {
  if (!browser) return;
  for (const latency of [0, 80]) {
    const delays = await tapsToViewer(latency);
    const target = 2 * latency + 100;
    const p50 = median(delays);
    const p95 = quantile(delays, 0.95);
    report(
      `live tap to viewer, ${latency} ms one-way latency`,
      `median ${fmt(p50)}, p95 ${fmt(p95)} over ${delays.length} taps`,
      `< ${target} ms (one round trip + 100 ms)`,
      p95 < target,
    );
  }
});

it('live: host and viewer agreement over a minute', async () => {
  if (!browser) return;
  const [host, viewer] = await pair(80, SKEW_MS, 'stopwatch');
  await Promise.all([recordTextChanges(host.page), recordTextChanges(viewer.page)]);
  await primaryButton(host.page).click();
  await until(() => shownTime(viewer.page), (t) => t === '0:01', 5000, 'the viewer running');
  const a = await sampleAgreement(host, viewer, Math.floor(RUN_MS / SAMPLE_EVERY_MS), SAMPLE_EVERY_MS);
  report(
    'live displayed-time disagreement, clocks 3 s apart, 80 ms latency, 60 s',
    `clock median ${fmt(median(a.clock))}, p95 ${fmt(quantile(a.clock, 0.95))}; shown instant median ${fmt(median(a.display))}, p95 ${fmt(quantile(a.display, 0.95))}`,
    'clock p95 < 50 ms',
    quantile(a.clock, 0.95) < 50,
  );
  const gaps = changeGaps(await textChanges(host), await textChanges(viewer)).map(Math.abs);
  report(
    'live shown-text change gap, clocks 3 s apart, 80 ms latency, 60 s',
    `median ${fmt(median(gaps))}, p95 ${fmt(quantile(gaps, 0.95))} over ${gaps.length} changes`,
    'median < 20 ms, p95 < 40 ms',
    median(gaps) < 20 && quantile(gaps, 0.95) < 40,
  );
});
