import { it } from 'vitest';
import { defaultBoard, pickBoard } from '../src/engine/board';
import { createClockSync } from '../src/engine/clock';
import { seededRandom } from '../src/display/kit/math';
import type { ClockSync } from '../src/engine/types';
import { createSyncBackend } from '../src/sync/backend';
import { createMemoryFirestore, type MemoryFirestore } from '../src/sync/testing/memoryFirestore';
import type { BoardLink, BoardLinkOptions } from '../src/sync/types';
import { report } from './report';

// Live sync on the in-memory stand-in, in virtual time with injected latency:
// a host and N viewers on one board, heartbeats every 10 s as the App sends them.
const CODE = 'K7Q2M';
const BOARD = `tolvane/tl_timer_${CODE}`;
const PRESENCE = `tolvane/tl_present_${CODE}`;
const VIEWERS = [1, 10, 50];
const HEARTBEAT_MS = 10000;

let ids = 0;
function device(w: MemoryFirestore, skew: number, presence: 'listen' | 'poll', extra: BoardLinkOptions = {}) {
  const c = w.client({ skew });
  const backend = createSyncBackend(() => c.handle, { now: () => c.now() });
  const id = `c${(ids++).toString(36).padStart(8, '0')}`;
  const link: BoardLink = backend.connectBoard(CODE, id, { presence, ...extra });
  return { c, link, id };
}

/** Feeds a ClockSync the way the App does: a stamp equal to the last one is skipped. */
function clockFeed(now: () => number) {
  const clock: ClockSync = createClockSync(now);
  let last: number | null = null;
  const onServerTime = (server: number, local: number, rtt: number) => {
    if (server === last) return;
    last = server;
    clock.sample(server, local ?? now(), rtt ?? 0);
  };
  return { clock, onServerTime };
}

async function burst(viewers: number) {
  const w = createMemoryFirestore({ auto: false, latency: 40 });
  const host = device(w, 0, 'listen');
  const seen: string[] = [];
  for (let i = 0; i < viewers; i++) {
    const at = i;
    device(w, 0, 'poll', { onBoard: (d) => (seen[at] = String(d.msg)) });
  }
  const board = pickBoard(defaultBoard());
  void host.link.setBoard(board);
  await w.flush();
  const before = w.server.commits(BOARD);
  const start = w.time;
  for (let tap = 0; tap < 20; tap++) {
    void host.link.setBoard({ ...board, msg: `tap ${tap}` });
    await w.advance(50);
  }
  await w.flush();
  const writes = w.server.commits(BOARD) - before;
  const rate = writes / ((w.time - start) / 1000);
  const converged = seen.length === viewers && seen.every((m) => m === 'tap 19');
  return { rate, writes, inFlight: host.c.stats.maxConcurrentTransactions, converged };
}

async function churn(viewers: number) {
  const w = createMemoryFirestore({ auto: false, latency: 30 });
  const rnd = seededRandom(viewers);
  const host = device(w, 0, 'listen');
  type Slot = ReturnType<typeof device> & { endsAt: number; nextBeat: number };
  const join = (t: number): Slot => ({ ...device(w, 0, 'poll'), endsAt: t + 30000 + rnd() * 90000, nextBeat: t });
  const slots = Array.from({ length: viewers }, () => join(rnd() * HEARTBEAT_MS));
  let hostBeat = 0;
  const closed: number[] = [];
  const END = 600_000;
  let largest = 0;
  for (let t = 0; t < END; t += 1000) {
    if (t >= hostBeat) {
      void host.link.heartbeat();
      hostBeat += HEARTBEAT_MS;
    }
    for (let i = 0; i < slots.length; i++) {
      const s = slots[i];
      if (t >= s.endsAt) {
        // Half leave politely; the rest just close the page.
        if (rnd() < 0.5) void s.link.leave();
        s.link.stop();
        closed.push(t);
        slots[i] = join(t);
        continue;
      }
      if (t >= s.nextBeat) {
        void s.link.heartbeat();
        s.nextBeat += HEARTBEAT_MS;
      }
    }
    await w.advance(1000);
    const present = (w.server.data(PRESENCE)?.present ?? {}) as object;
    largest = Math.max(largest, Object.keys(present).length);
  }
  const doc = w.server.data(PRESENCE) ?? {};
  const entries = Object.keys((doc.present ?? {}) as object).length;
  const bound = viewers + 1 + closed.filter((t) => t > END - 60000).length;
  return { entries, bytes: JSON.stringify(doc).length, largest, bound, joins: closed.length };
}

