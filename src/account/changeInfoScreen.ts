// The personal-data screen: filled once, when it is initialised, from the account block that
// openChangeInfo has just loaded.
import { FIELD_LIMITS } from '../../common/limits';
import logoUrl from '../assets/logo.svg';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import { parseDay } from '../lib/dates';
import { stripTags } from '../lib/text';
import '../styles/profile.css';
import {
  type DateRow,
  dateRow,
  destroyRows,
  type PickListRow,
  permissionRow,
  textInputRow,
} from '../ui/formParts';
import { type PageContext, screenNavbar, text } from '../ui/screenParts';
import { sendPersonalInfo } from './changeInfo';
import { initialPersonalInfo } from './profileRules';

/**
 * Holds the yes and no texts once for the three permission rows, so a call passes only what
 * differs: the label and the starting value.
 */
function permission(label: string, value: string): PickListRow {
  return permissionRow({
    label,
    value,
    yes: translate('pcievet'),
    no: translate('pcihayir'),
  });
}

/**
 * Builds the rows, puts them into the page and wires the form. The starting values are read from
 * appState once, so a later change of the account block does not reach fields already drawn.
 * Returns just the date and permission rows, which the caller must keep for destroyRows; the text
 * rows are not among them.
 */
function setUp(page: HTMLElement): Array<DateRow | PickListRow> {
  const login = appState.accountInfo.login;
  // Compared with true itself, so a flag that is still undefined counts as off and the mobile and
  // birth date rows stay hidden.
  const personalFields = appState.personalFieldsEnabled === true;
  const initial = initialPersonalInfo(login, personalFields);
  // Set as text, so markup in the title would show as characters. The login block may be absent
  // here, as this runs at pageInit and the sign-in check sits in pageBeforeIn.
  page.querySelector('#changeInfoTitle')!.textContent = text(login?.title);

  const name = textInputRow({
    id: 'changeInfoName',
    label: translate('pciadsoyad'),
    placeholder: stripTags(translate('pciadsoyadyaz')),
    autocomplete: 'name',
    autocapitalize: 'words',
    clearButton: true,
    maxLength: FIELD_LIMITS.realname,
    value: initial.realname,
  });
  const email = textInputRow({
    id: 'changeInfoEmail',
    label: translate('pcieposta'),
    placeholder: stripTags(translate('pciepostayaz')),
    // text with the e-mail keyboard, so the address is sent as typed (an e-mail input trims it and
    // rewrites its domain)
    inputMode: 'email',
    spellcheck: false,
    autocomplete: 'email',
    autocapitalize: 'off',
    clearButton: true,
    maxLength: FIELD_LIMITS.email,
    value: initial.email,
  });
  const mobile = textInputRow({
    id: 'changeInfoMobile',
    label: translate('pcimobile'),
    placeholder: stripTags(translate('pcimobileyaz')),
    type: 'tel',
    inputMode: 'tel',
    autocomplete: 'tel-national',
    clearButton: true,
    maxLength: FIELD_LIMITS.phone,
    value: initial.phone,
  });
  const birth = dateRow({
    id: 'changeInfoBirthDate',
    label: translate('pcidogumtarihi'),
    placeholder: stripTags(translate('pcilutfenseciniz')),
    value: parseDay(initial.birthdate),
  });
  // with the personal fields off the rows are hidden but keep the fixed values that are sent
  mobile.row.hidden = !personalFields;
  birth.row.hidden = !personalFields;

  const call = permission(translate('pciaramaizni'), initial.call);
  const sms = permission(translate('pcismsizni'), initial.sms);
  const mail = permission(translate('pciepostaizni'), initial.mail);

  // The order of the arguments is the order on screen. Hidden rows are added too, since their
  // values are still read when the form is sent.
  page
    .querySelector('#changeInfoRows')!
    .append(name.row, email.row, mobile.row, birth.row, call.row, sms.row, mail.row);

  const button = page.querySelector<HTMLButtonElement>('#changeInfoSend')!;
  // Listening on the form rather than the button also catches a submit made with the Enter key;
  // preventDefault keeps the browser from loading a new page.
  page.querySelector('form')!.addEventListener('submit', (event) => {
    event.preventDefault();
    // one request at a time: a second press while the first is under way would only repeat it
    if (button.disabled) return;
    button.disabled = true;
    // The values are read at the moment of sending. A failed check resolves to false, and finally
    // runs for that as for an error, so the button comes back in each case and the customer can
    // correct the form.
    void sendPersonalInfo({
      realname: name.value(),
      email: email.value(),
      phone: mobile.value(),
      birthdate: birth.value(),
      call: call.value(),
      sms: sms.value(),
      mail: mail.value(),
    }).finally(() => {
      button.disabled = false;
    });
  });
  return [birth, call, sms, mail];
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  // Starts as an empty list, so a removal before pageInit has run still hands destroyRows an
  // array.
  let widgets: Array<DateRow | PickListRow> = [];
  $on('pageInit', (_event, page) => {
    widgets = setUp(page.el);
  });
  $on('pageBeforeIn', () => {
    if (!isSignedIn()) restartApp(true);
  });
  // The arrow function reads widgets when the page is removed, and so gets the rows pageInit
  // stored; passing the list directly would fix it to the empty one.
  $on('pageBeforeRemove', () => destroyRows(widgets));
  return () => $h`
    <div class="page vm-profile" data-name="profileChangeInfo">
      ${screenNavbar($h, translate('pciprofilduzenleme'))}
      <div class="page-content">
        <div class="vm-profile-head">
          <img class="vm-profile-logo" src=${logoUrl} alt="" width="150" height="60" />
          <h2 class="vm-profile-title" id="changeInfoTitle"></h2>
        </div>
        <form class="vm-profile-form" novalidate>
          <div class="list list-strong-ios list-outline-ios">
            <ul id="changeInfoRows"></ul>
          </div>
          <div class="vm-profile-form-actions">
            <button type="submit" class="button button-fill button-large" id="changeInfoSend"
              innerHTML=${translate('pciguncelle')}></button>
          </div>
        </form>
      </div>
    </div>`;
};
