// One way of presenting panels: a centred animated dialog on a tablet, a bottom sheet on a phone.
import type { ReactNode } from 'react';
import { pageStack } from '@/platform/navigator/navigator';
import { ResponsiveHelper } from '@/helper/responsive_helper';

export function showAnimatedDialog<T = unknown>(
  build: () => ReactNode,
  dismissible: boolean,
  { duration = 400 }: { duration?: number } = {},
): Promise<T | undefined> {
  return pageStack.push<T>({
    kind: 'dialog',
    build,
    dismissible,
    transition: 'dialog',
    durationMs: duration,
  });
}

export function openResponsiveDialog<T = unknown>(
  panel: ReactNode,
  { isDismissible = true }: { isDismissible?: boolean } = {},
): Promise<T | undefined> {
  if (ResponsiveHelper.isTab()) return showAnimatedDialog<T>(() => panel, isDismissible, { duration: 200 });
  return pageStack.push<T>({
    kind: 'sheet',
    build: () => panel,
    dismissible: isDismissible,
    transition: 'sheet',
    durationMs: 100,
  });
}
