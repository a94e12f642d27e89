// Placeholder until the screen is built: opening it shows nothing.
export type SetupProps = Record<string, unknown>;

export function Setup(_props: SetupProps) {
  return null;
}
