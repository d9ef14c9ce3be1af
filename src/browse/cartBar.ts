// The cart at a glance on the menu and product screens: pieces and total at the bottom, a tap opens
// the cart. Its figures are written by refreshCartBadges, which every change of the cart runs.
import '../styles/cartBar.css';
import { CART_BAR_CLASS, refreshCartBadges } from '../cart/badges';
import { translate } from '../core/helpers';
import { open } from '../shell/navigation';
import { type Html, icons } from '../ui/icons';

/** The bar, hidden until refreshCartBadges has seen lines in the cart. */
export const cartBarMarkup = ($h: Html) => $h`
  <a href="#" class="${CART_BAR_CLASS}" hidden>
    <span class="vm-cart-bar-icon" aria-hidden="true">${icons.cart($h)}</span>
    <span class="vm-cart-bar-pieces"></span>
    <span class="vm-cart-bar-go" innerHTML=${translate('rpsepetigor')}></span>
    <span class="vm-cart-bar-total"></span>
  </a>`;

/** Binds the page's bar to the cart and shows the current figures. */
export function bindCartBar(page: HTMLElement): void {
  page.querySelector(`.${CART_BAR_CLASS}`)?.addEventListener('click', (event) => {
    event.preventDefault();
    void open.openCart();
  });
  refreshCartBadges();
}
