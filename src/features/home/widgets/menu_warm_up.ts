// While the splash waits, the menu that follows is made ready: its opening requests are asked for
// (the home screen takes them), the pictures of its first row are fetched at high priority and
// the fonts its texts need are loaded, so the first cards paint as the splash ends.
import { viewportHeight, viewportWidth } from '@/platform/viewport';
import type { ApiResponse } from '@/data/api/api_response';
import { isJsonObject } from '@/data/json/json_codec';
import { debugLog } from '@/platform/debug_log';
import type { ConfigModel } from '@/common/models/config_model';
import type { CataloguePrefetch } from '@/features/home/domain/repositories/catalogue_prefetch';
import { pageLayout } from '@/features/home/widgets/page_layout';
import { phoneGridColumns } from '@/helper/grid_columns';
import { ResponsiveHelper } from '@/helper/responsive_helper';
import { productImageUrl } from '@/helper/server_image_url';

/** Cards in the first row of the menu at this window's size. */
export function firstRowLength(): number {
  if (ResponsiveHelper.isTab()) return pageLayout(ResponsiveHelper.getLen()).columns;
  return phoneGridColumns(viewportWidth(), viewportHeight());
}

/** The picture files of the first `count` products of a product page answer (nothing when unreadable). */
export function firstPictures(answer: ApiResponse, count: number): string[] {
  if (answer.statusCode !== 200 || !isJsonObject(answer.body)) return [];
  const products = answer.body.get('products');
  if (!Array.isArray(products)) return [];
  return products
    .slice(0, count)
    .map((product) => (isJsonObject(product) ? product.get('image') : undefined))
    .filter((image): image is string => typeof image === 'string' && image !== '');
}

function preloadImage(url: string): void {
  if (document.head.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.append(link);
}

/** The weights the menu's texts are drawn in, loaded for the letters of `sample` (its language). */
function loadFonts(sample: string): void {
  if (typeof document.fonts === 'undefined') return;
  for (const weight of [400, 500, 700]) {
    document.fonts.load(`${weight} 16px Roboto`, sample).catch((error: unknown) => {
      debugLog(`fonts: not loaded ahead: ${String(error)}`);
    });
  }
}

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
    for (const image of answer ? firstPictures(answer, firstRowLength()) : []) {
      const url = productImageUrl(config, image);
      if (url) preloadImage(url);
    }
    loadFonts(sample);
  });
}
