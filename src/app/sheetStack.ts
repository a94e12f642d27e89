// The page-wide stack of open sheets, oldest first. The back button asks it
// what Back should do and closes only the topmost sheet.

export interface SheetEntry {
  /** Refreshed from the sheet's `busy` on every render. */
  busy: boolean;
  /** Asks the sheet's latest `onClose`; null when the sheet has none. */
  close: (() => void) | null;
}

export type SheetState = 'none' | 'open' | 'locked';

const stack: SheetEntry[] = [];

/** Puts an entry on top; answers the operation that takes it off again, wherever it then stands. */
export function pushSheet(entry: SheetEntry): () => void {
  stack.push(entry);
  return () => {
    const i = stack.lastIndexOf(entry);
    if (i >= 0) stack.splice(i, 1);
  };
}

export function sheetState(): SheetState {
  const top = stack[stack.length - 1];
  if (!top) return 'none';
  return top.busy || !top.close ? 'locked' : 'open';
}

/** Closes the topmost sheet unless it is busy or cannot be closed. */
export function closeTopSheet(): 'none' | 'locked' | 'closed' {
  const state = sheetState();
  if (state !== 'open') return state;
  stack[stack.length - 1].close?.();
  return 'closed';
}

/** Number of open sheets. */
export const sheetCount = (): number => stack.length;
