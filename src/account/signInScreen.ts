// The sign-in screen: one tab group with sign-in, the reset-code request and the new password.
// Tab 1 shows on every opening; tab 3 only after a reset code was sent.
import { FIELD_LIMITS } from '../../common/limits';
import logoUrl from '../assets/logo.svg';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { isSignedIn } from '../core/state';
import { showTab } from '../platform/ui';
import { navigate, paths } from '../shell/navigation';
import '../styles/shared.css';
import '../styles/account.css';
import { passwordToggle, type TextRow, textInputRow } from '../ui/formParts';
import { type PageContext, screenNavbar } from '../ui/screenParts';
import { requestPasswordReset, setNewPassword, signIn } from './signIn';

// The sign-in placeholders are these Turkish texts in both languages; the names come from the tables.
const EMAIL_PLACEHOLDER = 'e-Posta Adresiniz';
const PASSWORD_PLACEHOLDER = 'Şifre';

/**
 * These ids must equal the tab ids in the template below. The const assertion turns them into the
 * TabId union, so a mistyped id in tab() or show() fails at compile time instead of finding no
 * element.
 */
const TAB_IDS = ['signInTab', 'forgotPasswordTab', 'newPasswordTab'] as const;
type TabId = (typeof TAB_IDS)[number];

/**
 * Serves both the sign-in and the forgot-password tab. The id is passed in because both rows exist
 * in the page at the same time.
 */
function emailRow(id: string): TextRow {
  return textInputRow({
    id,
    // a text input with the e-mail keyboard: an e-mail input would trim what was typed or pasted
    inputMode: 'email',
    spellcheck: false,
    autocomplete: 'username',
    autocapitalize: 'off',
    placeholder: EMAIL_PLACEHOLDER,
    accessibleName: translate('sueposta'),
    maxLength: FIELD_LIMITS.email,
  });
}

/**
 * The accessible name falls back to the placeholder. Only the sign-in row passes its own, as its
 * placeholder is the fixed Turkish text. The autocomplete value tells password managers whether to
 * fill in a saved password or offer a new one.
 */
function passwordRow(id: string, placeholder: string, autocomplete: string, name = placeholder): TextRow {
  return textInputRow({
    id,
    type: 'password',
    autocomplete,
    autocapitalize: 'off',
    placeholder,
    accessibleName: name,
    maxLength: FIELD_LIMITS.password,
  });
}

/** A form that runs `action` on its button and on Enter in any of its fields. */
function bindForm(form: HTMLFormElement, action: () => void): void {
  // Listening for submit rather than a click covers the button and Enter with one handler. Without
  // preventDefault the browser would send the form itself and load a new page over the app.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    action();
  });
}

/**
 * Handles to the rows of all three tabs, kept together because one action can read across tabs:
 * forgotEmail serves both the reset request and the new password.
 */
interface Fields {
  email: TextRow;
  password: TextRow;
  forgotEmail: TextRow;
  newPassword: TextRow;
  newPasswordRe: TextRow;
  code: TextRow;
}

/**
 * Creates the rows and puts them into the template's empty lists. It needs the rendered page, so
 * it runs from pageInit, and running it twice on one page would append every row a second time.
 */
function buildFields(page: HTMLElement): Fields {
  const fields: Fields = {
    email: emailRow('signInEmail'),
    password: passwordRow('signInPassword', PASSWORD_PLACEHOLDER, 'current-password', translate('susifre')),
    forgotEmail: emailRow('forgotPasswordEmail'),
    newPassword: passwordRow('newPassword', translate('siyenisifre'), 'new-password'),
    newPasswordRe: passwordRow('newPasswordRe', translate('siyenisifretekrar'), 'new-password'),
    code: textInputRow({
      id: 'resetCode',
      autocomplete: 'one-time-code',
      autocapitalize: 'characters',
      spellcheck: false,
      placeholder: translate('sikod'),
      accessibleName: translate('sikod'),
      maxLength: FIELD_LIMITS.resetToken,
    }),
  };
  // The non-null assertions rest on the list ids in the template: renaming one there without
  // changing it here makes pageInit throw before any form is bound.
  page.querySelector('#signInRows')!.append(fields.email.row, fields.password.row);
  page.querySelector('#forgotPasswordRows')!.append(fields.forgotEmail.row);
  page
    .querySelector('#newPasswordRows')!
    .append(fields.newPassword.row, fields.newPasswordRe.row, fields.code.row);
  // the show-password button lives on the sign-in tab only
  passwordToggle(fields.password.input, translate('sisifregoster'));
  return fields;
}

/**
 * Wires the page once, when it is created. The rows are built first because the submit handlers
 * below read them. Values are read inside the handlers, so each submit sends what the fields hold
 * at that moment.
 */
