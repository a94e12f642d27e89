import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContextOptions } from 'playwright-core';
import { baseURL, launch } from './browser';
import { PHONE_SCREEN, TV_SCREEN } from './sizes';

let browser: Browser;
beforeAll(async () => { browser = await launch(); });
afterAll(async () => { await browser?.close(); });

const WATCH_MS = 5000;

/**
 * Eight timers: countdowns, intervals and a stopwatch that change once a second, not all at the
 * same tick (the stopwatch half a second apart from the others), and paused and idle ones that
 * never change.
 */
function seedBoard(skin: string) {
  const now = Date.now();
  const countdown = { prep: 0, rounds: 1, segments: [{ label: '', ms: 3600000, phase: 'work' }], cap: 0, warn: [] };
  const interval = { prep: 10000, rounds: 20, segments: [{ label: 'Work', ms: 40000, phase: 'work' }, { label: 'Rest', ms: 20000, phase: 'rest' }], cap: 0, warn: [] };
  const stopwatch = { prep: 0, rounds: 1, segments: [{ label: '', ms: 0, phase: 'work' }], cap: 0, warn: [] };
  const timer = (i: number, kind: string, program: unknown, status: string, t0: number, elapsed = 0) => ({
    id: `MUT${i}`, label: `Court ${i + 1}`, kind, program, status, t0, elapsed, laps: [],
  });
  const all = [
    timer(0, 'countdown', countdown, 'running', now - 1000),
    timer(1, 'interval', interval, 'running', now - 3000),
    timer(2, 'countdown', countdown, 'paused', 0, 65000),
    timer(3, 'stopwatch', stopwatch, 'running', now - 1500),
    timer(4, 'countdown', countdown, 'idle', 0),
    timer(5, 'interval', interval, 'running', now - 21000),
    timer(6, 'stopwatch', stopwatch, 'paused', 0, 42000),
    timer(7, 'countdown', countdown, 'running', now - 300000),
  ];
  // With a skin: the first countdown alone, on a board the skin draws.
  const timers = skin ? all.slice(0, 1) : all;
  const theme = skin || 'classic';
  const board = { v: 1, name: '', msg: '', theme, sound: 'beep', open: false, accent: '', logoRev: 0, timers };
  localStorage.setItem('tl_state_v1', JSON.stringify({ board, code: null, isHost: true }));
  localStorage.setItem('tl_prefs', JSON.stringify({ theme, muted: true, tvNudgeSeen: true }));
}

interface Watched {
  /** Per view ("grid" or "card" and the timer's name): mutation batches that touched it, and records. */
  touched: Record<string, { batches: number; records: number }>;
  /** Views touched by a batch after which they read exactly as before it. */
  idle: string[];
  /** Writes that left a text or an attribute of a view as it was. */
  rewrites: string[];
  views: number;
}

// Runs in the page: every mutation batch is matched to the timer view it lies in, and a view
// touched by a batch must read differently afterwards.
async function watch({ ms, sel }: { ms: number; sel: string }): Promise<Watched> {
  const views = () => [...document.querySelectorAll<HTMLElement>(sel)];
  const nameOf = (v: HTMLElement) => v.classList.contains('tl-card')
    ? `card ${(v.querySelector('.tl-cardname') as HTMLInputElement | null)?.value ?? '?'}`
    : v.classList.contains('tl-skin') ? 'skin' : `grid ${v.querySelector('.tl-cellname')?.textContent ?? '?'}`;
  // What a view shows: its text, the spoken names and the state it carries.
  const reading = (v: HTMLElement) => [v.textContent, v.className, v.getAttribute('style'), v.dataset.phase,
    ...[...v.querySelectorAll('[aria-label]')].map((n) => n.getAttribute('aria-label'))].join('\u0001');
  const before = new Map<HTMLElement, string>(views().map((v) => [v, reading(v)]));
  const out: Watched = { touched: {}, idle: [], rewrites: [], views: before.size };
  const observer = new MutationObserver((records) => {
    const hit = new Map<HTMLElement, number>();
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      const view = el?.closest<HTMLElement>(sel);
      if (!view) continue;
      hit.set(view, (hit.get(view) ?? 0) + 1);
      const after = r.type === 'characterData' ? (r.target as CharacterData).data
        : r.type === 'attributes' ? (r.target as Element).getAttribute(r.attributeName!) : undefined;
      if (after !== undefined && after === r.oldValue) out.rewrites.push(`${nameOf(view)}: ${r.type} ${r.attributeName ?? ''} ${JSON.stringify(after)}`);
    }
    for (const [view, n] of hit) {
      const name = nameOf(view);
      const t = (out.touched[name] ??= { batches: 0, records: 0 });
      t.batches += 1;
      t.records += n;
      const now = reading(view);
      if (before.get(view) === now) out.idle.push(name);
      before.set(view, now);
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true, attributeOldValue: true, characterDataOldValue: true });
  await new Promise((resolve) => setTimeout(resolve, ms));
  observer.disconnect();
  return out;
}

