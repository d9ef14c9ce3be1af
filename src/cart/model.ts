// The cart: lines and totals as plain records changed by pure functions, a thin layer that keeps
// their outcome in appState, and the resets. Dialogs and badges are cartActions.ts's business, so
// every rule here is tested by replaying actions on plain records.

import { translate } from '../core/helpers';
import { multiplyMoney, readPrice, sumMoney } from '../core/money';
import {
  appState,
  initialCartPayInfo,
  initialOnlineCodes,
  initialOrderOptions,
  initialOrderTotals,
} from '../core/state';
import type { CartItem, OrderTotals, Product, SelectedOption } from '../core/types';
import { isEmpty, sameId } from '../lib/values';
import { lineTotal } from './cartPricing';

export type { CartItem, OrderTotals, Product, SelectedOption };

export type CartAction = 'add' | 'remove' | 'update' | 'allRemove';

/** The lines and the money record of a cart. */
export interface Cart {
  lines: readonly CartItem[];
  totals: OrderTotals;
}

/**
 * A text to show after a cart operation (plain text, not markup): `later` for the message of a
 * change that was made, shown shortly afterwards; `now` for a refusal, shown at once.
 */
export interface CartMessage {
  kind: 'later' | 'now';
  text: string;
}

/** The outcome of updateCart. */
export interface CartChange extends Cart {
  lines: CartItem[];
  /** false when the action was refused: the cart is unchanged and no follow-up may run */
  done: boolean;
  message: CartMessage | null;
}

/** A price for the sums, where a figure that cannot be read adds nothing. */
const amount = (value: unknown): number => {
  const n = readPrice(value);
  return Number.isNaN(n) ? 0 : n;
};

const hasNoOptions = (line: CartItem): boolean => !Array.isArray(line.options) || line.options.length === 0;

/**
 * Sum of the chosen options' prices for one piece; groups left without a choice add nothing, nor does
 * a choice without a readable price (the option sheet shows such a choice without a surcharge).
 */
export function optionsTotalOf(options: unknown): number {
  if (!Array.isArray(options)) return 0;
  const prices: number[] = [];
  for (const entry of options as SelectedOption[]) {
    if (entry && !isEmpty(entry.select)) prices.push(amount(entry.select?.price));
  }
  return sumMoney(prices);
}

/** The lines after adding `copy`, and whether it went into a line that was there; null when refused. */
function addLine(lines: readonly CartItem[], copy: CartItem): { lines: CartItem[]; merged: boolean } | null {
  // a product without a readable selling price is as good as closed: it is never sold at 0
  if (Number.isNaN(readPrice(copy.discount))) return null;
  const canAd = Number(copy.canAd);
  if (canAd === 1) {
    // Only option-free lines merge: a line of the same product that carries options (the
    // product's options changed since) keeps its own price.
    let merged = false;
    const next = lines.map((line) => {
      if (!sameId(line.id, copy.id) || !hasNoOptions(line)) return line;
      merged = true;
      const cartPieces = line.cartPieces + 1;
      return {
        ...line,
        cartPieces,
        cartPiecesTotal: lineTotal(line.discount, line.optionsTotal, cartPieces),
      };
    });
    if (!merged) {
      next.push({
        ...copy,
        options: [],
        cartPieces: 1,
        optionsTotal: 0,
        cartPiecesTotal: lineTotal(copy.discount, 0, 1),
      });
    }
    return next.some((line) => Number.isNaN(line.cartPiecesTotal)) ? null : { lines: next, merged };
  }
  if (canAd === 2) {
    const options = Array.isArray(copy.options) ? copy.options : [];
    const optionsTotal = optionsTotalOf(options);
    const line = {
      ...copy,
      options,
      optionsTotal,
      cartPieces: 1,
      cartPiecesTotal: lineTotal(copy.discount, optionsTotal, 1),
    };
    return { lines: [...lines, line], merged: false };
  }
  return null;
}

/**
 * The one operation that changes the cart's lines, as a pure function of the cart: the new lines
 * and totals, whether the change was made, and the message to show. `message` (plain text) is the
 * caller's message for a change that was made. Totals are recomputed by the caller (recalculateTotals),
 * except that "allRemove" empties them with the lines.
 */
