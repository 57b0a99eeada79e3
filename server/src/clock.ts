/** Checks a time-zone name, so a wrong setting stops the start instead of mis-dating every order. */
export function assertTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new Error(`Unknown time zone "${timeZone}" (use a name such as Europe/London).`);
  }
}

export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

// Making a formatter costs far more than using one, and every placing asks for two.
const wallClocks = new Map<string, Intl.DateTimeFormat>();

function wallClock(timeZone: string): Intl.DateTimeFormat {
  let formatter = wallClocks.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    wallClocks.set(timeZone, formatter);
  }
  return formatter;
}

function wallClockParts(moment: Date, timeZone: string): (type: Intl.DateTimeFormatPartTypes) => string {
  const parts = wallClock(timeZone).formatToParts(moment);
  return (type) => parts.find((p) => p.type === type)?.value ?? '';
}

/** The wall-clock date ("yyyy-MM-dd") and time ("HH:mm") of a moment in the restaurant's zone. */
export function localDateAndTime(moment: Date, timeZone: string): { date: string; time: string } {
  const part = wallClockParts(moment, timeZone);
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    time: `${part('hour')}:${part('minute')}`,
  };
}

const TIME_OF_DAY = /^(\d{1,2}):(\d{2}):(\d{2})$/;

/** "hh:mm:ss" (24-hour) as seconds after midnight, or undefined when it is no such time. */
export function secondsOfTimeText(text: string): number | undefined {
  const match = TIME_OF_DAY.exec(text.trim());
  if (!match) return undefined;
  const [hours = 0, minutes = 0, seconds = 0] = match.slice(1).map(Number);
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return hours * 3600 + minutes * 60 + seconds;
}

/** Seconds after the restaurant's midnight at a moment. */
export function secondsOfDayIn(moment: Date, timeZone: string): number {
  const part = wallClockParts(moment, timeZone);
  return Number(part('hour')) * 3600 + Number(part('minute')) * 60 + Number(part('second'));
}

/**
 * Whether a daily window holds a time of day; a window whose end lies before its start runs past
 * midnight. A window that starts where it ends, or that cannot be read, is never open.
 */
export function isWithinDailyWindow(start: string, end: string, secondsOfDay: number): boolean {
  const from = secondsOfTimeText(start);
  const to = secondsOfTimeText(end);
  if (from === undefined || to === undefined || from === to) return false;
  return from < to ? secondsOfDay >= from && secondsOfDay <= to : secondsOfDay >= from || secondsOfDay <= to;
}
