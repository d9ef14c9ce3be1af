// Time choices of the checkout, worked out from opening hours and the server's hour and minute lists.
import { isEmpty } from '../core/helpers';

const pad = (part: unknown): string => {
  const text = String(part);
  return text.length === 1 ? `0${text}` : text;
};

/**
 * True when today's hh:mm:00 (each part padded to two characters) is not before `now` and not after
 * today 23:59:00; false when either part is empty or not a time.
 */
export function isFutureTimeToday(hour: unknown, minute: unknown, now: Date = new Date()): boolean {
  if (isEmpty(hour) || isEmpty(minute)) return false;
  const hh = pad(hour);
  const mm = pad(minute);
  if (!/^\d{2}$/.test(hh) || !/^\d{2}$/.test(mm)) return false;
  const chosen = new Date(now.getFullYear(), now.getMonth(), now.getDate(), Number(hh), Number(mm), 0, 0);
  const lastMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0, 0);
  if (Number.isNaN(chosen.getTime()) || chosen.getDate() !== now.getDate()) return false;
  return chosen.getTime() >= now.getTime() && chosen.getTime() <= lastMinute.getTime();
}
