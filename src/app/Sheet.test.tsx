// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { Sheet, type SheetProps } from './Sheet';
import { closeTopSheet, sheetCount, sheetState } from './sheetStack';

/**
 * The id serves as Preact key, default label and prefix for the button ids. Page spreads the
 * remaining props after label, so a spec with its own label would no longer be found by
 * dialog(id).
 */
interface Spec extends SheetProps { id: string; content?: 'buttons' | 'none' }

let root: HTMLElement;

/** A page with an opener button, a toast region and the given sheets in the overlay. */
function Page({ sheets, toast = false }: { sheets: Spec[]; toast?: boolean }) {
  return (
    <div class="tl-root">
      <main id="page"><button id="opener">open</button></main>
      <div id="overlay">
        {sheets.map(({ id, content = 'buttons', ...p }) => (
          <Sheet key={id} label={id} {...p}>
            {content === 'buttons' && (
              <>
                <button id={`${id}-first`}>first</button>
                <input id={`${id}-mid`} />
                <button id={`${id}-hidden`} style="display:none">hidden</button>
                <button id={`${id}-last`}>last</button>
              </>
            )}
            {content === 'none' && <p>Nothing to focus</p>}
          </Sheet>
        ))}
        {toast && <div class="tl-toast" role="status">Saved</div>}
      </div>
    </div>
  );
}

/**
 * Renders into the same root every time, so Preact matches sheets by key: an id that stays keeps
 * its component and refs, and an id left out unmounts and runs its cleanup. act flushes the
 * effects, so callers can assert straight after.
 */
function show(sheets: Spec[], toast = false) {
  act(() => render(<Page sheets={sheets} toast={toast} />, root));
}

const $ = (id: string) => document.getElementById(id)!;
const dialog = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
/**
 * Relies on Sheet rendering the dialog as a direct child of its scrim.
 */
const scrimOf = (label: string) => dialog(label).parentElement!;

function key(target: Element, k: string, shiftKey = false) {
  // The event must bubble to reach the handler on the scrim, and must be cancelable or
  // defaultPrevented would stay false. A synthetic Tab moves no focus by itself, so any move seen
  // afterwards came from Sheet.
  const ev = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  target.dispatchEvent(ev);
  return ev;
}

/**
 * Sheet decides from two facts: where the press began and where the click landed. Passing
 * different elements imitates a drag.
 */
