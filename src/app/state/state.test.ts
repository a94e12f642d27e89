/*
 * Checks the state module through its index: the lenient readers of stored records, the role
 * flags, the derived values and the state of the first render. Small builders fill in a valid
 * record or input, so each case spells out only the fields it changes. Most functions get plain
 * values; only the first-finish mark runs against a store kept in memory. The expected names are
 * English words, so the suite needs English as the current language.
 */
import { describe, expect, it } from 'vitest';
import { defaultBoard } from '../../engine/board';
import { countdownProgram, makeTimer } from '../../engine/records';
import type { BoardState, RecentEntry } from '../../engine/types';
import {
  accentOf, addRecent, brandName, codeFromUrl, defaultPrefs, firstState, kindDefaults, KIND_NAMES,
  LAST_TEN_OPTIONS, markIntroSeen, introSeen, normalizePrefs, permanentCodeInUse, roleFlags,
  sessionRecord, soundAllowed, themeShown, type FirstStateInput, type RoleInput,
} from './index';

/**
 * A well-formed entry that the recent-list reader accepts, with the key doubling as the name.
 * `extra` is spread last, so a case can spoil exactly one field.
 */
const recent = (key: string, extra: Partial<RecentEntry> = {}): RecentEntry => ({
  key, name: key, sub: '10:00', kind: 'countdown', program: countdownProgram(600000), presetId: '', ...extra,
});

/**
 * Stands in for the browser's storage: a missing key reads as null and values are kept as text.
 * `data` is exposed so a test can look at the raw stored text without going through the readers.
 */
function memoryStore(init: Record<string, string> = {}) {
  const data = new Map(Object.entries(init));
  return {
    data,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  };
}

describe('normalizePrefs', () => {
  // The first five are turned away as no record at all. The empty record passes that check and
  // runs through every field, each of them missing.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 42],
    ['a text', 'prefs'],
    ['a list', [1, 2]],
    ['an empty record', {}],
  ])('gives the defaults for %s', (_, stored) => {
    expect(normalizePrefs(stored)).toEqual(defaultPrefs());
  });

  it('keeps the fields it does not know as stored, a "__proto__" key included as a plain field', () => {
    // The text has to go through JSON.parse: that makes "__proto__" an own key, while in an object
    // literal it would set the prototype. The reader copies unknown keys with defineProperty for
    // the same reason, since a plain assignment would replace the prototype of the result.
    const p = normalizePrefs(JSON.parse('{"theme":"neon","future":{"a":1},"__proto__":{"evil":1}}'));
    expect(p.theme).toBe('neon');
    expect((p as unknown as Record<string, unknown>).future).toEqual({ a: 1 });
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    // Serialising writes own keys only, so finding the field again shows it was copied as data and
    // would survive being stored once more.
    expect(JSON.parse(JSON.stringify(p)).__proto__).toEqual({ evil: 1 });
    expect(({} as Record<string, unknown>).evil).toBeUndefined();
  });

  it('keeps every well-typed field', () => {
    const stored = {
      theme: 'neon', viewerTheme: 'paper', sound: 'bell', muted: true, volume: 0.3, lastTen: 'off',
      finishAlarm: 'until', halfway: true, keepAwake: false, haptics: false, notify: false, autoRepeat: true,
      hideControls: true, tvNudgeSeen: true, viewerSound: false, recent: [recent('a')],
    };
    // `voice` is missing from the stored record; it is worked out from `lastTen`, and 'off' gives
    // false.
    expect(normalizePrefs(stored)).toEqual({ ...stored, voice: false });
  });

  it('replaces each hostile field by its default and leaves the others', () => {
    // Here `__proto__` in a literal sets the prototype of the stored object and is no own key. The
    // copy of unknown fields goes over own keys, so `evil` must not show up even by inheritance.
    const p = normalizePrefs({
      theme: 7, viewerTheme: null, sound: { id: 'x' }, muted: 'yes', volume: '0.5', haptics: 0,
      viewerSound: 'true', recent: 'abc', halfway: true, notify: [], __proto__: { evil: 1 },
    });
    // Wrong types are not converted: volume '0.5' gives 0.8 and haptics 0 gives true, both
    // defaults. The well-typed `halfway` between them is still taken.
    expect(p).toEqual({ ...defaultPrefs(), halfway: true });
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    expect('evil' in p).toBe(false);
  });

  it('drops malformed recent entries and repeated keys, keeps three', () => {
    const good = [recent('a'), recent('b'), recent('c'), recent('d')];
    // The first seven items each fail a check: three are no records, one has no name, and the
    // others have a bad kind, program or preset id. Then 'a' is taken, its repeat skipped, and 'b'
    // and 'c' fill the list, so the loop stops before 'd'.
    const p = normalizePrefs({
      recent: [null, 5, 'x', { key: 'k' }, recent('z', { kind: 'sundial' as never }), recent('y', { program: null as never }),
        recent('w', { presetId: 3 as never }), good[0], good[0], ...good.slice(1)],
    });
    expect(p.recent.map((e) => e.key)).toEqual(['a', 'b', 'c']);
    // An entry without a preset id reads as having none.
    const { presetId: _, ...bare } = recent('q');
    expect(normalizePrefs({ recent: [bare] }).recent[0].presetId).toBe('');
  });

  // Numbers out of range move to the nearest end: 3 becomes 1 and -1 becomes 0. Null is no number,
  // so it takes the default 0.8 instead of being clamped to 0.
  it.each([
    [{ volume: 3 }, 1],
    [{ volume: -1 }, 0],
    [{ volume: null }, 0.8],
  ])('clamps the volume %j', (stored, volume) => {
    expect(normalizePrefs(stored).volume).toBe(volume);
  });

  // A `lastTen` that is present but invalid falls back on whether the stored `voice` is truthy, so
  // 1 gives 'voice' and '' gives 'ticks'. Without `lastTen` the old `voice` is ignored. In the
  // result `voice` follows `lastTen`, even against a stored value that says otherwise.
  it.each([
    [{ voice: true, lastTen: 'shout' }, 'voice', true],
    [{ lastTen: 'shout' }, 'ticks', false],
    [{ voice: 1, lastTen: null }, 'voice', true],
    [{ voice: 0, lastTen: 7 }, 'ticks', false],
    [{ voice: '', lastTen: 'x' }, 'ticks', false],
    [{ voice: true }, 'ticks', false],
    [{ voice: true, lastTen: 'off' }, 'off', false],
    [{ voice: false, lastTen: 'voice' }, 'voice', true],
  ])('reads lastTen and voice from %j', (stored, lastTen, voice) => {
    const p = normalizePrefs(stored);
    expect([p.lastTen, p.voice]).toEqual([lastTen, voice]);
  });

  it.each([[{ finishAlarm: 'forever' }], [{ finishAlarm: 2 }], [{ finishAlarm: '' }]])(
    'reads a finish alarm that is no alarm length as long: %j', (stored) => {
      expect(normalizePrefs(stored).finishAlarm).toBe('long');
    });

  it('lists the three last-ten choices in menu order, named in the language', () => {
    expect(LAST_TEN_OPTIONS.map((o) => [o.id, o.name])).toEqual([['voice', 'Voice'], ['ticks', 'Ticks'], ['off', 'Off']]);
  });
});

