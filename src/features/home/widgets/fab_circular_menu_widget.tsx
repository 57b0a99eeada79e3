// The floating circular menu of the phone's home screen. For now it holds the painter of its ring,
// which the menu's quarter-ring animation draws in.

export interface RingGeometry {
  strokeWidth: number;
  centerX: number;
  centerY: number;
  radiusX: number;
  radiusY: number;
}

/** The circle outline inside the box inset by half the ring width; the stroke never exceeds the canvas width. */
export function ringGeometry(width: number, height: number, ringWidth: number): RingGeometry {
  return {
    strokeWidth: Math.min(ringWidth, width),
    centerX: ringWidth / 2 + (width - ringWidth) / 2,
    centerY: ringWidth / 2 + (height - ringWidth) / 2,
    radiusX: Math.max(0, (width - ringWidth) / 2),
    radiusY: Math.max(0, (height - ringWidth) / 2),
  };
}

export function _RingPainter({
  width,
  height,
  ringWidth,
  color,
}: {
  width: number;
  height: number;
  ringWidth: number;
  color?: string;
}) {
  const ring = ringGeometry(width, height, ringWidth);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
    >
      <ellipse
        cx={ring.centerX}
        cy={ring.centerY}
        rx={ring.radiusX}
        ry={ring.radiusY}
        fill="none"
        stroke={color ?? '#FFFFFF'}
        strokeWidth={ring.strokeWidth}
      />
    </svg>
  );
}
