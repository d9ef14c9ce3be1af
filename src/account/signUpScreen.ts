// The sign-up screen: the registration form, its three permission pick-lists, the birth-date
// calendar (fetched with this screen) and the agreement popup. Built anew at every visit.
import { FIELD_LIMITS } from '../../common/limits';
import logoUrl from '../assets/logo.svg';
import { config } from '../config';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import { parseDay } from '../lib/dates';
import { createPopup, type PopupHandle } from '../platform/popup';
import { navigate, paths } from '../shell/navigation';
import '../styles/shared.css';
import '../styles/account.css';
import {
  type DateRow,
  dateRow,
  destroyRows,
  type PickListRow,
  permissionRow,
  type TextRow,
  textInputRow,
} from '../ui/formParts';
import { el, type PageContext, screenNavbar } from '../ui/screenParts';
import type { RegistrationFields } from './accountRules';
import { type AgreementFlag, showAgreementText } from './agreement';
import { FALLBACK_BIRTH_DATE } from './profileRules';
import { register } from './signUp';

/**
 * Handles to all inputs of the form. The birth date and the three pick-lists need destroying when
 * the page goes; the text rows and the checkbox are not part of that cleanup.
 */
interface Form {
  name: TextRow;
  email: TextRow;
  mobile: TextRow;
  birthDate: DateRow;
  password: TextRow;
  passwordRe: TextRow;
  call: PickListRow;
  sms: PickListRow;
  mail: PickListRow;
  agreement: HTMLInputElement;
}

/**
 * Builds the form in two steps: the main rows and the agreement box first, then the permission
 * pick-lists, merged at the end. It fills lists that the template leaves empty, so it must run
 * once, after the page is rendered.
 */
function buildForm(page: HTMLElement): Form {
  // The three pick-lists are left out of this type because they do not exist yet. Omit keeps the
  // compiler checking that all other fields are present.
  const form: Omit<Form, 'call' | 'sms' | 'mail'> = {
    name: textInputRow({
      id: 'signUpName',
      label: translate('suadsoyad'),
      placeholder: translate('suadsoyadyaz'),
      autocomplete: 'name',
      autocapitalize: 'words',
      clearButton: true,
      maxLength: FIELD_LIMITS.realname,
    }),
    email: textInputRow({
      id: 'signUpEmail',
      label: translate('sueposta'),
      placeholder: translate('suepostayaz'),
      // text with the e-mail keyboard, so the address is sent as typed (an e-mail input trims it)
      inputMode: 'email',
      spellcheck: false,
      autocomplete: 'email',
      autocapitalize: 'off',
      clearButton: true,
      maxLength: FIELD_LIMITS.email,
    }),
    mobile: textInputRow({
      id: 'signUpMobile',
      label: translate('sumobile'),
      placeholder: translate('sumobileyaz'),
      type: 'tel',
      inputMode: 'numeric',
      autocomplete: 'tel-national',
      maxLength: 10,
    }),
    birthDate: dateRow({
      id: 'signUpBirthDate',
      label: translate('sudogumtarihi'),
      placeholder: translate('sudogumtarihiyaz'),
    }),
    password: textInputRow({
      id: 'signUpPassword',
      label: translate('susifre'),
      placeholder: translate('susifreyaz'),
      type: 'password',
      autocomplete: 'new-password',
      autocapitalize: 'off',
      clearButton: true,
      maxLength: FIELD_LIMITS.password,
    }),
    passwordRe: textInputRow({
      id: 'signUpPasswordRe',
      label: translate('susifretekrar'),
      placeholder: translate('susifretekraryaz'),
      type: 'password',
      autocomplete: 'new-password',
      autocapitalize: 'off',
      clearButton: true,
      maxLength: FIELD_LIMITS.password,
    }),
    agreement: page.querySelector<HTMLInputElement>('#signUpAgreement')!,
  };
  // Sets the live state that readForm reads, so the box starts ticked at each visit; the customer
  // can still clear it.
  form.agreement.checked = true;
  // The order of these arguments is the order on the screen and also the order in which the
  // keyboard moves through the fields.
  page
    .querySelector('#signUpRows')!
    .append(
      form.name.row,
      form.email.row,
      form.mobile.row,
      form.birthDate.row,
      form.password.row,
      form.passwordRe.row,
    );
  // Kept apart from the main rows because they go into a second list, under their own heading in
  // the template.
  const permissions = {
    call: permissionRow({ label: translate('suaramaizni'), className: 'vm-permission-call' }),
    sms: permissionRow({ label: translate('susmsbilgilendirme'), className: 'vm-permission-sms' }),
    mail: permissionRow({ label: translate('suepostabilgilendirme'), className: 'vm-permission-mail' }),
  };
  page
    .querySelector('#signUpPermissionRows')!
    .append(permissions.call.row, permissions.sms.row, permissions.mail.row);

  // The hidden rows stay in the form and readForm reads them as usual, so the registration has the
  // same fields in both modes and needs no separate path.
  if (!appState.personalFieldsEnabled) {
    // not asked: the rows stay out of sight and carry the values the server expects instead
    // (the list's row style would outrank the hidden attribute)
    form.mobile.row.style.display = 'none';
    form.mobile.input.value = config.fallbackMobile;
    form.birthDate.row.style.display = 'none';
    // The constant is text in dd.mm.yyyy form, so it is parsed before it reaches the date row. The
    // personal-data form falls back to the same constant, which keeps both screens at 01.01.1900.
    form.birthDate.setDate(parseDay(FALLBACK_BIRTH_DATE));
  }
  // Joins both parts into the complete Form; neither has a key of the other, so nothing is
  // overwritten.
  return { ...form, ...permissions };
}

