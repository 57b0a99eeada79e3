/**
 * How many browsers may be subscribed, and how many failed sends a subscription survives. A kiosk
 * is one browser, a branch a few dozen; without a cap anyone on the network could fill the table
 * with subscriptions the staff's command then sends to, one by one.
 */
export const SUBSCRIPTION_LIMITS = {
  /** Browsers fixed to one table. */
  perTable: 5,
  /** Browsers of one branch, those fixed to a table included. */
  perBranch: 100,
  /**
   * Sends in a row that failed (refused, redirected, timed out) before the subscription is dropped,
   * as a push service that answers 404 or 410 drops it at once.
   */
  failedSends: 3,
} as const;

/**
 * The endpoint as stored and compared: the URL parser's own form, so that spellings of one address
 * (a host in capitals, an encoded dot, a default port) are one row.
 */
export function normalisedEndpoint(endpoint: string): string {
  return new URL(endpoint).href;
}
