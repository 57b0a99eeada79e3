// Failed sign-ins are counted per account and per client address over a sliding window; past the
// limit, further tries are refused until the oldest failure in the window ages out. The failures are
// rows in the database, so the limit holds whichever server instance a client reaches.

export interface LimitRule {
  limit: number;
  windowMs: number;
}

export const ACCOUNT_RULE: LimitRule = { limit: 5, windowMs: 15 * 60_000 };
export const ADDRESS_RULE: LimitRule = { limit: 20, windowMs: 15 * 60_000 };

/**
 * Seconds until one more try is allowed, or 0 when it is allowed now. `failures` are the times of the
 * failures within the window, in any order.
 */
export function retryAfterSeconds(failures: readonly Date[], now: Date, rule: LimitRule): number {
  const since = now.getTime() - rule.windowMs;
  const inWindow = failures
    .map((at) => at.getTime())
    .filter((at) => at > since)
    .sort((a, b) => a - b);
  if (inWindow.length < rule.limit) return 0;
  // The try becomes possible when enough failures have aged out to leave limit − 1 in the window.
  const freeing = inWindow[inWindow.length - rule.limit]!;
  return Math.max(1, Math.ceil((freeing + rule.windowMs - now.getTime()) / 1000));
}

/** The window's start, for the query that reads the failures. */
export function windowStart(now: Date, rule: LimitRule): Date {
  return new Date(now.getTime() - rule.windowMs);
}
