// The steps of a program as the program card lists them.

import { t } from '../localisation';
import { segmentName } from '../engine/status';
import type { Program } from '../engine/types';
import type { ProgramRow } from './types';

/**
 * No program gives an empty list, and a prep of 0 gives no prep row. Keys count the segments
 * alone, so the first is "s0" with or without prep; ProgramCard builds the same keys.
 */
export function programRows(program: Pick<Program, 'prep' | 'segments'> | null | undefined): ProgramRow[] {
  const rows: ProgramRow[] = [];
  if (!program) return rows;
  if (program.prep > 0) rows.push({ key: 'prep', label: t('intervalEditor.prep2'), ms: program.prep, phase: 'prep' });
  (program.segments ?? []).forEach((seg, index) => {
    rows.push({ key: 's' + index, index, label: segmentName(seg) || t('programCard.step'), ms: seg.ms, phase: seg.phase });
  });
  return rows;
}
