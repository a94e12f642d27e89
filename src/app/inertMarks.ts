// Makes everything outside one element inert, and undoes exactly that.
//
// Marks are counted per element: two sheets that both cover the page each hold
// one mark on it, so the lower sheet closing first leaves the page inert behind
// the upper one. Elements inert for another reason (not marked here) are never
// touched. The toast region stays live, so a toast shown over a sheet is still
// announced.

/** Elements that are never made inert, nor is the way down to them. */
export const KEEP_LIVE_SELECTOR = '.tl-toast, [data-tl-live]';

const marks = new WeakMap<Element, number>();

function mark(el: Element, marked: Element[]): void {
  const n = marks.get(el) ?? 0;
  if (n > 0) {
    marks.set(el, n + 1);
  } else if (el.hasAttribute('inert')) {
    return;
  } else {
    el.setAttribute('inert', '');
    marks.set(el, 1);
  }
  marked.push(el);
}

function unmark(el: Element): void {
  const n = marks.get(el) ?? 0;
  if (n <= 0) return;
  if (n === 1) {
    marks.delete(el);
    el.removeAttribute('inert');
  } else {
    marks.set(el, n - 1);
  }
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'HEAD']);
const skipped = (el: Element) => SKIPPED.has(el.tagName);

/** Marks an element that lies off the path, sparing any live region inside it. */
function markBranch(el: Element, marked: Element[]): void {
  if (skipped(el) || el.matches(KEEP_LIVE_SELECTOR)) return;
  if (!el.querySelector(KEEP_LIVE_SELECTOR)) {
    mark(el, marked);
    return;
  }
  for (const child of Array.from(el.children)) markBranch(child, marked);
}

/**
 * Walks from `el` up to the document and marks every sibling along the way.
 * Answers the operation that removes exactly the marks made here.
 */
export function inertOutside(el: Element): () => void {
  const marked: Element[] = [];
  let node: Element | null = el;
  while (node && node.parentElement) {
    for (const sib of Array.from(node.parentElement.children)) {
      if (sib !== node) markBranch(sib, marked);
    }
    node = node.parentElement;
  }
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    for (const m of marked) unmark(m);
  };
}
