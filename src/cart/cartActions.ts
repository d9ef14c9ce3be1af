// The cart as the screens change it: the model's operations on the app's cart, with what the customer
// sees of them (the cart messages and the badges). The model itself shows nothing.

import type { CartItem, Product } from '../core/types';
import { escapeHtml } from '../lib/text';
import { alert } from '../platform/ui';
import { refreshCartBadges } from './badges';
import {
  type CartAction,
  type CartMessage,
  clearCart,
  recalculateAppTotals,
  resetCart,
  updateAppCart,
} from './model';

/** Delay between a cart change and its message, so the add button's feedback settles first. */
export const CART_MESSAGE_DELAY_MS = 220;

/** A change's message shortly after it; a refusal at once. */
export function showCartMessage(message: CartMessage | null): void {
  if (!message) return;
  const show = () => void alert(escapeHtml(message.text));
  if (message.kind === 'later') setTimeout(show, CART_MESSAGE_DELAY_MS);
  else show();
}

/**
 * updateCart on the app's cart, and its message. Badges are the caller's, as totals are, except
 * after "allRemove": emptying the cart shows in the badges like every reset of it.
 */
export function changeCart(
  action: CartAction = 'allRemove',
  item: Product | CartItem = {},
  followUps: ReadonlyArray<() => void> = [],
  message = '',
): void {
  showCartMessage(updateAppCart(action, item, followUps, message));
  if (action === 'allRemove') refreshCartBadges();
}

/** Adds a product (its options and line id already set), then totals and badges. */
export function addToCart(product: Product, message: string): void {
  changeCart('add', product, [], message);
  recalculateAppTotals();
  refreshCartBadges();
}

/** clearCart, with the badges. */
export function clearCartAndBadges(): void {
  clearCart();
  refreshCartBadges();
}

/** resetCart, with the badges. */
export function resetCartAndBadges(): void {
  resetCart();
  refreshCartBadges();
}
