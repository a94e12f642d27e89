// What the App does when Setup reports a change: sound choice and the test
// sound, the last-ten mode, the finish alarm, board fields, themes and the
// session-log export. Built once; every call reads the latest preferences.
import { cutText } from '../engine/records';
import type { HistoryEntry, SoundPack } from '../engine/types';
import { isAlarmLength } from '../engine/limits';
import { attempt } from './attempt';
import { playTestSound, type TestSounds } from './testSound';
import { isLastTen } from './state/prefs';
import type { PrefKey, Prefs } from './state/types';

/** The board fields Setup edits, with their lengths. */
const SHEET_FIELDS: ReadonlyMap<string, number> = new Map([['name', 40], ['msg', 80], ['face', 8], ['accent', 9]]);
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * A board field's value as Setup may set it, or null when it is refused: texts
 * are cut to their lengths without splitting a character, and an accent is a
 * colour picker's #rrggbb (or the empty text, which resets it).
 */
export function sheetFieldValue(field: string, value: unknown): string | null {
  const cap = SHEET_FIELDS.get(field);
  if (cap === undefined || typeof value !== 'string') return null;
  if (field === 'accent') return value === '' || HEX_COLOUR.test(value) ? value.toLowerCase() : null;
  return cutText(value, cap);
}

/** The count the export event carries: the entries, at most 99. */
export const exportCount = (entries: readonly unknown[]): number => Math.min(99, entries.length);

export interface SetupDeps {
  prefs(): Prefs;
  setPref<K extends PrefKey>(field: K, value: Prefs[K]): void;
  setPrefs(update: (p: Prefs) => Prefs): void;
  /** The App's board-field setter, which checks control. */
  setBoardField(field: string, value: string): void;
  /** Stops a ringing alarm and its dismissal. */
  stopAlarm(): void;
  armAlarm(): void;
  /** The theme gallery: opened on a theme id, or closed (null) without a toast. */
  flash(text: string): void;
  unlock(): void;
  track(name: string, params?: Record<string, string | number>): void;
  sounds: TestSounds;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
  exportCsv?(fileName: string, text: string, toast: (message: string) => void): Promise<void>;
}

export interface SetupActions {
  onPickViewerTheme(id: string): void;
  onPickSound(pack: Pick<SoundPack, 'id'>): void;
  onMuted(muted: boolean): void;
  onVolume(volume: number): void;
  onLastTen(id: string): void;
  onFinishAlarm(id: string): void;
  onHalfway(on: boolean): void;
  onTestSound(): void;
  onBoardField(field: string, value: string): void;
  onExportCsv(entries: readonly HistoryEntry[]): void;
  /** Silences a test still under way. */
  stopTest(): void;
}

const volumeOf = (p: Prefs) => (typeof p.volume === 'number' && Number.isFinite(p.volume) ? p.volume : 0.8);

export function createSetupActions(deps: SetupDeps): SetupActions {
  let stopTest: (() => void) | null = null;
  const cancelTest = () => {
    stopTest?.();
    stopTest = null;
  };
  return {
    onPickViewerTheme(id) {
      deps.setPref('viewerTheme', id);
    },
    onPickSound(pack) {
      attempt(deps.unlock);
      deps.setPref('sound', pack.id);
      attempt(() => deps.track('sound_set', { sound: pack.id }));
      attempt(() => deps.sounds.playCue(pack.id, 'segment:work', { volume: volumeOf(deps.prefs()) }));
    },
    onMuted(muted) {
      deps.setPref('muted', muted);
    },
    onVolume(volume) {
      if (Number.isFinite(volume)) deps.setPref('volume', Math.min(1, Math.max(0, volume)));
    },
    onLastTen(id) {
      if (isLastTen(id)) deps.setPrefs((p) => ({ ...p, lastTen: id, voice: id === 'voice' }));
    },
    onFinishAlarm(id) {
      if (!isAlarmLength(id)) return;
      deps.stopAlarm();
      deps.setPref('finishAlarm', id);
    },
    onHalfway(on) {
      deps.setPref('halfway', on);
    },
    onTestSound() {
      cancelTest();
      attempt(deps.unlock);
      stopTest = playTestSound({
        prefs: deps.prefs(), sounds: deps.sounds, armAlarm: deps.armAlarm, later: deps.later, cancel: deps.cancel,
      });
    },
    onBoardField(field, value) {
      const text = sheetFieldValue(field, value);
      if (text !== null) deps.setBoardField(field, text);
    },
    onExportCsv(entries) {
      const list = Array.isArray(entries) ? entries : [];
      attempt(() => deps.track('history_exported', { count: exportCount(list) }));
      // The CSV code loads when a person first exports.
      void import('../engine/sessionExport')
        .then((m) => (deps.exportCsv ?? m.exportCsv)(m.CSV_FILE_NAME, m.sessionCsv(list), deps.flash))
        .catch(() => undefined);
    },
    stopTest: cancelTest,
  };
}
