/*
 * Checks the module-level store against the real English catalogue: lookups answer before
 * start-up, and initI18n then resolves without a page. Both tests share one store, so the lookup
 * test must run first; start-up may move the locale to the device's language.
 */
import { describe, expect, it } from 'vitest';
import en from './locales/en.json';
import * as i18n from './index';
import { systemLanguage } from './languages';

describe('the page store', () => {
  it('gives every English text under its key before start-up', () => {
    expect(i18n.currentLocale()).toBe('en');
    for (const [key, value] of Object.entries(en as Record<string, unknown>)) {
      const want = typeof value === 'string' ? value : (value as Record<string, string>).other;
      expect(i18n.t(key), key).toBe(want);
    }
  });

  it('starts without a page and resolves', async () => {
    await expect(i18n.initI18n()).resolves.toBeUndefined();
    const device = systemLanguage(typeof navigator === 'undefined' ? undefined : navigator);
    expect(i18n.getI18nSnapshot()).toMatchObject({ locale: device, ready: true, pref: 'system' });
  });
});
