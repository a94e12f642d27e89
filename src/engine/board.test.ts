/*
 * Checks how a board payload is copied, merged, repaired and kept from echoing between writers.
 * Many cases compare by identity with `toBe`, since the code signals "nothing changed" by handing
 * back the very same object and recognises a received board by its reference. Others compare by
 * value, because a payload that was rebuilt with equal content must still count as a repeat. The
 * echo cases pass the returned echo record on from step to step, as a writer has to do for the
 * next comparison to be right.
 */
import { describe, expect, it } from 'vitest';
import {
  BOARD_KEYS, boardPatch, defaultBoard, emptyEcho, mergeBoard, pickBoard, receiveBoard,
  rememberReceived, sameBoard, sanitizeTimers, sendBoard,
} from './board';
import { countdownProgram, makeTimer } from './records';
import type { BoardState, Timer } from './types';

/**
 * The extras are spread last and so bypass `makeTimer`, which lets a case plant a field value
 * exactly as given.
 */
const timer = (id: string, extra: Partial<Timer> = {}): Timer => ({
  ...makeTimer({ id, kind: 'countdown', program: countdownProgram(60000) }), ...extra,
});
const board = (timers: Timer[] = [timer('AAAAAA')]): BoardState => ({ ...defaultBoard(), timers });
// How a received map may come back: keys in another order.
const reordered = (t: Timer) => ({
  status: t.status, laps: t.laps, kind: t.kind, id: t.id, elapsed: t.elapsed, t0: t.t0, label: t.label,
  program: {
    warn: t.program.warn, segments: t.program.segments.map((s) => ({ phase: s.phase, ms: s.ms, label: s.label })),
    rounds: t.program.rounds, prep: t.program.prep, cap: t.program.cap,
  },
});

describe('defaultBoard and pickBoard', () => {
  it('makes one idle ten-minute countdown with a fresh id and no face', () => {
    const b = defaultBoard();
    expect(b).toMatchObject({ v: 1, name: '', msg: '', theme: 'classic', sound: 'beep', open: false, accent: '', logoRev: 0 });
    expect(b.timers).toHaveLength(1);
    expect(b.timers[0]).toMatchObject({ kind: 'countdown', status: 'idle', label: '', program: countdownProgram(600000) });
    // The id alphabet leaves out I, L, O, 0 and 1. Six characters also stay within the eight that
    // `sanitizeTimers` keeps, so a fresh id is never cut.
    expect(b.timers[0].id).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    expect(defaultBoard().timers[0].id).not.toBe(b.timers[0].id);
    expect('face' in b).toBe(false);
  });

  it('copies only board keys, in order, sharing nothing', () => {
    // With `face` added, the board has all the payload keys, so the key list can be compared
    // whole; `by` and `ts` are not payload keys and must drop out.
    const b = { ...board(), face: 'seg', by: 'c123', ts: 5 } as BoardState;
    const p = pickBoard(b);
    expect(Object.keys(p)).toEqual([...BOARD_KEYS]);
    expect(p.timers).toEqual(b.timers);
    expect(p.timers).not.toBe(b.timers);
    expect(p.timers![0]).not.toBe(b.timers[0]);
    // A key whose value is undefined is skipped rather than copied, so a board without a face
    // yields a payload without that key.
    expect(Object.keys(pickBoard(board()))).not.toContain('face');
    expect(pickBoard({ ...board(), timers: null } as unknown as BoardState).timers).toEqual([]);
    expect(pickBoard(null)).toEqual({});
  });
});

