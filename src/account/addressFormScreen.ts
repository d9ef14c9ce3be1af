// The add and update screens of the address book: one form, the area cascade (province → district →
// street, lower levels loaded when the level above closes), the invoice part that opens up with the
// customer's answers, and the save with its way back. The update screen is filled from EditedAddress.
import { FIELD_LIMITS } from '../../common/limits';
import { config } from '../config';
import { answerMessage, runRequest, sendProcess } from '../core/api';
import { type LocaleKey, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn, setAppState } from '../core/state';
import type { AccountInfo } from '../core/types';
import { stripTags } from '../lib/text';
import { hideElement, showElement } from '../platform/dom';
import { alert } from '../platform/ui';
import { fetchAddresses, postAddAddress, postUpdateAddress } from '../requests/addresses';
import { isRecord, requiredRecord } from '../requests/shape';
import { back } from '../shell/navigation';
import '../styles/shared.css';
import '../styles/formParts.css';
import '../styles/addresses.css';
import { type AreaCascade, type AreaCascadeState, CLEARED, createAreaCascade } from '../ui/areaPicker';
import { destroyRows, type PickListRow, pickListRow, type TextRow, textInputRow } from '../ui/formParts';
import { el, type PageContext, screenNavbar, text } from '../ui/screenParts';
import { returnAfterSave } from './addressReturn';
import {
  type AddressFormValues,
  addAddressBody,
  addressProblem,
  invoiceIdentityFor,
  updateAddressBody,
} from './addressRules';

/**
 * The kind decides three things: the texts taken from SCREEN, whether a stored address is filled
 * in, and which request a save sends.
 */
export type AddressFormKind = 'add' | 'update';

/**
 * Holds locale keys, not texts, so the wording is looked up when a page renders. The satisfies
 * clause makes a kind without an entry, or a mistyped locale key, a compile error.
 */
const SCREEN = {
  add: { name: 'profileAddAddress', title: 'pauadresekleme', button: 'pauadresekle' },
  update: { name: 'profileUpdateAddress', title: 'pauadresguncelleme', button: 'pauadresguncelle' },
} as const satisfies Record<AddressFormKind, { name: string; title: LocaleKey; button: LocaleKey }>;

/**
 * Every member is unknown because it comes straight from the server; fill() passes each one
 * through text() before it reaches an input or a list.
 */
interface InvoiceInfos {
  nameSurnameOrCompanyTitle?: unknown;
  /**
   * Matched against the yes/no list, so "y" is the value that opens the invoice part.
   */
  invoice?: unknown;
  eInvoice?: unknown;
  type?: unknown;
  /**
   * ID, CVD and CID fill the identity number, tax office and tax number inputs, in that order.
   */
  ID?: unknown;
  CVD?: unknown;
  CID?: unknown;
}

/** The stored address the update screen shows, as the server sent it. */
interface EditedAddress {
  id?: unknown;
  title?: unknown;
  phone?: unknown;
  buildingNo?: unknown;
  floor?: unknown;
  apartment?: unknown;
  address?: unknown;
  /**
   * Levels 1, 2 and 3 are the chosen province, district and street; each is used to preselect its
   * list.
   */
  stateLevel1?: unknown;
  stateLevel2?: unknown;
  stateLevel3?: unknown;
  invoiceInfos?: InvoiceInfos;
}

/** A multi-line, resizable text row (the address description); the shared form parts have only one-line rows. */
function textAreaRow(id: string, label: string, placeholder: string) {
  const row = el('li', 'item-content item-input');
  const inner = el('div', 'item-inner');
  const title = el('label', 'item-title item-label');
  title.htmlFor = id;
  // The label is parsed as markup, so it has to be a locale text and not something a customer
  // typed. The placeholder would show tags literally, which is why callers pass it through
  // plain().
  title.innerHTML = label;
  const wrap = el('div', 'item-input-wrap');
  const input = el('textarea', 'resizable');
  input.id = id;
  input.placeholder = placeholder;
  input.autocomplete = 'address-line1';
  // This limits typing only. A longer stored text that fill() assigns by script is not cut.
  input.maxLength = FIELD_LIMITS.address;
  wrap.append(input);
  inner.append(title, wrap);
  row.append(inner);
  // The value is a function so that it reads the textarea at the moment of the call, and values()
  // can treat this row like the one-line rows.
  return { row, input, value: () => input.value };
}

/** Placeholders and option texts are plain text: the locale text without its markup. */
const plain = (key: LocaleKey): string => stripTags(translate(key));

