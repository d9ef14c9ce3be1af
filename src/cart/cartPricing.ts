// Pure pricing rules of the cart screen: repricing lines from the server's current
// prices, the text of a line's chosen options, and the check of a typed piece count.
// No DOM and no app state here, so the rules are tested on their own.
import { isEmpty, isIntegerText, sameId, toNumber, valueOr } from '../core/helpers';

/** The server's current data of one product of the cart (an entry of `cartItemInfos`). */
export interface CartItemInfo {
  id?: unknown;
  price?: unknown;
  discount?: unknown;
  discountRate?: unknown;
}

/** The fields of a cart line that pricing reads and writes. */
export interface PricedLine {
  id?: unknown;
  price?: unknown;
  discount?: unknown;
  discountRate?: unknown;
  options?: unknown;
  optionsTotal?: unknown;
  cartPieces?: unknown;
  cartPiecesTotal?: unknown;
  found?: boolean;
}

export interface RepricedCart<T> {
  /** the lines the server still sells, repriced, in cart order */
  lines: T[];
  /** how many lines were dropped because the server no longer lists their product */
  removed: number;
}

/** Error raised when the server's price data cannot be used; the caller treats it as a failed request. */
export class CartPriceError extends Error {}

/** Reads `cartItemInfos` of an answer: an absent list means the server sells none of the products. */
export function readCartItemInfos(answer: unknown): CartItemInfo[] {
  const infos = (answer as { cartItemInfos?: unknown } | null)?.cartItemInfos;
  if (isEmpty(infos)) return [];
  if (!Array.isArray(infos)) throw new CartPriceError('cartItemInfos is not a list');
  return infos.filter((info): info is CartItemInfo => typeof info === 'object' && info !== null);
}

function priceOf(value: unknown, what: string): number {
  const n = isEmpty(value) ? 0 : toNumber(value);
  if (!Number.isFinite(n)) throw new CartPriceError(`${what} is not a number`);
  return n;
}

/** Selling price of one piece of a line: its `discount` plus its options. */
export function unitPrice(line: PricedLine): number {
  return priceOf(line.discount, 'discount') + priceOf(line.optionsTotal, 'optionsTotal');
}

/**
 * Reprices every line from the server's current data and drops the lines whose product
 * the server no longer lists. The line total follows the server's selling price; the
 * line's stored `price`, `discount` and `discountRate` are refreshed as well, so that the
 * unit price shown and a later piece change agree with that total. Returns new line
 * records; the given lines are not changed, so a bad answer leaves the cart as it was.
 */
export function repriceLines<T extends PricedLine>(
  lines: readonly T[],
  infos: readonly CartItemInfo[],
): RepricedCart<T> {
  const kept: T[] = [];
  for (const line of lines) {
    const copy: T = { ...line, found: false };
    for (const info of infos) {
      if (!sameId(info.id, line.id)) continue;
      const discount = priceOf(info.discount, 'discount');
      if (!isEmpty(info.price)) copy.price = info.price;
      copy.discount = info.discount;
      if (!isEmpty(info.discountRate)) copy.discountRate = info.discountRate;
      copy.cartPiecesTotal =
        (discount + priceOf(line.optionsTotal, 'optionsTotal')) * priceOf(line.cartPieces, 'cartPieces');
      copy.found = true;
    }
    if (copy.found) kept.push(copy);
  }
  return { lines: kept, removed: lines.length - kept.length };
}

interface ChosenOption {
  title?: unknown;
  select?: { title?: unknown } | null;
}

/**
 * The chosen options of a line as one text: "group: choice, " for every option that has
 * a choice, the separator also after the last one. Options without a choice are left out.
 */
export function optionsText(options: unknown): string {
  if (!Array.isArray(options)) return '';
  let text = '';
  for (const option of options as ChosenOption[]) {
    if (isEmpty(option) || isEmpty(option.select)) continue;
    text += `${valueOr('', option.title)}: ${valueOr('', option.select?.title)}, `;
  }
  return text;
}

export type PiecesEntry = { pieces: number } | { error: 'cdsayibelirt' | 'cdcop' };

/** Checks a typed piece count: a whole number (32-bit) of at least 1. */
export function checkPiecesEntry(text: unknown): PiecesEntry {
  if (!isIntegerText(text)) return { error: 'cdsayibelirt' };
  const pieces = Number(String(text).trim());
  if (pieces < 1) return { error: 'cdcop' };
  return { pieces };
}

/** A copy of the line with the given pieces and the line total that follows from its unit price. */
export function withPieces<T extends PricedLine>(line: T, pieces: number): T {
  return { ...line, cartPieces: pieces, cartPiecesTotal: unitPrice(line) * pieces };
}
