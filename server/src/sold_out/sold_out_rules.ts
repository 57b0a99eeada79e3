// When a dish runs out, staff mark it sold out for the branch: for an hour, for the rest of the
// restaurant's day, until they undo it, or with a number left that each order counts down. A time
// mark ends by itself; a count ends in sold out. The rules below say what a mark means at a moment,
// and how the branch's stock record is served and checked while it holds.
import { localDateAndTime } from '../clock';
import { ApiError } from '../http/errors';

export const SOLD_OUT_KINDS = ['hour', 'rest_of_day', 'until_undone', 'count_down'] as const;
export type SoldOutKind = (typeof SOLD_OUT_KINDS)[number];

/** More than a kitchen prepares of one dish in a day: a larger count is a slip of the finger. */
export const MAX_COUNT_DOWN = 10_000;

export interface SoldOutRequest {
  kind: SoldOutKind;
  /** For a count-down: how many can still be ordered. */
  quantity?: number;
}

export interface SoldOutMark {
  kind: SoldOutKind;
  /** When a time mark ends (ISO time); null for one that holds until undone, and for a count. */
  until: string | null;
}

/** The stock record of a dish at a branch as it is stored and served. */
export interface StockRecord {
  stock: number;
  sold_quantity: number;
  stock_type: string;
}

/**
 * The first moment of the restaurant's next day after `now`: its midnight, or where a clock change
 * skips midnight, the first time the clocks show on the new date.
 */
export function endOfRestaurantDay(now: Date, timeZone: string): Date {
  const today = localDateAndTime(now, timeZone).date;
  // A day is at most 25 hours long: the first second of another date lies within 26 hours.
  let before = Math.floor(now.getTime() / 1000);
  let after = before + 26 * 3600;
  while (after - before > 1) {
    const middle = Math.floor((before + after) / 2);
    if (localDateAndTime(new Date(middle * 1000), timeZone).date === today) before = middle;
    else after = middle;
  }
  return new Date(after * 1000);
}

/** Reads a request to mark a dish sold out; a count must be a whole number from 1. */
export function soldOutMark(request: SoldOutRequest, now: Date, timeZone: string): SoldOutMark {
  switch (request.kind) {
    case 'hour':
      return { kind: 'hour', until: new Date(now.getTime() + 3600 * 1000).toISOString() };
    case 'rest_of_day':
      return { kind: 'rest_of_day', until: endOfRestaurantDay(now, timeZone).toISOString() };
    case 'until_undone':
      return { kind: 'until_undone', until: null };
    case 'count_down': {
      const quantity = request.quantity;
      if (
        quantity === undefined ||
        !Number.isInteger(quantity) ||
        quantity < 1 ||
        quantity > MAX_COUNT_DOWN
      ) {
        throw new ApiError(
          422,
          'invalid_quantity',
          `quantity: how many are left must be a whole number from 1 to ${MAX_COUNT_DOWN}.`,
        );
      }
      return { kind: 'count_down', until: null };
    }
  }
}

/** Whether a time mark still holds at `now`; a count's own end is the stock running out. */
export function markHolds(mark: SoldOutMark, now: Date): boolean {
  if (mark.kind === 'count_down') return false;
  return mark.until === null || now.getTime() < Date.parse(mark.until);
}

/**
 * The stock record to serve and to check a placing against: while a time mark holds, none left
 * (the app shows such a dish sold out, and the placing check refuses it as sold out).
 */
export function servedStock(record: StockRecord, mark: SoldOutMark | undefined, now: Date): StockRecord {
  if (mark === undefined || !markHolds(mark, now)) return record;
  return {
    stock: record.sold_quantity,
    sold_quantity: record.sold_quantity,
    stock_type: record.stock_type === 'unlimited' ? 'daily' : record.stock_type,
  };
}

/**
 * The stock record that gives a count-down of `quantity`: the existing count of sold units goes on,
 * so each order counts it down and the placing check ends it in sold out.
 */
export function countDownStock(record: StockRecord, quantity: number): StockRecord {
  return { stock: record.sold_quantity + quantity, sold_quantity: record.sold_quantity, stock_type: 'fixed' };
}

/** The earliest moment a mark of these ends by itself, after which served pages must be made again. */
export function nextChange(marks: readonly SoldOutMark[], now: Date): number {
  let next = Number.POSITIVE_INFINITY;
  for (const mark of marks) {
    if (mark.until === null) continue;
    const at = Date.parse(mark.until);
    if (at > now.getTime() && at < next) next = at;
  }
  return next;
}
