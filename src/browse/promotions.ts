// Opening the promotions screen (from the side menu), fetched afresh on every opening.
import { runRequest } from '../core/api';
import { appState } from '../core/state';
import { fetchPromotions } from '../requests/promotions';
import { openRoute, paths } from '../shell/navigation';

/** Fetches the promotions and opens their screen; a failure leaves the customer where they were. */
export function openPromotions(): Promise<boolean> {
  return runRequest(fetchPromotions, (list) => {
    appState.promotionList = list;
    // opened again from the side menu while showing: rebuild it with the new list
    openRoute(paths.promotions);
  });
}
