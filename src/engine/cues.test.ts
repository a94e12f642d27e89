/*
 * Checks which sounds fall due between two instants of a running timer, first from a table of
 * worked windows and then against a slow walk over the whole timeline. A window excludes its start
 * and includes its end, so windows laid end to end report a moment once. Within one window a cue
 * appears at most once, and the order is ticks, segment, half, warning, finish. Timers start at
 * instant 0, which lets the window bounds be read directly as elapsed times.
 */
import { describe, expect, it } from 'vitest';
import { cuesBetween } from './cues';
import { TICK_CUES } from './limits';
import { programTimeline } from './location';
import { makeTimer, programTotal } from './records';
import type { Cue, Timer, TimerKind } from './types';

// Running from server instant 0, so instants equal elapsed times.
const run = (kind: TimerKind, program: unknown): Timer =>
  ({ ...makeTimer({ id: 'C', kind, program }), status: 'running', t0: 0 });
const countdown = (ms: number, warn: number[] = []) => run('countdown', { segments: [{ ms }], warn });
/**
 * Prep ends at 10000, then work runs to 30000, rest to 40000, work to 60000 and rest to 70000. The
 * interval windows below are placed around these bounds.
 */
const INTERVAL = run('interval', {
  prep: 10000, rounds: 2, segments: [{ ms: 20000, phase: 'work' }, { ms: 10000, phase: 'rest' }],
});

