export interface LanguageModel {
  languageCode: string;
  countryCode: string;
}

const configuredBaseUrl = (import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? '';

export const AppConstants = {
  appName: 'Savora Table',
  /** The restaurant server; empty means the origin the app is served from. */
  baseUrl:
    configuredBaseUrl !== '' ? configuredBaseUrl : typeof location !== 'undefined' ? location.origin : '',
  /** The first entry is the default and the fallback. */
  languages: [
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'bn', countryCode: 'BD' },
    { languageCode: 'ar', countryCode: 'SA' },
  ] as readonly [LanguageModel, ...LanguageModel[]],
  theme: 'theme',
  countryCode: 'country_code',
  languageCode: 'language_code',
  cartList: 'cart_list',
  tableNumber: 'table_number',
  branch: 'branch',
  orderInfo: 'order_info',
  isFixTable: 'is_fix_table',
  token: 'token',
} as const;

/** Where the translation table of a language is served. */
export function translationFile(languageCode: string): string {
  return `assets/language/${languageCode}.json`;
}
