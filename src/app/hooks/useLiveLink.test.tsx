// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { useRef, useState } from 'preact/hooks';
import { defaultBoard } from '../../engine/board';
import { createClockSync } from '../../engine/clock';
import type { BoardState } from '../../engine/types';
import type { BoardLink, BoardLinkOptions, BrandInfo } from '../../sync/types';
import { useLiveLink, type LiveLink, type LiveSync } from './useLiveLink';
import type { Online } from './liveLink';

/**
 * One record per `connectBoard` call. `calls` keeps the order of heartbeat, leave and stop, `sent`
 * keeps the payloads given to `setBoard`, and `options` lets a test fire the callbacks the hook
 * passed in.
 */
interface Made { code: string; options: BoardLinkOptions; calls: string[]; sent: unknown[] }

/**
 * An in-memory sync that settles every call at once and reports nothing by itself. Status and
 * incoming boards arrive only when a test calls `options.onStatus` or `options.onBoard`.
 */
function fakeSync() {
  const links: Made[] = [];
  const brands: string[] = [];
  const sync: LiveSync = {
    connectBoard(code, _id, options) {
      const made: Made = { code, options, calls: [], sent: [] };
      links.push(made);
      const link: BoardLink = {
        ok: true,
        setBoard: (p) => { made.sent.push(p); return Promise.resolve(); },
        heartbeat: () => { made.calls.push('heartbeat'); return Promise.resolve(); },
        leave: () => { made.calls.push('leave'); return Promise.resolve(); },
        stop: () => { made.calls.push('stop'); },
      };
      return link;
    },
    getBrand: (code): Promise<BrandInfo | null> => { brands.push(code); return Promise.resolve({ logo: '', rev: 0 }); },
    setBrand: () => Promise.resolve(),
  };
  return { sync, links, brands };
}

/**
 * The readers are functions, so a test sees the current value and not the one from when it
 * mounted.
 */
interface Rig {
  setCode(code: string | null): void;
  setBoard(board: BoardState): void;
  setTheme(theme: string): void;
  online(): Online;
  board(): BoardState;
  api(): LiveLink;
}

function mount(sync: LiveSync, start: { code: string | null; isHost: boolean }): Rig {
  const rig = {} as Rig;
  function Harness() {
    const [code, setCode] = useState<string | null>(start.code);
    const [board, setBoardState] = useState<BoardState>(defaultBoard());
    const boardRef = useRef(board);
    const [online, setOnline] = useState<Online>(true);
    const [theme, setTheme] = useState('classic');
    const isHostRef = useRef(start.isHost);
    // The ref is written before the state, so code that reads `boardRef` in the same turn sees the
    // new board although the render comes later.
    const updateBoard = (c: BoardState | ((b: BoardState) => BoardState)) => {
      const next = typeof c === 'function' ? c(boardRef.current) : c;
      boardRef.current = next;
      setBoardState(next);
    };
    const api = useLiveLink({
      code, started: true, displayPage: false, board, boardRef, updateBoard, isHostRef,
      roles: { synced: !!code, linkViewer: false }, clientId: 'cme', clock: createClockSync(),
      prefs: { theme, sound: 'bell' }, setOnline, setWatching: () => {}, setFound: () => {}, setBrandLogo: () => {},
      flash: () => {}, sync, page: document,
    });
    // Runs on each render and refills the same rig object, so the closures the test holds always
    // belong to the latest render.
    Object.assign(rig, {
      setCode, setBoard: updateBoard, setTheme, online: () => online, board: () => boardRef.current, api: () => api,
    });
    return null;
  }
  act(() => render(<Harness />, host));
  return rig;
}

let host: HTMLElement;
beforeEach(() => {
  // Only the timers are faked. Promises still settle by themselves, which the tests below rely on
  // when they await.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the hook's cleanup clears its timers
  // through the same fakes that created them.
  act(() => render(null, host));
  host.remove();
  vi.useRealTimers();
});

