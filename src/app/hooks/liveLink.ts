// The live link of the open board, apart from the component: the bookkeeping
// one App keeps for its code (link, writer flag, received boards, last sent
// payload, stamps, logo revision), connecting and tearing down a link, the
// write after each board change, and the brand logo fetch. Every platform
// call (link, timers, page visibility, brand reads) comes in as a dependency.
import { pickBoard, receiveBoard, sendBoard, type BoardPayload } from '../../engine/board';
import type { BoardState, ClockSync } from '../../engine/types';
import { effectiveTheme } from '../../display/themes';
import type { BoardLink, BoardLinkOptions, BrandInfo } from '../../sync/types';

export type Online = true | null | false;

/** Without any status this long after connecting, the link counts as offline. */
export const OFFLINE_AFTER_MS = 10000;
export const HEARTBEAT_MS = 10000;
/** A brand document older than the board's revision is read again, this many times at most. */
export const BRAND_RETRIES = 3;
export const BRAND_RETRY_MS = 1500;

/** The live-link bookkeeping of one App; changed without re-rendering. */
export interface LiveRefs {
  link: BoardLink | null;
  writer: boolean;
  /** Boards merged from the network, newest last (at most 24). */
  received: BoardState[];
  lastSent: BoardPayload | null;
  lastStamp: number | null;
  /** Round trips measured by the link's own samples, newest last. */
  roundTrips: number[];
  /** The board `logoRev` the shown logo belongs to; null until the first fetch. */
  logoRevSeen: number | null;
  /** The code of the brand fetch in flight, or null. */
  fetching: string | null;
  /** A logo chosen before the board had a code, or before its first write was acknowledged. */
  pendingLogo: string | null;
  /** The pending logo (none: a removal) is to be written once the board's first write is acknowledged. */
  logoDue: boolean;
  /** A board write of the current link was acknowledged: the rules take the brand from its owner only then. */
  boardAcked: boolean;
}

export function freshLive(): LiveRefs {
  return {
    link: null, writer: false, received: [], lastSent: null, lastStamp: null, roundTrips: [], logoRevSeen: null, fetching: null,
    pendingLogo: null, logoDue: false, boardAcked: false,
  };
}

/** What a board entry forgets (a new board, a joined board, leaving): everything but the link itself. */
export function resetLive(live: LiveRefs): void {
  live.writer = false;
  live.received = [];
  live.lastSent = null;
  live.logoRevSeen = null;
  live.pendingLogo = null;
  live.logoDue = false;
}

const ROUND_TRIPS_KEPT = 5;

/**
 * The round trip to use for a sample. Another device's board stamp comes with
 * none (0), yet it travelled one way to get here: taken as instant, every such
 * sample would set this device's clock one network delay behind. It is given
 * the median of the round trips this link measured itself, once there are any.
 */
export function sampleRoundTrip(live: LiveRefs, rttMs: number): number {
  if (rttMs > 0) {
    live.roundTrips = [...live.roundTrips, rttMs].slice(-ROUND_TRIPS_KEPT);
    return rttMs;
  }
  const known = [...live.roundTrips].sort((a, b) => a - b);
  return known.length ? known[Math.floor(known.length / 2)] : 0;
}

/** The link state after a status: the server answered, or not (a connecting link stays connecting). */
export function onlineAfterStatus(current: Online, reached: boolean): Online {
  if (reached) return true;
  return current === null ? null : false;
}

const rev = (board: Pick<BoardState, 'logoRev'>): number =>
  Number.isInteger(board.logoRev) && board.logoRev >= 0 ? board.logoRev : 0;

/** The host's board carrying this device's theme and sound; the very board when it already does. */
export function withPublishedLook(board: BoardState, prefs: { theme: string; sound: string }): BoardState {
  const theme = effectiveTheme(prefs.theme);
  const sound = prefs.sound || 'beep';
  return board.theme === theme && board.sound === sound ? board : { ...board, theme, sound };
}

/** Sends the whole board on a working link; it becomes the last sent payload. */
export function sendWhole(live: LiveRefs, board: BoardState): boolean {
  const link = live.link;
  if (!link?.ok) return false;
  const payload = pickBoard(board);
  live.lastSent = payload;
  try {
    void link.setBoard(payload).catch(() => undefined);
  } catch {
    /* the next change sends the whole board again */
  }
  return true;
}

