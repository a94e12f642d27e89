// Placeholders until the sharing screens are built: opening them shows nothing.
// Both live in this one module so they load as one piece.
export type ShareSheetProps = Record<string, unknown>;
export type ViewShareTrayProps = Record<string, unknown>;

export function ShareSheet(_props: ShareSheetProps) {
  return null;
}

export function ViewShareTray(_props: ViewShareTrayProps) {
  return null;
}
