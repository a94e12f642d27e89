import { describe, expect, it } from 'vitest';
import { seededRandom, setCanvasFactory, type Ctx2D } from '../../kit';
import { recordingCanvasFactory, recordingContext } from '../../kit/recordingContext';
import { reelFace } from '../face';
import type { SkinFace } from '../types';
import skin from './index';
import * as pictures from './pictures';
import { skinTable } from '../testing/skinTable';

skinTable(skin, { pictures });

describe('the Skin record', () => {
  const draw = (paint: 'draw' | 'thumb', face: SkinFace) => {
    const factory = recordingCanvasFactory();
    setCanvasFactory(factory.make);
    try {
      const env = {
        w: 320, h: 200, dpr: 2, now: 0, assets: {}, sprites: null, reduced: false, thumb: false, tv: false, age: () => 0, rnd: seededRandom(1),
      };
      const rec = recordingContext({ width: 640, height: 400 });
      const sprites = skin.setup!({ ...env });
      skin[paint]!(rec.ctx as Ctx2D, face, { ...env, rnd: seededRandom(1), sprites });
      return JSON.stringify(rec.calls.map((c) => [c.op, c.args.map((a) => (a && typeof a === 'object' ? 'obj' : a))]));
    } finally {
      setCanvasFactory(null);
    }
  };

  it.each([
    { name: 'a fresh phase', face: () => ({ ...reelFace(9000), phaseAge: 0, changeAge: 0 }), settled: { phaseAge: 99999, changeAge: 99999, doneAge: -1 } },
    { name: 'a finish in progress', face: () => ({ ...reelFace(15300), doneAge: 300 }), settled: { phaseAge: 99999, changeAge: 99999, doneAge: 99999 } },
  ])('thumb paints $name settled', ({ face, settled }) => {
    const f = face();
    expect(draw('thumb', f)).toBe(draw('draw', { ...f, ...settled }));
    expect(draw('thumb', f)).not.toBe(draw('draw', f));
  });

  it('names its fonts, pictures and cue', () => {
    expect(skin).toMatchObject({
      id: 'neon', fps: 30, ambient: true, cue: 'buzzer',
      fonts: ['700 40px Caveat', '600 40px Oswald', '500 20px "Inter Tight"'],
      assets: { portrait: 'neon/portrait.webp', landscape: 'neon/landscape.webp' },
    });
    expect(skin.ambientDone).toBeUndefined();
  });
});
