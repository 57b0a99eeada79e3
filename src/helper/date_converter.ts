// Daily time windows of products ("available_time_starts" to "available_time_ends", "hh:mm:ss" on
// the 24-hour clock), judged against the clock at the moment of asking: a tablet that runs all day
// closes the breakfast items and opens the dinner items on time.
import { debugLog } from '@/platform/debug_log';

const timeOfDay = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** Milliseconds after midnight, or undefined for a text that is no time of day. "24:00:00" is the day's end. */
export function parseTimeOfDay(text: string): number | undefined {
  const match = timeOfDay.exec(text.trim());
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = Number(match[3] ?? '0');
  if (minute > 59 || second > 59) return undefined;
  if (hour > 24 || (hour === 24 && (minute > 0 || second > 0))) return undefined;
  return ((hour * 60 + minute) * 60 + second) * 1000;
}

function wallClockMilliseconds(now: Date): number {
  return ((now.getHours() * 60 + now.getMinutes()) * 60 + now.getSeconds()) * 1000 + now.getMilliseconds();
}

export const DateConverter = {
  /**
   * Open strictly after the start and strictly before the end. A window whose end lies before its
   * start crosses midnight and stays open after midnight until the end; equal ends never open.
   */
  isAvailable(
    start: string | undefined | null,
    end: string | undefined | null,
    now: Date = new Date(),
  ): boolean {
    if (start == null || end == null) return false;
    const from = parseTimeOfDay(start);
    const to = parseTimeOfDay(end);
    if (from === undefined || to === undefined) {
      debugLog(`availability: unreadable time window "${start}" to "${end}"; treated as closed`);
      return false;
    }
    const time = wallClockMilliseconds(now);
    if (from < to) return time > from && time < to;
    if (from > to) return time > from || time < to;
    return false;
  },
};