export function updateCart(
  cart: Cart,
  action: CartAction = 'allRemove',
  item: Product | CartItem = {},
  message = '',
): CartChange {
  const later = (text: string): CartMessage | null => (isEmpty(text) ? null : { kind: 'later', text });
  const unchanged = (text: string): CartChange => ({
    lines: [...cart.lines],
    totals: cart.totals,
    done: false,
    message: { kind: 'now', text },
  });
  if (action === 'allRemove') {
    return { lines: [], totals: initialOrderTotals(), done: true, message: later(message) };
  }
  // the cart never shares data with the caller's record
  const copy = structuredClone(item) as CartItem;
  const title = String(copy.title ?? '');
  if (action === 'add') {
    const added = addLine(cart.lines, copy);
    if (!added) return unchanged(title + translate('uruneklenemedi'));
    const text = added.merged ? title + translate('rpsepeteekleme1') : message;
    return { lines: added.lines, totals: cart.totals, done: true, message: later(text) };
  }
  const index = cart.lines.findIndex((line) => !isEmpty(copy.fid) && line.fid === copy.fid);
  if (index < 0) return unchanged(title + translate('sepetteyokislemyok'));
  const lines = [...cart.lines];
  if (action === 'remove') lines.splice(index, 1);
  else lines[index] = { ...lines[index], cartPieces: copy.cartPieces, cartPiecesTotal: copy.cartPiecesTotal };
  return { lines, totals: cart.totals, done: true, message: later(message) };
}

/**
 * The cart's totals recomputed from its lines, to the kuruş. With the flags off the chosen extras,
 * the applied discounts and the points stay as they are (the gift coupon recomputes this way).
 */
export function recalculateTotals(cart: Cart, resetExtras = true, resetDiscounts = true): OrderTotals {
  const totals: OrderTotals = { ...cart.totals };
  totals.orderItemsPrice = sumMoney(cart.lines.map((line) => amount(line.cartPiecesTotal)));
  totals.orderItemsListPrice = sumMoney(
    cart.lines.map((line) => multiplyMoney(amount(line.price), amount(line.cartPieces))),
  );
  if (resetExtras) totals.orderSpecsPrice = 0;
  if (resetDiscounts) {
    totals.totalScore = 0;
    totals.discounts = initialOrderTotals().discounts;
    totals.discountTotalPrice = 0;
  }
  totals.orderTotalPrice = sumMoney([
    totals.orderItemsPrice,
    amount(totals.orderSpecsPrice),
    -amount(totals.discountTotalPrice),
    -amount(totals.totalScore),
  ]);
  return totals;
}

/** The cart's product ids in line order, comma-separated, as the server's `ciiids`. */
export function cartItemIds(lines: readonly CartItem[] = appState.cartItems): string {
  return lines.map((line) => String(line.id ?? '')).join(',');
}

// ---------------------------------------------------------------- the app's cart

/** The cart as appState holds it. */
export function appCart(): Cart {
  return { lines: appState.cartItems, totals: appState.orderTotals };
}

/**
 * updateCart on the app's cart, kept in appState ("allRemove" runs resetCart); the follow-ups run
 * in order after a change that was made. Returns the message for the caller to show.
 */
export function updateAppCart(
  action: CartAction = 'allRemove',
  item: Product | CartItem = {},
  followUps: ReadonlyArray<() => void> = [],
  message = '',
): CartMessage | null {
  const change = updateCart(appCart(), action, item, message);
  if (!change.done) return change.message;
  if (action === 'allRemove') resetCart();
  else appState.cartItems = change.lines;
  for (const followUp of followUps) followUp();
  return change.message;
}

/** recalculateTotals on the app's cart, kept in appState. */
export function recalculateAppTotals(resetExtras = true, resetDiscounts = true): void {
  appState.orderTotals = recalculateTotals(appCart(), resetExtras, resetDiscounts);
}

/** Forgets the branch and service type, then empties the cart. */
export function resetCart(): void {
  appState.cartServiceType = null;
  appState.cartRestaurant = [];
  appState.cartRestaurantId = null;
  clearCart();
}

/**
 * Empties the lines and totals and drops the checkout choices; the branch and service type stay.
 * The badges are the caller's to refresh (cartActions does both).
 */
export function clearCart(): void {
  appState.cartItems = [];
  appState.orderTotals = initialOrderTotals();
  resetOrderOptions();
  resetCartPayInfo();
  resetOnlineCodes();
}

/** Drops the checkout choices and prices the cart afresh, as each screen before the checkout does when it appears. */
export function resetCheckoutChoices(): void {
  resetOrderOptions();
  resetCartPayInfo();
  resetOnlineCodes();
  recalculateAppTotals();
}

export function resetOrderOptions(): void {
  appState.orderOptions = initialOrderOptions();
}

export function resetCartPayInfo(): void {
  appState.cartPayInfo = initialCartPayInfo();
}

export function resetOnlineCodes(): void {
  appState.onlineCodes = initialOnlineCodes();
}
