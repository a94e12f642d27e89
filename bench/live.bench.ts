// Live boards on the two-device harness: how long a host's tap takes to change
// the viewer's screen, and how closely two screens agree over a minute.
import { afterAll, beforeAll, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseURL, launch } from '../e2e/browser';
import { goLive, pathOf, PHONE, primaryButton, shownTime, startBoard, TV, until } from '../e2e/live/app';
import { createLiveHarness, type LiveDevice, type LiveHarness } from '../e2e/live/harness';
import {
  changeGaps, median, quantile, recordTextChanges, sampleAgreement, textChanges, type Agreement,
} from '../e2e/live/measure';
import { missed, report } from './report';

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

/** The two devices' links: each one's one-way latency and jitter, and how far the viewer's clock is off. */
interface Net {
  host: { latencyMs: number; jitterMs?: number };
  viewer: { latencyMs: number; jitterMs?: number };
  viewerSkewMs: number;
}

const even = (latencyMs: number, viewerSkewMs = 0): Net => ({ host: { latencyMs }, viewer: { latencyMs }, viewerSkewMs });

/** Host 20 ms from the server; the viewer 120 ms away with ±30 ms of jitter on every message, its clock 3 s off. */
const REALISTIC: Net = { host: { latencyMs: 20 }, viewer: { latencyMs: 120, jitterMs: 30 }, viewerSkewMs: SKEW_MS };

async function pair(net: Net, kind: string): Promise<[LiveDevice, LiveDevice]> {
  await live?.close();
  live = createLiveHarness(browser!);
  const host = await live.device('host', { ...net.host, context: PHONE });
  const viewer = await live.device('viewer', { ...net.viewer, skewMs: net.viewerSkewMs, context: TV });
  await startBoard(host, kind);
  const { url } = await goLive(host);
  await viewer.goto(pathOf(url));
  await until(() => shownTime(viewer.page), (t) => t !== '', 8000, 'the viewer board');
  await sleep(1500);
  return [host, viewer];
}

/** Stamps, in real time, each host tap and each change of the viewer's status line. */
async function tapsToViewer(net: Net): Promise<number[]> {
  const [asHost, asViewer] = await pair(net, 'countdown');
  const [host, viewer] = [await trueSkew(asHost), await trueSkew(asViewer)];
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
  if (!browser) return missed('live: tap to viewer', 'no browser');
  for (const latency of [0, 80]) {
    const delays = await tapsToViewer(even(latency));
    // A tap travels the transaction's read round trip, its commit and the delivery: four one-way legs.
    const target = protocolFloor(even(latency)) + 100;
    const p50 = median(delays);
    const p95 = quantile(delays, 0.95);
    report(
      `live tap to viewer, ${latency} ms one-way latency`,
      `median ${fmt(p50)}, p95 ${fmt(p95)} over ${delays.length} taps`,
      `p95 < ${target} ms (read round trip + commit + delivery + 100 ms)`,
      p95 < target,
    );
  }
});

/**
 * The skew a page really runs with: a fake clock starts when the page loads, not
 * when it was asked for, so it is a little short of the one asked for. Taken from
 * the quickest of a few readings bracketed by this process's clock.
 */
async function measuredSkew(d: LiveDevice): Promise<number> {
  let best = { spread: Infinity, skew: d.skewMs };
  for (let i = 0; i < 9; i++) {
    const before = performance.timeOrigin + performance.now();
    const stamp = (await d.page.evaluate('performance.timeOrigin + performance.now()')) as number;
    const after = performance.timeOrigin + performance.now();
    if (after - before < best.spread) best = { spread: after - before, skew: stamp - (before + after) / 2 };
  }
  return best.skew;
}

/** The device with its stamps brought back to real time by the skew it really has. */
async function trueSkew(d: LiveDevice): Promise<LiveDevice> {
  return { ...d, skewMs: await measuredSkew(d) };
}

