/*
 * Follows a link through shareLink to either the share sheet or the clipboard. The clipboard
 * module is mocked and the native bridge is replaced by bridge(), so each case picks how both
 * behave and then reads the recorded requests, copied texts and toasts. The wording comes from the
 * real localisation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeForTests, type ShareOutcome } from '../platform/native';

/**
 * vi.mock is lifted above the imports, so the record its factory uses has to be hoisted too, or it
 * would not be initialised when shareLink loads the clipboard.
 */
const copied = vi.hoisted(() => ({ texts: [] as string[], works: true }));
vi.mock('../platform/clipboard', () => ({
  copyText: async (text: string) => {
    copied.texts.push(text);
    return copied.works;
  },
}));

import { shareLink } from './shareLink';

const URL = 'https://tolvane.app/?t=H4XPQ';

function bridge(canShare: boolean | 'throws', outcome: ShareOutcome | 'throws') {
  const requests: unknown[] = [];
  setNativeForTests({
    canShare: async () => {
      if (canShare === 'throws') throw new Error('no plugin');
      return canShare;
    },
    shareOutcome: async (r) => {
      requests.push(r);
      if (outcome === 'throws') throw new Error('bridge gone');
      return outcome;
    },
  });
  return requests;
}

// The bridge and the copied record are shared by the whole module, so a refusal or a text left
// behind would leak into the next case.
afterEach(() => {
  setNativeForTests(null);
  copied.texts = [];
  copied.works = true;
});

describe('shareLink', () => {
  it('hands the link to the share sheet with the app name, text and dialog title', async () => {
    const requests = bridge(true, 'shared');
    const flash = vi.fn();
    await shareLink(URL, flash, 'Try this workout on Tolvane');
    expect(requests).toEqual([{ title: 'Tolvane', text: 'Try this workout on Tolvane', url: URL, dialogTitle: 'Share timer' }]);
    await shareLink(URL, flash);
    expect((requests[1] as { text: string }).text).toBe('Follow my timer live');
    expect([copied.texts, flash.mock.calls]).toEqual([[], []]);
  });

  // A sheet that opened and then failed is not a share: the link is copied instead.
  it.each([
    ['no share sheet', false, 'shared', [URL], ['Link copied']],
    ['the question itself fails', 'throws', 'shared', [URL], ['Link copied']],
    ['the person cancels', true, 'cancelled', [], []],
    ['the sheet fails after it was accepted', true, 'failed', [URL], ['Link copied']],
    ['the bridge throws while sharing', true, 'throws', [URL], ['Link copied']],
  ] as const)('%s', async (_name, can, outcome, texts, toasts) => {
    // shareLink has no catch of its own, so the two 'throws' rows also depend on nativeShare
    // turning a rejection into "cannot share" or 'failed'.
    bridge(can, outcome);
    const flash = vi.fn();
    await shareLink(URL, flash);
    expect(copied.texts).toEqual(texts);
    expect(flash.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('shows nothing when the clipboard refuses too, and does nothing without a link', async () => {
    const requests = bridge(false, 'shared');
    copied.works = false;
    const flash = vi.fn();
    await shareLink(URL, flash);
    expect(flash).not.toHaveBeenCalled();
    await shareLink('', flash);
    // The one copied text is from the first call; the empty link returns before the bridge or the
    // clipboard is asked.
    expect([copied.texts, requests]).toEqual([[URL], []]);
  });
});
