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
