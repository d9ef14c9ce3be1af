// The current prices of the cart's products at its branch (the cart opener; later the checkout).
import { getJson } from '../core/api';
import type { MainServiceAnswer } from '../core/types';
import { answerRecord, requiredList } from './shape';

/**
 * Asks for the customer block and the current data of the listed products (`cartItemInfos`, read by
 * the repricing) for the cart's branch and service type. The whole answer must be a record with that
 * list: an answer without it says nothing about the lines, so it is a failed request, never a reason
 * to drop them.
 */
export async function fetchCartPrices(
  itemIds: string,
  branchId: unknown,
  serviceType: unknown,
): Promise<MainServiceAnswer> {
  const answer = answerRecord(
    await getJson([
      ['lg', true],
      ['ad', true],
      ['dm', true],
      ['cii', true],
      ['ciiids', itemIds],
      ['crid', String(branchId)],
      ['ctype', String(serviceType)],
      ['disc', true],
    ]),
  );
  requiredList(answer, 'cartItemInfos');
  return answer as MainServiceAnswer;
}
