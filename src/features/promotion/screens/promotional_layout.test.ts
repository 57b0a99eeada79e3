import { describe, expect, it } from 'vitest';
import {
  fitAspectRatio,
  orderBarLayout,
  promotionalLayout,
  titleLines,
  type PromotionSlots,
} from './promotional_layout';

const all: PromotionSlots = { topRight: true, bottomRight: true, bottom: true, videos: true };
const onlyVideos: PromotionSlots = { topRight: false, bottomRight: false, bottom: false, videos: true };

describe('promotionalLayout in landscape (1280 × 800)', () => {
  it.each([
    ['with top-right promotions', all, 384, 2],
    ['without top-right promotions', { ...all, topRight: false }, 512, undefined],
  ])('row height h and the top-right share %s', (_case, slots, h, topRightShare) => {
    const layout = promotionalLayout(1280, 800, slots);
    expect(layout).toMatchObject({ orientation: 'landscape', topRowHeight: h, titleShare: 2 });
    expect(layout.orientation === 'landscape' && layout.topRightShare).toBe(topRightShare ?? undefined);
  });

  it.each([
    ['videos', all, 6],
    ['no videos', { ...all, videos: false }, 8],
  ])('gives the video slot its shares with %s', (_case, slots, share) => {
    expect(promotionalLayout(1280, 800, slots)).toMatchObject({ videoShare: share, videoWidth: 768 });
  });

  it.each([
    ['bottom and bottom-right', all, 0.35 * 0.8 * 1280],
    ['bottom-right without bottom', { ...all, bottom: false }, 0.35 * 0.8 * 1280],
    ['bottom without bottom-right', { ...all, bottomRight: false }, 0.35 * 1280],
  ])('bottom row for %s is 0.35 × W′ high, 4 : 1', (_case, slots, height) => {
    const layout = promotionalLayout(1280, 800, slots);
    expect(layout.orientation === 'landscape' && layout.bottomRow).toEqual({
      height,
      bottomShare: 4,
      bottomRightShare: 1,
    });
  });

  it('has no bottom row with only videos; a square screen is laid out as landscape', () => {
    const layout = promotionalLayout(1000, 1000, onlyVideos);
    expect(layout).toMatchObject({ orientation: 'landscape', videoShare: 6, topRowHeight: 400 });
    expect(layout.orientation === 'landscape' && layout.bottomRow).toBeUndefined();
  });
});

describe('promotionalLayout in portrait (800 × 1280)', () => {
  it.each([
    ['every kind', all],
    ['only videos', onlyVideos],
  ])('keeps its sizes with %s', (_case, slots) => {
    expect(promotionalLayout(800, 1280, slots)).toEqual({
      orientation: 'portrait',
      topRowHeight: 384,
      videoWidth: 800,
      videoHeight: 320,
      bottomBoxHeight: 256,
    });
  });
});

describe('orderBarLayout', () => {
  it.each([
    [800, 1280, true, true],
    [800, 1280, false, false],
    [1280, 800, true, false],
  ])('at %i × %i with bottom promotions %s has a shadow: %s', (width, height, hasBottom, shadow) => {
    expect(orderBarLayout(width, height, hasBottom)).toEqual({
      height: 0.1 * height,
      sideMargin: 0.1 * width,
      shadow,
    });
  });
});

describe('fitAspectRatio', () => {
  it.each([
    ['a wide box gives way to its height', 998, 358, 16 / 9, { width: 358 * (16 / 9), height: 358 }],
    ['a tall box keeps its width', 266, 384, 16 / 9, { width: 266, height: 266 / (16 / 9) }],
    ['an exact fit', 250, 100, 2.5, { width: 250, height: 100 }],
    ['an empty box', 0, 100, 16 / 9, { width: 0, height: 0 }],
    ['a box of no height', 300, 0, 16 / 9, { width: 0, height: 0 }],
  ])('%s', (_case, width, height, ratio, expected) => {
    const fitted = fitAspectRatio(width, height, ratio);
    expect(fitted.width).toBeCloseTo(expected.width, 6);
    expect(fitted.height).toBeCloseTo(expected.height, 6);
  });
});

describe('titleLines', () => {
  it('emphasises lines 2 and 3 only', () => {
    expect(titleLines('Welcome!\nFresh\nFood\nOrder').map((line) => line.emphasised)).toEqual([
      false,
      true,
      true,
      false,
    ]);
  });

  it('styles a repeated line like its first appearance', () => {
    expect(titleLines('A\nB\nA\nB\nC').map((line) => line.emphasised)).toEqual([
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it('keeps empty lines and reads Windows line ends', () => {
    expect(titleLines('One\r\n\r\nThree')).toEqual([
      { text: 'One', emphasised: false },
      { text: '', emphasised: true },
      { text: 'Three', emphasised: true },
    ]);
  });
});