describe('mergeBoard fields', () => {
  const cur = { ...board(), name: 'Gym', open: true, logoRev: 2, extra: 'kept' } as BoardState;

  it('returns the same board for none and a new equal board for an empty payload', () => {
    // Identity matters here: with nothing received the caller gets its own board back, while even
    // an empty payload produces a new object.
    expect(mergeBoard(cur, null)).toBe(cur);
    expect(mergeBoard(cur, undefined)).toBe(cur);
    const m = mergeBoard(cur, {});
    expect(m).not.toBe(cur);
    expect(m).toEqual(cur);
  });

  it.each([
    ['name', 123, 'Gym'],
    ['name', '', ''],
    ['name', 'x'.repeat(50), 'x'.repeat(40)],
    ['msg', 'm'.repeat(90), 'm'.repeat(80)],
    ['theme', 't'.repeat(25), 't'.repeat(20)],
    ['sound', null, 'beep'],
    ['accent', '#ff00aa00ff', '#ff00aa00'],
    ['face', 'sevenseg-x', 'sevenseg'],
    ['open', 'yes', true],
    ['open', false, false],
    ['logoRev', -1, 2],
    ['logoRev', 2.5, 2],
    ['logoRev', 3, 3],
    ['v', '2', 1],
    ['v', 2, 2],
  ])('%s %j gives %j', (key, value, expected) => {
    // A value of the wrong type leaves the current one in place, while an empty string is valid
    // text and clears the name. Too long texts are cut, not refused: the 11-character accent ends
    // at 9. A `logoRev` must be a whole number of at least 0, so -1 and 2.5 both leave 2.
    expect((mergeBoard(cur, { [key]: value }) as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  it('keeps unlisted local keys and ignores unlisted incoming ones', () => {
    const m = mergeBoard(cur, { by: 'c1', ts: 9, __proto__x: 1 }) as unknown as Record<string, unknown>;
    // The merge starts from a copy of the local board and reads only the keys it knows from the
    // payload, so `extra` survives and `by` never gets in.
    expect(m.extra).toBe('kept');
    expect(m.by).toBeUndefined();
  });

  it('gives false for open missing on both sides, and merges into a default board when there is none', () => {
    const { open: _, ...noOpen } = board();
    expect(mergeBoard(noOpen as BoardState, {}).open).toBe(false);
    expect(mergeBoard(null, { name: 'X' })).toMatchObject({ name: 'X', theme: 'classic' });
  });

  it('cuts texts without splitting a character', () => {
    // The emoji takes two UTF-16 units, making the text 41 long. A plain cut at 40 would keep half
    // of it, so the whole emoji goes and 39 letters remain.
    expect(mergeBoard(cur, { name: 'a'.repeat(39) + '😀' }).name).toBe('a'.repeat(39));
  });
});

describe('mergeBoard timers', () => {
  const local = board([timer('LOCAL1')]);

  // The local timers are replaced when at least one entry survives or when the list was sent
  // empty. A non-empty list with no survivor counts as corrupt, so `[]` clears the board but
  // `[null, 5, 'x']` does not.
  it.each([
    ['all entries invalid', [{ ...timer('BAD'), status: 'exploded' }], ['LOCAL1']],
    ['entries that are not objects', [null, 5, 'x'], ['LOCAL1']],
    ['not a list', { 0: timer('OBJ') }, ['LOCAL1']],
    ['an explicit empty list', [], []],
    ['one bad and one good', [{ id: 'NOPE' }, timer('GOOD1')], ['GOOD1']],
  ])('%s', (_, timers, ids) => {
    expect(mergeBoard(local, { timers }).timers.map((t) => t.id)).toEqual(ids);
  });

  it('keeps the first eight of nine, in a new list', () => {
    const nine = Array.from({ length: 9 }, (_, i) => timer(`T${i}`));
    const m = mergeBoard(local, { timers: nine });
    expect(m.timers.map((t) => t.id)).toEqual(nine.slice(0, 8).map((t) => t.id));
    // The ninth entry was dropped, so the received list itself cannot be returned, yet the good
    // entries inside the new list are still the received objects.
    expect(m.timers).not.toBe(nine);
    expect(m.timers[3]).toBe(nine[3]);
  });
});

describe('sanitizeTimers', () => {
  it('returns the very list when nothing needed repair, also with received key order', () => {
    // Programs are compared value by value, so another key order is no reason for a repair.
    // Returning the same list tells the caller that nothing was touched.
    const list = [timer('A1'), reordered(timer('B2', { status: 'running', t0: 5, laps: [1, 2] })), timer('C3', { presetId: 'tabata' })];
    expect(sanitizeTimers(list)).toBe(list);
  });

  // An expected value of undefined means the key must be gone from the repaired entry. These are
  // the fields that can be cut, filtered or emptied without losing the timer; a bad lap is taken
  // out and its neighbours 1000 and 3000 stay.
  it.each([
    ['a 45-character label', { label: 'L'.repeat(45) }, { label: 'L'.repeat(40) }],
    ['a non-text label', { label: 7 }, { label: '' }],
    ['a 10-character id', { id: 'ABCDEFGHJK' }, { id: 'ABCDEFGH' }],
    ['a lap given as a text', { laps: [1000, '2000', 3000] }, { laps: [1000, 3000] }],
    ['laps that are not a list', { laps: 'x' }, { laps: [] }],
    ['51 laps', { laps: Array.from({ length: 51 }, (_, i) => i) }, { laps: Array.from({ length: 50 }, (_, i) => i) }],
    ['a long preset id', { presetId: 'p'.repeat(60) }, { presetId: 'p'.repeat(40) }],
    ['a preset id that is no text', { presetId: 5 }, { presetId: undefined }],
    ['an unknown field', { junk: 'x'.repeat(10000) }, { junk: undefined }],
  ])('repairs %s in a copy, keeping the other entries', (_, patch, expected) => {
    const keep = timer('KEEP1');
    const bad = { ...timer('FIX1'), ...patch };
    const out = sanitizeTimers([keep, bad]);
    expect(out[0]).toBe(keep);
    expect(out[1]).not.toBe(bad);
    const entries = Object.entries(expected);
    expect(out[1]).toMatchObject({ ...Object.fromEntries(entries.filter(([, v]) => v !== undefined)), kind: 'countdown', status: 'idle' });
    // Checked with `in`, since a key that is present but holds undefined would still be a leftover
    // field.
    for (const [k, v] of entries) if (v === undefined) expect(k in out[1]).toBe(false);
  });

  it.each([
    ['an extra program field', (t: Timer) => ({ ...t.program, extra: 1 })],
    ['an extra segment field', (t: Timer) => ({ ...t.program, segments: [{ ...t.program.segments[0], x: 1 }] })],
    ['a value outside the limits', (t: Timer) => ({ ...t.program, rounds: 500 })],
    ['a missing field', (t: Timer) => ({ prep: 0, rounds: 1, segments: t.program.segments, cap: 0 })],
    ['a numeric text', (t: Timer) => ({ ...t.program, prep: '0' })],
  ])('replaces a program with %s by the normalised one', (_, change) => {
    const t = timer('P1');
    const bad = { ...t, program: change(t) };
    const [out] = sanitizeTimers([bad]);
    expect(out).not.toBe(bad);
    // Comparing the JSON text covers key order as well as values, so the program must be the
    // normalised one and not a patched copy. Rounds of 500 come down to 99; in the other cases
    // they stay at 1.
    expect(JSON.stringify(out.program)).toBe(JSON.stringify({ ...countdownProgram(60000), rounds: change(t).rounds === 500 ? 99 : 1 }));
  });

  // Kind, status and the two time values have no fallback, so an entry with a bad one is dropped
  // whole, and so is one without a usable id. The good neighbour must still come through.
  it.each([
    ['an id that is no text', { id: 5 }],
    ['an unknown kind', { kind: 'egg' }],
    ['an unknown status', { status: 'stopped' }],
    ['a t0 given as a text', { t0: '5' }],
    ['an elapsed of NaN', { elapsed: NaN }],
    ['an empty id', { id: '' }],
  ])('drops an entry with %s', (_, patch) => {
    expect(sanitizeTimers([{ ...timer('X1'), ...patch }, timer('OK1')]).map((t) => t.id)).toEqual(['OK1']);
  });

  it('drops an entry whose id repeats an earlier one, also after cutting', () => {
    // The last two ids differ only in their ninth character, so both become ABCDEFGH after the cut
    // to eight. Uniqueness is tested on the cut id and the first holder wins; otherwise two timers
    // would answer to one id.
    const out = sanitizeTimers([timer('SAME'), timer('SAME', { label: 'second' }), timer('ABCDEFGH1'), timer('ABCDEFGH2')]);
    expect(out.map((t) => [t.id, t.label])).toEqual([['SAME', ''], ['ABCDEFGH', '']]);
  });
});

describe('echo rules', () => {
  it('sends nothing for a received board or a repeat of the last send', () => {
    const b = board();
    // The board is in the received list by reference, which alone makes it an echo, even though
    // nothing has been sent yet.
    expect(boardPatch(b, [b], null)).toBeNull();
    expect(boardPatch(null, [], null)).toBeNull();
    const p = boardPatch(b, [], null);
    expect(p).toEqual(pickBoard(b));
    // A new but equal timer list sends nothing.
    expect(boardPatch({ ...b, timers: b.timers.map((t) => ({ ...t })) }, [], p)).toBeNull();
    expect(boardPatch({ ...b, name: 'New' }, [], p)).toMatchObject({ name: 'New' });
  });

  it('compares boards key by key, absent equal to absent', () => {
    const b = board();
    expect(sameBoard(b, { ...b })).toBe(true);
    expect(sameBoard(b, { ...b, face: 'disc' })).toBe(false);
    // Null equals nothing, so with no earlier send the first payload is never mistaken for a
    // repeat.
    expect(sameBoard(b, null)).toBe(false);
  });

  it('remembers only the last 24 received boards', () => {
    let list: BoardState[] = [];
    const all = Array.from({ length: 25 }, () => board());
    for (const b of all) list = rememberReceived(list, b);
    expect(list).toHaveLength(24);
    // With 25 boards remembered and room for 24, the oldest falls out and the list runs from the
    // second board to the last.
    expect(list[0]).toBe(all[1]);
    expect(list[23]).toBe(all[24]);
    expect(rememberReceived(list, null)).toBe(list);
    expect(rememberReceived(undefined, undefined)).toEqual([]);
  });

  it('sends a host reset that repeats its earlier send once a viewer started the timer in between', () => {
    // Host sends an idle timer; a viewer starts it; the host resets it again.
    const idle = board([timer('T1')]);
    // From here the last sent payload is the idle board, the same content the later reset will
    // have.
    let echo = sendBoard(idle, emptyEcho())!.echo;
    const running = { ...pickBoard(idle), timers: [{ ...idle.timers[0], status: 'running' as const, t0: 1000 }] };
    // Receiving makes the running board the last sent payload. If the idle one stayed there, the
    // reset below would equal it and be held back, and the viewer's timer would run on.
    const got = receiveBoard(idle, running, echo);
    echo = got.echo;
    expect(sendBoard(got.board, echo)).toBeNull(); // the merged board is an echo
    // A new object, so it is not found among the received boards; only the comparison with the
    // last sent payload can decide.
    const reset = { ...got.board, timers: [{ ...got.board.timers[0], status: 'idle' as const, t0: 0, elapsed: 0, laps: [] }] };
    const sent = sendBoard(reset, echo);
    expect(sent?.payload.timers?.[0].status).toBe('idle');
    // And the same reset again is a repeat.
    expect(sendBoard({ ...reset }, sent!.echo)).toBeNull();
  });

  it('leaves the echo records alone when nothing arrived', () => {
    const b = board();
    const echo = { received: [b], lastSent: pickBoard(b) };
    const got = receiveBoard(b, undefined, echo);
    expect(got.board).toBe(b);
    // The same echo object comes back, so an absent payload neither adds a received board nor
    // replaces the last sent one.
    expect(got.echo).toBe(echo);
  });
});
