// Translation tables and the lookup of a key for the current locale, usable from views and controllers.

export type TranslationTables = Record<string, Record<string, string>>;

export class Messages {
  constructor(private readonly tables: TranslationTables) {}
  get keys(): TranslationTables {
    return this.tables;
  }
}

const fallbackLanguage = 'en';
const fallbackLocaleKey = 'en_US';

let messages = new Messages({});
let localeKey = fallbackLocaleKey;
let languageCode = fallbackLanguage;

export function setTranslations(next: Messages): void {
  messages = next;
}

export function setTranslationLocale(language: string, country: string): void {
  languageCode = language;
  localeKey = `${language}_${country}`;
}

/** The text of a key: the locale's table, a table of the same language, en_US, "en", else the key itself. */
export function tr(key: string): string {
  const tables = messages.keys;
  const exact = tables[localeKey]?.[key];
  if (exact !== undefined) return exact;
  for (const [tableKey, table] of Object.entries(tables)) {
    if (tableKey.split('_')[0] === languageCode && table[key] !== undefined) return table[key];
  }
  const fallback = tables[fallbackLocaleKey]?.[key];
  if (fallback !== undefined) return fallback;
  const byLanguage = tables[fallbackLanguage]?.[key];
  if (byLanguage !== undefined) return byLanguage;
  return key;
}
