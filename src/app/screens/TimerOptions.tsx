// Placeholder until the screen is built: opening it shows nothing and closes it again at once.
import { useCloseAtOnce } from '../closeAtOnce';

export type TimerOptionsProps = Record<string, unknown>;

export function TimerOptions(props: TimerOptionsProps) {
  useCloseAtOnce(props);
  return null;
}
