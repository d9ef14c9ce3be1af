// The checkout screen: the order note, the time and the address (delivery) or the arrival time
// (pick-up), and the extras every order names, over the order summary and the PAYMENT button. It is
// built anew from AppState each time it is about to appear, so a return from the address book starts
// every choice afresh. Every choice is a pick-list whose handler runs when its sheet closes.

import { FIELD_LIMITS } from '../../common/limits';
import { resetCheckoutChoices } from '../cart/model';
import { runRequest } from '../core/api';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, setAppState } from '../core/state';
import type { Address } from '../core/types';
import { findByField, isEmpty, textOf } from '../lib/values';
import { hideElement, showElement } from '../platform/dom';
import { createPickList, type PickListEntry, type PickListHandle, pickedValue } from '../platform/picklist';
import { alert, backTo, busy, historyHolds } from '../platform/ui';
import { checkAddressInArea } from '../requests/checkout';
import { back, open, paths } from '../shell/navigation';
import '../styles/shared.css';
import '../styles/checkout.css';
import { actionButton, type PageContext, screenNavbar } from '../ui/screenParts';
import type { CheckoutChoices } from './choices';
import {
  cookieChoices,
  type ExtraChoice,
  extraList,
  isNoAmountSauce,
  offeredExtras,
  type QuantityRestriction,
  sauceAmounts,
} from './extras';
import { discountAndRender, mountOrderSummary, setOrderOption } from './orderSummary';
import { finishOrderAtHome, forgetPopupChoices, newCheckoutLife, openPaymentStep } from './paymentStep';
import {
  buildTimeSlots,
  type CartTime,
  canDeliverNow,
  chainClock,
  minutesOfHour,
  serviceWindow,
  type TimeSlotHour,
} from './timeSlots';

/** The longest order note the server takes. */
export const ORDER_NOTE_MAX = FIELD_LIMITS.orderNote;

/** The address row's first choice: to the address book. */
const ADD_ADDRESS = 'add';

/**
 * These must match the ids written out in the page template below: `row` asserts that the element
 * exists, so an id that differs between the two makes the first use of that row throw.
 */
const ids = {
  note: 'checkoutNote',
  timeTypeRow: 'checkoutTimeTypeRow',
  addressRow: 'checkoutAddressRow',
  hourRow: 'checkoutHourRow',
  minuteRow: 'checkoutMinuteRow',
  chopstickRow: 'checkoutChopstickRow',
  cutleryRow: 'checkoutCutleryRow',
  cookieRow: 'checkoutCookieRow',
  sauceRow: 'checkoutSauceRow',
  sauceAmountRow: 'checkoutSauceAmountRow',
  summary: 'checkoutSummary',
  pay: 'checkoutPay',
} as const;

/**
 * Server data, so the lists stay `unknown` and are checked where they are read: `extraList`, for
 * example, turns anything that is not an array into an empty list.
 */
interface PaymentInfos {
  hours?: unknown;
  minutes?: unknown;
  chopstick?: unknown;
  cutlery?: unknown;
  cookie?: unknown;
  sauce?: unknown;
  chopstickRestriction?: QuantityRestriction;
  cutleryRestriction?: QuantityRestriction;
  [field: string]: unknown;
}

/**
 * The work times bound delivery and the pickup times bound pick-up. `cartTime` is added by
 * `openCheckout` just before it opens this screen.
 */
interface BranchRecord {
  workTimeOpen?: unknown;
  workTimeClosed?: unknown;
  pickupOpen?: unknown;
  pickupClosed?: unknown;
  cartTime?: CartTime;
  [field: string]: unknown;
}

type Picker = PickListHandle | null;

/** The pick-lists of one screen; a destroyed or never-built one reads as nothing chosen. */
interface Pickers {
  timeType: Picker;
  address: Picker;
  hour: Picker;
  minute: Picker;
  chopstick: Picker;
  cutlery: Picker;
  cookie: Picker;
  sauce: Picker;
  sauceAmount: Picker;
}

/**
 * A function rather than a shared constant, because `drop` and the builders write into the object
 * and each screen needs its own.
 */
const noPickers = (): Pickers => ({
  timeType: null,
  address: null,
  hour: null,
  minute: null,
  chopstick: null,
  cutlery: null,
  cookie: null,
  sauce: null,
  sauceAmount: null,
});

