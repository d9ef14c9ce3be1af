// Districts of a province and streets of a district (home screen; later the address editor).
import { getJson } from '../core/api';
import type { AreaItem, ServerId } from '../core/types';
import { requiredList } from './shape';

/** The districts and neighbourhoods of a province. */
export async function fetchDistricts(provinceId: ServerId): Promise<AreaItem[]> {
  return requiredList<AreaItem>(
    await getJson([
      ['sst', true],
      ['id', provinceId],
    ]),
    'subStates',
  );
}

/** The streets of a district or neighbourhood. */
export async function fetchStreets(districtId: ServerId): Promise<AreaItem[]> {
  return requiredList<AreaItem>(
    await getJson([
      ['ssst', true],
      ['id', districtId],
    ]),
    'subSubStates',
  );
}
