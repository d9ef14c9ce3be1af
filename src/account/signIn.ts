// The sign-in screen's three actions: sign in, ask for a reset code, set a new password with it.
// Each checks its form first (one alert, nothing sent), then sends one request.

import { answerMessage, sendProcess, showRequestError } from '../core/api';
import { translate } from '../core/helpers';
import { appState, BEARER_KEY, forgetBearerToken, setAppState } from '../core/state';
import { store } from '../platform/store';
import { alert } from '../platform/ui';
import { postNewPassword, postPasswordResetRequest, postSignIn } from '../requests/account';
import { navigate, open, paths } from '../shell/navigation';
import { loadMainServiceInfo, reloadHome } from '../shell/startupData';
import {
  type FormFailure,
  type NewPasswordFields,
  newPasswordFailure,
  resetRequestFailure,
  signInFailure,
} from './accountRules';

/** Alerts the failing test's message; true when there was one. */
export function refused(failure: FormFailure): boolean {
  if (failure === null) return false;
  void alert(translate(failure));
  return true;
}

/** Where a signed-in customer goes once the welcome message is closed. */
function goOnAfterSignIn(): void {
  if (appState.signInType === 'cart') {
    // the checkout opens at once; the start-up data reloads beside it, the home tabs left as they are
    setAppState('startLoader', false);
    void loadMainServiceInfo(false);
    open.openCheckout();
    return;
  }
  reloadHome();
  navigate(paths.home);
}

/**
 * Signs in with the e-mail and password as typed. The token is kept in AppState only once the store
 * has it, so no request goes out with a token that would be lost at the next start.
 */
export function signIn(email: string, password: string): Promise<boolean> {
  if (refused(signInFailure(email, password))) return Promise.resolve(false);
  return sendProcess(
    () => postSignIn(email, password),
    async (answer) => {
      const token = answer._bearer as string;
      try {
        await store.set(BEARER_KEY, token);
      } catch {
        void forgetBearerToken();
        showRequestError();
        return;
      }
      setAppState('bearer', token);
      void alert(answerMessage(answer), goOnAfterSignIn);
    },
  );
}

/** Asks for a reset code for the forgot-password e-mail; `onSent` shows the new-password tab. */
export function requestPasswordReset(email: string, onSent: () => void): Promise<boolean> {
  if (refused(resetRequestFailure(email))) return Promise.resolve(false);
  return sendProcess(
    () => postPasswordResetRequest(email),
    (answer) => {
      // the tab changes behind the message, so focus returns to its first field when it is closed
      onSent();
      void alert(answerMessage(answer));
    },
  );
}

/** Sets the new password with the e-mailed code; `onDone` shows the sign-in tab. */
export function setNewPassword(fields: NewPasswordFields, onDone: () => void): Promise<boolean> {
  if (refused(newPasswordFailure(fields))) return Promise.resolve(false);
  return sendProcess(
    () => postNewPassword(fields),
    (answer) => {
      onDone();
      void alert(answerMessage(answer));
    },
  );
}
