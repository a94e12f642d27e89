// The finish celebration of a DOM board: a confetti canvas over the board and the
// rays behind the digits.

import { useEffect, useRef } from 'preact/hooks';
import { isLightColor } from './color';
import { CONFETTI_DELAY_MS, CONFETTI_RAIN_MS, burst, confettiColors, drawConfetti, stepConfetti, type ConfettiRun } from './confetti';

export interface ConfettiProps {
  /** 0 = nothing; a new non-zero value starts a new burst. */
  fire: number;
  reduced?: boolean;
}

export function Confetti({ fire, reduced = false }: ConfettiProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  // Each change of `fire` or `reduced` ends the old run through the cleanup and, if allowed,
  // starts a new one. Leaving early returns no cleanup, since nothing was set up.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !fire || reduced) return;
    let ctx: CanvasRenderingContext2D | null = null;
    try {
      ctx = canvas.getContext('2d');
    } catch {
      ctx = null;
    }
    if (!ctx) return;
    const c = ctx;
    const rng = Math.random;
    const style = getComputedStyle(canvas);
    const colors = confettiColors(style.getPropertyValue('--digit'), isLightColor(style.getPropertyValue('--boardbg')));
    const density = Math.min(window.devicePixelRatio || 1, 1.5);
    // Physics runs in CSS px; only the backing store is scaled by the density.
    let width = 1;
    let height = 1;
    // Setting the canvas size also resets its bitmap and transform, which is why `tick` sets the
    // transform on every frame. The minimum of 1 keeps a hidden canvas from having no area.
    const measure = () => {
      const box = canvas.getBoundingClientRect();
      width = Math.max(1, box.width);
      height = Math.max(1, box.height);
      canvas.width = Math.round(width * density);
      canvas.height = Math.round(height * density);
    };
    measure();
    window.addEventListener('resize', measure);

    let frame = 0;
    let last = 0;
    let run: ConfettiRun | null = null;

    const tick = (ts: number) => {
      frame = 0;
      if (!run) return;
      // A frame timestamp can lie slightly before the `performance.now()` taken at the start, so
      // negative steps become 0. A long pause, as in a hidden tab, moves the pieces by 50 ms at
      // most.
      const dt = Math.min(0.05, Math.max(0, (ts - last) / 1000));
      last = ts;
      run.width = width;
      run.height = height;
      const more = stepConfetti(run, dt, rng);
      c.setTransform(density, 0, 0, density, 0, 0);
      c.clearRect(0, 0, width, height);
      if (more) {
        drawConfetti(c, run.pieces);
        frame = requestAnimationFrame(tick);
      } else {
        c.setTransform(1, 0, 0, 1, 0, 0);
        c.clearRect(0, 0, canvas.width, canvas.height);
      }
    };

    const start = window.setTimeout(() => {
      // Measured again because the layout may have changed during the delay without a window
      // resize.
      measure();
      const box = canvas.getBoundingClientRect();
      const mid = canvas.parentElement?.querySelector<HTMLElement>('.tl-boardmid') ?? null;
      let originX = width / 2;
      let originY = height / 2;
      let spread = 20;
      if (mid) {
        const r = mid.getBoundingClientRect();
        // Both boxes are in viewport coordinates, so the canvas offset is subtracted: a middle at
        // left 300, 200 wide, on a canvas at 100 gives 300 + 100 − 100 = 300.
        originX = r.left + r.width / 2 - box.left;
        originY = r.top + r.height / 2 - box.top;
        spread = r.width / 4;
      }
      run = { pieces: burst(rng, { width, height, originX, originY, spread, colors }), rain: CONFETTI_RAIN_MS / 1000, width, height, colors };
      last = performance.now();
      frame = requestAnimationFrame(tick);
    }, CONFETTI_DELAY_MS);

    return () => {
      window.clearTimeout(start);
      if (frame) cancelAnimationFrame(frame);
      window.removeEventListener('resize', measure);
      // A `tick` that still runs after this finds no run and returns without drawing or asking for
      // another frame.
      run = null;
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(0, 0, canvas.width, canvas.height);
    };
  }, [fire, reduced]);

  return <canvas ref={ref} class="tl-confetti" aria-hidden="true" />;
}

/** Rays turning slowly behind the digits of a finished board. */
export function Rays({ reduced = false }: { reduced?: boolean }) {
  return <div class={reduced ? 'tl-rays' : 'tl-rays on'} aria-hidden="true" />;
}
