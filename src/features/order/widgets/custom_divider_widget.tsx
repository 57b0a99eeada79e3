// A dashed rule across the width it is given: one 5-wide dash per 10 of width, the first at the
// start and the last at the end.
import { useLayoutEffect, useRef, useState } from 'react';

const dashWidth = 5;

/** How many dashes a rule of this width has. */
export function dashCount(width: number): number {
  return width > 0 ? Math.floor(width / (2 * dashWidth)) : 0;
}

export function CustomDividerWidget({ height = 1, color }: { height?: number; color: string }) {
  const rule = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = rule.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={rule}
      data-testid="dashed-rule"
      aria-hidden="true"
      style={{ display: 'flex', justifyContent: 'space-between', height, width: '100%', flexShrink: 0 }}
    >
      {Array.from({ length: dashCount(width) }, (_, index) => (
        <span key={index} style={{ width: dashWidth, height, backgroundColor: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}
