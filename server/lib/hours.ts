import type { CatalogueBranch } from '../db/catalogue';
import type { DayHours, ServiceType } from './domain';

/** Minutes since midnight of "HH:MM"; NaN when the text is not a time. */
export function clockMinutes(text: string): number {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return Number.NaN;
  return Number(match[1]) * 60 + Number(match[2]);
}

export function minutesOfDay(now: Date): number {
  return now.getHours() * 60 + now.getMinutes();
}

/** Today's hours of one service of a branch (the branch's local day is the server clock's day). */
export function todaysHours(branch: CatalogueBranch, type: ServiceType, now: Date): DayHours | null {
  if (type === 'gelAlServis' && branch.pickupProvinceId === null) return null;
  const week = type === 'gelAlServis' ? branch.pickupHours : branch.deliveryHours;
  return week[now.getDay()] ?? null;
}

/** Whether `minute` (of today) lies in the window; a window that closes after midnight wraps. */
export function withinHours(hours: DayHours | null, minute: number): boolean {
  if (!hours) return false;
  const open = clockMinutes(hours.open);
  const close = clockMinutes(hours.close);
  if (Number.isNaN(open) || Number.isNaN(close)) return false;
  if (close > open) return minute >= open && minute <= close;
  return minute >= open || minute <= close;
}

/** The branch takes online orders of this service type now. */
export function isOpenFor(branch: CatalogueBranch, type: ServiceType, now: Date): boolean {
  if (branch.manuallyClosed) return false;
  return withinHours(todaysHours(branch, type, now), minutesOfDay(now));
}

/** The branch takes online orders of any kind now (branch lists without a service type). */
export function isOpenNow(branch: CatalogueBranch, now: Date): boolean {
  return isOpenFor(branch, 'adreseTeslim', now) || isOpenFor(branch, 'gelAlServis', now);
}
