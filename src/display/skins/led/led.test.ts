/*
 * Runs the LED skin through the shared skin table, checks its record field by field and checks the
 * ages its thumbnail face gets. The table runs twice, because the skin's own draw and thumb
 * swallow errors.
 */
import { describe, expect, it } from 'vitest';
import skin from './index';
import * as pictures from './pictures';
import { checkSkin, skinTable } from '../testing/skinTable';
import type { Skin } from '../types';
import { drawLedFrame } from './frame';
import { ledThumbFace } from './plan';
import type { LedSprites } from './sprites';

skinTable(skin, { pictures });

describe('led: the record', () => {
  it('is the LED skin as the registry expects it', () => {
    expect(skin).toMatchObject({
      id: 'led', fps: 30, ambient: true, cue: 'arcade',
      fonts: ['500 20px "IBM Plex Mono"', '600 20px Oswald'], assets: { bezel: 'led/bezel.webp' },
    });
    expect(skin.ambientDone).toBeUndefined();
  });

  it('draws the whole table without an error for the record to swallow', async () => {
    // The record swallows errors of a frame; this run lets them through, so the table sees them.
    const raw: Skin<LedSprites> = {
      ...skin,
      // These two must mirror draw and thumb of the record, minus the try, or the run tests
      // something else.
      draw: (ctx, face, env) => drawLedFrame(ctx, face, env),
      thumb: (ctx, face, env) => drawLedFrame(ctx, ledThumbFace(face), env, { still: true }),
    };
    expect(await checkSkin(raw, { pictures })).toEqual([]);
  });

  it('a thumbnail settles every age', () => {
    // Elapsed ages jump to 99999, so no change is still running in a still picture; an unfinished
    // face gets −1.
    const face = { changeAge: 5, phaseAge: 5, doneAge: 5, done: true } as Parameters<typeof ledThumbFace>[0];
    expect(ledThumbFace(face)).toMatchObject({ changeAge: 99999, phaseAge: 99999, doneAge: 99999 });
    expect(ledThumbFace({ ...face, done: false })).toMatchObject({ doneAge: -1 });
  });
});
