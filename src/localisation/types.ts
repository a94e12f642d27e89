import type { ComponentChild } from 'preact';

/** A plural message: forms by plural category (`one`, `other`, optionally `zero`). */
export type PluralForms = Readonly<Record<string, string>>;

/** A message value: a text, or a plural object. */
export type MessageValue = string | PluralForms;

/** A flat table from message key to message value, one per language. */
export type Catalogue = Readonly<Record<string, MessageValue>>;

/** Lookup parameters; numbers are written with Latin digits in the active language's style. */
export type Params = Readonly<Record<string, string | number>>;

export interface LookupContext {
  /** The active dictionary; absent counts as empty. */
  dict?: Catalogue | null;
  /** The English catalogue. */
  fallback: Catalogue;
  /** The active language tag. */
  locale: string;
}

/** Renders the inner text of one tag pair; `index` counts the renderer calls of one `tRich` call. */
export type RichRenderer = (inner: string, index: number) => ComponentChild;
export type RichRenderers = Readonly<Record<string, RichRenderer>>;

export type LanguageTag = 'en' | 'es' | 'pt-BR' | 'fr' | 'de' | 'ja' | 'ko';

export interface Language {
  tag: LanguageTag;
  /** The language's own name, shown in the language menu. */
  name: string;
  dir?: 'ltr' | 'rtl';
}

export type TranslateFn = (key: string, params?: Params) => string;
export type FmtNumFn = (n: number, options?: Intl.NumberFormatOptions) => string;
export type FmtDateFn = (ms: number, options?: Intl.DateTimeFormatOptions) => string;
export type FmtListFn = (items: readonly unknown[] | null | undefined, type?: Intl.ListFormatType) => string;
export type SetLocalePrefFn = (value: string) => Promise<void>;

export interface I18nSnapshot {
  readonly locale: LanguageTag;
  readonly dir: 'ltr' | 'rtl';
  readonly ready: boolean;
  /** "system", a language tag, or (after start-up) any other text found stored. */
  readonly pref: string;
  readonly t: TranslateFn;
  readonly fmtNum: FmtNumFn;
  readonly fmtDate: FmtDateFn;
  readonly fmtList: FmtListFn;
  readonly setLocalePref: SetLocalePrefFn;
}
