interface Fields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
  second: number;
}

const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const formats = new Map<string, Intl.DateTimeFormat>();

// zone offsets are whole minutes, so one reading serves a whole minute; the server reads the clock
// several times per request and formatting costs a few microseconds each time
const lastMinute = new Map<string, { minute: number; fields: Fields }>();

function fieldsOf(instant: number, timeZone: string): Fields {
  const minute = Math.floor(instant / 60_000);
  const second = Math.floor((instant - minute * 60_000) / 1000);
  const last = lastMinute.get(timeZone);
  if (last?.minute === minute) return { ...last.fields, second };
  const fields = formatFields(minute * 60_000, timeZone);
  lastMinute.set(timeZone, { minute, fields });
  return { ...fields, second };
}

function formatFields(instant: number, timeZone: string): Fields {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      weekday: 'short',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    weekday: WEEKDAYS[parts.weekday] ?? 0,
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

/** Throws when the name is not a time zone this runtime knows ("Europe/Istanbul", "UTC"). */
export function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    throw new Error(`Unknown time zone "${timeZone}".`);
  }
  return timeZone;
}

/**
 * The server's clock reading: an instant whose calendar getters (year, month, day, weekday, hours,
 * minutes) are those of the chain's time zone rather than of the machine, so opening hours, time
 * slots, coupon dates and birthdays all read one local day whatever zone the machine is set to.
 */
export class ZonedDate extends Date {
  private fields?: Fields;

  constructor(
    instant: number | Date,
    readonly timeZone: string,
  ) {
    super(typeof instant === 'number' ? instant : instant.getTime());
  }

  private local(): Fields {
    this.fields ??= fieldsOf(this.getTime(), this.timeZone);
    return this.fields;
  }

  override getFullYear(): number {
    return this.local().year;
  }
  override getMonth(): number {
    return this.local().month - 1;
  }
  override getDate(): number {
    return this.local().day;
  }
  override getDay(): number {
    return this.local().weekday;
  }
  override getHours(): number {
    return this.local().hour;
  }
  override getMinutes(): number {
    return this.local().minute;
  }

  /** The local day as "YYYY-MM-DD". */
  localDate(): string {
    const { year, month, day } = this.local();
    return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  }

  /** The instant the local day began. */
  startOfDay(): number {
    const f = this.local();
    const wall = Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
    const offset = wall - Math.floor(this.getTime() / 1000) * 1000;
    // the day's offset is taken as today's: a clock change during the night moves midnight by that hour
    return Date.UTC(f.year, f.month - 1, f.day) - offset;
  }
}
