// Dates as the account forms show and send them: day, month and year separated by dots.

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** 5 June 1990 → "05.06.1990" (local calendar day). */
export function dottedDate(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${pad(date.getFullYear(), 4)}`;
}

/**
 * The local day of a "yyyy/mm/dd", "yyyy-mm-dd" or "dd.mm.yyyy" text; null for anything else or a day
 * that does not exist (31.02.2000).
 */
export function parseDay(text: string): Date | null {
  const ymd = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text);
  const dmy = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text);
  const [year, month, day] = ymd
    ? [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])]
    : dmy
      ? [Number(dmy[3]), Number(dmy[2]), Number(dmy[1])]
      : [Number.NaN, 0, 0];
  if (!Number.isFinite(year)) return null;
  const date = new Date(year, month - 1, day);
  // years below 100 would be read as 19xx by the constructor
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** A time of day on some clock: whole hour and minute, seconds with their fraction. */
export interface WallClock {
  hour: number;
  minute: number;
  second: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/**
 * The time of day that clocks in `timeZone` (an IANA name such as "Europe/Istanbul") show at the
 * moment `at`, whatever zone the device is set to. A zone the platform does not know reads the
 * device's own clock rather than failing.
 */
export function wallClock(at: Date, timeZone: string): WallClock {
  const fraction = at.getMilliseconds() / 1000;
  try {
    const parts = zoneFormat(timeZone).formatToParts(at);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { hour: part('hour') % 24, minute: part('minute'), second: part('second') + fraction };
  } catch {
    return { hour: at.getHours(), minute: at.getMinutes(), second: at.getSeconds() + fraction };
  }
}
