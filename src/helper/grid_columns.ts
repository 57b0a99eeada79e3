/** Product grids on a phone: three columns on squat screens (height over width above 1 and below 1.7), else two. */
export function phoneGridColumns(width: number, height: number): number {
  if (width <= 0) return 2;
  const ratio = height / width;
  return ratio > 1 && ratio < 1.7 ? 3 : 2;
}
