// Placeholder until the screen is built: opening it shows nothing and closes it again at once.
import { useCloseAtOnce } from '../closeAtOnce';

export type SetupProps = Record<string, unknown>;

export function Setup(props: SetupProps) {
  useCloseAtOnce(props);
  return null;
}
