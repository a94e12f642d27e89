// A number with a minus and a plus button, kept within its bounds.
import { stepperMoves } from './model';

export interface StepperProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  label: string;
  suffix?: string;
}

export function Stepper({ value, onChange, min = 0, max = 99, step = 1, label, suffix = '' }: StepperProps) {
  const { down, up } = stepperMoves(value, { min, max, step });
  return (
    <div class="tl-stepper">
      {/* " down" and " up" stay English in every language. */}
      <button type="button" class="tl-stepbtn" aria-label={`${label} down`} disabled={down === null} onClick={() => { if (down !== null) onChange(down); }}>
        {'\u2212'}
      </button>
      <span class="tl-stepval">{value}{suffix}</span>
      <button type="button" class="tl-stepbtn" aria-label={`${label} up`} disabled={up === null} onClick={() => { if (up !== null) onChange(up); }}>
        +
      </button>
    </div>
  );
}
