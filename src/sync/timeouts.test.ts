/*
 * Checks both time limits on a fake clock, so ten-second limits need no real waiting. Each test
 * starts the call with its handlers attached, moves the clock where the outcome depends on it,
 * then awaits the result. Every test ends by requiring that no timer is left pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchWithTimeout, withTimeout } from './timeouts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const later = <T>(ms: number, value: T, fail = false) =>
  new Promise<T>((resolve, reject) => setTimeout(() => (fail ? reject(value) : resolve(value)), ms));

describe('withTimeout', () => {
  it.each([
    ['settles late', 150, 100, 'timeout'],
    ['settles in time', 50, 100, 'ok'],
    ['defaults to 10 s', 9999, undefined, 'ok'],
    ['defaults to 10 s, late', 10001, undefined, 'timeout'],
  ])('%s', async (_, delay, limit, expected) => {
    // Both outcomes become a string, and the rejection handler is attached before the clock moves,
    // so a timeout never surfaces as an unhandled rejection.
    const result = withTimeout(later(delay, 'ok'), limit).then((v) => v, (e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(11000);
    expect(await result).toBe(expected);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('passes the promise\'s own error through unchanged', async () => {
    const own = new Error('denied');
    const result = withTimeout(later(10, own, true), 100).catch((e) => e);
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toBe(own);
    // Only 10 ms have passed, so the 100 ms limit timer is gone only if settling cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('fetchWithTimeout', () => {
  it('turns a fetch that throws at once into a rejection and leaves no timer', async () => {
    const boom = new Error('bad url');
    const result = fetchWithTimeout(() => {
      throw boom;
    }, 'x').catch((e) => e);
    expect(await result).toBe(boom);
    // The clock never moved, so the abort and limit timers, both 10 s, must have been cleared on
    // rejection.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers in time with the response, passing a signal, and leaves no timer', async () => {
    // Status 500 still resolves: an HTTP error is an answer, not a failed fetch.
    const response = new Response('ok', { status: 500 });
    let seen: RequestInit | undefined;
    const result = fetchWithTimeout((_, init) => {
      seen = init;
      return later(20, response);
    }, 'x', { method: 'GET' }, 100);
    await vi.advanceTimersByTimeAsync(20);
    expect(await result).toBe(response);
    expect(seen?.method).toBe('GET');
    expect(seen?.signal).toBeInstanceOf(AbortSignal);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('aborts a slow request and rejects with timeout', async () => {
    let signal: AbortSignal | undefined;
    const result = fetchWithTimeout((_, init) => {
      signal = init?.signal ?? undefined;
      // Never settles, so only the limit can end the race.
      return new Promise<Response>(() => undefined);
    }, 'x', {}, 100).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toBe('timeout');
    expect(signal?.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
