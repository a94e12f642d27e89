// What Setup is handed: every value it shows and every change it reports. The
// sheet keeps no settings of its own.
import type { Ref } from 'preact';
import type { TargetedEvent } from 'preact';
import type { BoardState, HistoryEntry, SoundPack } from '../../../engine/types';
import type { Theme } from '../../../display/types';
import type { ChoiceOption } from '../rows/rows';
import type { ChromeTheme, PrefKey, Prefs, StoredAliasLedger } from '../../state/types';

/**
 * Describes the contract between Setup's sections and their owner: values come in as props,
 * changes go out as calls. Each section picks the members it needs from SetupProps, so renaming
 * one here reaches those picks as well.
 */
export interface ExternalDisplayInfo {
  connected: boolean;
  width: number;
  height: number;
}

export interface SetupProps {
  onClose(): void;
  flash?(text: string): void;
  prefs: Prefs;
  /**
   * K ties the value to its field, so a preference cannot be given another one's type.
   */
  setPref<K extends PrefKey>(field: K, value: Prefs[K]): void;

  themePref: string;
  /**
   * Null means that no theme is being tried, and the grid then marks themePref.
   */
  themeTry: string | null;
  onPickTheme(theme: Theme): void;
  onBrowseThemes?(): void;
  isViewer: boolean;
  viewerTheme: string;
  onPickViewerTheme(id: string): void;

  soundSet: string;
  onPickSound(pack: SoundPack): void;
  muted: boolean;
  onMuted(muted: boolean): void;
  /**
   * Null and undefined are allowed; the slider then stands at 80.
   */
  volume: number | null | undefined;
  onVolume(volume: number): void;
  lastTen: string;
  lastTenOptions: readonly ChoiceOption[];
  onLastTen(id: string): void;
  finishAlarm: string;
  onFinishAlarm(id: string): void;
  halfway: boolean;
  onHalfway(on: boolean): void;
  onTestSound(): void;

  board: BoardState;
  canEditBoard: boolean;
  onBoardField(field: string, value: string): void;
  clubLogo: string | null;
  onLogoPickClick(): void;
  onLogoRemove(): void;
  logoInputRef: Ref<HTMLInputElement>;
  onLogoPick(event: TargetedEvent<HTMLInputElement>): void;
  localAlias: StoredAliasLedger | null;
  aliasInput: string;
  onAliasInput(text: string): void;
  aliasBusy: boolean;
  onClaimAlias(): void;

  /**
   * Leaving this out or passing null hides the display row, while connected: false shows it as not
   * connected.
   */
  externalDisplay?: ExternalDisplayInfo | null;
  history: readonly HistoryEntry[];
  onExportCsv(entries: readonly HistoryEntry[]): void;
  chromeTheme: ChromeTheme;
  onToggleChromeTheme(): void;
}