/** The rows of one form, and what the screen does with them. */
class AddressForm {
  /**
   * Read once when the form is built, so the constructor, fill() and applyInvoiceType() agree on
   * it for as long as this form lives.
   */
  readonly personal = appState.personalFieldsEnabled;

  readonly name: TextRow;
  readonly title: TextRow;
  readonly mobile: TextRow;
  readonly building: TextRow;
  readonly floor: TextRow;
  readonly apartment: TextRow;
  readonly description: ReturnType<typeof textAreaRow>;
  readonly idNumber: TextRow;
  readonly taxOffice: TextRow;
  readonly taxNumber: TextRow;
  readonly defineInvoice: PickListRow;
  readonly eInvoice: PickListRow;
  readonly invoiceType: PickListRow;
  /**
   * The three area rows and the state below are field initialisers, so they exist before the
   * constructor body hands them to the cascade.
   */
  readonly provinceRow = el('li', 'vm-address-area');
  readonly districtRow = el('li', 'vm-address-area');
  readonly streetRow = el('li', 'vm-address-area');
  /**
   * This very object is given to the cascade as its state, and destroy() reads the province list
   * back from it. A copy would leave the two out of step.
   */
  readonly areas: AreaCascadeState = {
    province: null,
    district: null,
    street: null,
    previousProvince: CLEARED,
    previousDistrict: CLEARED,
  };
  readonly cascade: AreaCascade;

