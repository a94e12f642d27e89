// The seven interface languages and how outside language tags map onto them.
import type { Language, LanguageTag } from './types';

/** Menu order. */
export const LANGUAGES: readonly Language[] = Object.freeze([
  { tag: 'en', name: 'English' },
  { tag: 'es', name: 'Español' },
  { tag: 'pt-BR', name: 'Português (Brasil)' },
  { tag: 'fr', name: 'Français' },
  { tag: 'de', name: 'Deutsch' },
  { tag: 'ja', name: '日本語' },
  { tag: 'ko', name: '한국어' },
].map((l) => Object.freeze(l as Language)));

/** Exactly one of the seven tags (letter case counts). */
export function isLanguageTag(value: unknown): value is LanguageTag {
  return typeof value === 'string' && LANGUAGES.some((l) => l.tag === value);
}

/** The entry with exactly this tag, else English. */
export function findLanguage(tag: string): Language {
  return LANGUAGES.find((l) => l.tag === tag) ?? LANGUAGES[0];
}

export function languageDir(tag: string): 'ltr' | 'rtl' {
  return findLanguage(tag).dir ?? 'ltr';
}

/** The supported tag that an outside tag names (any case, hyphen or underscore), or undefined. */
export function matchLanguageTag(tag: unknown): LanguageTag | undefined {
  if (typeof tag !== 'string' || tag === '') return undefined;
  const base = tag.replace(/_/g, '-').split('-')[0].toLowerCase();
  // Every Portuguese variant, Portugal's included, reads the Brazilian catalogue.
  if (base === 'pt') return 'pt-BR';
  const whole = tag.toLowerCase();
  return (
    LANGUAGES.find((l) => l.tag.toLowerCase() === whole)?.tag ??
    LANGUAGES.find((l) => l.tag.toLowerCase() === base)?.tag
  );
}

/** What the platform reports as the device's languages. */
export interface NavigatorLanguages {
  readonly languages?: readonly string[];
  readonly language?: string;
}

/** The first of the device's languages that we speak, else English. */
export function systemLanguage(nav?: NavigatorLanguages | null): LanguageTag {
  try {
    if (!nav) return 'en';
    const list = nav.languages;
    const candidates: readonly unknown[] = Array.isArray(list) && list.length > 0 ? list : [nav.language];
    for (const c of candidates) {
      const match = matchLanguageTag(c);
      if (match) return match;
    }
  } catch {
    // unreadable device languages: English
  }
  return 'en';
}
