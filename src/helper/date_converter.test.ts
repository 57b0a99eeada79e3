import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateConverter } from '@/helper/date_converter';

/** A local wall-clock moment on an ordinary day. */
const at = (hour: number, minute = 0, second = 0, ms = 0) => new Date(2024, 5, 11, hour, minute, second, ms);

describe('DateConverter.isAvailable', () => {
  it.each<[string | undefined, string | undefined, Date, boolean]>([
    ['10:00:00', '22:00:00', at(10, 0, 1), true],
    ['10:00:00', '22:00:00', at(10, 0, 0), false],
    ['10:00:00', '22:00:00', at(22, 0, 0), false],
    ['10:00:00', '22:00:00', at(21, 59, 59, 999), true],
    // the 24-hour clock: 12:30 is half past noon
    ['11:00:00', '12:00:00', at(11, 30), true],
    ['11:00:00', '12:00:00', at(12, 30), false],
    ['11:00:00', '12:00:00', at(23, 0), false],
    ['12:30:00', '14:00:00', at(13, 0), true],
    ['12:30:00', '14:00:00', at(0, 45), false],
    // across midnight: open from the start until the end on the next day
    ['22:00:00', '02:00:00', at(23, 0), true],
    ['22:00:00', '02:00:00', at(0, 0), true],
    ['22:00:00', '02:00:00', at(1, 0), true],
    ['22:00:00', '02:00:00', at(2, 0), false],
    ['22:00:00', '02:00:00', at(21, 0), false],
    ['00:00:00', '00:00:00', at(12, 0), false],
    ['00:00:00', '24:00:00', at(23, 59, 59), true],
    [undefined, '22:00:00', at(12, 0), false],
    ['10:00:00', undefined, at(12, 0), false],
    ['ten', '22:00:00', at(12, 0), false],
    ['10:75:00', '22:00:00', at(12, 0), false],
  ])('%s to %s at %s: %s', (start, end, now, available) => {
    expect(DateConverter.isAvailable(start, end, now)).toBe(available);
  });

  describe('on the live clock', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('closes and opens windows as the day goes on, not as it was when the app started', () => {
      vi.useFakeTimers();
      vi.setSystemTime(at(8, 0));
      const breakfast = () => DateConverter.isAvailable('07:00:00', '11:00:00');
      const dinner = () => DateConverter.isAvailable('18:00:00', '23:00:00');
      expect([breakfast(), dinner()]).toEqual([true, false]);
      vi.setSystemTime(at(19, 0));
      expect([breakfast(), dinner()]).toEqual([false, true]);
    });
  });
});
