// The four timer kinds as the App names them and starts them.
import { namesTable, t } from '../../localisation';
import { countdownProgram, normalizeProgram, stopwatchProgram } from '../../engine/records';
import type { Program, TimerKind } from '../../engine/types';

const KIND_KEYS = new Map<TimerKind, string>([
  ['countdown', 'intervalEditor.countdown'],
  ['stopwatch', 'intervalEditor.stopwatch'],
  ['interval', 'intervalEditor.intervals'],
  ['clock', 'intervalEditor.clock'],
]);

/** Display names of the kinds, looked up in the current language at each read. */
export const KIND_NAMES: Readonly<Record<TimerKind, string>> = namesTable(KIND_KEYS, t);

/** The name of a kind, or the empty text for anything that is not one. */
export function kindName(kind: unknown): string {
  const key = typeof kind === 'string' ? KIND_KEYS.get(kind as TimerKind) : undefined;
  return key ? t(key) : '';
}

/** The program a kind starts with from the start screen, built fresh at each call. */
export function kindDefaults(kind: TimerKind): Program {
  switch (kind) {
    case 'stopwatch':
      return stopwatchProgram(0);
    case 'interval':
      // The segment labels are stored in the words of the language at this moment.
      return normalizeProgram({
        prep: 10000,
        rounds: 8,
        segments: [
          { label: t('intervalEditor.work'), ms: 30000, phase: 'work' },
          { label: t('intervalEditor.rest'), ms: 15000, phase: 'rest' },
        ],
        cap: 0,
        warn: [],
      }, 'interval');
    case 'clock':
      return normalizeProgram({}, 'clock');
    default:
      return countdownProgram(600000);
  }
}
