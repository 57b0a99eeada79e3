import { useSyncExternalStore } from 'react';
import { useNotifier } from '@/platform/change_notifier';
import { pageStack } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/**
 * Whether the guest cannot see the page this view is drawn in: another page, dialog or sheet stands
 * over it, or the app is in the background (the tab hidden).
 */
export function usePageOutOfSight(): boolean {
  const entry = useStackEntry();
  const top = useNotifier(pageStack).top;
  const hidden = useSyncExternalStore(
    subscribeVisibility,
    () => document.visibilityState === 'hidden',
    () => false,
  );
  return hidden || (entry !== undefined && top !== undefined && top.id !== entry.id);
}
