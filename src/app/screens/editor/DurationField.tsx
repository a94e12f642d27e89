// A typed duration: shows the committed length while idle, the typed text
// while editing, and commits each keystroke that reads as a new duration.
import type { CSSProperties, TargetedInputEvent } from 'preact';
import { useState } from 'preact/hooks';
import { formatDuration } from '../../../engine/format';
import { readDuration } from './model';

export interface DurationFieldProps {
  ms: number;
  minMs: number;
  onCommit: (ms: number) => void;
  /** Passed on to the input. */
  id?: string;
  class?: string;
  style?: string | CSSProperties;
  placeholder?: string;
  disabled?: boolean;
  'aria-label'?: string;
  'aria-describedby'?: string;
}

export function DurationField({ ms, minMs, onCommit, class: className, ...rest }: DurationFieldProps) {
  // The typed text while the user edits, null otherwise.
  const [typed, setTyped] = useState<string | null>(null);
  // Stays until the next edit, so assistive technology learns the entry was refused.
  const [unreadable, setUnreadable] = useState(false);

  const onInput = (e: TargetedInputEvent<HTMLInputElement>) => {
    const text = e.currentTarget.value;
    setTyped(text);
    const reading = readDuration(text, minMs);
    setUnreadable(reading.unreadable);
    if (reading.ms !== null && reading.ms !== ms) onCommit(reading.ms);
  };

  return (
    <input
      {...rest}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      class={className ? `tl-input ${className}` : 'tl-input'}
      value={typed ?? formatDuration(ms)}
      aria-invalid={unreadable || undefined}
      onInput={onInput}
      onBlur={() => setTyped(null)}
    />
  );
}
