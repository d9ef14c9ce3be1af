// Money in the app: reading prices, sums and products, and the one way an amount is printed (the
// rounding rules shared with the server are in common/money.ts). Sums and products
// are worked out on whole kuruş so that 3 × 19.90 comes out as 59.7, not as the binary neighbour
// double arithmetic would give. Pure: no app state, no DOM.

import { formatAmount, fromKurus, kurus } from '../../common/money';
import { toNumber } from '../lib/values';

/**
 * A price as the server sends it, a number or a decimal text ("48.50", blanks around allowed, "." as
 * the separator), as a number; NaN for anything unreadable ("", "1,5", "abc", null, Infinity).
 */
export function readPrice(value: unknown): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** The sum of amounts, each taken to the kuruş; NaN when one of them is NaN. */
export function sumMoney(amounts: readonly number[]): number {
  let total = 0;
  for (const amount of amounts) total += kurus(amount);
  return fromKurus(total);
}

/** `amount` (taken to the kuruş) times a number of pieces, to the kuruş. */
export function multiplyMoney(amount: number, times: number): number {
  return fromKurus(Math.round(kurus(amount) * times));
}

/**
 * An amount in its shortest decimal form, digits grouped in the language's way, followed by " ₺":
 * 20999790 → "20.999.790 ₺" in Turkish and "20,999,790 ₺" in English, 12.5 → "12,5 ₺" / "12.5 ₺",
 * the text "48.50" → "48,5 ₺" / "48.5 ₺". An unreadable amount prints nothing rather than a price it
 * does not have.
 */
export function formatMoney(amount: unknown, language = 'tr'): string {
  const text = formatNumber(amount, language);
  return text === '' ? '' : `${text} ₺`;
}

/** A number as formatMoney prints it, without the lira sign (points: 75.46 → "75,46" in Turkish). */
export function formatNumber(amount: unknown, language = 'tr'): string {
  const n = readPrice(amount);
  return Number.isNaN(n) ? '' : formatAmount(n, language);
}
