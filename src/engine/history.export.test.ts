// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CSV_FILE_NAME, exportCsv, sessionCsv } from './sessionExport';
import { setNativeForTests, type ShareRequest } from '../platform/native';

/**
 * The label holds a comma, so the text compared on every route includes a cell that needs quoting.
 */
const csv = sessionCsv([{ label: 'Legs, arms', kind: 'interval', totalMs: 250000, presetId: '', finishedAt: 0 }]);
let downloads: { href: string; download: string }[];
let blobs: Blob[];
let clipboard: string[];
let execCopies: number;

/**
 * A failing download throws at createObjectURL, before any anchor is clicked. A working one
 * numbers its addresses from the count of blobs, so the first is blob:test/1.
 */
function stubDownload(works: boolean) {
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    if (!works) throw new Error('no object addresses here');
    blobs.push(b as Blob);
    return `blob:test/${blobs.length}`;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  // A plain function, not an arrow, because the stub has to read href and download from the anchor
  // that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ href: this.href, download: this.download });
  });
}

/**
 * The property definition and the execCommand assignment are not spies, so restoreAllMocks leaves
 * them in place; a test that depends on the clipboard sets it up itself.
 */
function stubClipboard(works: boolean) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => { if (!works) throw new Error('denied'); clipboard.push(t); } },
  });
  // Counts the attempt and reports failure, so this older copy route can be seen to run without
  // ever succeeding.
  (document as unknown as { execCommand: () => boolean }).execCommand = () => { execCopies++; return false; };
}

/**
 * The returned array is filled later, as share is called, so a test reads it after the export has
 * finished.
 */
function shell(canShare: boolean, shareWorks: boolean) {
  const shared: ShareRequest[] = [];
  setNativeForTests({
    platform: () => 'ios',
    isNative: () => true,
    canShare: async () => canShare,
    share: async (r) => { shared.push(r); return shareWorks; },
  });
  return shared;
}

beforeEach(() => {
  downloads = []; blobs = []; clipboard = []; execCopies = 0;
  // Fake timers have to be in place before the export runs, because the delayed revoke of the
  // object address is stepped through by hand.
  vi.useFakeTimers();
});
afterEach(() => {
  setNativeForTests(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('exportCsv', () => {
  it('shares the text through the sheet inside the shell', async () => {
    const shared = shell(true, true);
    stubDownload(true);
    const toast = vi.fn();
    await exportCsv(CSV_FILE_NAME, csv, toast);
    expect(shared).toEqual([{ title: 'tolvane-sessions.csv', text: csv, dialogTitle: 'Export session log' }]);
    expect(downloads).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  // In the first row the sheet opens but share resolves to false; in the second share would
  // succeed, so a download there shows that the answer of canShare was respected.
  it.each([
    ['the sheet is cancelled', true, false],
    ['the shell cannot share', false, true],
  ])('downloads the file when %s', async (_, can, works) => {
    shell(can, works);
    stubDownload(true);
    await exportCsv(CSV_FILE_NAME, csv, vi.fn());
    expect(downloads).toEqual([{ href: 'blob:test/1', download: 'tolvane-sessions.csv' }]);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    expect(await blobs[0].text()).toBe(csv);
    // The address must outlive the click, since the browser may still be reading the blob; the
    // revoke is due within the next 2000 ms.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
  });

  // Unlike shell(), this leaves isNative alone while canShare says yes, so being able to share is
  // not enough to open the sheet. The null toast also has to be accepted.
  it('never offers the share sheet in a browser', async () => {
    const share = vi.fn(async () => true);
    setNativeForTests({ canShare: async () => true, share });
    stubDownload(true);
    await exportCsv(CSV_FILE_NAME, csv, null);
    expect(share).not.toHaveBeenCalled();
    expect(downloads).toHaveLength(1);
  });

  it('copies the text and says so when the download cannot start', async () => {
    stubDownload(false);
    stubClipboard(true);
    const toast = vi.fn();
    await exportCsv(CSV_FILE_NAME, csv, toast);
    expect(clipboard).toEqual([csv]);
    expect(toast).toHaveBeenCalledWith('Copied as text');
  });

  // Both copy routes are refused: writeText rejects, then the single execCommand attempt returns
  // false. The promise must still resolve, and no toast may claim a copy.
  it('shows nothing when the copy fails too, and does not throw', async () => {
    stubDownload(false);
    stubClipboard(false);
    const toast = vi.fn();
    await expect(exportCsv(CSV_FILE_NAME, csv, toast)).resolves.toBeUndefined();
    expect(execCopies).toBe(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
