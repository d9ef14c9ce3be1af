// Readings of server values that every layer shares. Nothing here imports anything, so the platform
// adapters can use them as well as the app.

/** Anything with a destroy() that reports `destroyed` afterwards (pick-lists, carousels). */
export interface Widget {
  destroy(): void;
  readonly destroyed: boolean;
}

/**
 * The app's emptiness test. True for: a list with no elements and no named members; null/undefined
 * and the texts "undefined", "null", "", "NaN"; anything whose `destroyed` is true (a destroyed
 * widget); a plain record without members. False for everything else (0, NaN, false, " ", "0", dates,
 * live widgets, lists with elements, element-less lists with named members).
 */
export function isEmpty(value: unknown): boolean {
  if (Array.isArray(value)) return Object.keys(value).length === 0;
  if (value === null || value === undefined) return true;
  if (typeof value === 'string')
    return value === '' || value === 'undefined' || value === 'null' || value === 'NaN';
  if (typeof value !== 'object' && typeof value !== 'function') return false;
  if ((value as { destroyed?: unknown }).destroyed === true) return true;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && Object.keys(value).length === 0;
}

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number or a decimal text (blanks around it allowed, "." as decimal separator) as a number; NaN for
 * anything else ("", "1,5", "abc", "0x10", null, booleans).
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

/**
 * Loose equality of server values: a number equals its decimal text (5 and "5"), null equals undefined;
 * otherwise strict equality. The empty text never equals 0.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a === 'number' && typeof b === 'string') return toNumber(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return toNumber(a) === b;
  return false;
}

/**
 * A server value as display text: a text as it is, a number in its decimal form, anything else
 * (absent, a record, a list) as "". A record never shows as "[object Object]".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** `fallback` when `value` is empty (isEmpty), otherwise `value`. Callers pass "" to print nothing. */
export function valueOr<T, D = string>(fallback: D, value: T): T | D {
  return isEmpty(value) ? fallback : value;
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** True for a whole number (or its text, blanks around allowed) that fits a signed 32-bit integer. */
export function isIntegerText(value: unknown): boolean {
  const n = toNumber(value);
  return Number.isInteger(n) && n >= INT32_MIN && n <= INT32_MAX;
}

/** True for a finite number (or its text) with a fractional part; "1,5" is not a number. */
export function isFloatText(value: unknown): boolean {
  if (value === '') return false;
  const n = toNumber(value);
  return Number.isFinite(n) && Math.round(n) !== n;
}

/** isIntegerText or isFloatText; a whole number outside the 32-bit range is not a number. */
export function isNumberText(value: unknown): boolean {
  return isIntegerText(value) || isFloatText(value);
}

/** Two server ids name the same record: both set and loosely equal (7 and "7"). */
export function sameId(a: unknown, b: unknown): boolean {
  return !isEmpty(a) && !isEmpty(b) && looseEquals(a, b);
}

/**
 * The first element of `list` whose `field` loosely equals `value` (5 matches "5"), or an empty list
 * when none does, so `findByField(...).title` reads as nothing.
 */
export function findByField<T extends object>(
  list: readonly T[] | null | undefined,
  field: string,
  value: unknown,
): T | [] {
  if (!Array.isArray(list)) return [];
  for (const item of [...list]) {
    if (item && looseEquals((item as Record<string, unknown>)[field], value)) return item;
  }
  return [];
}

/** True when `list` holds a value loosely equal to `value`. */
export function isOneOf(value: unknown, list: readonly unknown[]): boolean {
  return Array.isArray(list) && list.some((item) => looseEquals(item, value));
}
