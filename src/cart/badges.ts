// The cart badges of the home and menu navigation bars and of the side menu's cart entry.
import { formatMoney, translate } from '../core/helpers';
import { sumMoney } from '../core/money';
import { appState } from '../core/state';
import { stripTags } from '../lib/text';

/** Class carried by every cart badge a screen renders. */
export const CART_BADGE_CLASS = 'cart-badge';

/** Class of the bar at the bottom of the menu and product screens that shows the cart at a glance. */
export const CART_BAR_CLASS = 'vm-cart-bar';
/** Class of a page whose cart bar is showing. */
const CART_BAR_SHOWN_CLASS = 'vm-with-cart-bar';

/** The cart's pieces and total in every cart bar on the page; a bar is hidden while the cart is empty. */
function refreshCartBars(): void {
  const bars = document.querySelectorAll<HTMLElement>(`.${CART_BAR_CLASS}`);
  if (bars.length === 0) return;
  const lines = appState.cartItems;
  let pieces = 0;
  for (const line of lines) pieces += Number(line.cartPieces) || 0;
  const piecesText = translate('rpsepetadet', ['{0}'], [String(pieces)]);
  const total = formatMoney(sumMoney(lines.map((line) => Number(line.cartPiecesTotal) || 0)));
  for (const bar of bars) {
    bar.hidden = lines.length === 0;
    // the page keeps room for the bar by a class of its own: a rule that looked for a shown bar
    // inside the page had the browser re-check it at every change of the page's content
    bar.parentElement?.classList.toggle(CART_BAR_SHOWN_CLASS, !bar.hidden);
    bar.querySelector('.vm-cart-bar-pieces')!.innerHTML = piecesText;
    bar.querySelector('.vm-cart-bar-total')!.textContent = total;
  }
}

/**
 * Writes the number of cart lines (not pieces) into every cart badge on the page; an empty cart shows 0.
 * The cart bars follow with pieces and total.
 */
export function refreshCartBadges(): void {
  if (typeof document === 'undefined') return;
  refreshCartBars();
  const count = String(appState.cartItems.length);
  for (const badge of document.querySelectorAll<HTMLElement>(`.${CART_BADGE_CLASS}, #menuCartBadge`)) {
    badge.textContent = count;
    // the screens' templates carry it too; kept matching the count
    badge.dataset.count = count;
    // an icon link is named by its job and the number it shows ("Sepetim 2")
    badge.closest('a.cart-link')?.setAttribute('aria-label', `${stripTags(translate('sepetim'))} ${count}`);
  }
}
