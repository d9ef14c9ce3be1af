// The customer's account as the profile screens read it.
import { checkSignedIn, getJson, postJson } from '../core/api';
import type { AccountInfo, ProcessAnswer } from '../core/types';
import { answerRecord } from './shape';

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
