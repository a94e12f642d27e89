// Placeholder until the screen is built: opening it shows nothing and closes it again at once.
import { useCloseAtOnce } from '../closeAtOnce';

export type IntervalEditorProps = Record<string, unknown>;

export function IntervalEditor(props: IntervalEditorProps) {
  useCloseAtOnce(props);
  return null;
}
