// The scalloped lower edge of the strip at the top of the tablet's side panel, as an SVG path for
// `clip-path: path(...)`. Computed anew for every size, so the edge follows a resized panel.

export function customClipperPath(width: number, height: number): string {
  const step = width / 40;
  const parts = [`M 0 0`, `L -5 ${height}`];
  // A strip measured before layout has no width; with no step the scallops would never end.
  if (!(step > 0)) return [...parts, `L ${Math.max(width, 0)} 0`, 'Z'].join(' ');
  for (let x = -5; x < width; x += step) {
    parts.push(`Q ${x + width / 80} ${0.4 * height} ${x + step} ${height}`);
  }
  parts.push(`L ${width} 0`, 'Z');
  return parts.join(' ');
}

export const CustomClipper = {
  getClip(width: number, height: number): string {
    return customClipperPath(width, height);
  },
};
