// The address form's rules without the page: the checks before a save, in the order the customer
// meets them, the request bodies, and the invoice values used when the personal fields are off.

import { isValidIdNumber, isValidMobile } from '../../common/validators';
import { config } from '../config';
import type { LocaleKey } from '../core/helpers';
import { isEmpty } from '../lib/values';

/** What the form holds, as typed (untrimmed) or chosen ("" for no choice), under the request's names. */
export interface AddressFormValues {
  realname: string;
  title: string;
  phone: string;
  citySelect: string;
  districtSelect: string;
  streetSelect: string;
  buildingno: string;
  floor: string;
  apartment: string;
  address: string;
  /** Define invoice: "y", "n" or "". */
  issetinvoice: string;
  /** E-invoice taxpayer: "y", "n" or "". */
  evergi: string;
  /** "person", "institution" or "". */
  invoice_type: string;
  invoice_person_tcno: string;
  invoice_institution_taxoffice: string;
  invoice_institution_taxid: string;
}

export type InvoiceType = 'person' | 'institution';

/** The body members after `ln`, in the order the server reads them. */
export const ADDRESS_BODY_FIELDS = [
  'realname',
  'title',
  'phone',
  'citySelect',
  'districtSelect',
  'streetSelect',
  'buildingno',
  'floor',
  'apartment',
  'address',
  'issetinvoice',
  'evergi',
  'invoice_type',
  'invoice_person_tcno',
  'invoice_institution_taxoffice',
  'invoice_institution_taxid',
] as const satisfies readonly (keyof AddressFormValues)[];

/**
 * The first check the form fails, as the locale key of its message, or null when it may be saved.
 * The description is never checked; with no invoice ("n") neither are the invoice fields.
 */
export function addressProblem(v: AddressFormValues): LocaleKey | null {
  if (isEmpty(v.realname)) return 'pauval1';
  if (isEmpty(v.title)) return 'pauval2';
  if (isEmpty(v.phone)) return 'pauval3';
  if (isEmpty(v.citySelect)) return 'pauval4';
  if (isEmpty(v.districtSelect)) return 'pauval5';
  if (isEmpty(v.streetSelect)) return 'pauval6';
  if (isEmpty(v.buildingno)) return 'pauval7';
  if (isEmpty(v.floor)) return 'pauval8';
  if (isEmpty(v.apartment)) return 'pauval9';
  if (isEmpty(v.issetinvoice)) return 'pauval11';
  if (!isValidMobile(v.phone)) return 'pcimobiledogrulama';
  if (v.issetinvoice !== 'y') return null;
  if (isEmpty(v.evergi)) return 'pauval12';
  if (isEmpty(v.invoice_type)) return 'pauval13';
  if (v.invoice_type === 'person') {
    if (isEmpty(v.invoice_person_tcno)) return 'pautckimlikdoldur';
    if (!isValidIdNumber('kn', v.invoice_person_tcno)) return 'pautckimlikdoldurVal';
  }
  if (v.invoice_type === 'institution') {
    if (isEmpty(v.invoice_institution_taxoffice) || isEmpty(v.invoice_institution_taxid)) {
      return 'pauvdvkndoldur';
    }
    if (!isValidIdNumber('vkn', v.invoice_institution_taxid)) return 'pauvdvkndoldurVal';
  }
  return null;
}

/** The add request's body after `ln`. */
export function addAddressBody(v: AddressFormValues): Record<string, string> {
  const body: Record<string, string> = {};
  for (const field of ADDRESS_BODY_FIELDS) body[field] = v[field] ?? '';
  return body;
}

/** The update request's body after `ln`: the address id first, then the add request's members. */
export function updateAddressBody(aid: unknown, v: AddressFormValues): Record<string, unknown> {
  return { aid, ...addAddressBody(v) };
}

export interface InvoiceIdentity {
  invoice_person_tcno: string;
  invoice_institution_taxoffice: string;
  invoice_institution_taxid: string;
}

/**
 * The identity fields right after the invoice type was chosen: empty, or, when the personal fields
 * are off (and so hidden), the configured stand-ins the type needs.
 */
export function invoiceIdentityFor(type: string, personalFieldsEnabled: boolean): InvoiceIdentity {
  const identity = {
    invoice_person_tcno: '',
    invoice_institution_taxoffice: '',
    invoice_institution_taxid: '',
  };
  if (personalFieldsEnabled) return identity;
  if (type === 'person') identity.invoice_person_tcno = config.invoiceFallbackIdentityNumber;
  if (type === 'institution') {
    identity.invoice_institution_taxoffice = config.invoiceFallbackTaxOffice;
    identity.invoice_institution_taxid = config.invoiceFallbackTaxNumber;
  }
  return identity;
}
