// The option groups of a product at a branch, for the option sheet.
import { getJson } from '../core/api';
import { answerRecord } from './shape';

/**
 * The `options` block, as received: a list or an object keyed by id (the sheet orders it). A missing
 * block reads as no options; the sheet then says the product has none.
 */
export async function fetchProductOptions(
  branchId: unknown,
  productId: unknown,
  serviceType: unknown,
): Promise<unknown> {
  const answer = answerRecord(
    await getJson([
      ['opt', true],
      ['resid', String(branchId ?? '')],
      ['prdctid', String(productId ?? '')],
      ['type', String(serviceType ?? '')],
    ]),
  );
  return answer.options;
}
