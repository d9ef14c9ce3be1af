// The money rules the app's checkout and the server's pricing must agree on, or an honest order is
// refused as tampered: rounding to the kuruş, sums in whole kuruş, a discount's amount, when a minimum
// is met, and how much of an order the points may pay; and the one way both write an amount for
// people. Both sides import this; it imports nothing.

/**
 * `x` rounded to two decimals the way fixed two-decimal formatting rounds it (on the exact binary
 * value, a tie going up: 1.005 is stored just below and gives 1), read back as a number.
 */
export function toCents(x: number): number {
  const rounded = Number(x.toFixed(2));
  // -0.001 would come back as -0
  return rounded === 0 ? 0 : rounded;
}

/** An amount in lira as whole kuruş, and back. */
export const kurus = (amount: number): number => Math.round(toCents(amount) * 100);
export const fromKurus = (whole: number): number => (whole === 0 ? 0 : whole / 100);

/**
 * The amount a discount takes from `base` (lira): its value for the type "static", else `value`
 * percent of the base; to the kuruş.
 */
export function ruleDiscount(type: unknown, value: number, base: number): number {
  return toCents(type === 'static' ? value : (base / 100) * value);
}

/** A discount's or a coupon's minimum is met only by an amount strictly greater than it. */
export function exceedsMinimum(amount: number, minimum: number): boolean {
  return amount > minimum;
}

/** The most the points may pay of an order: half of it after the discounts (in kuruş), in lira. */
export function pointsLimit(afterDiscountsKurus: number): number {
  return toCents(afterDiscountsKurus / 200);
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: string): Intl.NumberFormat {
  const locale = language.startsWith('en') ? 'en-US' : 'tr-TR';
  let format = formats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { useGrouping: true, maximumFractionDigits: 20 });
    formats.set(locale, format);
  }
  return format;
}

/**
 * An amount in its shortest decimal form, digits grouped in the language's way, without the lira sign:
 * 20999790 → "20.999.790" in Turkish and "20,999,790" in English, 330.2 → "330,2" / "330.2".
 */
export function formatAmount(amount: number, language: string): string {
  // the shortest decimal text is formatted, not the binary value, so no digits are added to it
  return numberFormat(language).format(String(amount) as unknown as number);
}
