// Helpers every screen uses that know the app: its texts in the current language, money as printed,
// ids and waiting. The pure readings of values are in lib/values.ts.

import { isEmpty } from '../lib/values';
import { localeTables } from './locales';
import type { LocaleKey } from './locales/tr';
import { formatMoney as formatAmount, formatNumber } from './money';
import { appState } from './state';

export type { LocaleKey } from './locales/tr';

/** An amount as money in the current language (money has its own module; screens print it from here). */
export function formatMoney(amount: unknown): string {
  return formatAmount(amount, String(appState.currentLanguage ?? 'tr'));
}

/** A number (points, a balance) in the current language's form, as amounts are, without the lira sign. */
export function formatDecimal(amount: unknown): string {
  return formatNumber(amount, String(appState.currentLanguage ?? 'tr'));
}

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
  key: LocaleKey,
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
