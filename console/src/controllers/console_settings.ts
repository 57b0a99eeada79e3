// The console device's own choices (theme, language, when it locks itself), kept in the browser's storage. The console
// is a plain web page, so it needs none of the guest app's device preference layer.
import { ChangeNotifier } from '@/platform/change_notifier';
import { setTranslationLocale } from '@/util/messages';
import type { KeyValueStore } from '@console/platform/browser_store';

/**
 * The literal codes here become the LanguageCode type, so a new entry widens that type too. Keep
 * English first: applyLocale() falls back to the first entry, while readLanguage() falls back to
 * 'en'.
 */
export const LANGUAGES = [
  { code: 'en', country: 'US', name: 'English' },
  { code: 'bn', country: 'BD', name: 'বাংলা' },
  { code: 'ar', country: 'SA', name: 'العربية' },
] as const;
export type LanguageCode = (typeof LANGUAGES)[number]['code'];

const THEME_KEY = 'savora.console.dark';
const LANGUAGE_KEY = 'savora.console.language';
const IDLE_LOCK_KEY = 'savora.console.idle_lock_minutes';

/** After how long untouched a handed-over device locks itself; 0 never. */
export const IDLE_LOCK_CHOICES = [0, 2, 5, 10, 30] as const;
const DEFAULT_IDLE_LOCK_MINUTES = 5;

function readIdleLock(store: KeyValueStore): number {
  // A missing key reads as null, and Number(null) is 0, which is the valid choice "never lock".
  // Turning null into NaN instead makes it fail the list check, so a fresh browser gets 5 minutes.
  // A stored "10" gives 10; a stored "7" is not a choice and gives 5.
  const stored = Number(store.getItem(IDLE_LOCK_KEY) ?? NaN);
  return (IDLE_LOCK_CHOICES as readonly number[]).includes(stored) ? stored : DEFAULT_IDLE_LOCK_MINUTES;
}

function readLanguage(store: KeyValueStore): LanguageCode {
  const stored = store.getItem(LANGUAGE_KEY);
  return LANGUAGES.find((language) => language.code === stored)?.code ?? 'en';
}

export class ConsoleSettings extends ChangeNotifier {
  dark: boolean;
  language: LanguageCode;
  idleLockMinutes: number;

  constructor(private readonly store: KeyValueStore) {
    super();
    this.dark = store.getItem(THEME_KEY) === '1';
    this.language = readLanguage(store);
    this.idleLockMinutes = readIdleLock(store);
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
    // The locale changes before listeners hear of it, so whatever they redraw already looks up its
    // texts in the new language.
    this.applyLocale();
    this.notifyListeners();
  }

  setIdleLock(minutes: number): void {
    // The parameter is a plain number, so the list is checked at run time. A value such as 7 is
    // dropped without a write or a notification, which keeps the store to values readIdleLock()
    // accepts.
    if (minutes === this.idleLockMinutes || !(IDLE_LOCK_CHOICES as readonly number[]).includes(minutes))
      return;
    this.idleLockMinutes = minutes;
    this.store.setItem(IDLE_LOCK_KEY, String(minutes));
    this.notifyListeners();
  }

  private applyLocale(): void {
    const language = LANGUAGES.find((entry) => entry.code === this.language) ?? LANGUAGES[0];
    setTranslationLocale(language.code, language.country);
  }
}
