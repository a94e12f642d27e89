// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { defaultBoard } from '../../engine/board';
import { countdownProgram, makeTimer } from '../../engine/records';
import type { BoardState, Timer } from '../../engine/types';
import { createTimerActions, type TimerActions } from '../actions';
import { soundAllowed } from '../state/derived';
import type { CueSounds } from './cues';
import { useAlarm } from './useAlarm';
import { useAppState, type AppState, type AppStateOptions } from './useAppState';
import { useFinish } from './useFinish';
import { useTick, type TickState } from './useTick';
import { WAKE_MARGIN_MS } from './tickSchedule';

const platform = vi.hoisted(() => ({ hapticSuccess: vi.fn(), hapticTap: vi.fn(), setHapticsEnabled: vi.fn() }));
vi.mock('../platform', async (load) => ({ ...(await load<typeof import('../platform')>()), ...platform }));

const T0 = 1_700_000_000_000;

function memoryStore(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  const writes: string[] = [];
  return {
    data,
    writes,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => { writes.push(k); data.set(k, String(v)); },
    removeItem: (k: string) => void data.delete(k),
  };
}

interface Seen { app: AppState; tick: TickState; actions: TimerActions }
let seen: Seen;
let root: HTMLElement;
let sounds: string[];

const recorder: CueSounds = {
  playCue: (_p, cue) => void sounds.push(cue),
  playTickClick: () => void sounds.push('click'),
  startAlarm: (_p, { mode }) => void sounds.push(`alarm:${mode}`),
  speak: () => {},
  cueSpeech: () => '',
};

function Harness({ options }: { options: AppStateOptions }) {
  const app = useAppState(options);
  const alarm = useAlarm();
  const finish = useFinish({
    roles: app.roles, nativeShell: app.nativeShell, prefsRef: app.prefsRef, watching: app.watching, clock: app.clock,
    historyRef: app.historyRef, setHistory: app.setHistory, updateBoard: app.updateBoard, stopAlarm: alarm.stop,
    showIntro: () => {}, store: options.store,
  });
  const tick = useTick({
    started: app.started, board: app.board, boardRef: app.boardRef, updateBoard: app.updateBoard, clock: app.clock,
    isHostRef: app.isHostRef, prefsRef: app.prefsRef, alarm, onFinished: finish, sounds: recorder,
    soundAllowed: soundAllowed({ displayPage: app.displayPage, muted: app.prefs.muted, isHost: app.isHostRef.current, viewerSound: app.prefs.viewerSound, tvLayout: false }),
  });
  const actions = createTimerActions({
    board: () => app.boardRef.current, updateBoard: app.updateBoard, serverNow: () => app.clock.serverNow(),
    canControl: () => app.roles.canControl, handlesFinishes: () => app.roles.handlesFinishes, stopAlarm: alarm.stop,
    flash: app.flash, addRecent: () => {}, closeEditor: () => {}, unlock: () => {},
  });
  seen = { app, tick, actions };
  return null;
}

function mount(options: AppStateOptions) {
  act(() => render(<Harness options={{ syncLoadable: () => true, displayPage: false, nativeShell: false, search: '', ...options }} />, root));
}
const advance = (ms: number) => act(() => { vi.advanceTimersByTime(ms); });
const session = (timers: Timer[], code: string | null = null, isHost = true) =>
  JSON.stringify({ board: { ...defaultBoard(), timers }, code, isHost });
const countdown = (over: Partial<Timer> = {}): Timer => ({ ...makeTimer({ id: 'CD0001', kind: 'countdown', program: countdownProgram(10000) }), ...over });

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  root = document.createElement('div');
  document.body.appendChild(root);
  sounds = [];
  platform.hapticSuccess.mockClear();
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  vi.useRealTimers();
});

