// Recent entries: a started program with the key that de-duplicates it and the
// one-line summary the start screen shows under its name.
import { formatMs } from './format';
import { programTotal } from './records';
import { intervalSummary } from './status';
import type { Program, ProgramLike, RecentEntry, TimerKind } from './types';

export interface RecentInput {
  kind: TimerKind;
  program: ProgramLike;
  presetId?: string | null;
  name?: string | null;
  label?: string | null;
  kindName?: string | null;
}

export function recentEntry({ kind, program, presetId, name, label, kindName }: RecentInput): RecentEntry {
  const p = (program ?? {}) as Partial<Program>;
  const id = typeof presetId === 'string' ? presetId : '';
  const total = programTotal(program, kind);
  // A preset keeps its total as the line shown; the work/rest summary is for intervals without an
  // id.
  const summary = !id && kind === 'interval' ? intervalSummary(p) : null;
  const segments = Array.isArray(p.segments) ? p.segments : [];
  // Segments of 20000 work and 10000 rest give '20000w.10000r'. Labels stay out, so a relabelled
  // program keeps its key.
  const signature = segments.map((s) => `${s?.ms}${String(s?.phase ?? '').charAt(0)}`).join('.');
  // The total separates stopwatches whose caps differ, as they have no segments to tell them
  // apart.
  const key = id || `${kind}:${total}:${p.rounds || 1}:${p.prep || 0}:${signature}`;
  let sub: string;
  // An empty summary falls through to the branches below, where an interval shows its total.
  if (summary) sub = summary;
  else if (kind === 'stopwatch') sub = p.cap ? formatMs(p.cap) : 'open';
  else if (kind === 'clock') sub = 'clock';
  else sub = formatMs(total);
  return {
    key,
    name: name || label || kindName || '',
    sub,
    kind,
    program,
    presetId: id,
  };
}
