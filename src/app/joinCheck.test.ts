/*
 * Drives the join check through fake dependencies that answer from small tables and write down
 * what they were asked and told to do. A test builds a rig, awaits the outcome and then reads the
 * rig's lists, so the order of entries within one list is checked as well as their content. Fake
 * timers stand in for the eight-second limit, and a promise resolved by hand holds a lookup open
 * across it. The two address helpers are tested on their own with tables of inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JOIN_GIVE_UP_MS, permanentCodeFirst, runJoinCheck, type JoinCheckDeps } from './joinCheck';
import { rawAddressCode } from './state/address';

/**
 * Hands out a promise together with its resolver, so a test can decide when a lookup answers. The
 * executor runs synchronously, so `resolve` is already set on return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

/**
 * A code missing from `exists` counts as no board, and a name missing from `aliases` as leading
 * nowhere. The viewer is on a link unless `linkViewer` is false.
 */
function rig(o: { exists?: Record<string, boolean>; aliases?: Record<string, string | null>; linkViewer?: boolean } = {}) {
  const log = { events: [] as unknown[], found: [] as (boolean | null)[], code: [] as string[], address: [] as string[], toasts: [] as string[], asked: [] as string[] };
  let current = true;
  const deps: JoinCheckDeps = {
    boardExists: async (code) => { log.asked.push(`board ${code}`); return o.exists?.[code] === true; },
    resolveAlias: async (name) => { log.asked.push(`alias ${name}`); return o.aliases?.[name] ?? null; },
    current: () => current,
    linkViewer: () => o.linkViewer ?? true,
    setFound: (f) => log.found.push(f),
    switchCode: (c) => log.code.push(c),
    replaceAddress: (u) => log.address.push(u),
    flash: (t) => log.toasts.push(t),
    // An event without parameters is logged as its bare name, one with them as a pair of name and
    // reason.
    track: (name, params) => log.events.push(params ? [name, params.reason] : name),
  };
  // `stop` flips the flag that `current()` reads, as if the App had gone. The check notices only
  // when it next asks, after an await.
  return { log, deps, stop: () => { current = false; } };
}

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('reading the address', () => {
  it.each([
    ['?t=mygym', 'mygym'], ['?b=K7Q2M', 'K7Q2M'], ['?t=&b=K7Q2M', 'K7Q2M'], ['?x=1', ''], ['', ''],
  ])('%s gives %s', (search, raw) => expect(rawAddressCode(search)).toBe(raw));

  // 2345 fails for want of a letter and MyGym for its capitals. abc and admin pass both of those
  // tests, so their false comes from `normalizeAlias` answering null.
  it.each([
    ['mygym', true], ['MYGYM', false], ['MyGym', false], ['2345', false], ['abc', false], ['admin', false], ['gym42', true],
  ])('%s is read as a permanent code first: %s', (raw, first) => expect(permanentCodeFirst(raw)).toBe(first));
});

