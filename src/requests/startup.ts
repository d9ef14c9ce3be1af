// The start-up request (also repeated by reloadHome).
import { getJson, type QueryParam } from '../core/api';
import type { MainServiceAnswer } from '../core/types';
import { answerRecord, requiredList } from './shape';

/** The start-up request's flags after `ln`: pictures, provinces, branches, customer, addresses, infos. */
export const STARTUP_QUERY: QueryParam[] = [
  ['sl', true],
  ['st', true],
  ['res', true],
  ['lg', true],
  ['ad', true],
  ['gi', true],
];

/**
 * Asks for the start-up data. A maintenance answer needs nothing else; any other answer must carry
 * the lists home and the side menu are built from (`slider`, `states`, `restaurants`), since without
 * them the home screen would be silently unusable.
 */
export async function fetchStartupInfo(): Promise<MainServiceAnswer> {
  const answer = answerRecord(await getJson(STARTUP_QUERY)) as MainServiceAnswer;
  if (answer.maintenanceMode === true) return answer;
  for (const key of ['slider', 'states', 'restaurants']) requiredList(answer, key);
  return answer;
}
