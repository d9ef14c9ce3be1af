// The sign-up screen's action: check the form, register, then on to sign-in.

import { answerMessage, handleProcessFailure, runRequest } from '../core/api';
import { translate } from '../core/helpers';
import { alert } from '../platform/ui';
import { postRegistration } from '../requests/account';
import { open } from '../shell/navigation';
import { type RegistrationFields, registrationBody, registrationFailure } from './accountRules';

/** Registers the customer; a registration does not sign in: the sign-in screen follows the message. */
export function register(fields: RegistrationFields): Promise<boolean> {
  const failure = registrationFailure(fields);
  if (failure !== null) {
    void alert(translate(failure));
    return Promise.resolve(false);
  }
  return runRequest(
    () => postRegistration(registrationBody(fields)),
    (answer) => {
      if (answer.process !== true) {
        handleProcessFailure(answer);
        return;
      }
      void alert(answerMessage(answer), () => open.openSignIn('normal'));
    },
  );
}
