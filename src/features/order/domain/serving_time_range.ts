// What the success screen makes of the remaining serving time: a heading and a range of minutes.

const minute = 60_000;

/** Below this many minutes the guest is told to get ready instead of being told the food is on its way. */
const nearlyReadyMinutes = 5;

export type ServingHeadingKey = 'your_food_delivery' | 'be_prepared_your_food';

export interface ServingTimeRange {
  from: number;
  to: number;
  headingKey: ServingHeadingKey;
}

/**
 * The whole minutes left, truncated toward zero. All of them count, not only the part within the
 * hour: an order 75 minutes away must not read as if it came in 15.
 */
export function remainingWholeMinutes(remainingMs: number): number {
  if (!Number.isFinite(remainingMs)) return 0;
  return Math.trunc(remainingMs / minute);
}

/** 19 minutes left read "14 - 19"; under 5 minutes, none or overdue read "0 - 5". */
export function servingTimeRange(remainingMs: number): ServingTimeRange {
  const minutes = remainingWholeMinutes(remainingMs);
  if (minutes >= nearlyReadyMinutes) {
    return { from: minutes - nearlyReadyMinutes, to: minutes, headingKey: 'your_food_delivery' };
  }
  return { from: 0, to: nearlyReadyMinutes, headingKey: 'be_prepared_your_food' };
}