// A board write seen from another device carries no round trip, so while the
// host writes every 5 s those samples hold a viewer's median and it trails the
// server by the one-way latency; own presence stamps, with their measured round
// trip, are exact but come only after the 1st, 2nd, 3rd and every 6th heartbeat.
async function clocks(viewers: number) {
  const w = createMemoryFirestore({ auto: false, latency: 15 });
  w.server.setTime(w.time + 123_456);
  const rnd = seededRandom(7 + viewers);
  const skew = () => Math.round((rnd() * 2 - 1) * 2000);
  const host = device(w, skew(), 'listen');
  const feeds = Array.from({ length: viewers }, () => {
    const c = { now: () => 0 };
    const feed = clockFeed(() => c.now());
    const d = device(w, skew(), 'poll', { onServerTime: feed.onServerTime });
    c.now = () => d.c.now();
    return { ...d, ...feed, nextBeat: Math.floor(rnd() * 10) * 1000 };
  });
  const board = pickBoard(defaultBoard());
  let hostBeat = 0;
  for (let t = 0; t < 120_000; t += 1000) {
    if (t >= hostBeat) {
      void host.link.heartbeat();
      hostBeat += HEARTBEAT_MS;
    }
    if (t % 5000 === 0) void host.link.setBoard({ ...board, msg: `at ${t}` });
    for (const v of feeds) {
      if (t >= v.nextBeat) {
        void v.link.heartbeat();
        v.nextBeat += HEARTBEAT_MS;
      }
    }
    await w.advance(1000);
  }
  const errors = feeds.map((v) => v.clock.serverNow() - w.server.now());
  const worst = Math.max(...errors.map(Math.abs));
  return { worst, spread: Math.max(...errors) - Math.min(...errors) };
}

// The service's guidance holds one document to about one sustained write a
// second; the stand-in counts writes above that rate as contention. Every
// watching screen heartbeats every 10 s, the host changes the board every 5 s.
const SCREENS = [10, 50, 200];
async function load(screens: number) {
  const w = createMemoryFirestore({ auto: false, latency: 40 });
  const rnd = seededRandom(11 + screens);
  let counted = -1;
  const host = device(w, 0, 'listen', { onPresence: (n) => (counted = n) });
  const viewers = Array.from({ length: screens }, () => ({ ...device(w, 0, 'poll'), nextBeat: Math.floor(rnd() * HEARTBEAT_MS), beats: 0 }));
  const rewrites = { sent: 0, landed: 0 };
  const board = pickBoard(defaultBoard());
  const WARM = 60_000;
  const END = WARM + 300_000;
  let from = { presence: 0, board: 0, contended: 0 };
  let hostBeat = 0;
  for (let t = 0; t < END; t += 500) {
    if (t === WARM) from = { presence: w.server.commits(PRESENCE), board: w.server.commits(BOARD), contended: w.server.contention(PRESENCE) };
    if (t >= hostBeat) {
      void host.link.heartbeat();
      hostBeat += HEARTBEAT_MS;
    }
    if (t % 5000 === 0) void host.link.setBoard({ ...board, msg: `at ${t}` });
    for (const v of viewers) {
      if (t >= v.nextBeat) {
        // Every sixth heartbeat is the rewrite transaction; it landed when its entry carries a new stamp.
        const rewrite = ++v.beats % 6 === 0 && t >= WARM;
        if (rewrite) rewrites.sent++;
        const sentAt = w.server.now();
        void v.link.heartbeat().then(() => {
          const stamp = ((w.server.data(PRESENCE)?.present ?? {}) as Record<string, { toMillis?: () => number }>)[v.id];
          if (rewrite && (stamp?.toMillis?.() ?? 0) >= sentAt) rewrites.landed++;
        });
        v.nextBeat += HEARTBEAT_MS;
      }
    }
    await w.advance(500);
  }
  const countedAtEnd = counted;
  await w.flush();
  const seconds = (END - WARM) / 1000;
  const presence = (w.server.commits(PRESENCE) - from.presence) / seconds;
  const contended = w.server.contention(PRESENCE) - from.contended;
  return {
    presence,
    board: (w.server.commits(BOARD) - from.board) / seconds,
    contendedShare: contended / Math.max(1, w.server.commits(PRESENCE) - from.presence),
    counted: countedAtEnd,
    rewritesLanded: rewrites.landed / Math.max(1, rewrites.sent),
  };
}

