import { useLayoutEffect, useState } from 'react';

/**
 * Follows the inner width of `element` as it is laid out and resized (0 until it is there); read
 * before the first paint, so nothing drawn from it shows at a wrong width first.
 */
export function useElementWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
