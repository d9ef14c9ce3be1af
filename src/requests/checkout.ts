// What the checkout asks the server: its extras and the customer's block, the cart's sales-time
// limit, and whether a branch delivers to an address.
import { getJson } from '../core/api';
import type { MainServiceAnswer, ProcessAnswer } from '../core/types';
import { fetchCartPrices } from './cartPrices';
import { AnswerShapeError, answerRecord, type JsonRecord, requiredRecord } from './shape';

/** The checkout's answer, kept whole as AccountInfo; its `paymentInfos` block is a record. */
export type CheckoutInfo = MainServiceAnswer & { paymentInfos: JsonRecord };

/**
 * The customer block with addresses and points, the discount rules, and the checkout's hours,
 * minutes, extras and warning (`paymentInfos`, which must be a record).
 */
export async function fetchCheckoutInfo(): Promise<CheckoutInfo> {
  const answer = answerRecord(
    await getJson([
      ['lg', true],
      ['dm', true],
      ['ad', true],
      ['pymi', true],
      ['disc', true],
    ]),
  );
  requiredRecord(answer, 'paymentInfos');
  return answer as CheckoutInfo;
}

/**
 * The sales-time limit of the cart's products (`cartTime`, a record whose `limit` says whether one
 * applies), asked with the cart's prices query; the rest of that answer is not used. An answer
 * without it is a failed request: no limit cannot be told from a lost one.
 */
export async function fetchCartTime(
  itemIds: string,
  branchId: unknown,
  serviceType: unknown,
): Promise<JsonRecord> {
  return requiredRecord(await fetchCartPrices(itemIds, branchId, serviceType), 'cartTime');
}

/** Whether the branch delivers to the street (`process` true); an answer without a yes or no is a failed request. */
export async function checkAddressInArea(branchId: unknown, streetId: unknown): Promise<boolean> {
  const answer = answerRecord(
    await getJson<ProcessAnswer>(
      [
        ['resid', String(branchId ?? '')],
        ['strid', String(streetId ?? '')],
      ],
      'checkAddressForCad',
    ),
  );
  if (typeof answer.process !== 'boolean') throw new AnswerShapeError('process is not a boolean');
  return answer.process;
}
