import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { assignRef } from '@/helper/assign_ref';
import { useLatest } from '@/helper/use_latest';
import { tr } from '@/util/messages';

/** How far the finger must pull (after damping) for a release to refresh. */
export const refreshTrigger = 60;
const maximumPull = 100;
const damping = 0.5;

export interface PullToRefreshWidgetProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/**
 * A vertical scroll area that refreshes when pulled down from its top. The browser's own pull to
 * reload is kept out of it, so a pull never reloads the whole app and loses the guest's screen.
 */
export function PullToRefreshWidget({ onRefresh, children, scrollRef, testId }: PullToRefreshWidgetProps) {
  const theme = useTheme();
  const area = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useLatest({ onRefresh, refreshing, pull });

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    let startY: number | undefined;
    const onStart = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && !latest.current.refreshing ? event.touches[0]?.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined) return;
      const distance = (event.touches[0]?.clientY ?? startY) - startY;
      if (distance <= 0 || element.scrollTop > 0) {
        setPull(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      setPull(Math.min(distance * damping, maximumPull));
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      const pulled = latest.current.pull;
      setPull(0);
      if (pulled < refreshTrigger) return;
      setRefreshing(true);
      void latest.current.onRefresh().finally(() => setRefreshing(false));
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // Not passive: the pull must stop the page from scrolling along.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [latest]);

  const indicatorOffset = refreshing ? refreshTrigger : pull;
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {(indicatorOffset > 0 || refreshing) && (
        <div
          aria-hidden={refreshing ? undefined : true}
          style={{
            position: 'absolute',
            top: 0,
            insetInline: 0,
            display: 'flex',
            justifyContent: 'center',
            transform: `translateY(${indicatorOffset - 40}px)`,
            zIndex: 2,
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: 36,
              height: 36,
              borderRadius: '50%',
              backgroundColor: theme.palette.background.paper,
              boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              aria-label={tr('loading')}
              size={22}
              thickness={5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / refreshTrigger) * 100)}
            />
          </div>
        </div>
      )}
      <div
        ref={(element) => {
          area.current = element;
          assignRef(scrollRef, element);
        }}
        data-testid={testId}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
