// Temporary stand-in until the message lookup lands.
import en from './locales/en.json';
const dict = en as Record<string, unknown>;
export function t(key: string): string {
  const v = Object.prototype.hasOwnProperty.call(dict, key) ? dict[key] : undefined;
  return typeof v === 'string' && v ? v : key;
}
export async function initI18n(): Promise<void> {}
