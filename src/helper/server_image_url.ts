import { ResponsiveHelper } from '@/helper/responsive_helper';

type ImageBase = 'productImageUrl' | 'categoryImageUrl' | 'restaurantImageUrl' | 'promotionalUrl';

/** The part of the restaurant configuration that names where its pictures are. */
interface ImageBases {
  baseUrls?: Partial<Record<ImageBase, string>>;
}

/**
 * The address of a picture on the restaurant server: a base URL of the configuration, "/", the file
 * name. "" when either is missing, so the image view shows its placeholder without a request.
 */
export function serverImageUrl(
  config: ImageBases | undefined,
  base: ImageBase,
  file: string | undefined,
): string {
  const prefix = config?.baseUrls?.[base];
  return prefix && file ? `${prefix}/${file}` : '';
}

export function productImageUrl(config: ImageBases | undefined, image: string | undefined): string {
  return serverImageUrl(config, 'productImageUrl', image);
}

/**
 * The widths the restaurant server makes smaller copies of its pictures at, for lists: a product
 * card on a phone (about 170 points wide, up to three pixels a point) and on a tablet (about 290
 * points, two pixels a point), and a category's round picture (at most 60 points). The sheet and
 * the viewer show the picture itself. A server that makes no copies leaves the query unread and
 * sends the picture itself.
 */
export const listPictureWidth = { phoneCard: 480, tabletCard: 640, category: 160 } as const;

/** The address of the smaller copy of the picture at `url`, `width` wide; "" stays "". */
export function listPictureUrl(url: string, width: number): string {
  return url ? `${url}?w=${width}` : '';
}

/** A product's picture as a card draws it. */
export function productCardImageUrl(config: ImageBases | undefined, image: string | undefined): string {
  const width = ResponsiveHelper.isTab() ? listPictureWidth.tabletCard : listPictureWidth.phoneCard;
  return listPictureUrl(productImageUrl(config, image), width);
}
