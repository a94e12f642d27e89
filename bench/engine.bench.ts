import { it } from 'vitest';
import { cuesBetween } from '../src/engine/cues';
import { makeTimer, programTotal } from '../src/engine/records';
import { timerSnapshot } from '../src/engine/snapshot';
import type { Timer } from '../src/engine/types';
import { report } from './report';

const TICK_MS = 100;
const TARGET_US = 200;

// The work of one tick on a full board: 8 running interval timers of
// 12 segments × 99 rounds, each snapshotted and asked for its cues.
function board(span: number): Timer[] {
  const segments = Array.from({ length: 12 }, (_, i) => ({
    label: i % 2 ? '' : `Move ${i}`, ms: 5000 + i * 4000, phase: i % 2 ? 'rest' : 'work',
  }));
  return Array.from({ length: 8 }, (_, i) => ({
    ...makeTimer({ kind: 'interval', program: { prep: 10000, rounds: 99, segments } }),
    status: 'running' as const,
    t0: -i * span, // each timer in its own stretch of the program, late rounds included
  }));
}

it('engine tick', () => {
  const total = programTotal(board(0)[0].program, 'interval');
  const span = Math.floor(total / 9);
  const timers = board(span);
  let sink = 0;
  const tick = (now: number) => {
    for (const t of timers) {
      sink += timerSnapshot(t, now).segRemaining;
      sink += cuesBetween(t, now - TICK_MS, now).length;
    }
  };
  const TICKS = 20000;
  for (let i = 0; i < TICKS; i++) tick((i * TICK_MS) % span); // warm up
  const perTick: number[] = [];
  for (let batch = 0; batch < 9; batch++) {
    const start = performance.now();
    for (let i = 0; i < TICKS; i++) tick(((batch * TICKS + i) * 137 * TICK_MS) % span);
    perTick.push(((performance.now() - start) * 1000) / TICKS);
  }
  perTick.sort((a, b) => a - b);
  const median = perTick[Math.floor(perTick.length / 2)];
  if (!Number.isFinite(sink)) throw new Error('unreachable');
  report('engine tick (8 interval timers, 12 × 99)', `${median.toFixed(1)} µs per tick`, `< ${TARGET_US} µs`, median < TARGET_US);
});