describe('addRecent', () => {
  it('puts the entry first, drops the older one with its key, keeps three', () => {
    // The same list serves both calls, which works because addRecent builds a new array. Adding
    // 'b' leaves a and c behind it; adding 'd' makes four, and the cut to three drops 'c', the
    // oldest.
    const list = [recent('a'), recent('b'), recent('c')];
    expect(addRecent(list, recent('b')).map((e) => e.key)).toEqual(['b', 'a', 'c']);
    expect(addRecent(list, recent('d')).map((e) => e.key)).toEqual(['d', 'a', 'b']);
    expect(addRecent(null, recent('a')).map((e) => e.key)).toEqual(['a']);
  });
});

describe('kinds', () => {
  it('names the four kinds', () => {
    expect({ ...KIND_NAMES }).toEqual({ countdown: 'Countdown', stopwatch: 'Stopwatch', interval: 'Intervals', clock: 'Clock' });
  });

  it('gives each kind its starting program, fresh at each call', () => {
    expect(kindDefaults('countdown').segments[0].ms).toBe(600000);
    expect(kindDefaults('stopwatch').cap).toBe(0);
    const iv = kindDefaults('interval');
    expect([iv.prep, iv.rounds, iv.segments.map((s) => [s.label, s.ms, s.phase])]).toEqual(
      [10000, 8, [['Work', 30000, 'work'], ['Rest', 15000, 'rest']]]);
    expect(kindDefaults('clock').segments).toEqual([]);
    // Compares identity, as equal contents would not show sharing: a program edited after one
    // start must not change what the next start gets.
    expect(kindDefaults('interval')).not.toBe(iv);
  });
});

