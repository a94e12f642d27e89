// The gallery stands over everything, sheets included, without joining the
// sheet stack: while it is open it holds focus, the rest of the page is inert,
// and Escape is its own (a sheet under it must not close too). Focus goes
// back to what opened it.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { inertOutside } from '../../inertMarks';

function focusQuietly(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    /* focus stays where it is */
  }
}

export function useModal(root: RefObject<HTMLElement | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  escape.current = onEscape;
  // Read during the first render, before anything inside can take focus.
  const opener = useRef<Element | null | undefined>(undefined);
  if (opener.current === undefined) opener.current = typeof document !== 'undefined' ? document.activeElement : null;

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return undefined;
    const undoInert = inertOutside(el);
    focusQuietly(el);
    // Heard first, on the way down, so no sheet or board key under the gallery sees it.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' && e.key !== 'Esc') return;
      e.preventDefault();
      e.stopPropagation();
      escape.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      undoInert();
      const back = opener.current;
      if (back instanceof HTMLElement && back.isConnected && back !== back.ownerDocument.body && !back.closest('[inert]')) {
        focusQuietly(back);
      }
    };
  }, []);
}
