// A handed-over console device locks itself after a while untouched, so the next person at it does
// not continue in the last one's session.
import { useEffect } from 'react';

const TOUCHES = ['pointerdown', 'keydown', 'wheel'] as const;

/** Calls `onIdle` once nobody has touched the page for `minutes`; 0 never. */
export function useIdleLock(minutes: number, onIdle: () => void): void {
  useEffect(() => {
    if (minutes <= 0) return;
    const wait = minutes * 60_000;
    let timer = setTimeout(onIdle, wait);
    const touched = () => {
      clearTimeout(timer);
      timer = setTimeout(onIdle, wait);
    };
    for (const type of TOUCHES) window.addEventListener(type, touched, { capture: true, passive: true });
    return () => {
      clearTimeout(timer);
      for (const type of TOUCHES) window.removeEventListener(type, touched, { capture: true });
    };
  }, [minutes, onIdle]);
}
