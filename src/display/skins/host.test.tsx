// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { SkinCanvas, type SkinCanvasProps } from './host';
import { reelFace, skinFace } from './face';
import { installHostFakes, type HostFakes } from './testing/fakes';
import { registerTestSkin } from './testing/register';
import type { Skin, SkinFace, SkinPerf } from './types';

/**
 * What the host handed to the skin, in call order. The kind field says which method was called,
 * while thumb and reduced are copied from the env, so a test can catch a mismatch between the two.
 */
interface Spy {
  skin: Skin;
  setups: { w: number; h: number; dpr: number }[];
  draws: { face: SkinFace; reduced: boolean; thumb: boolean; kind: 'draw' | 'thumb' }[];
}

/**
 * Counts across the whole file, so each spy skin is registered under an id of its own.
 */
let seq = 0;
function spySkin(over: Partial<Skin> = {}): { id: string; spy: Spy } {
  const id = `spy${++seq}`;
  // The record has to exist before the skin, because the skin's methods write into it; the cast
  // bridges the moment until the skin is filled in.
  const spy: Spy = { skin: undefined as unknown as Skin, setups: [], draws: [] };
  // Overrides come last and replace the recording methods. A test that passes its own draw or
  // setup must therefore record whatever it wants to check.
  spy.skin = {
    id,
    fonts: ['500 40px Oswald'],
    setup: (env) => { spy.setups.push({ w: env.w, h: env.h, dpr: env.dpr }); return { made: true }; },
    draw: (_ctx, face, env) => { spy.draws.push({ face, reduced: env.reduced, thumb: env.thumb, kind: 'draw' }); },
    thumb: (_ctx, face, env) => { spy.draws.push({ face, reduced: env.reduced, thumb: env.thumb, kind: 'thumb' }); },
    ...over,
  };
  registerTestSkin(id, spy.skin);
  return { id, spy };
}

/**
 * The text is derived from the time left, rounded up: 9790 gives 0:10 and 500 gives 0:01. It has
 * no minutes part, so it suits times below one minute only.
 */
const running = (left = 10000, over: Partial<SkinFace> = {}): SkinFace => ({
  ...skinFace({ kind: 'countdown', status: 'running', phase: 'work', segMs: 30000, segRemaining: left, round: 1 }, { text: `0:${String(Math.ceil(left / 1000)).padStart(2, '0')}` }),
  ...over,
});
const finished = (): SkinFace => skinFace({ kind: 'countdown', status: 'done', phase: 'done', segMs: 30000, segRemaining: 0, round: 1 }, { text: '0:00' });

let fakes: HostFakes;
let root: HTMLDivElement;
/**
 * Read when the media query is made, not when the stub is installed, so a test has to set it
 * before it shows the host.
 */
let reduced = false;

/**
 * Loading a skin and its fonts is asynchronous. Five timer turns, each inside act, let those
 * promises and the state updates they cause finish before a test drives frames by hand.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => { await new Promise((r) => setTimeout(r, 0)); });
};
/**
 * Rendering into the same root updates the SkinCanvas already there, so a second call acts as a
 * later render of the same host and not as a new mount.
 */
const show = (p: SkinCanvasProps) => act(() => { render(<SkinCanvas {...p} />, root); });

beforeEach(() => {
  fakes = installHostFakes();
  reduced = false;
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: reduced && q.includes('reduce'), media: q, addEventListener() {}, removeEventListener() {} }));
  // Points the window at the same stub, so the query gets one answer whichever way it is called.
  window.matchMedia = globalThis.matchMedia;
  // The counters live on the window and would otherwise carry draws and errors from one test into
  // the next.
  delete (window as { __skinPerf?: SkinPerf }).__skinPerf;
  root = document.createElement('div');
  document.body.appendChild(root);
});

// The host is unmounted while the fakes are still in place, so its cleanup meets the globals it
// was mounted with.
afterEach(() => {
  act(() => { render(null, root); });
  root.remove();
  fakes.restore();
});

