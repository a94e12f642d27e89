// The LED skin's painters: segments, digits, colon dots, lamps, the panel and the
// dot bar. They draw what the layout and the plan give and decide nothing.

import { addRoundRect, clamp, type Ctx2D } from '../../kit';
import { t } from '../../../localisation';
import type { SkinFace } from '../types';
import {
  LED_LABEL_FAMILY, LED_LABEL_GREY, LED_LAMP_FAMILY, LED_SLANT, LED_THICK, ledDigitPolygons, ledGlyphs, ledGlyphXs,
  ledMask, ledPalette, ledRowWidth, type LedColourName, type LedGlyph, type LedPoint,
} from './glyphs';
import { ledDotCentre, ledDotGrid, ledPanelGeometry, type LedLayout } from './layout';
import { ledDotSprite, ledSegmentBloom, ledSlantedBloom, polygonBox, type LedSprites } from './sprites';

/**
 * Ghost paints the unlit shapes at a fixed strength and lit paints the glowing ones scaled by a
 * level. The layout module exports another type of the same name for the layout shape.
 */
export type LedMode = 'ghost' | 'lit';

/** Lamp colours left to right: WORK, REST, PREP, whatever the frame colour. */
export const LED_LAMPS: readonly { word: string; colour: LedColourName }[] = [
  { word: 'WORK', colour: 'red' },
  { word: 'REST', colour: 'amber' },
  { word: 'PREP', colour: 'green' },
];

/**
 * Indexed by segment, in the same order as the mask bits and the polygons: 0, 3 and 6 lie flat. It
 * decides which axis of the bright core is thinned.
 */
const HORIZONTAL = [true, false, false, true, false, false, true];

/**
 * Leaves the path open for the caller to fill or stroke. The polygon needs at least one point.
 */
function polyPath(ctx: Ctx2D, poly: readonly LedPoint[]): void {
  ctx.beginPath();
  ctx.moveTo(poly[0][0], poly[0][1]);
  for (let i = 1; i < poly.length; i++) ctx.lineTo(poly[i][0], poly[i][1]);
  ctx.closePath();
}

/**
 * Scales the polygon about the centre of its bounding box, so a thinner core stays in the middle
 * of its segment.
 */
