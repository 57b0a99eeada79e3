import { describe, expect, it } from 'vitest';
import { servingTimeRange } from './serving_time_range';

const minutes = (count: number) => count * 60_000;

describe('serving time range and heading', () => {
  it.each([
    [75, 70, 75, 'your_food_delivery'],
    [19, 14, 19, 'your_food_delivery'],
    [5, 0, 5, 'your_food_delivery'],
    [4, 0, 5, 'be_prepared_your_food'],
    [0, 0, 5, 'be_prepared_your_food'],
    [-3, 0, 5, 'be_prepared_your_food'],
    [10_000, 9_995, 10_000, 'your_food_delivery'],
  ])('%i minutes left read "%i - %i" under %s', (left, from, to, headingKey) => {
    expect(servingTimeRange(minutes(left))).toEqual({ from, to, headingKey });
  });

  it('counts whole minutes only, so 4 minutes 59 seconds is still under five', () => {
    expect(servingTimeRange(minutes(5) - 1000).headingKey).toBe('be_prepared_your_food');
    expect(servingTimeRange(minutes(20) - 1000)).toMatchObject({ from: 14, to: 19 });
  });

  it('reads an overdue time a few seconds past as zero, never as a negative range', () => {
    expect(servingTimeRange(-59_000)).toMatchObject({ from: 0, to: 5 });
  });
});
