// Interim stand-in: the full lookup and store replace this module shortly; the names stay.
import en from './locales/en.json';
import { useSyncExternalStore } from 'preact/compat';

export type Params = Readonly<Record<string, string | number>>;
const dict = en as Record<string, unknown>;
export function t(key: string, params?: Params): string {
  const v = Object.prototype.hasOwnProperty.call(dict, key) ? dict[key] : undefined;
  if (typeof v !== 'string' || !v) return key;
  if (!params) return v;
  return v.replace(/\{([A-Za-z0-9_]+)\}/g, (m, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? String(params[name]) : m);
}
export function currentLocale(): string { return 'en'; }
export function fmtNum(n: number, options?: Intl.NumberFormatOptions): string {
  try { return new Intl.NumberFormat('en-u-nu-latn', options).format(n); } catch { return String(n); }
}
const snapshot = { locale: 'en', dir: 'ltr', ready: true, pref: 'system', t, fmtNum };
export function useI18n() {
  return useSyncExternalStore(() => () => {}, () => snapshot);
}
export async function initI18n(): Promise<void> {}
