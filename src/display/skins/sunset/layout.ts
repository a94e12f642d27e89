// Geometry of the sunset skin from the box size: where the horizon, the sun and
// the time sit. Pure, so the worked sizes can be checked as a table.

export interface SunsetLayout {
  w: number;
  h: number;
  /** Upright frame. */
  portrait: boolean;
  /** min(w, h) below 260. */
  small: boolean;
  /** Wide landscape: time on the left, sun on the right. */
  wide: boolean;
  /** Low frame (small frames included). */
  squat: boolean;
  /** Horizon y. */
  hz: number;
  /** Sun radius. */
  R: number;
  digX: number;
  sunX: number;
  digY: number;
  /** Edge inset of the texts and the width left to the time. */
  pad: number;
}

export function sunsetLayout(w: number, h: number): SunsetLayout {
  const portrait = h > 1.15 * w;
  const small = Math.min(w, h) < 260;
  const wide = !portrait && w / h > 1.25 && !small;
  const squat = !portrait && h < 480;
  const f = portrait ? 0.6 : small ? 0.66 : squat ? 0.7 : 0.66;
  const hz = Math.round(h * f);
  const R = wide
    ? Math.round(Math.min(0.15 * w, hz * (squat ? 0.34 : 0.42)))
    : Math.round(Math.min(w * (portrait ? 0.4 : 0.2), h * (portrait ? 0.2 : 0.3)));
  const digX = wide ? 0.38 * w : w / 2;
  const sunX = wide ? 0.77 * w : w / 2;
  const digY = portrait
    ? h * (h / w > 1.9 ? 0.25 : 0.27)
    : wide
      ? hz * (squat ? 0.6 : 0.52)
      : h * (small ? 0.37 : 0.31);
  // A fixed 44 px would leave a thumbnail's time no width at all, so small
  // frames keep the proportional inset.
  const pad = squat && !small ? 44 : Math.max(10, 0.04 * Math.min(w, h));
  return { w, h, portrait, small, wide, squat, hz, R, digX, sunX, digY, pad };
}

/** The line of the phase word above the plate. */
export function wordLineY(plateTop: number, labelSize: number): number {
  return plateTop - 0.85 * labelSize;
}

/** Device-pixel rows of the lowest fifth of the sky, where a sky picture's silhouettes are read. */
export function silhouetteRows(hz: number, d: number): { from: number; to: number } {
  return { from: Math.floor(0.8 * hz * d), to: Math.ceil(hz * d) };
}

/** Opacity a sky pixel keeps in the silhouette layer: solid up to luminance 60, gone by 95. */
export function silhouetteAlpha(r: number, g: number, b: number): number {
  const lum = 0.3 * r + 0.55 * g + 0.15 * b;
  return Math.round(255 * Math.max(0, Math.min(1, (95 - lum) / 35)));
}
