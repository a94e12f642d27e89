/*
 * Fixes how splitRich cuts a message into plain runs and tag pairs, hands the inner text of a pair
 * to the renderer of that name, and leaves whatever does not form a pair as text.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitRich } from './rich';

/**
 * Puts the index beside the inner text, so one string shows both arguments a renderer received.
 */
const bold = (inner: string, i: number) => `[${i}:${inner}]`;

describe('splitRich', () => {
  it('calls the renderer per pair with a running index and keeps the plain runs', () => {
    const b = vi.fn(bold);
    expect(splitRich('a <b>one</b> and <b>two</b> z', { b })).toEqual(['a ', '[0:one]', ' and ', '[1:two]', ' z']);
    expect(b.mock.calls).toEqual([['one', 0], ['two', 1]]);
  });

  // A pair without a renderer uses up no index, so the b after an i still gets 0. Nesting is not
  // followed: the first closing tag ends the pair and the rest stays text.
  it.each([
    ['no pairs', 'plain text', ['plain text']],
    ['empty text', '', []],
    ['pair without renderer gives bare inner text and no index', '<i>x</i><b>y</b>', ['x', '[0:y]']],
    ['pair at both ends', '<b>a</b>-<b>c</b>', ['[0:a]', '-', '[1:c]']],
    ['inner text spans line breaks', 'x <b>1\n2</b>', ['x ', '[0:1\n2]']],
    ['unclosed opening tag is text', 'a <b>b', ['a <b>b']],
    ['lone closing tag is text', 'a </b> c', ['a </b> c']],
    ['tag with attributes is text', '<b class="x">y</b>', ['<b class="x">y</b>']],
    ['closing tag must match case', '<b>y</B>', ['<b>y</B>']],
    ['no nesting: inner runs to the first closing tag', '<b>x<b>y</b>z</b>', ['[0:x<b>y]', 'z</b>']],
    ['other tags inside are handed over unchanged', '<b>x<i>y</i></b>', ['[0:x<i>y</i>]']],
    ['skips an unclosed tag to find a later pair', '<i>a <b>c</b>', ['<i>a ', '[0:c]']],
    ['inherited names have no renderer', '<constructor>k</constructor>', ['k']],
  ])('%s', (_name, text, want) => {
    expect(splitRich(text, { b: bold })).toEqual(want);
  });

  it('without renderers every pair shows its inner text', () => {
    expect(splitRich('a <b>b</b> c')).toEqual(['a ', 'b', ' c']);
  });
});
