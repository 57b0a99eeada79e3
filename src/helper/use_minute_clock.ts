// One clock for every view that shows whether a product can be ordered now. A tablet stays on all
// day, so cards and sheets must open and close items at their hours without anyone touching them.
// The clock runs only while some view listens, and ticks just after each whole minute.
import { useSyncExternalStore } from 'react';
import { Listeners } from '@/platform/listeners';

const listeners = new Listeners();
let timer: ReturnType<typeof setTimeout> | undefined;
let minute = currentMinute();

function currentMinute(): number {
  return Math.floor(Date.now() / 60_000);
}

function publish(): void {
  const now = currentMinute();
  if (now === minute) return;
  minute = now;
  listeners.emit();
}

function schedule(): void {
  // A few milliseconds past the boundary, so the new minute has surely begun when views redraw.
  const wait = 60_000 - (Date.now() % 60_000) + 5;
  timer = setTimeout(() => {
    publish();
    schedule();
  }, wait);
}

// A device that slept or a tab that was hidden has missed ticks; it catches up when seen again.
function onVisible(): void {
  if (document.visibilityState === 'visible') publish();
}

function subscribe(listener: () => void): () => void {
  const remove = listeners.add(listener);
  if (listeners.size === 1) {
    minute = currentMinute();
    schedule();
    document.addEventListener('visibilitychange', onVisible);
  }
  return () => {
    remove();
    if (listeners.size === 0) {
      clearTimeout(timer);
      timer = undefined;
      document.removeEventListener('visibilitychange', onVisible);
    }
  };
}

function snapshot(): number {
  return minute;
}

/** Redraws the calling view once a minute; returns the minutes since the epoch. */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** How many views listen to the clock; for tests of leaks. */
export function minuteClockListenerCount(): number {
  return listeners.size;
}
