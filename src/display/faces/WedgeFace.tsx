// The small wedge above the digits of a board whose face variant is `wedge`.

import type { TimerSnapshot } from '../../engine/types';
import { DISC_R, WEDGE_TRACK_R, wedgeFrac, wedgePath } from './geometry';

export interface WedgeFaceProps {
  state: TimerSnapshot;
  /** Move in whole-second steps (reduced motion). */
  reduced?: boolean;
}

export function WedgeFace({ state, reduced = false }: WedgeFaceProps) {
  const path = wedgePath(wedgeFrac(state, reduced));
  return (
    <svg class="tl-wedge" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
      <circle class="track" cx="50" cy="50" r={WEDGE_TRACK_R} />
      {path === null && <circle class="fill" cx="50" cy="50" r={DISC_R} />}
      {path ? <path class="fill" d={path} /> : null}
    </svg>
  );
}
