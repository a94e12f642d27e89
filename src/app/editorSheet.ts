// The App's side of the timer editor: which timer it edits, closing it when
// that timer leaves the board, saving custom presets and sharing workouts.
import { useEffect } from 'preact/hooks';
import { cutText, newTimerId } from '../engine/records';
import type { Preset, Program, Timer, TimerKind } from '../engine/types';
import { t } from '../localisation';
import { PUBLIC_APP_URL } from '../sync/codes';
import { trackEvent } from './analytics';
import { attempt } from './attempt';
import type { shareLink } from './shareLink';
import type { EditorTarget } from './views/useOverlays';

export const PRESET_NAME_MAX = 24;

export interface SavedWorkout {
  kind: TimerKind;
  program: Program;
}

/** A custom preset as the start screen lists it and `tl_presets_v1` stores it. */
export function customPreset(name: string, { kind, program }: SavedWorkout, id = `u${newTimerId()}`): Preset {
  return { id, name: cutText(String(name ?? ''), PRESET_NAME_MAX), kind, tag: 'Home', program, custom: true };
}

/** The address a shared workout opens: the public app address, then the preset parameter. */
export const workoutUrl = (workout: SavedWorkout & { name: string }): Promise<string> =>
  // The link code loads on first share, outside the first paint.
  import('../engine/presetLink').then((m) => m.presetUrl(`${PUBLIC_APP_URL.replace(/\/+$/, '')}/`, workout));

export interface EditorSheetInput {
  target: EditorTarget | null;
  timers: readonly Timer[];
  close(): void;
  setCustomPresets(update: (list: Preset[]) => Preset[]): void;
  flash(text: string): void;
  track?: typeof trackEvent;
  share?: typeof shareLink;
}

export interface EditorSheet {
  /** The edited timer while it is still on the board. */
  editing: Timer | null;
  onSavePreset(name: string, workout: SavedWorkout): void;
  onShare(workout: SavedWorkout & { name: string }): void;
}

export function useEditorSheet(input: EditorSheetInput): EditorSheet {
  const { target, timers } = input;
  const editing = target ? timers.find((x) => x.id === target.id) ?? null : null;
  const gone = target !== null && editing === null;

  // A timer that leaves the board (a reset, a viewer's board replaced) takes its
  // editor with it, and a later timer of the same id does not bring it back.
  useEffect(() => {
    if (gone) input.close();
  }, [gone]);

  const track = input.track ?? trackEvent;
  return {
    editing,
    onSavePreset(name, workout) {
      const preset = customPreset(name, workout);
      if (!preset.name.trim()) return;
      input.setCustomPresets((list) => [...list, preset]);
      attempt(() => track('program_built', { kind: workout.kind, mode: 'preset' }));
      input.flash(t('main.presetSaved'));
    },
    onShare(workout) {
      attempt(() => track('workout_shared', { kind: workout.kind }));
      const text = t('main.tryThisWorkoutOn');
      // The share and clipboard code loads on first use, outside the first paint.
      const share = input.share ? Promise.resolve(input.share) : import('./shareLink').then((m) => m.shareLink);
      Promise.all([share, workoutUrl(workout)]).then(([run, url]) => run(url, input.flash, text)).catch(() => {});
    },
  };
}
