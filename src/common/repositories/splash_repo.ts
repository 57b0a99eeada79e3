/*
 * Keeps the table's setup (branch, table number, whether the table is fixed) in the preference
 * store and fetches the configuration from the server. Reads answer at once and fall back to a
 * default, while writes return a promise that callers have to await before relying on the stored
 * value. The repository holds no copy of its own, so each read goes back to the store.
 */
import type { ApiClient } from '@/data/api/api_client';
import type { ApiResponse } from '@/data/api/api_response';
import { valueOr, type PreferenceStore } from '@/platform/preference_store';
import { AppConstants } from '@/util/app_constants';

/**
 * The order counts: initSharedData walks the list from the top and stops at the first key that is
 * absent.
 */
const defaults: Array<[string, (store: PreferenceStore) => Promise<boolean>]> = [
  [AppConstants.theme, (store) => store.setBool(AppConstants.theme, false)],
  [
    AppConstants.countryCode,
    (store) => store.setString(AppConstants.countryCode, AppConstants.languages[0].countryCode),
  ],
  [
    AppConstants.languageCode,
    (store) => store.setString(AppConstants.languageCode, AppConstants.languages[0].languageCode),
  ],
  [AppConstants.cartList, (store) => store.setStringList(AppConstants.cartList, [])],
  [AppConstants.tableNumber, (store) => store.setInt(AppConstants.tableNumber, -1)],
  [AppConstants.branch, (store) => store.setInt(AppConstants.branch, -1)],
  [AppConstants.orderInfo, (store) => store.setStringList(AppConstants.orderInfo, [])],
  [AppConstants.isFixTable, (store) => store.setBool(AppConstants.isFixTable, false)],
];

export const configUri = '/api/v1/config/table';

export class SplashRepo {
  constructor(
    private readonly store: PreferenceStore,
    private readonly apiClient: ApiClient,
  ) {}

  getConfigData(): Promise<ApiResponse> {
    return this.apiClient.getData(configUri);
  }

  /** Writes the first missing default only; every reader treats an absent key like its default. */
  initSharedData(): Promise<boolean> {
    for (const [key, write] of defaults) {
      // On an empty store the first call writes the theme alone, and the next call would write the
      // country code.
      if (!this.store.containsKey(key)) return write(this.store);
    }
    return Promise.resolve(true);
  }

  /**
   * -1 stands for no branch chosen, the same value that the defaults write.
   */
  getBranchId(): number {
    return valueOr(this.store.getInt(AppConstants.branch), -1);
  }

  setBranchId(id: number): Promise<boolean> {
    return this.store.setInt(AppConstants.branch, id);
  }

  getTable(): number {
    return valueOr(this.store.getInt(AppConstants.tableNumber), -1);
  }

  satTable(id: number): Promise<boolean> {
    return this.store.setInt(AppConstants.tableNumber, id);
  }

  getFixTable(): boolean {
    return valueOr(this.store.getBool(AppConstants.isFixTable), false);
  }

  setFixTable(value: boolean): Promise<boolean> {
    return this.store.setBool(AppConstants.isFixTable, value);
  }

  /**
   * No keys are named here, so the call is not limited to those in the defaults list.
   */
  removeSharedData(): Promise<boolean> {
    return this.store.clear();
  }
}
