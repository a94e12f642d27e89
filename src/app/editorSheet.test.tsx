// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { presetFromQuery } from '../engine/presetLink';
import { makeTimer } from '../engine/records';
import { kindDefaults } from './state/kinds';
import { useEditorSheet, type EditorSheet, type EditorSheetInput } from './editorSheet';

/**
 * Renders the hook inside a throwaway component and returns the sheet from that render, next to
 * the input whose mocks the tests read. `over` is spread last, so it replaces a default such as
 * `timers`.
 */
function withSheet(over: Partial<EditorSheetInput> = {}) {
  const input: EditorSheetInput = {
    target: { id: 'T1', focusLabel: false },
    timers: [makeTimer({ id: 'T1', kind: 'interval', program: kindDefaults('interval') })],
    close: vi.fn(),
    setCustomPresets: vi.fn(),
    flash: vi.fn(),
    track: vi.fn(),
    share: vi.fn(async () => {}),
    ...over,
  };
  let sheet: EditorSheet | null = null;
  function Probe() {
    sheet = useEditorSheet(input);
    return null;
  }
  const root = document.createElement('div');
  // `act` flushes effects before it returns, so a `close` call from the hook's effect has already
  // happened when `withSheet` answers.
  act(() => render(<Probe />, root));
  return { input, sheet: sheet!, root };
}

describe('useEditorSheet', () => {
  it('shares a link of the public address that opens the same workout', async () => {
    const { input, sheet } = withSheet();
    const workout = { kind: 'interval' as const, name: 'Legs', program: kindDefaults('interval') };
    sheet.onShare(workout);
    // `onShare` returns nothing and runs `share` only after the link code has loaded, so the test
    // waits for the mock.
    await vi.waitFor(() => expect(input.share).toHaveBeenCalled());
    const [url, flash, text] = vi.mocked(input.share!).mock.calls[0];
    expect(url).toMatch(/^https:\/\/tolvane\.app\/\?preset=[A-Za-z0-9_-]+$/);
    expect(presetFromQuery(url)).toEqual(workout);
    expect([flash, text]).toEqual([input.flash, 'Try this workout on Tolvane']);
    expect(input.track).toHaveBeenCalledWith('workout_shared', { kind: 'interval' });
  });

  it('appends a custom preset with its name cut to 24 and says so', () => {
    const { input, sheet } = withSheet();
    sheet.onSavePreset('A very long preset name indeed', { kind: 'countdown', program: kindDefaults('countdown') });
    // The mock does not run the updater, so the test applies it to a list of its own and sees the
    // new preset land after the old one.
    const update = vi.mocked(input.setCustomPresets).mock.calls[0][0];
    const [kept, added] = update([{ id: 'uAAAAAA', name: 'Old', kind: 'clock', tag: 'Home', program: {}, custom: true }]);
    expect(kept.name).toBe('Old');
    // The 24th character is the space after "name", and it stays: the cut does not trim.
    expect(added).toMatchObject({ name: 'A very long preset name ', kind: 'countdown', tag: 'Home', custom: true });
    expect(added.id).toMatch(/^u[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);
    expect(input.track).toHaveBeenCalledWith('program_built', { kind: 'countdown', mode: 'preset' });
    expect(input.flash).toHaveBeenCalledWith('Preset saved');
  });

  it('asks to close once its timer is gone, and not while it is there', () => {
    // The target is T1 and the list is empty, so `editing` is null and the effect closes once.
    const { input, sheet } = withSheet({ timers: [] });
    expect(sheet.editing).toBeNull();
    expect(input.close).toHaveBeenCalledTimes(1);
    expect(withSheet().input.close).not.toHaveBeenCalled();
  });
});