function scaledPath(ctx: Ctx2D, poly: readonly LedPoint[], sx: number, sy: number): void {
  const b = polygonBox(poly);
  const cx = b.x + b.w / 2;
  const cy = b.y + b.h / 2;
  ctx.beginPath();
  for (let i = 0; i < poly.length; i++) {
    const x = cx + (poly[i][0] - cx) * sx;
    const y = cy + (poly[i][1] - cy) * sy;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * Canvas throws on a negative arc radius, so the radius stops at 0.
 */
function disc(ctx: Ctx2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Digits at least this tall in device px blit a glow slanted once; smaller ones draw it through the
 * slant, which costs little at their size, where half a px would move their tight glow visibly.
 */
export const LED_SLANTED_MIN_PX = 96;

/** One slanted seven-segment digit whose bottom-left corner is at x, y + D. */
export function drawLedDigit(
  ctx: Ctx2D, s: LedSprites | null, x: number, y: number, D: number, mask: number,
  colour: LedColourName, level: number, mode: LedMode, boost = 0,
): void {
  // A lit digit without segments or with hardly any level paints nothing; a ghost ignores the
  // level.
  if (mode === 'lit' && (level <= 0.01 || !mask)) return;
  const shades = ledPalette[colour];
  const polys = ledDigitPolygons(D);
  const th = LED_THICK * D;
  ctx.save();
  // Shears to the right going up. A point at the bottom, D, lands on x, and one at the top lands
  // LED_SLANT × D further right, which is why the bottom-left corner is the anchor.
  ctx.transform(1, 0, -LED_SLANT, 1, x + LED_SLANT * D, y);
  if (mode === 'ghost') {
    ctx.fillStyle = shades.ghost;
    ctx.strokeStyle = 'rgba(255,255,255,0.035)';
    ctx.lineWidth = Math.max(0.5, 0.05 * th);
    for (const poly of polys) {
      polyPath(ctx, poly);
      ctx.fill();
      ctx.stroke();
    }
  } else {
    // Thickness of the bright core as a share of the segment: 0.42 at rest, 0.62 at a boost of 1.
    const across = 0.42 + 0.2 * boost;
    for (let i = 0; i < 7; i++) {
      if (!((mask >> i) & 1)) continue;
      const poly = polys[i];
      // Needs both a known device scale and enough size: at a dpr of 2, digits from 48 units up
      // take this path.
      if (s && !s.lite && s.device && D * s.dpr >= LED_SLANTED_MIN_PX) {
        // On the lit layer the transform is the density alone: the glow, slanted once, is blitted at whole device px.
        const glow = ledSlantedBloom(s, colour, poly, th, LED_SLANT);
        const b = polygonBox(poly);
        const pad = 1.9 * th;
        const dpr = s.dpr;
        ctx.save();
        // Drops the shear and the scale, so the ready-slanted glow is copied pixel for pixel. The
        // save and restore around it bring the shear back for the segment itself.
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.globalCompositeOperation = 'lighter';
        // Canvas ignores an alpha above 1 and keeps the old one, so a boosted level has to be
        // clamped first.
        ctx.globalAlpha = clamp(level * (0.85 + 0.8 * boost));
        // With the transform gone, the shear is worked out by hand for the padded top-left corner
        // of the segment, then scaled by dpr and moved by the offset of the sprite. Rounding to
        // whole pixels avoids resampling.
        ctx.drawImage(
          glow.canvas,
          Math.round(dpr * (b.x - pad - LED_SLANT * (b.y - pad) + x + LED_SLANT * D) + glow.x),
          Math.round(dpr * (b.y - pad + y) + glow.y),
        );
        ctx.restore();
      } else if (s && !s.lite) {
        const bloom = ledSegmentBloom(s, colour, poly, th);
        const b = polygonBox(poly);
        ctx.globalCompositeOperation = 'lighter';
        ctx.globalAlpha = clamp(level * (0.85 + 0.8 * boost));
        ctx.drawImage(bloom.canvas, b.x - bloom.pad, b.y - bloom.pad, b.w + 2 * bloom.pad, b.h + 2 * bloom.pad);
        // Only the glow adds light. The segment and its core are painted over it normally, or
        // their colours would wash out.
        ctx.globalCompositeOperation = 'source-over';
      }
      ctx.globalAlpha = clamp(level);
      ctx.fillStyle = shades.lit;
      polyPath(ctx, poly);
      ctx.fill();
      ctx.globalAlpha = clamp(level * (0.85 + 0.15 * boost));
      ctx.fillStyle = shades.core;
      // Flat segments keep 0.93 of their length and are thinned vertically; upright ones keep 0.94
      // and are thinned sideways.
      if (HORIZONTAL[i]) scaledPath(ctx, poly, 0.93, across);
      else scaledPath(ctx, poly, across, 0.94);
      ctx.fill();
    }
  }
  ctx.restore();
  // The restore brings back the alpha of the caller, and this then sets it to 1, so an alpha set
  // before the call does not survive it.
  ctx.globalAlpha = 1;
}

/** One round lamp (colon dots, field dots). */
export function drawLedLamp(
  ctx: Ctx2D, s: LedSprites | null, cx: number, cy: number, r: number, colour: LedColourName, level: number, mode: LedMode,
): void {
  const shades = ledPalette[colour];
  if (mode === 'ghost') {
    // The black disc is 15% larger than the lamp and leaves a dark rim, like a socket.
    ctx.fillStyle = '#000000';
    disc(ctx, cx, cy, 1.15 * r);
    ctx.fillStyle = shades.ghost;
    disc(ctx, cx, cy, r);
    return;
  }
  if (level <= 0.01) return;
  if (s && !s.lite) {
    // The glow sprite reaches four radii from the centre on each side.
    const size = 8 * r;
    ctx.globalCompositeOperation = 'lighter';
    ctx.globalAlpha = clamp(0.75 * level);
    ctx.drawImage(ledDotSprite(s, colour, size), cx - size / 2, cy - size / 2, size, size);
    ctx.globalCompositeOperation = 'source-over';
  }
  ctx.globalAlpha = clamp(level);
  ctx.fillStyle = shades.lit;
  disc(ctx, cx, cy, r);
  ctx.fillStyle = shades.core;
  // The bright core sits slightly up and left of the centre, which makes the lamp look round.
  disc(ctx, cx - 0.12 * r, cy - 0.15 * r, 0.55 * r);
  ctx.globalAlpha = 1;
}

/** The two dots of a colon cell whose left edge is x; they follow the slant. */
export function drawLedColon(
  ctx: Ctx2D, s: LedSprites | null, x: number, y: number, D: number, colour: LedColourName, level: number, mode: LedMode,
): void {
  // The dots sit at 30% and 70% of the height. No transform is set here, so the slant is added to
  // x by hand: with a D of 100 the upper dot moves right by 70 × LED_SLANT and the lower by 30 ×
  // LED_SLANT. The dots stay round this way.
  for (const f of [0.3, 0.7]) {
    drawLedLamp(ctx, s, x + 0.17 * D + LED_SLANT * (D - f * D), y + f * D, 0.0756 * D, colour, level, mode);
  }
}

/**
 * xs runs parallel to glyphs. A levelOf multiplies the common level and does not replace it, and
 * colons take no boost.
 */
export function drawLedGlyphs(
  ctx: Ctx2D, s: LedSprites | null, glyphs: readonly LedGlyph[], xs: readonly number[], y: number, D: number,
  colour: LedColourName, level: number, mode: LedMode, boost = 0, levelOf?: ((i: number) => number) | null,
): void {
  for (let i = 0; i < glyphs.length; i++) {
    const g = glyphs[i];
    const lv = levelOf ? level * levelOf(i) : level;
    if (g.colon) drawLedColon(ctx, s, xs[i], y, D, colour, lv, mode);
    else drawLedDigit(ctx, s, xs[i], y, D, mode === 'ghost' ? 127 : ledMask(g), colour, lv, mode, boost);
  }
}

/** Every row of the layout; the per-glyph level's index runs on across rows. */
export function drawLedRows(
  ctx: Ctx2D, s: LedSprites | null, layout: LedLayout, colour: LedColourName, level: number, mode: LedMode,
  boost = 0, levelOf?: ((i: number) => number) | null, glyphMap?: ((g: LedGlyph) => LedGlyph) | null,
): void {
  const { D, rows } = layout;
  // Counts the glyphs of earlier rows: after a first row of two, the first glyph of the second row
  // asks levelOf for index 2. It grows by the unmapped row length, so glyphMap cannot shift it.
  let base = 0;
  rows.forEach((row, r) => {
    const glyphs = glyphMap ? row.map(glyphMap) : row;
    // Positions come from the mapped glyphs, but the row start was computed from the original
    // text, so a glyphMap that changes glyph widths would move the row off centre.
    const xs = ledGlyphXs(glyphs, layout.rowXs[r], D);
    const offset = base;
    drawLedGlyphs(ctx, s, glyphs, xs, layout.rowTops[r], D, colour, level, mode, boost, levelOf ? (i) => levelOf(i + offset) : null);
    base += row.length;
    // Upright rows have a pair of dots side by side in the gap above each row after the first, in
    // place of a colon.
    if (layout.mode === 'stack' && r > 0) {
      const cx = layout.rowXs[r] + (ledRowWidth(row) * D) / 2;
      // Middle of the gap: at D = 194.9 and rg = 0.36 the gap is about 70.2, so the dots sit about
      // 35.1 above the row top.
      const cy = layout.rowTops[r] - (D * layout.rg) / 2;
      const lv = mode === 'ghost' ? 1 : level;
      drawLedLamp(ctx, s, cx - 0.32 * D, cy, 0.0675 * D, colour, lv, mode);
      drawLedLamp(ctx, s, cx + 0.32 * D, cy, 0.0675 * D, colour, lv, mode);
    }
  });
}

/** Sets the font at `size`, shrunk so the text fits `maxW` (longer translations); answers the size. */
export function fitFont(ctx: Ctx2D, text: string, size: number, weight: number, family: string, maxW: number): number {
  // The font has to be set before measuring, since measureText uses the current one. It also stays
  // set for the caller, who relies on it when drawing.
  ctx.font = `${weight} ${size}px ${family}`;
  if (!text || !(maxW > 0)) return size;
  const w = ctx.measureText(text).width;
  // Written as a negation so that a width that is not a number also keeps the size.
  if (!(w > maxW)) return size;
  // Text width grows in proportion to size, so one step is enough. Rounding down to tenths keeps
  // it inside: 20 px text 130 wide in a space of 100 becomes 15.3 px. The size never goes below 1.
  const fitted = Math.max(1, Math.floor(size * (maxW / w) * 10) / 10);
  ctx.font = `${weight} ${fitted}px ${family}`;
  return fitted;
}

function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  addRoundRect(ctx, x, y, w, h, r);
}

/** The round digits of the panel: the round as two digits, or "--" without rounds. */
export function ledRoundText(face: Pick<SkinFace, 'round' | 'rounds'>): string {
  const round = face.round || 0;
  // Round 3 gives 03, and round 112 keeps its last two digits, 12. Round 0 with a known total
  // shows 00, and the dashes appear only when both are 0.
  return face.rounds || round ? String(round).padStart(2, '0').slice(-2) : '--';
}

/** The counter caption: RND, and the round total when there is one. */
export function ledRoundCaption(rounds: number): string {
  return rounds > 0 ? `RND  /${String(rounds).padStart(2, '0')}` : 'RND';
}

/** The indicator panel: ghost for the static layer, lit with a level per lamp. */
export function drawLedPanel(
  ctx: Ctx2D, s: LedSprites | null, face: Pick<SkinFace, 'round' | 'rounds' | 'kind'>, layout: LedLayout,
  colour: LedColourName, ghost: boolean, lamps: readonly number[] = [], boost = 0,
): void {
  const { ib } = layout;
  const geo = ledPanelGeometry(layout);
  if (layout.clock) {
    // A clock panel is just a caption, which belongs to the static layer, so the lit pass adds
    // nothing.
    if (!ghost) return;
    const caption = t('index.tIMEOFDAY');
    fitFont(ctx, caption, geo.N, 500, LED_LABEL_FAMILY, 0.94 * ib.w);
    ctx.fillStyle = LED_LABEL_GREY;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(caption, ib.x + ib.w / 2, ib.y + ib.h / 2);
    return;
  }
  // The ghost uses 88 for its cell positions, independent of the round, so the static layer does
  // not depend on that number.
  const pairs = ledGlyphs(ghost ? '88' : ledRoundText(face));
  const xs = ledGlyphXs(pairs, geo.digitsX, geo.digitH);
  if (ghost) {
    if (!layout.tiny) {
      ctx.font = `500 ${geo.N}px ${LED_LABEL_FAMILY}`;
      ctx.fillStyle = LED_LABEL_GREY;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      // The baseline is 0.55 of the label size above the digits, inside the space ledPanelGeometry
      // leaves for it.
      ctx.fillText(ledRoundCaption(face.rounds), geo.digitsX, geo.digitsY - 0.55 * geo.N);
    }
    drawLedGlyphs(ctx, s, pairs, xs, geo.digitsY, geo.digitH, colour, 1, 'ghost');
  } else {
    drawLedGlyphs(ctx, s, pairs, xs, geo.digitsY, geo.digitH, colour, 1, 'lit', boost);
  }
  // The word size follows the lamp height, with a smaller share for stacked lamps, which are wider
  // for their height.
  const p = geo.lamps[0] ? geo.lamps[0].h * (geo.stacked ? 0.56 : 0.6) : 0;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.font = `600 ${p}px ${LED_LAMP_FAMILY}`;
  geo.lamps.forEach((box, i) => {
    const lamp = LED_LAMPS[i];
    const shades = ledPalette[lamp.colour];
    const cx = box.x + box.w / 2;
    const cy = box.y + box.h / 2;
    if (ghost) {
      ctx.fillStyle = '#000000';
      roundRect(ctx, box.x - 1.5, box.y - 1.5, box.w + 3, box.h + 3, 0.2 * box.h);
      ctx.fill();
      ctx.fillStyle = shades.ghost;
      roundRect(ctx, box.x, box.y, box.w, box.h, 0.16 * box.h);
      ctx.fill();
      // The word stays faintly readable in the lit colour while the lamp is off.
      ctx.globalAlpha = 0.3;
      ctx.fillStyle = shades.lit;
      ctx.fillText(lamp.word, cx, cy + 0.04 * p);
      ctx.globalAlpha = 1;
      return;
    }
    // A lamp without an entry counts as off, so the default empty list lights none.
    const level = lamps[i] ?? 0;
    if (!(level > 0.01)) return;
    if (s && !s.lite) {
      // The square glow is half as wide again as the lamp and centred on it, so it spills over on
      // all sides.
      const size = 1.5 * box.w;
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha = clamp(0.55 * level);
      ctx.drawImage(ledDotSprite(s, lamp.colour, size), cx - size / 2, cy - size / 2, size, size);
      ctx.globalCompositeOperation = 'source-over';
    }
    ctx.globalAlpha = clamp(level);
    // Runs straight down the box, from the bright core colour at the top to the glow colour at the
    // bottom edge.
    const g = ctx.createLinearGradient(0, box.y, 0, box.y + box.h);
    g.addColorStop(0, shades.core);
    g.addColorStop(0.45, shades.lit);
    g.addColorStop(1, shades.glow);
    ctx.fillStyle = g;
    roundRect(ctx, box.x, box.y, box.w, box.h, 0.16 * box.h);
    ctx.fill();
    // Dark lettering on a lit lamp, the reverse of the ghost. It is drawn at the alpha of the
    // lamp, so both fade together.
    ctx.fillStyle = 'rgba(20,4,0,0.88)';
    ctx.fillText(lamp.word, cx, cy + 0.04 * p);
    ctx.globalAlpha = 1;
  });
}

/** The bar of 30 dots: all ghosts, or the lit run from `first` to `count` − 1. */
export function drawLedDotBar(
  ctx: Ctx2D, s: LedSprites | null, layout: LedLayout, colour: LedColourName, ghost: boolean,
  count = 0, last = 1, first = 0,
): void {
  // A clock layout has a bar height of 0 and ends here in both passes.
  if (!(layout.pb.h > 0)) return;
  const grid = ledDotGrid(layout);
  const r = grid.diameter / 2;
  const shades = ledPalette[colour];
  if (ghost) {
    for (let i = 0; i < 30; i++) {
      const c = ledDotCentre(grid, i);
      ctx.fillStyle = '#000000';
      disc(ctx, c.x, c.y, 1.18 * r);
      ctx.fillStyle = shades.ghost;
      disc(ctx, c.x, c.y, r);
    }
    return;
  }
  // count may exceed the 30 places, and the run simply stops at the end of the bar.
  const end = Math.min(30, count);
  const size = 3.4 * grid.diameter;
  // The dots share one size and colour, so the sprite is fetched once before the loop.
  const sprite = s && !s.lite ? ledDotSprite(s, colour, size) : null;
  for (let i = Math.max(0, first); i < end; i++) {
    // Only the newest dot fades: count 12 with last 0.4 gives dots 0 to 10 in full and dot 11 at
    // 0.4. With a count above 30 that dot lies outside the bar, and the visible ones are all full.
    const level = i === count - 1 ? last : 1;
    if (!(level > 0)) continue;
    const c = ledDotCentre(grid, i);
    if (sprite) {
      ctx.globalCompositeOperation = 'lighter';
      ctx.globalAlpha = clamp(0.8 * level);
      ctx.drawImage(sprite, c.x - size / 2, c.y - size / 2, size, size);
      ctx.globalCompositeOperation = 'source-over';
    }
    ctx.globalAlpha = clamp(level);
    ctx.fillStyle = shades.lit;
    disc(ctx, c.x, c.y, r);
    ctx.fillStyle = shades.core;
    disc(ctx, c.x - 0.15 * r, c.y - 0.2 * r, 0.5 * r);
  }
  // The loop leaves the alpha of its last dot behind, so it is reset for whatever is drawn next.
  ctx.globalAlpha = 1;
}
