// Time choices of the checkout, worked out from opening hours and the server's hour and minute lists.
// Pure: every reading of the clock is passed in, as the time of day on the chain's clocks (chainClock):
// a phone set to another zone is offered the times the branch serves.
//
// Times are compared as whole moments of the day (minutes since midnight), never hour and minute
// apart: an opening at 11:00 seen at 09:20 opens the list at 11:00, not at 11:20, and the closing
// minute bounds only the closing hour.
import { config } from '../config';
import { type WallClock, wallClock } from '../lib/dates';
import { isEmpty, toNumber } from '../lib/values';

export type { WallClock } from '../lib/dates';

/** The time of day in the chain's time zone now (or at `at`). */
export function chainClock(at: Date = new Date()): WallClock {
  return wallClock(at, config.chainTimeZone);
}

const pad = (part: unknown): string => {
  const text = String(part);
  return text.length === 1 ? `0${text}` : text;
};

/**
 * True when today's hh:mm:00 (each part padded to two characters) is not before `now` and not after
 * today 23:59:00; false when either part is empty or not a time of day.
 */
export function isFutureTimeToday(hour: unknown, minute: unknown, now: WallClock = chainClock()): boolean {
  if (isEmpty(hour) || isEmpty(minute)) return false;
  const hh = pad(hour);
  const mm = pad(minute);
  if (!/^\d{2}$/.test(hh) || !/^\d{2}$/.test(mm)) return false;
  const chosen = Number(hh) * 60 + Number(mm);
  if (Number(hh) > 23 || Number(mm) > 59) return false;
  const nowSeconds = (now.hour * 60 + now.minute) * 60 + now.second;
  return chosen * 60 >= nowSeconds && chosen <= LAST_MINUTE;
}

/** The last minute of the day (23:59), as minutes since midnight. */
export const LAST_MINUTE = 23 * 60 + 59;

/** One stretch of service today, both ends included, as minutes since midnight. */
export type Stretch = readonly [from: number, to: number];

/** When a service type takes orders today: one stretch, or none when it cannot take any. */
export interface ServiceWindow {
  stretches: readonly Stretch[];
}

/** The sales-time limit of the cart's products (`cartTime`). */
export interface CartTime {
  limit?: unknown;
  limitTimeHour?: unknown;
  limitTimeMinute?: unknown;
}

/** An hour offered for a time choice and the minutes it offers, as the minutes list gives them. */
export interface TimeSlotHour {
  hour: number;
  subMinutes: unknown[];
}

const wholeNumber = (value: unknown): number | null => {
  const n = toNumber(value);
  return Number.isInteger(n) ? n : null;
};

/**
 * A time text "HH:MM" (or "HH" alone) as minutes since midnight; null when there is none or it is not
 * a time of day. An hour alone means its first minute, or its last one for an end (`asEnd`).
 */
export function clockMinutes(text: unknown, asEnd = false): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2})(?::(\d{1,2}))?\s*$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = match[2] === undefined ? (asEnd ? 59 : 0) : Number(match[2]);
  if (hour > 23 || minute > 59) return null;
  return hour * 60 + minute;
}

/** The sales limit's time of day when the cart carries one that is on, else null. */
function limitMinutes(cartTime: CartTime | null | undefined): number | null {
  if (!cartTime || (cartTime.limit !== true && cartTime.limit !== 'true')) return null;
  const hour = wholeNumber(cartTime.limitTimeHour);
  const minute = wholeNumber(cartTime.limitTimeMinute) ?? 0;
  if (hour === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return hour * 60 + minute;
}

/**
 * Today's service of one type: from the opening time to the closing time, cut at the cart's sales
 * limit when one is on (it wins over a later closing). A missing opening means from midnight, a
 * missing closing until the day's last minute. A closing at or before the opening (01:00 for an
 * evening branch, 00:00 for one that never closes) lies after midnight: the day's service then runs
 * to its last minute, and the night's remainder before that closing counts too. A sales limit is a
 * time of this day, never of the next: one before the opening leaves nothing.
 */
export function serviceWindow(open: unknown, close: unknown, cartTime?: CartTime | null): ServiceWindow {
  const from = clockMinutes(open) ?? 0;
  const to = clockMinutes(close, true) ?? LAST_MINUTE;
  const stretches: Stretch[] =
    to > from
      ? [[from, to]]
      : [
          [0, to],
          [from, LAST_MINUTE],
        ];
  const limit = limitMinutes(cartTime);
  if (limit === null) return { stretches };
  return {
    stretches: stretches
      .map(([start, end]): Stretch => [start, Math.min(end, limit)])
      .filter(([start, end]) => start <= end),
  };
}

/** The first whole minute of the day not before `now` (12:10:30 gives 12:11). */
export function firstMinuteFrom(now: WallClock): number {
  const minute = now.hour * 60 + now.minute;
  return now.second > 0 ? minute + 1 : minute;
}

/** True when `minute` (of the day) lies in the service window. */
export function isInWindow(window: ServiceWindow, minute: number): boolean {
  return window.stretches.some(([from, to]) => minute >= from && minute <= to);
}

/** Hours that times may use: the server's list, or 1 to 23 when it gives none. */
export function offeredHourList(hours: unknown): unknown[] {
  return Array.isArray(hours) && hours.length > 0 ? hours : Array.from({ length: 23 }, (_, i) => i + 1);
}

/**
 * The hours and minutes a customer may choose from `now` on: each listed hour (in list order) with
 * exactly the listed minutes whose time lies in the window and is not before now; an hour left without
 * minutes is dropped. Entries that are not whole numbers of a clock are skipped.
 */
export function buildTimeSlots(
  window: ServiceWindow,
  hours: unknown,
  minutes: unknown,
  now: WallClock,
): TimeSlotHour[] {
  const earliest = firstMinuteFrom(now);
  const minuteList = Array.isArray(minutes) ? minutes : [];
  const slots: TimeSlotHour[] = [];
  for (const entry of offeredHourList(hours)) {
    const hour = wholeNumber(entry);
    if (hour === null || hour < 0 || hour > 23) continue;
    const subMinutes = minuteList.filter((m) => {
      const minute = wholeNumber(m);
      if (minute === null || minute < 0 || minute > 59) return false;
      const at = hour * 60 + minute;
      return at >= earliest && isInWindow(window, at);
    });
    if (subMinutes.length > 0) slots.push({ hour, subMinutes });
  }
  return slots;
}

/** The minutes of the chosen hour (read as a whole number); null when that hour is not offered. */
export function minutesOfHour(slots: readonly TimeSlotHour[], chosenHour: unknown): unknown[] | null {
  const hour = wholeNumber(chosenHour);
  if (hour === null) return null;
  return slots.find((slot) => slot.hour === hour)?.subMinutes ?? null;
}

/** Immediate delivery: the current minute lies in the service window. */
export function canDeliverNow(window: ServiceWindow, now: WallClock): boolean {
  return isInWindow(window, now.hour * 60 + now.minute);
}
