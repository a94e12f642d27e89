/*
 * Checks secondScreenFor with a table of device roles and one call-order case. Each case builds
 * its argument through input(), where the flags start false and the callbacks are spies, so a row
 * names only what differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { secondScreenFor, type SecondScreenInput } from './secondScreen';

const input = (o: Partial<SecondScreenInput> = {}): SecondScreenInput => ({
  displayPage: false, isViewer: false, iosShell: false, connected: false, bigScreen: false, closeSheet: vi.fn(), present: vi.fn(), ...o,
});

describe('second screen of the share sheet', () => {
  it.each([
    ['the external-display page', { displayPage: true, iosShell: true, bigScreen: true }, null],
    ['a viewer', { isViewer: true, bigScreen: true }, null],
    ['a phone browser', {}, { external: false, connected: false }],
    ['an iPad shell with a TV plugged in', { iosShell: true, connected: true }, { external: true, connected: true }],
    ['a browser that reports a screen it cannot drive', { connected: true }, { external: false, connected: false }],
  ] as const)('%s', (_name, o, want) => {
    // toEqual overlooks an undefined property but not a function, so the browser and iPad rows
    // also prove that onPresent stays unset without big-screen mode.
    expect(secondScreenFor(input(o))).toEqual(want);
  });

  it('in big-screen mode Present closes the sheet, then presents', () => {
    const order: string[] = [];
    const s = secondScreenFor(input({ bigScreen: true, closeSheet: () => order.push('close'), present: () => order.push('present') }));
    s!.onPresent!();
    expect(order).toEqual(['close', 'present']);
  });
});