function press(down: Element, up: Element) {
  down.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
  down.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
  up.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

beforeEach(() => {
  // The script sits beside the root so that the inert tests have one next to the page.
  document.body.innerHTML = '<div id="root"></div><script></script>';
  root = $('root');
});
afterEach(() => {
  // Unmounting runs the cleanup of any sheet a test left open. The stack is shared between tests,
  // so a leftover entry would distort the next one.
  act(() => render(null, root));
  expect(sheetCount()).toBe(0);
});

describe('focus', () => {
  it('moves into the dialog on open and back to the opener on close', () => {
    // The page is rendered without sheets first, because Sheet records document.activeElement in
    // its first render and the opener must hold focus by then.
    show([]);
    $('opener').focus();
    show([{ id: 'a' }]);
    expect(document.activeElement).toBe(dialog('a'));
    show([]);
    expect(document.activeElement).toBe($('opener'));
  });

  it('keeps focus that content already moved inside the dialog', () => {
    function Auto() {
      // The ref focuses the input before Sheet's layout effect runs; the effect then finds focus
      // inside the dialog and leaves it alone.
      return <input id="auto" ref={(el) => el?.focus()} />;
    }
    show([]);
    $('opener').focus();
    act(() => render(<div><button id="opener">o</button><Sheet label="x"><Auto /></Sheet></div>, root));
    expect(document.activeElement).toBe($('auto'));
  });

  it('forces no focus when the opener went away meanwhile', () => {
    show([]);
    $('opener').focus();
    show([{ id: 'a' }]);
    // Detached by hand, the opener fails the isConnected check in the cleanup, so focus is left on
    // the body.
    $('opener').remove();
    show([]);
    expect(document.activeElement).toBe(document.body);
  });
});

describe('keys', () => {
  it('Escape closes, and never reaches the page, even while busy', () => {
    const pageKeys = vi.fn();
    // The window lies beyond the scrim on the bubbling path, so this spy stays silent only if
    // Sheet stops the event.
    window.addEventListener('keydown', pageKeys);
    const onClose = vi.fn();
    show([{ id: 'a', onClose }]);
    const ev = key($('a-mid'), 'Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(ev.defaultPrevented).toBe(true);
    // Busy blocks only the onClose call, hence the count stays at 1; the event is still stopped.
    show([{ id: 'a', onClose, busy: true }]);
    key($('a-mid'), 'Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(pageKeys).not.toHaveBeenCalled();
    window.removeEventListener('keydown', pageKeys);
  });

  it('reaches the newest onClose, not the one of the first render', () => {
    const first = vi.fn();
    const second = vi.fn();
    show([{ id: 'a', onClose: first }]);
    show([{ id: 'a', onClose: second }]);
    key(dialog('a'), 'Escape');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Columns: test name, starting element, Shift held, id expected to have focus, and whether the
  // default is prevented. In the last row a-first is not the end of the ring, so Sheet does
  // nothing and focus stays put.
  it.each([
    ['Shift+Tab on the dialog itself goes to the last', 'dialog', true, 'a-last', true],
    ['Shift+Tab on the first goes to the last', 'a-first', true, 'a-last', true],
    ['Tab on the last wraps to the first', 'a-last', false, 'a-first', true],
    ['Tab in the middle is left to the browser', 'a-first', false, 'a-first', false],
  ])('%s', (_name, from, shift, to, prevented) => {
    show([{ id: 'a' }]);
    const start = from === 'dialog' ? dialog('a') : $(from);
    start.focus();
    const ev = key(start, 'Tab', shift);
    expect(document.activeElement).toBe($(to));
    expect(ev.defaultPrevented).toBe(prevented);
  });

  it('Tab in a sheet without focusable content keeps focus where it is', () => {
    // A plain paragraph matches no focusable selector, so the ring is empty and Tab is just
    // cancelled.
    show([{ id: 'a', content: 'none' }]);
    const ev = key(dialog('a'), 'Tab');
    expect(ev.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog('a'));
  });
});

describe('taps outside', () => {
  it('close only when the press began and ended on the scrim', () => {
    const onClose = vi.fn();
    show([{ id: 'a', onClose }]);
    // The press starts on the input, so pressOnScrim is false when the click arrives on the scrim.
    press($('a-mid'), scrimOf('a')); // a text-selection drag out of a field
    press($('a-first'), $('a-first'));
    expect(onClose).not.toHaveBeenCalled();
    press(scrimOf('a'), scrimOf('a'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('do nothing while busy; clicks inside still work', () => {
    const onClose = vi.fn();
    const inside = vi.fn();
    act(() => render(<Sheet label="b" busy onClose={onClose}><button id="in" onClick={inside}>x</button></Sheet>, root));
    press(scrimOf('b'), scrimOf('b'));
    press($('in'), $('in'));
    expect(onClose).not.toHaveBeenCalled();
    expect(inside).toHaveBeenCalledTimes(1);
  });
});

describe('sheet stack', () => {
  it('Back closes the newest sheet first, then the older, then finds none', () => {
    let open = ['a', 'b'];
    // Closing re-renders without that id, which unmounts the sheet and takes its entry off the
    // stack: open goes from a, b to a, then to empty.
    const closer = (id: string) => () => { open = open.filter((x) => x !== id); show(open.map((x) => ({ id: x, onClose: closer(x) }))); };
    show(open.map((id) => ({ id, onClose: closer(id) })));
    expect(sheetState()).toBe('open');
    expect(closeTopSheet()).toBe('closed');
    expect(open).toEqual(['a']);
    expect(closeTopSheet()).toBe('closed');
    expect(open).toEqual([]);
    expect(closeTopSheet()).toBe('none');
    expect(sheetState()).toBe('none');
  });

  it.each([
    ['busy', { busy: true, onClose: vi.fn() }],
    ['without onClose', {}],
  ])('a top sheet %s is locked', (_n, props) => {
    // The sheet beneath could be closed, but a locked top one must not be skipped to reach it.
    show([{ id: 'a', onClose: vi.fn() }, { id: 'b', ...props }]);
    expect(sheetState()).toBe('locked');
    expect(closeTopSheet()).toBe('locked');
    expect(sheetCount()).toBe(2);
    if ('onClose' in props) expect(props.onClose).not.toHaveBeenCalled();
  });

  it('a sheet closing beneath another leaves the stack in order', () => {
    const a = vi.fn();
    const c = vi.fn();
    show([{ id: 'a', onClose: a }, { id: 'b', onClose: vi.fn() }, { id: 'c', onClose: c }]);
    // Dropping b removes an entry from the middle, so c must still be the top one.
    show([{ id: 'a', onClose: a }, { id: 'c', onClose: c }]);
    closeTopSheet();
    expect(c).toHaveBeenCalledTimes(1);
    show([{ id: 'a', onClose: a }]);
    closeTopSheet();
    expect(a).toHaveBeenCalledTimes(1);
  });
});

describe('inert', () => {
  const inert = (el: Element) => el.hasAttribute('inert');

  it('marks the page behind, skips scripts, and undoes only its own marks', () => {
    show([]);
    const before = document.createElement('aside');
    // This mark exists before the sheet opens, so closing the sheet must leave it in place.
    before.setAttribute('inert', '');
    document.body.append(before);
    show([{ id: 'a' }]);
    expect(inert($('page'))).toBe(true);
    expect(inert(scrimOf('a'))).toBe(false);
    expect(inert(document.querySelector('script')!)).toBe(false);
    expect(inert(document.head)).toBe(false);
    show([]);
    expect(inert($('page'))).toBe(false);
    expect(inert(before)).toBe(true);
  });

  it('keeps the page inert when a lower sheet closes under an open one', () => {
    show([{ id: 'a' }, { id: 'b' }]);
    // Both scrims are siblings in the overlay, so the newer sheet marks the older one too.
    expect(inert(scrimOf('a'))).toBe(true);
    // The first sheet's cleanup runs while b still needs the page inert; the mark may go only when
    // b closes as well.
    show([{ id: 'b' }]);
    expect(inert($('page'))).toBe(true);
    show([]);
    expect(inert($('page'))).toBe(false);
  });

  it('makes the older sheet live again when the newer one closes', () => {
    show([{ id: 'a' }, { id: 'b' }]);
    show([{ id: 'a' }]);
    expect(inert(scrimOf('a'))).toBe(false);
    expect(inert($('page'))).toBe(true);
  });

  it('never makes the toast region inert', () => {
    show([{ id: 'a' }], true);
    expect(inert(document.querySelector('.tl-toast')!)).toBe(false);
    expect(inert($('page'))).toBe(true);
  });

  it('spares a toast nested in a branch off the path, marking the rest of that branch', () => {
    // An inert attribute on the section would cover the toast inside it, so the mark has to go on
    // the paragraph beside the toast instead.
    act(() => render(
      <div>
        <section id="board"><p id="face">12:00</p><div class="tl-toast">Saved</div></section>
        <Sheet label="a"><button>x</button></Sheet>
      </div>,
      root,
    ));
    expect(inert($('face'))).toBe(true);
    expect(inert($('board'))).toBe(false);
    expect(inert(document.querySelector('.tl-toast')!)).toBe(false);
  });
});
