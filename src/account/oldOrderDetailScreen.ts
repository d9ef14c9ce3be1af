// One past order's detail: the server's page fragment, made safe before it is inserted.
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { sanitizeMarkup } from '../core/markup';
import { appState, isSignedIn } from '../core/state';
import '../styles/orders.css';
import { type PageContext, screenNavbar } from '../ui/screenParts';

export default (_props: unknown, { $h, $on }: PageContext) => {
  // The fragment is read once, at initialisation, so openOrderDetail has to store it in appState
  // before it navigates here.
  $on('pageInit', (_event, page) => {
    const content = page.el.querySelector<HTMLElement>('#oldOrderDetail')!;
    content.replaceChildren();
    // The fragment is server markup that goes in through innerHTML, so it must pass sanitizeMarkup
    // first. With nothing stored the page stays blank instead of showing "undefined".
    content.innerHTML = sanitizeMarkup(appState.orderDetailContent ?? '');
  });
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