async function watchBoard(options: BrowserContextOptions, present: boolean, skin = ''): Promise<Watched> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.goto(baseURL() + '/');
  await page.evaluate(seedBoard, skin);
  await page.reload();
  await page.waitForSelector('.tl-app');
  const sel = skin ? '.tl-skin' : '.tl-tvcell, .tl-card';
  if (present) {
    await page.click('.tl-present');
    await page.waitForSelector(skin ? '.tl-tv .tl-skin' : '.tl-tv .tl-tvcell');
  }
  await page.waitForSelector(sel);
  await page.waitForTimeout(600);
  const seen = await page.evaluate(watch, { ms: WATCH_MS, sel });
  await context.close();
  return seen;
}

function expectOnlyChangedViewsTouched(seen: Watched, kinds: string[]) {
  expect(seen.idle).toEqual([]);
  expect(seen.rewrites).toEqual([]);
  for (const kind of kinds) {
    // Paused and idle timers show the same text throughout: nothing of them is touched.
    for (const still of ['Court 3', 'Court 5', 'Court 7']) expect(seen.touched[`${kind} ${still}`]).toBeUndefined();
    // Whole-second timers change about once a second, never on every tick.
    for (const moving of ['Court 1', 'Court 2', 'Court 4', 'Court 6', 'Court 8']) {
      const t = seen.touched[`${kind} ${moving}`];
      expect(t, `${kind} ${moving}`).toBeDefined();
      expect(t.batches).toBeGreaterThanOrEqual(4);
      expect(t.batches).toBeLessThanOrEqual(WATCH_MS / 1000 + 1);
    }
  }
}

describe('DOM writes of a running eight-timer board', () => {
  it('console: a TV cell or card is touched only when its text changes', async () => {
    const seen = await watchBoard(TV_SCREEN, false);
    expect(seen.views).toBe(16);
    expectOnlyChangedViewsTouched(seen, ['grid', 'card']);
  });

  it('TV grid: a cell is touched only when its text changes', async () => {
    const seen = await watchBoard(TV_SCREEN, true);
    expect(seen.views).toBe(8);
    expectOnlyChangedViewsTouched(seen, ['grid']);
  });

  it('TV board drawn by a skin: its page nodes are touched only when the spoken time changes', async () => {
    const seen = await watchBoard(TV_SCREEN, true, 'chronograph');
    expect(seen.views).toBe(1);
    expect(seen.idle).toEqual([]);
    expect(seen.rewrites).toEqual([]);
    expect(seen.touched.skin?.batches).toBeGreaterThanOrEqual(4);
    expect(seen.touched.skin?.batches).toBeLessThanOrEqual(WATCH_MS / 1000 + 1);
  });

  it('phone: a card is touched only when its text changes', async () => {
    const seen = await watchBoard(PHONE_SCREEN, false);
    expect(seen.views).toBe(8);
    expectOnlyChangedViewsTouched(seen, ['card']);
  });
});