describe('SkinCanvas', () => {
  it('loads fonts, sizes the canvas, runs setup once per real size or density change', async () => {
    const { id, spy } = spySkin();
    await show({ skin: id, face: running() });
    await settle();
    expect(fakes.fontLoads).toEqual(['500 40px Oswald']);
    expect(spy.setups).toEqual([{ w: 300, h: 200, dpr: 1 }]);
    const canvas = root.querySelector('canvas')!;
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([300, 200, '300px']);

    // A resize signal with an unchanged box, and then a new face, must not rebuild the sprites.
    fakes.resize();
    await show({ skin: id, face: running(9000) });
    expect(spy.setups).toHaveLength(1);

    // 300.4 by 199.6 rounds to the 300 by 200 already set up, so it does not count as a new size.
    fakes.setBox(300.4, 199.6);
    fakes.resize();
    expect(spy.setups).toHaveLength(1);
    // Wider than 1600, so the ratio of 3 is cut to 1.5 and the canvas gets 1700 * 1.5 = 2550 px.
    // At exactly 1600 the limit is 2 again, which needs another setup.
    fakes.setBox(1700, 900);
    fakes.setRatio(3);
    fakes.resize();
    expect(spy.setups.at(-1)).toEqual({ w: 1700, h: 900, dpr: 1.5 });
    expect(canvas.width).toBe(2550);
    fakes.setBox(1600, 900);
    fakes.resize();
    expect(spy.setups.at(-1)).toEqual({ w: 1600, h: 900, dpr: 2 });
    expect(spy.setups).toHaveLength(3);
  });

  it('draws a render at once, extrapolates between renders and caps frames at 30 per second', async () => {
    const { id, spy } = spySkin();
    await show({ skin: id, face: running(10000) });
    await settle();
    fakes.frame(1000);
    expect(spy.draws).toHaveLength(1);
    // 20 ms after the last draw is under the 31.33 ms gap, so this frame is skipped. By 1200 the
    // gap has passed, and the face drawn has 10000 - 200 = 9800 ms left under its old text.
    fakes.frame(1020);
    expect(spy.draws).toHaveLength(1);
    fakes.frame(1200);
    expect(spy.draws).toHaveLength(2);
    expect(spy.draws[1].face.segLeftMs).toBe(9800);
    expect(spy.draws[1].face.text).toBe('0:10');

    // Two renders 10 ms apart both draw.
    fakes.time.now = 1210;
    // The fake time is moved before each render because the host stamps the render with it. A
    // stamp later than the last draw lifts the frame gap, so 10 ms is enough.
    await show({ skin: id, face: running(9790) });
    fakes.frame(1210);
    fakes.time.now = 1220;
    await show({ skin: id, face: running(9780) });
    fakes.frame(1220);
    expect(spy.draws).toHaveLength(4);
  });

  it('a host mounted on a finished timer plays no finish; one that sees it plays six seconds', async () => {
    // With ambient off, only the redraw window and a finish that was seen can keep the loop alive,
    // so the test can watch each of them end.
    const a = spySkin({ ambient: false });
    await show({ skin: a.id, face: finished() });
    await settle();
    fakes.frame(1000);
    expect(a.spy.draws[0].face.doneAge).toBe(-1);
    // The redraw window of 1600 ms is over by now, and an unseen finish gives no further reason to
    // ask for frames.
    fakes.frame(2700);
    fakes.frame(2800);
    expect(fakes.pendingFrames()).toBe(0);
    await show({ skin: 'nothing', face: finished() });

    const b = spySkin({ ambient: false });
    fakes.time.now = 10000;
    await show({ skin: b.id, face: running(500) });
    await settle();
    fakes.frame(10000);
    fakes.time.now = 10500;
    await show({ skin: b.id, face: finished() });
    fakes.frame(10500);
    // An age of 0 marks the very moment of a seen finish and is distinct from the -1 for an unseen
    // one.
    expect(b.spy.draws.at(-1)!.face.doneAge).toBe(0);
    fakes.frame(14000);
    expect(b.spy.draws.at(-1)!.face.doneAge).toBe(3500);
    // The finish came at 10500, so this frame is 5999 ms into it and asks for one more. The frame
    // at 16500 reaches 6000 and is the last.
    fakes.frame(16499);
    expect(fakes.pendingFrames()).toBe(1);
    fakes.frame(16500);
    expect(fakes.pendingFrames()).toBe(0);
  });

  it('keeps an ambient skin going while the timer runs and stops after the window when idle', async () => {
    const { id, spy } = spySkin();
    await show({ skin: id, face: running() });
    await settle();
    // These are 101 frames 40 ms apart, each past the 31.33 ms gap, so the 30 fps limit should let
    // nearly all of them draw. They run well beyond the redraw window, which leaves the running
    // ambient skin as the reason to continue.
    for (let t = 1000; t <= 5000; t += 40) fakes.frame(t);
    expect(spy.draws.length).toBeGreaterThan(90);
    expect(fakes.pendingFrames()).toBe(1);

    const idle = skinFace({ kind: 'countdown', status: 'idle', phase: 'idle', segMs: 30000, segRemaining: 30000 }, { text: '0:30' });
    fakes.time.now = 6000;
    await show({ skin: id, face: idle });
    const before = spy.draws.length;
    // The window runs from 6000 to 7600. At 40 ms a step that makes 41 draws counting both ends,
    // which is why the bounds below are 30 and 42.
    for (let t = 6000; t <= 8000; t += 40) fakes.frame(t);
    expect(fakes.pendingFrames()).toBe(0);
    // Within the 1600 ms redraw window only.
    expect(spy.draws.length - before).toBeLessThanOrEqual(42);
    expect(spy.draws.length - before).toBeGreaterThan(30);
  });

  it('draws nothing while the page is hidden and picks up on a visibility change', async () => {
    const { id, spy } = spySkin();
    await show({ skin: id, face: running() });
    await settle();
    fakes.frame(1000);
    const before = spy.draws.length;
    // Hiding the page must end the loop as well as the drawing, so no frame may stay pending.
    // Nothing would then wake the host by itself, and the visibility change has to request the
    // next frame.
    fakes.setHidden(true);
    fakes.frame(1100);
    fakes.frame(1200);
    expect(spy.draws.length).toBe(before);
    expect(fakes.pendingFrames()).toBe(0);
    fakes.time.now = 1300;
    fakes.setHidden(false);
    fakes.frame(1300);
    expect(spy.draws.length).toBe(before + 1);
  });

  // All three are settled hosts. A thumb goes through the skin's thumb method with reduced off,
  // while still and reduced motion use draw with reduced on.
  it.each([
    ['thumb', { thumb: true }, 'thumb', false],
    ['still', { still: true }, 'draw', true],
    ['reduced motion', {}, 'draw', true],
  ] as const)('a %s host draws once per render, not through the window', async (name, props, kind, envReduced) => {
    // Has to come before the render, since the host may read the preference on mounting.
    reduced = name === 'reduced motion';
    const { id, spy } = spySkin();
    await show({ skin: id, face: running(), ...props });
    await settle();
    fakes.frame(1000);
    // These two frames fall inside the redraw window and far enough apart to draw, so only the
    // settled state explains that they add nothing.
    fakes.frame(1040);
    fakes.frame(1080);
    expect(spy.draws).toHaveLength(1);
    expect(spy.draws[0]).toMatchObject({ kind, reduced: envReduced, thumb: name === 'thumb' });
    expect(fakes.pendingFrames()).toBe(0);
    await show({ skin: id, face: running(9000), ...props });
    fakes.frame(1100);
    fakes.frame(1140);
    expect(spy.draws).toHaveLength(2);
    // Without a new render, a changed box and a return to visibility each earn one more draw.
    fakes.resize();
    fakes.setBox(400, 200);
    fakes.resize();
    fakes.frame(1200);
    expect(spy.draws).toHaveLength(3);
    fakes.setHidden(true);
    fakes.setHidden(false);
    fakes.frame(1300);
    expect(spy.draws).toHaveLength(4);
  });

  // Here the prop is paused while the face itself still runs. The time left is drawn as given,
  // 10000, and the redraw window does not bring a second draw.
  it('a paused host draws each render once and then stops', async () => {
    const { id, spy } = spySkin();
    await show({ skin: id, face: running(), paused: true });
    await settle();
    fakes.frame(1000);
    fakes.frame(1100);
    expect(spy.draws).toHaveLength(1);
    expect(spy.draws[0].face.segLeftMs).toBe(10000);
    expect(fakes.pendingFrames()).toBe(0);
  });

  // The skin throws between its own save and a restore, after moving the origin. Without a reset,
  // that leftover state would shift and pile up under later frames.
  it('a skin that throws loses that frame only: state restored, context reset, error counted', async () => {
    let fail = true;
    const { id, spy } = spySkin({
      draw: (ctx, face) => {
        ctx.save();
        ctx.translate(50, 50);
        if (fail) throw new Error('bad frame');
        spy.draws.push({ face, reduced: false, thumb: false, kind: 'draw' });
      },
    });
    await show({ skin: id, face: running() });
    await settle();
    fakes.frame(1000);
    const rec = fakes.contexts[0];
    expect(rec.ops('reset')).toHaveLength(1);
    // One save is the host's and one the skin's, but only the host's is matched by a restore. The
    // reset clears the skin's leftover.
    expect(rec.ops('save').length).toBe(2);
    expect(rec.ops('restore').length).toBe(1);
    // A failed draw counts as an error and not as a draw, so n stays 0 and the timing mean is left
    // alone.
    expect(window.__skinPerf).toMatchObject({ n: 0, errors: 1 });
    fail = false;
    fakes.frame(1100);
    expect(spy.draws).toHaveLength(1);
    expect(window.__skinPerf).toMatchObject({ n: 1, errors: 1 });
    // Each frame sets its own transform on a cleared box.
    const ops = rec.calls.map((c) => c.op);
    // The last setTransform belongs to the good frame. Clearing must follow it directly, before
    // the skin paints, and at ratio 1 the matrix is the identity.
    const lastSet = ops.lastIndexOf('setTransform');
    expect(ops[lastSet + 1]).toBe('clearRect');
    expect(rec.ops('setTransform').at(-1)!.args).toEqual([1, 0, 0, 1, 0, 0]);
  });

  // Setup may fail without stopping the skin: draw is still called and has to cope with null
  // sprites. The error is counted once, at setup, and not again for the frame.
  it('a failing setup leaves sprites null and counts the error', async () => {
    const sprites: unknown[] = [];
    const { id } = spySkin({
      setup: () => { throw new Error('no sprites'); },
      draw: (_c, _f, env) => { sprites.push(env.sprites); },
    });
    await show({ skin: id, face: running() });
    await settle();
    fakes.frame(1000);
    expect(sprites).toEqual([null]);
    expect(window.__skinPerf?.errors).toBe(1);
  });

  it('stays blank and not ready for a skin that fails to load, or a canvas without a 2D surface', async () => {
    // The loader rejects, so the host has nothing to draw with and must not request frames, yet
    // the failure still shows in the error count.
    registerTestSkin('broken', () => Promise.reject(new Error('chunk missing')));
    await show({ skin: 'broken', face: running() });
    await settle();
    expect(fakes.frame(1000)).toBe(0);
    expect(fakes.pendingFrames()).toBe(0);
    expect(window.__skinPerf?.errors).toBe(1);
    // The screen-reader nodes still carry the time and status.
    expect(root.querySelector('[role="timer"]')!.getAttribute('aria-label')).toBe('10 seconds');
    await show({ skin: 'nothing', face: running() });

    // The fakes are swapped before the old host is removed and a new one shown. The new mount then
    // asks for its 2D surface and gets none, while the skin itself loads normally.
    fakes.restore();
    fakes = installHostFakes({ noContext: true });
    const { id, spy } = spySkin();
    act(() => { render(null, root); });
    await show({ skin: id, face: running() });
    await settle();
    expect(fakes.frame(1000)).toBe(0);
    expect(spy.draws).toHaveLength(0);
    expect(fakes.pendingFrames()).toBe(0);
  });

  it('reports the first successful draw once', async () => {
    const onDrawn = vi.fn();
    const { id } = spySkin();
    await show({ skin: id, face: reelFace(2200), onDrawn });
    // Still silent after mounting, because the skin has not loaded and nothing has been painted
    // yet.
    expect(onDrawn).not.toHaveBeenCalled();
    await settle();
    fakes.frame(1000);
    // A second draw is due here, 100 ms after the first, and must not report again.
    fakes.frame(1100);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  it('renders its classes and screen-reader nodes', async () => {
    const { id } = spySkin();
    // The class order is fixed: base, skin, mode, then the caller's own class. The spoken time
    // comes from the face and the status from its pill.
    await show({ skin: id, face: running(7000, { pill: 'Work · Round 1/8' }), still: true, className: 'x' });
    const box = root.firstElementChild!;
    expect(box.className).toBe(`tl-skin tl-skin-${id} still x`);
    expect(box.querySelector('canvas')!.getAttribute('aria-hidden')).toBe('true');
    expect(box.querySelector('[role="timer"]')!.getAttribute('aria-label')).toBe('7 seconds');
    expect(box.querySelector('[role="status"]')!.textContent).toBe('Work · Round 1/8');
    // A thumbnail drops the timer node, so a page with many previews does not announce a time for
    // each. The earlier still and x classes go with the props that set them.
    await show({ skin: id, face: running(), thumb: true });
    expect(root.querySelector('[role="timer"]')).toBeNull();
    expect(root.firstElementChild!.className).toBe(`tl-skin tl-skin-${id} thumb`);
  });
});
