// The big digit text of a board, card or TV cell, named for screen readers.

import { SegmentDigits } from './SegmentDigits';
import { spokenTime, textUnits } from './timeText';

export interface DigitsProps {
  text: string;
  /** Effective theme id; `led` draws seven-segment digits. */
  theme: string;
  className?: string;
  /** The text is a time of day (a clock timer). */
  clock?: boolean;
}

export function Digits({ text, theme, className = '', clock = false }: DigitsProps) {
  const seg = theme === 'led';
  let cls = 'tl-digits';
  if (seg) cls += ' seg';
  if (className) cls += ' ' + className;
  return (
    <div class={cls} role="timer" aria-label={spokenTime(text, { clock })} style={{ '--dl': String(textUnits(text)) }}>
      {seg ? <SegmentDigits value={text} color="var(--digit)" /> : text}
    </div>
  );
}
