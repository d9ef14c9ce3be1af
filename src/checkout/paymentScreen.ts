// The payment screen: the bank's page in a borderless frame until the customer leaves with the back
// arrow. The app must know whether the frame shows the confirmation page. In the browser build the
// frame is on the app's own origin and its address can be read; in the native container it cannot,
// so the server's confirmation page also tells its parent by a message, taken only from the server's
// origin and only from this frame.

import { config } from '../config';
import { paymentPageAddress, paymentSuccessAddress } from '../core/api';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState } from '../core/state';
import { isEmpty } from '../lib/values';
import { backClosesModal } from '../platform/backButton';
import { busy, confirm } from '../platform/ui';
import { cancelUnpaidOrder } from '../requests/payment';
import { icons } from '../ui/icons';
import type { PageContext } from '../ui/screenParts';
import { isConfirmationMessage, originOf } from './paymentFrame';
import { finishOrderAtHome } from './paymentStep';
import '../styles/payment.css';

/** The screen may show only for an online order the server has given codes for. */
export function paymentCodesComplete(): boolean {
  const pay = appState.cartPayInfo;
  const codes = appState.onlineCodes;
  return !isEmpty(pay.id) && pay.isOnline === 'online' && !isEmpty(codes.rId) && !isEmpty(codes.rCode);
}

/** The frame's address when the app may read it (same origin), else null. */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** Longest the way home waits for the server to cancel the order left unpaid. */
const CANCEL_WAIT_MS = 3000;

/**
 * The order left unpaid is cancelled on the server before home is shown, so the home screen's fresh
 * data already has the points back. A slow or failed request only delays the way home a little: the
 * server's sweep cancels the order anyway once its payment time ends.
 */
async function giveUpOrder(): Promise<void> {
  const { rId, rCode } = appState.onlineCodes;
  busy.show();
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    cancelUnpaidOrder(rId, rCode),
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, CANCEL_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
  busy.hide();
}

function createScreen(page: HTMLElement) {
  const frame = page.querySelector<HTMLIFrameElement>('#paymentFrame')!;
  let confirmed = false;

  const serverOrigin = originOf(config.serverBase);
  const onMessage = (event: MessageEvent) => {
    if (isConfirmationMessage(event, serverOrigin, frame.contentWindow)) confirmed = true;
  };
  window.addEventListener('message', onMessage);

  const showsConfirmation = (): boolean => {
    if (confirmed) return true;
    const address = readableAddress(frame);
    return address?.includes(paymentSuccessAddress()) === true;
  };

  // the browser's or the phone's back would otherwise take the customer to the checkout silently
  const backGuard = backClosesModal(() => leave(true));

  /** Home at once from the confirmation page; before it, only once the customer confirms. */
  const leave = (fromHistory: boolean) => {
    const goHome = () => {
      backGuard.forget();
      finishOrderAtHome();
    };
    if (showsConfirmation()) {
      goHome();
      return;
    }
    void confirm(
      translate('paymentgeri'),
      () => void giveUpOrder().then(goHome),
      () => {
        if (fromHistory) backGuard.opened();
      },
    );
  };

  page.querySelector('#paymentBack')!.addEventListener('click', (event) => {
    event.preventDefault();
    leave(false);
  });

  return {
    show() {
      if (!paymentCodesComplete()) {
        restartApp(true);
        return;
      }
      confirmed = false;
      frame.src = paymentPageAddress(appState.onlineCodes.rId, appState.onlineCodes.rCode);
    },
    /** Once the router has recorded the screen in the history, a back comes to us first. */
    shown() {
      if (paymentCodesComplete()) backGuard.opened();
    },
    remove() {
      window.removeEventListener('message', onMessage);
      backGuard.forget();
    },
  };
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  let screen: ReturnType<typeof createScreen> | null = null;
  $on('pageInit', (_event, page) => {
    screen = createScreen(page.el);
  });
  $on('pageBeforeIn', () => screen?.show());
  $on('pageAfterIn', () => screen?.shown());
  $on('pageBeforeRemove', () => screen?.remove());
  return () => $h`
    <div class="page vm-payment" data-name="cartPayment">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner sliding">
          <div class="left">
            <a href="#" id="paymentBack" class="link icon-only" role="button" aria-label=${translate('geri')}>${icons.back($h)}</a>
          </div>
          <div class="title">${translate('payment')}</div>
        </div>
      </div>
      <div class="page-content vm-payment-content">
        <iframe id="paymentFrame" class="vm-payment-frame" title=${translate('payment')} referrerpolicy="no-referrer"></iframe>
      </div>
    </div>`;
};