it('live: host and viewer agreement over a minute', async () => {
  if (!browser) return missed('live: host and viewer agreement over a minute', 'no browser');
  const [asHost, asViewer] = await pair(even(80, SKEW_MS), 'stopwatch');
  const [host, viewer] = [await trueSkew(asHost), await trueSkew(asViewer)];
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
  const [hostChanges, viewerChanges] = [await textChanges(host), await textChanges(viewer)];
  const drift = (await measuredSkew(viewer)) - viewer.skewMs;
  // The same gap with the skews as asked for, as this case measured it before it measured them.
  const asked = changeGaps(await textChanges(asHost), await textChanges(asViewer)).map(Math.abs);
  report(
    'live harness skews, as measured',
    `host ${signed(host.skewMs)}, viewer ${signed(viewer.skewMs)} (asked for ${SKEW_MS} ms; moved ${signed(drift)} over the run); `
      + `gap by the skews asked for: median ${fmt(median(asked))}, p95 ${fmt(quantile(asked, 0.95))}`,
    'for reading: stamps are brought back to real time by the measured skews',
    true,
  );
  const gaps = changeGaps(hostChanges, viewerChanges).map(Math.abs);
  report(
    'live shown-text change gap, clocks 3 s apart, 80 ms latency, 60 s',
    `median ${fmt(median(gaps))}, p95 ${fmt(quantile(gaps, 0.95))} over ${gaps.length} changes`,
    'median < 20 ms, p95 < 40 ms',
    median(gaps) < 20 && quantile(gaps, 0.95) < 40,
  );
  // Screens that wake on the same instants of their clock estimates change text
  // apart by just the estimates' disagreement: what is left once it is taken out
  // is the wake, render and paint of each page.
  const split = splitGaps(hostChanges, viewerChanges, a);
  report(
    'live shown-text change gap, split: clock estimates vs the rest',
    `host estimate ${signed(median(a.errors[0]))}, viewer ${signed(median(a.errors[1]))} (host ahead by ${signed(median(split.ahead))}); `
      + `gap left after the estimates median ${fmt(median(split.rest.map(Math.abs)))}, p95 ${fmt(quantile(split.rest.map(Math.abs), 0.95))}`,
    'for reading: what dominates the gap',
    true,
  );
});

const signed = (v: number) => `${v >= 0 ? '+' : ''}${v.toFixed(1)} ms`;

/**
 * For each text both pages showed: how far the host's clock estimate ran ahead of
 * the viewer's at that moment (from the nearest paired reading), and the gap that
 * remains once that is taken out (host change minus viewer change, plus the lead).
 */
function splitGaps(
  hostChanges: { real: number; text: string }[],
  viewerChanges: { real: number; text: string }[],
  a: Agreement & { real: number[] },
): { ahead: number[]; rest: number[] } {
  const atViewer = new Map<string, number>();
  for (const c of viewerChanges) if (!atViewer.has(c.text)) atViewer.set(c.text, c.real);
  const seen = new Set<string>();
  const ahead: number[] = [];
  const rest: number[] = [];
  for (const c of hostChanges) {
    const other = atViewer.get(c.text);
    if (seen.has(c.text) || other === undefined || !a.real.length) continue;
    seen.add(c.text);
    let best = 0;
    for (let i = 1; i < a.real.length; i++) if (Math.abs(a.real[i] - c.real) < Math.abs(a.real[best] - c.real)) best = i;
    const lead = a.errors[0][best] - a.errors[1][best];
    ahead.push(lead);
    rest.push(c.real - other + lead);
  }
  return { ahead, rest };
}

/**
 * The least a tap can take to reach the viewer on this road: the writer's
 * transaction reads the board (a round trip), commits it (one way up), and the
 * server delivers the change to the viewer (its one way down).
 */
const protocolFloor = (net: Net) => 2 * net.host.latencyMs + net.host.latencyMs + net.viewer.latencyMs;

it('live: realistic network, host 20 ms, viewer 120 ms ± 30 ms, clocks 3 s apart', async () => {
  if (!browser) return missed('live: realistic network', 'no browser');
  const floor = protocolFloor(REALISTIC);
  const delays = await tapsToViewer(REALISTIC);
  report(
    'live tap to viewer, host 20 ms, viewer 120 ms ± 30 ms jitter',
    `median ${fmt(median(delays))}, p95 ${fmt(quantile(delays, 0.95))} over ${delays.length} taps; floor ${fmt(floor)} (read round trip 40 + commit 20 + delivery 120)`,
    `median < ${floor + 40} ms (floor + 40 ms)`,
    median(delays) < floor + 40,
  );

  const [asHost, asViewer] = await pair(REALISTIC, 'stopwatch');
  const [host, viewer] = [await trueSkew(asHost), await trueSkew(asViewer)];
  await Promise.all([recordTextChanges(host.page), recordTextChanges(viewer.page)]);
  await primaryButton(host.page).click();
  await until(() => shownTime(viewer.page), (t) => t === '0:01', 5000, 'the viewer running');
  const a = await sampleAgreement(host, viewer, Math.floor(RUN_MS / SAMPLE_EVERY_MS), SAMPLE_EVERY_MS);
  const gaps = changeGaps(await textChanges(host), await textChanges(viewer)).map(Math.abs);
  report(
    'live shown-text change gap, host 20 ms, viewer 120 ms ± 30 ms, clocks 3 s apart, 60 s',
    `median ${fmt(median(gaps))}, p95 ${fmt(quantile(gaps, 0.95))} over ${gaps.length} changes; `
      + `clock estimates apart median ${fmt(median(a.clock))}, p95 ${fmt(quantile(a.clock, 0.95))}`,
    'p95 < 10 ms',
    quantile(gaps, 0.95) < 10,
  );
});
