// The password screen: the new password twice; success signs the customer out on this device.
import logoUrl from '../assets/logo.svg';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import '../styles/profile.css';
import type { Html } from '../ui/icons';
import { type PageContext, screenNavbar, text } from '../ui/screenParts';
import { changePassword } from './changeInfo';

function passwordRow($h: Html, id: string, label: string, placeholder: string) {
  return $h`
    <li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label"><label for=${id} innerHTML=${label}></label></div>
        <div class="item-input-wrap">
          <input type="password" id=${id} name=${id} autocomplete="new-password" placeholder=${placeholder}
            aria-label=${label} />
          <span class="input-clear-button" aria-hidden="true"></span>
        </div>
      </div>
    </li>`;
}

function setUp(page: HTMLElement): void {
  page.querySelector('#changePasswordTitle')!.textContent = text(appState.accountInfo.login?.title);
  const password = page.querySelector<HTMLInputElement>('#changePasswordNew')!;
  const again = page.querySelector<HTMLInputElement>('#changePasswordAgain')!;
  const button = page.querySelector<HTMLButtonElement>('#changePasswordSend')!;
  page.querySelector('form')!.addEventListener('submit', (event) => {
    event.preventDefault();
    if (button.disabled) return;
    button.disabled = true;
    void changePassword(password.value, again.value).finally(() => {
      button.disabled = false;
    });
  });
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => setUp(page.el));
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
            <ul>
              ${passwordRow($h, 'changePasswordNew', translate('pcpsifre'), translate('pcpsifreyaz'))}
              ${passwordRow($h, 'changePasswordAgain', translate('pcpsifretekrar'), translate('pcpsifretekraryaz'))}
            </ul>
          </div>
          <div class="vm-profile-form-actions">
            <button type="submit" class="button button-fill button-large" id="changePasswordSend"
              innerHTML=${translate('pcpguncelle')}></button>
          </div>
        </form>
      </div>
    </div>`;
};
