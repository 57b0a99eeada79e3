// The console device's own choices (theme and language), kept in the browser's storage. The console
// is a plain web page, so it needs none of the guest app's device preference layer.
import { ChangeNotifier } from '@/platform/change_notifier';
import { setTranslationLocale } from '@/util/messages';
import type { KeyValueStore } from '@console/platform/browser_store';

export const LANGUAGES = [
  { code: 'en', country: 'US', name: 'English' },
  { code: 'bn', country: 'BD', name: 'বাংলা' },
  { code: 'ar', country: 'SA', name: 'العربية' },
] as const;
export type LanguageCode = (typeof LANGUAGES)[number]['code'];

const THEME_KEY = 'savora.console.dark';
const LANGUAGE_KEY = 'savora.console.language';

function readLanguage(store: KeyValueStore): LanguageCode {
  const stored = store.getItem(LANGUAGE_KEY);
  return LANGUAGES.find((language) => language.code === stored)?.code ?? 'en';
}

export class ConsoleSettings extends ChangeNotifier {
  dark: boolean;
  language: LanguageCode;

  constructor(private readonly store: KeyValueStore) {
    super();
    this.dark = store.getItem(THEME_KEY) === '1';
    this.language = readLanguage(store);
    this.applyLocale();
  }

  get isRtl(): boolean {
    return this.language === 'ar';
  }

  toggleTheme(): void {
    this.dark = !this.dark;
    this.store.setItem(THEME_KEY, this.dark ? '1' : '0');
    this.notifyListeners();
  }

  setLanguage(code: LanguageCode): void {
    if (code === this.language) return;
    this.language = code;
    this.store.setItem(LANGUAGE_KEY, code);
    this.applyLocale();
    this.notifyListeners();
  }

  private applyLocale(): void {
    const language = LANGUAGES.find((entry) => entry.code === this.language) ?? LANGUAGES[0];
    setTranslationLocale(language.code, language.country);
  }
}
