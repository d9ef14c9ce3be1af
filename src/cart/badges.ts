// The cart badges of the home and menu navigation bars and of the side menu's cart entry.
import { translate } from '../core/helpers';
import { appState } from '../core/state';
import { stripTags } from '../lib/text';

/** Class carried by every cart badge a screen renders. */
export const CART_BADGE_CLASS = 'cart-badge';

/** Writes the number of cart lines (not pieces) into every cart badge on the page; an empty cart shows 0. */
export function refreshCartBadges(): void {
  if (typeof document === 'undefined') return;
  const count = String(appState.cartItems.length);
  for (const badge of document.querySelectorAll<HTMLElement>(`.${CART_BADGE_CLASS}, #menuCartBadge`)) {
    badge.textContent = count;
    // the screens' templates carry it too; kept matching the count
    badge.dataset.count = count;
    // an icon link is named by its job and the number it shows ("Sepetim 2")
    badge.closest('a.cart-link')?.setAttribute('aria-label', `${stripTags(translate('sepetim'))} ${count}`);
  }
}
