// The chain's current promotions.
import { getJson } from '../core/api';
import { requiredList } from './shape';

/** The promotions list; an answer without one (or not a record at all) is a failed request. */
export async function fetchPromotions(): Promise<Record<string, unknown>[]> {
  return requiredList(await getJson([['prm', true]]), 'promotions');
}
