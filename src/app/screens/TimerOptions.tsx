// Placeholder until the screen is built: opening it shows nothing.
export type TimerOptionsProps = Record<string, unknown>;

export function TimerOptions(_props: TimerOptionsProps) {
  return null;
}
