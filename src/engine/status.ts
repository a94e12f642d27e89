// How a timer's state is worded under a board, on cards and in sheets.
import { namesTable, t } from '../localisation';
import { formatMs } from './format';
import type { Program, Segment, SnapshotPhase, TimerSnapshot } from './types';

const PHASE_KEYS = new Map<SnapshotPhase, string>([
  ['work', 'intervalEditor.work'],
  ['rest', 'intervalEditor.rest'],
  ['prep', 'intervalEditor.getReady'],
  ['other', 'engine.next'],
  ['done', 'controls.done'],
  ['idle', 'program.ready'],
]);

/** Phase names, looked up in the current language at each read. */
export const PHASE_NAMES: Readonly<Record<SnapshotPhase, string>> = namesTable(PHASE_KEYS, t);

/** The name of a phase, or the empty text for anything that is not one. */
export function phaseName(phase: unknown): string {
  const key = typeof phase === 'string' ? PHASE_KEYS.get(phase as SnapshotPhase) : undefined;
  return key ? t(key) : '';
}

export const STATUS_SEPARATOR = ' \u00b7 ';

export function segmentName(segment: Partial<Segment> | null | undefined): string {
  if (!segment) return '';
  const label = typeof segment.label === 'string' ? segment.label.trim() : '';
  return label || phaseName(segment.phase);
}

export function phaseLabel(snap: TimerSnapshot | null | undefined): string {
  if (!snap) return '';
  const phase = snap.phase ?? 'idle';
  if (phase === 'idle' || phase === 'done') return '';
  const label = typeof snap.segLabel === 'string' ? snap.segLabel.trim() : '';
  if (label) return label;
  if (snap.kind === 'countdown') return '';
  return phaseName(phase);
}

export function isPausedMidway(snap: TimerSnapshot | null | undefined): boolean {
  if (!snap || snap.status !== 'paused') return false;
  const phase = snap.phase ?? 'idle';
  return phase !== 'done' && phase !== 'idle';
}

/**
 * A segment labelled with the round word itself (boxing, MMA) reads as the
 * round text alone, in English and in the active language alike.
 */
export function isRoundWord(word: string): boolean {
  const w = word.trim().toLowerCase();
  return w === 'round' || w === t('program.round').toLowerCase();
}

export function statusLine(snap: TimerSnapshot | null | undefined, roundsTotal?: number | null): string {
  if (!snap || snap.kind === 'clock') return '';
  if (snap.kind === 'stopwatch') {
    if (snap.phase === 'done') return t('controls.done');
    if (snap.status === 'running') return t('display.running');
    if (snap.status === 'paused') return t('program.paused');
    return t('program.ready');
  }
  let roundText = '';
  if (snap.kind === 'interval' && snap.round > 0) {
    roundText = roundsTotal
      ? t('program.roundOf', { round: snap.round, total: roundsTotal })
      : t('program.roundN', { round: snap.round });
  }
  if (isPausedMidway(snap)) {
    const paused = t('program.paused');
    return roundText ? paused + STATUS_SEPARATOR + roundText : paused;
  }
  if (snap.kind === 'countdown' && snap.phase !== 'done' && snap.warnLevel > 0) {
    return snap.warnLevel >= 2 ? t('program.wrapUp') : t('program.timeCheck');
  }
  if (snap.phase === 'done') return t('controls.done');
  const word = snap.phase === 'idle' ? t('program.ready') : phaseLabel(snap);
  if (word && roundText) return isRoundWord(word) ? roundText : word + STATUS_SEPARATOR + roundText;
  return word || roundText;
}

function stepText(ms: number): string {
  return ms < 60000 && ms % 1000 === 0 ? String(ms / 1000) : formatMs(ms);
}

/** "20/10 × 8" for a plain work/rest program; null for any other shape. */
export function intervalSummary(program: Partial<Program> | null | undefined): string | null {
  const segments = program?.segments;
  if (!Array.isArray(segments) || segments.length !== 2) return null;
  const work = segments.find((s) => s?.phase === 'work');
  const rest = segments.find((s) => s?.phase === 'rest');
  if (!work || !rest || !(work.ms > 0) || !(rest.ms > 0)) return null;
  return `${stepText(work.ms)}/${stepText(rest.ms)} \u00d7 ${program?.rounds ?? 1}`;
}
