// The drawing kit: what the skin host and every canvas skin share.
export {
  makeCanvas,
  setCanvasFactory,
  canvasFeatures,
  setCanvasFeatures,
  setFilter,
  clearFilter,
  setLetterSpacing,
  addRoundRect,
  hexToRgba,
  glowSprite,
  softEllipse,
  drawCover,
  roundRectPath,
  blitWhole,
} from './canvas';
export type { Ctx2D, KitCanvas, CanvasFactory, CanvasFeatures, CoverImage } from './canvas';
export { clamp, lerp, smoothstep, easeOutCubic, easeInOutCubic, seededRandom, clockFraction } from './math';
export type { Rng } from './math';
export { upperText, pausedWord } from './words';
