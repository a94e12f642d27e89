/*
 * Checks the gallery's decisions as plain functions, with no DOM and no real clock. Navigation,
 * drag and lookup rules are tested as tables against the real theme list, so reordering the themes
 * breaks the cases that name an index. The demo sound is tested by feeding sampled reel faces
 * through demoCues and carrying its memory from call to call.
 */
import { describe, expect, it } from 'vitest';
import { timerSnapshot } from '../../../engine/snapshot';
import { reelFace } from '../../../display/skins/face';
import { THEMES } from '../../../display/themes';
import {
  becomesDrag, demoCues, demoTimer, neighbourId, openSeconds, QUIET, shownTheme, stripMove, swipeDirection, themeMeta,
  type DemoSound,
} from './logic';

const ids: string[] = THEMES.map((th) => th.id);
const at = (id: string) => ids.indexOf(id);

describe('moving between themes', () => {
  // Blueprint is last at index 11, so one step before classic is -1, which wraps to 11.
  it.each([
    ['blueprint', 1, 'classic'],
    ['classic', -1, 'blueprint'],
    ['classic', 1, 'paper'],
    ['splitflap', 1, 'blueprint'],
  ])('from %s, %i is %s', (from, dir, to) => {
    expect(neighbourId(at(from), dir)).toBe(to);
  });

  // The strip is a ring of 12: tapping 0 while 11 shows gives -11, which wraps to 1 and slides
  // forward. Index 12 lies outside the list and does nothing.
  it.each([
    [1, 0, { slide: 1 }],
    [11, 0, { slide: -1 }],
    [0, 11, { slide: 1 }],
    [2, 0, { jump: 2 }],
    [7, 3, { jump: 7 }],
    [4, 4, null],
    [12, 0, null],
  ])('tile %i tapped while %i shows', (tapped, shown, move) => {
    expect(stripMove(tapped, shown)).toEqual(move);
  });

  // Sideways travel must reach 8 px and 1.2 times the vertical: 12 against 10 just passes, while
  // 10.1 would need 12.12.
  it.each([
    [15, 20, false],
    [7, 0, false],
    [8, 0, true],
    [-12, 10, true],
    [12, 10.1, false],
  ])('a move of dx %i, dy %i becomes a drag: %s', (dx, dy, drag) => {
    expect(becomesDrag(dx, dy)).toBe(drag);
  });

  // On a width of 400 the distance threshold is 88 px, so 92 passes and 80 springs back. A flick
  // needs over 0.5 px per ms and over 30 px, which is why 25 px fails despite its speed. Zero ms
  // counts as 1.
  it.each([
    ['23 % slowly to the left', -0.23 * 400, 2000, 1],
    ['20 % slowly', -0.2 * 400, 2000, 0],
    ['a flick of 40 px in 50 ms', -40, 50, 1],
    ['a flick of 25 px in 20 ms', -25, 20, 0],
    ['23 % to the right', 0.23 * 400, 2000, -1],
    ['a flick of 40 px in 0 ms', 40, 0, -1],
  ])('%s', (_, dx, ms, dir) => {
    expect(swipeDirection(dx, ms, 400)).toBe(dir);
  });
});

describe('what the gallery shows', () => {
  it.each([
    ['led', 'led', 3],
    ['minimal', 'chronograph', 7],
    ['matrix', 'splitflap', 10],
    ['nonsense', 'classic', 0],
    ['__proto__', 'classic', 0],
    ['', 'classic', 0],
  ])('%s shows %s', (given, id, index) => {
    expect(shownTheme(given)).toMatchObject({ id, index });
    expect(shownTheme(given).theme.id).toBe(id);
  });

  // The table is a Map, so a name found on every object's prototype is still a miss.
  it('an id outside the table takes the classic tagline and accent', () => {
    expect(themeMeta('constructor')).toEqual(themeMeta('classic'));
    expect(themeMeta('neon').accent).toBe('#3ef2ff');
  });

  it('the demo Tabata is 12 s into its first work when made', () => {
    const now = 5_000_000;
    const demo = demoTimer(now);
    expect(demo).toMatchObject({ id: 'tldemo', label: 'Tabata', kind: 'interval', status: 'running', t0: now - 22000, elapsed: 0 });
    expect(demo.program).toMatchObject({ prep: 10000, rounds: 8 });
    expect(timerSnapshot(demo, now)).toMatchObject({ phase: 'work', round: 1, segElapsed: 12000, segRemaining: 18000 });
  });

  it.each([[0, 0], [1499, 1], [61_000, 61], [998_400, 998], [5_000_000, 999]])('%i ms open counts %i s', (ms, s) => {
    expect(openSeconds(ms)).toBe(s);
  });
});

describe('the demo sound', () => {
  /** The cues of `loops` reel loops sampled every `step` ms, as the loop clock renders them. */
  function play(loops: number, step = 33) {
    // Each call must get the memory returned by the one before; starting from QUIET every time
    // would repeat a tick at each sample.
    let memory: DemoSound = QUIET;
    const heard: string[] = [];
    for (let t = 0; t < loops * 18000; t += step) {
      const out = demoCues(memory, reelFace(t));
      memory = out.memory;
      // Cues are labelled with the whole second within their 18 s loop, so later loops compare
      // equal to the first.
      heard.push(...out.cues.map((c) => `${c}@${Math.floor((t % 18000) / 1000)}`));
    }
    return heard;
  }
  // The two tick3 entries at 11 and 12 belong to different segments: the change of phase and round
  // resets the remembered tick, otherwise the second would be dropped as a repeat.
  const LOOP = ['tick3@6', 'tick2@7', 'tick1@8', 'tick3@11', 'tick3@12', 'tick2@13', 'tick1@14', 'finish@15'];

  it('each segment counts its last three seconds and the finish sounds, in every loop', () => {
    // The last round begins inside the rest's count: its own three still sound.
    expect(play(2)).toEqual([...LOOP, ...LOOP]);
  });

  it('a slow frame rate neither skips nor repeats a second', () => {
    expect(play(1, 250)).toEqual(LOOP);
  });
});
