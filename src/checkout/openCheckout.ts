// The way into the checkout. (Until the checkout screen is built, it only opens the route.)
import { navigate, paths } from '../shell/navigation';

/** Loads what the checkout needs, then opens the checkout screen. */
export function openCheckout(): void {
  navigate(paths.checkout);
}
