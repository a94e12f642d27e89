// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { readSkinShot, SkinShot, skinShotFace } from './SkinShot';
import { reelFace } from '../../display/skins/face';
import { installHostFakes, type HostFakes } from '../../display/skins/testing/fakes';
import { registerTestSkin } from '../../display/skins/testing/register';
import { testSkin } from '../../display/skins/testing/testSkin';

describe('readSkinShot', () => {
  it('defaults to the frame at 4000 ms on the whole page', () => {
    expect(readSkinShot('?skinshot=led')).toEqual({
      skin: 'led', ms: 4000, play: false, w: null, h: null, tv: false, mode: '', paused: false, text: '', thumb: false,
    });
  });

  // The rows pin the fallbacks: an empty or unreadable ms gives way to t, then to 4000. Sides are
  // held between 1 and 8192, so 0 becomes 1 and 99999 becomes 8192, while Infinity is not a finite
  // number and gives null, the whole page. Flags accept nothing but "1". The emoji row shows that
  // text is cut by whole characters: 24 emoji stay, none split in half.
  it.each([
    ['?ms=2200&t=900', { ms: 2200 }],
    ['?ms=&t=900', { ms: 900 }],
    ['?t=900', { ms: 900 }],
    ['?ms=abc', { ms: 4000 }],
    ['?w=1280&h=720', { w: 1280, h: 720 }],
    ['?w=0&h=-5', { w: 1, h: 1 }],
    ['?w=99999&h=Infinity', { w: 8192, h: null }],
    ['?w=abc&h=', { w: null, h: null }],
    ['?play=1&tv=1&paused=1&thumb=1', { play: true, tv: true, paused: true, thumb: true }],
    ['?play=true&tv=yes&paused=0&thumb=', { play: false, tv: false, paused: false, thumb: false }],
    ['?mode=sw', { mode: 'sw' }],
    ['?mode=constructor', { mode: '' }],
    ['?text=' + 'x'.repeat(40), { text: 'x'.repeat(24) }],
    ['?text=' + encodeURIComponent('😀'.repeat(30)), { text: '😀'.repeat(24) }],
  ])('%s', (search, expected) => {
    // A partial match, so each row names just the fields it is about.
    expect(readSkinShot(search)).toMatchObject(expected);
  });
});

describe('skinShotFace', () => {
  // The skin is the same in each case; the argument adds the parameters under test.
  const p = (search: string) => readSkinShot('?skinshot=led&' + search);

  it('is the reel frame without a mode', () => {
    expect(skinShotFace(p(''), 4000)).toEqual(reelFace(4000));
    expect(skinShotFace(p('tv=1'), 4000).tv).toBe(true);
  });

  // Hours are never split off: 3700000 ms is 3700 s, which is 61 minutes and 40 seconds, so 61:40
  // and not 1:01:40.
  it.each([[125000, '2:05'], [3700000, '61:40'], [0, '0:00']])('stopwatch at %i ms shows %s', (ms, text) => {
    expect(skinShotFace(p('mode=sw'), ms)).toMatchObject({
      kind: 'stopwatch', phase: 'idle', running: true, done: false, text, segMs: 0, segLeftMs: 0, segFrac: 0,
      totalFrac: 0, round: 0, rounds: 0, pill: 'Running', totalLeft: 'Running', next: '', last3: false,
    });
  });

  it('a clock shows 10:42 PM whatever the time, unless a text is given', () => {
    // At 16000 ms the reel itself is finished, as the pause test below shows, so done: false here
    // proves that the clock overrides it.
    for (const ms of [0, 16000]) {
      expect(skinShotFace(p('mode=clock'), ms)).toMatchObject({ kind: 'clock', clock: true, phase: 'idle', done: false, text: '10:42 PM', pill: '', totalLeft: '' });
    }
    expect(skinShotFace(p('mode=clock&text=07:15'), 0).text).toBe('07:15');
  });

  it('a text the reel does not show is drawn settled, not mid-change', () => {
    // The reel's own text changes exactly at 4000 ms. That makes this the frame where a replaced
    // text would wrongly inherit an age of 0.
    expect(reelFace(4000).changeAge).toBe(0);
    for (const search of ['mode=clock', 'mode=sw', 'text=12:00', 'mode=sw&play=1&text=9:99']) {
      expect(skinShotFace(p(search), 4000).changeAge, search).toBe(99999);
    }
    // A playing stopwatch changes its text on each full second, so at 4250 ms the last change is
    // 250 ms old.
    expect(skinShotFace(p('mode=sw&play=1'), 4250).changeAge).toBe(250);
    // The warning modes keep the reel's text and therefore its change age too.
    expect(skinShotFace(p('mode=warn1'), 4000).changeAge).toBe(0);
  });

  it.each([['warn1', 1, 'Time check'], ['warn2', 2, 'Wrap up']] as const)('%s', (mode, warn, pill) => {
    expect(skinShotFace(p(`mode=${mode}`), 2200)).toMatchObject({ kind: 'countdown', warn, pill, round: 0, rounds: 0, next: '', text: '0:07' });
  });

  // At 12500 ms the reel is still running, so pausing stops it and clears last3; at 16000 ms it is
  // done, and done wins over the pause parameter.
  it('pauses a running frame but leaves a finished one done', () => {
    expect(skinShotFace(p('paused=1'), 12500)).toMatchObject({ running: false, paused: true, last3: false });
    expect(skinShotFace(p('paused=1'), 16000)).toMatchObject({ done: true, paused: false });
  });
});

describe('SkinShot page', () => {
  let fakes: HostFakes;
  let root: HTMLDivElement;
  beforeEach(() => {
    // The fakes go in before anything renders, because the canvas host draws through them, and the
    // skin is registered under the id that the address in the first test asks for.
    fakes = installHostFakes();
    registerTestSkin('testing', testSkin);
    root = document.createElement('div');
    document.body.appendChild(root);
  });
  afterEach(() => {
    // Unmounting comes before the fakes are restored, so that cleanup still runs against them.
    act(() => { render(null, root); });
    root.remove();
    fakes.restore();
  });

  it('sizes the frame and sets the ready flag only after the first draw', async () => {
    await act(() => { render(<SkinShot search="?skinshot=testing&w=1280&h=720" />, root); });
    const frame = root.querySelector<HTMLElement>('.tl-skinshot-frame')!;
    expect([frame.style.width, frame.style.height]).toEqual(['1280px', '720px']);
    expect(frame.hasAttribute('data-skinshot-ready')).toBe(false);
    // Five turns of the task queue let pending promises and effects settle without running a
    // drawing frame. The flag being absent afterwards shows that waiting alone does not set it.
    for (let i = 0; i < 5; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
    expect(frame.hasAttribute('data-skinshot-ready')).toBe(false);
    // Now a single animation frame is run by hand, and the draw in it sets the flag.
    await act(() => { fakes.frame(1000); });
    expect(frame.getAttribute('data-skinshot-ready')).toBe('true');
  });

  it('never becomes ready for an id that is no skin', async () => {
    // "constructor" exists on every plain object through its prototype, so a careless lookup by id
    // would find something here and take it for a skin.
    await act(() => { render(<SkinShot search="?skinshot=constructor" />, root); });
    for (let i = 0; i < 5; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
    fakes.frame(1000);
    const frame = root.querySelector<HTMLElement>('.tl-skinshot-frame')!;
    expect(frame.style.width).toBe('100%');
    expect(frame.hasAttribute('data-skinshot-ready')).toBe(false);
  });
});
