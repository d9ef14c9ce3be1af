// The checkout's money as pure functions of plain records: the price of the chosen extras, the three
// discounts (gift coupon, basket, birthday) cascading one after the other, their sum and the points
// rule. Sums are worked out on whole kuruş; every discount amount is rounded when it is made and is
// never more than what remains of the order. The points never enter the summary's total: they are
// taken off only the total that is sent. The reference server prices an order with the same steps, so
// both arrive at the same total.

import {
  exceedsMinimum,
  kurus,
  fromKurus as lira,
  pointsLimit,
  ruleDiscount,
  toCents,
} from '../../common/money';
import { readPrice } from '../core/money';
import type { AppliedDiscount, AppliedDiscounts, OrderOptions, OrderTotals } from '../core/types';
import { isEmpty, isNumberText, toNumber } from '../lib/values';

/** A discount as the server defines it. */
export interface DiscountRule {
  id?: unknown;
  /** "static": a fixed amount; anything else: a percentage. */
  type?: unknown;
  value?: unknown;
  /** The order amount must be strictly greater for the rule to apply (not read for the birthday). */
  minprice?: unknown;
}

/** The automatic discounts of the customer's answer. */
export interface AutoDiscountRules {
  basket?: DiscountRule | null;
  birthday?: DiscountRule | null;
  /** The customer's birthday discount applies today. */
  isBirthday: boolean;
}

export type DiscountKind = 'giftCoupon' | 'basket' | 'birthdate';

/** The order in which the summary lists the discounts. */
export const DISCOUNT_KINDS: readonly DiscountKind[] = ['giftCoupon', 'basket', 'birthdate'];

/** The extras that carry a price, in the order they are added up. */
const PRICED_EXTRAS = ['cutlery', 'chopstick', 'cookie', 'amountOfSauce'] as const;

/** A figure of the totals record; one that cannot be read adds nothing. */
const figure = (value: unknown): number => {
  const n = readPrice(value);
  return Number.isNaN(n) ? 0 : n;
};

/**
 * The amount a rule takes from `base`: its value for "static", else `value` percent; to the kuruş, and
 * at most `base` itself (a fixed amount larger than what remains of the order takes only that).
 */
export function ruleAmount(rule: DiscountRule, base: number): number {
  return Math.max(0, Math.min(ruleDiscount(rule.type, figure(rule.value), base), toCents(base)));
}

/** The amount of an applied entry (`discount_<kind>_price`), 0 when there is none. */
export function discountAmount(discounts: AppliedDiscounts | null | undefined, kind: DiscountKind): number {
  const entry = discounts?.[kind];
  return entry ? figure(entry[`discount_${kind}_price`]) : 0;
}

/** The applied entry of a rule, with the members the order body carries. */
function entryOf(kind: DiscountKind, rule: DiscountRule, amount: number, code?: string): AppliedDiscount {
  const entry: AppliedDiscount = { [`discount_${kind}_id`]: rule.id };
  if (code !== undefined) entry[`discount_${kind}`] = code;
  entry[`discount_${kind}_type`] = rule.type;
  entry[`discount_${kind}_value`] = rule.value;
  entry[`discount_${kind}_price`] = amount;
  return entry;
}

/** A copy of the discounts (an element-less list with named members, as the totals keep it). */
function copyDiscounts(discounts: AppliedDiscounts | null | undefined): AppliedDiscounts {
  const copy = [] as unknown[] as AppliedDiscounts;
  for (const kind of DISCOUNT_KINDS) if (discounts?.[kind]) copy[kind] = discounts[kind];
  return copy;
}

/** The price of one chosen extra: nothing when not chosen or without a price; never below 0. */
function extraPrice(choice: unknown): number {
  if (isEmpty(choice) || typeof choice !== 'object') return 0;
  const price = (choice as { price?: unknown }).price;
  if (isEmpty(price)) return 0;
  return Math.max(0, kurus(figure(price)));
}

/** The kuruş the chosen extras cost. The sauce itself is free; its amount is charged. */
export function extrasKurus(options: OrderOptions): number {
  return PRICED_EXTRAS.reduce((sum, key) => sum + extraPrice(options[key]), 0);
}

export interface ExtrasOutcome {
  totals: OrderTotals;
  /** A gift coupon was dropped: the customer must enter it again (`cadhediyeuyari`). */
  couponDropped: boolean;
}

/**
 * The totals with the extras priced afresh. With `dropDiscounts` every discount and the points go
 * (a coupon then has to be entered again). The total is items plus extras less the discounts.
 */
