// Opening a branch's detail screen (from the side menu's branch pick-list).
import { runRequest } from '../core/api';
import { appState } from '../core/state';
import { isEmpty } from '../lib/values';
import { fetchBranchInfo } from '../requests/branches';
import { openRoute, paths } from '../shell/navigation';

/** Asks the server for one branch and shows it; an empty id does nothing. */
export function openBranchDetail(restaurantId: unknown): Promise<boolean> {
  if (isEmpty(restaurantId)) return Promise.resolve(false);
  return runRequest(
    () => fetchBranchInfo(String(restaurantId)),
    (info) => {
      appState.branchInfo = info;
      openRoute(paths.branchDetail);
    },
  );
}
