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

/** The payment types of a branch; the answer must be a list (its non-record entries are dropped). */
export async function fetchPaymentTypes(branchId: unknown): Promise<PaymentType[]> {
  const answer: unknown = await getJson<unknown>([
    ['pts', true],
    ['rid', String(branchId ?? '')],
  ]);
  if (!Array.isArray(answer)) throw new AnswerShapeError('the payment types are not a list');
  return answer.filter(isRecord) as PaymentType[];
}

export interface GiftCodeAnswer {
  process?: unknown;
  giftCoupon?: JsonRecord;
  [field: string]: unknown;
}

/**
 * Asks whether a gift code may be used; the code goes as typed, percent-encoded. An accepted code
 * must come with its rule.
 */
export async function fetchGiftCode(code: string): Promise<GiftCodeAnswer> {
  const answer = answerRecord(await getJson<unknown>([['discounttoken', code]])) as GiftCodeAnswer;
  if (answer.process === true && !isRecord(answer.giftCoupon)) {
    throw new AnswerShapeError('an accepted gift code without its rule');
  }
  return answer;
}

export interface OrderAnswer extends ProcessAnswer {
  rCode?: unknown;
  rId?: unknown;
}

/** Sends the order (its body built by the checkout); the answer must be a record. */
export async function postOrder(body: Record<string, unknown>): Promise<OrderAnswer> {
  return answerRecord(await postJson<unknown>('processUpdateCartItemsPoint', body)) as OrderAnswer;
}

/**
 * Asks the server to cancel the unpaid online order the customer leaves on the bank page, so that its
 * coupon, points and birthday discount are free at once. Never fails: its outcome is not waited for.
 */
export function cancelUnpaidOrder(rId: unknown, rCode: unknown): Promise<void> {
  return postQuietly('processCancelUnpaidOrder', { rId, rCode });
}
