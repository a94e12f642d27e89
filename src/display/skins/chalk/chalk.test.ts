/*
 * Checks the chalk skin's record and its thumbnail. The shared skin table runs on it together with
 * its pictures module, and the tests below add the values specific to this skin. The thumbnail is
 * judged through a recording context, so the drawn texts and the full call list can be compared
 * without real pixels.
 */
import { describe, expect, it } from 'vitest';
import skin from './index';
import * as pictures from './pictures';
import { skinTable } from '../testing/skinTable';
import { recordingContext } from '../../kit/recordingContext';
import { seededRandom } from '../../kit';
import { reelFace } from '../face';
import type { SkinEnv } from '../types';
import type { ChalkSprites } from './palette';

skinTable(skin, { pictures });

describe('the chalk record', () => {
  it('names its font, pictures and cue', () => {
    expect(skin).toMatchObject({
      id: 'chalk', fps: 30, ambient: true, fonts: ['700 40px Caveat'],
      assets: { port: 'chalk/portrait.webp', land: 'chalk/landscape.webp' }, cue: 'bell',
    });
    expect('ambientDone' in skin).toBe(false);
  });

  it('paints its thumbnail settled: the finish word when done, only the phase word otherwise', () => {
    const env: SkinEnv<ChalkSprites> = {
      w: 320, h: 200, dpr: 1, now: 0, assets: {}, sprites: null, reduced: false, thumb: true, tv: false, age: () => 0, rnd: seededRandom(1),
    };
    const texts = (t: number) => {
      const rec = recordingContext();
      skin.thumb!(rec.ctx, reelFace(t), env);
      return rec.ops('fillText').map((c) => c.args[0]);
    };
    expect(texts(17900)).toContain('GOOD WORK!');
    // A small box: no header, next line or round line.
    expect(texts(2200)).toEqual(['WORK']);
    // A still draws the same calls whatever its ages.
    const a = recordingContext();
    const b = recordingContext();
    // Both draws share one env and its seeded rnd, so equal call lists also mean that no number
    // taken from env.rnd changed a call.
    skin.thumb!(a.ctx, { ...reelFace(2200), changeAge: 0, phaseAge: 0 }, env);
    skin.thumb!(b.ctx, { ...reelFace(2200), changeAge: 5000, phaseAge: 5000 }, env);
    expect(a.calls).toEqual(b.calls);
  });
});
