import { describe, expect, it } from 'vitest';
import { config } from '../config';
import {
  ADDRESS_BODY_FIELDS,
  type AddressFormValues,
  addAddressBody,
  addressProblem,
  invoiceIdentityFor,
  updateAddressBody,
} from './addressRules';

/**
 * Valid as it stands, with no invoice wanted. The description is empty on purpose, as it is not a
 * required field; the same goes for the invoice fields while issetinvoice is "n".
 */
const filled: AddressFormValues = {
  realname: 'Ayşe Yılmaz',
  title: 'Ev',
  phone: '5321234567',
  citySelect: '34',
  districtSelect: '3401',
  streetSelect: '340101',
  buildingno: '12',
  floor: '3',
  apartment: '7',
  address: '',
  issetinvoice: 'n',
  evergi: '',
  invoice_type: '',
  invoice_person_tcno: '',
  invoice_institution_taxoffice: '',
  invoice_institution_taxid: '',
};
/**
 * Laid over the filled address, this gives a valid personal invoice; the identity number has the
 * required 11 digits.
 */
const person = { issetinvoice: 'y', evergi: 'n', invoice_type: 'person', invoice_person_tcno: '12345678901' };
/**
 * The counterpart for a company: a tax office and a 10-digit tax number, with the identity number
 * left empty by the filled address.
 */
const institution = {
  issetinvoice: 'y',
  evergi: 'y',
  invoice_type: 'institution',
  invoice_institution_taxoffice: 'Kadıköy',
  invoice_institution_taxid: '1234567890',
};

describe('addressProblem', () => {
  it.each<[string, Partial<AddressFormValues>, string | null]>([
    ['everything filled, no invoice', {}, null],
    ['name empty', { realname: '' }, 'pauval1'],
    ['title empty', { title: '' }, 'pauval2'],
    ['mobile empty', { phone: '' }, 'pauval3'],
    ['no province', { citySelect: '' }, 'pauval4'],
    ['no district', { districtSelect: '' }, 'pauval5'],
    ['no street', { streetSelect: '' }, 'pauval6'],
    ['building empty', { buildingno: '' }, 'pauval7'],
    ['floor empty', { floor: '' }, 'pauval8'],
    ['apartment empty', { apartment: '' }, 'pauval9'],
    ['define invoice not chosen', { issetinvoice: '' }, 'pauval11'],
    ['mobile with a leading 0', { phone: '0532123456' }, 'pcimobiledogrulama'],
    ['mobile of nine digits', { phone: '532123456' }, 'pcimobiledogrulama'],
    ['invoice, e-invoice not chosen', { ...person, evergi: '' }, 'pauval12'],
    ['invoice, type not chosen', { ...person, invoice_type: '' }, 'pauval13'],
    ['person without identity number', { ...person, invoice_person_tcno: '' }, 'pautckimlikdoldur'],
    [
      'person, identity number with a letter',
      { ...person, invoice_person_tcno: '1234567890a' },
      'pautckimlikdoldurVal',
    ],
    [
      'person, identity number of 10 digits',
      { ...person, invoice_person_tcno: '1234567890' },
      'pautckimlikdoldurVal',
    ],
    ['person, valid', person, null],
    [
      'institution without tax office',
      { ...institution, invoice_institution_taxoffice: '' },
      'pauvdvkndoldur',
    ],
    ['institution without tax number', { ...institution, invoice_institution_taxid: '' }, 'pauvdvkndoldur'],
    [
      'institution, tax number of 11 digits',
      { ...institution, invoice_institution_taxid: '12345678901' },
      'pauvdvkndoldurVal',
    ],
    ['institution, valid', institution, null],
    [
      'no invoice: what the invoice fields hold is not checked',
      { invoice_person_tcno: 'x', evergi: '' },
      null,
    ],
    ['blanks count as typed (sent untrimmed)', { realname: ' ', floor: ' ' }, null],
  ])('%s', (_case, change, expected) => {
    // The later spread wins, so a case replaces just the fields it names. { phone: '0532123456' }
    // has the right length, yet its leading 0 alone brings the mobile message.
    expect(addressProblem({ ...filled, ...change })).toBe(expected);
  });

  it('stops at the first failing check, in the order of the form', () => {
    // an invalid mobile is reported only once every required field is there
    expect(addressProblem({ ...filled, phone: '0532', apartment: '' })).toBe('pauval9');
    // The invoice choice counts as a required field, so its absence is reported ahead of the
    // malformed mobile.
    expect(addressProblem({ ...filled, phone: '0532', issetinvoice: '' })).toBe('pauval11');
    // The mobile's format comes before the invoice details: the missing e-invoice answer would
    // otherwise give pauval12.
    expect(addressProblem({ ...filled, ...person, phone: '0532', evergi: '' })).toBe('pcimobiledogrulama');
    expect(addressProblem({ ...filled, realname: '', title: '', citySelect: '' })).toBe('pauval1');
  });

  it('passes the stand-in invoice values of hidden personal fields', () => {
    const asPerson = { ...filled, ...person, ...invoiceIdentityFor('person', false) };
    const asInstitution = { ...filled, ...institution, ...invoiceIdentityFor('institution', false) };
    expect(addressProblem(asPerson)).toBeNull();
    expect(addressProblem(asInstitution)).toBeNull();
  });
});

describe('invoiceIdentityFor', () => {
  it('clears the identity fields, filling the stand-ins only while the personal fields are off', () => {
    // The expected objects name all three fields, so a value left over from the other type would
    // fail the comparison.
    const empty = {
      invoice_person_tcno: '',
      invoice_institution_taxoffice: '',
      invoice_institution_taxid: '',
    };
    expect(invoiceIdentityFor('person', true)).toEqual(empty);
    expect(invoiceIdentityFor('institution', true)).toEqual(empty);
    expect(invoiceIdentityFor('', false)).toEqual(empty);
    expect(invoiceIdentityFor('person', false)).toEqual({
      ...empty,
      invoice_person_tcno: config.invoiceFallbackIdentityNumber,
    });
    expect(invoiceIdentityFor('institution', false)).toEqual({
      ...empty,
      invoice_institution_taxoffice: config.invoiceFallbackTaxOffice,
      invoice_institution_taxid: config.invoiceFallbackTaxNumber,
    });
  });
});

describe('request bodies', () => {
  it('carry every field in the server order, the update with the address id first', () => {
    // Object.keys lists these names in the order they were added, so comparing arrays checks the
    // order as well as the presence of each field.
    expect(Object.keys(addAddressBody(filled))).toEqual([...ADDRESS_BODY_FIELDS]);
    // The blanks around the name must survive into the body, and the empty evergi is sent as an
    // empty string, not dropped.
    const update = updateAddressBody(21, { ...filled, realname: ' Ayşe ' });
    expect(Object.keys(update)).toEqual(['aid', ...ADDRESS_BODY_FIELDS]);
    expect(update).toMatchObject({ aid: 21, realname: ' Ayşe ', citySelect: '34', evergi: '' });
  });
});
