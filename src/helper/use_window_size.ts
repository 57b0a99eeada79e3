import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  window.addEventListener('orientationchange', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('orientationchange', listener);
  };
}

const snapshot = () => `${window.innerWidth}x${window.innerHeight}`;

/** Redraws the calling view whenever the window is resized or rotated; returns "WxH". */
export function useWindowSize(): string {
  return useSyncExternalStore(subscribe, snapshot, () => '0x0');
}
