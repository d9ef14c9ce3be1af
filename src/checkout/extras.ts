// The checkout's extras as the pick-lists offer them: how many chopsticks and cutlery sets an order
// of a given size may ask for, and the fortune cookies with their charges. Pure.

import { readPrice } from '../core/money';
import { isEmpty } from '../lib/values';

/** One extra as the server lists it (`value`, `title`, `price`). */
export interface ExtraChoice {
  value?: unknown;
  title?: unknown;
  price?: unknown;
  [field: string]: unknown;
}

/** A sauce with its amounts. */
export interface SauceChoice extends ExtraChoice {
  subItems?: ExtraChoice[];
}

/** How many entries an order may ask for: one more per `price` of order amount, at most `limit`. */
export interface QuantityRestriction {
  price?: unknown;
  limit?: unknown;
}

/** Order amount per further entry when the server gives none. */
export const DEFAULT_STEP = 200;

/**
 * How many of the first entries of a list of `listLength` an order of `total` may ask for:
 * ceil(total ÷ step) + 1, at most the list's length and the restriction's limit (0 offers nothing).
 */
export function offeredCount(
  total: number,
  restriction: QuantityRestriction | null | undefined,
  listLength: number,
): number {
  const step = readPrice(restriction?.price);
  const perEntry = Number.isFinite(step) && step > 0 ? step : DEFAULT_STEP;
  let count = Math.ceil(Math.max(0, total) / perEntry) + 1;
  count = Math.min(count, listLength);
  if (!isEmpty(restriction?.limit)) {
    const limit = readPrice(restriction?.limit);
    if (Number.isFinite(limit)) count = Math.min(count, Math.max(0, Math.floor(limit)));
  }
  return Math.max(0, count);
}

/** The records of a server list of extras; anything else in it (or a list that is none) is skipped. */
export const extraList = <T extends ExtraChoice>(list: unknown): T[] =>
  Array.isArray(list) ? (list.filter((entry) => typeof entry === 'object' && entry !== null) as T[]) : [];
const recordsOf = extraList;

/** The first entries of `list` an order of `total` may choose from. */
export function offeredExtras(
  list: unknown,
  total: number,
  restriction: QuantityRestriction | null | undefined,
): ExtraChoice[] {
  const entries = recordsOf(list);
  return entries.slice(0, offeredCount(total, restriction, entries.length));
}

/** The fortune cookies, a negative charge read as none (copies; the list is not changed). */
export function cookieChoices(list: unknown): ExtraChoice[] {
  return recordsOf(list).map((entry) => (readPrice(entry.price) < 0 ? { ...entry, price: 0 } : entry));
}

/** The amounts of the sauce whose value is the same text as `sauceValue`; [] when it has none. */
export function sauceAmounts(sauces: unknown, sauceValue: string): ExtraChoice[] {
  const sauce = recordsOf<SauceChoice>(sauces).find((entry) => String(entry.value) === sauceValue);
  return recordsOf(sauce?.subItems);
}

/** True for the sauce that asks for no amount (value 0, as a number or a text). */
export function isNoAmountSauce(value: unknown): boolean {
  return value === 0 || (typeof value === 'string' && value.trim() !== '' && Number(value) === 0);
}
