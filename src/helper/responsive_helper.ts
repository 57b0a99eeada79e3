// Layout classes by the logical width of the screen: phone below 650, tablet from 650, small
// tablet below 900. They look at the screen on every call, so a rotation takes effect at once.

import { viewportHeight, viewportWidth } from '@/platform/viewport';

/** The narrowest screen that is a tablet's. */
export const tabletMinWidth = 650;

export function isTabWidth(width: number): boolean {
  return width >= tabletMinWidth;
}

function screenWidth(): number {
  return viewportWidth();
}

function screenHeight(): number {
  return viewportHeight();
}

export const ResponsiveHelper = {
  isTab(width: number = screenWidth()): boolean {
    return isTabWidth(width);
  },
  isSmallTab(width: number = screenWidth()): boolean {
    return isTabWidth(width) && width < 900;
  },
  /** Products per tablet page, by the screen's height. */
  getLen(height: number = screenHeight()): number {
    if (height <= 700) return 6;
    if (height < 1100) return 8;
    return 12;
  },
};
