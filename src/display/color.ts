// Colour checks on style values read from the page.

const HEX6 = /#([0-9a-f]{6})/i;

/** Whether the first #rrggbb in the text is a light colour (luma above 160); false without one. */
export function isLightColor(text: string | null | undefined): boolean {
  const m = HEX6.exec(String(text ?? ''));
  if (!m) return false;
  const n = parseInt(m[1], 16);
  const r = (n >> 16) & 255;
  const g = (n >> 8) & 255;
  const b = n & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b > 160;
}
