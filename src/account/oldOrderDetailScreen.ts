// One past order's detail: the server's page fragment, made safe before it is inserted, and asked for
// again while the customer looks at it.
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { sanitizeMarkup } from '../core/markup';
import { appState, isSignedIn } from '../core/state';
import '../styles/orders.css';
import { refreshOrderDetail } from '../requests/orders';
import { type PageContext, screenNavbar } from '../ui/screenParts';
import { refreshWhileShown } from './orderRefresh';
import { shownOrderId } from './orders';

function show(page: HTMLElement): void {
  const content = page.querySelector<HTMLElement>('#oldOrderDetail')!;
  content.replaceChildren();
  content.innerHTML = sanitizeMarkup(appState.orderDetailContent ?? '');
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => show(page.el));
  // the detail carries the status, the estimated time and a rejection's reason: asked for again while
  // shown, and put in again only when it changed (the customer's scroll position stays otherwise)
  const id = shownOrderId();
  refreshWhileShown(
    $on,
    () => refreshOrderDetail(id),
    (content, page) => {
      if (content === appState.orderDetailContent) return;
      appState.orderDetailContent = content;
      show(page);
    },
  );
  $on('pageBeforeIn', () => {
    if (!isSignedIn()) restartApp(true);
  });
  return () => $h`
    <div class="page vm-order-detail-page" data-name="profileOldOrderDetail">
      ${screenNavbar($h, translate('possiparisdetay'))}
      <div class="page-content">
        <div class="vm-order-detail-content" id="oldOrderDetail"></div>
      </div>
    </div>`;
};
