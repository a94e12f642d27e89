/*
 * Runs the posture parsers over tables of inputs, then drives the service with a fake window and a
 * fake root element. A service test starts it through one helper, feeds it reports, resizes or
 * plugin answers, and reads back the merged state, the root marks and the window events. The
 * service is a single instance in module state, so it has to be destroyed between tests; otherwise
 * the next start would get the old one back, still tied to its old window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FLAT_POSTURE, createPostureService, currentPosture, hingeValue, postureOverrides, sanitizePosture, type PostureService,
} from './posture';

describe('postureOverrides', () => {
  // Columns are the address query, the stored text and the expected result. An angle outside the
  // range is clamped, so 200 becomes 180 and -4 becomes 0, while a blank or non-numeric one leaves
  // the field out. Sources merge field by field: `hinge=100` beats a stored 20, yet the stored
  // `book` beside it stays.
  it.each([
    ['posture=tabletop', undefined, { posture: 'tabletop' }],
    ['?posture=book&hinge=200', undefined, { posture: 'book', hingeAngle: 180 }],
    ['hinge=', undefined, {}],
    ['hinge=-4', undefined, { hingeAngle: 0 }],
    ['hinge=abc', undefined, {}],
    ['mode=faceoff', undefined, { faceoff: true }],
    ['mode=other&posture=sideways', undefined, {}],
    ['', 'book', { posture: 'book' }],
    ['', '  faceoff ', { faceoff: true }],
    ['', 'posture=closed&hinge=12', { posture: 'closed', hingeAngle: 12 }],
    ['', '{"posture":"tabletop","hinge":30,"hingeAngle":45}', { posture: 'tabletop', hingeAngle: 45 }],
    ['', '{"faceoff":true}', { faceoff: true }],
    ['', '{"faceoff":1,"mode":"none"}', {}],
    ['', '{"posture":"book"', {}],
    ['', 'sideways', {}],
    ['posture=flat', 'book', { posture: 'flat' }],
    ['hinge=100', '{"posture":"book","hinge":20}', { posture: 'book', hingeAngle: 100 }],
    ['posture=tabletop', 'faceoff', { posture: 'tabletop', faceoff: true }],
  ] as const)('query %j with stored %j gives %j', (query, stored, want) => {
    expect(postureOverrides(query, stored)).toEqual(want);
  });

  it('reads nothing from no arguments', () => {
    expect(postureOverrides()).toEqual({});
  });

  // Blank text and true are the traps here: Number would turn them into 0 and 1, which look like
  // real angles.
  it.each([
    [undefined, undefined], [null, undefined], ['', undefined], ['  ', undefined], ['x', undefined],
    [Number.NaN, undefined], [Number.POSITIVE_INFINITY, undefined], [true, undefined],
    [90, 90], ['45.5', 45.5], [181, 180], [-1, 0],
  ] as const)('hinge value of %j is %j', (input, want) => {
    expect(hingeValue(input)).toBe(want);
  });
});

describe('sanitizePosture', () => {
  // A bad field is dropped without spoiling the rest. Numeric text such as '300' is converted for
  // the fold line, but flags must be real booleans, and a negative fold line is dropped where an
  // angle of 500 is clamped to 180.
  it.each([
    [null, {}],
    ['tabletop', {}],
    [[1, 2], {}],
    [{ posture: 'tabletop', faceUp: true, duo: false, foldY: 412, hingeAngle: 95 }, { posture: 'tabletop', faceUp: true, duo: false, foldY: 412, hingeAngle: 95 }],
    [{ posture: 'sideways' }, {}],
    [{ foldY: -5 }, {}],
    [{ foldY: '300' }, { foldY: 300 }],
    [{ foldY: 'x' }, {}],
    [{ foldY: '' }, {}],
    [{ faceUp: 'yes', duo: 1 }, {}],
    [{ faceoff: 1 }, {}],
    [{ faceoff: true }, { faceoff: true }],
    [{ hingeAngle: 500 }, { hingeAngle: 180 }],
    [{ hingeAngle: '' }, {}],
  ] as const)('%j keeps %j', (payload, want) => {
    expect(sanitizePosture(payload)).toEqual(want);
  });
});

/**
 * Stands in for the root element and keeps attributes and style properties in maps. `writes`
 * counts attribute sets alone, which is enough to show that the root was marked again when the
 * state stayed the same.
 */
