// The window's size. Reading it from the window can make the browser lay the page out at once, and
// the views ask for it at every drawing; so it is read once per resize or rotation and kept.

let width = 0;
let height = 0;
let watching = false;
const listeners = new Set<() => void>();

function refresh(): void {
  const nextWidth = window.innerWidth;
  const nextHeight = window.innerHeight;
  if (nextWidth === width && nextHeight === height) return;
  width = nextWidth;
  height = nextHeight;
  for (const listener of [...listeners]) listener();
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  width = window.innerWidth;
  height = window.innerHeight;
  window.addEventListener('resize', refresh);
  window.addEventListener('orientationchange', refresh);
}

export function viewportWidth(): number {
  watch();
  return width;
}

export function viewportHeight(): number {
  watch();
  return height;
}

/** Calls `listener` after each change of the size; returns the function that stops it. */
export function onViewportChange(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
