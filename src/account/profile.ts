// The profile hub's own actions: the points balance and removing the account.
import { handleProcessFailure, runRequest } from '../core/api';
import { formatDecimal, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, forgetBearerToken } from '../core/state';
import { escapeHtml } from '../lib/text';
import { alert, busy, confirm, panel } from '../platform/ui';
import { postRemoveAccount } from '../requests/account';
import { text } from '../ui/screenParts';

/** After the removal message is closed, the busy indicator shows this long before the restart. */
export const REMOVAL_RESTART_DELAY_MS = 1000;

/** The points alert: the caption, and under it the customer's points in the language's number form. */
export function showPoints(): void {
  const raw = appState.accountInfo.login?.scores;
  // a balance that is no number is shown as sent rather than hidden
  const scores = formatDecimal(raw) || text(raw);
  void alert(
    `<div class="vm-points-alert"><div class="vm-points-caption">${translate('ppuaniniz')}</div>` +
      `<div class="vm-points-value">${escapeHtml(scores)}</div></div>`,
  );
}

/**
 * After confirmation: removes the account on the server. On success the stored token goes at once
 * (before the customer has read the message), then the app starts afresh.
 */
export function removeAccount(): void {
  void confirm(translate('hesapkadirilmasi'), () => {
    void runRequest(
      postRemoveAccount,
      (answer) => {
        if (answer?.process !== true) {
          handleProcessFailure(answer);
          if (answer?.appReset !== true) panel.close();
          return;
        }
        void forgetBearerToken();
        panel.close();
        void alert(translate('hesabinizkadirildi'), () => {
          busy.show();
          setTimeout(() => restartApp(), REMOVAL_RESTART_DELAY_MS);
        });
      },
      // the account is gone whichever screen shows by then: the token must go with it
      { screenBound: false },
    );
  });
}
