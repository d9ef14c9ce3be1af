// The account openers the side menu needs: sign-in, profile and sign-out.

import { handleProcessFailure, runRequest, showRequestError } from '../core/api';
import { translate } from '../core/helpers';
import { sanitizeMarkup } from '../core/markup';
import { appState, BEARER_KEY, forgetBearerToken, type SignInType } from '../core/state';
import { store } from '../platform/store';
import { alert, busy, confirm, currentPath, panel } from '../platform/ui';
import { fetchProfile, postLogout } from '../requests/account';
import { navigate, openRoute, paths } from '../shell/navigation';
import { reloadHome } from '../shell/startupData';

/**
 * Opens the sign-in screen. `kind` "cart" (from the cart, with lines in it) makes the sign-in go on
 * to the checkout; anything else returns to the home screen.
 */
export function openSignIn(kind: SignInType = 'normal'): void {
  busy.show();
  appState.signInType = kind === 'cart' && appState.cartItems.length > 0 ? 'cart' : 'normal';
  // asked for from the side menu while the sign-in screen shows: the router stays where it is and
  // no screen is initialised, so the panel must be closed here
  if (currentPath() === paths.signIn) panel.close();
  else navigate(paths.signIn);
  busy.hide();
}

/** Opens the sign-up screen. */
export function openSignUp(): void {
  navigate(paths.signUp);
}

/** Loads the customer's personal data and addresses, then opens the profile hub. */
export function openProfile(): Promise<boolean> {
  return runRequest(fetchProfile, (answer) => {
    appState.accountInfo = answer;
    appState.addressModuleRouter = 'profile';
    // from the side menu while the hub shows: rebuilt in place with the new data
    openRoute(paths.profile);
  });
}

/**
 * After confirmation: logs out on the server, removes the stored token, shows the server's message
 * and reloads the home data as a guest. The screen that was showing stays.
 */
export function signOut(): void {
  void confirm(translate('sistemdencikis'), () => {
    void runRequest(
      postLogout,
      async (answer) => {
        if (answer?.process !== true) {
          handleProcessFailure(answer);
          if (answer?.appReset !== true) panel.close();
          return;
        }
        panel.close();
        try {
          await store.remove(BEARER_KEY);
        } catch {
          await forgetBearerToken();
          showRequestError();
          return;
        }
        void alert(sanitizeMarkup(answer.message ?? ''), reloadHome);
      },
      // the session ends on the server whichever screen shows by then: the token must go with it
      { screenBound: false },
    );
  });
}
