// Fills the service registry (nothing is constructed here: each factory runs at the first lookup)
// and loads the translation tables.
import { ApiChecker } from '@/data/api/api_checker';
import { ApiClient } from '@/data/api/api_client';
import { EarlyRequests } from '@/data/api/early_requests';
import { decodeJson, isJsonObject, textForm } from '@/data/json/json_codec';
import { PreferenceStore, type PreferenceBackend } from '@/platform/preference_store';
import { find, registry, type ServiceType } from '@/platform/registry';
import { OrderDraft } from '@/common/controllers/order_draft';
import { TableSession } from '@/common/controllers/table_session';
import { LocalizationController } from '@/common/controllers/localization_controller';
import { ThemeController } from '@/common/controllers/theme_controller';
import { ProductController } from '@/features/home/controllers/product_controller';
import { CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
import { ProductRepo } from '@/features/home/domain/repositories/product_repo';
import { CartController } from '@/features/cart/controllers/cart_controller';
import { CartRepo } from '@/features/cart/domain/repositories/cart_repo';
import { OrderController } from '@/features/order/controllers/order_controller';
import { PromotionalController } from '@/features/promotion/controllers/promotional_controller';
import { OrderRepo } from '@/features/order/domain/repositories/order_repo';
import { SplashController } from '@/features/splash/controllers/splash_controller';
import { SplashRepo } from '@/common/repositories/splash_repo';
import { showCustomSnackBarHelper } from '@/helper/custom_snackbar_helper';
import { afterTableSetupSaved } from '@/app/after_setup_saved';
import { AppConstants, translationFile } from '@/util/app_constants';
import type { TranslationTables } from '@/util/messages';

/**
 * Carries the path of the translation file that failed along with the reason, so the start failure
 * shown to the user names the file.
 */
export class TranslationLoadError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`The translation file ${file} could not be loaded: ${reason}`);
    // Without this, the error's text form would begin with the inherited name "Error".
    this.name = 'TranslationLoadError';
  }
}

/**
 * A reader reports failure by rejecting; loadTranslations turns that rejection into a
 * TranslationLoadError.
 */
export type AssetReader = (path: string) => Promise<string>;

/**
 * Uses the answer to a request the page already made for the same address when there is one, and
 * otherwise fetches the file now.
 */
export const readAssetOverHttp: AssetReader = async (path) => {
  // The leading slash resolves the path from the site's root, whatever route the page was opened
  // on.
  const url = new URL(`/${path}`, location.href).href;
  // The registration check lets this reader work even where registerServices has not run.
  const early = registry.isRegistered(EarlyRequests) ? find(EarlyRequests).take(url, 'GET', {}) : undefined;
  const response = await (early?.answer ?? fetch(url));
  // fetch resolves on error statuses too, so a 404 must be turned into a rejection here; it ends
  // up as the reason "Error: HTTP 404".
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.text();
};

/**
 * Everything is optional: init falls back to the HTTP reader and the configured base address, and
 * passes a missing backend on as undefined.
 */
export interface InitOptions {
  backend?: PreferenceBackend;
  readAsset?: AssetReader;
  baseUrl?: string;
}

/** A replacement factory for one registered service (tests: a repository answering from memory). */
export interface ServiceOverride<T = unknown> {
  type: ServiceType<T>;
  factory: () => T;
}

/**
 * Checks that the factory builds the type it replaces, then drops the type parameter so that
 * overrides of different services fit in one list.
 */
export function override<T>(type: ServiceType<T>, factory: () => T): ServiceOverride {
  return { type, factory };
}

export function registerServices(
  store: PreferenceStore,
  baseUrl: string,
  overrides: readonly ServiceOverride[] = [],
): void {
  registry.register(PreferenceStore, () => store);
  registry.register(EarlyRequests, () => EarlyRequests.fromPage());
  registry.register(
    ApiClient,
    () => new ApiClient(find(PreferenceStore), baseUrl, { earlyRequests: find(EarlyRequests) }),
  );
  registry.register(SplashRepo, () => new SplashRepo(find(PreferenceStore), find(ApiClient)));
  registry.register(ProductRepo, () => new ProductRepo(find(ApiClient)));
  registry.register(CartRepo, () => new CartRepo(find(PreferenceStore)));
  registry.register(OrderRepo, () => new OrderRepo(find(ApiClient), find(PreferenceStore)));
  registry.register(ThemeController, () => new ThemeController(find(PreferenceStore)));
  registry.register(TableSession, () => {
    const session = new TableSession(find(SplashRepo), find(ApiClient));
    session.onSetupSaved(afterTableSetupSaved);
    return session;
  });
  registry.register(SplashController, () => new SplashController(find(SplashRepo)));
  registry.register(LocalizationController, () => new LocalizationController(find(PreferenceStore)));
  // The splash asks for the menu's opening while it waits; the home screen takes what it asked.
  registry.register(
    CataloguePrefetch,
    () => new CataloguePrefetch(find(ProductRepo), () => find(TableSession).getBranchId()),
  );
  registry.register(
    ProductController,
    () => new ProductController(find(ProductRepo), undefined, find(CataloguePrefetch)),
  );
  registry.register(CartController, () => new CartController(find(CartRepo)));
  registry.register(PromotionalController, () => new PromotionalController(find(TableSession)));
  registry.register(OrderDraft, () => find(OrderController));
  registry.register(OrderController, () => {
    const session = find(TableSession);
    const orderController = new OrderController(find(OrderRepo), session);
    // A new table brings its own orders and previous due.
    session.onTableChanged(() => void orderController.getOrderList());
    return orderController;
  });

  for (const { type, factory } of overrides) registry.register(type, factory);

  ApiChecker.configure({
    onUnauthorized: () => void find(TableSession).removeSharedData(),
    showError: (message) => showCustomSnackBarHelper(message),
  });
}

/**
 * Builds the three tables. The files are asked for all at once (each one's wait would otherwise
 * add to the start); they are read in the order of the languages, and the first bad one stops.
 */
export async function loadTranslations(readAsset: AssetReader): Promise<TranslationTables> {
  const files = AppConstants.languages.map((language) => {
    const file = translationFile(language.languageCode);
    const text = readAsset(file).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    return { language, file, text };
  });
  const tables: TranslationTables = {};
  for (const { language, file, text } of files) {
    const read = await text;
    if ('error' in read) throw new TranslationLoadError(file, String(read.error));
    let decoded;
    try {
      decoded = decodeJson(read.value);
    } catch (error) {
      throw new TranslationLoadError(file, String(error));
    }
    if (!isJsonObject(decoded)) throw new TranslationLoadError(file, 'it is not a JSON object');
    const table: Record<string, string> = {};
    for (const [key, value] of decoded) table[key] = textForm(value);
    tables[`${language.languageCode}_${language.countryCode}`] = table;
  }
  return tables;
}

export async function init(options: InitOptions = {}): Promise<TranslationTables> {
  const store = await PreferenceStore.open(options.backend);
  registerServices(store, options.baseUrl ?? AppConstants.baseUrl);
  // The configuration is asked for beside the translation tables; the splash takes the answer.
  find(TableSession).requestConfigData();
  return loadTranslations(options.readAsset ?? readAssetOverHttp);
}