interface FakeRoot {
  attrs: Map<string, string>;
  props: Map<string, string>;
  writes: number;
  setAttribute(n: string, v: string): void;
  removeAttribute(n: string): void;
  style: { setProperty(n: string, v: string): void; removeProperty(n: string): void };
}

function fakeRoot(): FakeRoot {
  const r: FakeRoot = {
    attrs: new Map(),
    props: new Map(),
    writes: 0,
    setAttribute(n, v) { r.attrs.set(n, v); r.writes += 1; },
    removeAttribute(n) { r.attrs.delete(n); },
    style: {
      setProperty(n, v) { r.props.set(n, v); },
      removeProperty(n) { r.props.delete(n); },
    },
  };
  return r;
}

type FakeWin = Window & { events: unknown[]; resize(w: number, h: number): void };

function fakeWin(w: number, h: number, search = '', stored: string | null = null): FakeWin {
  // A real EventTarget supplies the listener methods and dispatch. Object.assign returns that same
  // object, so `win` and `target` are one, and the service's events reach the recorder below.
  const target = new EventTarget();
  // The storage answers for the key `duo.posture` alone, so a lookup under another name would find
  // nothing.
  const win = Object.assign(target, {
    innerWidth: w,
    innerHeight: h,
    location: { search },
    localStorage: { getItem: (k: string) => (k === 'duo.posture' ? stored : null) },
    events: [] as unknown[],
    resize(nw: number, nh: number) {
      win.innerWidth = nw;
      win.innerHeight = nh;
      target.dispatchEvent(new Event('resize'));
    },
  });
  // Attached before the service starts, so the event from its first refresh is recorded too.
  target.addEventListener('duoposture', (e) => win.events.push((e as CustomEvent).detail));
  return win as unknown as FakeWin;
}

let svc: PostureService | null = null;
afterEach(() => {
  // Destroying also publishes the flat default, which resets the module state for the next test.
  svc?.destroy();
  svc = null;
});

/**
 * A null plugin keeps the service from looking up the native one. `extra` is spread last, so a
 * test can put its own plugin or storage in place.
 */
function start(win: FakeWin, extra: Parameters<typeof createPostureService>[0] = {}) {
  const root = fakeRoot();
  svc = createPostureService({ win, root: root as unknown as HTMLElement, plugin: null, ...extra });
  return { svc, root };
}

