// Placeholder until the screen is built: opening it shows nothing.
export type IntervalEditorProps = Record<string, unknown>;

export function IntervalEditor(_props: IntervalEditorProps) {
  return null;
}
