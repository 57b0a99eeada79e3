import { useEffect, useState } from 'react';

/** The time, redrawn every `everyMs` while the view is on screen. */
export function useNow(everyMs: number, onTick?: () => void): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => {
      setNow(Date.now());
      onTick?.();
    }, everyMs);
    return () => clearInterval(timer);
  }, [everyMs, onTick]);
  return now;
}
