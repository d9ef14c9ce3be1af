/*
 * Pins down the DOM-free rules behind the profile screens with tables of cases: which form check
 * speaks first, how stored values become form values, and which tone a past order gets. The
 * personal-data cases start from one valid form and change only the fields they name, so the
 * expected key shows which check stopped it. Expected failures are message keys rather than
 * translated texts, so rewording a translation breaks nothing here, while reordering the checks
 * does.
 */
import { describe, expect, it } from 'vitest';
import {
  birthDateText,
  initialPersonalInfo,
  orderTone,
  type PersonalInfoForm,
  passwordFailure,
  personalInfoFailure,
} from './profileRules';

/**
 * This form must pass every check by itself: the first case sends it unchanged and expects null,
 * and the others rely on their own change being the only reason to fail.
 */
const good: PersonalInfoForm = {
  realname: 'Deniz Yılmaz',
  email: 'deniz@velmora.test',
  phone: '5321234567',
  birthdate: '05.06.1990',
  call: '1',
  sms: '2',
  mail: '1',
};

describe('the personal-data checks, first failure wins', () => {
  it.each<[string, Partial<PersonalInfoForm>, string | null]>([
    ['a complete form', {}, null],
    ['no name', { realname: '' }, 'pcilutfenformudoldurunuz'],
    // as sign-up has it: the text "null" is no name
    ['the name "null"', { realname: 'null' }, 'pcilutfenformudoldurunuz'],
    ['no birth date', { birthdate: '' }, 'pcilutfenformudoldurunuz'],
    ['a permission without a choice', { sms: '' }, 'pcilutfenformudoldurunuz'],
    ['an empty field before a bad name', { realname: 'D', mail: '' }, 'pcilutfenformudoldurunuz'],
    ['a name with a digit', { realname: 'Deniz2 Yılmaz' }, 'pciadsoyaddogrulama'],
    ['a bad name before a bad e-mail', { realname: 'D1 Y', email: 'x' }, 'pciadsoyaddogrulama'],
    ['an e-mail without a domain', { email: 'deniz@' }, 'pciepostadogrulama'],
    ['a bad e-mail before a bad mobile', { email: 'deniz', phone: '0532' }, 'pciepostadogrulama'],
    ['a mobile with a leading 0', { phone: '05321234567' }, 'pcimobiledogrulama'],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that it wins: { phone: '05321234567' } replaces the mobile and
    // leaves the other six fields valid.
    expect(personalInfoFailure({ ...good, ...change })).toBe(expected);
  });
});

describe('the password checks, first failure wins', () => {
  // 'kisa1A' with 'baska' breaks the password rule and also differs from its repeat, so getting
  // pcpsifreval proves the rule is tested first.
  it.each([
    ['', 'Velmora2026!', 'pcplutfenformudoldurunuz'],
    ['Velmora2026!', '', 'pcplutfenformudoldurunuz'],
    // equal but without a digit: the rule is checked before the repeat
    ['Velmoraabc', 'Velmoraabc', 'pcpsifreval'],
    ['kisa1A', 'baska', 'pcpsifreval'],
    ['Velmora2026!', 'Velmora2027!', 'pcpsifreaynimi'],
    ['Velmora2026!', 'Velmora2026!', null],
  ])('%j / %j → %s', (password, again, expected) => {
    expect(passwordFailure(password, again)).toBe(expected);
  });
});

describe('reading the stored personal data into the form', () => {
  // For [31, 2, 2000] the date rolls over to 2 March, its month no longer matches the stored one,
  // and the result is "". Two parts alone are refused before any date is built.
  it.each([
    [[5, 6, 1990], '05.06.1990'],
    [['5', '6', '1990'], '05.06.1990'],
    [[31, 2, 2000], ''],
    [[5, 6], ''],
    [null, ''],
    [['', 6, 1990], ''],
  ])('birth date %j reads as %j', (dt, expected) => {
    expect(birthDateText(dt)).toBe(expected);
  });

  const login = {
    login: true,
    title: 'Ayşe Yılmaz',
    email: 'ayse@velmora.test',
    demographic: { phone: '5321234567', dt: [14, 5, 1992], permissions: { call: 2, sms: '1', eMail: 0 } },
  };

  it('fills name, e-mail, mobile and birth date, and leaves a permission other than 1 or 2 without a choice', () => {
    expect(initialPersonalInfo(login, true)).toEqual({
      realname: 'Ayşe Yılmaz',
      email: 'ayse@velmora.test',
      phone: '5321234567',
      birthdate: '14.05.1992',
      call: '2',
      sms: '1',
      mail: '',
    });
  });

  it('with the personal fields off uses the fixed mobile and birth date whatever is stored', () => {
    // toMatchObject compares just these two fields. The mobile comes from config.fallbackMobile,
    // so a changed setting has to be changed here too.
    expect(initialPersonalInfo(login, false)).toMatchObject({ phone: '5000000000', birthdate: '01.01.1900' });
  });
});

describe('the colour of a past order', () => {
  it.each([
    ['İptal Edildi', 'cancelled'],
    ['Onaylandı', 'approved'],
    ['Approved', 'other'],
    ['onaylandı', 'other'],
    ['Hazırlanıyor', 'other'],
    [undefined, 'other'],
  ])('%j → %s', (status, tone) => {
    expect(orderTone(status)).toBe(tone);
  });

  // The code outranks the text: 'Onaylandı' alone would be approved, but with the code 'preparing'
  // it is other.
  it.each([
    ['Approved', 'approved', 'approved'],
    ['Cancelled', 'cancelled', 'cancelled'],
    ['Rejected', 'rejected', 'cancelled'],
    ['Onaylandı', 'preparing', 'other'],
    // an empty or unusable code falls back to the Turkish text
    ['Onaylandı', '', 'approved'],
    ['İptal Edildi', 7, 'cancelled'],
  ])('%j with the code %j → %s', (status, code, tone) => {
    expect(orderTone(status, code)).toBe(tone);
  });
});
