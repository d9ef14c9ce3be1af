// The password screen: the new password twice; success signs the customer out on this device.
import { FIELD_LIMITS } from '../../common/limits';
import logoUrl from '../assets/logo.svg';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import { stripTags } from '../lib/text';
import '../styles/profile.css';
import { type TextRow, textInputRow } from '../ui/formParts';
import { type PageContext, screenNavbar, text } from '../ui/screenParts';
import { changePassword } from './changeInfo';

/**
 * Makes both password fields alike, with the same length limit. The new-password hint lets a
 * password manager suggest a fresh password instead of filling in the saved one, and stripTags is
 * needed because a placeholder shows tags as plain characters.
 */
function passwordRow(id: string, label: string, placeholder: string): TextRow {
  return textInputRow({
    id,
    label,
    placeholder: stripTags(placeholder),
    type: 'password',
    autocomplete: 'new-password',
    autocapitalize: 'off',
    clearButton: true,
    maxLength: FIELD_LIMITS.password,
  });
}

/**
 * Runs once per page element. It creates text rows only and hands nothing back, so this screen
 * keeps no list of widgets to destroy.
 */
function setUp(page: HTMLElement): void {
  page.querySelector('#changePasswordTitle')!.textContent = text(appState.accountInfo.login?.title);
  const password = passwordRow('changePasswordNew', translate('pcpsifre'), translate('pcpsifreyaz'));
  const again = passwordRow(
    'changePasswordAgain',
    translate('pcpsifretekrar'),
    translate('pcpsifretekraryaz'),
  );
  page.querySelector('#changePasswordRows')!.append(password.row, again.row);
  const button = page.querySelector<HTMLButtonElement>('#changePasswordSend')!;
  page.querySelector('form')!.addEventListener('submit', (event) => {
    event.preventDefault();
    if (button.disabled) return;
    // Disabled before the call starts, so a second submit during the request stops at the check
    // above.
    button.disabled = true;
    // Both entries go on as typed; changePassword checks them before anything is sent. After a
    // failed check the button works again and the fields keep their content. After a success the
    // message is not waited for, so the restart depends on the customer closing it, not on this
    // promise.
    void changePassword(password.value(), again.value()).finally(() => {
      button.disabled = false;
    });
  });
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => setUp(page.el));
  // Checked whenever the page is about to come to the front, not just at its creation, so a
  // session that ended meanwhile leads to a restart.
  $on('pageBeforeIn', () => {
    if (!isSignedIn()) restartApp(true);
  });
  return () => $h`
    <div class="page vm-profile" data-name="profileChangePassword">
      ${screenNavbar($h, translate('pcpsifredegistirme'))}
      <div class="page-content">
        <div class="vm-profile-head">
          <img class="vm-profile-logo" src=${logoUrl} alt="" width="150" height="60" />
          <h2 class="vm-profile-title" id="changePasswordTitle"></h2>
        </div>
        <form class="vm-profile-form" novalidate>
          <div class="list list-strong-ios list-outline-ios">
            <ul id="changePasswordRows"></ul>
          </div>
          <div class="vm-profile-form-actions">
            <button type="submit" class="button button-fill button-large" id="changePasswordSend"
              innerHTML=${translate('pcpguncelle')}></button>
          </div>
        </form>
      </div>
    </div>`;
};
