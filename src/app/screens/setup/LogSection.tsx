// Setup's session log: the finished timers, newest first, and their export.
import { formatMs } from '../../../engine/format';
import type { HistoryEntry } from '../../../engine/types';
import { fmtDate, t } from '../../../localisation';
import { kindName } from '../../state/kinds';
import type { SetupProps } from './types';

type Props = Pick<SetupProps, 'history' | 'onExportCsv'>;

/** A row's title: its label, else its kind's name, else "Timer". */
export function entryTitle(entry: Pick<HistoryEntry, 'label' | 'kind'>): string {
  return (typeof entry.label === 'string' && entry.label) || kindName(entry.kind) || t('setup.timer');
}

/** A row's kind: the kind's name, or the kind as stored for one this version does not know. */
export function entryKind(entry: Pick<HistoryEntry, 'kind'>): string {
  return kindName(entry.kind) || (typeof entry.kind === 'string' ? entry.kind : '');
}

export function LogSection({ history, onExportCsv }: Props) {
  if (!history.length) return <p class="tl-setnote">{t('setup.nothingYetFinishA')}</p>;
  return (
    <>
      <ul class="tl-loglist">
        {history.map((entry, i) => (
          <li key={`${entry.finishedAt}-${i}`} class="tl-row tl-logrow">
            <span class="tl-rowtext">
              <b class="tl-rowtitle">{entryTitle(entry)}</b>
              <span class="tl-rowsub">{entryKind(entry)} · {fmtDate(entry.finishedAt)}</span>
            </span>
            <span class="tl-logtime">{formatMs(entry.totalMs)}</span>
          </li>
        ))}
      </ul>
      <button type="button" class="tl-btn wide tl-export" onClick={() => onExportCsv(history)}>{t('setup.exportAsCSV')}</button>
    </>
  );
}
