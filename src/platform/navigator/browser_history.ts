// Lets the browser's back button reach the page stack, and shows the current named route in the
// address bar. One guard entry sits on top of the app's history entry; each back consumes it, the
// stack handles the back, and the guard is put back.
import type { Navigator } from './navigator';

export function attachBrowserHistory(stack: Navigator): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined;
  const path = () => stack.currentRouteName ?? window.location.pathname;
  window.history.replaceState({ savora: 'base' }, '', path());
  window.history.pushState({ savora: 'guard' }, '', path());

  const onPopState = () => {
    stack.back();
    window.history.pushState({ savora: 'guard' }, '', path());
  };
  window.addEventListener('popstate', onPopState);
  const stopListening = stack.addListener(() => {
    const wanted = path();
    if (window.location.pathname !== wanted) window.history.replaceState(window.history.state, '', wanted);
  });
  detach = () => {
    window.removeEventListener('popstate', onPopState);
    stopListening();
  };
  return detach;
}

let detach: () => void = () => undefined;

/** Leaves the app's page in a browser: back past the app's own history entries, or to a blank page. */
export function leaveBrowserApp(): void {
  detach();
  const before = window.location.href;
  window.history.go(-2);
  // When the app was the first page of the tab there is nothing to go back to.
  setTimeout(() => {
    if (window.location.href === before) window.location.replace('about:blank');
  }, 300);
}
