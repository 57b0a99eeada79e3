// How a tablet page lays out its cards, by the number of products a page holds.

export interface PageLayout {
  columns: number;
  /** Card width over height. */
  aspectRatio: number;
}

export function pageLayout(perPage: number): PageLayout {
  return { columns: perPage === 8 ? 4 : 3, aspectRatio: perPage === 6 ? 1 : 0.9 };
}
