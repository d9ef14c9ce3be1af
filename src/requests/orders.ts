// The customer's past orders: the list comes with the account block, one order's detail as a page
// fragment.
import { checkSignedIn, getJson, getPage, type QueryParam } from '../core/api';
import type { AccountInfo } from '../core/types';
import { AnswerShapeError, answerRecord, optionalList } from './shape';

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

/**
 * One past order's detail: the server's page fragment as text. An error status (its page is not the
 * order) or a body without any markup element is a failed request.
 */
export async function fetchOrderDetail(id: unknown): Promise<string> {
  const fragment = await getPage(detailParams(id));
  if (!/<[a-zA-Z]/.test(fragment)) throw new AnswerShapeError('the order detail holds no markup');
  return fragment;
}

/**
 * The same detail asked for again while it is shown: a failure there keeps the detail the customer is
 * reading rather than replacing it.
 */
export const refreshOrderDetail = fetchOrderDetail;