describe('codeFromUrl', () => {
  // A non-empty `t` wins over `b`, and an empty one falls through to it. Letters are raised to
  // capitals, other signs such as dots, slashes and dashes are dropped, and the ten letters of the
  // long code are cut to eight.
  it.each([
    ['?t=K7PQR', 'K7PQR'],
    ['?b=ab-c12', 'ABC12'],
    ['?t=&b=XYZ99', 'XYZ99'],
    ['?t=k7pqr&b=ZZZZZ', 'K7PQR'],
    ['?t=../../etc/<x>', 'ETCX'],
    ['?t=ABCDEFGHJK', 'ABCDEFGH'],
    ['', ''],
    ['?preset=abc', ''],
  ])('%s reads %j', (search, code) => {
    expect(codeFromUrl(search, false)).toBe(code);
  });

  it('is empty on the external-display page', () => {
    expect(codeFromUrl('?display=1&t=K7PQR', true)).toBe('');
  });
});

/**
 * Starts from a device that is no host, on a started board without a code, with sync available.
 */
const role = (over: Partial<RoleInput>): RoleInput => ({
  displayPage: false, nativeShell: false, isHost: false, addressCode: '', code: null,
  syncLoadable: true, started: true, open: false, ...over,
});

describe('roleFlags', () => {
  // The two cases without sync differ on purpose. A link viewer stays a viewer and cannot control
  // even an open board, as its control needs sync and `open` together. In the shell the link does
  // not count, so without sync the device is no viewer and may control; it is still no local
  // board, because a code is set.
  it.each([
    // name, input, synced, linkViewer, isViewer, localBoard, canControl, broadcasting
    ['a local board', { isHost: true }, false, false, false, true, true, false],
    ['a live host', { isHost: true, code: 'K7PQR' }, true, false, false, false, true, true],
    ['a host whose sync failed', { isHost: true, code: 'K7PQR', syncLoadable: false }, false, false, false, false, true, false],
    ['a link viewer', { addressCode: 'K7PQR', code: 'K7PQR' }, true, true, true, false, false, false],
    ['a link viewer of an open board', { addressCode: 'K7PQR', code: 'K7PQR', open: true }, true, true, true, false, true, false],
    ['a link viewer without sync', { addressCode: 'K7PQR', code: 'K7PQR', open: true, syncLoadable: false }, false, true, true, false, false, false],
    ['a viewer in the shell', { nativeShell: true, addressCode: 'K7PQR', code: 'K7PQR' }, true, false, true, false, false, false],
    ['a shell viewer of an open board', { nativeShell: true, code: 'K7PQR', open: true }, true, false, true, false, true, false],
    ['a shell viewer without sync', { nativeShell: true, code: 'K7PQR', syncLoadable: false }, false, false, false, false, true, false],
    ['the display page', { displayPage: true, code: 'K7PQR', open: true }, true, false, true, false, false, false],
    ['the start screen', { started: false }, false, false, false, false, true, false],
  ])('%s', (_, over, synced, linkViewer, isViewer, localBoard, canControl, broadcasting) => {
    const f = roleFlags(role(over as Partial<RoleInput>));
    expect({ synced: f.synced, linkViewer: f.linkViewer, isViewer: f.isViewer, localBoard: f.localBoard, canControl: f.canControl, broadcasting: f.broadcasting })
      .toEqual({ synced, linkViewer, isViewer, localBoard, canControl, broadcasting });
  });

  it('lets only a host off the display page handle finishes', () => {
    // This host has no code: handling finishes does not depend on the board being live.
    expect(roleFlags(role({ isHost: true })).handlesFinishes).toBe(true);
    expect(roleFlags(role({ isHost: true, displayPage: true })).handlesFinishes).toBe(false);
    expect(roleFlags(role({ code: 'K7PQR' })).handlesFinishes).toBe(false);
  });
});

