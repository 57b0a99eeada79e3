// The arithmetic of the promotional page: which slots it shows and how large they are, from the
// screen's width W and height H and from which kinds of promotion the branch runs.

export interface PromotionSlots {
  topRight: boolean;
  bottomRight: boolean;
  bottom: boolean;
  videos: boolean;
}

export interface PortraitLayout {
  orientation: 'portrait';
  /** The row of the title and the two right slide shows, sharing its width equally. */
  topRowHeight: number;
  videoWidth: number;
  videoHeight: number;
  /** The box of the bottom slide show; it keeps its height when the branch has none. */
  bottomBoxHeight: number;
}

export interface LandscapeLayout {
  orientation: 'landscape';
  /** h: the height of the row of title, video and top-right slide show. */
  topRowHeight: number;
  titleShare: number;
  videoShare: number;
  /** Absent when the branch has no top-right promotions. */
  topRightShare?: number;
  videoWidth: number;
  /** The row of the bottom and bottom-right slots; absent when the branch has neither. */
  bottomRow?: { height: number; bottomShare: number; bottomRightShare: number };
}

export type PromotionalLayout = PortraitLayout | LandscapeLayout;

/** A square screen counts as landscape: portrait needs the height to exceed the width. */
export function isPortrait(width: number, height: number): boolean {
  return height > width;
}

export function promotionalLayout(width: number, height: number, slots: PromotionSlots): PromotionalLayout {
  if (isPortrait(width, height)) {
    return {
      orientation: 'portrait',
      topRowHeight: 0.3 * height,
      videoWidth: width,
      videoHeight: 0.25 * height,
      bottomBoxHeight: 0.32 * width,
    };
  }
  const rowHeight = (width * (slots.topRight ? 0.6 : 0.8)) / 2;
  // W′: the bottom row is measured against the part of the width the bottom slot may take.
  const bottomRowWidth = slots.bottomRight ? 0.8 * width : width;
  return {
    orientation: 'landscape',
    topRowHeight: rowHeight,
    titleShare: 2,
    videoShare: slots.videos ? 6 : 8,
    topRightShare: slots.topRight ? 2 : undefined,
    videoWidth: 0.6 * width,
    bottomRow:
      slots.bottom || slots.bottomRight
        ? { height: 0.35 * bottomRowWidth, bottomShare: 4, bottomRightShare: 1 }
        : undefined,
  };
}

export interface OrderBarLayout {
  height: number;
  sideMargin: number;
  shadow: boolean;
}

/** The "check here to order" bar floating at the bottom centre of the page. */
export function orderBarLayout(width: number, height: number, hasBottom: boolean): OrderBarLayout {
  return {
    height: 0.1 * height,
    sideMargin: 0.1 * width,
    // In portrait the bar stands over the bottom slide show, so a shadow sets it apart.
    shadow: isPortrait(width, height) && hasBottom,
  };
}

/**
 * The largest box of the given aspect ratio (width / height) inside the space given, as a box of
 * fixed aspect ratio takes its width first and gives way to the height when it would not fit.
 */
export function fitAspectRatio(
  width: number,
  height: number,
  ratio: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !(ratio > 0)) return { width: 0, height: 0 };
  if (width / ratio <= height) return { width, height: width / ratio };
  return { width: height * ratio, height };
}

export interface TitleLine {
  text: string;
  /** Lines 2 and 3 stand out, bold in the primary colour. */
  emphasised: boolean;
}

/**
 * The title's lines. A line whose text repeats an earlier one is styled like that earlier line,
 * since each line's style follows the first place its text takes in the title.
 */
export function titleLines(title: string): TitleLine[] {
  const lines = title.split(/\r?\n/);
  return lines.map((text) => {
    const first = lines.indexOf(text);
    return { text, emphasised: first === 1 || first === 2 };
  });
}
