import type { ConfigModel } from '@/common/models/config_model';

type ImageBase = 'productImageUrl' | 'categoryImageUrl' | 'restaurantImageUrl' | 'promotionalUrl';

/**
 * The address of a picture on the restaurant server: a base URL of the configuration, "/", the file
 * name. "" when either is missing, so the image view shows its placeholder without a request.
 */
export function serverImageUrl(
  config: ConfigModel | undefined,
  base: ImageBase,
  file: string | undefined,
): string {
  const prefix = config?.baseUrls?.[base];
  return prefix && file ? `${prefix}/${file}` : '';
}

export function productImageUrl(config: ConfigModel | undefined, image: string | undefined): string {
  return serverImageUrl(config, 'productImageUrl', image);
}
