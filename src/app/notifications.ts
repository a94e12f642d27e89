// Finish notifications inside the iPhone and iPad shell: the host schedules a
// local notification for the end of every running timer, after a pre-prompt
// of the app's own offered at a measured pace. Every run first withdraws all
// pending notifications of the app, so a paused or removed timer leaves none.
import { t } from '../localisation';
import type { NotificationRequest, NotificationsHandle } from '../platform/native';
import { readJson, type KeyValueStore } from '../platform/storage';
import type { BoardState, Timer } from '../engine/types';
import { safeSnapshot } from './hooks/tick';

export const NOTIF_ASK_KEY = 'tl_notif_ask_v1';
export const NOTIF_ASK_GAP_MS = 259200000;
export const NOTIF_ASK_MAX_LATER = 2;
export const NOTIF_ID_RANGE = 2000000;
/** A finish nearer than this is left to the app itself. */
export const NOTIF_MIN_LEAD_MS = 1000;
export const NOTIF_SOUND = 'tl-alarm.caf';

/** The notification id of a timer id: 1 to 2000000. */
export function notificationId(timerId: string): number {
  let value = 0;
  for (let i = 0; i < timerId.length; i++) value = (Math.imul(value, 31) + timerId.charCodeAt(i)) | 0;
  return (Math.abs(value) % NOTIF_ID_RANGE) + 1;
}

/**
 * The notification ids of a board's timers, none shared: each timer takes
 * `notificationId` of its id, and where two collide the one whose timer id
 * sorts later steps on to the next free id. The answer depends only on the
 * set of ids, not on their order on the board.
 */
export function notificationIds(timerIds: readonly string[]): Map<string, number> {
  const out = new Map<string, number>();
  const taken = new Set<number>();
  const ids = [...new Set(timerIds.filter((id) => typeof id === 'string'))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  for (const id of ids) {
    let n = notificationId(id);
    while (taken.has(n)) n = (n % NOTIF_ID_RANGE) + 1;
    taken.add(n);
    out.set(id, n);
  }
  return out;
}

export interface NotifAskLedger {
  /** Number of "Not now" answers. */
  later: number;
  /** Local ms of the last "Not now". */
  last: number;
}

export type NotifAskDecision = 'schedule' | 'skip' | 'ask';

export function notifAskDecision(permission: string | null | undefined, ledger: NotifAskLedger | null | undefined, now: number): NotifAskDecision {
  if (permission === 'granted') return 'schedule';
  if (permission === 'denied') return 'skip';
  const later = ledger?.later ?? 0;
  const last = ledger?.last ?? 0;
  if (later >= NOTIF_ASK_MAX_LATER) return 'skip';
  if (later > 0 && now - last < NOTIF_ASK_GAP_MS) return 'skip';
  return 'ask';
}

export function notifAskLater(ledger: NotifAskLedger | null | undefined, now: number): NotifAskLedger {
  return { later: (ledger?.later ?? 0) + 1, last: now };
}

export function readNotifAsk(store?: KeyValueStore | null): NotifAskLedger | null {
  const v = readJson(NOTIF_ASK_KEY, null, store) as Record<string, unknown> | null;
  if (!v || typeof v !== 'object' || typeof v.later !== 'number') return null;
  return { later: v.later, last: typeof v.last === 'number' ? v.last : 0 };
}

/** The ids to withdraw: the given ones, then the pending ones, each once, integers only. */
export function notificationsToCancel(
  ids: readonly unknown[],
  pending: { notifications?: readonly { id?: unknown }[] } | readonly { id?: unknown }[] | null | undefined,
): { id: number }[] {
  const list = Array.isArray(pending) ? pending : (pending as { notifications?: unknown } | null | undefined)?.notifications;
  const seen = new Set<number>();
  const out: { id: number }[] = [];
  const add = (id: unknown) => {
    if (typeof id !== 'number' || !Number.isInteger(id) || seen.has(id)) return;
    seen.add(id);
    out.push({ id });
  };
  for (const id of ids) add(id);
  if (Array.isArray(list)) for (const n of list) add((n as { id?: unknown } | null)?.id);
  return out;
}

/** The notification's title: the timer's label, else the word for a timer. */
export const notificationTitle = (timer: Pick<Timer, 'label'>): string =>
  t('main.timerFinished', { name: timer.label || t('setup.timer') });

/** One request per running timer that ends at least a second from now, dated on the local clock. */
export function notificationRequests(timers: readonly Timer[], serverNow: number, offset: number, localNow: number): NotificationRequest[] {
  const ids = notificationIds(timers.map((x) => x.id));
  const out: NotificationRequest[] = [];
  for (const timer of timers) {
    if (timer.status !== 'running') continue;
    const snap = safeSnapshot(timer, serverNow);
    if (!(snap.total > 0) || snap.done) continue;
    const end = timer.t0 + snap.total - offset;
    if (!Number.isFinite(end) || end - localNow < NOTIF_MIN_LEAD_MS) continue;
    out.push({
      id: ids.get(timer.id) ?? notificationId(timer.id),
      title: notificationTitle(timer),
      body: t('startScreen.tolvane'),
      at: new Date(end),
      sound: NOTIF_SOUND,
    });
  }
  return out;
}

export interface NotificationRunDeps {
  handle(): Promise<NotificationsHandle | null>;
  /** The latest board, read after every wait. */
  board(): BoardState;
  serverNow(): number;
  offset(): number;
  localNow(): number;
  readAsk(): NotifAskLedger | null;
  track(name: string, params?: Record<string, string>): void;
  showPrompt(): void;
  /** False once a newer run started or the App unmounted. */
  current(): boolean;
}

export interface NotificationRunInput {
  /** Prefs `notify` is not false and this device hosts. */
  maySchedule: boolean;
  /** Once per App life; a superseded check is un-marked. */
  check: { done: boolean };
}

/** One scheduling run; ends silently on any failure. */
export async function runNotifications(deps: NotificationRunDeps, input: NotificationRunInput): Promise<void> {
  try {
    const ln = await deps.handle();
    if (!ln || !deps.current()) return;
    const anyRunning = deps.board().timers.some((x) => x.status === 'running');
    if (input.maySchedule && anyRunning && !input.check.done) {
      input.check.done = true;
      const permission = (await ln.checkPermission()) ?? 'prompt';
      if (!deps.current()) {
        input.check.done = false;
        return;
      }
      if (notifAskDecision(permission, deps.readAsk(), deps.localNow()) === 'ask') {
        deps.track('notification_preprompt', { result: 'shown' });
        deps.showPrompt();
      }
    }
    const pending = await ln.pending();
    if (!deps.current()) return;
    const ids = [...notificationIds(deps.board().timers.map((x) => x.id)).values()];
    const cancel = notificationsToCancel(ids, pending);
    if (cancel.length) await ln.cancel(cancel);
    if (!input.maySchedule || !deps.current()) return;
    const requests = notificationRequests(deps.board().timers, deps.serverNow(), deps.offset(), deps.localNow());
    if (requests.length) await ln.schedule(requests);
  } catch {
    /* the timers keep working without notifications */
  }
}