/**
 * Read from appState on every call instead of being kept, since `openCheckout` replaces
 * `paymentInfos` with each load.
 */
const infos = (): PaymentInfos => appState.paymentInfos as PaymentInfos;
/**
 * An empty branch reads as a record without fields, so the opening times come out undefined
 * instead of the property read throwing.
 */
const branch = (): BranchRecord =>
  (isEmpty(appState.cartRestaurant) ? {} : appState.cartRestaurant) as BranchRecord;
/**
 * Any other service type is handled as pick-up.
 */
const isDelivery = (): boolean => appState.cartServiceType === 'adreseTeslim';
const savedAddresses = (): Address[] => {
  const list = appState.accountInfo.login?.addresses;
  return Array.isArray(list) ? list : [];
};

/**
 * A choice without a value is left out, because a pick-list already uses '' for "nothing chosen"
 * and the two could not be told apart.
 */
const entriesOf = (list: readonly ExtraChoice[]): PickListEntry[] =>
  list
    .filter((entry) => !isEmpty(entry.value))
    .map((entry) => ({ value: entry.value as string | number, text: textOf(entry.title ?? '') }));

const timeEntries = (values: readonly unknown[]): PickListEntry[] =>
  values.map((value) => ({ value: value as string | number, text: textOf(value) }));

/**
 * Holds the state of one page element: its pickers and the time slots now on offer. The
 * constructor part binds listeners once, while `show` builds the rows and may run many times on
 * the same element.
 */
