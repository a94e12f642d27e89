// Moving the gallery between themes: the 300 ms slide of the arrows, the strip
// and a swipe, the drag that follows the pointer, and the spring back of a
// drag that went nowhere. Every pending step is cleared when the gallery goes.
import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { THEMES } from '../../../display/themes';
import { attempt } from '../../attempt';
import { trackPreviewEvent } from '../../analytics';
import { becomesDrag, neighbourId, stripMove, swipeDirection } from './logic';

/**
 * Turns arrow taps, strip taps and pointer drags into one offset for the stage and a call to
 * onSwitch. Each animated move ends in slide, which shifts the stage by one width and, after
 * SLIDE_MS, switches the theme and resets the offset. A drag lives in a ref from down to up or
 * cancel, and busy keeps new gestures out while a slide runs.
 */
export const SLIDE_MS = 300;
/** The stage width assumed when it cannot be measured. */
const FALLBACK_WIDTH = 360;

export type MoveKind = 'swipe' | 'arrow' | 'strip';

export interface Offset {
  px: number;
  animate: boolean;
}

interface Drag {
  x: number;
  y: number;
  at: number;
  dragging: boolean;
  pointerId: number;
}

export interface SlidePointer {
  clientX: number;
  clientY: number;
  timeStamp: number;
  pointerId: number;
  currentTarget: EventTarget | null;
}

/**
 * The count is the theme's one-based place: the third theme gives 2 + 1 = 3, an id not in the list
 * gives -1 + 1 = 0.
 */
function trackSwipe(id: string, kind: MoveKind): void {
  const count = Math.min(THEMES.length, THEMES.findIndex((th) => th.id === id) + 1);
  attempt(() => trackPreviewEvent('swipe', { item_id: id, count, kind }));
}

export function useSlides(index: number, onSwitch: (id: string) => void, stage: RefObject<HTMLElement | null>) {
  const [offset, setOffset] = useState<Offset>({ px: 0, animate: false });
  // Rewritten on each render, so a timer that fires 300 ms later still calls the newest onSwitch.
  const latest = useRef({ index, onSwitch });
  latest.current = { index, onSwitch };
  const busy = useRef(false);
  const drag = useRef<Drag | null>(null);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  const later = (run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, SLIDE_MS);
    timers.current.add(timer);
  };
  // The || also catches a measured width of 0, which would otherwise make a slide of no distance.
  const width = () => stage.current?.clientWidth || FALLBACK_WIDTH;

  const slide = (dir: 1 | -1, kind: MoveKind) => {
    if (busy.current) return;
    busy.current = true;
    const id = neighbourId(latest.current.index, dir);
    setOffset({ px: -dir * width(), animate: true });
    later(() => {
      // Theme and offset change in the same callback, unanimated, so the new theme appears in
      // place instead of sliding back.
      latest.current.onSwitch(id);
      setOffset({ px: 0, animate: false });
      busy.current = false;
      trackSwipe(id, kind);
    });
  };

  const tapTile = (i: number) => {
    if (busy.current) return;
    const move = stripMove(i, latest.current.index);
    if (!move) return;
    if ('slide' in move) {
      slide(move.slide, 'strip');
      return;
    }
    const id = THEMES[move.jump].id;
    latest.current.onSwitch(id);
    trackSwipe(id, 'strip');
  };

  const down = (e: SlidePointer) => {
    if (busy.current) return;
    drag.current = { x: e.clientX, y: e.clientY, at: e.timeStamp, dragging: false, pointerId: e.pointerId };
  };

  const move = (e: SlidePointer) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.dragging) {
      if (!becomesDrag(dx, e.clientY - d.y)) return;
      d.dragging = true;
      try {
        (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
      } catch {
        /* the drag goes on without capture */
      }
    }
    setOffset({ px: dx, animate: false });
  };

  const up = (e: SlidePointer) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // Cleared first, so a late move of this pointer cannot shift the stage during the slide.
    drag.current = null;
    if (!d.dragging) return;
    const dir = swipeDirection(e.clientX - d.x, e.timeStamp - d.at, width());
    if (dir !== 0) {
      slide(dir, 'swipe');
      return;
    }
    setOffset({ px: 0, animate: true });
    // The spring back does not set busy, so a new drag may have begun; if it stands at 40 px, say,
    // its offset is kept.
    later(() => setOffset((o) => (o.px === 0 ? { px: 0, animate: false } : o)));
  };

  const cancel = () => {
    if (!drag.current) return;
    drag.current = null;
    setOffset({ px: 0, animate: false });
  };

  return { offset, slide, tapTile, pointer: { down, move, up, cancel } };
}
