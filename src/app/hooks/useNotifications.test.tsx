// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../../engine/board';
import type { NotificationRequest, NotificationsHandle } from '../../platform/native';
import { countdownProgram, makeTimer } from '../../engine/records';
import type { KeyValueStore } from '../../platform/storage';
import { pauseTimer, startTimer } from '../../engine/transitions';
import type { BoardState, Timer } from '../../engine/types';
import { notificationId } from '../notifications';
import { useNotifications, type NotificationsInput } from './useNotifications';

/**
 * Both clocks in these tests stand at this instant: `serverNow` and `localNow` return it and the
 * offset is 0. Stored answers can therefore be compared exactly.
 */
const T = 1_000_000_000;

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return { data, getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v), removeItem: (k) => void data.delete(k) };
}

/**
 * A system notification service kept in memory. `schedule` appends ids to `pending` without
 * removing duplicates and `cancel` filters them out, so a run that scheduled again without
 * withdrawing first would leave the same id twice. `requestPermission` overwrites the `permission`
 * argument, so later checks on this fake answer 'granted'.
 */
function fakeHandle(permission: string | null) {
  const log = { scheduled: [] as NotificationRequest[][], cancelled: [] as { id: number }[][], requested: 0, checked: 0, pending: [] as number[] };
  const h: NotificationsHandle = {
    checkPermission: async () => { log.checked += 1; return permission; },
    requestPermission: async () => { log.requested += 1; permission = 'granted'; return 'granted'; },
    pending: async () => log.pending.map((id) => ({ id })),
    // The ids are copied, so the log keeps what was passed even if the caller changes its array
    // afterwards.
    cancel: async (ids) => { log.cancelled.push([...ids]); log.pending = log.pending.filter((id) => !ids.some((x) => x.id === id)); return true; },
    schedule: async (r) => { log.scheduled.push([...r]); log.pending.push(...r.map((x) => x.id)); return true; },
  };
  return { handle: async () => h, log };
}

/**
 * A 60 s countdown started 30 s before T, so it is still running at T with 30 s left to notify
 * about.
 */
const countdown = (): Timer => startTimer(makeTimer({ id: 'CD0001', kind: 'countdown', program: countdownProgram(60000) }), T - 30000);