  /**
   * Needs a page whose markup is already in place: it builds the rows, appends them to the page's
   * two empty lists, and only then sets what is visible at the start.
   */
  constructor(
    readonly kind: AddressFormKind,
    page: HTMLElement,
  ) {
    this.name = textInputRow({
      id: 'addressName',
      label: translate('pauadsoyadfirma'),
      placeholder: plain('pauadsoyadfirmayaz'),
      autocomplete: 'name',
      clearButton: true,
      maxLength: FIELD_LIMITS.realname,
    });
    this.title = textInputRow({
      id: 'addressTitle',
      label: translate('pauadrestanimi'),
      placeholder: plain('pauadrestanimiyaz'),
      clearButton: true,
      maxLength: FIELD_LIMITS.addressTitle,
    });
    // Ten characters is the whole field: the browser takes no eleventh, so a ten-digit number
    // typed with an extra leading 0 loses its last digit.
    this.mobile = textInputRow({
      id: 'addressMobile',
      label: translate('paumobile'),
      placeholder: plain('paumobileyaz'),
      type: 'tel',
      inputMode: 'tel',
      autocomplete: 'tel-national',
      maxLength: 10,
    });
    this.building = textInputRow({
      id: 'addressBuilding',
      label: translate('paubinano'),
      placeholder: plain('paubinanoyaz'),
      clearButton: true,
      maxLength: FIELD_LIMITS.buildingNo,
    });
    this.floor = textInputRow({
      id: 'addressFloor',
      label: translate('paukat'),
      placeholder: plain('paukatyaz'),
      clearButton: true,
      maxLength: FIELD_LIMITS.floor,
    });
    this.apartment = textInputRow({
      id: 'addressApartment',
      label: translate('paudaire'),
      placeholder: plain('paudaireyaz'),
      clearButton: true,
      maxLength: FIELD_LIMITS.apartment,
    });
    this.description = textAreaRow(
      'addressDescription',
      translate('pauadrestarifi'),
      plain('pauadrestarifiyaz'),
    );
    // The numeric input mode only suggests a keyboard. Letters can still be entered, so code that
    // reads the value cannot count on digits; the same goes for the tax number.
    this.idNumber = textInputRow({
      id: 'addressIdNumber',
      label: translate('pautckimlik'),
      placeholder: plain('pautckimlikyaz'),
      inputMode: 'numeric',
      maxLength: 11,
    });
    this.taxOffice = textInputRow({
      id: 'addressTaxOffice',
      label: translate('pauvergidairesi'),
      placeholder: plain('pauvergidairesiyaz'),
      maxLength: FIELD_LIMITS.taxOffice,
    });
    this.taxNumber = textInputRow({
      id: 'addressTaxNumber',
      label: translate('pauvkn'),
      placeholder: plain('pauvknyaz'),
      inputMode: 'numeric',
      maxLength: 10,
    });

    // Shared by both yes/no lists. The value "y" is what applyInvoiceChoice() compares with, so
    // the values must not be translated along with the labels.
    const yesNo = [
      { value: 'y', label: plain('pauevet') },
      { value: 'n', label: plain('pauhayir') },
    ];
    const title = translate('lufenseciniz');
    this.defineInvoice = pickListRow({
      label: translate('paufaturabilgileritanimlama'),
      options: yesNo,
      title,
      className: 'vm-address-invoice',
      // Runs on a later change, so it may use eInvoice and invoiceType although they are assigned
      // further down.
      onChange: () => this.applyInvoiceChoice(),
    });
    this.eInvoice = pickListRow({
      label: translate('pauefaturamukellefimi'),
      options: yesNo,
      title,
      className: 'vm-address-einvoice',
    });
    this.invoiceType = pickListRow({
      label: translate('paufaturatipi'),
      options: [
        { value: 'person', label: plain('paubireysel') },
        { value: 'institution', label: plain('paukurumsal') },
      ],
      title,
      className: 'vm-address-invoice-type',
      onChange: () => this.applyInvoiceType(),
    });

    this.provinceRow.id = 'addressProvinceRow';
    this.districtRow.id = 'addressDistrictRow';
    this.streetRow.id = 'addressStreetRow';
    this.cascade = createAreaCascade({
      state: this.areas,
      rows: { province: this.provinceRow, district: this.districtRow, street: this.streetRow },
      prompts: {
        province: translate('pauilseciniz'),
        district: translate('pauilcemahalleseciniz'),
        street: translate('paucaddesokakseciniz'),
      },
      // the form reloads the lower levels whenever a list closes, even on the same choice
      keepOnSameChoice: false,
      hideEmptyRows: true,
    });

    this.mobile.row.id = 'addressMobileRow';
    this.idNumber.row.id = 'addressIdNumberRow';
    this.taxOffice.row.id = 'addressTaxOfficeRow';
    this.taxNumber.row.id = 'addressTaxNumberRow';
    this.defineInvoice.row.id = 'addressInvoiceRow';
    this.eInvoice.row.id = 'addressEInvoiceRow';
    this.invoiceType.row.id = 'addressInvoiceTypeRow';

    // The ids looked up here and below must match the two ul elements in the screen's template; if
    // one is renamed, append is called on null and throws.
    const addressList = page.querySelector('#addressFormAddress')!;
    addressList.append(
      this.name.row,
      this.title.row,
      this.mobile.row,
      this.provinceRow,
      this.districtRow,
      this.streetRow,
      this.building.row,
      this.floor.row,
      this.apartment.row,
      this.description.row,
    );
    page
      .querySelector('#addressFormInvoice')!
      .append(
        this.defineInvoice.row,
        this.eInvoice.row,
        this.invoiceType.row,
        this.idNumber.row,
        this.taxOffice.row,
        this.taxNumber.row,
      );

    // Hiding the row does not take it out of the save: values() still reads its input, so a
    // fallback number has to be in there.
    if (this.personal) {
      showElement(this.mobile.row);
    } else {
      hideElement(this.mobile.row);
      // the update screen puts the stand-in in while it fills the form
      if (kind === 'add') this.mobile.input.value = config.fallbackMobile;
    }
    hideElement(this.districtRow);
    hideElement(this.streetRow);
    // the update screen builds the list with the stored province when it fills the form
    if (kind === 'add') this.cascade.buildProvinces(appState.mainServiceInfo?.states, CLEARED);
    // The define-invoice row stays visible, because its answer is what opens the rows hidden here.
    this.hideInvoiceDetails();
  }

  /**
   * One list for both places that hide the identity rows, so a new identity field added here is
   * hidden in both.
   */
  private identityGroups(): HTMLElement[] {
    return [this.idNumber.row, this.taxOffice.row, this.taxNumber.row];
  }

  private hideInvoiceDetails(): void {
    for (const row of [this.eInvoice.row, this.invoiceType.row, ...this.identityGroups()]) hideElement(row);
  }

  /**
   * Writes all three inputs each time, so what was typed for one invoice type is replaced when the
   * other is chosen.
   */
  private setIdentity(identity: ReturnType<typeof invoiceIdentityFor>): void {
    this.idNumber.input.value = identity.invoice_person_tcno;
    this.taxOffice.input.value = identity.invoice_institution_taxoffice;
    this.taxNumber.input.value = identity.invoice_institution_taxid;
  }

