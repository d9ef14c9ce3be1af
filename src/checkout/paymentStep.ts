// The PAYMENT button's step: the choices are tested, the popup shows the server's notice, the points
// and the payment types, and its continue button sends the order. At the door the order is then
// complete; online, the payment screen takes over.
import { resetCartAndBadges } from '../cart/cartActions';
import { resetCartPayInfo, resetOnlineCodes } from '../cart/model';
import { runRequest, sendProcess } from '../core/api';
import { formatDecimal, formatMoney, translate, waitUntil } from '../core/helpers';
import { sanitizeMarkup } from '../core/markup';
import { readPrice } from '../core/money';
import { appState, isSignedIn } from '../core/state';
import type { Address } from '../core/types';
import { findByField, isEmpty } from '../lib/values';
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
import { checkPointsEntry, pointsMaximum, totalAfterPoints } from './summary';
import '../styles/payment.css';

/** The branch's payment types, fetched once in the life of a checkout screen (again while none). */
let paymentTypes: PaymentType[] = [];

/** The payment popup while it is open. */
let openPopup: { close(): void } | null = null;

/** The popup's choices of an order that did not go through (failed, refused, unanswered). */
interface PopupChoices {
  payValue: string;
  points: string;
}

/** Offered again when the popup opens next, so a resend needs no choosing anew. */
let keptChoices: PopupChoices | null = null;

/** A checkout screen was created: payment types are fetched afresh in its life. */
export function newCheckoutLife(): void {
  paymentTypes = [];
  keptChoices = null;
}

/** The checkout was built anew: a popup opened from it starts empty. */
export function forgetPopupChoices(): void {
  keptChoices = null;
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

interface PointsSection {
  section: HTMLElement;
  input: HTMLInputElement;
}

/** The amount the order is sent with: the summary total less the points in use. */
function amountToPay(): string {
  return formatMoney(totalAfterPoints(appState.orderTotals));
}

/**
 * The points section: the rule, the maximum and a labelled field. `onPoints` runs whenever the points
 * in use change (typing included), so the amount to pay follows them.
 */
function pointsSection(onPoints: () => void): PointsSection | null {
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
  max.textContent = formatDecimal(maximum);
  text.append(max);
  const label = document.createElement('label');
  label.className = 'vm-points-label';
  label.htmlFor = 'pointsInput';
  label.innerHTML = translate('cdskorlabel');
  const input = document.createElement('input');
  input.id = 'pointsInput';
  input.type = 'text';
  input.inputMode = 'decimal';
  input.autocomplete = 'off';
  input.maxLength = 12;
  input.className = 'vm-points-input';
  input.placeholder = translate('cdskorplace');
  input.setAttribute('aria-describedby', 'pointsText');
  input.value = '';
  const usePoints = (totalScore: number) => {
    appState.orderTotals = { ...appState.orderTotals, totalScore };
    onPoints();
  };
  // while typing, a valid entry is shown in the amount at once; a wrong one is told when the field is left
  input.addEventListener('input', () => {
    const entry = checkPointsEntry(input.value, maximum);
    usePoints('error' in entry ? 0 : entry.totalScore);
  });
  input.addEventListener('change', () => {
    const entry = checkPointsEntry(input.value, maximum);
    if ('error' in entry) {
      input.value = '';
      usePoints(0);
      void alert(translate(entry.error));
      return;
    }
    usePoints(entry.totalScore);
  });
  section.append(text, label, input);
  return { section, input };
}

/** Puts the points typed before back into the field when they still fit this order; else none. */
function restorePoints(points: PointsSection, typed: string): void {
  const scores = appState.accountInfo.login?.scores;
  const entry = checkPointsEntry(typed, pointsMaximum(appState.orderTotals, scores));
  if ('error' in entry) return;
  points.input.value = typed;
  appState.orderTotals = { ...appState.orderTotals, totalScore: entry.totalScore };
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
      <p class="vm-pay-amount" id="paymentAmount" role="status"><span class="vm-pay-amount-label"></span> <b class="vm-pay-amount-value"></b></p>
      <button type="button" class="button button-fill button-large vm-pay-continue" id="paymentContinue"></button>
    </div>`;
  // the popup's own parts are taken before the server's warning goes in, so nothing in it can stand in
  // for them
  const continueButton = el.querySelector<HTMLButtonElement>('#paymentContinue')!;
  const typeRow = el.querySelector<HTMLElement>('#paymentTypeRow')!;
  const pointsPlace = el.querySelector('.vm-pay-points')!;
  el.querySelector('.vm-pay-amount-label')!.innerHTML = translate('cadodenecek');
  const amount = el.querySelector<HTMLElement>('.vm-pay-amount-value')!;
  el.querySelector('.vm-pay-popup-title')!.innerHTML = translate('cadbilgilendirme');
  const closeLink = el.querySelector<HTMLElement>('.vm-pay-popup-close')!;
  closeLink.innerHTML = icons.close();
  closeLink.setAttribute('aria-label', translate('kapat'));
  el.querySelector('.vm-pay-warning')!.innerHTML = sanitizeMarkup(
    (appState.paymentInfos as { warning?: unknown }).warning,
  );
  const showAmount = () => {
    amount.textContent = amountToPay();
  };
  const points = pointsSection(showAmount);
  if (points) pointsPlace.append(points.section);
  const kept = keptChoices;
  keptChoices = null;
  if (points && kept) restorePoints(points, kept.points);
  showAmount();
  continueButton.innerHTML = translate('caddevam');

  const picker: PickListHandle = createPickList({
    container: typeRow,
    entries: paymentTypes.map((type) => ({
      value: String(type.value ?? ''),
      text: paymentTypeLabel(type, String(appState.currentLanguage)),
    })),
    prompt: translate('cadodemetipi'),
    openIn: 'sheet',
    title: translate('lufenseciniz'),
    onClose: (value) => choosePaymentType(value, continueButton),
  });
  if (kept && !isEmpty(findByField(paymentTypes, 'value', kept.payValue))) {
    picker.setValue(kept.payValue);
    choosePaymentType(kept.payValue, continueButton);
  }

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
    const typed = points?.input.value ?? '';
    modal.close();
    void submitCart({ payValue: picker.value(), points: typed });
  });
  modal.open();
}

/**
 * Sends the order. Accepted at the door: the cart is emptied and home shown; online: the payment
 * screen. A refusal or a failed request keeps every choice, the popup's `choices` included, so the
 * customer may send it again.
 */
export async function submitCart(choices?: PopupChoices): Promise<boolean> {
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
  // kept unless the order is accepted: a lost answer or a refusal leaves them for the next popup
  keptChoices = choices ?? null;
  return sendProcess(
    () => postOrder(body as unknown as Record<string, unknown>),
    (answer) => {
      keptChoices = null;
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
