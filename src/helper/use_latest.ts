// The value of the last drawing, for listeners and timers that outlive it: written after each
// commit, never while drawing, and read only outside drawing.
import { useLayoutEffect, useRef, type RefObject } from 'react';

export function useLatest<T>(value: T): RefObject<T> {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
