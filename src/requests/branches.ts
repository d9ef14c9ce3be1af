// Branches: those serving an area, one branch's details, and a branch's menu.
import { getJson } from '../core/api';
import type { ServiceType } from '../core/state';
import type { ServerId } from '../core/types';
import { AnswerShapeError, type JsonRecord, requiredList, requiredRecord } from './shape';

/** The branches serving a street (delivery) or a province (pick-up). */
export async function fetchBranchesServing(
  areaId: ServerId,
  serviceType: ServiceType,
): Promise<JsonRecord[]> {
  return requiredList(
    await getJson([
      ['sres', true],
      ['id', areaId],
      ['type', serviceType],
    ]),
    'sRestaurant',
  );
}

/** One branch with its address, hours, contact and photos. */
export async function fetchBranchInfo(branchId: ServerId): Promise<JsonRecord> {
  const info = requiredRecord(
    await getJson([
      ['resi', true],
      ['id', branchId],
    ]),
    'restaurantInfo',
  );
  // an unknown branch comes back as an empty record
  if (Object.keys(info).length === 0) throw new AnswerShapeError('no such branch');
  return info;
}

/** A branch's menu for a service type: `info` (the branch, a record) and `hierarchy` (its groups). */
export async function fetchBranchMenu(
  branchId: ServerId,
  serviceType: ServiceType,
): Promise<JsonRecord & { info: JsonRecord }> {
  const menu = requiredRecord(
    await getJson([
      ['lg', true],
      ['prdct', true],
      ['id', branchId],
      ['type', serviceType],
    ]),
    'restaurantProductsAndInfo',
  );
  requiredRecord(menu, 'info');
  return menu as JsonRecord & { info: JsonRecord };
}
