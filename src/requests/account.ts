// The customer's account as the profile screens read it.
import { checkSignedIn, getJson, getPage, postJson } from '../core/api';
import type { AccountInfo, ProcessAnswer } from '../core/types';
import { AnswerShapeError, answerRecord } from './shape';

/** The customer block with personal data and addresses; a signed-out answer throws SignedOutError. */
export async function fetchProfile(): Promise<AccountInfo> {
  const answer = answerRecord(
    await getJson([
      ['lg', true],
      ['dm', true],
      ['ad', true],
    ]),
  );
  checkSignedIn(answer);
  return answer as AccountInfo;
}

/** Ends the session on the server. */
export async function postLogout(): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processLogout', {})) as ProcessAnswer;
}

// ---------------------------------------------------------------- sign-in, password recovery, sign-up

/** A sign-in answer: a ProcessAnswer that carries the session token when `process` is true. */
export interface SignInAnswer extends ProcessAnswer {
  _bearer?: string;
}

/** Signs in with the e-mail and password as typed; an accepted answer without a token is a bad answer. */
export async function postSignIn(email: string, password: string): Promise<SignInAnswer> {
  const answer = answerRecord(await postJson('processSingInPoint', { email, password })) as SignInAnswer;
  if (answer.process === true && (typeof answer._bearer !== 'string' || answer._bearer === '')) {
    throw new AnswerShapeError('a sign-in without a token');
  }
  return answer;
}

/** Asks for a password-reset code sent to `email`. */
export async function postPasswordResetRequest(email: string): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processForgetPasswordPoint', { email })) as ProcessAnswer;
}

/** Sets a new password with the code from the reset e-mail. */
export async function postNewPassword(fields: {
  email: string;
  password: string;
  passwordRe: string;
  token: string;
}): Promise<ProcessAnswer> {
  const { email, password, passwordRe, token } = fields;
  return answerRecord(
    await postJson('processForgetPasswordSetTokenPoint', { email, password, passwordRe, token }),
  ) as ProcessAnswer;
}

/** The members of a registration, in the order they are sent. */
export interface RegistrationBody {
  realname: string;
  gender: number;
  email: string;
  phone: string;
  password: string;
  passwordRe: string;
  birthdate: string;
  approved_call: string;
  approved_sms: string;
  approved_mail: string;
  approved_kvkk: boolean;
}

/** Registers a new customer. */
export async function postRegistration(registration: RegistrationBody): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processSignUp', { ...registration })) as ProcessAnswer;
}

/** An agreement page ("kk" terms of use, "kvkk" personal-data notice), read as text. */
export function fetchAgreementPage(flag: 'kk' | 'kvkk'): Promise<string> {
  return getPage([[flag, true]]);
}
// ---------------------------------------------------------------- profile: removal, personal data, password

/** Removes the signed-in customer's account on the server. */
export async function postRemoveAccount(): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processRemoveAccount', {})) as ProcessAnswer;
}

/** The personal-data form's body, members in the order the server reads them. */
export interface PersonalInfoBody {
  realname: string;
  gender: 1;
  email: string;
  phone: string;
  birthdate: string;
  send_call: string;
  send_sms: string;
  send_mail: string;
}

/** Sends changed personal data. */
export async function postPersonalInfo(body: PersonalInfoBody): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processPersonalInfoUpdate', { ...body })) as ProcessAnswer;
}

/** Sets a new password for the account signed in as `email`. */
export async function postPasswordChange(
  email: string,
  password: string,
  passwordRe: string,
): Promise<ProcessAnswer> {
  return answerRecord(
    await postJson('processPasswordUpdate', { email, password, passwordRe }),
  ) as ProcessAnswer;
}

// ---------------------------------------------------------------- end of the profile block
