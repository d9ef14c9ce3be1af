// The PAYMENT button's step: the choices are tested, the popup shows the server's notice, the points
// and the payment types, and its continue button sends the order. At the door the order is then
// complete; online, the payment screen takes over.
import { resetCartAndBadges } from '../cart/cartActions';
import { resetCartPayInfo, resetOnlineCodes } from '../cart/model';
import { runRequest, sendProcess } from '../core/api';
import { findByField, isEmpty, translate, waitUntil } from '../core/helpers';
import { sanitizeMarkup } from '../core/markup';
import { readPrice } from '../core/money';
import { appState, isSignedIn } from '../core/state';
import type { Address } from '../core/types';
import { backClosesModal } from '../platform/backButton';
import { createPickList, type PickListHandle } from '../platform/picklist';
import { alert, alertWithAction, boundApp, currentPath } from '../platform/ui';
import { fetchPaymentTypes, type PaymentType, postOrder } from '../requests/payment';
import { loadPickerComponents } from '../shell/framework';
import { navigate, open, paths } from '../shell/navigation';
import { reloadHome } from '../shell/startupData';
import { icons } from '../ui/icons';
import type { ReadCheckoutChoices } from './choices';
import { buildOrderBody } from './orderBody';
import { missingChoice, payInfoOf, paymentTypeLabel, submissionRefusal } from './orderChecks';
import { checkPointsEntry, pointsMaximum } from './summary';
import '../styles/payment.css';

/** The branch's payment types, fetched once in the life of a checkout screen (again while none). */
let paymentTypes: PaymentType[] = [];

/** The payment popup while it is open. */
let openPopup: { close(): void } | null = null;

/** A checkout screen was created: payment types are fetched afresh in its life. */
export function newCheckoutLife(): void {
  paymentTypes = [];
}

/** Empties the cart and goes home with a fresh start-up answer; nothing to go back to. */
export function finishOrderAtHome(): void {
  resetCartAndBadges();
  navigate(paths.home, { clearPreviousHistory: true });
  reloadHome();
}

/**
 * "Follow my order": the order ends as always (empty cart, home reloaded), then the order history
 * opens once home is in place and loaded (the router drops a navigation asked for mid-slide).
 */
export async function followOrder(): Promise<void> {
  finishOrderAtHome();
  await waitUntil(
    () =>
      appState.mainInfoLoaded === true &&
      currentPath() === paths.home &&
      document.querySelector('.router-transition') === null,
  );
  void open.openOrderHistory();
}

/**
 * The PAYMENT button's action: the checkout's pick-lists must be complete (first missing one
 * alerted), then the popup opens with the branch's payment types.
 */
export function openPaymentStep(readChoices: ReadCheckoutChoices): void {
  if (openPopup) return;
  const missing = missingChoice(readChoices(), appState.cartServiceType);
  if (missing) {
    void alert(translate(missing));
    return;
  }
  if (paymentTypes.length > 0) {
    void showPaymentPopup(readChoices);
    return;
  }
  void runRequest(
    async () => {
      const [types] = await Promise.all([
        fetchPaymentTypes(appState.cartRestaurantId),
        loadPickerComponents(),
      ]);
      return types;
    },
    (types) => {
      paymentTypes = types;
      return showPaymentPopup(readChoices);
    },
  );
}

interface PopupModal {
  open(): void;
  close(): void;
  destroy(): void;
}

function pointsSection(): HTMLElement | null {
  // a popup built anew starts without points, whether or not it offers them
  appState.orderTotals = { ...appState.orderTotals, totalScore: 0 };
  const scores = appState.accountInfo.login?.scores;
  if (!(readPrice(scores) > 0)) return null;
  const maximum = pointsMaximum(appState.orderTotals, scores);
  const section = document.createElement('div');
  section.className = 'vm-points';
  const text = document.createElement('p');
  text.className = 'vm-points-text';
  text.id = 'pointsText';
  text.innerHTML = `${translate('cdskoraciklama')} `;
  const max = document.createElement('b');
  max.className = 'vm-points-max';
  max.textContent = String(maximum);
  text.append(max);
  const input = document.createElement('input');
  input.id = 'pointsInput';
  input.type = 'text';
  input.inputMode = 'decimal';
  input.autocomplete = 'off';
  input.className = 'vm-points-input';
  input.placeholder = translate('cdskorplace');
  input.setAttribute('aria-describedby', 'pointsText');
  input.value = '';
  input.addEventListener('change', () => {
    const entry = checkPointsEntry(input.value, maximum);
    if ('error' in entry) {
      input.value = '';
      appState.orderTotals = { ...appState.orderTotals, totalScore: 0 };
      void alert(translate(entry.error));
      return;
    }
    appState.orderTotals = { ...appState.orderTotals, totalScore: entry.totalScore };
  });
  section.append(text, input);
  return section;
}

/** Keeps the chosen payment type (or none) and names the continue button after it. */
export function choosePaymentType(value: string, continueButton?: HTMLElement): void {
  const type = isEmpty(value) ? [] : findByField(paymentTypes, 'value', value);
  if (isEmpty(type)) {
    resetCartPayInfo();
    return;
  }
  appState.cartPayInfo = payInfoOf(type as PaymentType);
  if (continueButton) {
    const online = appState.cartPayInfo.isOnline === 'online';
    continueButton.innerHTML = translate(online ? 'caddevam' : 'cadsiparisonay');
  }
}

