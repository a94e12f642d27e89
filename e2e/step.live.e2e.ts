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
    // 113 ms apart, the readings fall at every phase of the 100 ms wake period.
    const a = await sampleAgreement(host, viewer, 24, 113);
    expect(quantile(a.clock, 0.95)).toBeLessThan(50);
    // Both wake on the shared clock's 100 ms boundaries, so the shown instants match, except
    // for a reading caught between the two wakes of one boundary (one period apart, no more).
    // A reading well clear of the boundary on both must match, even if a busy machine
    // wakes a page late or reads the two pages some ms apart.
    const phase = (t: number) => ((t % 100) + 100) % 100;
    const clear = a.display.filter((_, i) => [a.server[0][i], a.server[1][i]].every((t) => phase(t) >= 40 && phase(t) <= 90));
    expect(clear.length).toBeGreaterThanOrEqual(5);
    expect(Math.max(...clear)).toBeLessThan(20);
    expect(Math.max(...a.display)).toBeLessThan(100 + 50);
    expect(Math.abs(median(a.errors[1]))).toBeLessThan(50);
    expect([host.errors, viewer.errors]).toEqual([[], []]);
  });
});
