// Roboto draws only Latin letters; Bengali and Arabic come from the bundled script faces, which are
// fetched only for a text that needs them. Until one has come, the browser lays out the letters it
// lacks by searching the system's fonts for one that has them: on a device with none, that search
// cost the menu's first layout more than all of its other text together (Bengali and Arabic dish
// names in the first rows: about 100 of a slowed phone's 250 ms).
import { useEffect, useSyncExternalStore } from 'react';
import { pageStack, type StackEntry } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';
import { scriptFontFamilies } from '@/theme/build_theme';

/** Each letter of `text` beyond the Latin ones, once: those only the script faces draw. */
export function lettersBeyondLatin(text: string): string {
  return [...new Set(text.replace(/[\u0000-\u024f\s]/gu, ''))].join('');
}

const beyondLatin = /[^\u0000-\u024f\s]/u;

function fontSet(): FontFaceSet | undefined {
  return typeof document === 'undefined' ? undefined : document.fonts;
}

function watch(fonts: FontFaceSet, listener: () => void): void {
  if (typeof fonts.addEventListener !== 'function') return;
  fonts.addEventListener('loadingdone', listener);
  fonts.addEventListener('loadingerror', listener);
}

function stopWatching(fonts: FontFaceSet, listener: () => void): void {
  if (typeof fonts.removeEventListener !== 'function') return;
  fonts.removeEventListener('loadingdone', listener);
  fonts.removeEventListener('loadingerror', listener);
}

// The font set's own check costs about a millisecond a call on a slowed phone, and a card asks at
// every drawing: answers are kept, per text, until a face comes or fails.
const answers = new Map<string, boolean>();
let answersFor: FontFaceSet | undefined;

function forgetAnswers(): void {
  answers.clear();
}

/** Keeps answers about `fonts` from now on, forgotten whenever a face of it comes or fails. */
function keepAnswersFor(fonts: FontFaceSet): void {
  if (answersFor === fonts) return;
  if (answersFor) stopWatching(answersFor, forgetAnswers);
  answers.clear();
  answersFor = fonts;
  watch(fonts, forgetAnswers);
}

/**
 * Whether the faces that draw `text`'s letters beyond Latin have come: true for a text with none,
 * and where the browser cannot tell.
 */
export function scriptFacesReady(text: string): boolean {
  const fonts = fontSet();
  if (!beyondLatin.test(text) || typeof fonts?.check !== 'function') return true;
  keepAnswersFor(fonts);
  let ready = answers.get(text);
  if (ready === undefined) {
    try {
      ready = fonts.check(`400 16px ${scriptFontFamilies}`, lettersBeyondLatin(text));
    } catch {
      ready = true;
    }
    answers.set(text, ready);
  }
  return ready;
}

// A page prerendered stays out of sight for the rest of the splash's wait, with the main thread
// mostly idle: names still waiting for their faces are laid out then, in a fallback face, rather
// than in the task that shows the page, which is long already.
const waitOver = new WeakSet<StackEntry>();
const waitEnding = new WeakSet<StackEntry>();
const waitListeners = new Set<() => void>();
/** The longest a name waits for an idle moment, beneath a splash that keeps the thread busy. */
const idleWaitMilliseconds = 1000;

function endWaitWhenIdle(entry: StackEntry): void {
  if (waitEnding.has(entry)) return;
  waitEnding.add(entry);
  const end = () => {
    waitOver.add(entry);
    for (const listener of [...waitListeners]) listener();
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(end, { timeout: idleWaitMilliseconds });
  else setTimeout(end, idleWaitMilliseconds);
}

function subscribe(listener: () => void): () => void {
  waitListeners.add(listener);
  const fonts = fontSet();
  // Forgets first, whichever of the set's listeners runs first.
  const changed = () => {
    forgetAnswers();
    listener();
  };
  if (fonts) watch(fonts, changed);
  const stopPages = pageStack.addListener(listener);
  return () => {
    waitListeners.delete(listener);
    if (fonts) stopWatching(fonts, changed);
    stopPages();
  };
}

/**
 * Whether the view lays `text` out now. In a page prerendered, out of sight, a text with letters
 * beyond Latin waits for their faces, or for the first idle moment after the page was drawn, or
 * until the page is shown: there a guest would rather read it in a fallback face than wait.
 * Anything else is laid out at once. Only a view whose answer changes is drawn again.
 */
export function useTextLaidOut(text: string): boolean {
  const entry = useStackEntry();
  const laidOut = useSyncExternalStore(
    subscribe,
    () => !entry?.prepared || waitOver.has(entry) || scriptFacesReady(text),
    () => true,
  );
  useEffect(() => {
    if (!laidOut && entry) endWaitWhenIdle(entry);
  }, [laidOut, entry]);
  return laidOut;
}