describe('derived values', () => {
  const board = (over: Partial<BoardState> = {}): BoardState => ({ ...defaultBoard(), ...over });
  const prefs = (theme: string, viewerTheme: string) => ({ theme, viewerTheme });

  // Board, own and viewer themes differ in the first four rows, so the result tells which source
  // won. An unknown board theme ends at 'classic', not at the device's own 'paper'.
  it.each([
    ['the display page takes the board theme', { displayPage: true, isViewer: false }, 'neon', prefs('paper', 'disc'), 'neon'],
    ['a following viewer takes the board theme', { displayPage: false, isViewer: true }, 'neon', prefs('paper', 'follow'), 'neon'],
    ['a viewer with its own choice', { displayPage: false, isViewer: true }, 'neon', prefs('paper', 'disc'), 'disc'],
    ['a host takes its own theme', { displayPage: false, isViewer: false }, 'neon', prefs('paper', 'disc'), 'paper'],
    ['an unknown theme shows classic', { displayPage: false, isViewer: true }, '<script>', prefs('paper', 'follow'), 'classic'],
  ])('theme shown: %s', (_, roles, theme, p, shown) => {
    expect(themeShown(board({ theme }), p, roles)).toBe(shown);
  });

  it.each([
    ['  Gym One ', 'Gym One'],
    ['   ', null],
    ['', null],
  ])('brand name of %j', (name, out) => {
    expect(brandName(board({ name }))).toBe(out);
  });

  // Three, four, six or eight hex digits pass and come back unchanged, capitals included. The
  // whole text has to match: '#abc;color:red' begins with a valid colour and is still refused.
  it.each([
    ['#abc', true], ['#ABCD', true], ['#a1b2c3', true], ['#a1b2c3d4', true],
    ['#abcde', false], ['#abcdefg', false], ['#ab', false], ['abc', false],
    ['#abc;color:red', false], ['red', false], ['', false],
  ])('accent %j valid: %s', (accent, ok) => {
    expect(accentOf(board({ accent }))).toBe(ok ? accent : null);
  });

  it('uses the permanent code only when owned, live and hosted', () => {
    const ledger = { name: 'mygym', keys: ['k'] };
    expect(permanentCodeInUse(ledger, { synced: true, isHost: true })).toBe('mygym');
    expect(permanentCodeInUse(ledger, { synced: false, isHost: true })).toBeNull();
    expect(permanentCodeInUse(ledger, { synced: true, isHost: false })).toBeNull();
    expect(permanentCodeInUse({ keys: ['k'] }, { synced: true, isHost: true })).toBeNull();
    expect(permanentCodeInUse(null, { synced: true, isHost: true })).toBeNull();
  });

  // For a viewer an explicit true or false beats the layout; null leaves the choice to the TV
  // layout. A host is silenced by muting or by being the display page.
  it.each([
    [{ isHost: true }, true],
    [{ isHost: true, muted: true }, false],
    [{ isHost: true, displayPage: true }, false],
    [{ viewerSound: true }, true],
    [{ viewerSound: false, tvLayout: true }, false],
    [{ viewerSound: null, tvLayout: true }, true],
    [{ viewerSound: null, tvLayout: false }, false],
  ])('sound allowed for %j: %s', (over, allowed) => {
    expect(soundAllowed({ displayPage: false, muted: false, isHost: false, viewerSound: null, tvLayout: false, ...over })).toBe(allowed);
  });
});

