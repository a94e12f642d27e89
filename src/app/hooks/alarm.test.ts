// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAlarmDismissal } from './alarm';

/**
 * The handlers listen on the document in the capture phase, so an event sent to the body reaches
 * them.
 */
const press = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
const key = () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));

describe('alarm dismissal', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stops the alarm at the next press or key, once', () => {
    const stop = vi.fn();
    const d = createAlarmDismissal(document, stop);
    d.arm();
    expect(d.armed()).toBe(true);
    // The key's handler removes both listeners before it calls stop, so the press that follows
    // finds none.
    key();
    press();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(d.armed()).toBe(false);
  });

  it('lets a new alarm ring on when it replaces an armed one', () => {
    const stop = vi.fn();
    const remove = vi.spyOn(document, 'removeEventListener');
    const d = createAlarmDismissal(document, stop);
    d.arm();
    d.arm();
    expect(stop).not.toHaveBeenCalled();
    // The second arm releases the first one's pointerdown and keydown listeners, hence two
    // removals, without calling stop.
    expect(remove).toHaveBeenCalledTimes(2);
    press();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('stops the alarm directly when nothing is armed, and through the handler when armed', () => {
    const stop = vi.fn();
    const d = createAlarmDismissal(document, stop);
    d.stop();
    expect(stop).toHaveBeenCalledTimes(1);
    d.arm();
    // This goes through the armed handler and brings the count to 2; the later press adds nothing.
    d.stop();
    press();
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it('works without a page', () => {
    const stop = vi.fn();
    // An explicit null is needed, since undefined would select the default document.
    const d = createAlarmDismissal(null, stop);
    d.arm();
    d.stop();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
