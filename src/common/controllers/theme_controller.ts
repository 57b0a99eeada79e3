import { ChangeNotifier } from '@/platform/change_notifier';
import { valueOr, type PreferenceStore } from '@/platform/preference_store';
import { AppConstants } from '@/util/app_constants';

export class ThemeController extends ChangeNotifier {
  darkTheme = false;

  constructor(private readonly store: PreferenceStore) {
    super();
    this._loadCurrentTheme();
  }

  private _loadCurrentTheme(): void {
    this.darkTheme = valueOr(this.store.getBool(AppConstants.theme), false);
    this.notifyListeners();
  }

  toggleTheme(): void {
    this.darkTheme = !this.darkTheme;
    void this.store.setBool(AppConstants.theme, this.darkTheme);
    this.notifyListeners();
  }
}
