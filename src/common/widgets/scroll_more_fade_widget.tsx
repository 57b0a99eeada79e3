// A scroll area that shows when more of it lies below: the last visible lines fade into the
// background, so a guest sees that what lies further down (the sheet's add-ons, the cart's last
// lines) can be reached by scrolling.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

const fadeHeight = 48;

/** Whether `element` can still be scrolled down (a fraction of a pixel short counts as the end). */
export function scrollsFurther(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight >= 1;
}

export interface ScrollMoreFadeWidgetProps {
  children: ReactNode;
  /** The colour the content fades into: the background it is drawn on. */
  background: string;
  /** Style of the scrolling element itself (its padding, for one). */
  style?: CSSProperties;
  /** The content is a column at least as high as the area, so a part of it can take the room left. */
  fillHeight?: boolean;
  /** Names the area and its fade for tests: `${testId}-scroll`, `${testId}-more-below`. */
  testId?: string;
}

export function ScrollMoreFadeWidget({
  children,
  background,
  style,
  fillHeight = false,
  testId = 'sheet',
}: ScrollMoreFadeWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const update = () => setMore(scrollsFurther(element));
    update();
    element.addEventListener('scroll', update, { passive: true });
    // Content grows after the first drawing (pictures, an expanded description).
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(element);
    for (const child of Array.from(element.children)) observer?.observe(child);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);

  return (
    <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
      <div
        ref={area}
        data-testid={`${testId}-scroll`}
        data-scrolls-further={more || undefined}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', ...style }}
      >
        <div style={fillHeight ? { minHeight: '100%', display: 'flex', flexDirection: 'column' } : undefined}>
          {children}
        </div>
      </div>
      {more && (
        <div
          aria-hidden="true"
          data-testid={`${testId}-more-below`}
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: fadeHeight,
            pointerEvents: 'none',
            background: `linear-gradient(to bottom, transparent, ${background})`,
          }}
        />
      )}
    </div>
  );
}
