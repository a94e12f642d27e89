// The fifteen built-in presets. Names and segment labels are looked up at each
// read, so the table follows a language change without being rebuilt.
import { t } from '../localisation';
import type { Phase, Preset, PresetTag, TimerKind } from './types';

/**
 * The label may be a getter, so two reads can differ after a language change. Copying a segment by
 * spread would fix the text of that moment.
 */
interface PresetSegment {
  readonly label: string;
  readonly ms: number;
  readonly phase: Phase;
}

/** A segment whose label is a catalogue key (looked up when read), or a fixed word. */
function seg(phase: Phase, ms: number, labelKey: string | null, fixed = ''): PresetSegment {
  return Object.freeze({
    // The class presets pass a null key and no fixed word, so their label is ''. AMRAP passes a
    // fixed word and reads the same in each language.
    get label() { return labelKey ? t(labelKey) : fixed; },
    ms,
    phase,
  });
}

interface PresetProgram {
  prep: number;
  rounds: number;
  segments: PresetSegment[];
  cap?: number;
  warn?: number[];
}

function preset(id: string, nameKey: string, kind: TimerKind, tag: PresetTag, program: PresetProgram): Preset {
  // Object.freeze is shallow, so the program, its segment list and its warn list are frozen
  // separately; the segments arrive frozen from seg. The list is handed on by reference, which
  // keeps the label getters alive.
  const p = Object.freeze({
    ...program,
    segments: Object.freeze(program.segments),
    ...(program.warn ? { warn: Object.freeze(program.warn) } : {}),
  });
  return Object.freeze({
    id,
    // As with the labels, t is not called while the table is built, so importing this module does
    // not depend on the language being set.
    get name() { return t(nameKey); },
    kind,
    tag,
    program: p as unknown as Preset['program'],
  });
}

const WORK = 'intervalEditor.work';
const REST = 'intervalEditor.rest';
const ROUND = 'program.round';

/**
 * Times are in milliseconds. Boxing runs 12 rounds of 180000 + 60000, which is 2880000 after a
 * prep of 10000. The stopwatch has no segments and carries its limit in cap. An id is also
 * accepted as the value of a preset link, so renaming one breaks links that use it.
 */
export const PRESETS: readonly Preset[] = Object.freeze([
  preset('tabata', 'themePreview.tabata', 'interval', 'Gym', {
    prep: 10000, rounds: 8, segments: [seg('work', 20000, WORK), seg('rest', 10000, REST)],
  }),
  preset('boxing', 'program.boxingRounds', 'interval', 'Gym', {
    prep: 10000, rounds: 12, segments: [seg('work', 180000, ROUND), seg('rest', 60000, REST)],
  }),
  preset('mma', 'program.mMARounds', 'interval', 'Gym', {
    prep: 10000, rounds: 5, segments: [seg('work', 300000, ROUND), seg('rest', 60000, REST)],
  }),
  preset('emom', 'program.eMOM', 'interval', 'Gym', {
    prep: 10000, rounds: 10, segments: [seg('work', 60000, 'program.minute')],
  }),
  preset('amrap', 'program.aMRAP', 'countdown', 'Gym', {
    prep: 10000, rounds: 1, segments: [seg('work', 720000, null, 'AMRAP')],
  }),
  preset('hiit', 'program.hIIT', 'interval', 'Gym', {
    prep: 10000, rounds: 10, segments: [seg('work', 45000, WORK), seg('rest', 15000, REST)],
  }),
  preset('fortime', 'program.forTime', 'stopwatch', 'Gym', {
    prep: 0, rounds: 1, segments: [], cap: 1200000,
  }),
  preset('pickle', 'program.pickleballRounds', 'interval', 'Courts', {
    prep: 0, rounds: 6, segments: [seg('work', 720000, 'program.play'), seg('rest', 120000, 'program.switchCourts')],
  }),
  preset('class5', 'program.minutes', 'countdown', 'Classroom', {
    prep: 0, rounds: 1, segments: [seg('work', 300000, null)],
  }),
  preset('class10', 'program.minutes2', 'countdown', 'Classroom', {
    prep: 0, rounds: 1, segments: [seg('work', 600000, null)],
  }),
  preset('class15', 'program.minutes3', 'countdown', 'Classroom', {
    prep: 0, rounds: 1, segments: [seg('work', 900000, null)],
  }),
  preset('class20', 'program.minutes4', 'countdown', 'Classroom', {
    prep: 0, rounds: 1, segments: [seg('work', 1200000, null)],
  }),
  preset('pomodoro', 'program.pomodoro', 'interval', 'Classroom', {
    prep: 0, rounds: 4, segments: [seg('work', 1500000, 'program.focus'), seg('rest', 300000, 'program.break')],
  }),
  preset('speech', 'program.speech', 'countdown', 'Classroom', {
    prep: 0, rounds: 1, segments: [seg('work', 420000, 'program.speech2')], warn: [120000, 60000],
  }),
  preset('turns', 'program.kidsTurns', 'countdown', 'Home', {
    prep: 0, rounds: 1, segments: [seg('work', 120000, 'program.yourTurn')],
  }),
]);

/**
 * Built once from the finished table; if two presets shared an id, the later one would be found.
 * Unlike a plain object, a Map has no inherited keys, so 'toString' finds nothing.
 */
const BY_ID = new Map(PRESETS.map((p) => [p.id, p]));

/** The built-in preset with exactly this id (letter case counts). */
export function findPreset(id: unknown): Preset | undefined {
  return typeof id === 'string' ? BY_ID.get(id) : undefined;
}
