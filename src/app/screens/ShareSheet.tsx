// Placeholders until the sharing screens are built: opening the share sheet
// shows nothing and closes it again at once; the tray draws nothing.
// Both live in this one module so they load as one piece.
import { useCloseAtOnce } from '../closeAtOnce';

export type ShareSheetProps = Record<string, unknown>;
export type ViewShareTrayProps = Record<string, unknown>;

export function ShareSheet(props: ShareSheetProps) {
  useCloseAtOnce(props);
  return null;
}

export function ViewShareTray(_props: ViewShareTrayProps) {
  return null;
}