function createScreen(page: HTMLElement) {
  const row = (id: string) => page.querySelector<HTMLElement>(`#${id}`)!;
  const note = page.querySelector<HTMLTextAreaElement>(`#${ids.note}`)!;
  const pickers = noPickers();
  let slots: TimeSlotHour[] = [];

  // Shows the row and puts a picker with nothing chosen in it. `onClose` gets the value as text,
  // '' when nothing is chosen, so each handler has to deal with ''.
  const pickList = (
    rowId: string,
    prompt: string,
    entries: readonly PickListEntry[],
    onClose: (value: string, handle: PickListHandle) => void,
  ): PickListHandle => {
    showElement(row(rowId));
    return createPickList({
      container: row(rowId),
      entries,
      prompt,
      openIn: 'sheet',
      title: translate('lufenseciniz'),
      value: null,
      onClose,
    });
  };

  /** Destroys a picker, empties and hides its row. */
  const drop = (key: keyof Pickers, rowId: string) => {
    // The optional call lets this run on a row that was never built. Setting the field to null
    // matters as much as destroying the picker: `readChoices` then reads '' for it, so a choice
    // from a removed row no longer counts.
    pickers[key]?.destroy();
    pickers[key] = null;
    const container = row(rowId);
    container.replaceChildren();
    hideElement(container);
  };

  const dropAll = () => {
    drop('timeType', ids.timeTypeRow);
    drop('address', ids.addressRow);
    drop('hour', ids.hourRow);
    drop('minute', ids.minuteRow);
    drop('chopstick', ids.chopstickRow);
    drop('cutlery', ids.cutleryRow);
    drop('cookie', ids.cookieRow);
    drop('sauce', ids.sauceRow);
    drop('sauceAmount', ids.sauceAmountRow);
  };

  // ------------------------------------------------------------ times

  const windowFor = (delivery: boolean) => {
    const b = branch();
    return delivery
      ? serviceWindow(b.workTimeOpen, b.workTimeClosed, b.cartTime)
      : serviceWindow(b.pickupOpen, b.pickupClosed, b.cartTime);
  };

  // The clock is read on each call, so the hours offered are those of the moment the list is
  // built, not of the moment the screen was created.
  const slotsFor = (delivery: boolean) =>
    buildTimeSlots(windowFor(delivery), infos().hours, infos().minutes, chainClock());

  /** The minute picker of the chosen hour; it stays empty and hidden when that hour offers none. */
  const showMinutes = (chosenHour: string, delivery: boolean) => {
    // Minutes belong to one hour, so the old picker goes first. If the customer picked 18 and 30
    // and then changes the hour to 19, the minute row is built again with nothing chosen.
    drop('minute', ids.minuteRow);
    const minutes = minutesOfHour(slots, chosenHour);
    if (!minutes) return;
    pickers.minute = pickList(ids.minuteRow, translate('caddaksec'), timeEntries(minutes), (minute) => {
      // The picker's '' is stored as null. `delivery` is fixed when the picker is made and decides
      // which pair of fields, delivery or pickup, receives the time.
      const value = minute === '' ? null : minute;
      if (delivery) appState.orderOptions.deliveryMinute = value;
      else appState.orderOptions.pickupMinute = value;
    });
  };

  // Reads `slots`, so the caller must fill it for the same service first, as `onTimeType` and
  // `buildPickup` do.
  const showHours = (delivery: boolean) => {
    pickers.hour = pickList(
      ids.hourRow,
      translate('cadgelsaat'),
      timeEntries(slots.map((slot) => slot.hour)),
      (hour) => {
        const value = hour === '' ? null : hour;
        if (delivery) appState.orderOptions.deliveryHour = value;
        else appState.orderOptions.pickupHour = value;
        showMinutes(hour, delivery);
      },
    );
  };

  // Removes the hour and minute rows of the previous time type before looking at the new one.
  // "forwardDelivery" then builds the slots and shows the hours, while "immediateDelivery" shows
  // no further row and only checks that delivery is possible now. Each way out hides the busy
  // indicator shown here.
  const onTimeType = (chosen: string, handle: PickListHandle) => {
    busy.show();
    drop('hour', ids.hourRow);
    drop('minute', ids.minuteRow);
    appState.orderOptions.deliveryHour = null;
    appState.orderOptions.deliveryMinute = null;
    if (chosen === '') {
      busy.hide();
      return;
    }
    appState.orderOptions.type = chosen;
    // The time type goes back to nothing chosen only in the alert's callback, after which
    // `readChoices` gives '' for it.
    const refuse = () => {
      busy.hide();
      void alert(translate('cadekuyari15'), () => handle.setValue(null));
    };
    if (chosen === 'forwardDelivery') {
      slots = slotsFor(true);
      if (slots.length === 0) {
        refuse();
        return;
      }
      showHours(true);
    } else if (!canDeliverNow(windowFor(true), chainClock())) {
      refuse();
      return;
    }
    busy.hide();
  };

  // ------------------------------------------------------------ address

  const onAddress = (chosen: string, handle: PickListHandle) => {
    if (chosen === ADD_ADDRESS) {
      // the screen is built anew on return, with the new address among the choices
      handle.setValue(null);
      // Set before the address list opens, so the value is already in place when that screen
      // starts.
      setAppState('addressModuleRouter', 'cartApproved');
      open.openAddressList();
      return;
    }
    // The saved addresses are read again here, so an id that is no longer among them finds nothing
    // and the row is cleared. Without a branch id there is nothing to check the address against.
    const address = findByField(savedAddresses(), 'id', chosen) as Address;
    if (chosen === '' || isEmpty(address) || isEmpty(appState.cartRestaurantId)) {
      handle.setValue(null);
      return;
    }
    // Two outcomes must be kept apart. An answer that the branch does not serve the address
    // empties the row, while a request that got no answer puts back the address stored in
    // `deliveryAddress`. The picker may be destroyed before the request ends, hence the
    // `destroyed` test in the second case.
    void runRequest(
      () => checkAddressInArea(appState.cartRestaurantId, address.stateLevel3),
      (served) => {
        if (!served) {
          void alert(translate('cadadresuy'));
          handle.setValue(null);
          return;
        }
        // the row may have changed while the check was under way: keep what it shows now
        const shown = handle.value();
        if (shown !== '' && shown !== ADD_ADDRESS) appState.orderOptions.deliveryAddress = shown;
      },
    ).then((answered) => {
      // an address that could not be checked is not kept: the row goes back to the last checked one
      if (!answered && !handle.destroyed) handle.setValue(appState.orderOptions.deliveryAddress as string);
    });
  };

  // ------------------------------------------------------------ extras

  const onSauce = (chosen: string) => {
    // The sauce is set before its amount, and the amount row of the previous sauce is dropped
    // before the new one is considered, so an amount cannot outlive the sauce it was picked for.
    setOrderOption('sauce', infos().sauce, chosen);
    busy.show();
    drop('sauceAmount', ids.sauceAmountRow);
    // A chosen "0" ends here with amount 0 and no amount row. An empty choice does not:
    // `isNoAmountSauce` rejects '' explicitly, since Number('') would also be 0, and '' goes on to
    // the empty list below.
    if (isNoAmountSauce(chosen)) {
      busy.hide();
      setOrderOption('amountOfSauce', infos().sauce, 0, true, chosen);
      return;
    }
    const amounts = chosen === '' ? [] : sauceAmounts(infos().sauce, chosen);
    if (amounts.length === 0) {
      busy.hide();
      return;
    }
    pickers.sauceAmount = pickList(
      ids.sauceAmountRow,
      translate('cadsosadetsec'),
      entriesOf(amounts),
      (amount) => setOrderOption('amountOfSauce', infos().sauce, amount, true, chosen),
    );
    busy.hide();
    // Sets the option before any amount has been picked. The picker itself still holds nothing, so
    // `readChoices` reports '' for the amount until the customer chooses one.
    setOrderOption('amountOfSauce', infos().sauce, -1, true, chosen);
  };

  // The order total limits chopsticks and cutlery, and a total that is not a number counts as 0.
  // Without a restriction, a total of 450 gives ceil(450 ÷ 200) + 1 = 4 entries, or fewer if the
  // list is shorter; a total of 0 gives 1. A limit of 2 would cut the 4 to 2. Cookies and sauces
  // are not limited by the total.
  const buildExtras = () => {
    const info = infos();
    const total = Number(appState.orderTotals.orderTotalPrice) || 0;
    pickers.chopstick = pickList(
      ids.chopstickRow,
      translate('cadcho'),
      entriesOf(offeredExtras(info.chopstick, total, info.chopstickRestriction)),
      (value) => setOrderOption('chopstick', info.chopstick, value),
    );
    pickers.cutlery = pickList(
      ids.cutleryRow,
      translate('cadcat'),
      entriesOf(offeredExtras(info.cutlery, total, info.cutleryRestriction)),
      (value) => setOrderOption('cutlery', info.cutlery, value),
    );
    // a negative charge is read as none, in the list shown and in the one the choice is found in
    const cookies = cookieChoices(info.cookie);
    pickers.cookie = pickList(ids.cookieRow, translate('cadfal'), entriesOf(cookies), (value) =>
      setOrderOption('cookie', cookies, value),
    );
    pickers.sauce = pickList(ids.sauceRow, translate('cadsos'), entriesOf(extraList(info.sauce)), onSauce);
  };

  // ------------------------------------------------------------ building

  /** Builds the delivery rows: the time type and the saved addresses, "add" first. */
  const buildDelivery = () => {
    // The hour and minute rows are not built here: they appear through `onTimeType` once the
    // customer asks for a later delivery.
    pickers.timeType = pickList(
      ids.timeTypeRow,
      translate('cadteslimz'),
      [
        { value: 'immediateDelivery', text: translate('cadhteslim') },
        { value: 'forwardDelivery', text: translate('cadhileri') },
      ],
      onTimeType,
    );
    // Saved addresses without an id are left out, as `onAddress` finds the address again by its
    // id.
    pickers.address = pickList(
      ids.addressRow,
      translate('cadadressec'),
      [
        { value: ADD_ADDRESS, text: translate('cadadresek') },
        ...savedAddresses()
          .filter((address) => address && !isEmpty(address.id))
          .map((address) => ({ value: address.id as string | number, text: textOf(address.title ?? '') })),
      ],
      onAddress,
    );
  };

  /** Builds the pick-up hour row; false when no hour is left today (the cart is then given up). */
  const buildPickup = (): boolean => {
    // Pick-up has no time type to choose, so the slots are worked out at once. On false, `show`
    // stops before the extras and the summary, and the alert's callback ends the order.
    slots = slotsFor(false);
    if (slots.length === 0) {
      void alert(translate('cadekuyari15') + translate('cadekuyari16'), finishOrderAtHome);
      return false;
    }
    showHours(false);
    return true;
  };

  // Runs each time the page is about to appear. The old pickers must be dropped before the
  // builders run, because those overwrite the fields of `pickers` and the old handles could then
  // no longer be destroyed. Without payment data nothing is built and the app restarts.
  const show = () => {
    if (isEmpty(appState.paymentInfos)) {
      restartApp(true);
      return;
    }
    resetCheckoutChoices();
    forgetPopupChoices();
    dropAll();
    slots = [];
    note.value = '';
    if (isDelivery()) buildDelivery();
    else if (!buildPickup()) return;
    buildExtras();
    discountAndRender();
    page.dataset.built = '';
  };

  // Handed to the payment step as a function, so the choices are read when that step asks for
  // them. "add" is an action, not an address, and reads as ''. For pick-up the time type and
  // address were never built and read as '' too.
  const readChoices = (): CheckoutChoices => {
    const address = pickedValue(pickers.address);
    return {
      deliveryType: pickedValue(pickers.timeType),
      address: address === ADD_ADDRESS ? '' : address,
      hour: pickedValue(pickers.hour),
      minute: pickedValue(pickers.minute),
      chopstick: pickedValue(pickers.chopstick),
      cutlery: pickedValue(pickers.cutlery),
      cookie: pickedValue(pickers.cookie),
      sauce: pickedValue(pickers.sauce),
      amountOfSauce: pickedValue(pickers.sauceAmount),
    };
  };

  // `maxLength` limits what is typed, and the slice on blur holds the stored note to the same
  // length. The note reaches appState only when the field loses focus.
  note.maxLength = ORDER_NOTE_MAX;
  note.addEventListener('blur', () => {
    appState.orderOptions.orderNote = note.value.slice(0, ORDER_NOTE_MAX);
  });
  // bound once per screen: one press starts one payment step however often the screen was shown
  row(ids.pay).addEventListener('click', () => openPaymentStep(readChoices));
  // a customer who signed in on the way here goes back to the cart, not to the sign-in screen
  const backArrow = page.querySelector<HTMLElement>('.navbar .link.back');
  // the router leaves this link alone: its own back would go to the sign-in screen
  backArrow?.classList.add('prevent-router');
  // When the history holds the sign-in screen, the arrow jumps to the cart; otherwise it goes one
  // step back as usual.
  backArrow?.addEventListener('click', (event) => {
    event.preventDefault();
    if (historyHolds(paths.signIn)) backTo(paths.cart);
    else back();
  });
  // Runs once per screen, unlike `forgetPopupChoices`, which runs at each showing. The summary is
  // mounted here so that it is in place before `show` calls `discountAndRender`.
  newCheckoutLife();
  mountOrderSummary(row(ids.summary));

  return {
    show,
    destroy() {
      dropAll();
    },
  };
}

