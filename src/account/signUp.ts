// The sign-up screen's action: check the form, register, then on to sign-in.

import { answerMessage, sendProcess } from '../core/api';
import { alert } from '../platform/ui';
import { postRegistration } from '../requests/account';
import { open } from '../shell/navigation';
import { type RegistrationFields, registrationBody, registrationFailure } from './accountRules';
import { refused } from './signIn';

/** Registers the customer; a registration does not sign in: the sign-in screen follows the message. */
export function register(fields: RegistrationFields): Promise<boolean> {
  if (refused(registrationFailure(fields))) return Promise.resolve(false);
  return sendProcess(
    () => postRegistration(registrationBody(fields)),
    (answer) => void alert(answerMessage(answer), () => open.openSignIn('normal')),
  );
}
