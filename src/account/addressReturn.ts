// Where a saved address form returns to: the list always, and from there on to the checkout when
// the checkout opened the address book (so it can offer the new address at once).
import type { AddressModuleRouter } from '../core/state';

/** The list is shown this long before the checkout comes back. */
export const CHECKOUT_RETURN_DELAY_MS = 1500;

/** One step back to the list; for the checkout a second one later (not cancelled, as the list has no say). */
export function returnAfterSave(router: AddressModuleRouter, stepBack: () => void): void {
  stepBack();
  if (router === 'cartApproved') setTimeout(stepBack, CHECKOUT_RETURN_DELAY_MS);
}