/** The write after a board change: nothing unless a writer, and nothing for an echo or a repeat. */
export function writeChange(live: LiveRefs, board: BoardState): boolean {
  if (!live.writer) return false;
  const sent = sendBoard(board, live);
  const link = live.link;
  if (!sent || !link?.ok) return false;
  live.lastSent = sent.echo.lastSent;
  try {
    void link.setBoard(sent.payload).catch(() => undefined);
  } catch {
    /* write errors are the link's to report */
  }
  return true;
}

interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

type Visibility = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

export interface ConnectDeps {
  connectBoard(code: string, clientId: string, options: BoardLinkOptions): BoardLink;
  clientId: string;
  live: LiveRefs;
  /** The latest board, ahead of renders. */
  board(): BoardState;
  /** Replaces the latest board. */
  setBoard(board: BoardState): void;
  isHost(): boolean;
  linkViewer(): boolean;
  setOnline(online: Online): void;
  setWatching(count: number): void;
  setFound(found: boolean): void;
  clock: Pick<ClockSync, 'sample'>;
  localNow?(): number;
  timers?: Timers;
  /** The page, for heartbeats whenever it becomes visible; none without a page. */
  page?: Visibility | null;
  /** Writes a due logo once the board's first write is acknowledged. */
  setBrand?(code: string, logo: string, rev: number): Promise<void>;
}

/** Connects the link of a code and wires it to the App; returns the tear-down. */
export function connectLive(code: string | null, deps: ConnectDeps): () => void {
  const { live } = deps;
  const timers = deps.timers ?? realTimers;
  const localNow = deps.localNow ?? Date.now;
  // A count of watchers belongs to the board it was heard on.
  deps.setWatching(0);
  if (!code) {
    deps.setOnline(true);
    return () => undefined;
  }
  // The link state of this connection; the App shows what is set here.
  let online: Online = null;
  const setOnline = (next: Online) => {
    online = next;
    deps.setOnline(next);
  };
  setOnline(null);
  let dead = false;
  const offlineTimer = timers.setTimeout(() => {
    if (!dead && online === null) setOnline(false);
  }, OFFLINE_AFTER_MS);

  let boardsSeen = 0;
  let link: BoardLink | null = null;
  live.boardAcked = false;

  const onWritten = () => {
    if (dead) return;
    live.boardAcked = true;
    if (!live.logoDue || !deps.setBrand) return;
    const logo = live.pendingLogo ?? '';
    live.logoDue = false;
    live.pendingLogo = null;
    try {
      void deps.setBrand(code, logo, rev(deps.board())).catch(() => undefined);
    } catch {
      /* the logo stays shown here */
    }
  };

  const onBoard = (doc: unknown) => {
    if (dead) return;
    boardsSeen++;
    // The document now holds the merged board: the next change is compared with it,
    // so undoing a viewer's change (a second reset) is sent, not taken for a repeat.
    const { board: merged, echo } = receiveBoard(deps.board(), doc, live);
    live.received = echo.received;
    live.lastSent = echo.lastSent;
    live.writer = deps.isHost() ? true : merged.open === true;
    deps.setBoard(merged);
    if (deps.linkViewer()) deps.setFound(true);
  };

  const onStatus = (reached: boolean) => {
    if (dead) return;
    const next = onlineAfterStatus(online, reached);
    if (next !== online) setOnline(next);
    // A host reopening a board whose document is gone hears the server but no
    // board: it takes the board over then, instead of showing live while sending nothing.
    if (reached && deps.isHost() && !live.writer) {
      const seen = boardsSeen;
      queueMicrotask(() => {
        if (dead || live.writer || boardsSeen !== seen || !deps.isHost()) return;
        live.writer = true;
        sendWhole(live, deps.board());
      });
    }
  };

  const onServerTime = (serverMs: number, localMs: number, rttMs: number) => {
    if (dead || typeof serverMs !== 'number' || !Number.isFinite(serverMs) || serverMs === live.lastStamp) return;
    live.lastStamp = serverMs;
    try {
      deps.clock.sample(
        serverMs,
        typeof localMs === 'number' && Number.isFinite(localMs) ? localMs : localNow(),
        sampleRoundTrip(live, typeof rttMs === 'number' && Number.isFinite(rttMs) ? rttMs : 0),
      );
    } catch {
      /* a bad sample is dropped */
    }
  };

  try {
    link = deps.connectBoard(code, deps.clientId, {
      presence: deps.isHost() ? 'listen' : 'poll',
      onBoard,
      onPresence: (count) => {
        if (!dead && Number.isFinite(count)) deps.setWatching(count);
      },
      onStatus,
      onWritten,
      onError: () => undefined,
      onServerTime,
    });
  } catch {
    link = null;
  }

  let beatTimer: unknown = null;
  if (link?.ok) {
    const current = link;
    live.link = current;
    if (live.writer) sendWhole(live, deps.board());
    const beat = () => {
      try {
        void current.heartbeat().catch(() => undefined);
      } catch {
        /* the next beat tries again */
      }
    };
    beat();
    beatTimer = timers.setInterval(beat, HEARTBEAT_MS);
    const page = deps.page;
    if (page) {
      const onVisible = () => {
        if (page.visibilityState === 'visible') beat();
      };
      page.addEventListener('visibilitychange', onVisible);
      const before = current._cleanup;
      current._cleanup = () => {
        page.removeEventListener('visibilitychange', onVisible);
        before?.();
      };
    }
  } else {
    live.link = link;
    setOnline(false);
  }

  return () => {
    dead = true;
    timers.clearTimeout(offlineTimer);
    if (beatTimer !== null) timers.clearInterval(beatTimer);
    if (!link) return;
    try {
      link._cleanup?.();
    } catch {
      /* the rest still runs */
    }
    try {
      void link.leave().catch(() => undefined);
    } catch {
      /* the rest still runs */
    }
    try {
      link.stop();
    } catch {
      /* nothing more to stop */
    }
    if (live.link === link) live.link = null;
  };
}

