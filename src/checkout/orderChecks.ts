// What must hold before the payment popup opens and before an order goes out, and the labels of the
// payment types. Pure: the screen passes in what its pick-lists and AppState hold.

import { type LocaleKey, translate } from '../core/helpers';
import type { CartPayInfo, OrderOptions } from '../core/types';
import { isEmpty } from '../lib/values';
import type { PaymentType } from '../requests/payment';
import type { CheckoutChoices } from './choices';
import { isNoAmountSauce } from './extras';
import { chainClock, isFutureTimeToday, type WallClock } from './timeSlots';

/**
 * The first missing or wrong choice of the checkout screen, as the locale key of its message, or
 * null when the popup may open. Extras come first, then the time (and, for delivery, the address).
 */
export function missingChoice(
  choices: CheckoutChoices,
  serviceType: unknown,
  now: WallClock = chainClock(),
): LocaleKey | null {
  if (isEmpty(choices.chopstick)) return 'cadekuyari4';
  if (isEmpty(choices.cutlery)) return 'cadekuyari5';
  if (isEmpty(choices.cookie)) return 'cadekuyari6';
  if (isEmpty(choices.sauce)) return 'cadekuyari7';
  if (!isNoAmountSauce(choices.sauce) && isEmpty(choices.amountOfSauce)) return 'cadekuyari8';
  if (serviceType === 'adreseTeslim') {
    if (isEmpty(choices.deliveryType)) return 'cadekuyari2';
    if (isEmpty(choices.address)) return 'cadekuyari3';
    if (choices.deliveryType === 'forwardDelivery') {
      if (isEmpty(choices.hour)) return 'cadekuyari9';
      if (isEmpty(choices.minute)) return 'cadekuyari10';
      if (!isFutureTimeToday(choices.hour, choices.minute, now)) return 'cadekuyari13';
    }
    return null;
  }
  if (isEmpty(choices.hour)) return 'cadekuyari11';
  if (isEmpty(choices.minute)) return 'cadekuyari12';
  if (!isFutureTimeToday(choices.hour, choices.minute, now)) return 'cadekuyari13';
  return null;
}

export interface Submission {
  lineCount: number;
  restaurantId: unknown;
  options: OrderOptions;
  payInfo: CartPayInfo;
}

/** Why an order cannot be sent (the locale key of its message), or null. */
export function submissionRefusal(order: Submission): LocaleKey | null {
  if (order.lineCount === 0) return 'sepetgonerr1';
  if (isEmpty(order.restaurantId)) return 'sepetgonerr2';
  const { chopstick, cutlery, sauce, amountOfSauce, cookie } = order.options;
  if ([chopstick, cutlery, sauce, amountOfSauce, cookie].some(isEmpty)) return 'sepetgonerr3';
  const { value, isOnline, id } = order.payInfo;
  if ([value, isOnline, id].some(isEmpty)) return 'sepetgonerr4';
  return null;
}

/** "(Online) …" or "(Kapıda) …" with the type's label in the current language. */
export function paymentTypeLabel(type: PaymentType, language: string): string {
  const where = translate(type.isOnline === 'online' ? 'cadonline' : 'cadondoor');
  const label = language.startsWith('en') ? type.en : type.tr;
  return `(${where}) ${isEmpty(label) ? '' : String(label)}`;
}

/** The chosen payment type as CartPayInfo keeps it (without its labels). */
export function payInfoOf(type: PaymentType): CartPayInfo {
  const { tr: _tr, en: _en, ...rest } = type;
  return { value: null, isOnline: null, id: null, ...rest } as CartPayInfo;
}