describe('useLiveLink', () => {
  it('keeps one link per code: leave then stop on a change and on unmount', () => {
    const f = fakeSync();
    const r = mount(f.sync, { code: 'K7Q2M', isHost: false });
    expect(f.links.map((l) => [l.code, l.options.presence])).toEqual([['K7Q2M', 'poll']]);
    expect(f.links[0].calls).toEqual(['heartbeat']);
    act(() => r.setCode('H4XPQ'));
    // The order matters as well as the calls: the old link says it is leaving before it is
    // stopped.
    expect(f.links[0].calls).toEqual(['heartbeat', 'leave', 'stop']);
    expect(f.links[1].calls).toEqual(['heartbeat']);
    act(() => r.setCode(null));
    expect(f.links[1].calls).toEqual(['heartbeat', 'leave', 'stop']);
    // With no code there is no link to wait for, so the state goes back to true.
    expect(r.online()).toBe(true);
    act(() => r.setCode('K7Q2M'));
    act(() => render(null, host));
    // Index 2, because returning to an earlier code opens a third link and does not revive the
    // first.
    expect(f.links[2].calls).toEqual(['heartbeat', 'leave', 'stop']);
  });

  it('goes offline after 10 s without a status and live at the first one', () => {
    const f = fakeSync();
    const r = mount(f.sync, { code: 'K7Q2M', isHost: false });
    // The harness starts at true, so null shows that the hook marked the connection as undecided
    // when it opened the link.
    expect(r.online()).toBe(null);
    act(() => { vi.advanceTimersByTime(10000); });
    expect(r.online()).toBe(false);
    act(() => f.links[0].options.onStatus!(true));
    expect(r.online()).toBe(true);
  });

  it('beats every 10 s and when the page shows again', () => {
    const f = fakeSync();
    mount(f.sync, { code: 'K7Q2M', isHost: false });
    act(() => { vi.advanceTimersByTime(20000); });
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    act(() => { document.dispatchEvent(new Event('visibilitychange')); });
    // One beat on connecting, two from the interval at 10 s and 20 s, and one from the page
    // showing make 4.
    expect(f.links[0].calls.filter((c) => c === 'heartbeat')).toHaveLength(4);
  });

  it('the host sends its board changes and its theme and sound, but not what it received', () => {
    const f = fakeSync();
    const r = mount(f.sync, { code: 'K7Q2M', isHost: true });
    // Set directly on the hook's own `live` record, so the test starts with the writer flag on.
    r.api().live.writer = true;
    act(() => r.setBoard({ ...r.board(), msg: 'Water' }));
    // Comparing the whole list also proves that the change went out once. Theme and sound come
    // from the prefs and are added to the board.
    expect(f.links[0].sent).toEqual([expect.objectContaining({ msg: 'Water', theme: 'classic', sound: 'bell' })]);
    act(() => r.setTheme('matrix'));
    // The stored name `matrix` goes out as `splitflap`, so the theme is mapped before it is sent.
    expect(f.links[0].sent[1]).toMatchObject({ theme: 'splitflap' });
    act(() => f.links[0].options.onBoard!({ name: 'From a viewer', timers: r.board().timers }));
    expect(r.board().name).toBe('From a viewer');
    // Still 2, the message and the theme: the received board changed the local one without being
    // echoed back.
    expect(f.links[0].sent).toHaveLength(2);
  });

  it('a board that arrives after a change is drawn but before its write goes out: the older board is not sent', async () => {
    const f = fakeSync();
    const r = mount(f.sync, { code: 'K7Q2M', isHost: true });
    r.api().live.writer = true;
    // Gives pending promise callbacks several turns, enough for Preact to render, without moving
    // the faked timers.
    const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };
    // Drawn, its write waiting for the next paint.
    r.setBoard({ ...r.board(), msg: 'Mine' });
    // `setBoard` is called outside `act` on purpose. `act` would run the effects along with the
    // render and close the gap this test is about.
    await settle();
    // The other device's board arrives first; the next render runs the waiting write.
    f.links[0].options.onBoard!({ msg: 'Theirs', timers: r.board().timers });
    await settle();
    // Flushes the effects still waiting, so a stale write would have gone out by the time of the
    // checks below.
    await act(async () => { await settle(); });
    expect(r.board().msg).toBe('Theirs');
    expect(f.links[0].sent).not.toContainEqual(expect.objectContaining({ msg: 'Mine' }));
  });

  it('reads the brand once for the first connection of a board', async () => {
    const f = fakeSync();
    mount(f.sync, { code: 'K7Q2M', isHost: false });
    await act(async () => { await Promise.resolve(); });
    // The exact list fails on a second read as well as on a missing one.
    expect(f.brands).toEqual(['K7Q2M']);
  });

  it('a picked picture that will not shrink enough shows the toast and keeps the logo', async () => {
    const f = fakeSync();
    const toasts: string[] = [];
    let shown: string | null = 'kept';
    let api!: LiveLink;
    // Needs no rig: with a null code no link is opened, and only the toasts and the logo setter
    // are observed.
    function Picker() {
      const boardRef = useRef(defaultBoard());
      api = useLiveLink({
        code: null, started: true, displayPage: false, board: boardRef.current, boardRef, updateBoard: () => {},
        isHostRef: { current: true }, roles: { synced: false, linkViewer: false }, clientId: 'cme', clock: createClockSync(),
        prefs: { theme: 'classic', sound: 'beep' }, setOnline: () => {}, setWatching: () => {}, setFound: () => {},
        // A null from `shrinkLogo` stands for a picture that cannot be made small enough. Any call
        // to `setBrandLogo` would overwrite `kept`.
        setBrandLogo: (l) => { shown = l; }, flash: (t) => toasts.push(t), sync: f.sync, shrinkLogo: async () => null,
      });
      return null;
    }
    act(() => render(<Picker />, host));
    const input = document.createElement('input');
    input.type = 'file';
    // An input's `files` cannot be filled with a plain array by assignment, so an own property
    // covers it.
    Object.defineProperty(input, 'files', { value: [new Blob(['x'])], configurable: true });
    // Awaited so the promise from `shrinkLogo` has settled before the toast is checked.
    await act(async () => { api.onLogoPick({ currentTarget: input }); await Promise.resolve(); });
    expect(toasts).toEqual(['Logo too detailed. Try a simpler image']);
    expect(shown).toBe('kept');
  });
});
