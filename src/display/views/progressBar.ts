// Where the single board's progress bar stands, in whole device pixels of its track, and
// whether it slides there: the slide smooths steps a viewer would see jump, and each one
// costs the page several frames of its own, so a step of a pixel is simply taken.

/** The most a step may move, in device pixels, and still be taken without a slide. */
export const JUMP_PX = 1;

export interface BarStep {
  /** The bar's --progress value. */
  value: string;
  /** Its fraction, to hand back as `from` on the next step. */
  shown: number;
  slide: boolean;
}

/**
 * `progress` 0..1; `trackPx` the track's width in device pixels, 0 while it is unknown
 * (then the bar moves in steps of a hundredth of a percent and always slides).
 * `from` the fraction shown before, or null on the first draw.
 */
export function barStep(progress: number, trackPx: number, from: number | null): BarStep {
  if (!(trackPx > 0)) return { value: `${(progress * 100).toFixed(2)}%`, shown: progress, slide: true };
  const at = Math.round(progress * trackPx);
  const shown = at / trackPx;
  const slide = from !== null && Math.abs(at - Math.round(from * trackPx)) > JUMP_PX;
  return { value: `${+(shown * 100).toFixed(4)}%`, shown, slide };
}
