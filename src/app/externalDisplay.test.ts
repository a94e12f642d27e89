/*
 * Exercises both ends of the second screen's channel. displayMessageText turns the phone's state
 * into JSON text, and readDisplayMessage turns the parsed form back into an idle message, a board
 * message or null. One fixture board with a running timer serves both ends, passed through JSON
 * before it is used as input to the reader. Many of the refused inputs take that accepted board
 * and spoil a single field.
 */
import { describe, expect, it } from 'vitest';
import { defaultBoard, pickBoard } from '../engine/board';
import { countdownProgram, makeTimer } from '../engine/records';
import type { BoardState } from '../engine/types';
import {
  DISPLAY_MESSAGE_MAX_CHARS, displayMessageText, readDisplayMessage, screenFrom, wellFormedBoard,
} from './externalDisplay';

const timer = makeTimer({ id: 'ABC234', kind: 'countdown', label: 'Round', program: countdownProgram(60000) });
const board: BoardState = { ...defaultBoard(), name: 'Gym', timers: [{ ...timer, status: 'running', t0: 1_700_000_000_000 }] };
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('the message the phone posts', () => {
  // The first row has started set and still gives null, because the screen is checked before the
  // started flag.
  it.each([
    ['no screen', { screen: null, started: true }, null],
    ['the start screen', { screen: { width: 1920, height: 1080 }, started: false }, { idle: true }],
  ] as const)('%s', (_name, patch, want) => {
    const text = displayMessageText({ board, clubLogo: null, offset: 0, ...patch });
    expect(text === null ? null : JSON.parse(text)).toEqual(want);
  });

  it('carries the picked board, the logo and the rounded clock offset', () => {
    // Math.round takes -4321.6 to -4322, the nearest whole millisecond.
    const text = displayMessageText({ screen: { width: 1, height: 1 }, started: true, board, clubLogo: PNG, offset: -4321.6 });
    expect(JSON.parse(text!)).toEqual({ board: JSON.parse(JSON.stringify(pickBoard(board))), clubLogo: PNG, offset: -4322 });
    // JSON would write NaN as null, and the reader refuses a null offset along with its whole
    // message, so the key has to be left out.
    const noLogo = displayMessageText({ screen: { width: 1, height: 1 }, started: true, board, clubLogo: null, offset: Number.NaN });
    expect(JSON.parse(noLogo!)).toEqual({ board: expect.any(Object), clubLogo: null });
  });

  // Width and height are judged separately, and a numeric text such as '1920' is not converted but
  // counts as 0.
  it.each([
    [{ width: 1920, height: 1080 }, { width: 1920, height: 1080 }],
    [{ width: '1920' }, { width: 0, height: 0 }],
    [null, { width: 0, height: 0 }],
    [{ height: -3, width: Number.NaN }, { width: 0, height: 0 }],
  ])('screen %j reads as %j', (data, want) => {
    expect(screenFrom(data)).toEqual(want);
  });
});

describe('reading a message on the display page', () => {
  const good = JSON.parse(JSON.stringify(pickBoard(board)));

  // Any idle value except undefined, null and false wins before the board is looked at, so 1 is
  // enough. Absent fields come back as null.
  it.each([
    ['nothing', undefined, { kind: 'idle' }],
    ['null', null, { kind: 'idle' }],
    ['idle', { idle: true }, { kind: 'idle' }],
    ['idle beside a board', { idle: 1, board: good }, { kind: 'idle' }],
    ['a board', { board: good, clubLogo: PNG, offset: 1500 }, { kind: 'board', board: good, clubLogo: PNG, offset: 1500 }],
    ['no board field', { clubLogo: null }, { kind: 'board', board: null, clubLogo: null, offset: null }],
    ['an older phone without offset', { board: good }, { kind: 'board', board: good, clubLogo: null, offset: null }],
  ])('%s', (_name, raw, want) => {
    expect(readDisplayMessage(raw)).toEqual(want);
  });

  // An overlong label is refused because sanitizeTimers then returns another list than the one it
  // was given. The padding sits in a field the reader never inspects, so only the length check can
  // refuse it.
  it.each([
    ['a text', '{"board":{}}'],
    ['a list', [good]],
    ['a board that is a list', { board: [] }],
    ['a board that is a text', { board: 'x' }],
    ['timers that are not a list', { board: { ...good, timers: {} } }],
    ['a timer of the wrong types', { board: { ...good, timers: [{ ...good.timers[0], t0: 'soon' }] } }],
    ['a timer that needs repair', { board: { ...good, timers: [{ ...good.timers[0], label: 'x'.repeat(41) }] } }],
    ['too many timers', { board: { ...good, timers: Array.from({ length: 9 }, (_, i) => ({ ...good.timers[0], id: `T${i}` })) } }],
    ['a numeric name', { board: { ...good, name: 5 } }],
    ['an overlong message', { board: { ...good, msg: 'm'.repeat(81) } }],
    ['open as a text', { board: { ...good, open: 'yes' } }],
    ['a negative logo revision', { board: { ...good, logoRev: -1 } }],
    ['a logo that is no PNG', { board: good, clubLogo: 'javascript:alert(1)' }],
    ['a logo of the wrong type', { board: good, clubLogo: 7 }],
    ['an offset as text', { board: good, offset: '100' }],
    ['an endless offset', { board: good, offset: Number.POSITIVE_INFINITY }],
    ['a huge payload', { board: good, pad: 'x'.repeat(DISPLAY_MESSAGE_MAX_CHARS) }],
  ])('drops %s whole', (_name, raw) => {
    expect(readDisplayMessage(raw)).toBeNull();
  });

  it('drops a message that cannot be measured', () => {
    const loop: Record<string, unknown> = { board: good };
    // The cycle makes JSON.stringify throw; textLength then reports infinity, which is over the
    // cap.
    loop.self = loop;
    expect(readDisplayMessage(loop)).toBeNull();
  });

  it('accepts a partial board and the full board the phone sends', () => {
    expect(wellFormedBoard({ name: 'Court 2' })).toBe(true);
    expect(wellFormedBoard(good)).toBe(true);
    // An empty list passes only if sanitizeTimers hands back that same array, as the check
    // compares identity.
    expect(wellFormedBoard({ ...good, timers: [] })).toBe(true);
  });
});
