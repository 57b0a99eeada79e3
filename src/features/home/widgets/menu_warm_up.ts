// While the splash waits, the menu that follows is made ready: its opening requests are asked for
// (the home screen takes them), the pictures of its first row are fetched at high priority and
// the fonts its texts need are loaded, so the first cards paint as the splash ends.
import { viewportHeight, viewportWidth } from '@/platform/viewport';
import type { ApiResponse } from '@/data/api/api_response';
import { isJsonObject, type JsonObject } from '@/data/json/json_codec';
import { debugLog } from '@/platform/debug_log';
import type { ConfigModel } from '@/common/models/config_model';
import type { CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
import { pageLayout } from '@/features/home/domain/page_layout';
import { phoneGridColumns } from '@/helper/grid_columns';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { productCardImageUrl } from '@/helper/server_image_url';
import { markPictureFetched } from '@/common/widgets/custom_image_widget';
import { lettersBeyondLatin } from '@/helper/script_faces';
import { scriptFontFamilies } from '@/theme/build_theme';

/** Cards in the first row of the menu at this window's size. */
export function firstRowLength(): number {
  if (ResponsiveHelper.isTab()) return pageLayout(ResponsiveHelper.getLen()).columns;
  return phoneGridColumns(viewportWidth(), viewportHeight());
}

/** The product records of a product page answer (nothing when unreadable). */
function pageProducts(answer: ApiResponse): JsonObject[] {
  if (answer.statusCode !== 200 || !isJsonObject(answer.body)) return [];
  const products = answer.body.get('products');
  return Array.isArray(products) ? products.filter(isJsonObject) : [];
}

/** The picture files of the first `count` products of a product page answer (nothing when unreadable). */
export function firstPictures(answer: ApiResponse, count: number): string[] {
  return pageProducts(answer)
    .slice(0, count)
    .map((product) => product.get('image'))
    .filter((image): image is string => typeof image === 'string' && image !== '');
}

/**
 * Asks for a picture at high priority, unless a preload of it is already under way (the page's own
 * early script asks for the first cards' pictures). One that has come shows on its card as it comes,
 * already there beneath the splash: faded in, it was the menu's last paint, 400 ms after the rest.
 * A preload that came before has its timing entry, its load event long gone. Settles when the
 * picture has come or failed.
 */
function preloadImage(url: string): Promise<void> {
  const asked = document.head.querySelector<HTMLLinkElement>(
    `link[rel="preload"][href="${CSS.escape(url)}"]`,
  );
  if (asked && performance.getEntriesByName(asked.href).length > 0) {
    markPictureFetched(url);
    return Promise.resolve();
  }
  const link = asked ?? document.createElement('link');
  const settled = new Promise<void>((resolve) => {
    link.addEventListener(
      'load',
      () => {
        markPictureFetched(url);
        resolve();
      },
      { once: true },
    );
    link.addEventListener('error', () => resolve(), { once: true });
  });
  if (asked) return settled;
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.append(link);
  return settled;
}

/** The product names of a product page answer (nothing when unreadable). */
export function pageNames(answer: ApiResponse): string[] {
  return pageProducts(answer)
    .map((product) => product.get('name'))
    .filter((name): name is string => typeof name === 'string');
}

function loadFont(font: string, text: string): void {
  document.fonts.load(font, text).catch((error: unknown) => {
    debugLog(`fonts: not loaded ahead: ${String(error)}`);
  });
}

/**
 * The weights the menu's first view is drawn in (its names at 500, everything else at 400), for the
 * letters of `sample` (its language).
 */
function loadMenuWeights(sample: string): void {
  if (typeof document.fonts === 'undefined') return;
  for (const weight of menuWeights) loadFont(`${weight} 16px Roboto`, sample);
}

/**
 * What the menu's first view can do without at first, asked for once the first pictures have come
 * or failed: asked for with them, the Bengali and Arabic faces (three times their bytes) held them
 * back. The script faces of the letters of `sample` and `names` (the first page's dishes) are asked
 * for at once, not one by one as a layout finds a name that needs them; bold, which only the detail
 * sheet's name and the cart's totals draw, follows.
 */
function loadLaterFaces(sample: string, names: readonly string[]): void {
  if (typeof document.fonts === 'undefined') return;
  // Only the letters Roboto lacks: the script families have Latin faces of their own, never drawn.
  const letters = lettersBeyondLatin([sample, ...names].join(''));
  if (letters !== '') loadFont(`400 16px ${scriptFontFamilies}`, letters);
  loadFont(`${laterWeight} 16px Roboto`, sample);
}

/** The weights of the menu's first view: its names (500) and everything else (400). */
const menuWeights = [400, 500];
const laterWeight = 700;

const warmedPages = new WeakSet<ApiResponse>();

/**
 * Starts the menu's opening requests and, once the first page is there, its first row of pictures.
 * `sample`: a text in the guest's language, so the fonts of its letters come too.
 */
export function warmUpMenu(
  prefetch: CataloguePrefetch,
  config: ConfigModel | undefined,
  sample: string,
): void {
  prefetch.start();
  // The fonts come after the page and its first pictures: text draws at once in a fallback face,
  // while the pictures are what the menu's first view waits for.
  void prefetch.peekFirstPage().then((answer) => {
    // Started on as soon as the start-up configuration came, then again by the splash: once is enough.
    if (answer) {
      if (warmedPages.has(answer)) return;
      warmedPages.add(answer);
    }
    const pictures: Promise<void>[] = [];
    for (const image of answer ? firstPictures(answer, firstRowLength()) : []) {
      const url = productCardImageUrl(config, image);
      if (url) pictures.push(preloadImage(url));
    }
    loadMenuWeights(sample);
    const names = answer ? pageNames(answer) : [];
    void Promise.all(pictures).then(() => loadLaterFaces(sample, names));
  });
}
