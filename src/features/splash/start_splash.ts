// The splash, drawn once for the page and the app alike. The build writes its markup, its style and
// a tiny script into the index page, so the splash is on screen, in the stored theme and reading
// direction, before any of the app's code has arrived; the splash screen then takes those very
// elements over, so the first frame the app draws is the page's own, pictures and all. Nothing
// here may need more than the page has before the app's code runs.
import { darkColors, lightColors } from '@/theme/app_colors';
import { AppConstants } from '@/util/app_constants';
import { Images, assetUrl } from '@/util/images';
import {
  dotCentre,
  frameRate,
  svgPathOf,
  waveDots,
  waveLoadingColor,
  waveLoadingHeight,
  waveLoadingLoopSeconds,
  waveLoadingWidth,
  waveOutline,
  waves,
} from '@/util/wave_loading_shape';

/** The page's own splash, until the app takes it over. */
export const startSplashId = 'savora-start-splash';
const styleId = 'savora-splash-style';

const percent = (frames: number) => `${((frames / waveDots.periodFrames) * 100).toFixed(3)}%`;
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

function waveKeyframes(): string {
  const drift = waves
    .map((wave, index) => `@keyframes savora-wave-${index}{to{transform:translateX(${wave.shift}px)}}`)
    .join('');
  const bounce =
    `@keyframes savora-wave-dot{0%{transform:translateY(0);animation-timing-function:${easeInOut}}` +
    `${percent(waveDots.riseFrames)}{transform:translateY(-${waveDots.lift}px);animation-timing-function:${easeInOut}}` +
    `${percent(2 * waveDots.riseFrames)},100%{transform:translateY(0)}}`;
  return drift + bounce;
}

/**
 * The splash's looks. The outer boxes of the page's splash stand where the app's frame and page
 * will stand (safe areas, surface colour), so taking the splash over moves nothing on screen.
 */
export const splashStyleText =
  `.savora-start-splash{position:fixed;inset:0;padding:0 env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);background:var(--savora-surface,${lightColors.surface})}` +
  '.savora-start-splash-page{position:relative;width:100%;height:100%;display:flex;flex-direction:column;overflow:hidden}' +
  '.savora-splash{position:relative;flex:1;display:flex;overflow:hidden}' +
  '.savora-splash-pictures{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center}' +
  '.savora-splash-image{width:10dvh;height:auto}' +
  '.savora-splash-logo{width:20dvh;height:auto}' +
  `.savora-splash-band{position:absolute;inset-inline:0;bottom:0;aspect-ratio:${waveLoadingWidth} / ${waveLoadingHeight};pointer-events:none}` +
  '.savora-splash-band svg{display:block;overflow:hidden;width:100%;height:100%}' +
  waveKeyframes();

/** The loading band as SVG with CSS animations: it looks like the Lottie file of the same name. */
function waveMarkup(): string {
  // Lottie draws its first layer on top; SVG draws its last on top, so both lists run backwards.
  const bands = waves
    .map((wave, index) => ({ wave, index }))
    .reverse()
    .map(
      ({ wave, index }) =>
        `<path d="${svgPathOf(waveOutline(wave))}" fill="${waveLoadingColor}" opacity="${wave.opacity / 100}" ` +
        `style="animation:savora-wave-${index} ${waveLoadingLoopSeconds}s linear infinite"></path>`,
    );
  const dots = Array.from({ length: waveDots.count }, (_, dot) => dot)
    .reverse()
    .map((dot) => {
      const [x, y] = dotCentre(dot);
      const delay = (dot * waveDots.staggerFrames) / frameRate;
      return (
        `<circle cx="${x}" cy="${y}" r="${waveDots.diameter / 2}" fill="${waveLoadingColor}" ` +
        `style="animation:savora-wave-dot ${waveDots.periodFrames / frameRate}s linear ${delay}s infinite"></circle>`
      );
    });
  return (
    `<svg viewBox="0 0 ${waveLoadingWidth} ${waveLoadingHeight}" preserveAspectRatio="xMidYMid meet" ` +
    `aria-hidden="true" data-testid="wave-loading">${bands.join('')}${dots.join('')}</svg>`
  );
}

/** What the splash shows: its two pictures, centred, over the loading band along the bottom. */
export function splashContentMarkup(): string {
  return (
    '<div class="savora-splash-pictures">' +
    `<img class="savora-splash-image" src="${assetUrl(Images.splashImage)}" alt="">` +
    `<img class="savora-splash-logo" src="${assetUrl(Images.logo)}" alt="${AppConstants.appName}">` +
    '</div>' +
    `<div class="savora-splash-band">${waveMarkup()}</div>`
  );
}

/**
 * The page's start: the theme's surface colour and the reading direction from the settings this
 * browser keeps (as the app stores them: JSON under the preference store's prefix), before the
 * first paint. A device keeps its settings elsewhere and starts in the light theme, left to right.
 */
export function startSplashScript(): string {
  const stored = (key: string) =>
    `(function(){try{return JSON.parse(localStorage.getItem('CapacitorStorage.${key}'))}catch(e){return null}})()`;
  return (
    '(function(){var root=document.documentElement;' +
    `var dark=${stored(AppConstants.theme)}===true;var language=${stored(AppConstants.languageCode)};` +
    `root.style.setProperty('--savora-surface',dark?'${darkColors.surface}':'${lightColors.surface}');` +
    "if(typeof language==='string'&&language){root.lang=language;root.dir=language==='ar'?'rtl':'ltr';}" +
    '})();'
  );
}

/** The page's splash: what the index page's body opens with. */
export function startSplashMarkup(): string {
  return (
    `<div id="${startSplashId}" class="savora-start-splash"><div class="savora-start-splash-page">` +
    `<main class="savora-splash">${splashContentMarkup()}</main></div></div>`
  );
}

/**
 * Ties the band's animations to the page's clock (its time zero) rather than to when its elements
 * were put on the page: the band taken over from the page's splash goes on from where it was.
 */
function lockAnimations(element: Element | null): void {
  if (!element || typeof element.getAnimations !== 'function') return;
  for (const animation of element.getAnimations({ subtree: true })) animation.startTime = 0;
}

/**
 * Fills the splash screen's `main` with the page's splash, taken over as it stands, or with a new
 * one when the page has none (already taken, or a page that never drew it).
 */
export function takeOverSplash(main: HTMLElement): void {
  const page = document.getElementById(startSplashId);
  const drawn = page?.querySelector('.savora-splash');
  if (drawn) main.append(...drawn.childNodes);
  else main.innerHTML = splashContentMarkup();
  page?.remove();
  if (!document.getElementById(styleId)) {
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = splashStyleText;
    document.head.append(style);
  }
  lockAnimations(main);
}

/** Takes the page's splash away, when the app has drawn something else in its place. */
export function dropStartSplash(): void {
  document.getElementById(startSplashId)?.remove();
}

/** The index page's part: its style and start script for the head, its splash for the body. */
export function startSplashPage(): { head: string; body: string } {
  // The band of the page's splash keeps time by the page's clock from its first frame on, as the
  // app's will.
  const lockNow = `(${lockAnimations.toString()})(document.getElementById('${startSplashId}'));`;
  return {
    head: `<style id="${styleId}">${splashStyleText}</style><script>${startSplashScript()}</script>`,
    body: `${startSplashMarkup()}<script>${lockNow}</script>`,
  };
}
