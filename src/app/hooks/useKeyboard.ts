// Keys of a board on a big screen: Space starts and pauses, R resets, the
// arrows adjust, S skips, L laps, B shares, Escape closes the top thing.
// `keyCommand` decides; the hook only listens while a board is open.
import { useEffect, useRef } from 'preact/hooks';

/** What Escape can close, in the order it closes them. */
export const ESCAPE_ORDER = ['themeTry', 'editor', 'leave', 'timerOptions', 'setup', 'share', 'presenting'] as const;
export type Closable = (typeof ESCAPE_ORDER)[number];

export type OpenFlags = Record<Closable, boolean>;

export type KeyAction =
  | { type: 'close'; which: Closable }
  | { type: 'toggle' | 'reset' | 'skip' | 'lap' | 'share' | 'none' }
  | { type: 'adjust'; ms: number }
  | { type: 'all'; op: 'start' | 'pause' | 'reset' };

export interface KeyInput {
  key: string;
  metaKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  target?: EventTarget | null;
}

export interface KeyContext {
  open: OpenFlags;
  timerCount: number;
  anyRunning: boolean;
}

const TEXT_FIELDS: ReadonlySet<string> = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const BUTTON_INPUTS: ReadonlySet<string> = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color']);

function elementOf(target: EventTarget | null | undefined): HTMLElement | null {
  const el = target as HTMLElement | null | undefined;
  return el && typeof el.tagName === 'string' ? el : null;
}

/** Typing into a field never drives the timer. */
function isTyping(el: HTMLElement | null): boolean {
  if (!el) return false;
  if (el.isContentEditable) return true;
  if (el.tagName === 'INPUT') return !BUTTON_INPUTS.has(((el as HTMLInputElement).type || 'text').toLowerCase());
  return TEXT_FIELDS.has(el.tagName);
}

function isPressable(el: HTMLElement | null): boolean {
  if (!el) return false;
  if (el.tagName === 'BUTTON' || (el.tagName === 'A' && el.hasAttribute('href'))) return true;
  return el.tagName === 'INPUT' && BUTTON_INPUTS.has(((el as HTMLInputElement).type || '').toLowerCase());
}

const SHEETS: readonly Closable[] = ['share', 'setup', 'timerOptions', 'editor', 'themeTry', 'leave'];

/** The command of one key press, or null to leave the press alone. A command always prevents the default. */
export function keyCommand(e: KeyInput, ctx: KeyContext): KeyAction | null {
  const target = elementOf(e.target);
  if (isTyping(target)) return null;
  if (e.key === 'Escape' || e.key === 'Esc') {
    const which = ESCAPE_ORDER.find((k) => ctx.open[k]);
    return which ? { type: 'close', which } : null;
  }
  if (SHEETS.some((k) => ctx.open[k])) return null;
  if (e.metaKey || e.ctrlKey || e.altKey) return null;
  const key = e.key;
  const space = key === ' ' || key === 'Spacebar';
  if ((space || key === 'Enter') && isPressable(target)) return null;
  if (ctx.timerCount <= 0) return null;
  const several = ctx.timerCount > 1;
  const none = { type: 'none' } as const;
  if (space || key === 'Enter') {
    return several ? { type: 'all', op: ctx.anyRunning ? 'pause' : 'start' } : { type: 'toggle' };
  }
  switch (key) {
    case 'r':
    case 'R':
      return several ? { type: 'all', op: 'reset' } : { type: 'reset' };
    case 'ArrowLeft':
      return several ? none : { type: 'adjust', ms: -10000 };
    case 'ArrowRight':
      return several ? none : { type: 'adjust', ms: 10000 };
    case 'ArrowUp':
      return several ? none : { type: 'adjust', ms: 60000 };
    case 's':
    case 'S':
      return several ? none : { type: 'skip' };
    case 'l':
    case 'L':
      return several ? none : { type: 'lap' };
    case 'b':
    case 'B':
      return { type: 'share' };
    default:
      return null;
  }
}

/**
 * Listens to key presses on the window while `enabled`; `context` and `run`
 * are read at each press, so the latest board and sheets decide.
 */
export function useKeyboard(enabled: boolean, context: () => KeyContext, run: (action: KeyAction) => void): void {
  const latest = useRef({ context, run });
  latest.current = { context, run };
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      // A sheet that answered the key itself (Escape inside a dialog) has the last word.
      if (e.defaultPrevented) return;
      const action = keyCommand(e, latest.current.context());
      if (!action) return;
      e.preventDefault();
      latest.current.run(action);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [enabled]);
}
