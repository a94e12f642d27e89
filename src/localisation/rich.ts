// Splits the tag pairs of a message (`<b>…</b>`) into parts for caller-supplied renderers.
import { Fragment, h, type ComponentChild, type VNode } from 'preact';
import type { RichRenderers } from './types';

// An opening tag without attributes, the shortest inner text, the closing tag of the same name.
const PAIR = /<([A-Za-z0-9_]+)>([\s\S]*?)<\/\1>/g;

/** The parts of a text in order: plain runs as text, each pair as its renderer's result or its bare inner text. */
export function splitRich(text: string, renderers?: RichRenderers | null): ComponentChild[] {
  const parts: ComponentChild[] = [];
  let pos = 0;
  let index = 0;
  for (const m of text.matchAll(PAIR)) {
    const start = m.index;
    if (start > pos) parts.push(text.slice(pos, start));
    const name = m[1];
    const inner = m[2];
    const render = renderers && Object.prototype.hasOwnProperty.call(renderers, name) ? renderers[name] : undefined;
    if (typeof render === 'function') parts.push(render(inner, index++));
    else parts.push(inner);
    pos = start + m[0].length;
  }
  if (pos < text.length) parts.push(text.slice(pos));
  return parts;
}

/** One fragment holding the parts of a text. */
export function richFragment(text: string, renderers?: RichRenderers | null): VNode {
  return h(Fragment, null, ...splitRich(text, renderers));
}