  /** The define-invoice list closed: start the invoice part over, opening it for "y". */
  applyInvoiceChoice(): void {
    // Hiding and clearing come first for any answer. Going from "y" to "n" therefore leaves no
    // e-invoice answer or invoice type behind in the hidden lists.
    this.hideInvoiceDetails();
    this.eInvoice.setValue(null);
    this.invoiceType.setValue(null);
    // No type is chosen at this point, so the type is empty and the second argument is a fixed
    // true; the form's own setting is passed once applyInvoiceType() runs.
    this.setIdentity(invoiceIdentityFor('', true));
    // The identity rows stay hidden even for "y"; they wait for an invoice type.
    if (this.defineInvoice.value() === 'y') {
      showElement(this.eInvoice.row);
      showElement(this.invoiceType.row);
    }
  }

  /** The invoice-type list closed: the identity fields of that type, or their stand-ins when hidden. */
  applyInvoiceType(): void {
    // All three are hidden before any is shown, so a switch from "person" to "institution" drops
    // the identity number row and then shows the tax office and tax number. With no type, none is
    // shown.
    for (const row of this.identityGroups()) hideElement(row);
    const type = this.invoiceType.value();
    this.setIdentity(invoiceIdentityFor(type, this.personal));
    // With personal fields off the rows stay hidden, yet the values just set are still part of
    // what values() returns.
    if (!this.personal) return;
    if (type === 'person') showElement(this.idNumber.row);
    if (type === 'institution') {
      showElement(this.taxOffice.row);
      showElement(this.taxNumber.row);
    }
  }

  /** Fills the form from a stored address, then loads its district and street lists one after the other. */
  async fill(address: EditedAddress): Promise<void> {
    // An address without an invoice block is read as an empty one, so the member reads below do
    // not throw.
    const invoice: InvoiceInfos = isRecord(address.invoiceInfos) ? address.invoiceInfos : {};
    this.name.input.value = text(invoice.nameSurnameOrCompanyTitle);
    this.title.input.value = text(address.title);
    this.mobile.input.value = this.personal ? text(address.phone) : config.fallbackMobile;
    this.building.input.value = text(address.buildingNo);
    this.floor.input.value = text(address.floor);
    this.apartment.input.value = text(address.apartment);
    this.description.input.value = text(address.address);

    // The order down to the identity inputs matters. applyInvoiceChoice() reads this answer and
    // then clears the e-invoice answer and the type, so those two can only be set after it.
    this.defineInvoice.setValue(text(invoice.invoice));
    this.applyInvoiceChoice();
    this.eInvoice.setValue(text(invoice.eInvoice));
    this.invoiceType.setValue(text(invoice.type));
    this.applyInvoiceType();
    // The stored identity goes in last because applyInvoiceType() has just overwritten all three
    // inputs. For a stored type "institution" it shows the tax rows, and then CVD and CID replace
    // what it wrote there.
    this.idNumber.input.value = text(invoice.ID);
    this.taxOffice.input.value = text(invoice.CVD);
    this.taxNumber.input.value = text(invoice.CID);

    this.cascade.buildProvinces(appState.mainServiceInfo?.states, text(address.stateLevel1));
    // Everything above runs before the first await, so the text fields are filled by the time the
    // caller goes on; only the lower area lists arrive later.
    const districts = await this.cascade.loadDistricts({ choose: text(address.stateLevel2) });
    // Streets depend on the district, so they are requested only after the district load has
    // finished and reported success.
    if (districts) await this.cascade.loadStreets({ choose: text(address.stateLevel3) });
  }

  /**
   * Includes hidden rows too, with whatever the invoice steps or the fallback number put in them.
   */
  values(): AddressFormValues {
    const area = this.cascade.values();
    return {
      realname: this.name.value(),
      title: this.title.value(),
      phone: this.mobile.value(),
      citySelect: area.province,
      districtSelect: area.district,
      streetSelect: area.street,
      buildingno: this.building.value(),
      floor: this.floor.value(),
      apartment: this.apartment.value(),
      address: this.description.value(),
      issetinvoice: this.defineInvoice.value(),
      evergi: this.eInvoice.value(),
      invoice_type: this.invoiceType.value(),
      invoice_person_tcno: this.idNumber.value(),
      invoice_institution_taxoffice: this.taxOffice.value(),
      invoice_institution_taxid: this.taxNumber.value(),
    };
  }

  /**
   * The province list can still be null here, since areas starts with none until the provinces are
   * built.
   */
  destroy(): void {
    this.cascade.discardLower();
    destroyRows([this.areas.province, this.defineInvoice, this.eInvoice, this.invoiceType]);
  }
}

