// Changing personal data and the password: the opener of the personal-data screen and the two sends.
import { answerMessage, runRequest, sendProcess } from '../core/api';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, forgetBearerToken } from '../core/state';
import { alert, busy } from '../platform/ui';
import { fetchProfile, postPasswordChange, postPersonalInfo } from '../requests/account';
import { navigate, paths } from '../shell/navigation';
import { type PersonalInfoForm, passwordFailure, personalInfoFailure } from './profileRules';

/** After the password-change message is closed, the busy indicator shows this long before the restart. */
export const PASSWORD_RESTART_DELAY_MS = 2000;

/** Loads the customer's personal data afresh, then opens the personal-data screen. */
export function openChangeInfo(): Promise<boolean> {
  return runRequest(fetchProfile, (answer) => {
    appState.accountInfo = answer;
    navigate(paths.changeInfo);
  });
}

/**
 * Checks the personal-data form and sends it. Resolves once the answer has been handled (false when
 * a check failed or nothing was sent), so the screen can let the button be pressed again.
 */
export async function sendPersonalInfo(form: PersonalInfoForm): Promise<boolean> {
  const failure = personalInfoFailure(form);
  if (failure) {
    void alert(translate(failure));
    return false;
  }
  return sendProcess(
    () =>
      postPersonalInfo({
        realname: form.realname,
        gender: 1,
        email: form.email,
        phone: form.phone,
        birthdate: form.birthdate,
        send_call: form.call,
        send_sms: form.sms,
        send_mail: form.mail,
      }),
    (answer) => {
      void alert(answerMessage(answer), () => navigate(paths.profile));
    },
    { busy: false },
  );
}

/** Checks the password form and sends it; success signs the customer out on this device and restarts. */
export async function changePassword(password: string, again: string): Promise<boolean> {
  const failure = passwordFailure(password, again);
  if (failure) {
    void alert(translate(failure));
    return false;
  }
  const account = String(appState.accountInfo.login?.account ?? '');
  return sendProcess(
    () => postPasswordChange(account, password, again),
    (answer) => {
      // the old token is dead on the server: its removal starts before the message shows
      void forgetBearerToken();
      void alert(answerMessage(answer) + translate('tekrardanyonlendirme'), () => {
        busy.show();
        setTimeout(() => restartApp(), PASSWORD_RESTART_DELAY_MS);
      });
    },
  );
}
