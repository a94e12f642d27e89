// Structural checks of a translation catalogue against English; used by the catalogue test.
import { hasOwn } from './lookup';
import type { Catalogue } from './types';

/** The plural forms each translation must hold, by its language's rules for the counts we pass. */
export const PLURAL_FORMS: Readonly<Record<string, readonly string[]>> = {
  en: ['one', 'other'],
  es: ['one', 'other'],
  'pt-BR': ['one', 'other'],
  fr: ['one', 'other'],
  de: ['one', 'other'],
  ja: ['other'],
  ko: ['other'],
};

/** Families whose texts canvas skins draw; their spacing is part of the drawing. */
export const SKIN_FAMILIES: readonly string[] = ['index', 'chronograph', 'stadium', 'sunset'];

const isPlural = (v: unknown): v is Readonly<Record<string, unknown>> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export function placeholderNames(text: string): string[] {
  return [...new Set([...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]))].sort();
}

/** Every opening and closing tag, in order. */
export function tagsOf(text: string): string[] {
  return [...text.matchAll(/<\/?[A-Za-z0-9_]+>/g)].map((m) => m[0]);
}

/**
 * The spacing a skin relies on: leading and trailing whitespace, every run of more than one
 * whitespace character, and the whitespace either side of each separator sign, in order.
 */
export function skinLayout(text: string): string[] {
  const out = [
    `lead:${JSON.stringify(/^\s*/.exec(text)![0])}`,
    `trail:${JSON.stringify(/\s*$/.exec(text)![0])}`,
  ];
  for (const m of text.trim().matchAll(/\s{2,}/g)) out.push(`run:${JSON.stringify(m[0])}`);
  for (const m of text.matchAll(/(\s*)([·›▸/])(\s*)/g)) out.push(`sep:${JSON.stringify(m[1] + m[2] + m[3])}`);
  return out;
}

const same = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The faults of a translation measured against English; empty when it passes. */
export function checkCatalogue(english: Catalogue, catalogue: unknown, tag: string): string[] {
  const faults: string[] = [];
  if (!isPlural(catalogue)) return [`${tag}: not a table of messages`];
  const enKeys = Object.keys(english);
  const keys = Object.keys(catalogue);

  for (const key of keys) if (!hasOwn(english, key)) faults.push(`${tag}: key not in English: ${key}`);
  for (const key of enKeys) if (!hasOwn(catalogue, key)) faults.push(`${tag}: missing key: ${key}`);
  const shared = keys.filter((k) => hasOwn(english, k));
  const enShared = enKeys.filter((k) => hasOwn(catalogue, k));
  const at = shared.findIndex((k, i) => k !== enShared[i]);
  if (at >= 0) faults.push(`${tag}: key order differs from English at ${shared[at]} (English has ${enShared[at]})`);

  const wantForms = hasOwn(PLURAL_FORMS, tag) ? PLURAL_FORMS[tag] : ['other'];

  for (const key of enShared) {
    const en: unknown = english[key];
    const value: unknown = catalogue[key];
    const where = `${tag}: ${key}`;

    if (typeof en === 'string') {
      if (typeof value !== 'string') { faults.push(`${where}: must be a text`); continue; }
      if (value === '') { faults.push(`${where}: empty text`); continue; }
      if (!same(placeholderNames(value), placeholderNames(en))) {
        faults.push(`${where}: placeholders ${placeholderNames(value).join(',')} differ from English ${placeholderNames(en).join(',')}`);
      }
      if (!same(tagsOf(value), tagsOf(en))) faults.push(`${where}: tags ${tagsOf(value).join('')} differ from English ${tagsOf(en).join('')}`);
      if (SKIN_FAMILIES.includes(key.split('.')[0]) && !same(skinLayout(value), skinLayout(en))) {
        faults.push(`${where}: spacing ${skinLayout(value).join(' ')} differs from English ${skinLayout(en).join(' ')}`);
      }
      continue;
    }

    if (!isPlural(en)) continue;
    if (!isPlural(value)) { faults.push(`${where}: must be a plural object`); continue; }
    const forms = Object.keys(value);
    if (!same([...forms].sort(), [...wantForms].sort())) {
      faults.push(`${where}: plural forms ${forms.join(',')} (want ${wantForms.join(',')})`);
    }
    const enNames = new Set(Object.values(en).flatMap((f) => (typeof f === 'string' ? placeholderNames(f) : [])));
    for (const form of forms) {
      const text: unknown = value[form];
      if (typeof text !== 'string' || text === '') { faults.push(`${where}.${form}: empty or not a text`); continue; }
      const names = placeholderNames(text);
      if (enNames.has('n') && !names.includes('n')) faults.push(`${where}.${form}: lacks {n}`);
      for (const name of names) if (!enNames.has(name)) faults.push(`${where}.${form}: placeholder {${name}} not in English`);
      for (const name of enNames) if (name !== 'n' && !names.includes(name)) faults.push(`${where}.${form}: lacks {${name}}`);
      if (tagsOf(text).length > 0) faults.push(`${where}.${form}: holds markup`);
    }
  }
  return faults;
}
