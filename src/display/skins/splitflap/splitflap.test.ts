import { describe, expect, it } from 'vitest';
import skin from './index';
import * as pictures from './pictures';
import { drawFlapFrame } from './paint';
import { checkSkin, skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('split-flap frame without its safety net', () => {
  // The record swallows errors, which would hide them from the table: run the bare frame too.
  it('draws every table case without a fault', async () => {
    const bare = { ...skin, draw: drawFlapFrame, thumb: drawFlapFrame };
    expect(await checkSkin(bare, { pictures, maxFaults: 10 })).toEqual([]);
  });

  it('swallows a failing frame', () => {
    const broken = { getContext: null } as unknown as CanvasRenderingContext2D;
    expect(() => skin.draw(broken, {} as never, {} as never)).not.toThrow();
  });
});
