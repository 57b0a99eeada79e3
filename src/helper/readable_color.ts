// The theme's hint grey and the coral primary are design colours, but small text drawn in them (or
// white on them) falls below the contrast that guests with weaker sight need. Text keeps the hue
// and is only as much darker (on light grounds) or lighter (on dark grounds) as that takes.
import {
  darken,
  decomposeColor,
  getContrastRatio,
  getLuminance,
  lighten,
  rgbToHex,
} from '@mui/material/styles';

/** WCAG AA for text below the large sizes. */
export const minimumTextContrast = 4.5;

export function readableTextColor(color: string, background: string, minimum = minimumTextContrast): string {
  if (getContrastRatio(color, background) >= minimum) return color;
  const towardsDark = getLuminance(background) > 0.5;
  for (let step = 1; step <= 20; step++) {
    const candidate = towardsDark ? darken(color, step * 0.05) : lighten(color, step * 0.05);
    if (getContrastRatio(candidate, background) >= minimum) return candidate;
  }
  return towardsDark ? '#000000' : '#FFFFFF';
}

/**
 * The opaque colour seen where `overlay` at `opacity` lies on `background`: contrast must be
 * measured against this, not against the ground under a tinted box.
 */
export function overlaidColor(background: string, overlay: string, opacity: number): string {
  const ground = decomposeColor(background).values;
  const tint = decomposeColor(overlay).values;
  const mixed = [0, 1, 2].map((channel) =>
    Math.round((ground[channel] ?? 0) * (1 - opacity) + (tint[channel] ?? 0) * opacity),
  );
  return rgbToHex(`rgb(${mixed.join(', ')})`);
}
