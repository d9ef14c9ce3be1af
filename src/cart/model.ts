// The cart: lines, totals and the resets. Everything here works on appState only; the one
// side effect besides state is the delayed cart message and the badge refresh of clearCart.

import { isEmpty, sameId, toNumber, translate } from '../core/helpers';
import { escapeHtml } from '../core/markup';
import {
  appState,
  initialCartPayInfo,
  initialOnlineCodes,
  initialOrderOptions,
  initialOrderTotals,
} from '../core/state';
import type { CartItem, Product, SelectedOption } from '../core/types';
import { alert } from '../platform/ui';
import { refreshCartBadges } from './badges';

export type { CartItem, Product, SelectedOption };

/** Delay between a cart change and its message, so the add button's feedback settles first. */
export const CART_MESSAGE_DELAY_MS = 220;

export type CartAction = 'add' | 'remove' | 'update' | 'allRemove';

const amount = (value: unknown): number => {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : 0;
};

const showLater = (text: string): void => {
  setTimeout(() => alert(escapeHtml(text)), CART_MESSAGE_DELAY_MS);
};

const hasNoOptions = (line: CartItem): boolean => !Array.isArray(line.options) || line.options.length === 0;

/** Sum of the chosen options' prices for one piece; groups left without a choice add nothing. */
export function optionsTotalOf(options: unknown): number {
  if (!Array.isArray(options)) return 0;
  let sum = 0;
  for (const entry of options as SelectedOption[]) {
    if (entry && !isEmpty(entry.select)) sum += amount(entry.select?.price);
  }
  return sum;
}

/**
 * The one operation that changes the cart's lines. `message` is plain text (it is escaped), shown
 * shortly after a successful change; totals and badges are the caller's business.
 */
export function updateCart(
  action: CartAction = 'allRemove',
  item: Product | CartItem = {},
  followUps: Array<() => void> = [],
  message = '',
): void {
  let text = message;
  if (action === 'allRemove') {
    resetCart();
  } else {
    const copy = structuredClone(item) as CartItem;
    const title = copy.title ?? '';
    const lines = appState.cartItems as CartItem[];
    if (action === 'add') {
      const canAd = Number(copy.canAd);
      if (canAd === 1) {
        // Only option-free lines merge: a line of the same product that carries options (the
        // product's options changed since) keeps its own price.
        const matches = lines.filter((line) => sameId(line.id, copy.id) && hasNoOptions(line));
        for (const line of matches) {
          line.cartPieces += 1;
          line.cartPiecesTotal = (amount(line.discount) + amount(line.optionsTotal)) * line.cartPieces;
        }
        if (matches.length > 0) {
          text = title + translate('rpsepeteekleme1');
        } else {
          copy.options = [];
          copy.cartPieces = 1;
          copy.optionsTotal = 0;
          copy.cartPiecesTotal = amount(copy.discount);
          lines.push(copy);
        }
      } else if (canAd === 2) {
        copy.options = Array.isArray(copy.options) ? copy.options : [];
        copy.optionsTotal = optionsTotalOf(copy.options);
        copy.cartPieces = 1;
        copy.cartPiecesTotal = amount(copy.discount) + copy.optionsTotal;
        lines.push(copy);
      } else {
        showLater(title + translate('uruneklenemedi'));
        return;
      }
    } else {
      const index = lines.findIndex((line) => !isEmpty(copy.fid) && line.fid === copy.fid);
      if (index < 0) {
        showLater(title + translate('sepetteyokislemyok'));
        return;
      }
      if (action === 'remove') {
        lines.splice(index, 1);
      } else {
        lines[index].cartPieces = copy.cartPieces;
        lines[index].cartPiecesTotal = copy.cartPiecesTotal;
      }
    }
  }
  for (const followUp of followUps) followUp();
  if (!isEmpty(text)) showLater(text);
}

/**
 * Recomputes the order totals from the lines. With the flags off the chosen extras, the applied
 * discounts and the points stay as they are (the gift coupon recomputes this way).
 */
export function recalculateTotals(resetExtras = true, resetDiscounts = true): void {
  const totals = appState.orderTotals;
  let items = 0;
  let list = 0;
  for (const line of appState.cartItems as CartItem[]) {
    items += amount(line.cartPiecesTotal);
    list += amount(line.price) * amount(line.cartPieces);
  }
  totals.orderItemsPrice = items;
  totals.orderItemsListPrice = list;
  if (resetExtras) totals.orderSpecsPrice = 0;
  if (resetDiscounts) {
    totals.totalScore = 0;
    totals.discounts = initialOrderTotals().discounts;
    totals.discountTotalPrice = 0;
  }
  totals.orderTotalPrice =
    totals.orderItemsPrice +
    amount(totals.orderSpecsPrice) -
    amount(totals.discountTotalPrice) -
    amount(totals.totalScore);
}

/** The cart's product ids in line order, comma-separated, as the server's `ciiids`. */
export function cartItemIds(): string {
  return (appState.cartItems as CartItem[]).map((line) => String(line.id ?? '')).join(',');
}

/** Forgets the branch and service type, then empties the cart. */
export function resetCart(): void {
  appState.cartServiceType = null;
  appState.cartRestaurant = [];
  appState.cartRestaurantId = null;
  clearCart();
}

/** Empties the lines and totals and drops the checkout choices; the branch and service type stay. */
export function clearCart(): void {
  appState.cartItems = [];
  appState.orderTotals = initialOrderTotals();
  resetOrderOptions();
  resetCartPayInfo();
  resetOnlineCodes();
  refreshCartBadges();
}

/** Drops the checkout choices and prices the cart afresh, as each screen before the checkout does when it appears. */
export function resetCheckoutChoices(): void {
  resetOrderOptions();
  resetCartPayInfo();
  resetOnlineCodes();
  recalculateTotals();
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
