import { describe, expect, it } from 'vitest';
import skin from './index';
import * as pictures from './pictures';
import { drawStadiumFrame } from './paint';
import { checkSkin, skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('stadium: the frame without its safety net', () => {
  // The record swallows a frame's errors; the table must still see any the frame throws.
  it('draws the whole table without throwing', async () => {
    const bare = { ...skin, draw: drawStadiumFrame, thumb: drawStadiumFrame };
    const faults = await checkSkin(bare, { pictures, maxFaults: 5 });
    expect(faults.map((f) => `${f.kind} ${f.at}: ${f.detail}`)).toEqual([]);
  });
});