describe('cuesBetween', () => {
  // A long window merges what it passed. From 24500 to 45000 the work entry gives ticks 5 to 1 and
  // the rest entry repeats ticks 3 to 1, which are not doubled; of the two segment starts, at
  // 30000 and 40000, only the later one is reported.
  it.each<[string, Timer, number, number, Cue[]]>([
    ['ten seconds out', countdown(60000), 49500, 50500, ['tick10']],
    ['the last three and the end', countdown(60000), 56900, 60000, ['tick3', 'tick2', 'tick1', 'finish']],
    ['a moment at `from` belongs to the window before', countdown(60000), 50000, 50900, []],
    ['half of a long entry', countdown(60000), 29999, 30000, ['half']],
    ['a 12 s entry ticks only its last three', countdown(12000), 0, 12000, ['tick3', 'tick2', 'tick1', 'finish']],
    ['a 15 s entry ticks all ten', countdown(15000), 0, 15000, [...TICK_CUES, 'finish']],
    ['ticks before elapsed 0 never sound', countdown(2000), 0, 2000, ['tick1', 'finish']],
    ['into the first work', INTERVAL, 9500, 10500, ['segment:work']],
    ['end of prep and into work', INTERVAL, 8500, 10500, ['tick1', 'segment:work']],
    ['into rest', INTERVAL, 29500, 30500, ['segment:rest']],
    ['half of the first work, with its tick10', INTERVAL, 19000, 20000, ['tick10', 'half']],
    ['rest has no half', INTERVAL, 34000, 36000, []],
    ['a stall over work and rest', INTERVAL, 24500, 45000,
      ['tick5', 'tick4', 'tick3', 'tick2', 'tick1', 'segment:work']],
    ['a stall over the whole program', INTERVAL, 0, 70000,
      [...TICK_CUES, 'segment:rest', 'half', 'finish']],
    ['first warning', countdown(300000, [120000, 60000]), 179000, 181000, ['warn']],
    ['half of a warned countdown', countdown(300000, [120000, 60000]), 149000, 151000, ['half']],
    ['second warning', countdown(300000, [120000, 60000]), 239000, 241000, ['warn']],
    ['both warnings in one window give one', countdown(300000, [120000, 60000]), 170000, 250000, ['warn']],
    ['a warning beyond the total never sounds', countdown(30000, [60000]), 0, 1000, []],
    ['an interval ignores warnings', run('interval', { segments: [{ ms: 300000 }], warn: [120000] }), 179000, 181000, []],
    ['a capped stopwatch', run('stopwatch', { cap: 10000 }), 0, 20000, ['tick3', 'tick2', 'tick1', 'finish']],
    ['a long capped stopwatch', run('stopwatch', { cap: 60000 }), 49000, 51500, ['tick10', 'tick9']],
    ['an open stopwatch', run('stopwatch', { cap: 0 }), 0, 1e6, []],
    ['a clock', run('clock', null), 0, 1e6, []],
    ['an empty program', run('interval', null), 0, 1e6, []],
    ['past the end', countdown(60000), 60000, 90000, []],
  ])('%s', (_name, timer, from, to, cues) => {
    expect(cuesBetween(timer, from, to)).toEqual(cues);
  });

  it('yields nothing for a record that is not running', () => {
    // At 59000 elapsed of 60000 this timer would soon tick and finish if it ran, and the window is
    // wide enough to catch all of that.
    const paused = { ...countdown(60000), status: 'paused' as const, elapsed: 59000 };
    expect(cuesBetween(paused, 0, 120000)).toEqual([]);
  });

  it('reports every moment once over back-to-back windows', () => {
    const timer = run('interval', {
      prep: 3000, rounds: 3, segments: [{ ms: 16000, phase: 'work' }, { ms: 21000, phase: 'rest' }, { ms: 2500, phase: 'other' }],
    });
    const heard: Cue[] = [];
    // The program lasts 3000 + 3 × 39500 = 121500 ms, so the loop goes on past the finish and
    // would catch one that repeats.
    for (let at = 0; at < 130000; at += 100) heard.push(...cuesBetween(timer, at, at + 100));
    const count = (c: Cue) => heard.filter((x) => x === c).length;
    // prep 3 s: tick3..1 at 0 lie at or before elapsed 0, tick2 and tick1 only.
    expect(count('tick10')).toBe(6);
    // The 16 s, 21 s and 2.5 s segments each give one per round. For the 2.5 s segment that moment
    // lies 500 ms before its own start, and it sounds all the same.
    expect(count('tick3')).toBe(9);
    expect(count('tick1')).toBe(10);
    expect(count('segment:work')).toBe(3);
    expect(count('segment:rest')).toBe(3);
    expect(count('segment:other')).toBe(3);
    // Only the 21 s segment reaches the 20 s a half cue needs, and it is a rest: length decides,
    // not phase.
    expect(count('half')).toBe(3);
    expect(count('finish')).toBe(1);
  });

  // A literal walk of the whole timeline, as the rule reads.
  function reference(timer: Timer, from: number, to: number): Cue[] {
    const total = programTotal(timer.program, timer.kind);
    // Both bounds are held within the program, so a window wholly before the start or after the
    // end shrinks to nothing and returns no cue.
    const clamp = (v: number) => Math.min(total, Math.max(0, v));
    const a = clamp(from - timer.t0);
    const b = clamp(to - timer.t0);
    if (total <= 0 || b <= a) return [];
    const ticks = new Set<string>();
    let half = false;
    let phase: string | null = null;
    for (const e of programTimeline(timer.program)) {
      const end = e.start + e.ms;
      TICK_CUES.forEach((name, i) => {
        const n = 10 - i;
        // An entry under 15 s keeps only its last three ticks; at exactly 15000 ms all ten sound.
        if (n > 3 && e.ms < 15000) return;
        if (a < end - n * 1000 && end - n * 1000 <= b) ticks.add(name);
      });
      if (e.ms >= 20000 && a < e.start + e.ms / 2 && e.start + e.ms / 2 <= b) half = true;
      // Later entries overwrite earlier ones, so the last start in the window wins. An entry
      // starting at 0 gives no segment cue, since the program simply begins with it.
      if (e.start > 0 && a < e.start && e.start <= b) phase = e.phase;
    }
    const out: Cue[] = TICK_CUES.filter((c) => ticks.has(c));
    if (phase) out.push(`segment:${phase}` as Cue);
    if (half) out.push('half');
    // A warning counts back from the end: 120000 in a 300000 ms countdown falls at 180000. One
    // longer than the total lands below 0, which the clamped window start can never precede.
    if (timer.kind === 'countdown' && timer.program.warn.some((w) => a < total - w && total - w <= b)) out.push('warn');
    if (a < total && total <= b) out.push('finish');
    return out;
  }

  it('agrees with a literal walk of the timeline on random windows', () => {
    // The fixed seed makes each run try the same programs and windows, so a mismatch can be
    // repeated.
    let seed = 7;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
    for (let i = 0; i < 300; i++) {
      // The lengths sit on both sides of the 15 s tick limit and right on the 20 s half limit,
      // where a wrong comparison would show.
      const segments = Array.from({ length: 1 + rnd(5) }, () => ({
        ms: [500, 2500, 9000, 14999, 15000, 20000, 45000][rnd(7)], phase: ['work', 'rest', 'other', 'prep'][rnd(4)],
      }));
      const kind = rnd(2) ? 'countdown' : 'interval';
      const timer = run(kind, { prep: [0, 3000, 20000][rnd(3)], rounds: 1 + rnd(6), segments, warn: [rnd(90000), rnd(90000)] });
      const total = programTotal(timer.program, kind);
      for (let j = 0; j < 20; j++) {
        // Windows may begin up to a second before the start or nearly a second past the end. Every
        // fourth one can be as long as the program and span many entries; the others stay within
        // 3000 ms.
        const from = rnd(total + 2000) - 1000;
        const to = from + 1 + rnd(j % 4 === 0 ? total : 3000);
        expect(cuesBetween(timer, from, to)).toEqual(reference(timer, from, to));
      }
    }
  });
});
