/*
 * Checks the asynchronous and the synchronous hash against fixed digests and against Node's own
 * SHA-256, and that the asynchronous one rejects when the page offers no digest.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { sha256Hex, sha256HexSync } from './sha256';

describe('SHA-256 in upper-case hex', () => {
  it.each([
    ['', 'E3B0C44298FC1C149AFBF4C8996FB92427AE41E4649B934CA495991B7852B855'],
    ['abc', 'BA7816BF8F01CFEA414140DE5DAE2223B00361A396177A9CB410FF61F20015AD'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248D6A61D20638B8E5C026930C3E6039A33CE45964FF2167F6ECEDD419DB06C1'],
  ])('%j', async (text, digest) => {
    expect(await sha256Hex(text)).toBe(digest);
    expect(sha256HexSync(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes, across block edges', async () => {
    // Lengths 0 to 139 cross the places where padding spills into a further 64-byte block, such as
    // 55 to 56 and 119 to 120, and the block edges at 64 and 128. The first text has characters of
    // two, three and four bytes.
    for (const text of ['Grüße, 東京 🎉', ...Array.from({ length: 140 }, (_, n) => 'k'.repeat(n))]) {
      const expected = createHash('sha256').update(text, 'utf8').digest('hex').toUpperCase();
      expect(sha256HexSync(text)).toBe(expected);
      expect(await sha256Hex(text)).toBe(expected);
    }
  });

  it('rejects where the page has no digest', async () => {
    // The stub keeps crypto itself but has no subtle part, which is where the digest lives.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array) => a });
    try {
      await expect(sha256Hex('abc')).rejects.toThrow();
    } finally {
      // Runs even when the expectation fails, so later tests get the real crypto back.
      vi.unstubAllGlobals();
    }
  });
});
