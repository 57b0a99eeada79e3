// What the page's early script (index.html) must say exactly as the app says it, or the app would
// not take its answers and the start would lose its head start without a word: the storage keys it
// reads, the headers, the addresses, the tablet's width and the files it asks for. The build writes
// these values into the script (scripts/early_script_settings.ts), from the modules the app uses.
import { apiHeaders, missingHeaderValue } from '@/data/api/api_client';
import { browserKeyPrefix } from '@/platform/preference_store';
import { configUri } from '@/common/repositories/splash_repo';
import {
  categoryListUri,
  productListPath,
  productListQuery,
} from '@/features/home/domain/repositories/product_repo';
import { tabletMinWidth } from '@/helper/responsive_helper';
import { AppConstants, translationFile } from '@/util/app_constants';
import { Images, assetUrl } from '@/util/images';

/** Stand in the header template for the stored branch and token, as the header writes them. */
export const branchSlot = '{branch}';
export const tokenSlot = '{token}';

export function earlyScriptSettings() {
  return {
    storagePrefix: browserKeyPrefix,
    branchKey: AppConstants.branch,
    tokenKey: AppConstants.token,
    headers: apiHeaders(branchSlot, tokenSlot),
    branchSlot,
    tokenSlot,
    missing: missingHeaderValue,
    configUrl: configUri,
    firstPageUrl: productListPath + productListQuery(1),
    categoriesUrl: categoryListUri,
    tabletMinWidth,
    translationUrls: AppConstants.languages.map((language) =>
      assetUrl(translationFile(language.languageCode)),
    ),
    splashPictures: [Images.splashImage, Images.logo].map(assetUrl),
    placeholderPicture: assetUrl(Images.placeholderImage),
  };
}

export type EarlyScriptSettings = ReturnType<typeof earlyScriptSettings>;