/**
 * Takes a snapshot at submit time and checks nothing itself: register runs the checks on the
 * result. Some names change on the way, such as mobile to phone and call to approvedCall.
 */
function readForm(form: Form): RegistrationFields {
  return {
    realname: form.name.value(),
    email: form.email.value(),
    phone: form.mobile.value(),
    birthdate: form.birthDate.value(),
    approvedCall: form.call.value(),
    approvedSms: form.sms.value(),
    approvedMail: form.mail.value(),
    password: form.password.value(),
    passwordRe: form.passwordRe.value(),
    agreementAccepted: form.agreement.checked,
  };
}

/** The agreement line: two links to the texts, inserted as markup with their own underlines. */
function agreementLine(open: (flag: AgreementFlag, name: string) => void): HTMLElement[] {
  // Each link ties a caption to the flag of the text it opens: 'kk' gets the id signUpTermsLink,
  // the other flag signUpPrivacyLink.
  const link = (key: 'sukvk' | 'sukvk1', flag: AgreementFlag) => {
    const a = el('a', 'vm-agreement-link');
    a.href = '#';
    a.id = flag === 'kk' ? 'signUpTermsLink' : 'signUpPrivacyLink';
    a.setAttribute('aria-haspopup', 'dialog');
    a.innerHTML = translate(key);
    a.addEventListener('click', (event) => {
      event.preventDefault();
      // The caption was inserted as markup, so textContent is used to pass on its words without
      // the tags; they become the popup's name.
      open(flag, a.textContent ?? '');
    });
    return a;
  };
  const text = (key: 'sukvk3' | 'sukvk2') => {
    const span = el('span');
    span.innerHTML = translate(key);
    return span;
  };
  // The order builds one running sentence of link, text, link, text. The translations of the four
  // keys have to read correctly in this sequence.
  return [link('sukvk', 'kk'), text('sukvk3'), link('sukvk1', 'kvkk'), text('sukvk2')];
}

/**
 * The form and the popup live in this closure, so each created page has its own pair. Both are
 * null before pageInit and again after removal, and the handlers below have to allow for that.
 */
export default (_props: unknown, { $h, $on }: PageContext) => {
  let form: Form | null = null;
  let popup: PopupHandle | null = null;

  // The form comes first because the submit handler depends on it. The popup is created once per
  // page and serves both agreement texts, with its name and content replaced at each opening.
  $on('pageInit', (_event, page) => {
    const root = page.el;
    form = buildForm(root);
    popup = createPopup({ host: root, className: 'vm-agreement-popup', closeLabel: translate('kapat') });
    // A constant copy for the link callbacks: the outer variable can become null later, so
    // TypeScript would not accept it there without another check.
    const shown = popup;
    root.querySelector('#signUpAgreementLine')!.append(
      ...agreementLine((flag, name) => {
        // The name is set before the text is requested, so the popup never carries the previous
        // text's name while the new one is on its way.
        shown.setName(name);
        void showAgreementText(flag, shown);
      }),
    );
    // Catches the button and Enter alike. The check on form covers a submit arriving after the
    // page's cleanup has set it to null.
    root.querySelector('#signUpForm')!.addEventListener('submit', (event) => {
      event.preventDefault();
      if (form) void register(readForm(form));
    });
    root.querySelector('#signUpSignIn')!.addEventListener('click', () => navigate(paths.signIn));
  });
  // Checked at every showing, since a session may have begun after the page was built. Someone
  // already signed in gets a restart instead of a registration form.
  $on('pageBeforeIn', () => {
    if (isSignedIn()) restartApp(true);
  });
  // Releases what was built beyond plain elements: the date row, the pick-lists and the popup. The
  // optional call and the test on form let it run even if pageInit never did, and clearing both
  // variables drops the references to the removed page.
  $on('pageBeforeRemove', () => {
    if (form) destroyRows([form.birthDate, form.call, form.sms, form.mail]);
    popup?.destroy();
    form = null;
    popup = null;
  });

  // The two lists and the agreement line are empty here and filled in pageInit. The checkbox takes
  // its accessible name from that line through aria-labelledby. As there is no label element
  // around them, a click on a link opens its text without changing the tick.
  return () => $h`
    <div class="page vm-account" data-name="signup">
      ${screenNavbar($h, translate('sukayitol'))}
      <div class="page-content">
        <div class="vm-account-logo"><img src=${logoUrl} alt="Velmora" width="160" height="64" /></div>
        <form class="vm-account-form" id="signUpForm" novalidate>
          <div class="list list-strong inset vm-form"><ul id="signUpRows"></ul></div>
          <h2 class="vm-account-heading" innerHTML=${translate('subilgilendirme')}></h2>
          <div class="list list-strong inset vm-form"><ul id="signUpPermissionRows"></ul></div>
          <div class="vm-account-notice" innerHTML=${translate('subilgilendirmesecenek')}></div>
          <h2 class="vm-account-heading" innerHTML=${translate('suuyeliksozlesmesi')}></h2>
          <div class="vm-agreement">
            <input type="checkbox" id="signUpAgreement" checked aria-labelledby="signUpAgreementLine" />
            <span id="signUpAgreementLine"></span>
          </div>
          <button type="submit" id="signUpButton" class="vm-action vm-action-primary vm-account-submit" innerHTML=${translate('sukayitolbaslik')}></button>
        </form>
        <div class="vm-account-foot">
          <p class="vm-account-line" innerHTML=${translate('suhesabinizvar')}></p>
          <button type="button" id="signUpSignIn" class="vm-action vm-action-dark" innerHTML=${translate('sugiris')}></button>
        </div>
      </div>
    </div>`;
};
