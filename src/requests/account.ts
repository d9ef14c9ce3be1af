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
