// Short messages to the guest. The state lives here; `SnackbarHost` draws it (a green toast on a
// phone, a floating snack bar at the lower left on a tablet). A new message replaces the old one.
import { viewportWidth } from '@/platform/viewport';
import { ChangeNotifier } from '@/platform/change_notifier';
import { isTabWidth } from '@/helper/responsive_helper';

export interface SnackMessage {
  id: number;
  message: string;
  isError: boolean;
  /** Decided when shown: a toast on a phone, a snack bar on a tablet. */
  style: 'toast' | 'snackbar';
}

class SnackbarState extends ChangeNotifier {
  current?: SnackMessage;
  private nextId = 1;

  show(message: string, isError: boolean): void {
    const style = isTabWidth(viewportWidth()) ? 'snackbar' : 'toast';
    this.current = { id: this.nextId++, message, isError, style };
    this.notifyListeners();
  }

  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.current = undefined;
    this.notifyListeners();
  }
}

export const snackbarState = new SnackbarState();

export function showCustomSnackBarHelper(
  message: string,
  { isError = true }: { isError?: boolean } = {},
): void {
  snackbarState.show(message, isError);
}
