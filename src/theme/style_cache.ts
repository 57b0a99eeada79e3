import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

const ltrCache = createCache({ key: 'mui' });
// Only the mirroring plugin, run by the toolkit's own stylis: vendor prefixes are not needed by the
// browsers we run on, and a prefixer from a second stylis copy broke on "::placeholder" rules.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlPlugin] });

/** The style cache of a text direction; right to left mirrors every margin, padding and position. */
export function styleCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return direction === 'rtl' ? rtlCache : ltrCache;
}
