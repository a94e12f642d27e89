/*
 * Checks the skin record as a whole: the shared table runs first, then the record's fixed
 * settings, and last the bare frame function beside the error-catching one.
 */
import { describe, expect, it } from 'vitest';
import skin from './index';
import * as pictures from './pictures';
import { drawFlapFrame } from './paint';
import { checkSkin, skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('split-flap record', () => {
  it('draws only on change, with its three faces and its housing picture', () => {
    expect({ id: skin.id, fps: skin.fps, ambient: skin.ambient, ambientDone: skin.ambientDone, cue: skin.cue }).toEqual({
      id: 'splitflap', fps: 30, ambient: false, ambientDone: undefined, cue: 'bell',
    });
    expect(skin.fonts).toEqual(['400 40px Anton', '600 40px Oswald', '500 40px Oswald']);
    expect(skin.assets).toEqual({ housing: 'splitflap/housing.webp' });
    expect(skin.thumb).toBe(skin.draw);
  });
});

describe('split-flap frame without its safety net', () => {
  // The record swallows errors, which would hide them from the table: run the bare frame too.
  it('draws every table case without a fault', async () => {
    // Both entry points are replaced, so a fault in a thumbnail surfaces as well as one in a live
    // frame.
    const bare = { ...skin, draw: drawFlapFrame, thumb: drawFlapFrame };
    expect(await checkSkin(bare, { pictures, maxFaults: 10 })).toEqual([]);
  });

  it('swallows a failing frame', () => {
    // This context has no drawing methods, and the face and env are empty, so only the record's
    // own catch keeps the call quiet.
    const broken = { getContext: null } as unknown as CanvasRenderingContext2D;
    expect(() => skin.draw(broken, {} as never, {} as never)).not.toThrow();
  });
});
