// The one modal container: dims the page, traps focus, makes the rest of the
// page inert, closes on Escape or a tap on the scrim, and hands focus back.
import type { ComponentChildren, CSSProperties, TargetedKeyboardEvent, TargetedMouseEvent } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { t } from '../localisation';
import { inertOutside } from './inertMarks';
import { pushSheet, type SheetEntry } from './sheetStack';
import './sheet.css';

export interface SheetProps {
  onClose?: () => void;
  center?: boolean;
  label?: string;
  className?: string;
  style?: string | CSSProperties;
  busy?: boolean;
  children?: ComponentChildren;
}

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

function laidOut(el: HTMLElement): boolean {
  const probe = el as HTMLElement & { checkVisibility?: () => boolean };
  return typeof probe.checkVisibility === 'function' ? probe.checkVisibility() : el.getClientRects().length > 0;
}

/** The focus ring of a dialog: its focusable content in document order, plus whatever holds focus. */
export function focusRing(dialog: HTMLElement): HTMLElement[] {
  const active = dialog.ownerDocument.activeElement;
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE))
    .filter((el) => el === active || laidOut(el));
}

function focusQuietly(el: HTMLElement): void {
  try {
    el.focus({ preventScroll: true });
  } catch {
    /* an element that cannot take focus keeps things as they are */
  }
}

export function Sheet({ onClose, center = false, label, className = '', style, busy = false, children }: SheetProps) {
  const scrimRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const busyRef = useRef(busy);
  busyRef.current = busy;
  // Where the press began: a drag that starts inside the dialog (selecting
  // text, say) and ends on the scrim is not a tap outside.
  const pressOnScrim = useRef(false);

  const entryRef = useRef<SheetEntry | null>(null);
  if (!entryRef.current) entryRef.current = { busy, close: null };
  entryRef.current.busy = busy;
  entryRef.current.close = onClose ? () => onCloseRef.current?.() : null;

  // Taken during the first render, before any child effect can move focus
  // into the sheet, so it is the element the sheet was opened from.
  const openerRef = useRef<Element | null | undefined>(undefined);
  if (openerRef.current === undefined) {
    openerRef.current = typeof document !== 'undefined' ? document.activeElement : null;
  }

  useLayoutEffect(() => {
    const scrim = scrimRef.current;
    const dialog = dialogRef.current;
    const removeEntry = pushSheet(entryRef.current!);
    const undoInert = scrim ? inertOutside(scrim) : () => {};
    if (dialog && !dialog.contains(dialog.ownerDocument.activeElement)) focusQuietly(dialog);
    return () => {
      removeEntry();
      undoInert();
      const opener = openerRef.current;
      if (
        opener instanceof HTMLElement
        && opener.isConnected
        && opener !== opener.ownerDocument.body
        && !opener.closest('[inert]')
      ) {
        focusQuietly(opener);
      }
    };
  }, []);

  const onPress = (e: TargetedMouseEvent<HTMLDivElement>) => {
    pressOnScrim.current = e.target === e.currentTarget;
  };

  const onScrimClick = (e: TargetedMouseEvent<HTMLDivElement>) => {
    const began = pressOnScrim.current;
    pressOnScrim.current = false;
    if (e.target !== e.currentTarget || !began || busyRef.current) return;
    onCloseRef.current?.();
  };

  const onKeyDown = (e: TargetedKeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' || e.key === 'Esc') {
      e.stopPropagation();
      e.preventDefault();
      if (!busyRef.current) onCloseRef.current?.();
      return;
    }
    if (e.key !== 'Tab') return;
    const dialog = dialogRef.current;
    if (!dialog) return;
    const ring = focusRing(dialog);
    if (ring.length === 0) {
      e.preventDefault();
      return;
    }
    const active = dialog.ownerDocument.activeElement;
    const first = ring[0];
    const last = ring[ring.length - 1];
    if (e.shiftKey) {
      if (active === first || active === dialog) {
        e.preventDefault();
        focusQuietly(last);
      }
    } else if (active === last) {
      e.preventDefault();
      focusQuietly(first);
    }
  };

  return (
    <div
      ref={scrimRef}
      class={center ? 'tl-scrim center' : 'tl-scrim'}
      onPointerDown={onPress}
      onMouseDown={onPress}
      onClick={onScrimClick}
      onKeyDown={onKeyDown}
    >
      <div
        ref={dialogRef}
        class={className ? `tl-sheet ${className}` : 'tl-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={style}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}

/** The round close button every sheet begins with. */
export function SheetClose({ onClose }: { onClose?: () => void }) {
  return (
    <button type="button" class="tl-sheetx" aria-label={t('intervalEditor.close')} onClick={() => onClose?.()}>
      ✕
    </button>
  );
}
