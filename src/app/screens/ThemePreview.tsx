// Placeholder until the screen is built: opening it shows nothing.
export type ThemePreviewProps = Record<string, unknown>;

export function ThemePreview(_props: ThemePreviewProps) {
  return null;
}
