// The board code a page was opened with.
import { normalizeBoardCode } from '../../sync/codes';
import { isDisplayPage, pageSearch } from '../startup';

/** The `t` parameter as it stands, else `b`; the empty text when there is neither. */
export function rawAddressCode(search: string): string {
  try {
    const q = new URLSearchParams(search);
    return q.get('t') || q.get('b') || '';
  } catch {
    return '';
  }
}

/**
 * The code of `t`, or of the older `b` when `t` is absent or empty, cleaned to
 * code signs; the empty text on the external-display page or without one.
 */
export function codeFromUrl(search: string = pageSearch(), displayPage: boolean = isDisplayPage): string {
  return displayPage ? '' : normalizeBoardCode(rawAddressCode(search));
}
