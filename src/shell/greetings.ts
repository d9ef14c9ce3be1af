// The two notices of a start-up: the birthday greeting and the server's general warning, each
// shown once per run, also when reloadHome repeats the start-up request.

import { translate } from '../core/helpers';
import { sanitizeMarkup } from '../core/markup';
import { appState } from '../core/state';
import type { AccountInfo } from '../core/types';
import { isEmpty } from '../lib/values';
import { alert } from '../platform/ui';

export const BIRTHDAY_GREETING_DELAY_MS = 1000;
export const GENERAL_WARNING_DELAY_MS = 3000;

/** The birthday greeting for `account`, or "" when it is not the customer's birthday. */
export function birthdayGreeting(account: AccountInfo = appState.accountInfo): string {
  if (account?.login?.isbirthdate !== true) return '';
  const discount = isEmpty(account.discountbirthdate) ? '' : translate('dogumgunumsj2');
  return translate('dogumgunumsj1') + discount;
}

/** Queues the greeting (1 s) and the general warning (3 s) unless this run has shown them already. */
export function scheduleGreetings(show: (markup: string) => unknown = alert): void {
  const greeting = birthdayGreeting();
  if (!appState.birthdayGreetingShown && greeting !== '') {
    // marked at once so a reloadHome within the delay cannot queue a second one
    appState.birthdayGreetingShown = true;
    setTimeout(() => show(greeting), BIRTHDAY_GREETING_DELAY_MS);
  }
  const warning = appState.mainServiceInfo?.generalInfos?.generalWarn;
  if (!appState.generalWarningShown && !isEmpty(warning)) {
    appState.generalWarningShown = true;
    setTimeout(() => show(sanitizeMarkup(warning)), GENERAL_WARNING_DELAY_MS);
  }
}
