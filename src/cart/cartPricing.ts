// Pure pricing rules of the cart screen: repricing lines from the server's current
// prices, the text of a line's chosen options, and the check of a typed piece count.
// No DOM and no app state here, so the rules are tested on their own.

import { multiplyMoney, readPrice, sumMoney } from '../core/money';
import { isEmpty, isIntegerText, sameId, valueOr } from '../lib/values';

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

/**
 * The one rule for a line's total: (selling price + options of one piece) × pieces, to the kuruş.
 * NaN when the selling price cannot be read (missing or empty included) or the pieces are not a
 * whole number: such a line has no price, and pricing it at 0 would sell it for nothing. Options
 * left empty count 0.
 */
export function lineTotal(discount: unknown, optionsTotal: unknown, pieces: unknown): number {
  const selling = readPrice(discount);
  const options = isEmpty(optionsTotal) ? 0 : readPrice(optionsTotal);
  const count = readPrice(pieces);
  if (!Number.isInteger(count)) return Number.NaN;
  return multiplyMoney(sumMoney([selling, options]), count);
}

function priced(total: number, what: string): number {
  if (Number.isNaN(total)) throw new CartPriceError(`${what} cannot be priced`);
  return total;
}

/** Selling price of one piece of a line: its `discount` plus its options. */
export function unitPrice(line: PricedLine): number {
  return priced(lineTotal(line.discount, line.optionsTotal, 1), 'line');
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
      // an entry without a readable selling price is a faulty answer, not a free product
      copy.cartPiecesTotal = priced(lineTotal(info.discount, line.optionsTotal, line.cartPieces), 'entry');
      if (!isEmpty(info.price)) copy.price = info.price;
      copy.discount = info.discount;
      if (!isEmpty(info.discountRate)) copy.discountRate = info.discountRate;
      copy.found = true;
    }
    if (copy.found) kept.push(copy);
  }
  return { lines: kept, removed: lines.length - kept.length };
}

/** What a repricing changed, for the customer: products dropped and unit prices changed. */
export interface CartChanges {
  removed: string[];
  repriced: Array<{ title: string; before: number; after: number }>;
}

/**
 * The changes between the cart before a repricing and the lines it kept (lines are matched by their
 * line id `fid`): titles of the lines dropped, and the lines whose price of one piece moved.
 */
export function cartChanges<T extends PricedLine & { fid?: unknown; title?: unknown }>(
  before: readonly T[],
  after: readonly T[],
): CartChanges {
  const kept = new Map(after.map((line) => [line.fid, line]));
  const changes: CartChanges = { removed: [], repriced: [] };
  for (const line of before) {
    const title = String(valueOr('', line.title));
    const now = kept.get(line.fid);
    if (!now) {
      changes.removed.push(title);
      continue;
    }
    const was = lineTotal(line.discount, line.optionsTotal, 1);
    const is = lineTotal(now.discount, now.optionsTotal, 1);
    if (Number.isFinite(was) && Number.isFinite(is) && was !== is)
      changes.repriced.push({ title, before: was, after: is });
  }
  return changes;
}

interface ChosenOption {
  title?: unknown;
  select?: { title?: unknown } | null;
}

/**
 * The chosen options of a line as one text: "group: choice" for every option that has a choice,
 * separated by ", " (nothing after the last one). Options without a choice are left out.
 */
export function optionsText(options: unknown): string {
  if (!Array.isArray(options)) return '';
  const parts: string[] = [];
  for (const option of options as ChosenOption[]) {
    if (isEmpty(option) || isEmpty(option.select)) continue;
    parts.push(`${valueOr('', option.title)}: ${valueOr('', option.select?.title)}`);
  }
  return parts.join(', ');
}

export type PiecesEntry = { pieces: number } | { error: 'cdsayibelirt' | 'cdcop' | 'cdenfazla' };

/** Checks a typed piece count: a whole number (32-bit) of at least 1 and at most `maxPieces`. */
export function checkPiecesEntry(text: unknown, maxPieces = Number.POSITIVE_INFINITY): PiecesEntry {
  if (!isIntegerText(text)) return { error: 'cdsayibelirt' };
  const pieces = Number(String(text).trim());
  if (pieces < 1) return { error: 'cdcop' };
  if (pieces > maxPieces) return { error: 'cdenfazla' };
  return { pieces };
}

/** A copy of the line with the given pieces and the line total that follows from its unit price. */
export function withPieces<T extends PricedLine>(line: T, pieces: number): T {
  return {
    ...line,
    cartPieces: pieces,
    cartPiecesTotal: priced(lineTotal(line.discount, line.optionsTotal, pieces), 'line'),
  };
}