describe('the posture service', () => {
  it('is flat before any service exists', () => {
    expect(currentPosture()).toBe(FLAT_POSTURE);
    expect(Object.isFrozen(FLAT_POSTURE)).toBe(true);
  });

  // The fold line is 400 in each case, half the 800 pixel height. With no angle given, the
  // posture's default applies: 90 for tabletop, 110 for book, 0 for closed. A blank `hinge=` is no
  // override at all, so `duo` stays false there.
  it.each([
    ['posture=tabletop', null, { posture: 'tabletop', duo: true, hingeAngle: 90, folded: true, faceoff: false }],
    ['posture=book&hinge=200', null, { posture: 'book', duo: true, hingeAngle: 180, folded: true }],
    ['hinge=', null, { posture: 'flat', duo: false, hingeAngle: 180 }],
    ['hinge=30', null, { posture: 'flat', duo: true, hingeAngle: 30 }],
    ['mode=faceoff', null, { posture: 'flat', duo: false, faceoff: true }],
    ['', 'book', { posture: 'book', duo: true, hingeAngle: 110 }],
    ['posture=closed', 'tabletop', { posture: 'closed', hingeAngle: 0, folded: false }],
  ] as const)('address %j and stored %j give %j', (search, stored, want) => {
    const { svc: s } = start(fakeWin(1280, 800, search, stored));
    expect(s.get()).toMatchObject({ ...want, foldY: 400, faceUp: false });
    expect(Object.isFrozen(s.get())).toBe(true);
  });

  it('ignores address and storage when told to', () => {
    const { svc: s } = start(fakeWin(1280, 800, 'posture=tabletop', 'book'), { overrides: false });
    expect(s.get()).toEqual({ ...FLAT_POSTURE, foldY: 400 });
  });

  it('counts a storage that throws as no stored text', () => {
    const storage = { getItem: () => { throw new Error('denied'); } };
    const { svc: s } = start(fakeWin(1280, 800, 'hinge=45'), { storage });
    expect(s.get()).toMatchObject({ posture: 'flat', hingeAngle: 45, duo: true });
  });

  // The shorter side decides: 540 of 540 by 720 is under the 600 limit and closes, 700 of 700 by
  // 900 does not. A zero side means the size is unknown, so the reported posture stands.
  it.each([
    ['a small viewport closes', 540, 720, {}, { posture: 'closed', hingeAngle: 0, folded: false }],
    ['a large one keeps the report', 700, 900, {}, { posture: 'tabletop', hingeAngle: 90, folded: true }],
    ['a zero side reads as unknown', 0, 720, {}, { posture: 'tabletop' }],
    ['a posture override wins', 540, 720, { search: 'posture=book' }, { posture: 'book', hingeAngle: 110 }],
    ['the override angle stands after closing', 540, 720, { search: 'hinge=20' }, { posture: 'closed', hingeAngle: 20 }],
  ] as const)('auto-close: %s', (_name, w, h, o, want) => {
    const { svc: s } = start(fakeWin(w, h, (o as { search?: string }).search ?? ''));
    s.receive({ duo: true, posture: 'tabletop' });
    expect(s.get()).toMatchObject({ duo: true, ...want });
  });

  it('keeps the union of reports, later fields winning, dropping the bad ones', () => {
    const { svc: s } = start(fakeWin(1280, 800));
    s.receive({ posture: 'book', foldY: 310, faceUp: true });
    // The negative fold line and the text flag are dropped from this report, so the earlier 310
    // and true survive, and the angle is added.
    s.receive({ hingeAngle: 120, foldY: -5, faceUp: 'no' });
    expect(s.get()).toMatchObject({ posture: 'book', foldY: 310, faceUp: true, hingeAngle: 120, duo: false });
    s.receive({ posture: 'flat' });
    // A reported angle stays until another replaces it; going flat does not bring back the default
    // 180.
    expect(s.get()).toMatchObject({ posture: 'flat', hingeAngle: 120, folded: false });
  });

  it('turns face-off on from a report unless the person chose', () => {
    const { svc: s } = start(fakeWin(1280, 800));
    s.receive({ faceoff: 1 });
    expect(s.isFaceoff()).toBe(false);
    s.receive({ faceoff: true });
    expect(s.get().faceoff).toBe(true);
    // Switching off counts as a choice too, so the next report can no longer turn face-off on.
    expect(s.setFaceoff(false)).toBe(false);
    s.receive({ faceoff: true });
    expect(s.get().faceoff).toBe(false);
    expect(s.toggleFaceoff()).toBe(true);
    expect(s.toggleFaceoff()).toBe(false);
  });

  it('suggests face-off only to a dual-screen device lying flat, face up', () => {
    const { svc: s } = start(fakeWin(1280, 800));
    s.receive({ duo: true, posture: 'flat' });
    // `faceUp` has not been reported yet, and a missing flag counts as false.
    expect(s.shouldSuggestFaceoff()).toBe(false);
    s.receive({ faceUp: true });
    expect(s.shouldSuggestFaceoff()).toBe(true);
    s.setFaceoff(true);
    expect(s.shouldSuggestFaceoff()).toBe(false);
    s.setFaceoff(false);
    s.receive({ posture: 'tabletop' });
    expect(s.shouldSuggestFaceoff()).toBe(false);
  });

  it('tells subscribers and the window of changes only, and marks the root on every refresh', () => {
    const win = fakeWin(1280, 800);
    const { svc: s, root } = start(win);
    const calls: [string, string][] = [];
    // This listener is subscribed first and throws, so the one after it being called shows that a
    // fault does not stop the rest.
    const bad = vi.fn(() => { throw new Error('listener fault'); });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const offBad = s.subscribe(bad);
    const off = s.subscribe((next, prev) => calls.push([prev.posture, next.posture]));
    // Starting already published a change, the fold line going from 0 to 400, so its event is
    // cleared before counting.
    win.events.length = 0;
    s.receive({ posture: 'tabletop', foldY: 350 });
    expect(calls).toEqual([['flat', 'tabletop']]);
    expect(bad).toHaveBeenCalledTimes(1);
    expect(err).toHaveBeenCalled();
    expect(win.events).toEqual([{ ...s.get() }]);
    // The event carries a copy, so a handler that alters the detail cannot touch the published
    // state.
    expect(win.events[0]).not.toBe(s.get());
    expect(Object.fromEntries(root.attrs)).toEqual({ 'data-posture': 'tabletop' });
    expect(Object.fromEntries(root.props)).toEqual({ '--fold-y': '350px', '--hinge-deg': '90' });

    const before = s.get();
    const writes = root.writes;
    // The report changes nothing: the same state object stays current and nobody is told, but the
    // root is marked again.
    s.receive({ posture: 'tabletop' });
    expect(s.get()).toBe(before);
    expect(calls).toHaveLength(1);
    expect(win.events).toHaveLength(1);
    expect(root.writes).toBeGreaterThan(writes);

    s.setFaceoff(true);
    s.receive({ duo: true });
    expect(root.attrs.get('data-faceoff')).toBe('');
    expect(root.attrs.get('data-duo')).toBe('');
    s.setFaceoff(false);
    expect(root.attrs.has('data-faceoff')).toBe(false);
    // One call from the tabletop report, then one each for face-off on, `duo` on and face-off off.
    expect(calls).toHaveLength(4);
    off();
    offBad();
    s.receive({ posture: 'book' });
    expect(calls).toHaveLength(4);
    err.mockRestore();
  });

  it('follows resizes for the fold line', () => {
    const win = fakeWin(1280, 800);
    const { svc: s } = start(win);
    win.resize(800, 1281);
    // Half of 1281 is 640.5, which rounds up to 641.
    expect(s.get().foldY).toBe(641);
  });

  it('installs __duoPosture, takes a report left before loading, and is one per page', () => {
    const win = fakeWin(1280, 800);
    // Has to be in place before the start, because the service reads it once while being created.
    win.__duoPostureLast = { posture: 'book', hingeAngle: 100 };
    const { svc: s } = start(win);
    expect(s.get()).toMatchObject({ posture: 'book', hingeAngle: 100 });
    win.__duoPosture!({ posture: 'tabletop' });
    expect(s.get().posture).toBe('tabletop');
    // The second call's options are ignored; its tiny window plays no part.
    expect(createPostureService({ win: fakeWin(10, 10) })).toBe(s);
  });

  it('asks the plugin once and takes its answer while it is still the service', async () => {
    const get = vi.fn(async () => ({ posture: 'tabletop', duo: true }));
    const { svc: s } = start(fakeWin(1280, 800), { plugin: { plugin: { get } } });
    expect(get).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(s.get().posture).toBe('tabletop'));

    s.destroy();
    // Holds the promise's resolver, so the plugin can answer after the service is gone.
    const late = { resolve: (_v: unknown) => {} };
    const slow = vi.fn(() => new Promise((r) => { late.resolve = r; }));
    const { svc: t } = start(fakeWin(1280, 800), { plugin: { plugin: { get: slow } } });
    t.destroy();
    svc = null;
    late.resolve({ posture: 'book' });
    // The service's own callback was queued before this wait, so it has run and been turned away
    // by the time the state is read.
    await Promise.resolve();
    expect(currentPosture()).toBe(FLAT_POSTURE);
  });

  it.each([
    ['throws', () => { throw new Error('no plugin'); }],
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    ['answers junk', async () => 'tabletop'],
  ])('goes on when the plugin %s', async (_name, get) => {
    const { svc: s } = start(fakeWin(1280, 800), { plugin: { plugin: { get } } });
    await new Promise((r) => setTimeout(r, 0));
    expect(s.get()).toEqual({ ...FLAT_POSTURE, foldY: 400 });
  });

  it('destroy cleans the window and root and publishes the flat default', () => {
    // Starting in tabletop gives destroy a real change to publish; from flat values there might be
    // nothing to announce.
    const win = fakeWin(1280, 800, 'posture=tabletop');
    const { svc: s, root } = start(win);
    const seen: string[] = [];
    const off = s.subscribe((next) => seen.push(next.posture));
    s.destroy();
    svc = null;
    expect(win.__duoPosture).toBeUndefined();
    expect(root.attrs.size).toBe(0);
    expect(root.props.size).toBe(0);
    expect(seen).toEqual(['flat']);
    expect(currentPosture()).toBe(FLAT_POSTURE);
    // The resize listener is gone, so this must not add to what was seen.
    win.resize(500, 500);
    expect(seen).toEqual(['flat']);
    // Subscriptions outlive the service, so the test has to remove its own.
    off();
  });
});
