// The address book: the customer's addresses, one address in full, and saving one.
import { getJson, postJson, type QueryParam } from '../core/api';
import type { AccountInfo, ProcessAnswer } from '../core/types';
import { answerRecord, requiredRecord } from './shape';

const ACCOUNT_WITH_ADDRESSES: QueryParam[] = [
  ['lg', true],
  ['ad', true],
];

/** The customer block with the address list (also the refresh after a save). */
export async function fetchAddresses(): Promise<AccountInfo> {
  return answerRecord(await getJson(ACCOUNT_WITH_ADDRESSES)) as AccountInfo;
}

/** The customer block with the address list, and the provinces for a new address. */
export async function fetchAddressesAndProvinces(): Promise<AccountInfo> {
  return answerRecord(await getJson([...ACCOUNT_WITH_ADDRESSES, ['st', true]])) as AccountInfo;
}

/** As fetchAddressesAndProvinces, with the full record of one address as `login.addressInfo`. */
export async function fetchAddressDetail(id: number): Promise<AccountInfo> {
  return answerRecord(
    await getJson([...ACCOUNT_WITH_ADDRESSES, ['st', true], ['adi', true], ['id', id]]),
  ) as AccountInfo;
}

/** The address record of a detail answer; an answer without one is malformed. */
export function addressInfoOf(answer: AccountInfo): Record<string, unknown> {
  return requiredRecord(requiredRecord(answer, 'login'), 'addressInfo');
}

/** Saves a new address. */
export async function postAddAddress(body: Record<string, unknown>): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processAddAddressPoint', body)) as ProcessAnswer;
}

/** Saves a changed address (`aid` first in the body). */
export async function postUpdateAddress(body: Record<string, unknown>): Promise<ProcessAnswer> {
  return answerRecord(await postJson('processUpdateAddressPoint', body)) as ProcessAnswer;
}
