// Where an elapsed time falls inside a program, and its flat timeline.
import { t } from '../localisation';
import type { Phase, Program, ProgramLocation, Segment, TimelineEntry } from './types';

/** Name of a phase where a segment has no label, in the current language. */
export function phaseWord(phase: string): string {
  switch (phase) {
    case 'work': return t('intervalEditor.work');
    case 'rest': return t('intervalEditor.rest');
    case 'prep': return t('intervalEditor.getReady');
    // An 'other' segment without a label lands here, as does a phase outside the listed cases.
    default: return t('engine.next');
  }
}

/**
 * Checks the type and nothing else: '20' gives the fallback, while NaN, a negative or a fraction
 * passes through.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

/** Shape figures shared by the location, the timeline and the cue walk. */
export function programShape(program: Partial<Program>) {
  const prep = num(program.prep, 0);
  // A count of 0 or less still gives one round, so the round numbers reported below start at 1.
  const rounds = Math.max(1, num(program.rounds, 1));
  const segments: readonly Segment[] = program.segments ?? [];
  let roundMs = 0;
  for (const s of segments) roundMs += num(s.ms, 0);
  return { prep, rounds, segments, roundMs, total: prep + rounds * roundMs };
}

const nameOf = (s: Segment) => s.label || phaseWord(s.phase);

// A boundary belongs to the later segment: at exactly the end of segment i
// the location is segment i + 1 with nothing elapsed.
export function locateInProgram(program: Partial<Program>, elapsed: number): ProgramLocation {
  const { prep, rounds, segments, roundMs, total } = programShape(program);
  const at = elapsed;
  if (segments.length === 0) {
    if (prep > 0) {
      // Without segments, total equals prep, so done turns true at exactly prep, the moment
      // segRemaining reaches 0.
      const done = at >= total;
      const segElapsed = Math.min(at, prep);
      return {
        segIndex: -1, round: 1, phase: done ? 'done' : 'prep', segLabel: phaseWord('prep'),
        segMs: prep, segElapsed, segRemaining: Math.max(0, prep - segElapsed),
        nextLabel: done ? null : t('engine.finish'), done,
      };
    }
    return {
      segIndex: 0, round: 1, phase: 'done', segLabel: '', segMs: 0, segElapsed: 0,
      segRemaining: 0, nextLabel: null, done: true,
    };
  }
  if (at < prep) {
    return {
      segIndex: -1, round: 1, phase: 'prep', segLabel: phaseWord('prep'), segMs: prep,
      segElapsed: at, segRemaining: prep - at, nextLabel: nameOf(segments[0]), done: false,
    };
  }
  // This return also protects the division below: when roundMs is 0, total equals prep, so a time
  // that got past the prep check ends here before c / roundMs is computed.
  if (at >= total) {
    const last = segments[segments.length - 1];
    const ms = num(last.ms, 0);
    return {
      segIndex: segments.length - 1, round: rounds, phase: 'done', segLabel: last.label,
      segMs: ms, segElapsed: ms, segRemaining: 0, nextLabel: null, done: true,
    };
  }
  const c = at - prep;
  // With prep 10000 and segments of 20000 and 10000 over 8 rounds, an elapsed 45000 gives c 35000,
  // k 1 and d 5000: round 2, segment 0, 15000 left.
  const k = Math.min(rounds - 1, Math.floor(c / roundMs));
  const d = c - k * roundMs;
  let index = segments.length - 1;
  let start = roundMs - num(segments[index].ms, 0);
  for (let i = 0, f = 0; i < segments.length; i++) {
    const ms = num(segments[i].ms, 0);
    // The strict comparison hands a boundary to the later segment and passes over segments of zero
    // length. With d 20000 in a 20000/10000 round, 20000 > 20000 fails, so index becomes 1.
    if (f + ms > d) {
      index = i;
      start = f;
      break;
    }
    f += ms;
  }
  const seg = segments[index];
  const ms = num(seg.ms, 0);
  let nextLabel: string;
  if (index + 1 < segments.length) nextLabel = nameOf(segments[index + 1]);
  else if (k + 1 < rounds) nextLabel = nameOf(segments[0]);
  else nextLabel = t('engine.finish');
  return {
    segIndex: index, round: k + 1, phase: seg.phase, segLabel: seg.label, segMs: ms,
    segElapsed: d - start, segRemaining: ms - (d - start), nextLabel, done: false,
  };
}

export function programTimeline(program: Partial<Program>): TimelineEntry[] {
  const { prep, rounds, segments } = programShape(program);
  const out: TimelineEntry[] = [];
  let start = 0;
  if (prep > 0) {
    out.push({ start: 0, ms: prep, phase: 'prep' });
    start = prep;
  }
  // The last round keeps its closing rest too: a prep and 8 rounds of two segments give 17
  // entries, and the last one ends at programShape's total.
  for (let r = 0; r < rounds; r++) {
    for (const s of segments) {
      const ms = num(s.ms, 0);
      out.push({ start, ms, phase: s.phase as Phase });
      start += ms;
    }
  }
  return out;
}
