// Font sizes, paddings and one radius per device class, each fixed at its first use in the run.
import { viewportWidth } from '@/platform/viewport';

type Sizes = Record<string, number>;

function classify(width: number): 'large' | 'smallTab' | 'other' {
  if (width >= 1300) return 'large';
  if (width >= 650 && width < 900) return 'smallTab';
  return 'other';
}

const fontTable: Record<string, [large: number, smallTab: number, other: number]> = {
  fontSizeExtraSmall: [14, 8, 10],
  fontSizeSmall: [16, 10, 12],
  fontSizeDefault: [18, 12, 14],
  fontSizeLarge: [20, 14, 16],
  fontSizeExtraLarge: [22, 16, 18],
  fontSizeOverLarge: [28, 20, 24],
};

const paddingTable: Record<string, [smallTab: number, other: number]> = {
  paddingSizeExtraSmall: [3, 5],
  paddingSizeSmall: [7, 10],
  paddingSizeDefault: [12, 15],
  paddingSizeLarge: [18, 20],
  paddingSizeExtraLarge: [20, 25],
  radiusExtraLarge: [15, 20],
};

/** The value of one name for a screen of the given width, without fixing it. */
export function dimensionFor(name: string, width: number): number {
  const kind = classify(width);
  const font = fontTable[name];
  if (font) return kind === 'large' ? font[0] : kind === 'smallTab' ? font[1] : font[2];
  const padding = paddingTable[name];
  if (padding) return kind === 'smallTab' ? padding[0] : padding[1];
  throw new Error(`unknown dimension ${name}`);
}

const fixed: Sizes = {};
let widthOfScreen: () => number = viewportWidth;

function fixedValue(name: string): number {
  fixed[name] ??= dimensionFor(name, widthOfScreen());
  return fixed[name];
}

/** Forgets the fixed values and reads the width from `width`; for tests only. */
export function resetDimensions(width?: () => number): void {
  for (const key of Object.keys(fixed)) delete fixed[key];
  if (width) widthOfScreen = width;
}

export const Dimensions = {
  get fontSizeExtraSmall() {
    return fixedValue('fontSizeExtraSmall');
  },
  get fontSizeSmall() {
    return fixedValue('fontSizeSmall');
  },
  get fontSizeDefault() {
    return fixedValue('fontSizeDefault');
  },
  get fontSizeLarge() {
    return fixedValue('fontSizeLarge');
  },
  get fontSizeExtraLarge() {
    return fixedValue('fontSizeExtraLarge');
  },
  get fontSizeOverLarge() {
    return fixedValue('fontSizeOverLarge');
  },
  get paddingSizeExtraSmall() {
    return fixedValue('paddingSizeExtraSmall');
  },
  get paddingSizeSmall() {
    return fixedValue('paddingSizeSmall');
  },
  get paddingSizeDefault() {
    return fixedValue('paddingSizeDefault');
  },
  get paddingSizeLarge() {
    return fixedValue('paddingSizeLarge');
  },
  get paddingSizeExtraLarge() {
    return fixedValue('paddingSizeExtraLarge');
  },
  get radiusExtraLarge() {
    return fixedValue('radiusExtraLarge');
  },
};
