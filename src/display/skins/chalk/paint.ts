// Draws one chalk frame as the plan says, layer by layer.

import { clamp, easeOutCubic, type Ctx2D } from '../../kit';
import type { SkinEnv, SkinFace } from '../types';
import { chalkFont, chalkInk, drawChalkDigits, jitterStroke, SETTLED, strokeChalkPath, writeChalkText } from './hand';
import { drawLayer } from './layers';
import { chalkHasPicture } from './layout';
import {
  drawChalkArrow, drawChalkProgress, drawCircledWord, drawDoodles, drawGoodWork, drawTallyMarks, frameDoodles,
} from './marks';
import type { ChalkSprites } from './palette';
import { chalkFramePlan, type Measure } from './plan';
import { chalkPicture, paintChalkBackground } from './sprites';

type Env = SkinEnv<ChalkSprites>;

/**
 * The returned function sets `ctx.font` on each call because `measureText` uses the context's
 * current font. It leaves that font in place, so drawing code can't count on a font set before
 * planning.
 */
function measurer(ctx: Ctx2D): Measure {
  return (text, size) => {
    ctx.font = chalkFont(size);
    return ctx.measureText(text).width;
  };
}

/** Paints one frame of the chalk board. */
export function drawChalkFrame(ctx: Ctx2D, face: SkinFace, env: Env): void {
  const { w, h } = env;
  const sp = env.sprites;
  const plan = chalkFramePlan(face, {
    w, h, reduced: env.reduced, thumb: env.thumb, hasPicture: chalkHasPicture(w, h, env.assets),
  }, measurer(ctx));
  const { geo, layout: L } = plan;

  const doodles = plan.doodles ? frameDoodles(env, face, plan.doodles, face.phaseAge) : [];
  const base = sp?.base ?? null;
  // Takes its context as a parameter because the same steps paint either into the cached layer or
  // straight onto the frame.
  const backdrop = (c: Ctx2D) => {
    if (base) {
      c.drawImage(base, 0, 0, w, h);
    } else {
      paintChalkBackground(c, w, h, chalkPicture(env), sp?.board ?? null);
      if (sp?.haze) c.drawImage(sp.haze, 0, 0, w, h);
      if (sp?.ledge) c.drawImage(sp.ledge, 0, 0, w, h);
    }
    if (plan.doodles) drawDoodles(c, env, face, plan.doodles, face.phaseAge);
    if (sp?.patch) c.drawImage(sp.patch, plan.patch.x, plan.patch.y, plan.patch.w, plan.patch.h);
  };
  // The board, the doodles once written and the patch change only with the layout or a
  // round, so they are composed into one opaque layer; a doodle writing itself in is drawn live.
  const still = base !== null && doodles.every((d) => d.progress >= 1);
  // The key carries what the closure draws from the plan: size, doodles with their progress, and
  // patch. Anything new that `backdrop` draws and that can change between frames must be added
  // here, or a stale layer would be shown.
  const key = `back|${w}|${h}|${JSON.stringify(plan.doodles)}|${JSON.stringify(doodles)}|${JSON.stringify(plan.patch)}`;
  // While a doodle is still being written, the short circuit skips the layer altogether. When
  // `drawLayer` returns false, the same closure paints directly, so the frame still gets its
  // background.
  if (!still || !drawLayer(ctx, sp?.backdrop, env.dpr, key, 0, 0, w, h, backdrop)) backdrop(ctx);

  for (const m of plan.header) writeChalkText(ctx, env, m.text, m.x, m.y, m.size, m.align, m.alpha);

  if (plan.phaseWord) {
    const p = plan.phaseWord;
    drawCircledWord(ctx, env, p.text, p.x, p.y, p.size, p.ink, face.phaseAge);
  }

  if (plan.goodWork) {
    drawGoodWork(ctx, env, face, geo, L.W, L.U);
  } else if (plan.digits) {
    // The planned text can differ from the face's: a clock's "10:42 PM" is drawn as "10:42" and
    // its suffix written separately below. The face is copied, not changed, because it belongs to
    // the caller.
    const digitFace = plan.text === face.text ? face : { ...face, text: plan.text };
    drawChalkDigits(ctx, digitFace, env, geo.cx, L.W, L.U, plan.digits.ink, plan.digits.rewriteAll);
    if (plan.suffix) {
      const s = plan.suffix;
      writeChalkText(ctx, env, s.text, s.x, s.y, s.size, s.align, s.alpha);
    }
    if (plan.flicks.length) {
      // Reduced motion puts a constant in place of the running age, so the strokes don't grow from
      // frame to frame.
      const a = env.reduced ? SETTLED : face.changeAge;
      const style = chalkInk(ctx, env, plan.digits.ink);
      for (const f of plan.flicks) {
        const line = jitterStroke([{ x: f.x0, y: f.y0 }, { x: f.x1, y: f.y1 }], f.seed, 0);
        // The stroke is revealed by length. With delay 50 at age 130 it is at (130 - 50) / 160 =
        // 0.5 before easing, and it is complete from age 210.
        strokeChalkPath(ctx, line.pts, 0, 0, 1, line.len * easeOutCubic(clamp((a - f.delay) / 160)), f.width, style);
      }
    }
  }

  if (plan.progress) {
    const p = plan.progress;
    drawChalkProgress(ctx, env, p.x0, p.x1, p.y, p.frac, p.ink, p.width);
  }

  if (plan.tallies) {
    const t = plan.tallies;
    const tallyFace = t.round === face.round ? face : { ...face, round: t.round };
    drawTallyMarks(ctx, env, tallyFace, t.x, t.y, t.size, t.ink, face.phaseAge);
  }
  if (plan.roundLine) {
    const r = plan.roundLine;
    writeChalkText(ctx, env, r.text, r.x, r.y, r.size, r.align, r.alpha);
  }

  if (plan.nextLine) {
    const n = plan.nextLine;
    writeChalkText(ctx, env, n.text, n.x, n.y, n.size, n.align, n.alpha);
    if (n.arrow) drawChalkArrow(ctx, env, n.arrow.x, n.arrow.y, n.arrow.size);
  }
  // `globalAlpha` stays on the context between calls, so it is put back to 1 for whatever is drawn
  // next.
  ctx.globalAlpha = 1;
}