describe('useAppState', () => {
  it('writes the normalised records once after the first render and paints the chrome colour', () => {
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
    const store = memoryStore({ tl_prefs: JSON.stringify({ recent: 'bad', volume: 'loud', lastTen: 'x', voice: true }), tl_theme: 'light' });
    mount({ store });
    expect(JSON.parse(store.data.get('tl_prefs')!)).toMatchObject({ recent: [], volume: 0.8, lastTen: 'voice', voice: true });
    expect(JSON.parse(store.data.get('tl_state_v1')!)).toEqual({ board: null, code: null, isHost: false });
    expect(store.data.get('tl_theme')).toBe('light');
    expect(store.data.get('tl_presets_v1')).toBe('[]');
    expect(meta.getAttribute('content')).toBe('#eef1f5');
    act(() => seen.app.toggleChromeTheme());
    expect(store.data.get('tl_theme')).toBe('dark');
    expect(meta.getAttribute('content')).toBe('#0b0e13');
    meta.remove();
  });

  it('writes nothing on the external-display page, even after a change', () => {
    const store = memoryStore({ tl_prefs: JSON.stringify({ muted: true }), tl_state_v1: session([countdown()]) });
    mount({ store, displayPage: true });
    expect(seen.app.prefs.muted).toBe(true);
    expect(seen.app.started).toBe(false);
    act(() => seen.app.setPref('halfway', true));
    act(() => seen.app.setChromeTheme('light'));
    expect(store.writes).toEqual([]);
  });

  it('writes a changed pref at once and keeps voice equal to the voice mode', () => {
    const store = memoryStore();
    mount({ store });
    act(() => seen.app.setPref('lastTen', 'voice'));
    expect(JSON.parse(store.data.get('tl_prefs')!)).toMatchObject({ lastTen: 'voice', voice: true });
    expect(seen.app.prefsRef.current.voice).toBe(true);
  });

  it('applies updates made in one turn to the latest board', () => {
    mount({ store: memoryStore() });
    act(() => {
      seen.app.updateBoard((b) => ({ ...b, name: 'Gym' }));
      seen.app.updateBoard((b) => ({ ...b, msg: 'Go' }));
    });
    expect([seen.app.board.name, seen.app.board.msg]).toEqual(['Gym', 'Go']);
  });

  it('shows a toast for 1800 ms; a newer one takes over at once and keeps its full time', () => {
    mount({ store: memoryStore() });
    act(() => seen.app.flash('One'));
    expect(seen.app.toast).toBe('One');
    advance(1000);
    act(() => seen.app.flash('Two'));
    expect(seen.app.toast).toBe('Two');
    advance(1000);
    expect(seen.app.toast).toBe('Two');
    advance(800);
    expect(seen.app.toast).toBe('');
  });

  it.each([
    ['its own link', '?t=K7PQR', true, false],
    ['another board\'s link', '?t=ZZZZZ', false, true],
  ])('reopens a hosted board from %s', (_, search, isHost, linkViewer) => {
    const store = memoryStore({ tl_state_v1: session([countdown(), countdown({ id: 'CD0002' })], 'K7PQR') });
    mount({ store, search });
    expect([seen.app.roles.isHost, seen.app.roles.linkViewer, seen.app.started]).toEqual([isHost, linkViewer, true]);
    expect(seen.app.board.timers).toHaveLength(2);
  });

  it('re-claims a ledger of the older single-key form once, and stores the keys it reports', async () => {
    const store = memoryStore({ tl_alias_v1: JSON.stringify({ name: 'mygym', key: 'k1' }) });
    const claim = vi.fn(async (_n: string, _l: unknown, save: (keys: string[]) => void) => save(['k1', 'k2']));
    mount({ store, reclaim: { aliasLedger: (s) => ({ name: (s as { name: string }).name, keys: [(s as { key: string }).key] }), claimAlias: claim } });
    await act(async () => { await Promise.resolve(); });
    expect(claim).toHaveBeenCalledTimes(1);
    expect(claim.mock.calls[0].slice(0, 2)).toEqual(['mygym', { name: 'mygym', keys: ['k1'] }]);
    expect(JSON.parse(store.data.get('tl_alias_v1')!)).toEqual({ name: 'mygym', keys: ['k1', 'k2'] });
    expect(seen.app.aliasLedger).toEqual({ name: 'mygym', keys: ['k1', 'k2'] });
  });
});