it('sync: writes per second per document with 10, 50 and 200 watching screens', async () => {
  const rows = [];
  for (const n of SCREENS) rows.push({ n, ...(await load(n)) });
  const figure = rows.map((r) => `${r.n} screens: presence ${r.presence.toFixed(1)} writes/s (${(r.contendedShare * 100).toFixed(0)} % contended), board ${r.board.toFixed(2)} writes/s, ${(r.rewritesLanded * 100).toFixed(0)} % of presence rewrites landed, host counts ${r.counted}`).join('; ');
  // The board document stays within the guidance at any size; the presence count is right while the host counts every screen.
  const ok = rows.every((r) => r.board <= 1 && r.counted === r.n);
  report('sync writes per document, 40 ms one way', figure, 'board ≤ 1 write/s per document; the host counts every screen', ok);
  // Each screen (and the host) adds its share of presence writes: the guidance holds up to this many screens.
  const perScreen = rows[0].presence / (rows[0].n + 1);
  const within = Math.round(1 / perScreen) - 1;
  report('sync presence within the guidance', `up to ${within} watching screens (${perScreen.toFixed(2)} writes/s per screen)`,
    '≤ 1 sustained write/s on the presence document', within >= 1);
}, 600_000);

it('sync: coalesced board writes under a burst of 20 taps', async () => {
  const rows = [];
  for (const n of VIEWERS) rows.push({ n, ...(await burst(n)) });
  const ok = rows.every((r) => r.inFlight === 1 && r.converged && r.writes < 20);
  const figure = rows.map((r) => `${r.n} viewers ${r.rate.toFixed(1)} writes/s (${r.writes} writes, ${r.inFlight} in flight)`).join('; ');
  report('sync board writes, 40 ms one way', figure, '1 write in flight, < 20 writes, every viewer ends on the last tap', ok);
}, 120_000);

it('sync: presence document after 10 minutes of joins and leaves', async () => {
  const rows = [];
  for (const n of VIEWERS) rows.push({ n, ...(await churn(n)) });
  const ok = rows.every((r) => r.entries <= r.bound);
  const figure = rows.map((r) => `${r.n} viewers ${r.entries} entries, ${r.bytes} B (peak ${r.largest}, ${r.joins} sessions ended)`).join('; ');
  report('sync presence size', figure, 'entries ≤ live screens + screens closed in the last minute', ok);
}, 300_000);

it('sync: viewers\' server clock estimates with ±2 s local skews', async () => {
  const rows = [];
  for (const n of VIEWERS) rows.push({ n, ...(await clocks(n)) });
  const ok = rows.every((r) => r.worst <= 20);
  const figure = rows.map((r) => `${r.n} viewers worst ${r.worst.toFixed(1)} ms, spread ${r.spread.toFixed(1)} ms`).join('; ');
  report('sync clock agreement, 15 ms one way', figure, 'every viewer within 20 ms of the server clock', ok);
}, 300_000);