function onPageInit(page: HTMLElement): void {
  const fields = buildFields(page);
  const tab = (id: TabId) => page.querySelector<HTMLElement>(`#${id}`)!;
  const show = (id: TabId) => showTab(tab(id));
  for (const id of TAB_IDS) {
    // the first field of a tab takes focus when the tab comes up
    tab(id).addEventListener('tab:show', () => tab(id).querySelector<HTMLInputElement>('input')?.focus());
  }

  // The returned promise is dropped on purpose: signIn shows its own alerts and does the
  // navigation, so nothing is left to do here with its boolean.
  bindForm(page.querySelector('#signInForm')!, () => {
    void signIn(fields.email.value(), fields.password.value());
  });
  // The callback is this screen's only way to the new-password tab. It runs from the success
  // handler of the request, so a refused e-mail leaves the customer on this tab.
  bindForm(page.querySelector('#forgotPasswordForm')!, () => {
    void requestPasswordReset(fields.forgotEmail.value(), () => show('newPasswordTab'));
  });
  // All three tabs stay in the page while only one shows, so the address typed for the reset code
  // can still be read when the new password is sent. After success the sign-in tab comes up, where
  // the new password has to be typed again.
  bindForm(page.querySelector('#newPasswordForm')!, () => {
    void setNewPassword(
      {
        // the new-password tab has no e-mail field: the forgot-password tab's is read again
        email: fields.forgotEmail.value(),
        password: fields.newPassword.value(),
        passwordRe: fields.newPasswordRe.value(),
        token: fields.code.value(),
      },
      () => show('signInTab'),
    );
  });
  // The link's href is only "#", so the default action is stopped and the click does nothing but
  // change the tab.
  page.querySelector('#signInResetLink')!.addEventListener('click', (event) => {
    event.preventDefault();
    show('forgotPasswordTab');
  });
  // Both recovery tabs carry this link, which is why it is found by class and each match gets its
  // own listener.
  for (const link of page.querySelectorAll('.vm-to-signin')) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      show('signInTab');
    });
  }
  page.querySelector('#signInNewAccount')!.addEventListener('click', () => navigate(paths.signUp));
}

/**
 * Runs before each showing of the page, not just the first. A customer who already has a session
 * is sent through a restart, and the early return leaves the tabs alone in that case.
 */
function onPageBeforeIn(page: HTMLElement): void {
  if (isSignedIn()) {
    restartApp(true);
    return;
  }
  // A page shown again may still have a recovery tab open, for example after leaving from the
  // new-password tab. It goes back to the first tab, and showTab is skipped when that tab is
  // already active.
  const first = page.querySelector<HTMLElement>('#signInTab');
  if (first && !first.classList.contains('tab-active')) showTab(first);
}

/** The line under a recovery tab that leads back to sign-in. */
function backToSignIn($h: PageContext['$h']): unknown {
  // Rendered twice, once per recovery tab, so it uses a class and no id. $h is handed in because
  // it belongs to the page's context. The texts go in through innerHTML, so markup in a
  // translation takes effect.
  return $h`
    <p class="vm-account-line">
      <span innerHTML=${translate('sikayitlihesap')}></span>
      <a href="#" class="vm-to-signin" innerHTML=${translate('sitiklayiniz')}></a>
    </p>`;
}

/**
 * The type "submit" is what connects this button to bindForm: pressing it fires the form's submit
 * event, so no click listener is needed. The key type allows just the two captions used here.
 */
function submitButton($h: PageContext['$h'], id: string, key: 'sigirisyapbtn' | 'sigonder'): unknown {
  return $h`<button type="submit" id=${id} class="vm-action vm-action-primary vm-account-submit" innerHTML=${translate(key)}></button>`;
}

/**
 * The handlers are registered before the render function is returned, so they are in place when
 * the page is created. pageInit does the one-time building, pageBeforeIn the work repeated at
 * every showing.
 */
export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => onPageInit(page.el));
  $on('pageBeforeIn', (_event, page) => onPageBeforeIn(page.el));
  // The lists are rendered empty and filled by buildFields. The first tab starts with tab-active,
  // which onPageBeforeIn looks for. novalidate turns off the browser's own checks and bubbles, so
  // the checks in the actions decide and every submit reaches the handler.
  return () => $h`
    <div class="page vm-account" data-name="signin">
      ${screenNavbar($h, translate('sigirisyap'))}
      <div class="page-content">
        <div class="vm-account-logo"><img src=${logoUrl} alt="Velmora" width="160" height="64" /></div>
        <div class="tabs">
          <div class="tab tab-active" id="signInTab">
            <form class="vm-account-form" id="signInForm" novalidate>
              <div class="list list-strong inset vm-form"><ul id="signInRows"></ul></div>
              ${submitButton($h, 'signInButton', 'sigirisyapbtn')}
            </form>
            <div class="vm-account-foot">
              <p class="vm-account-line">
                <span innerHTML=${translate('sisifreniziunuttunuzmu')}></span>
                <a href="#" id="signInResetLink" innerHTML=${translate('sisifreyisifirla')}></a>
              </p>
              <p class="vm-account-line" innerHTML=${translate('sihesabinizyokmu')}></p>
              <button type="button" id="signInNewAccount" class="vm-action vm-action-dark" innerHTML=${translate('siyenihesap')}></button>
            </div>
          </div>
          <div class="tab" id="forgotPasswordTab">
            <h2 class="vm-account-heading" innerHTML=${translate('sisifremiunuttum')}></h2>
            <form class="vm-account-form" id="forgotPasswordForm" novalidate>
              <div class="list list-strong inset vm-form"><ul id="forgotPasswordRows"></ul></div>
              ${submitButton($h, 'forgotPasswordButton', 'sigonder')}
            </form>
            ${backToSignIn($h)}
          </div>
          <div class="tab" id="newPasswordTab">
            <h2 class="vm-account-heading" innerHTML=${translate('sisifremiunuttum')}></h2>
            <form class="vm-account-form" id="newPasswordForm" novalidate>
              <div class="list list-strong inset vm-form"><ul id="newPasswordRows"></ul></div>
              ${submitButton($h, 'newPasswordButton', 'sigonder')}
            </form>
            ${backToSignIn($h)}
          </div>
        </div>
      </div>
    </div>`;
};
