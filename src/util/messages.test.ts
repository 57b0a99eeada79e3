import { afterEach, describe, expect, it } from 'vitest';
import { Messages, setTranslationLocale, setTranslations, tr } from './messages';

const tables = {
  en_US: { save: 'Save', only_en: 'English only' },
  bn_BD: { save: 'সংরক্ষণ' },
  ar_SA: { save: 'حفظ' },
};

describe('tr', () => {
  afterEach(() => setTranslationLocale('en', 'US'));

  it.each([
    ['ar', 'SA', 'save', 'حفظ'],
    ['bn', 'US', 'save', 'সংরক্ষণ'],
    ['bn', 'US', 'only_en', 'English only'],
    ['fr', 'FR', 'save', 'Save'],
    ['en', 'US', 'no_connection', 'no_connection'],
  ])('in %s_%s finds %s as %j', (language, country, key, text) => {
    setTranslations(new Messages(tables));
    setTranslationLocale(language, country);
    expect(tr(key)).toBe(text);
  });
});
