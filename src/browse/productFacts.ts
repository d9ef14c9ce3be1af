// Small readings of a product record shared by the menu rows and the product detail screen.
import { config } from '../config';
import { isEmpty, toNumber } from '../core/helpers';

/** The server picture of a spec or allergen icon. */
export const specIconUrl = (icon: unknown): string =>
  `${config.serverBase}public/images/spects/specs-${encodeURIComponent(String(icon))}.webp`;

/** A piece badge shows when `pieces` is set and its whole-number value is not 0. */
export function showsPieces(pieces: unknown): boolean {
  if (isEmpty(pieces)) return false;
  const n = Math.trunc(toNumber(pieces));
  return Number.isFinite(n) && n !== 0;
}

/** Prices are compared as values, so a number equals its decimal text. */
export function samePrice(a: unknown, b: unknown): boolean {
  if (isEmpty(a) && isEmpty(b)) return true;
  return toNumber(a) === toNumber(b);
}
