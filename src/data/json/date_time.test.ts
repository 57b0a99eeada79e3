import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

describe('DateTime', () => {
  it.each([
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123456Z'],
    ['2024-03-05T10:20:30.000Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T16:20:30+06:00', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05 10:20:30', '2024-03-05T10:20:30.000'],
    ['2024-03-05T10:20:30.5', '2024-03-05T10:20:30.500'],
  ])('reads %s and writes %s', (text, written) => {
    const parsed = DateTime.tryParse(text);
    expect(parsed?.toIso8601String()).toBe(written);
  });

  it('survives write and read back, UTC flag and microseconds included', () => {
    for (const value of [DateTime.utc(2023, 12, 31, 23, 59, 59, 999, 7), DateTime.local(2024, 2, 29, 8, 1, 2, 3)]) {
      const again = DateTime.tryParse(value.toIso8601String());
      expect(again && again.equals(value)).toBe(true);
    }
  });

  it.each(['', '2024-13-01', '2024-02-30', 'tomorrow', '2024-01-01T25:00:00'])('rejects %j', (text) => {
    expect(DateTime.tryParse(text)).toBeUndefined();
  });

  it('formats the app patterns', () => {
    const value = DateTime.local(2024, 7, 9, 15, 4, 5);
    expect(value.format('yyyy-MM-dd')).toBe('2024-07-09');
    expect(value.format('yyyy-MM-dd HH:mm')).toBe('2024-07-09 15:04');
    expect(value.format('hh:mm:ss a')).toBe('03:04:05 PM');
  });
});