/** After a save: AccountInfo is read again (without the busy indicator), then the way back. */
function refreshAndReturn(): Promise<boolean> {
  return runRequest(
    fetchAddresses,
    (answer: AccountInfo) => {
      // Stands before the store step, so a throw here leaves the kept account as it was and skips
      // the way back.
      requiredRecord(answer, 'login');
      setAppState('account', answer);
      // Comes after the new account is stored, so the screen returned to finds the saved address
      // in it.
      returnAfterSave(appState.addressModuleRouter, back);
    },
    { busy: false },
  );
}

/** Checks the form, then sends it; a refusal leaves the form as it was typed. */
function saveAddress(form: AddressForm): void {
  // Read once, so the check and the sent body see the same values even if the customer goes on
  // typing during the request.
  const values = form.values();
  const problem = addressProblem(values);
  // A problem is a locale key; it is shown translated and nothing is sent.
  if (problem) {
    void alert(translate(problem));
    return;
  }
  // The form values carry no id, so the update takes it from the edited address in the app state.
  // That entry must still be the address this form was filled from.
  const send =
    form.kind === 'add'
      ? () => postAddAddress(addAddressBody(values))
      : () => postUpdateAddress(updateAddressBody((appState.editedAddress as EditedAddress).id, values));
  void sendProcess(send, (answer) => {
    const message = answerMessage(answer);
    if (form.kind === 'add') {
      // The add screen passes the refresh as the alert's callback, so the customer is not moved
      // away while the message is still up.
      void alert(message, () => void refreshAndReturn());
      return;
    }
    // the update screen goes back as soon as the addresses are in, the alert may still be open
    void alert(message);
    void refreshAndReturn();
  });
}

/**
 * Called once for each kind, while the function it returns runs for each page. The form variable
 * lives inside that inner function, so two visits never share a form.
 */
function addressFormScreen(kind: AddressFormKind) {
  const screen = SCREEN[kind];
  return (_props: unknown, { $h, $on }: PageContext) => {
    let form: AddressForm | null = null;
    $on('pageInit', (_event, page) => {
      // Returning here leaves form null, and pageBeforeIn reads that as the sign that the screen
      // cannot be shown. The missing edited address below ends the same way.
      if (!isSignedIn()) return;
      const edited = appState.editedAddress;
      if (kind === 'update' && !isRecord(edited)) return;
      form = new AddressForm(kind, page.el);
      // The click handler needs a form that is not null; this constant keeps the built one even
      // after form is reset on removal.
      const built = form;
      page.el.querySelector('#addressSave')?.addEventListener('click', () => saveAddress(built));
      // Not awaited: the page opens with its text fields filled while the district and street
      // lists may still be loading.
      if (kind === 'update') void built.fill(edited as EditedAddress);
    });
    $on('pageBeforeIn', () => {
      // Covers an update screen reached without an edited address, or either screen while signed
      // out: the app restarts instead of showing empty lists.
      if (!form) restartApp(true);
    });
    $on('pageBeforeRemove', () => {
      // The form is absent when pageInit gave up, hence the optional call.
      form?.destroy();
      form = null;
    });
    // Both ul elements are left empty on purpose, as AddressForm appends its rows to them in
    // pageInit. Locale texts go in through innerHTML because they may carry markup.
    return () => $h`
      <div class="page vm-address-form" data-name=${screen.name}>
        ${screenNavbar($h, translate(screen.title))}
        <div class="page-content">
          <h2 class="vm-section-title" innerHTML=${translate('pauadresbilgiler')}></h2>
          <div class="list list-strong list-outline-ios list-dividers-ios vm-form">
            <ul id="addressFormAddress"></ul>
          </div>
          <h2 class="vm-section-title" innerHTML=${translate('paufaturabilgileri')}></h2>
          <p class="vm-warning-band" role="note" innerHTML=${translate('pauonlineuyari')}></p>
          <div class="list list-strong list-outline-ios list-dividers-ios vm-form">
            <ul id="addressFormInvoice"></ul>
          </div>
          <div class="vm-address-actions">
            <button type="button" id="addressSave" class="vm-action vm-action-primary">
              <span innerHTML=${translate(screen.button)}></span>
            </button>
          </div>
        </div>
      </div>`;
  };
}

/**
 * Both screens are made when the module loads, but their texts are translated inside the render
 * function, so they follow the language in use when the page is rendered.
 */
export const addAddressScreen = addressFormScreen('add');
export const updateAddressScreen = addressFormScreen('update');
