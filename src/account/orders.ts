// The order history's openers: the list of past orders and one order's detail.
import { runRequest } from '../core/api';
import { appState } from '../core/state';
import { fetchOrderDetail, fetchOrderHistory } from '../requests/orders';
import { navigate, paths } from '../shell/navigation';

/** Loads the account block with the past orders, then opens their list. */
export function openOrderHistory(): Promise<boolean> {
  return runRequest(fetchOrderHistory, (answer) => {
    appState.accountInfo = answer;
    navigate(paths.oldOrders);
  });
}

let detailOrderId: unknown;

/** The order whose detail was opened last, which the detail screen asks for again while shown. */
export const shownOrderId = (): unknown => detailOrderId;

/** Loads one order's detail fragment, then opens the detail screen. */
export function openOrderDetail(id: unknown): Promise<boolean> {
  return runRequest(
    () => fetchOrderDetail(id),
    (content) => {
      appState.orderDetailContent = content;
      detailOrderId = id;
      navigate(paths.oldOrderDetail);
    },
  );
}
