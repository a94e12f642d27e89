// The board code a page was opened with.
import { normalizeBoardCode } from '../../sync/codes';
import { isDisplayPage } from '../startup';

function pageSearch(): string {
  try {
    return typeof location !== 'undefined' ? location.search : '';
  } catch {
    return '';
  }
}

/**
 * The code of `t`, or of the older `b` when `t` is absent or empty, cleaned to
 * code signs; the empty text on the external-display page or without one.
 */
export function codeFromUrl(search: string = pageSearch(), displayPage: boolean = isDisplayPage): string {
  if (displayPage) return '';
  try {
    const q = new URLSearchParams(search);
    return normalizeBoardCode(q.get('t') || q.get('b') || '');
  } catch {
    return '';
  }
}
