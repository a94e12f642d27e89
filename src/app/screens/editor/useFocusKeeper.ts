// A button that turns disabled or goes away under the finger (a stepper at its
// bound, a deleted row) drops focus to the page body, outside the sheet's trap
// and out of reach of its Escape. After each render this hands focus back to
// the dialog when that happened to something that held it.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

export function useFocusKeeper<T extends HTMLElement>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  const last = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return undefined;
    const onFocusIn = (e: FocusEvent) => { last.current = e.target instanceof HTMLElement ? e.target : null; };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, []);

  useLayoutEffect(() => {
    const root = ref.current;
    const held = last.current;
    if (!root || !held) return;
    const doc = root.ownerDocument;
    const active = doc.activeElement;
    const lost = held.isConnected ? (held as HTMLButtonElement).disabled === true : true;
    if (!lost || (active && active !== doc.body && active !== held)) return;
    last.current = null;
    const dialog = root.closest<HTMLElement>('[role="dialog"]') ?? root;
    try {
      dialog.focus({ preventScroll: true });
    } catch {
      /* focus stays where it is */
    }
  });

  return ref;
}
