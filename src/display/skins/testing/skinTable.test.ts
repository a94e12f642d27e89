/*
 * Tests the shared skin table itself, from both sides. The sound test skin must pass the full
 * table, and skins with one planted fault each must be reported with exactly that kind of fault.
 * Between these, the case lists are pinned, the faces are checked against hand-computed timer
 * states, and spy skins record what the table hands to `draw`. Tests that need only part of the
 * table pick cases by position, so they depend on the pinned order.
 */
import { describe, expect, it } from 'vitest';
import { currentLocale } from '../../../localisation';
import { checkSkin, skinTable, type FaultKind } from './skinTable';
import { longestLanguage, TABLE_FACES, TABLE_FLAGS, TABLE_SIZES } from './tableCases';
import { testSkin } from './testSkin';
import {
  canvasSkin, nanSkin, pictureSkin, restlessSkin, shadowSkin, throwingSkin, unbalancedSkin,
} from './faultySkins';
import type { Skin } from '../types';

// The table as a skin's own test file runs it.
skinTable(testSkin);

describe('the shared skin table', () => {
  it('covers the faces, sizes and flags the skins must survive', () => {
    // Order matters as well as content: later tests take the last face, the fifth size and the
    // first and sixth flags by index.
    expect(TABLE_FACES.map((f) => f.name)).toEqual([
      'reel 0 ms', 'reel 2200 ms', 'reel 9000 ms', 'reel 17900 ms', 'stopwatch running', 'stopwatch paused', 'clock',
      'warn level 1', 'warn level 2', 'paused', 'done while watched', 'done before mount', 'empty text',
      '24-character message', 'long translated words',
    ]);
    // The density is derived for a 3× device: 2 for widths up to 390, but 1.5 at 1920.
    expect(TABLE_SIZES.map(({ w, h, dpr }) => `${w}×${h}@${dpr}`)).toEqual(['1×1@2', '45×28@2', '92×58@2', '320×600@2', '390×844@2', '1920×1080@1.5']);
    expect(TABLE_FLAGS.map((f) => f.name)).toEqual(['plain', 'thumb', 'reduced', 'tv', 'null sprites', 'no pictures']);
  });

  it('builds live faces from real snapshots', () => {
    const byName = new Map(TABLE_FACES.map((f) => [f.name, f.make()]));
    // Started 125400 ms before the snapshot, which is 2:05 in whole seconds. A stopwatch has no
    // segment length, hence `segMs` 0.
    expect(byName.get('stopwatch running')).toMatchObject({ kind: 'stopwatch', running: true, text: '2:05', segMs: 0 });
    // 3725000 ms is 1 h 2 min 5 s.
    expect(byName.get('stopwatch paused')).toMatchObject({ kind: 'stopwatch', running: false, paused: true, text: '1:02:05' });
    expect(byName.get('clock')).toMatchObject({ kind: 'clock', clock: true, text: '10:42 PM' });
    // 35000 of 60000 ms are gone. The 25000 left is under the 30000 threshold but above 10000, so
    // level 1.
    expect(byName.get('warn level 1')).toMatchObject({ warn: 1, text: '0:25', running: true });
    // 7500 ms are left, under both thresholds; countdown text rounds up, so it reads 0:08.
    expect(byName.get('warn level 2')).toMatchObject({ warn: 2, text: '0:08' });
    expect(byName.get('paused')).toMatchObject({ paused: true, running: false, text: '0:39' });
    expect(byName.get('done while watched')).toMatchObject({ done: true, doneAge: 800, next: 'Finished' });
    // A `doneAge` of -1 marks a timer that had already finished at mount, unlike the 800 ms above.
    expect(byName.get('done before mount')).toMatchObject({ done: true, doneAge: -1 });
    expect(Array.from(byName.get('24-character message')!.msg)).toHaveLength(24);
  });

  it('draws the long words in the catalogue\'s longest language and goes back to English', async () => {
    const { tag, words } = longestLanguage();
    expect(words.length).toBeGreaterThan(0);
    const seen: string[] = [];
    // Records the label of each draw, then paints through the test skin so that the run stays free
    // of faults.
    const spy: Skin = { ...testSkin, id: 'spy', draw: (ctx, face, env) => { seen.push(face.label); testSkin.draw(ctx, face, env as never); } };
    expect(await checkSkin(spy, { faces: TABLE_FACES.slice(-1), sizes: TABLE_SIZES.slice(4, 5), flags: TABLE_FLAGS.slice(0, 1) })).toEqual([]);
    // The label is the two longest words cut to 40 characters, so the first 20 characters of the
    // longest word survive.
    expect(seen[0]).toContain(words[0].slice(0, 20));
    // The locale is global state; left switched, it would change the texts of later tests.
    expect(currentLocale()).toBe('en');
    expect(typeof tag).toBe('string');
  });

  it('hands the skin stand-in pictures of its painters\' sizes, and nulls under the no-pictures flag', async () => {
    const sizes: string[] = [];
    const skin: Skin = {
      ...testSkin, id: 'pics', assets: { wide: 'pics/wide.webp', other: 'pics/other.webp' },
      draw: (ctx, face, env) => {
        const pic = (n: string) => { const p = env.assets[n] as { width: number; height: number } | null; return p ? `${p.width}x${p.height}` : 'null'; };
        sizes.push(`${pic('wide')} ${pic('other')}`);
        testSkin.draw(ctx, face, env as never);
      },
    };
    // Only `wide` has a painter, so `other` falls back to 1024 × 1024. The stray number shows that
    // exports which are not pictures are tolerated.
    const pictures = { wide: { file: 'wide.webp', width: 640, height: 360, paint: () => {} }, notAPicture: 3 };
    const faults = await checkSkin(skin, { pictures, faces: TABLE_FACES.slice(0, 1), sizes: TABLE_SIZES.slice(0, 1), flags: [TABLE_FLAGS[0], TABLE_FLAGS[5]] });
    expect(faults).toEqual([]);
    // Each flag draws three frames, six in all; the set reduces them to one entry per flag, in
    // drawing order.
    expect([...new Set(sizes)]).toEqual(['640x360 1024x1024', 'null null']);
  });

  // Each planted fault is found, and named for what it is.
  it.each<[string, Skin<unknown>, FaultKind]>([
    ['NaN reaching a drawing call', nanSkin, 'nan'],
    ['shadowBlur set in draw', shadowSkin, 'shadowBlur'],
    ['a still that moves', restlessSkin, 'stillDiffers'],
    ['a canvas made in every frame', canvasSkin, 'canvasInDraw'],
    ['an exception on an empty text', throwingSkin, 'throws'],
    ['a missing picture drawn', pictureSkin, 'badImage'],
    ['a save without its restore', unbalancedSkin, 'unbalanced'],
  ])('finds %s', async (_name, skin, kind) => {
    const faults = await checkSkin(skin);
    expect(faults.length).toBeGreaterThan(0);
    // Comparing the whole set also proves that a planted fault does not trigger reports of another
    // kind.
    expect(new Set(faults.map((f) => f.kind))).toEqual(new Set([kind]));
  });

  it('says where a fault is', async () => {
    const faults = await checkSkin(nanSkin, { flags: TABLE_FLAGS.slice(0, 1) });
    // With `segMs` 0 the skin's bar width is a division by zero. The place reads as size, flag,
    // then face.
    expect(faults.map((f) => f.at)).toContain('1×1 plain, stopwatch running');
    expect(faults[0].detail).toMatch(/NaN reaches fillRect/);
  });
});
