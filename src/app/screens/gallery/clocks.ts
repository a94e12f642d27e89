// The gallery's clocks and its cue pack: the reel's loop clock on animation
// frames, the board's display clock, and the sound pack of the shown skin.
import { useEffect, useRef, useState } from 'preact/hooks';
import { loadSkin } from '../../../display/skins/loader';
import { loopsIn } from './logic';

/** The loop clock acts at most this often, although it runs on every frame. */
export const LOOP_STEP_MS = 33;

/**
 * Ms since `themeId` appeared, restarted with each theme. Renders only while
 * `render` holds (the reel is shown); `onLoop` hears each new whole loop either way.
 */
export function useLoopClock(themeId: string, render: boolean, onLoop: (loops: number) => void): number {
  const [clock, setClock] = useState({ themeId, ms: 0 });
  const latest = useRef({ render, onLoop });
  latest.current = { render, onLoop };

  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return undefined;
    const start = performance.now();
    let last = -Infinity;
    let counted = 0;
    let frame = 0;
    const step = () => {
      frame = requestAnimationFrame(step);
      const at = performance.now();
      if (at - last < LOOP_STEP_MS) return;
      last = at;
      const ms = at - start;
      if (latest.current.render) setClock({ themeId, ms });
      const loops = loopsIn(ms);
      if (loops > counted) {
        counted = loops;
        latest.current.onLoop(loops);
      }
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [themeId]);

  // Until the new theme's first frame, its reel stands at the start.
  return clock.themeId === themeId ? clock.ms : 0;
}

/** The instant a board is drawn at, refreshed every 100 ms while `on`. */
export function useDisplayClock(on: boolean, read: () => number): number {
  const readRef = useRef(read);
  readRef.current = read;
  const [now, setNow] = useState(() => read());
  const wasOn = useRef(on);
  // The first render of a new run reads the clock itself, not the instant the last run stopped at.
  const shown = on && !wasOn.current ? read() : now;
  wasOn.current = on;
  useEffect(() => {
    if (!on) return undefined;
    setNow(readRef.current());
    const timer = setInterval(() => setNow(readRef.current()), 100);
    return () => clearInterval(timer);
  }, [on]);
  return shown;
}

/** The sound pack the shown skin names; `beep` for a theme without one. A failed load keeps the last pack. */
export function useCuePack(themeId: string): string {
  const [pack, setPack] = useState('beep');
  useEffect(() => {
    let current = true;
    loadSkin(themeId).then(
      (skin) => {
        // A load that ends after the gallery moved on (or closed) is not this theme's.
        if (!current) return;
        const cue = skin && typeof skin.cue === 'string' && skin.cue ? skin.cue : 'beep';
        setPack(cue);
      },
      () => {},
    );
    return () => { current = false; };
  }, [themeId]);
  return pack;
}
