// The session log as CSV, and the export path: the share sheet inside the
// native shell, else a download, else the clipboard.
import { t } from '../localisation';
import { copyText, downloadText } from '../platform/clipboard';
import { isNative, nativeShare } from '../platform/native';
import { isObject, toNumber } from './records';

export const CSV_FILE_NAME = 'tolvane-sessions.csv';
export const CSV_TYPE = 'text/csv;charset=utf-8';
const CSV_HEADER = ['finished_at', 'name', 'kind', 'total_seconds'];
const CRLF = '\r\n';

// Spreadsheets run a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

/**
 * One CSV cell. Texts that a spreadsheet would run as a formula get a leading
 * apostrophe; a cell with a comma, quote or line break is quoted (quotes doubled).
 */
export function csvCell(value: string | number): string {
  let s: string;
  if (typeof value === 'number') {
    s = Number.isFinite(value) ? String(value) : '0';
  } else {
    s = typeof value === 'string' ? value : '';
    if (FORMULA_START.test(s)) s = `'${s}`;
  }
  return NEEDS_QUOTES.test(s) ? `"${s.replace(/"/g, '""')}"` : s;
}

function isoText(value: unknown): string {
  try {
    const ms = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Date.parse(value) : NaN;
    if (!Number.isFinite(ms)) return '';
    const d = new Date(ms);
    return Number.isNaN(d.getTime()) ? '' : d.toISOString();
  } catch {
    return '';
  }
}

function wholeSeconds(ms: unknown): number {
  const n = toNumber(ms);
  return Number.isFinite(n) ? Math.round(n / 1000) : 0;
}

/** The log as CSV: a header row, one row per entry, every row ended by CR LF. */
export function sessionCsv(entries: unknown): string {
  const rows: (string | number)[][] = [CSV_HEADER];
  if (Array.isArray(entries)) {
    for (const e of entries) {
      if (!isObject(e)) continue;
      rows.push([
        isoText(e.finishedAt),
        typeof e.label === 'string' ? e.label : '',
        typeof e.kind === 'string' ? e.kind : '',
        wholeSeconds(e.totalMs),
      ]);
    }
  }
  return rows.map((row) => row.map(csvCell).join(',')).join(CRLF) + CRLF;
}

/**
 * Hands the CSV to the user: the share sheet inside the native shell, else a
 * download, else the clipboard (with the toast "Copied as text").
 */
export async function exportCsv(fileName: string, text: string, toast?: ((message: string) => void) | null): Promise<void> {
  try {
    if (isNative() && (await nativeShare.canShare())) {
      const shared = await nativeShare.share({ title: fileName, text, dialogTitle: t('shareHelpers.exportSessionLog') });
      if (shared) return;
    }
    if (downloadText(fileName, text, CSV_TYPE)) return;
    if ((await copyText(text)) && toast) toast(t('shareHelpers.copiedAsText'));
  } catch {
    // Every step already falls through; nothing is left to tell the user.
  }
}
