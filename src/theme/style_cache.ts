import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

// No vendor prefixer in either direction: the browsers we run on need none, and every style a
// component brings for the first time would otherwise be rewritten once more, in the middle of
// the menu's first drawing. The right-to-left cache runs only the mirroring plugin, through the
// toolkit's own stylis (a prefixer from a second stylis copy broke on "::placeholder" rules).
const ltrCache = createCache({ key: 'mui', stylisPlugins: [] });
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

/** The style cache of a text direction; right to left mirrors every margin, padding and position. */
export function styleCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return direction === 'rtl' ? rtlCache : ltrCache;
}
