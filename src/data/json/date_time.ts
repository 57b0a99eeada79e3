// A date and time that remembers whether it is UTC and keeps microseconds, so that a record
// written to the store and read back is equal to what was written.

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

export class DateTime {
  private constructor(
    /** Milliseconds since the epoch. */
    readonly epochMilliseconds: number,
    /** The microseconds within the millisecond, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static fromEpoch(epochMilliseconds: number, isUtc: boolean, microsecond = 0): DateTime {
    return new DateTime(epochMilliseconds, microsecond, isUtc);
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): DateTime {
    return new DateTime(new Date(year, month - 1, day, hour, minute, second, ms).getTime(), 0, false);
  }

  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0, us = 0): DateTime {
    return new DateTime(Date.UTC(year, month - 1, day, hour, minute, second, ms), us, true);
  }

  /**
   * Reads ISO 8601 text: date, optional time (separated by "T" or a space), optional fraction,
   * optional "Z" or offset. With a zone the result is UTC, without one it is local time.
   * Returns undefined for anything else, including impossible dates such as 2024-02-30.
   */
  static tryParse(text: string): DateTime | undefined {
    const match = isoPattern.exec(text.trim());
    if (!match) return undefined;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    const digits = (fraction + '000000').slice(0, 6);
    const ms = Number(digits.slice(0, 3));
    const us = Number(digits.slice(3, 6));
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
    if (zone) {
      let offsetMinutes = 0;
      if (zone.toUpperCase() !== 'Z') {
        const sign = zone.startsWith('-') ? -1 : 1;
        const rest = zone.slice(1).replace(':', '');
        offsetMinutes = sign * (Number(rest.slice(0, 2)) * 60 + Number(rest.slice(2, 4) || '0'));
      }
      const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
      date.setUTCFullYear(year);
      if (date.getUTCDate() !== day && hour !== 24) return undefined;
      return new DateTime(date.getTime() - offsetMinutes * 60_000, us, true);
    }
    const date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
    if (date.getDate() !== day && hour !== 24) return undefined;
    return new DateTime(date.getTime(), us, false);
  }

  private fields(): { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number } {
    const date = new Date(this.epochMilliseconds);
    return this.isUtc
      ? {
          y: date.getUTCFullYear(),
          mo: date.getUTCMonth() + 1,
          d: date.getUTCDate(),
          h: date.getUTCHours(),
          mi: date.getUTCMinutes(),
          s: date.getUTCSeconds(),
          ms: date.getUTCMilliseconds(),
        }
      : {
          y: date.getFullYear(),
          mo: date.getMonth() + 1,
          d: date.getDate(),
          h: date.getHours(),
          mi: date.getMinutes(),
          s: date.getSeconds(),
          ms: date.getMilliseconds(),
        };
  }

  get year(): number {
    return this.fields().y;
  }
  get month(): number {
    return this.fields().mo;
  }
  get day(): number {
    return this.fields().d;
  }
  get hour(): number {
    return this.fields().h;
  }
  get minute(): number {
    return this.fields().mi;
  }
  get second(): number {
    return this.fields().s;
  }

  /** Extended ISO form: milliseconds always, microseconds only when not zero, "Z" for UTC. */
  toIso8601String(): string {
    const f = this.fields();
    const year = f.y >= 0 && f.y <= 9999 ? pad(f.y, 4) : (f.y < 0 ? '-' : '+') + pad(Math.abs(f.y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(f.mo, 2)}-${pad(f.d, 2)}T${pad(f.h, 2)}:${pad(f.mi, 2)}:${pad(f.s, 2)}` +
      `.${pad(f.ms, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIso8601String();
  }

  equals(other: DateTime): boolean {
    return (
      this.epochMilliseconds === other.epochMilliseconds &&
      this.microsecond === other.microsecond &&
      this.isUtc === other.isUtc
    );
  }

  /** Formats with the app's patterns: yyyy, MM, dd, HH, hh, mm, ss, a. */
  format(pattern: string): string {
    const f = this.fields();
    return pattern.replace(/yyyy|MM|dd|HH|hh|mm|ss|a/g, (token) => {
      switch (token) {
        case 'yyyy':
          return pad(f.y, 4);
        case 'MM':
          return pad(f.mo, 2);
        case 'dd':
          return pad(f.d, 2);
        case 'HH':
          return pad(f.h, 2);
        case 'hh':
          return pad(f.h % 12 === 0 ? 12 : f.h % 12, 2);
        case 'mm':
          return pad(f.mi, 2);
        case 'ss':
          return pad(f.s, 2);
        default:
          return f.h < 12 ? 'AM' : 'PM';
      }
    });
  }
}
