// The profile screens' rules without DOM: the order of the form checks, reading the stored personal
// data into form values, and the colour class of a past order.

import { isValidEmail, isValidMobile, isValidPersonName, passwordRule } from '../../common/validators';
import { config } from '../config';
import type { LocaleKey } from '../core/helpers';
import type { LoginInfo } from '../core/types';
import { isEmpty, textOf } from '../lib/values';

/** The birth date sent while the personal fields are switched off (1 January 1900). */
export const FALLBACK_BIRTH_DATE = '01.01.1900';

/** Permission values of the pick-lists: yes and no. */
export const PERMISSION_YES = '1';
export const PERMISSION_NO = '2';

/** What the personal-data form holds, as typed or chosen. */
export interface PersonalInfoForm {
  realname: string;
  email: string;
  phone: string;
  /** dd.mm.yyyy, or "" when no date is chosen. */
  birthdate: string;
  call: string;
  sms: string;
  mail: string;
}

/** The first failing check of the personal-data form, or null when it may be sent. */
export function personalInfoFailure(form: PersonalInfoForm): LocaleKey | null {
  const values = [form.realname, form.email, form.phone, form.birthdate, form.call, form.sms, form.mail];
  // the same emptiness test as the sign-up form's: a name "null" is no name on either
  if (values.some((value) => isEmpty(value))) return 'pcilutfenformudoldurunuz';
  if (!isValidPersonName(form.realname)) return 'pciadsoyaddogrulama';
  if (!isValidEmail(form.email)) return 'pciepostadogrulama';
  if (!isValidMobile(form.phone)) return 'pcimobiledogrulama';
  return null;
}

/** The first failing check of the password form, or null when it may be sent. */
export function passwordFailure(password: string, again: string): LocaleKey | null {
  if (password === '' || again === '') return 'pcplutfenformudoldurunuz';
  if (!passwordRule(password)) return 'pcpsifreval';
  if (password !== again) return 'pcpsifreaynimi';
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A stored birth date (day, month, year as numbers or numeric texts) as dd.mm.yyyy; "" when it is
 * not a real calendar date.
 */
export function birthDateText(dt: unknown): string {
  if (!Array.isArray(dt) || dt.length < 3) return '';
  const [day, month, year] = dt.slice(0, 3).map((part) => (isEmpty(part) ? Number.NaN : Number(part)));
  if (![day, month, year].every(Number.isInteger)) return '';
  const date = new Date(Date.UTC(year, month - 1, day));
  if (year < 1 || date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return '';
  return `${two(day)}.${two(month)}.${String(year).padStart(4, '0')}`;
}

/** A stored permission as the pick-list's value: "1" or "2", anything else no choice (""). */
export function permissionValue(stored: unknown): string {
  const value = textOf(stored).trim();
  return value === PERMISSION_YES || value === PERMISSION_NO ? value : '';
}

/**
 * The form's initial values from the account block. With the personal fields switched off the
 * mobile and birth date are the fixed values, whatever is stored.
 */
export function initialPersonalInfo(login: LoginInfo | undefined, personalFields: boolean): PersonalInfoForm {
  const demographic = login?.demographic ?? {};
  const permissions = demographic.permissions ?? {};
  return {
    realname: textOf(login?.title),
    email: textOf(login?.email),
    phone: personalFields ? textOf(demographic.phone) : config.fallbackMobile,
    birthdate: personalFields ? birthDateText(demographic.dt) : FALLBACK_BIRTH_DATE,
    call: permissionValue(permissions.call),
    sms: permissionValue(permissions.sms),
    mail: permissionValue(permissions.eMail),
  };
}

const CANCELLED_CODES: readonly unknown[] = ['cancelled', 'rejected'];

/**
 * The tone of a past order's row: by its status code where the record carries one, so every language
 * shows the same colours; otherwise by its status text compared exactly with the Turkish ones.
 */
export function orderTone(status: unknown, statusCode?: unknown): 'cancelled' | 'approved' | 'other' {
  if (typeof statusCode === 'string' && statusCode !== '') {
    if (CANCELLED_CODES.includes(statusCode)) return 'cancelled';
    return statusCode === 'approved' ? 'approved' : 'other';
  }
  if (status === 'İptal Edildi') return 'cancelled';
  if (status === 'Onaylandı') return 'approved';
  return 'other';
}
