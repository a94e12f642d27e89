// Aurora geometry: where the digits and the text rows sit in a box, the scene time
// and the size of the low-resolution curtain buffer. Pure, so tests and probes share it.

/** The night colour under everything. */
export const AURORA_NIGHT = '#020812';

/** Scene time frozen for still frames, in seconds. */
export const STILL_T = 7.3;

export interface AuroraLayout {
  w: number;
  h: number;
  /** Thumbnails and low boxes show the scene and the digits only. */
  compact: boolean;
  wide: boolean;
  shortWide: boolean;
  /** Digit centre. */
  cx: number;
  cy: number;
  /** Largest digit box. */
  boxW: number;
  boxH: number;
  /** Type scale. */
  F: number;
  /** Heights of the label row, the next sign and the message. */
  labelY: number;
  nextY: number;
  msgY: number;
}

export function auroraLayout(w: number, h: number, thumb = false): AuroraLayout {
  const compact = h < 260 || thumb;
  const wide = w > 1.15 * h;
  const shortWide = wide && h < 520;
  const cy = h * (shortWide ? 0.44 : wide ? 0.5 : 0.47);
  const boxW = w * (compact ? 0.84 : wide ? 0.62 : 0.84);
  const boxH = h * (compact || shortWide ? 0.5 : wide ? 0.42 : 0.26);
  return {
    w, h, compact, wide, shortWide,
    cx: w / 2, cy, boxW, boxH,
    F: Math.min(w, 0.62 * h) / 390,
    labelY: h * (wide ? 0.07 : 0.06),
    nextY: 0.9 * h,
    msgY: 0.82 * h,
  };
}

/** Scene time in seconds: the clock, or a fixed moment for still frames. */
export function auroraTime(now: number, reduced: boolean): number {
  return reduced ? STILL_T : now / 1000;
}

/** The curtain buffer: at most 420 px wide and a quarter (a sixth above 1200 px) of the box high. */
export function auroraBufferSize(w: number, h: number): { w: number; h: number } {
  const q = w > 1200 ? 6 : 4;
  return { w: Math.min(w / 2, 420), h: h / q };
}

/** Height of the aurora band inside a buffer of height bufH. */
export function auroraBandHeight(bufH: number, wide: boolean): number {
  return bufH * (wide ? 0.95 : 0.8);
}

/** Height of the lake band along the bottom. */
export function auroraLakeHeight(h: number): number {
  return Math.max(8, Math.round(h * 0.16));
}
