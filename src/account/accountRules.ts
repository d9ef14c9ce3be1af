// The checks of the sign-in, password recovery and sign-up forms, in the order the forms run them, and
// the reading of an agreement page. Pure: each check answers the locale key of the first failing test,
// or null when the form may be sent.

import { isValidEmail, isValidMobile, isValidPersonName, passwordRule } from '../../common/validators';
import type { LocaleKey } from '../core/helpers';
import { isEmpty } from '../lib/values';

export type FormFailure = LocaleKey | null;

/** Sign-in: both fields filled, then a well-formed e-mail. */
export function signInFailure(email: string, password: string): FormFailure {
  if (isEmpty(email) || isEmpty(password)) return 'pcilutfenformudoldurunuz';
  if (!isValidEmail(email)) return 'pciepostadogrulama';
  return null;
}

/** Reset request: the forgot-password e-mail filled and well formed. */
export function resetRequestFailure(email: string): FormFailure {
  if (isEmpty(email)) return 'pcilutfenformudoldurunuz';
  if (!isValidEmail(email)) return 'pciepostadogrulama';
  return null;
}

export interface NewPasswordFields {
  /** The forgot-password tab's e-mail (the new-password tab has none of its own). */
  email: string;
  password: string;
  passwordRe: string;
  token: string;
}

/** New password: the e-mail first, then each field filled, then both passwords alike (no strength rule). */
export function newPasswordFailure(fields: NewPasswordFields): FormFailure {
  const emailFailure = resetRequestFailure(fields.email);
  if (emailFailure) return emailFailure;
  if (isEmpty(fields.password) || isEmpty(fields.passwordRe) || isEmpty(fields.token)) {
    return 'pcilutfenformudoldurunuz';
  }
  if (fields.password !== fields.passwordRe) return 'pcisifreayni';
  return null;
}

export interface RegistrationFields {
  realname: string;
  email: string;
  phone: string;
  /** dd.mm.yyyy, or "" while no day is chosen. */
  birthdate: string;
  approvedCall: string;
  approvedSms: string;
  approvedMail: string;
  password: string;
  passwordRe: string;
  agreementAccepted: boolean;
}

/** Sign-up: every field filled, then name, e-mail, mobile, password rule, passwords alike, agreement. */
export function registrationFailure(fields: RegistrationFields): FormFailure {
  const required = [
    fields.realname,
    fields.email,
    fields.phone,
    fields.birthdate,
    fields.approvedCall,
    fields.approvedSms,
    fields.approvedMail,
    fields.password,
    fields.passwordRe,
  ];
  if (required.some((value) => isEmpty(value))) return 'pcilutfenformudoldurunuz';
  if (!isValidPersonName(fields.realname)) return 'pciadsoyaddogrulama';
  if (!isValidEmail(fields.email)) return 'pciepostadogrulama';
  if (!isValidMobile(fields.phone)) return 'pcimobiledogrulama';
  if (!passwordRule(fields.password)) return 'pcpsifreval';
  if (fields.password !== fields.passwordRe) return 'pcpsifreaynimi';
  if (!fields.agreementAccepted) return 'susozlesme';
  return null;
}

/** The registration as sent: members in the server's order, typed texts untouched. */
export function registrationBody(fields: RegistrationFields) {
  return {
    realname: fields.realname,
    gender: 1,
    email: fields.email,
    phone: fields.phone,
    password: fields.password,
    passwordRe: fields.passwordRe,
    birthdate: fields.birthdate,
    approved_call: fields.approvedCall,
    approved_sms: fields.approvedSms,
    approved_mail: fields.approvedMail,
    approved_kvkk: fields.agreementAccepted,
  };
}

const MAIN_OPEN = /<main(?=[\s>/])/i;
const MAIN_CLOSE = /<\/main\s*>/i;

/**
 * The page's first `main` element, from its opening tag to the first closing tag after it, line breaks
 * included, whatever the tags' case; "" when the page has none (or the element is never closed).
 */
export function firstMainElement(page: string): string {
  const open = MAIN_OPEN.exec(page);
  if (!open) return '';
  const rest = page.slice(open.index);
  const close = MAIN_CLOSE.exec(rest);
  if (!close) return '';
  return rest.slice(0, close.index + close[0].length);
}
