import { useSyncExternalStore } from 'react';
import { onViewportChange, viewportHeight, viewportWidth } from '@/platform/viewport';

const snapshot = () => `${viewportWidth()}x${viewportHeight()}`;

/** Redraws the calling view whenever the window is resized or rotated; returns "WxH". */
export function useWindowSize(): string {
  return useSyncExternalStore(onViewportChange, snapshot, () => '0x0');
}
