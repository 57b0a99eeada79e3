import { describe, expect, it } from 'vitest';
import { localDateAndTime } from '../src/clock';
import { ApiError } from '../src/http/errors';
import {
  countDownStock,
  endOfRestaurantDay,
  markHolds,
  nextChange,
  servedStock,
  soldOutMark,
} from '../src/sold_out/sold_out_rules';

const now = new Date('2027-01-04T13:20:00Z');
const unlimited = { stock: 0, sold_quantity: 7, stock_type: 'unlimited' };

describe('marking a dish sold out', () => {
  it.each([
    ['hour', 'UTC', '2027-01-04T14:20:00.000Z'],
    ['rest_of_day', 'UTC', '2027-01-05T00:00:00.000Z'],
    ['rest_of_day', 'Asia/Dhaka', '2027-01-04T18:00:00.000Z'],
    ['until_undone', 'UTC', null],
  ] as const)('%s in %s ends at %s', (kind, zone, until) => {
    expect(soldOutMark({ kind }, now, zone)).toEqual({ kind, until });
  });

  it.each(['Europe/London', 'America/New_York', 'America/Santiago', 'Asia/Beirut', 'America/Havana'])(
    'the rest of the day in %s ends at the next local midnight, on days the clocks move too',
    (zone) => {
      // Every 7 hours through a year meets each zone's clock changes, some of which fall at midnight.
      for (
        let at = Date.parse('2027-01-01T00:30:00Z');
        at < Date.parse('2028-01-01T00:00:00Z');
        at += 7 * 3600 * 1000
      ) {
        const start = new Date(at);
        const end = endOfRestaurantDay(start, zone);
        expect(localDateAndTime(new Date(end.getTime() - 1000), zone).date).toBe(
          localDateAndTime(start, zone).date,
        );
        expect(end.getTime()).toBeGreaterThan(at);
        expect(end.getTime() - at).toBeLessThanOrEqual(25 * 3600 * 1000);
        expect(localDateAndTime(end, zone).date).not.toBe(localDateAndTime(start, zone).date);
      }
    },
  );

  it.each([undefined, 0, -1, 2.5, 10_001])('refuses a count-down of %s', (quantity) => {
    expect(() => soldOutMark({ kind: 'count_down', quantity }, now, 'UTC')).toThrow(ApiError);
  });

  it('serves no units left while a time mark holds, and the stored record once it ends', () => {
    const hour = soldOutMark({ kind: 'hour' }, now, 'UTC');
    expect(servedStock(unlimited, hour, now)).toEqual({ stock: 7, sold_quantity: 7, stock_type: 'daily' });
    expect(servedStock({ stock: 20, sold_quantity: 3, stock_type: 'fixed' }, hour, now)).toEqual({
      stock: 3,
      sold_quantity: 3,
      stock_type: 'fixed',
    });
    const later = new Date(now.getTime() + 3600 * 1000);
    expect(markHolds(hour, later)).toBe(false);
    expect(servedStock(unlimited, hour, later)).toBe(unlimited);
    expect(markHolds({ kind: 'until_undone', until: null }, later)).toBe(true);
    expect(servedStock(unlimited, undefined, now)).toBe(unlimited);
  });

  it('counts down from the units already sold', () => {
    const record = countDownStock(unlimited, 2);
    expect(record).toEqual({ stock: 9, sold_quantity: 7, stock_type: 'fixed' });
    expect(servedStock(record, { kind: 'count_down', until: null }, now)).toBe(record);
  });

  it('says when the served menu must next be made again', () => {
    const marks = [
      soldOutMark({ kind: 'rest_of_day' }, now, 'UTC'),
      soldOutMark({ kind: 'hour' }, now, 'UTC'),
      { kind: 'until_undone' as const, until: null },
      { kind: 'hour' as const, until: '2027-01-04T10:00:00.000Z' },
    ];
    expect(new Date(nextChange(marks, now)).toISOString()).toBe('2027-01-04T14:20:00.000Z');
    expect(nextChange([], now)).toBe(Number.POSITIVE_INFINITY);
  });
});
