import { ChangeNotifier } from '@/platform/change_notifier';
import { valueOr, type PreferenceStore } from '@/platform/preference_store';
import { AppConstants, type LanguageModel } from '@/util/app_constants';
import { setTranslationLocale } from '@/util/messages';

export class LocalizationController extends ChangeNotifier {
  locale: LanguageModel;
  isLtr = true;

  constructor(private readonly store: PreferenceStore) {
    super();
    this.locale = AppConstants.languages[0];
    this.loadCurrentLanguage();
  }

  loadCurrentLanguage(): void {
    const first = AppConstants.languages[0];
    const languageCode = valueOr(this.store.getString(AppConstants.languageCode), first.languageCode);
    const countryCode = valueOr(this.store.getString(AppConstants.countryCode), first.countryCode);
    this.locale = { languageCode, countryCode };
    this.isLtr = languageCode !== 'ar';
    setTranslationLocale(languageCode, countryCode);
    this.notifyListeners();
  }
}
