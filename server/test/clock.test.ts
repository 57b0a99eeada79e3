import { describe, expect, it } from 'vitest';
import { isWithinDailyWindow, secondsOfDayIn } from '../src/clock';

const at = (time: string) => {
  const [hours, minutes] = time.split(':').map(Number);
  return hours! * 3600 + minutes! * 60;
};

describe('daily serving windows', () => {
  it.each([
    ['06:00:00', '11:00:00', '06:00', true],
    ['06:00:00', '11:00:00', '11:00', true],
    ['06:00:00', '11:00:00', '11:01', false],
    ['06:00:00', '11:00:00', '05:59', false],
    // Past midnight: open late in the evening and early in the morning, closed by day.
    ['18:00:00', '02:00:00', '23:30', true],
    ['18:00:00', '02:00:00', '01:30', true],
    ['18:00:00', '02:00:00', '12:00', false],
    // Twelve is noon, not midnight.
    ['11:00:00', '12:30:00', '12:15', true],
    ['00:00:00', '23:59:59', '00:00', true],
    ['09:00:00', '09:00:00', '09:00', false],
    ['9 am', '11:00:00', '10:00', false],
    ['06:00:00', '25:00:00', '10:00', false],
  ])('%s to %s at %s: %s', (start, end, time, open) => {
    expect(isWithinDailyWindow(start, end, at(time))).toBe(open);
  });

  it("reads the time of day in the restaurant's zone", () => {
    const moment = new Date('2026-03-01T22:30:15Z');
    expect(secondsOfDayIn(moment, 'UTC')).toBe(22 * 3600 + 30 * 60 + 15);
    expect(secondsOfDayIn(moment, 'Asia/Dhaka')).toBe(4 * 3600 + 30 * 60 + 15);
  });
});
