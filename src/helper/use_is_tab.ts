// The layout classes as hooks: the view redraws when the answer changes, not at every resize.
import { useSyncExternalStore } from 'react';
import { onViewportChange } from '@/platform/viewport';
import { ResponsiveHelper } from '@/helper/responsive_helper';

/** Whether the screen is a tablet's (650 or more wide). */
export function useIsTab(): boolean {
  return useSyncExternalStore(
    onViewportChange,
    () => ResponsiveHelper.isTab(),
    () => false,
  );
}

/** Whether the screen is a small tablet's (650 to 899 wide). */
export function useIsSmallTab(): boolean {
  return useSyncExternalStore(
    onViewportChange,
    () => ResponsiveHelper.isSmallTab(),
    () => false,
  );
}
