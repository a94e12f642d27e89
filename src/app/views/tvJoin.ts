// The address a television opens to join a board by its code, without its
// web scheme. A deployment setting (`VITE_TV_URL`), read once.
import { t } from '../../localisation';

const DEFAULT_TV_URL = 'https://tolvane.app/tv';

export function tvHostOf(url: unknown): string {
  const text = typeof url === 'string' && url.trim() ? url.trim() : DEFAULT_TV_URL;
  return text.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

export const TV_HOST: string = tvHostOf(import.meta.env?.VITE_TV_URL);

/** The line to paste to whoever sets up the TV: where to go and what to type. */
export function tvJoinText(code: string | null | undefined): string {
  return t('tvJoin.watchMyTimerOn', { TV_HOST, c: typeof code === 'string' ? code.toUpperCase() : '' });
}