describe('first state', () => {
  const two = () => [makeTimer({ id: 'AAAAAA' }), makeTimer({ id: 'BBBBBB', kind: 'stopwatch' })];
  const input = (over: Partial<FirstStateInput>): FirstStateInput => ({
    displayPage: false, addressCode: '', session: null, prefs: {}, theme: null, presets: [], alias: null, ...over,
  });

  it('opens the start screen with nothing stored', () => {
    const s = firstState(input({}));
    expect([s.started, s.code, s.isHost, s.chromeTheme]).toEqual([false, null, false, 'dark']);
    expect(s.board.timers).toHaveLength(1);
  });

  it('reopens a hosted board from its own link as host, with its timers as stored', () => {
    const timers = two();
    const s = firstState(input({ addressCode: 'K7PQR', session: { board: { ...defaultBoard(), timers }, code: 'K7PQR', isHost: true } }));
    expect([s.started, s.code, s.isHost]).toEqual([true, 'K7PQR', true]);
    // Checks identity, not just equality: the merge hands on a good timer as the very object that
    // was stored.
    expect(s.board.timers[0]).toBe(timers[0]);
    expect(s.board.timers[1]).toBe(timers[1]);
  });

  // The stored host mark belongs to K7PQR, so it does not carry over to ZZZZZ.
  it('is no host on another code, and keeps the stored board until the linked one arrives', () => {
    const timers = two();
    const s = firstState(input({ addressCode: 'ZZZZZ', session: { board: { ...defaultBoard(), timers }, code: 'K7PQR', isHost: true } }));
    expect([s.started, s.code, s.isHost]).toEqual([true, 'ZZZZZ', false]);
    expect(s.board.timers.map((t) => t.id)).toEqual(['AAAAAA', 'BBBBBB']);
  });

  // `started` depends on a board object being stored, not on its timers, so the board view opens
  // although the default board replaces the stored one entirely.
  it.each([
    ['no timers', { timers: [] }],
    ['timers that are no list', { timers: 'x' }],
    ['no timers field', { name: 'Gym' }],
  ])('opens the board view with the default board for %s', (_, board) => {
    const s = firstState(input({ session: { board, code: null, isHost: true } }));
    expect(s.started).toBe(true);
    expect(s.board.timers).toHaveLength(1);
    expect(s.board.timers[0].kind).toBe('countdown');
  });

  it('repairs a stored board through the board merge: broken timers and fields cannot get in', () => {
    const good = makeTimer({ id: 'GOOD01' });
    const s = firstState(input({
      session: { board: { ...defaultBoard(), name: 'x'.repeat(99), open: 'yes', timers: [good, { id: 5 }, null, { ...good, id: 'BAD', status: 'flying' }] }, code: 'k7pqr', isHost: true },
    }));
    expect(s.board.timers).toEqual([good]);
    expect(s.board.timers[0]).toBe(good);
    expect(s.board.name).toHaveLength(40);
    expect(s.board.open).toBe(false);
    expect(s.code).toBe('K7PQR');
  });

  // The list is not empty, so this board does reach the merge, unlike one without timers; with no
  // usable timer in it, the default board's own timer stays.
  it('keeps the default timer when every stored timer is broken', () => {
    const s = firstState(input({ session: { board: { timers: [{ id: 1 }, 'x'] }, code: null, isHost: true } }));
    expect(s.board.timers).toHaveLength(1);
    expect(s.board.timers[0].status).toBe('idle');
  });

  // In the second case each field fails by itself: 4 is no board object, 9 is no text, and the
  // host mark must be true itself, not the text 'true'.
  it.each([
    ['a session that is a text', 'board'],
    ['a board that is a number', { board: 4, code: 9, isHost: 'true' }],
  ])('reads %s as no session', (_, session) => {
    const s = firstState(input({ session }));
    expect([s.started, s.code, s.isHost]).toEqual([false, null, false]);
  });

  it('reads no session on the external-display page', () => {
    const s = firstState(input({ displayPage: true, session: { board: { ...defaultBoard(), timers: two() }, code: 'K7PQR', isHost: true } }));
    expect([s.started, s.code, s.isHost]).toEqual([false, null, false]);
  });

  it('reads the chrome theme, presets and ledger leniently', () => {
    const preset = { id: 'uABCDEF', name: 'Mine', kind: 'countdown', tag: 'Home', program: countdownProgram(1000), custom: true };
    const s = firstState(input({ theme: 'light', presets: [preset, { id: 1 }, 'x'], alias: { name: 'mygym', key: 'k1' } }));
    expect(s.chromeTheme).toBe('light');
    expect(s.customPresets).toEqual([preset]);
    expect(s.aliasLedger).toEqual({ name: 'mygym', key: 'k1' });
    const bad = firstState(input({ theme: 'purple', presets: 'x', alias: ['mygym'] }));
    expect([bad.chromeTheme, bad.customPresets, bad.aliasLedger]).toEqual(['dark', [], null]);
  });
});

describe('session record and first-finish mark', () => {
  it('writes an empty record while no board is open', () => {
    const b = defaultBoard();
    // The code and host mark passed in are discarded while no board is open. With a board open, an
    // empty code is written as null.
    expect(sessionRecord(false, b, 'K7PQR', true)).toEqual({ board: null, code: null, isHost: false });
    expect(sessionRecord(true, b, '', true)).toEqual({ board: b, code: null, isHost: true });
  });

  it('writes and reads the mark in one plain-text form', () => {
    const store = memoryStore();
    expect(introSeen(store)).toBe(false);
    expect(markIntroSeen(store)).toBe(true);
    expect(store.data.get('tl_pro_intro_v1')).toBe('1');
    expect(introSeen(store)).toBe(true);
    // Only the call that sets the mark returns true, so a caller can act on the first finish once.
    expect(markIntroSeen(store)).toBe(false);
    expect(introSeen(memoryStore({ tl_pro_intro_v1: '"1"' }))).toBe(true);
  });

  it('skips the mark when storage refuses it', () => {
    // Reading still works here and only the write throws. The error must not reach the caller: the
    // answer is false, as it is with a null store.
    const store = { ...memoryStore(), setItem: () => { throw new Error('quota'); } };
    expect(markIntroSeen(store)).toBe(false);
    expect(markIntroSeen(null)).toBe(false);
  });
});
