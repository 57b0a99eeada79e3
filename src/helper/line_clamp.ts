// Text cut with an ellipsis after a number of lines.
import type { CSSProperties } from 'react';

export function lineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}