export interface BrandDeps {
  live: LiveRefs;
  getBrand(code: string): Promise<BrandInfo | null>;
  /** The code and sync state as of now. */
  current(): { code: string | null; synced: boolean };
  board(): BoardState;
  setBrandLogo(logo: string | null): void;
  timers?: Pick<Timers, 'setTimeout'>;
}

/** Whether the shown logo is behind the board's revision and should be read. */
export function brandWanted(live: LiveRefs, code: string | null, synced: boolean, board: BoardState): boolean {
  return !!code && synced && live.logoRevSeen !== rev(board);
}

/**
 * Reads the brand document of the current code into the shown logo. An answer
 * that comes back for an old code is dropped; one older than the board's
 * revision (the brand write has not landed yet) is read again, a few times.
 */
export function fetchBrand(deps: BrandDeps, tries = 0): void {
  const { live } = deps;
  const { code, synced } = deps.current();
  if (live.fetching || !brandWanted(live, code, synced, deps.board()) || !code) return;
  live.fetching = code;
  const noted = rev(deps.board());
  const settle = (answer: BrandInfo | null) => {
    live.fetching = null;
    if (deps.current().code !== code) {
      fetchBrand(deps);
      return;
    }
    deps.setBrandLogo(answer && typeof answer.logo === 'string' && answer.logo ? answer.logo : null);
    const got = answer && Number.isInteger(answer.rev) ? answer.rev : 0;
    if (got < noted && tries < BRAND_RETRIES) {
      (deps.timers ?? realTimers).setTimeout(() => {
        if (deps.current().code === code) fetchBrand(deps, tries + 1);
      }, BRAND_RETRY_MS);
      return;
    }
    live.logoRevSeen = noted;
    fetchBrand(deps);
  };
  let asked: Promise<BrandInfo | null>;
  try {
    asked = deps.getBrand(code);
  } catch {
    asked = Promise.resolve(null);
  }
  asked.then(settle, () => settle(null));
}

export interface LogoDeps {
  live: LiveRefs;
  code: string | null;
  synced: boolean;
  board(): BoardState;
  updateBoard(change: (board: BoardState) => BoardState): void;
  setBrand(code: string, logo: string, rev: number): Promise<void>;
  setBrandLogo(logo: string | null): void;
}

/**
 * The host's pick or removal of the logo: written with the next revision when
 * live and the board's first write is acknowledged, due until then, else kept pending.
 */
export function setLogo(value: string | null, deps: LogoDeps): void {
  const logo = typeof value === 'string' && value ? value : null;
  deps.setBrandLogo(logo);
  const { live } = deps;
  if (deps.synced && deps.code) {
    const next = rev(deps.board()) + 1;
    live.logoRevSeen = next;
    if (live.boardAcked) {
      try {
        void deps.setBrand(deps.code, logo ?? '', next).catch(() => undefined);
      } catch {
        /* the logo stays shown here */
      }
    } else {
      live.pendingLogo = logo;
      live.logoDue = true;
    }
    deps.updateBoard((b) => (rev(b) === next ? b : { ...b, logoRev: next }));
  } else {
    live.pendingLogo = logo;
  }
}
