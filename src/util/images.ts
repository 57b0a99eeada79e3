// Image assets installed with the app, served from /assets/image/.
const base = 'assets/image/';

export const Images = {
  logo: `${base}logo.png`,
  splashImage: `${base}splash_image.png`,
  waveLoading: `${base}wave_loading.json`,
  successAnimation: `${base}success_animation.json`,
  placeholderImage: `${base}placeholder_image.jpg`,
  themeIcon: `${base}theme_icon.png`,
  settingIcon: `${base}setting_icon.png`,
  order: `${base}order.png`,
  videoPlaceHolder: `${base}video_place_holder.png`,
  emptyBox: `${base}empty_box.png`,
  halal: `${base}halal.png`,
  editIcon: `${base}edit_icon.png`,
  posImage: `${base}pos_image.png`,
  getImageUrl(name: string): string {
    return `${base}${name}.png`;
  },
};

/** An asset path as the browser loads it (from the site's root, whatever the current route). */
export function assetUrl(path: string): string {
  return `/${path}`;
}
