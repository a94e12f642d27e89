// Two screens in step: a host and a viewer whose local clocks are 3 s apart,
// 80 ms from the server each way, show the same running timer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch } from './browser';
import { goLive, pathOf, PHONE, primaryButton, shownTime, startBoard, TV, until } from './live/app';
import { createLiveHarness, type LiveHarness } from './live/harness';
import { median, quantile, sampleAgreement } from './live/measure';

let browser: Browser;
let live: LiveHarness | null = null;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await live?.close(); await browser?.close(); });

describe('host and viewer in step', () => {
  it('agree on the running timer with skewed clocks and 80 ms of latency', async () => {
    live = createLiveHarness(browser);
    const host = await live.device('host', { latencyMs: 80, context: PHONE });
    const viewer = await live.device('viewer', { latencyMs: 80, skewMs: 3000, context: TV });
    await startBoard(host, 'stopwatch');
    const { url } = await goLive(host);
    await viewer.goto(pathOf(url));
    await until(() => shownTime(viewer.page), (t) => t === '0:00', 8000, 'the viewer board');
    await primaryButton(host.page).click();
    await until(() => shownTime(viewer.page), (t) => t === '0:01', 4000, 'the viewer running');
    const a = await sampleAgreement(host, viewer, 20, 97);
    // The clocks agree closely, and both wake on the shared clock's 100 ms boundaries, so the
    // shown instants match except for a sample caught between the two wakes of one boundary.
    expect(quantile(a.clock, 0.95)).toBeLessThan(50);
    expect(median(a.display)).toBeLessThan(20);
    expect(Math.max(...a.display)).toBeLessThan(100 + 50);
    expect(Math.abs(median(a.errors[1]))).toBeLessThan(50);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
