// The line under a preset's name on the start screen: its cap, its length, or
// its rounds and length. The prep is left out: it is not part of the workout.
import { formatMs } from '../engine/format';
import { normalizeProgram, programTotal } from '../engine/records';
import type { Preset } from '../engine/types';
import { t } from '../localisation';

export function presetSummary(preset: Pick<Preset, 'kind' | 'program'>): string {
  const program = normalizeProgram(preset.program, preset.kind);
  if (preset.kind === 'stopwatch') {
    return program.cap > 0 ? t('startScreen.cap', { fmt: formatMs(program.cap) }) : t('startScreen.noLimit');
  }
  const run = formatMs(Math.max(0, programTotal(program, preset.kind) - program.prep));
  if (preset.kind === 'interval') return t('startScreen.roundsRun', { n: program.rounds, run });
  return run;
}