export function recalculateExtras(
  totals: OrderTotals,
  options: OrderOptions,
  dropDiscounts = true,
): ExtrasOutcome {
  const next: OrderTotals = { ...totals, discounts: copyDiscounts(totals.discounts) };
  const couponDropped = dropDiscounts && next.discounts.giftCoupon !== undefined;
  if (dropDiscounts) {
    next.totalScore = 0;
    next.discounts = copyDiscounts(null);
    next.discountTotalPrice = 0;
  }
  const extras = extrasKurus(options);
  next.orderSpecsPrice = lira(extras);
  next.orderTotalPrice = lira(
    kurus(figure(next.orderItemsPrice)) + extras - kurus(figure(next.discountTotalPrice)),
  );
  return { totals: next, couponDropped };
}

/** Items plus extras, in kuruş: what the coupon and the points are measured against. */
const itemsAndExtras = (totals: OrderTotals): number =>
  kurus(figure(totals.orderItemsPrice)) + kurus(figure(totals.orderSpecsPrice));

/**
 * The basket and birthday entries worked out after the coupon: the basket discount from items plus
 * extras less the coupon (when that is above its minimum), the birthday discount from what remains.
 */
export function applyAutoDiscounts(totals: OrderTotals, rules: AutoDiscountRules): OrderTotals {
  const discounts = copyDiscounts(totals.discounts);
  let base = itemsAndExtras(totals) - kurus(discountAmount(discounts, 'giftCoupon'));
  delete discounts.basket;
  delete discounts.birthdate;
  const basket = rules.basket;
  if (!isEmpty(basket) && basket && exceedsMinimum(lira(base), figure(basket.minprice))) {
    const amount = ruleAmount(basket, lira(base));
    discounts.basket = entryOf('basket', basket, amount);
    base -= kurus(amount);
  }
  const birthday = rules.birthday;
  if (rules.isBirthday && !isEmpty(birthday) && birthday) {
    discounts.birthdate = entryOf('birthdate', birthday, ruleAmount(birthday, lira(base)));
  }
  return { ...totals, discounts };
}

/**
 * `discountTotalPrice` as the sum of the entries, and the total (items plus extras less the discounts,
 * never below 0) to the kuruş. Points typed in the payment popup do not count here.
 */
export function sumDiscounts(totals: OrderTotals): OrderTotals {
  const t = DISCOUNT_KINDS.reduce((sum, kind) => sum + kurus(discountAmount(totals.discounts, kind)), 0);
  return {
    ...totals,
    discountTotalPrice: lira(t),
    orderTotalPrice: lira(Math.max(0, itemsAndExtras(totals) - t)),
  };
}

export type GiftCouponOutcome = { totals: OrderTotals } | { error: 'cadhedkodumin' };

/**
 * The totals with an accepted gift coupon in place of any earlier one, or the refusal when items
 * plus extras do not exceed the coupon's minimum. The basket and birthday discounts are the caller's
 * to work out again (applyAutoDiscounts, sumDiscounts).
 */
export function withGiftCoupon(totals: OrderTotals, rule: DiscountRule, code: string): GiftCouponOutcome {
  const base = lira(itemsAndExtras(totals));
  if (!exceedsMinimum(base, figure(rule.minprice))) return { error: 'cadhedkodumin' };
  const discounts = copyDiscounts(totals.discounts);
  discounts.giftCoupon = entryOf('giftCoupon', rule, ruleAmount(rule, base), code);
  return { totals: { ...totals, discounts } };
}

/**
 * The most points this order may use: half of items plus extras less the discounts, or the balance
 * when that is smaller; both to the kuruş.
 */
export function pointsMaximum(totals: OrderTotals, scores: unknown): number {
  const half = pointsLimit(itemsAndExtras(totals) - kurus(figure(totals.discountTotalPrice)));
  const balance = toCents(figure(scores));
  return Math.min(balance, half);
}

export type PointsEntry = { totalScore: number } | { error: 'cdskorwarn1' | 'cdskorwarn2' };

/** Typed points with a decimal comma ("12,5", the Turkish way) read as with a point. */
const decimalPoint = (text: string): string => (/^[^.,]*,[^.,]*$/.test(text) ? text.replace(',', '.') : text);

/** Checks the typed points: a number from 0 up to the maximum, "12,5" and "12.5" alike. */
export function checkPointsEntry(text: string, maximum: number): PointsEntry {
  const typed = decimalPoint(text);
  if (!isNumberText(typed)) return { error: 'cdskorwarn1' };
  const points = toNumber(typed);
  if (points > maximum || points < 0) return { error: 'cdskorwarn2' };
  return { totalScore: toCents(points) };
}

/** The total the order is sent with: the summary total less the points. */
export function totalAfterPoints(totals: OrderTotals): number {
  return lira(kurus(figure(totals.orderTotalPrice)) - kurus(figure(totals.totalScore)));
}