describe('join check', () => {
  it('a link to a board announces itself and finds it', async () => {
    const r = rig({ exists: { K7Q2M: true } });
    expect(await runJoinCheck({ code: 'K7Q2M', raw: 'K7Q2M', announce: true }, r.deps)).toBe('found');
    expect(r.log.toasts).toEqual(['Joining the broadcast…']);
    expect(r.log.events).toEqual(['viewer_joined', 'board_found']);
    expect(r.log.found).toEqual([true]);
  });

  it('a claimed permanent code moves to its board and keeps its own link in the address', async () => {
    const r = rig({ aliases: { mygym: 'H4XPQ' } });
    expect(await runJoinCheck({ code: 'MYGYM', raw: 'mygym', announce: false }, r.deps)).toBe('resolved');
    expect(r.log.asked).toEqual(['alias mygym']);
    expect(r.log.code).toEqual(['H4XPQ']);
    expect(r.log.address[0]).toMatch(/\?t=mygym$/);
    // Null rather than true: the board counts as found only once its document arrives.
    expect(r.log.found).toEqual([null]);
  });

  it('a lower-case permanent code wins over a board made of the same letters; upper case goes to the board', async () => {
    const both = { exists: { MYGYM: true }, aliases: { mygym: 'H4XPQ' } };
    const lower = rig(both);
    await runJoinCheck({ code: 'MYGYM', raw: 'mygym', announce: false }, lower.deps);
    expect(lower.log.code).toEqual(['H4XPQ']);
    const upper = rig(both);
    expect(await runJoinCheck({ code: 'MYGYM', raw: 'MYGYM', announce: false }, upper.deps)).toBe('found');
    // The alias is not asked at all, because a board that exists ends the check first.
    expect(upper.log.asked).toEqual(['board MYGYM']);
  });

  // The board is asked under the eight-character code and the alias under the full raw text in
  // lower case. Upper-case input puts the board first.
  it('a typed permanent code longer than a board code is found through the permanent code', async () => {
    const r = rig({ aliases: { mygymcode123: 'H4XPQ' } });
    expect(await runJoinCheck({ code: 'MYGYMCOD', raw: 'MYGYMCODE123', announce: false }, r.deps)).toBe('resolved');
    expect(r.log.asked).toEqual(['board MYGYMCOD', 'alias mygymcode123']);
  });

  it.each([
    ['no permanent code either', 'K7Q2M', {}],
    ['a permanent code that leads nowhere', 'mygym', { mygym: null }],
  ])('a dead link (%s) shows not found at once', async (_n, raw, aliases) => {
    // The two rows take opposite orders: K7Q2M tries the board first, mygym the permanent code
    // first. Both must end in one not-found.
    const r = rig({ aliases });
    expect(await runJoinCheck({ code: raw.toUpperCase(), raw, announce: true }, r.deps)).toBe('missing');
    expect(r.log.events).toContainEqual(['board_missing', 'not_found']);
    expect(r.log.found).toEqual([false]);
  });

  it('gives up showing at 8 s while the check goes on; not found follows when it ends', async () => {
    const r = rig();
    const slow = deferred<boolean>();
    // Replaced before the run starts, since the check calls it through `deps`.
    r.deps.boardExists = () => slow.promise;
    const done = runJoinCheck({ code: 'K7Q2M', raw: 'K7Q2M', announce: false }, r.deps);
    // One millisecond short of the limit nothing may show yet; the next advance lands exactly on
    // it.
    await vi.advanceTimersByTimeAsync(JOIN_GIVE_UP_MS - 1);
    expect(r.log.found).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.log.found).toEqual([false]);
    expect(r.log.events).toEqual([['board_missing', 'timeout']]);
    slow.resolve(false);
    expect(await done).toBe('missing');
    expect(r.log.events).toEqual([['board_missing', 'timeout'], ['board_missing', 'not_found']]);
  });

  it('stops when the App is gone or another board opened; sets nothing off a link viewer', async () => {
    const r = rig();
    const slow = deferred<boolean>();
    r.deps.boardExists = () => slow.promise;
    const done = runJoinCheck({ code: 'K7Q2M', raw: 'K7Q2M', announce: false }, r.deps);
    r.stop();
    slow.resolve(false);
    expect(await done).toBe('stopped');
    // Passing the limit after the end shows that the timer was cleared or ignored, so no late
    // timeout is reported.
    await vi.advanceTimersByTimeAsync(JOIN_GIVE_UP_MS);
    expect([r.log.found, r.log.events]).toEqual([[], []]);

    // The outcome is still missing, but the found state is left alone because no link viewer is
    // there to be told.
    const shell = rig({ linkViewer: false });
    expect(await runJoinCheck({ code: 'K7Q2M', raw: 'K7Q2M', announce: false }, shell.deps)).toBe('missing');
    expect(shell.log.found).toEqual([]);
  });
});
