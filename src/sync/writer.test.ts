/*
 * Drives the write coalescer with a writer whose promises the tests settle by hand, so a write
 * stays in flight exactly as long as a case needs. Recorded patches then show what was sent, in
 * which order and how merged.
 */
import { describe, expect, it } from 'vitest';
import { coalesceWrites } from './writer';

/**
 * The promise of calls[i] stays open until the test settles gates[i].
 */
function gatedWriter() {
  const calls: Record<string, unknown>[] = [];
  const gates: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const writer = (patch: Record<string, unknown>) => {
    calls.push(patch);
    return new Promise<void>((resolve, reject) => gates.push({ resolve, reject }));
  };
  return { calls, gates, writer };
}

/**
 * A macrotask turn lets queued promise steps finish; the writer is itself called from one, so
 * calls is still empty right after write().
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('coalesceWrites', () => {
  it('keeps one write in flight and merges what arrives meanwhile into one follow-up', async () => {
    const { calls, gates, writer } = gatedWriter();
    const write = coalesceWrites(writer);
    const first = write({ a: 1 });
    let settled = false;
    void first.then(() => (settled = true));
    await tick();
    expect(calls).toEqual([{ a: 1 }]);

    // Calls while in flight resolve at once.
    await write({ b: 2, n: { x: 1 } });
    // The merge is shallow: this n replaces { x: 1 } whole, leaving { y: 2 }.
    await write({ a: 3, n: { y: 2 } });
    expect(calls).toHaveLength(1);
    expect(settled).toBe(false);

    gates[0].resolve();
    await first;
    await tick();
    expect(calls).toEqual([{ a: 1 }, { b: 2, a: 3, n: { y: 2 } }]);
    gates[1].resolve();
    await tick();
    expect(calls).toHaveLength(2);
  });

  it('lets the follow-up go out after a rejected write, and never rejects itself', async () => {
    const { calls, gates, writer } = gatedWriter();
    const write = coalesceWrites(writer);
    const first = write({ a: 1 });
    await tick();
    // Must come before the rejection, so that it waits as the pending patch.
    void write({ b: 2 });
    gates[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    await tick();
    expect(calls).toEqual([{ a: 1 }, { b: 2 }]);
  });

  it('counts a writer that throws at once as a failed write', async () => {
    let n = 0;
    const write = coalesceWrites(() => {
      n++;
      throw new Error('sync');
    });
    await expect(write({ a: 1 })).resolves.toBeUndefined();
    await expect(write({ a: 2 })).resolves.toBeUndefined();
    expect(n).toBe(2);
  });
});
