import type { ApiResponse } from './api_response';

interface ApiCheckerHooks {
  /** Empties the device's settings; wired to the splash controller at start. */
  onUnauthorized: () => void;
  /** Shows an error message to the guest; wired to the snack bar helper at start. */
  showError: (message: string) => void;
}

// The reaction lives in the data layer, but what it acts on (settings, snack bars) lives above it,
// so start-up hands it in rather than this layer importing upwards.
let hooks: ApiCheckerHooks = { onUnauthorized: () => undefined, showError: () => undefined };

export class ApiChecker {
  static configure(next: ApiCheckerHooks): void {
    hooks = next;
  }

  static checkApi(response: ApiResponse): void {
    if (response.statusCode === 401) {
      hooks.onUnauthorized();
      return;
    }
    hooks.showError(response.statusText ?? '');
  }
}
