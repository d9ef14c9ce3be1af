// The customer's past orders: the list comes with the account block, one order's detail as a page
// fragment.
import { checkSignedIn, getJson, getPage, getText, type QueryParam } from '../core/api';
import type { AccountInfo } from '../core/types';
import { answerRecord, optionalList } from './shape';

/**
 * The account block with personal data, addresses and past orders; a signed-out answer throws
 * SignedOutError, a past-order list that is not a list is a malformed answer.
 */
export async function fetchOrderHistory(): Promise<AccountInfo> {
  const answer = answerRecord(
    await getJson([
      ['lg', true],
      ['dm', true],
      ['oord', true],
      ['ad', true],
    ]),
  );
  checkSignedIn(answer);
  const login = answer.login as Record<string, unknown>;
  login.oldOrders = optionalList(login, 'oldOrders');
  return answer as AccountInfo;
}

const detailParams = (id: unknown): QueryParam[] => [
  ['lg', true],
  ['oordd', true],
  ['oid', String(id ?? '')],
];

/** One past order's detail: the server's page fragment as text, whatever it holds. */
export function fetchOrderDetail(id: unknown): Promise<string> {
  return getText(detailParams(id));
}

/**
 * The same detail asked for again while it is shown: an error page or an empty answer is a failure
 * here, so a hiccup of the server never replaces the detail the customer is reading.
 */
export async function refreshOrderDetail(id: unknown): Promise<string> {
  const content = await getPage(detailParams(id));
  if (content.trim() === '') throw new Error('empty order detail');
  return content;
}