/**
 * Ties the screen to the page's life: created at `pageInit`, rebuilt at each `pageBeforeIn`,
 * including a return from another screen, and its pickers destroyed before the page is removed.
 * The template's choice rows start hidden and empty; `pickList` shows and fills them.
 */
export default (_props: unknown, { $h, $on }: PageContext) => {
  let screen: ReturnType<typeof createScreen> | null = null;
  $on('pageInit', (_event, page) => {
    screen = createScreen(page.el);
  });
  $on('pageBeforeIn', () => screen?.show());
  $on('pageBeforeRemove', () => screen?.destroy());
  return () => $h`
    <div class="page vm-checkout" data-name="cartApprovedDetail">
      ${screenNavbar($h, translate('cadsiparis'))}
      <div class="page-content">
        <h2 class="vm-section-title vm-checkout-heading">${translate('cadsipdetay')}</h2>
        <div class="list list-strong list-outline-ios vm-checkout-list">
          <ul>
            <li class="vm-checkout-note">
              <label class="vm-checkout-note-label" for="checkoutNote">${translate('cadsipnot')}</label>
              <textarea id="checkoutNote" class="resizable" rows="3" placeholder=${translate('cadsipnotyaz')}></textarea>
            </li>
            <li id="checkoutTimeTypeRow" style="display:none"></li>
            <li id="checkoutHourRow" style="display:none"></li>
            <li id="checkoutMinuteRow" style="display:none"></li>
            <li id="checkoutAddressRow" style="display:none"></li>
            <li id="checkoutChopstickRow" style="display:none"></li>
            <li id="checkoutCutleryRow" style="display:none"></li>
            <li id="checkoutCookieRow" style="display:none"></li>
            <li id="checkoutSauceRow" style="display:none"></li>
            <li id="checkoutSauceAmountRow" style="display:none"></li>
          </ul>
        </div>
        <div id="checkoutSummary" class="vm-checkout-summary"></div>
        <div class="vm-checkout-actions">
          ${actionButton($h, 'checkoutPay', 'primary', 'arrow', 'cadodgec')}
        </div>
      </div>
    </div>`;
};
