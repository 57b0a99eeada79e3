// The design's colour roles for small text (primary, hint, disabled) fall below the contrast that
// small text needs on the light surface. The role is kept and only shaded as far as needed, so the
// dark theme (where most already pass) looks as designed.
import { darken, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';

const smallTextContrast = 4.5;

export function readableTextColor(color: string, background: string): string {
  if (getContrastRatio(color, background) >= smallTextContrast) return color;
  const lightBackground = getLuminance(background) > 0.4;
  for (let amount = 0.05; amount < 1; amount += 0.05) {
    const candidate = lightBackground ? darken(color, amount) : lighten(color, amount);
    if (getContrastRatio(candidate, background) >= smallTextContrast) return candidate;
  }
  return lightBackground ? '#000000' : '#FFFFFF';
}
