import { t } from '../../localisation';

// Capitals follow the default Unicode mapping rather than the language's own
// rules, so the same word is drawn the same way whatever the device locale.

/** The text of a catalogue key in capitals, looked up now (follows the active language). */
export function upperText(key: string): string {
  return t(key).toUpperCase();
}

/** "PAUSED" in the active language. */
export function pausedWord(): string {
  return upperText('program.paused');
}
