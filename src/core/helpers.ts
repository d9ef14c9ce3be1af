// Small helpers every screen uses. All are pure or nearly so, except waitUntil.

import { localeTables } from './locales';
import type { LocaleKey } from './locales/tr';
import { appState } from './state';
import type { Widget } from './types';

export type { LocaleKey } from './locales/tr';
// money has its own module; screens keep importing the printer from here
export { formatMoney } from './money';

/** A table of tables keyed by language code ("tr", "en"). */
export type LocaleTables = Record<string, Readonly<Record<string, string>> | undefined>;

const PLACEHOLDER_SPECIALS = /[-[\]{}()*+?.\\^$|#,]/g;

/**
 * Replaces, scanning `text` once from the left, every occurrence of any placeholder by the value at the
 * same position (a placeholder listed twice takes its last value).
 */
export function replacePlaceholders(text: string, placeholders: string[], values: string[]): string {
  const replacementFor = new Map<string, string>();
  placeholders.forEach((placeholder, index) => {
    if (placeholder !== '') replacementFor.set(placeholder, String(values[index] ?? ''));
  });
  if (replacementFor.size === 0) return text;
  const pattern = new RegExp(
    [...replacementFor.keys()].map((p) => p.replace(PLACEHOLDER_SPECIALS, '\\$&')).join('|'),
    'g',
  );
  return text.replace(pattern, (match) => replacementFor.get(match) ?? match);
}

/**
 * The text of a locale key in CurrentLanguage ("en-GB" falls back to "en", an unknown language to "tr");
 * the key itself when no table holds a non-empty text for it. Optional placeholders are replaced by the
 * values at the same positions. The result is markup (it may hold <b>, <u>, <br>).
 * @example translate('err'); translate('cdskorwarn1')
 */
export function translate(
  key: LocaleKey | (string & {}),
  placeholders: string[] = [],
  values: string[] = [],
  tables: LocaleTables = localeTables,
): string {
  const language = String(appState.currentLanguage ?? '').replace(/-/g, '_');
  const table = tables[language] ?? tables[language.slice(0, 2)] ?? tables.tr;
  const found = table?.[key];
  const text = typeof found === 'string' && found !== '' ? found : key;
  return isEmpty(placeholders) ? text : replacePlaceholders(text, placeholders, values);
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

/** `fallback` when `value` is empty (isEmpty), otherwise `value`. Callers pass "" to print nothing. */
export function valueOr<T, D = string>(fallback: D, value: T): T | D {
  return isEmpty(value) ? fallback : value;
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

/** A version-4-shaped UUID ("xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", y one of 8, 9, a, b). */
export function generateUuid(): string {
  let d1 = Date.now();
  let d2 = typeof performance !== 'undefined' && performance.now ? Math.floor(performance.now() * 1000) : 0;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    let r = Math.random() * 16;
    if (d1 > 0) {
      r = Math.trunc((d1 + r) % 16);
      d1 = Math.floor(d1 / 16);
    } else {
      r = Math.trunc((d2 + r) % 16);
      d2 = Math.floor(d2 / 16);
    }
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

/**
 * Resolves once `condition()` holds. It is tested every `period` ms, the first time one period after the
 * call (never at once). There is no time-out.
 */
export function waitUntil(condition: () => boolean, period = 100): Promise<void> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (condition()) {
        clearInterval(timer);
        resolve();
      }
    }, period);
  });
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

type ElementRef = Element | string | null | undefined;

function resolveElement(ref: ElementRef): HTMLElement | null {
  if (!ref) return null;
  if (typeof ref === 'string') return typeof document === 'undefined' ? null : document.querySelector(ref);
  return ref as HTMLElement;
}

/** Hides an element (or the first match of a selector); missing elements are ignored. */
export function hideElement(ref: ElementRef): void {
  const el = resolveElement(ref);
  if (el) el.style.display = 'none';
}

/** Shows an element hidden by hideElement; missing elements are ignored. */
export function showElement(ref: ElementRef): void {
  const el = resolveElement(ref);
  if (el) el.style.removeProperty('display');
}

/**
 * If `widget` is not empty (alive), destroys it and empties its container (an element or selector).
 * A destroyed widget reports `destroyed`, so the handle needs no reset afterwards.
 */
export function destroyWidget(widget: Widget | null | undefined, container?: ElementRef): void {
  if (isEmpty(widget)) return;
  widget!.destroy();
  const el = resolveElement(container);
  if (el) el.replaceChildren();
}

/** destroyWidget, then hides `further` (whether or not there was a widget). */
export function destroyWidgetAndHide(
  widget: Widget | null | undefined,
  container?: ElementRef,
  further?: ElementRef,
): void {
  destroyWidget(widget, container);
  if (further) hideElement(further);
}

/**
 * Folds a text for searching: Turkish-aware lower case, then the Turkish letters (and other accents)
 * reduced to plain Latin, so "KADIKÖY", "Kadıköy" and "kadikoy" fold alike, and "İstanbul" to "istanbul".
 */
export function foldTurkish(text: string): string {
  return String(text ?? '')
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .replace(/ğ/g, 'g')
    .replace(/ü/g, 'u')
    .replace(/ş/g, 's')
    .replace(/ö/g, 'o')
    .replace(/ç/g, 'c')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** True when every blank-separated word of `query` occurs in `text`, both folded with foldTurkish. */
export function matchesSearch(text: string, query: string): boolean {
  const haystack = foldTurkish(text);
  return foldTurkish(query)
    .split(/\s+/)
    .filter((word) => word !== '')
    .every((word) => haystack.includes(word));
}
