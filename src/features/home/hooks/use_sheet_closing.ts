// The detail sheet closes itself (after adding, after removing its line). A second tap that lands
// while it plays its exit must do nothing: it would add the item twice or remove another line.
import { useMemo, useRef } from 'react';
import { pageStack } from '@/platform/navigator/navigator';
import { useStackEntry } from '@/platform/navigator/navigator_view';

export interface SheetClosing {
  /** True from the moment the sheet starts closing, however it was closed. */
  isClosing(): boolean;
  close(): void;
}

export function useSheetClosing(): SheetClosing {
  const entry = useStackEntry();
  // Drawn outside the pageStack (as in a preview) there is nothing to close, only taps to refuse.
  const closedOutside = useRef(false);
  return useMemo(
    () => ({
      isClosing: () => (entry ? entry.closing : closedOutside.current),
      close: () => {
        if (entry) pageStack.remove(entry.id);
        else closedOutside.current = true;
      },
    }),
    [entry],
  );
}