describe('useNotifications', () => {
  const root = document.createElement('div');
  let board: { current: BoardState };
  let events: string[];
  let store: ReturnType<typeof memoryStore>;
  beforeEach(() => {
    document.body.appendChild(root);
    board = { current: { ...defaultBoard(), timers: [countdown()] } };
    events = [];
    store = memoryStore();
  });
  // Rendering null unmounts the probe, which runs the hook's cleanups before the next test builds
  // its own board and store.
  afterEach(async () => {
    await act(async () => render(null, root));
    root.remove();
  });

  // Each call declares a new `Probe`, and Preact compares components by identity. A second `show`
  // therefore unmounts the old hook and mounts a fresh one instead of updating it: refs and state
  // start again, while `board` and `store` carry over.
  async function show(over: Partial<NotificationsInput>) {
    function Probe() {
      const dialog = useNotifications({
        enabled: true, isHost: true, notify: true, timers: board.current.timers, boardRef: board,
        clock: { serverNow: () => T, offset: () => 0 }, store, localNow: () => T,
        track: (name, params) => events.push(`${name}:${params?.result ?? ''}`),
        ...over,
      });
      return <div>{dialog}</div>;
    }
    await act(async () => render(<Probe />, root));
    await settle();
  }
  // A zero timeout fires after the promise callbacks already queued, so a scheduling run built on
  // the fake's resolved promises can finish, and `act` then flushes the state it set.
  const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });
  const dialog = () => root.querySelector('[role="dialog"]');
  const button = (text: string) => [...root.querySelectorAll('button')].find((b) => b.textContent === text)!;

  // The first run schedules while the permission is still 'prompt'. Accepting raises the hook's
  // `permissionRuns`, which starts the second run, hence two `scheduled` entries.
  it('asks with its own pre-prompt first, then "Turn on alerts" asks the system and schedules again', async () => {
    const fake = fakeHandle('prompt');
    await show({ handle: fake.handle });
    expect(dialog()?.getAttribute('aria-label')).toBe('Get an alert when your timer ends');
    expect(events).toEqual(['notification_preprompt:shown']);
    expect(fake.log.scheduled).toHaveLength(1);
    await act(async () => { button('Turn on alerts').click(); });
    await settle();
    // The first wait lets the permission request finish and start another run; this one lets that
    // run finish.
    await settle();
    expect(dialog()).toBeNull();
    expect(fake.log.requested).toBe(1);
    expect(events).toEqual(['notification_preprompt:shown', 'notification_preprompt:accept', 'notification_permission:granted']);
    expect(fake.log.scheduled).toHaveLength(2);
    // One id after two schedules shows that the second run withdrew the first one's notification.
    expect(fake.log.pending).toEqual([notificationId('CD0001')]);
    // Both runs share the hook's `check` object, so the permission is looked up once per mount,
    // not once per run.
    expect(fake.log.checked).toBe(1);
  });

  it('"Not now" and a close by Escape store the answer', async () => {
    const fake = fakeHandle('prompt');
    await show({ handle: fake.handle });
    await act(async () => { button('Not now').click(); });
    expect(dialog()).toBeNull();
    expect(JSON.parse(store.data.get('tl_notif_ask_v1')!)).toEqual({ later: 1, last: T });
    expect(events).toEqual(['notification_preprompt:shown', 'notification_preprompt:later']);
    await act(async () => render(null, root));
    // Moves the stored answer back 4 days (4 × 86,400,000 ms), long enough for the dialog to
    // appear again after one "later". The count stays 1, so the Escape below must raise it to 2.
    store.data.set('tl_notif_ask_v1', JSON.stringify({ later: 1, last: T - 4 * 86400000 }));
    await show({ handle: fake.handle });
    await act(async () => { dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })); });
    expect(dialog()).toBeNull();
    expect(JSON.parse(store.data.get('tl_notif_ask_v1')!)).toEqual({ later: 2, last: T });
  });

  it('withdraws a paused timer\'s notification', async () => {
    const fake = fakeHandle('granted');
    await show({ handle: fake.handle });
    expect(fake.log.pending).toEqual([notificationId('CD0001')]);
    // The board is replaced, not changed in place, and the paused timer leaves nothing running to
    // schedule for.
    board.current = { ...board.current, timers: [pauseTimer(board.current.timers[0]!, T)] };
    await show({ handle: fake.handle });
    expect(fake.log.pending).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it('with the pref off or on a viewer only withdraws', async () => {
    for (const over of [{ notify: false }, { isHost: false }]) {
      const fake = fakeHandle('granted');
      // Stands for a notification left by an earlier run. It must go even though this device may
      // not schedule, and without a permission check.
      fake.log.pending = [77];
      await show({ handle: fake.handle, ...over });
      expect(fake.log.scheduled).toEqual([]);
      expect(fake.log.pending).toEqual([]);
      expect(fake.log.checked).toBe(0);
      await act(async () => render(null, root));
    }
  });

  it('does nothing outside the native shell', async () => {
    let asked = 0;
    await show({ enabled: false, handle: async () => { asked += 1; return null; } });
    expect(asked).toBe(0);
  });

  it('schedules nothing for a run the unmount superseded', async () => {
    const fake = fakeHandle('granted');
    let release: () => void = () => {};
    // The promise executor runs at once, so `release` is the real resolver before anything waits
    // on the gate.
    const gate = new Promise<void>((r) => { release = r; });
    await show({ handle: async () => { await gate; return fake.handle(); } });
    // Unmounting while the handle is still awaited makes the run's `current()` false, so once
    // released it must neither schedule nor cancel.
    await act(async () => render(null, root));
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.log.scheduled).toEqual([]);
    expect(fake.log.cancelled).toEqual([]);
  });
});
