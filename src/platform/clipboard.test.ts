// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyText, downloadText, DOWNLOAD_RELEASE_MS } from './clipboard';

/**
 * Defines an own property on navigator, configurable so the next test can define it again.
 * restoreAllMocks does not undo it, so each copyText test sets its own; without an argument the
 * clipboard is undefined and copyText goes straight to the field.
 */
function stubClipboard(writeText?: (t: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

function stubExecCommand(answer: boolean | 'throw') {
  const seen: string[] = [];
  // Notes the field's value at the moment of the command, since copyViaField removes the field
  // before it returns. An entry such as 'copy:a,b' proves the text was in the page in time.
  const fn = vi.fn((cmd: string) => {
    const field = document.querySelector('textarea');
    seen.push(`${cmd}:${field?.value ?? ''}`);
    if (answer === 'throw') throw new Error('no copy');
    return answer;
  });
  (document as unknown as { execCommand: unknown }).execCommand = fn;
  return seen;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('copyText', () => {
  it('writes through the async clipboard when it is there', async () => {
    const write = vi.fn(async () => {});
    stubClipboard(write);
    expect(await copyText('hello')).toBe(true);
    expect(write).toHaveBeenCalledWith('hello');
  });

  it('falls back to the hidden field when the write is refused, and removes the field', async () => {
    stubClipboard(async () => { throw new Error('NotAllowedError'); });
    const seen = stubExecCommand(true);
    expect(await copyText('a,b')).toBe(true);
    expect(seen).toEqual(['copy:a,b']);
    expect(document.querySelector('textarea')).toBeNull();
  });

  // Each row gives the wording for the test name, what the command does, and the expected result.
  // The field must be gone in all three, including after the throw.
  it.each([
    ['answers false', false, false],
    ['throws', 'throw' as const, false],
    ['answers true', true, true],
  ])('without a clipboard, the field copy decides when the command %s', async (_, answer, expected) => {
    stubClipboard(undefined);
    stubExecCommand(answer);
    expect(await copyText('x')).toBe(expected);
    expect(document.querySelector('textarea')).toBeNull();
  });
});

describe('downloadText', () => {
  beforeEach(() => { vi.useFakeTimers(); });

  it('clicks a hidden link with the file name and releases the address later', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:test/1');
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: { href: string; download: string; inPage: boolean }[] = [];
    // The link leaves the page right after the click, so its address, name and presence in the
    // body are recorded inside the click itself.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.href, download: this.download, inPage: document.body.contains(this) });
    });
    expect(downloadText('log.csv', 'a,b\r\n', 'text/csv;charset=utf-8')).toBe(true);
    const blob = create.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'log.csv', inPage: true }]);
    expect(document.querySelector('a')).toBeNull();
    // Stops one millisecond short of the release time, 1999 of 2000, where the address must still
    // be valid; the next millisecond releases it.
    vi.advanceTimersByTime(DOWNLOAD_RELEASE_MS - 1);
    expect(revoke).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(revoke).toHaveBeenCalledWith('blob:test/1');
  });

  it('answers false when no object address can be made', () => {
    // The throw comes before any address exists, so there is nothing to release and only the false
    // answer remains.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => { throw new Error('unsupported'); });
    expect(downloadText('log.csv', 'x')).toBe(false);
  });
});