describe('useTick', () => {
  it('has no wake for an idle countdown; a start brings 100 ms wakes, the first of them silent', () => {
    const store = memoryStore({ tl_state_v1: session([countdown()]) });
    mount({ store });
    const shown = seen.tick.displayTime;
    advance(1000);
    expect(seen.tick.displayTime).toBe(shown);
    act(() => seen.actions.toggle('CD0001'));
    advance(100 + WAKE_MARGIN_MS);
    expect(seen.tick.displayTime).toBe(T0 + 1100 + WAKE_MARGIN_MS);
    expect(sounds).toEqual([]);
    advance(7000);
    expect(sounds).toEqual(['tick3']);
    expect(seen.tick.snapshot?.remaining).toBe(2900 - WAKE_MARGIN_MS);
  });

  it('wakes every 500 ms while only a clock moves', () => {
    mount({ store: memoryStore({ tl_state_v1: session([countdown(), makeTimer({ id: 'CLOCK1', kind: 'clock' })]) }) });
    advance(400);
    const at = seen.tick.displayTime;
    advance(100 + WAKE_MARGIN_MS);
    expect(seen.tick.displayTime).toBe(T0 + 500 + WAKE_MARGIN_MS);
    expect(at).toBe(T0);
  });

  it('rings, writes back, logs and taps when a countdown ends on the host; a press stops the alarm', () => {
    const store = memoryStore({ tl_state_v1: session([countdown()]), tl_prefs: JSON.stringify({ finishAlarm: 'until' }) });
    mount({ store });
    act(() => seen.actions.toggle('CD0001'));
    advance(10100);
    expect(sounds).toEqual(['tick3', 'tick2', 'tick1', 'alarm:until']);
    expect(seen.app.board.timers[0].status).toBe('done');
    expect(seen.app.history).toHaveLength(1);
    expect(platform.hapticSuccess).toHaveBeenCalledTimes(1);
    expect(store.data.get('tl_pro_intro_v1')).toBe('1');
    expect(JSON.parse(store.data.get('tl_state_v1')!).board.timers[0].status).toBe('done');
  });

  it('sounds a finish on a viewer but records and writes nothing', () => {
    const running = countdown({ status: 'running', t0: T0 });
    const store = memoryStore({ tl_state_v1: session([running], 'K7PQR', false), tl_prefs: JSON.stringify({ viewerSound: true }) });
    mount({ store, search: '?t=K7PQR' });
    advance(10100);
    expect(sounds).toContain('alarm:long');
    expect(seen.app.board.timers[0].status).toBe('running');
    expect(seen.app.history).toEqual([]);
    expect(platform.hapticSuccess).not.toHaveBeenCalled();
  });

  it('logs a countdown that ended while the app was closed once, as away, with no alarm or haptic', () => {
    const ended = countdown({ status: 'running', t0: T0 - 60000, label: 'Plank' });
    const store = memoryStore({ tl_state_v1: session([ended]) });
    mount({ store });
    advance(1000);
    expect(sounds).toEqual([]);
    expect(seen.app.history).toEqual([{ label: 'Plank', kind: 'countdown', totalMs: 10000, presetId: '', finishedAt: T0 - 50000 }]);
    expect(seen.app.board.timers[0].status).toBe('done');
    expect(platform.hapticSuccess).not.toHaveBeenCalled();
    expect(store.data.has('tl_pro_intro_v1')).toBe(false);
  });

  it('keeps the last tick instant across a restart of the loop', () => {
    const store = memoryStore({ tl_state_v1: session([countdown({ status: 'running', t0: T0 }), countdown({ id: 'CD0002' })]) });
    mount({ store });
    advance(6900);
    act(() => seen.actions.toggle('CD0002'));
    expect(seen.tick.lastTickRef.current).toBe(T0 + 6800 + WAKE_MARGIN_MS);
    advance(200);
    expect(sounds).toEqual(['tick3']);
  });
});