async function showPaymentPopup(readChoices: ReadCheckoutChoices): Promise<void> {
  const app = boundApp();
  if (!app || openPopup) return;
  resetCartPayInfo();
  const el = document.createElement('div');
  el.className = 'popup vm-pay-popup';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', 'payPopupTitle');
  el.innerHTML = `
    <div class="swipe-handler" aria-hidden="true"></div>
    <div class="vm-pay-popup-bar">
      <h2 class="vm-pay-popup-title" id="payPopupTitle"></h2>
      <a href="#" class="link popup-close vm-pay-popup-close" role="button"></a>
    </div>
    <div class="vm-pay-popup-body">
      <div class="vm-pay-warning"></div>
      <div class="vm-pay-points"></div>
      <div class="vm-pay-type" id="paymentTypeRow"></div>
      <button type="button" class="button button-fill button-large vm-pay-continue" id="paymentContinue"></button>
    </div>`;
  el.querySelector('.vm-pay-popup-title')!.innerHTML = translate('cadbilgilendirme');
  const closeLink = el.querySelector<HTMLElement>('.vm-pay-popup-close')!;
  closeLink.innerHTML = icons.close();
  closeLink.setAttribute('aria-label', translate('kapat'));
  el.querySelector('.vm-pay-warning')!.innerHTML = sanitizeMarkup(
    (appState.paymentInfos as { warning?: unknown }).warning,
  );
  const points = pointsSection();
  if (points) el.querySelector('.vm-pay-points')!.append(points);
  const continueButton = el.querySelector<HTMLButtonElement>('#paymentContinue')!;
  continueButton.innerHTML = translate('caddevam');

  const picker: PickListHandle = createPickList({
    container: el.querySelector<HTMLElement>('#paymentTypeRow')!,
    entries: paymentTypes.map((type) => ({
      value: String(type.value ?? ''),
      text: paymentTypeLabel(type, String(appState.currentLanguage)),
    })),
    prompt: translate('cadodemetipi'),
    openIn: 'sheet',
    title: translate('lufenseciniz'),
    onClose: (value) => choosePaymentType(value, continueButton),
  });

  (app.el as HTMLElement).append(el);
  const popups = (app as unknown as { popup: { create(params: Record<string, unknown>): PopupModal } }).popup;
  const back = backClosesModal(() => modal.close());
  const modal = popups.create({
    el,
    swipeToClose: 'to-bottom',
    swipeHandler: '.swipe-handler',
    on: {
      opened: () => back.opened(),
      closed: () => {
        back.closed();
        openPopup = null;
        picker.destroy();
        // after the framework has finished closing it
        setTimeout(() => {
          modal.destroy();
          el.remove();
        }, 0);
      },
    },
  });
  openPopup = modal;

  continueButton.addEventListener('click', () => {
    if (appState.cartServiceType === 'adreseTeslim') {
      const address = findByField(
        (appState.accountInfo.login?.addresses ?? []) as Address[],
        'id',
        readChoices().address,
      ) as Address;
      const minimum = readPrice(address.minprice);
      if (minimum > readPrice(appState.orderTotals.orderTotalPrice)) {
        void alert(translate('cadekuyari14'));
        return;
      }
    }
    if (isEmpty(picker.value()) || isEmpty(appState.cartPayInfo.value)) {
      void alert(translate('cdodemetipiyok'));
      return;
    }
    modal.close();
    void submitCart();
  });
  modal.open();
}

/**
 * Sends the order. Accepted at the door: the cart is emptied and home shown; online: the payment
 * screen. A refusal or a failed request keeps every choice, so the customer may send it again.
 */
export async function submitCart(): Promise<boolean> {
  resetOnlineCodes();
  const refusal = submissionRefusal({
    lineCount: appState.cartItems.length,
    restaurantId: appState.cartRestaurantId,
    options: appState.orderOptions,
    payInfo: appState.cartPayInfo,
  });
  if (refusal) {
    void alert(translate(refusal));
    return false;
  }
  if (!isSignedIn(appState.accountInfo)) {
    void alert(translate('eklemeislemi'));
    resetCartAndBadges();
    return false;
  }
  const body = buildOrderBody({
    ln: String(appState.currentLanguage),
    cartType: appState.cartServiceType,
    lines: appState.cartItems,
    totals: appState.orderTotals,
    options: appState.orderOptions,
    payInfo: appState.cartPayInfo,
    restaurant: appState.cartRestaurant,
    restaurantId: appState.cartRestaurantId,
  });
  const online = appState.cartPayInfo.isOnline === 'online';
  return sendProcess(
    () => postOrder(body as unknown as Record<string, unknown>),
    (answer) => {
      if (online) {
        appState.onlineCodes = { rCode: answer.rCode ?? null, rId: answer.rId ?? null };
        void alert(translate('sepetonlineok'), () => navigate(paths.payment, { clearPreviousHistory: true }));
        return;
      }
      alertWithAction(translate('sepetondoorok'), translate('siparistakip'), finishOrderAtHome, followOrder);
    },
    // the order is on the server once it answers: its outcome is shown wherever the customer is
    { screenBound: false },
  );
}
