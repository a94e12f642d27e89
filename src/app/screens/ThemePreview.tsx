// Placeholder until the screen is built: opening it shows nothing and closes it again at once.
import { useCloseAtOnce } from '../closeAtOnce';

export type ThemePreviewProps = Record<string, unknown>;

export function ThemePreview(props: ThemePreviewProps) {
  useCloseAtOnce(props);
  return null;
}
