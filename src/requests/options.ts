// The option groups of a product at a branch, for the option sheet.
import { getJson } from '../core/api';
import { AnswerShapeError, answerRecord } from './shape';

/**
 * The `options` block, as received: a list or an object keyed by id (the sheet orders it). An empty
 * one means the product has none; an answer without the block, or with one of another kind, is a
 * failed request.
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
  const options = answer.options;
  if (typeof options !== 'object' || options === null) throw new AnswerShapeError('options missing');
  return options;
}
