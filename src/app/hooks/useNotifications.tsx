// The App's finish notifications: a scheduling run whenever the timers, the
// pref, the role or the permission change (inside the native shell, never on
// the display page), and the pre-prompt dialog with its two answers.
import type { ComponentChild } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { notifications as nativeNotifications, type NotificationsHandle } from '../../platform/native';
import { writeJson, type KeyValueStore } from '../../platform/storage';
import type { BoardState, ClockSync, Timer } from '../../engine/types';
import { trackEvent } from '../analytics';
import { NOTIF_ASK_KEY, notifAskLater, readNotifAsk, runNotifications } from '../notifications';
import { NotifAskDialog } from '../views/NotifAskDialog';

export interface NotificationsInput {
  /** Inside the native shell and not the external-display page. */
  enabled: boolean;
  isHost: boolean;
  /** Prefs `notify`; only false turns notifications off. */
  notify: boolean | undefined;
  /** The rendered board's timers, whose changes start a run. */
  timers: readonly Timer[];
  boardRef: { readonly current: BoardState };
  clock: Pick<ClockSync, 'serverNow' | 'offset'>;
  store?: KeyValueStore | null;
  handle?: () => Promise<NotificationsHandle | null>;
  track?: (name: string, params?: Record<string, string>) => void;
  localNow?: () => number;
}

/** What of the timers a notification depends on. */
const timersKey = (timers: readonly Timer[]): string =>
  timers.map((x) => `${x.id}:${x.status}:${x.t0}:${x.elapsed}`).join('|');

/** Runs the scheduling; answers the pre-prompt dialog while it is shown. */
export function useNotifications(input: NotificationsInput): ComponentChild | null {
  const latest = useRef(input);
  latest.current = input;
  const [shown, setShown] = useState(false);
  const [permissionRuns, setPermissionRuns] = useState(0);
  const generation = useRef(0);
  const check = useRef({ done: false });
  const mounted = useRef(true);
  const answered = useRef(false);

  const io = () => latest.current;
  const handle = () => (io().handle ?? nativeNotifications)();
  const track = (name: string, params?: Record<string, string>) => {
    try { (io().track ?? trackEvent)(name, params); } catch { /* events never stop the dialog */ }
  };
  const localNow = () => (io().localNow ?? Date.now)();

  const { enabled, isHost, notify, timers } = input;
  const maySchedule = notify !== false && isHost;
  const anyRunning = timers.some((x) => x.status === 'running');
  const key = timersKey(timers);

  useEffect(() => {
    if (!enabled) return undefined;
    const run = ++generation.current;
    void runNotifications({
      handle,
      board: () => io().boardRef.current,
      serverNow: () => io().clock.serverNow(),
      offset: () => io().clock.offset(),
      localNow,
      readAsk: () => readNotifAsk(io().store),
      track,
      showPrompt: () => {
        answered.current = false;
        setShown(true);
      },
      current: () => mounted.current && generation.current === run,
    }, { maySchedule, check: check.current });
    return () => { generation.current += 1; };
  }, [enabled, maySchedule, anyRunning, key, permissionRuns]);

  useEffect(() => {
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  if (!shown) return null;

  // Both answers close the dialog once; a second tap or a close after an answer does nothing.
  const answer = (yes: boolean) => {
    if (answered.current) return;
    answered.current = true;
    setShown(false);
    if (!yes) {
      track('notification_preprompt', { result: 'later' });
      try { writeJson(NOTIF_ASK_KEY, notifAskLater(readNotifAsk(io().store), localNow()), io().store); } catch { /* asked again sooner */ }
      return;
    }
    track('notification_preprompt', { result: 'accept' });
    void (async () => {
      try {
        const ln = await handle();
        const display = ln ? await ln.requestPermission() : null;
        track('notification_permission', { result: (display || 'unknown').slice(0, 16) });
      } catch {
        /* the permission stays as it was */
      }
      if (mounted.current) setPermissionRuns((n) => n + 1);
    })();
  };

  return <NotifAskDialog onLater={() => answer(false)} onYes={() => answer(true)} />;
}
