// Board faces: the vector drawings and texts that show a time.
export { Digits } from './Digits';
export type { DigitsProps } from './Digits';
export { SegmentDigits } from './SegmentDigits';
export type { SegmentDigitsProps } from './SegmentDigits';
export { ClockDial, Disc, DiscBoard } from './Disc';
export type { DiscProps, DiscBoardProps } from './Disc';
export { WedgeFace } from './WedgeFace';
export type { WedgeFaceProps } from './WedgeFace';
export { displayText, spokenTime, textUnits } from './timeText';
export type { SpokenTimeOptions } from './timeText';
export {
  DISC_R, FACE_R, HOLE_R, RING_R, WEDGE_TRACK_R, SEGMENTS, SEG_DOT_R,
  clockHands, dialPoint, discGeometry, litSegments, segmentLayout, wedgeFrac, wedgePath,
} from './geometry';
export type { SegmentKey, SegmentLayout } from './geometry';
