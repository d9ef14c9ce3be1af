// The way into the checkout: the extras and the customer's block first, then the cart's sales-time
// limit, then the screen. A failed request keeps the cart and its branch: one dropped connection must
// not cost the customer the cart (the error alert says what happened, and the screen is not opened).
import { cartItemIds } from '../cart/model';
import { runRequest } from '../core/api';
import { translate } from '../core/helpers';
import { appState } from '../core/state';
import { alert } from '../platform/ui';
import { fetchCartTime, fetchCheckoutInfo } from '../requests/checkout';
import { isRecord } from '../requests/shape';
import { openRoute, paths } from '../shell/navigation';
import { startupSettled } from '../shell/startupData';

/** Loads what the checkout needs, then opens the checkout screen. Resolves to true once it is opened. */
export async function openCheckout(): Promise<boolean> {
  // after a sign-in from the cart the start-up data reloads beside this: its answer must not
  // replace the customer block (discount rules) this one brings
  await startupSettled();
  appState.paymentInfos = [];
  const loaded = await runRequest(
    fetchCheckoutInfo,
    (answer) => {
      appState.paymentInfos = answer.paymentInfos;
      appState.accountInfo = answer;
    },
    { sessionCheck: true },
  );
  if (!loaded) return false;
  if (appState.cartItems.length === 0) {
    void alert(translate('sepetinizbos'));
    return false;
  }
  return runRequest(
    () => fetchCartTime(cartItemIds(), appState.cartRestaurantId, appState.cartServiceType),
    (cartTime) => {
      const branch = appState.cartRestaurant;
      // a cart with lines always has its branch; without one there is nothing to check out
      if (!isRecord(branch)) throw new TypeError('the cart has no branch');
      branch.cartTime = cartTime;
      openRoute(paths.checkout);
    },
  );
}
