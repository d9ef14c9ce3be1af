// Opening the cart: the server reprices the lines first. A failed request keeps the cart and its
// branch: one dropped connection must not cost the customer the cart (the error alert says what
// happened, and the screen is not opened).
import { runRequest } from '../core/api';
import { translate } from '../core/helpers';
import { appState } from '../core/state';
import { isEmpty } from '../lib/values';
import { alert, panel } from '../platform/ui';
import { fetchCartPrices } from '../requests/cartPrices';
import { openRoute, paths } from '../shell/navigation';
import { refreshCartBadges } from './badges';
import { type CartChanges, cartChanges, readCartItemInfos, repriceLines } from './cartPricing';
import { cartItemIds, recalculateAppTotals } from './model';

let lastChanges: CartChanges = { removed: [], repriced: [] };

/**
 * What the last repricing dropped or repriced, for the cart screen to list; taken once (the list
 * stays on the screen until the customer leaves it).
 */
export function takeCartChanges(): CartChanges {
  const changes = lastChanges;
  lastChanges = { removed: [], repriced: [] };
  return changes;
}

/**
 * Asks the server for the current prices of the cart's products, drops the lines it no longer
 * sells and opens the cart screen.
 */
export async function openCart(): Promise<boolean> {
  if (appState.cartItems.length === 0) {
    void alert(translate('sepetinizbos'));
    panel.close();
    return false;
  }
  if (isEmpty(appState.cartRestaurantId) || isEmpty(appState.cartServiceType)) {
    void alert(translate('gorunumeacilma'));
    panel.close();
    return false;
  }
  return runRequest(
    () => fetchCartPrices(cartItemIds(), appState.cartRestaurantId, appState.cartServiceType),
    (answer) => {
      // computed before anything is kept, so an unusable answer changes nothing
      const { lines, removed } = repriceLines(appState.cartItems, readCartItemInfos(answer));
      lastChanges = cartChanges(appState.cartItems, lines);
      appState.accountInfo = answer;
      appState.cartItems = lines;
      const whenEmpty = () => {
        void alert(translate('sepetinizbos'));
        panel.close();
      };
      if (removed > 0) {
        recalculateAppTotals();
        refreshCartBadges();
        void alert(translate('sepettekibazikalemlersilinmesi'), lines.length === 0 ? whenEmpty : undefined);
      } else if (lines.length === 0) {
        whenEmpty();
      }
      if (lines.length > 0) openRoute(paths.cart);
    },
  );
}
