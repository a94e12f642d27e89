// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { ChoiceRow, SwitchRow } from './rows';

/**
 * Renders both row controls into a happy-dom page and checks their attributes and the values they
 * report. mount gives back the root it rendered into, so a test can render there again with other
 * props, and queries start from that root because earlier ones stay in the document.
 */
function mount(node: preact.ComponentChild) {
  const root = document.createElement('div');
  document.body.append(root);
  render(node, root);
  return root;
}

describe('SwitchRow', () => {
  it('reports the opposite of what it shows and holds no state', () => {
    const change = vi.fn();
    const root = mount(<SwitchRow title="Haptics" sub="A tap" on={false} onChange={change} />);
    const row = root.querySelector<HTMLButtonElement>('button.tl-row')!;
    expect(row.getAttribute('role')).toBe('switch');
    expect(row.getAttribute('aria-checked')).toBe('false');
    // Nothing renders between the two clicks, so on stays false and both report true; a row with
    // its own state would report true, then false.
    row.click();
    row.click();
    expect(change.mock.calls).toEqual([[true], [true]]);
    // Rendering into the same root updates the existing button, so row still points at it.
    render(<SwitchRow title="Haptics" on onChange={change} />, root);
    expect(row.classList.contains('on')).toBe(true);
    expect(row.querySelector('.tl-rowsub')).toBeNull();
  });
});

describe('ChoiceRow', () => {
  it('marks the selected option and reports ids', () => {
    const change = vi.fn();
    const root = mount(
      <ChoiceRow title="Finish alarm" value="long" options={[{ id: 'short', name: 'Short' }, { id: 'long', name: 'Long' }]} onChange={change} />,
    );
    const group = root.querySelector('.tl-seg')!;
    expect(group.getAttribute('role')).toBe('group');
    expect(group.getAttribute('aria-label')).toBe('Finish alarm');
    const [a, b] = Array.from(root.querySelectorAll<HTMLButtonElement>('.tl-segbtn'));
    expect([a.getAttribute('aria-pressed'), b.getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    a.click();
    expect(change).toHaveBeenCalledWith('short');
  });
});
