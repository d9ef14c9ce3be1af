// The payment side of the checkout: the branch's payment types, the gift-code check and the order.
import { getJson, postJson, postQuietly } from '../core/api';
import type { ProcessAnswer } from '../core/types';
import { AnswerShapeError, answerRecord, isRecord, type JsonRecord } from './shape';

/** One payment type a branch offers. */
export interface PaymentType {
  /** Sent as `cartPayTypeId`. */
  value?: unknown;
  /** "online" for the bank's page; anything else is paid at the door. */
  isOnline?: unknown;
  id?: unknown;
  tr?: unknown;
  en?: unknown;
  [field: string]: unknown;
}

/**
 * The payment types of a branch; the answer must be a list (its non-record entries are dropped) with at
 * least one: an order cannot be paid without one, so an empty list is a failed request.
 */
export async function fetchPaymentTypes(branchId: unknown): Promise<PaymentType[]> {
  const answer: unknown = await getJson<unknown>([
    ['pts', true],
    ['rid', String(branchId ?? '')],
  ]);
  if (!Array.isArray(answer)) throw new AnswerShapeError('the payment types are not a list');
  const types = answer.filter(isRecord) as PaymentType[];
  if (types.length === 0) throw new AnswerShapeError('no payment types');
  return types;
}

export interface GiftCodeAnswer {
  process?: unknown;
  giftCoupon?: JsonRecord;
  [field: string]: unknown;
}

/**
 * Asks whether a gift code may be used; the code goes as typed, percent-encoded. The answer must say
 * yes or no (`process`, a boolean: without it a valid code would read as unknown), and an accepted
 * code must come with its rule.
 */
export async function fetchGiftCode(code: string): Promise<GiftCodeAnswer> {
  const answer = answerRecord(await getJson<unknown>([['discounttoken', code]])) as GiftCodeAnswer;
  if (typeof answer.process !== 'boolean') throw new AnswerShapeError('process is not a boolean');
  if (answer.process === true && !isRecord(answer.giftCoupon)) {
    throw new AnswerShapeError('an accepted gift code without its rule');
  }
  return answer;
}

export interface OrderAnswer extends ProcessAnswer {
  rCode?: unknown;
  rId?: unknown;
}

/**
 * Sends the order (its body built by the checkout). The answer must be a record saying whether the
 * order was taken (`process`, a boolean); an accepted online order must carry its `rId` and `rCode`.
 */
export async function postOrder(body: Record<string, unknown>): Promise<OrderAnswer> {
  const answer = answerRecord(await postJson<unknown>('processUpdateCartItemsPoint', body)) as OrderAnswer;
  if (typeof answer.process !== 'boolean') throw new AnswerShapeError('process is not a boolean');
  const online = body.cartPayType === 'online';
  if (answer.process && online && (isEmptyCode(answer.rId) || isEmptyCode(answer.rCode))) {
    throw new AnswerShapeError('an accepted online order without its codes');
  }
  return answer;
}

/**
 * Asks the server to cancel the unpaid online order the customer leaves on the bank page, so that its
 * coupon, points and birthday discount are free at once. Never fails: its outcome is not waited for.
 */
export function cancelUnpaidOrder(rId: unknown, rCode: unknown): Promise<void> {
  return postQuietly('processCancelUnpaidOrder', { rId, rCode });
}
const isEmptyCode = (code: unknown): boolean =>
  (typeof code !== 'string' && typeof code !== 'number') || String(code) === '';
