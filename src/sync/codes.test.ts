/*
 * Checks how board codes are made, read back and turned into viewer links. Generation runs against
 * fake existence checks passed in as arguments, so the lengths and the number of tries can be
 * counted without a back end. The readers are driven by tables of input and expected output, and
 * the three readers differ on purpose in what they strip, cut or refuse. Link tests replace the
 * global `location` and the native bridge, both of which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeForTests } from '../platform/native';
import {
  BOARD_CODE_ALPHABET, boardUrl, isNativeOrigin, newBoardCode, newClientId, normalizeBoardCode, parseBoardCode,
  PUBLIC_APP_URL, randomCode, validBoardCode,
} from './codes';

const inAlphabet = (s: string) => [...s].every((c) => BOARD_CODE_ALPHABET.includes(c));

// Stubbed environment variables are not undone here; the one test that sets such a variable
// restores it itself.
afterEach(() => {
  vi.unstubAllGlobals();
  setNativeForTests(null);
});

describe('random codes and client ids', () => {
  it('draws signs of the alphabet only, of the asked length', () => {
    expect(BOARD_CODE_ALPHABET).toHaveLength(31);
    for (const n of [0, 5, 8, 40]) {
      const code = randomCode(n);
      expect(code).toHaveLength(n);
      expect(inAlphabet(code)).toBe(true);
    }
  });

  it('falls back to Math.random without a cryptographic source', () => {
    vi.stubGlobal('crypto', undefined);
    expect(inAlphabet(randomCode(12))).toBe(true);
  });

  it('makes client ids of c and 8 lower-case alphabet signs', () => {
    for (let i = 0; i < 20; i++) {
      const id = newClientId();
      // The pattern lets through any lower-case letter, so the next line checks the signs against
      // the real alphabet. Twenty draws make a stray sign more likely to show than one would.
      expect(id).toMatch(/^c[a-z2-9]{8}$/);
      expect(inAlphabet(id.slice(1).toUpperCase())).toBe(true);
    }
  });
});

describe('newBoardCode', () => {
  // Reports the first n candidates as taken. The code is pushed before the comparison, so the
  // count includes the current call: with n = 0 the first call compares 1 <= 0 and is free.
  const taken = (n: number) => {
    const asked: string[] = [];
    const exists = async (code: string) => {
      asked.push(code);
      return asked.length <= n;
    };
    return { asked, exists };
  };

  it('returns the first candidate that is free', async () => {
    const { asked, exists } = taken(0);
    const code = await newBoardCode(5, exists);
    expect(asked).toEqual([code]);
    expect(code).toHaveLength(5);
  });

  it('grows the candidates but never past the 8 signs a reader keeps', async () => {
    const four = taken(4);
    expect(await newBoardCode(5, four.exists)).toHaveLength(8);
    // Lengths follow min(8, 5 + k) for k = 0 to 4. The fifth candidate is the first one reported
    // free.
    expect(four.asked.map((c) => c.length)).toEqual([5, 6, 7, 8, 8]);

    // With all five tries taken, a sixth code is returned without being checked, so `asked` stays
    // at 5.
    const all = taken(5);
    const fallback = await newBoardCode(undefined, all.exists);
    expect(all.asked).toHaveLength(5);
    expect(fallback).toHaveLength(8);
    // Every code made this way opens through its link.
    expect(parseBoardCode(`https://x.test/?t=${fallback}`)).toBe(fallback);
  });

  it('takes a failing check as free and clamps odd start lengths', async () => {
    expect(await newBoardCode(5, () => Promise.reject(new Error('offline')))).toHaveLength(5);
    // Start lengths are held between 5 and 8, so 12 comes down to 8 and 2 goes up to 5.
    expect(await newBoardCode(12, async () => false)).toHaveLength(8);
    expect(await newBoardCode(2, async () => false)).toHaveLength(5);
  });
});

describe('reading codes', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [false, ''],
    ['', ''],
    ['  k7-q2 m ', 'K7Q2M'],
    ['ABCDEFGHJKMN', 'ABCDEFGH'],
    [12345, '12345'],
  ])('normalizeBoardCode(%j) = %j', (input, out) => {
    expect(normalizeBoardCode(input)).toBe(out);
  });

  it.each([
    ['', ''],
    ['    ', ''],
    ['k7q2m', 'K7Q2M'],
    ['K7Q2MABCDE', 'K7Q2MABC'],
    ['https://tolvane.app/?t=k7q2m', 'K7Q2M'],
    ['https://tolvane.app/?x=1&b=k7q2m', 'K7Q2M'],
    ['https://tolvane.app/#t=k7q2m', 'K7Q2M'],
    ['https://tolvane.app/?t=ab-cd', 'AB-CD'],
    ['x/y/K7Q2M', 'K7Q2M'],
    ['example.org', ''],
    ['app/readme.txt', ''],
    ['Open tolvane.app and type the code k7q2m.', 'K7Q2M'],
    ['  k7q2m?  ', 'K7Q2M'],
  ])('parseBoardCode(%j) = %j', (input, out) => {
    // The order of the branches matters. A `t` or `b` parameter wins and keeps its hyphen; text
    // with spaces gives its last word, even when an earlier word holds a dot; only then does a dot
    // in the last path piece mean an address without a code.
    expect(parseBoardCode(input)).toBe(out);
  });

  it.each([
    ['K7Q2M', 'K7Q2M'],
    [' k7q2m ', 'K7Q2M'],
    ['ABCDEFGHJK', 'ABCDEFGHJK'],
    ['ABCD', ''],
    ['ABCDEFGHJKM', ''],
    ['K7Q2O', ''],
    ['X/y/z', ''],
    ['AB/CDEFG', ''],
    ['ABCDE/..', ''],
    [42, ''],
    [null, ''],
  ])('validBoardCode(%j) = %j', (input, out) => {
    // This reader refuses where the others repair: 10 signs pass, 11 give the empty text instead
    // of being cut, and a slash is not stripped, because the result becomes part of a document id.
    expect(validBoardCode(input)).toBe(out);
  });
});

describe('viewer links', () => {
  it('keeps the page path, drops the old query and uses the code verbatim', () => {
    vi.stubGlobal('location', { origin: 'https://tolvane.app', pathname: '/boards/', search: '?t=OLD&x=1' });
    expect(boardUrl('K7Q2M')).toBe('https://tolvane.app/boards/?t=K7Q2M');
    expect(boardUrl('gym42')).toBe('https://tolvane.app/boards/?t=gym42');
  });

  it.each(['https://play.test', 'https://play.test/', 'https://play.test///'])(
    'points at the public address inside the native shell (%s)',
    async (address) => {
      vi.stubGlobal('location', { origin: 'capacitor://localhost', pathname: '/' });
      vi.stubEnv('VITE_PUBLIC_APP_URL', address);
      // The public address is read once, when the module is evaluated, so the variable must be
      // stubbed and the module cache dropped before the import. The three addresses differ only in
      // trailing slashes, which must not reach the link.
      vi.resetModules();
      const fresh = await import('./codes');
      expect(fresh.boardUrl('K7Q2M')).toBe('https://play.test/?t=K7Q2M');
      vi.unstubAllEnvs();
    },
  );

  it('treats the Android shell web origin as native only when the bridge says so', () => {
    vi.stubGlobal('location', { origin: 'https://localhost', pathname: '/' });
    // An https origin does not settle the question by itself, so the same `location` gives two
    // different links depending on the bridge.
    expect(boardUrl('K7Q2M')).toBe('https://localhost/?t=K7Q2M');
    setNativeForTests({ isNative: () => true });
    expect(boardUrl('K7Q2M')).toBe(`${PUBLIC_APP_URL.replace(/\/+$/, '')}/?t=K7Q2M`);
  });

  it.each([
    ['https://a.test', false],
    ['HTTP://a.test', false],
    ['capacitor://localhost', true],
    ['null', true],
    ['', true],
  ])('isNativeOrigin(%j) in a browser = %j', (origin, native) => {
    expect(isNativeOrigin(origin)).toBe(native);
  });

  it('gives the bare code when the page address cannot be read', () => {
    // The getter throws only when `boardUrl` reads it inside its own try block.
    vi.stubGlobal('location', {
      get origin(): string {
        throw new Error('blocked');
      },
    });
    expect(boardUrl('K7Q2M')).toBe('K7Q2M');
  });

  it('gives false when the bridge throws', () => {
    setNativeForTests({
      isNative: () => {
        throw new Error('bridge');
      },
    });
    expect(isNativeOrigin('https://localhost')).toBe(false);
  });
});
