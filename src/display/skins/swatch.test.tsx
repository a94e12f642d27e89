// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ThemeSwatch } from './swatch';

let root: HTMLDivElement | null = null;
/**
 * Mounts one tree per test; a second call would replace `root` and leave the first tree mounted.
 */
function show(node: preact.ComponentChild) {
  root = document.createElement('div');
  document.body.appendChild(root);
  // `act` flushes renders and effects, so the returned element is settled before it is read.
  act(() => { render(node, root!); });
  return root.firstElementChild as HTMLElement;
}
// Unmounts before removing the container, so effect cleanups run while it is still in the
// document.
afterEach(() => { if (root) { act(() => render(null, root!)); root.remove(); } });

describe('ThemeSwatch', () => {
  it('draws a skin as a thumbnail host of the resolved id', () => {
    const el = show(<ThemeSwatch id="matrix" />);
    // `matrix` resolves to `splitflap`, and the resolved id must name both the tile and its host.
    expect(el.className).toBe('tl-swatch skinned tl-theme-splitflap');
    expect(el.querySelector('.tl-skin')!.className).toBe('tl-skin tl-skin-splitflap thumb');
  });

  it.each([
    ['classic', {}, 'tl-swatch tl-theme-classic', '0:30'],
    ['paper', { text: '1:00', preview: true }, 'tl-swatch tl-theme-paper preview', '1:00'],
  ])('shows %s as its digits', (id, props, cls, text) => {
    const el = show(<ThemeSwatch id={id} {...props} />);
    expect(el.className).toBe(cls);
    expect(el.textContent).toBe(text);
  });

  it('shows the disc theme as a disc without digits', () => {
    const el = show(<ThemeSwatch id="disc" />);
    expect(el.querySelector('.tl-swatchdisc svg')).not.toBeNull();
    // The default text 0:30 must not appear here either.
    expect(el.textContent).toBe('');
  });
});
