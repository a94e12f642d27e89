// The moments a running timer crossed between two ticks. Every moment lies in
// the half-open window (a, b], so back-to-back windows report each one once.
import { TICK_CUES } from './limits';
import { programShape } from './location';
import { elapsedAt } from './snapshot';
import type { Cue, Phase, Timer } from './types';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
// TICK_CUES[i] names the moment (10 − i) s before an end.
const TICK_COUNT = TICK_CUES.length;
const ALL_TICKS = (1 << TICK_COUNT) - 1;
const LAST_THREE = 0b111 << (TICK_COUNT - 3);
const LONG_FOR_TICKS = 15000;
const LONG_FOR_HALF = 20000;
const LONGEST_LEAD = TICK_COUNT * 1000;

/** Bit i set when TICK_CUES[i] falls in (a, b] for a span ending at `end`. */
function tickBits(end: number, ms: number, a: number, b: number): number {
  const allowed = ms < LONG_FOR_TICKS ? LAST_THREE : ALL_TICKS;
  let bits = 0;
  for (let i = 0; i < TICK_COUNT; i++) {
    const at = end - (TICK_COUNT - i) * 1000;
    if (a < at && at <= b) bits |= 1 << i;
  }
  return bits & allowed;
}

function tickNames(bits: number, out: Cue[]) {
  for (let i = 0; i < TICK_COUNT; i++) if (bits & (1 << i)) out.push(TICK_CUES[i]);
}

export function cuesBetween(timer: Timer, from: number, to: number): Cue[] {
  const { kind, program } = timer;
  const out: Cue[] = [];
  if (kind === 'clock') return out;

  if (kind === 'stopwatch') {
    const cap = program.cap || 0;
    if (cap <= 0) return out;
    const a = clamp(elapsedAt(timer, from), 0, cap);
    const b = clamp(elapsedAt(timer, to), 0, cap);
    if (b <= a) return out;
    tickNames(tickBits(cap, cap, a, b), out);
    if (a < cap && cap <= b) out.push('finish');
    return out;
  }

  const { prep, rounds, segments, roundMs, total } = programShape(program);
  if (!(total > 0)) return out;
  const a = clamp(elapsedAt(timer, from), 0, total);
  const b = clamp(elapsedAt(timer, to), 0, total);
  if (b <= a) return out;

  let ticks = 0;
  let half = false;
  let segPhase: Phase | null = null;
  // All moments of a span lie in [min(start, end − 10 s), end]; walk only the
  // spans that can reach into the window instead of the whole timeline.
  const visit = (start: number, ms: number, phase: Phase): boolean => {
    const end = start + ms;
    if (end <= a) return true;
    if (start > b && end - LONGEST_LEAD > b) return false;
    ticks |= tickBits(end, ms, a, b);
    if (ms >= LONG_FOR_HALF) {
      const mid = start + ms / 2;
      if (a < mid && mid <= b) half = true;
    }
    if (start > 0 && a < start && start <= b) segPhase = phase;
    return true;
  };

  let going = prep > 0 ? visit(0, prep, 'prep') : true;
  if (going && segments.length > 0) {
    // One round early, so a rounding slip in the division can never skip a span.
    const first = roundMs > 0 ? clamp(Math.floor((a - prep) / roundMs) - 1, 0, rounds - 1) : 0;
    let start = prep + first * roundMs;
    for (let r = first; going && r < rounds; r++) {
      for (let i = 0; going && i < segments.length; i++) {
        const ms = typeof segments[i].ms === 'number' ? segments[i].ms : 0;
        going = visit(start, ms, segments[i].phase);
        start += ms;
      }
    }
  }

  tickNames(ticks, out);
  if (segPhase) out.push(`segment:${segPhase}`);
  if (half) out.push('half');
  if (kind === 'countdown' && Array.isArray(program.warn)) {
    if (program.warn.some((w) => a < total - w && total - w <= b)) out.push('warn');
  }
  if (a < total && total <= b) out.push('finish');
  return out;
}
