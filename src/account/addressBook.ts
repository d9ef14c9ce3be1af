// The way into the address book. (Until the address book is built, it only opens the route.)
import { navigate, paths } from '../shell/navigation';

/** Loads the customer's addresses, then opens the address book. */
export function openAddressList(): void {
  navigate(paths.addresses);
}
