// Measurements across devices: each page stamps moments with its own clock
// (performance.timeOrigin + performance.now(), which Playwright's clock moves
// with the device's skew), and the stamps are brought back to real time here.
import type { Page } from 'playwright-core';
import type { LiveDevice } from './harness';

export function quantile(values: readonly number[], q: number): number {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export const median = (values: readonly number[]) => quantile(values, 0.5);

/** The page's own time of now, ms (with its skew). */
const pageStamp = 'performance.timeOrigin + performance.now()';

/** Starts recording every change of the first board's shown time text. */
export async function recordTextChanges(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const out = window.__tlTextStamps = [];
    let last = null;
    const read = () => {
      const el = document.querySelector('.tl-board .tl-digits');
      const text = el ? el.textContent : null;
      if (text !== last) { last = text; out.push([${pageStamp}, text]); }
    };
    read();
    new MutationObserver(read).observe(document.body, { subtree: true, childList: true, characterData: true });
  })()`);
}

export async function textChanges(d: LiveDevice): Promise<{ real: number; text: string }[]> {
  const raw = (await d.page.evaluate('window.__tlTextStamps || []')) as [number, string | null][];
  return raw.filter(([, text]) => typeof text === 'string').map(([t, text]) => ({ real: t - d.skewMs, text: text as string }));
}

/** For every text both pages showed, how much later the first page changed to it than the second, ms. */
export function changeGaps(a: { real: number; text: string }[], b: { real: number; text: string }[]): number[] {
  const atB = new Map<string, number>();
  for (const c of b) if (!atB.has(c.text)) atB.set(c.text, c.real);
  const gaps: number[] = [];
  const seen = new Set<string>();
  for (const c of a) {
    if (seen.has(c.text)) continue;
    seen.add(c.text);
    const other = atB.get(c.text);
    if (other !== undefined) gaps.push(c.real - other);
  }
  return gaps;
}

export interface ClockReading {
  /** Real time of the reading, ms. */
  real: number;
  serverNow: number;
  displayTime: number;
}

export async function readClock(d: LiveDevice): Promise<ClockReading> {
  const [stamp, serverNow, displayTime] = (await d.page.evaluate(
    `[${pageStamp}, window.__tlTest.serverNow(), window.__tlTest.displayTime()]`,
  )) as number[];
  return { real: stamp - d.skewMs, serverNow, displayTime };
}

export interface Agreement {
  /** |difference of the two server-clock estimates| at the same real instant, ms. */
  clock: number[];
  /** |difference of the two displayed instants| read at (nearly) the same moment, ms. */
  display: number[];
  /** Each device's server-clock estimate minus the real time, ms. */
  errors: [number[], number[]];
  /** Each device's server-clock estimate at its reading, ms. */
  server: [number[], number[]];
}

/** Reads both devices together `count` times, `everyMs` apart, keeping when each pair was read (`real`). */
export async function sampleAgreement(
  a: LiveDevice, b: LiveDevice, count: number, everyMs: number,
): Promise<Agreement & { real: number[] }> {
  const out: Agreement & { real: number[] } = { clock: [], display: [], errors: [[], []], server: [[], []], real: [] };
  for (let i = 0; i < count; i++) {
    const [ra, rb] = await Promise.all([readClock(a), readClock(b)]);
    // The two readings are a few ms apart: move one clock estimate to the other's instant.
    out.clock.push(Math.abs(ra.serverNow - (rb.serverNow + (ra.real - rb.real))));
    out.display.push(Math.abs(ra.displayTime - rb.displayTime));
    out.errors[0].push(ra.serverNow - ra.real);
    out.errors[1].push(rb.serverNow - rb.real);
    out.server[0].push(ra.serverNow);
    out.server[1].push(rb.serverNow);
    out.real.push(ra.real);
    await new Promise((r) => setTimeout(r, everyMs));
  }
  return out;
}
