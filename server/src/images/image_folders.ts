/** Where each kind of picture is served; the configuration advertises these under the origin. */
export const IMAGE_FOLDERS = {
  product: 'product',
  category: 'category',
  restaurant: 'restaurant',
  promotion: 'promotion',
  notification: 'notification',
} as const;

export const STORAGE_PREFIX = '/storage/app/public';
