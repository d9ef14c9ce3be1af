// The server's own pricing of an order, in the same steps and roundings as the app's checkout, so that a
// cart the app priced honestly always matches and any tampered figure shows up as a difference.
import { exceedsMinimum, pointsLimit, ruleDiscount, toCents } from '../../common/money';
import type { CatalogueBranch, CatalogueMenu, CatalogueMenuItem } from '../db/catalogue';
import type { ServerContext } from './context';
import type { CouponRow } from './coupons';
import type { ExtraChoice, PaymentInfos, QuantityRestriction, ServiceType } from './domain';
import { orderableNow } from './records';
import { amountOf, type Lang, pick, type TextArg, type TextKey } from './texts';

/** A lira figure the app sent, in whole kuruş. */
const cents = (lira: number) => Math.round(lira * 100);

export class OrderRefusal extends Error {
  constructor(
    readonly key: TextKey,
    readonly args: TextArg[] = [],
    readonly appReset = false,
    /** A request the server cannot read answers 400; a readable one that it refuses answers 200. */
    readonly statusCode = 200,
  ) {
    super(key);
  }
}

/** A member of the order sent with a type it never has (an object for a number, a list for a text). */
export const wrongType = (member: string) => new OrderRefusal('orderWrongType', [member], false, 400);

/** An amount the app sends: a number, or its digits as text; any other type is refused by name. */
export function amountMember(value: unknown, member: string): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*-?[0-9]+(\.[0-9]+)?\s*$/.test(value)) return Number(value);
  throw wrongType(member);
}

/** The caps of one order, so that no single order grows without bound. */
export interface OrderCaps {
  maxLinePieces: number;
  maxOrderLines: number;
  maxOrderTotalCents: number;
}

/** A number sent as a number or as its text; an object, a list or a truth value is refused by name. */
const num = (value: unknown, member: string): number => {
  if (typeof value === 'object' && value !== null) throw wrongType(member);
  if (typeof value === 'boolean') throw wrongType(member);
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : Number.NaN;
};
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export interface PricedLine {
  item: CatalogueMenuItem;
  pieces: number;
  unitCents: number;
  optionsCents: number;
  totalCents: number;
  options: { id: number; title: unknown; select: { id: number; title: unknown; price: number } | null }[];
}

/** Prices the cart lines from the menu; any product, option or figure the menu does not bear is refused. */
export function priceLines(
  menu: CatalogueMenu,
  lines: unknown,
  ln: Lang,
  now: Date,
  caps: OrderCaps,
): PricedLine[] {
  if (!Array.isArray(lines) || lines.length === 0) throw new OrderRefusal('orderEmpty');
  if (lines.length > caps.maxOrderLines) throw new OrderRefusal('orderTooManyLines', [caps.maxOrderLines]);
  return lines.map((raw) => {
    if (!isRecord(raw)) throw new OrderRefusal('orderEmpty');
    const sentTitle = typeof raw.title === 'string' ? raw.title.slice(0, 80) : '';
    const item = menu.items.get(num(raw.id, 'id'));
    if (!item || !orderableNow(item, now)) throw new OrderRefusal('orderProductGone', [sentTitle]);
    const title = pick(item.product.title, ln);
    const pieces = num(raw.cartPieces, 'cartPieces');
    if (!Number.isInteger(pieces) || pieces < 1) throw new OrderRefusal('orderPieces');
    if (pieces > caps.maxLinePieces) throw new OrderRefusal('orderLinePieces', [caps.maxLinePieces]);

    const sent = raw.options === undefined || raw.options === null ? [] : raw.options;
    if (!Array.isArray(sent)) throw new OrderRefusal('orderOptions', [title]);
    const options: PricedLine['options'] = [];
    let optionsCents = 0;
    if (item.canAd === 1) {
      if (sent.length > 0) throw new OrderRefusal('orderOptions', [title]);
    } else {
      const byGroup = new Map<number, unknown>();
      for (const entry of sent) {
        if (!isRecord(entry)) throw new OrderRefusal('orderOptions', [title]);
        const groupId = num(entry.id, 'id');
        if (!item.product.optionGroups.some((g) => g.id === groupId) || byGroup.has(groupId)) {
          throw new OrderRefusal('orderOptions', [title]);
        }
        byGroup.set(groupId, entry.select);
      }
      for (const group of item.product.optionGroups) {
        const select = byGroup.get(group.id);
        const chosen = isRecord(select) ? group.childs.find((c) => c.id === num(select.id, 'id')) : undefined;
        if (isRecord(select) && !chosen) throw new OrderRefusal('orderOptions', [title]);
        if (!chosen && group.required) throw new OrderRefusal('orderOptions', [title]);
        if (chosen) optionsCents += chosen.priceCents;
        options.push({
          id: group.id,
          title: group.title,
          select: chosen ? { id: chosen.id, title: chosen.title, price: chosen.priceCents / 100 } : null,
        });
      }
    }
    const unitCents = item.discountCents + optionsCents;
    const totalCents = unitCents * pieces;
    const sentTotal = num(raw.cartPiecesTotal, 'cartPiecesTotal');
    if (
      raw.cartPiecesTotal !== undefined &&
      (Number.isNaN(sentTotal) || Math.abs(cents(sentTotal) - totalCents) > 1)
    ) {
      throw new OrderRefusal('orderPriceChanged', [title]);
    }
    return { item, pieces, unitCents: item.discountCents, optionsCents, totalCents, options };
  });
}

/** How many entries of a restricted extra the checkout offers for this items total. */
export function offeredCount(
  restriction: QuantityRestriction,
  listLength: number,
  itemsLira: number,
): number {
  const step = restriction.price && restriction.price > 0 ? restriction.price : 200;
  let count = Math.min(Math.ceil(itemsLira / step) + 1, listLength);
  if (restriction.limit !== null && restriction.limit !== undefined)
    count = Math.min(count, restriction.limit);
  return count;
}

export interface PricedExtras {
  specsCents: number;
  chosen: { label: string; choice: ExtraChoice }[];
}

/** The checkout extras, checked against the server's own lists and priced from them. */
export function priceExtras(
  info: PaymentInfos,
  specs: Record<string, unknown>,
  itemsCents: number,
): PricedExtras {
  const find = (list: ExtraChoice[], sent: unknown) =>
    isRecord(sent) ? list.find((e) => e.value === num(sent.value, 'value')) : undefined;
  const itemsLira = itemsCents / 100;
  const chopstick = find(
    info.chopstick.slice(0, offeredCount(info.chopstickRestriction, info.chopstick.length, itemsLira)),
    specs.chopstick,
  );
  const cutlery = find(
    info.cutlery.slice(0, offeredCount(info.cutleryRestriction, info.cutlery.length, itemsLira)),
    specs.cutlery,
  );
  const cookie = find(info.cookie, specs.cookie);
  const sauce = isRecord(specs.sauce)
    ? info.sauce.find((s) => s.value === num((specs.sauce as { value: unknown }).value, 'value'))
    : undefined;
  const amount = sauce ? find(sauce.subItems, specs.amountOfSauce) : undefined;
  if (!chopstick || !cutlery || !cookie || !sauce || !amount) throw new OrderRefusal('orderExtras');
  const price = (e: ExtraChoice) => Math.max(0, cents(e.price));
  return {
    specsCents: price(chopstick) + price(cutlery) + price(cookie) + price(amount),
    chosen: [
      { label: 'chopstick', choice: chopstick },
      { label: 'cutlery', choice: cutlery },
      { label: 'cookie', choice: cookie },
      { label: 'sauce', choice: { value: sauce.value, title: sauce.title, price: 0 } },
      { label: 'amountOfSauce', choice: amount },
    ],
  };
}

export interface Discounts {
  couponCents: number;
  basketCents: number;
  birthdayCents: number;
}

type Rule = { type: string; value: number };
const ruleAmount = (rule: Rule, baseLira: number) => ruleDiscount(rule.type, rule.value, baseLira);

/**
 * Coupon from items plus extras, basket discount from what remains, birthday discount from the rest;
 * none takes more than what remains, so the discounts never take the order below 0.
 * What remains is kept in whole kuruş, as the app's summary keeps it: a lira difference such as
 * 300.3 − 47.98 is not exact in binary and would round a tie the other way.
 */
export function priceDiscounts(
  ctx: ServerContext,
  itemsCents: number,
  specsCents: number,
  coupon: CouponRow | undefined,
  birthday: boolean,
): Discounts {
  const cat = ctx.catalogue;
  let baseCents = itemsCents + specsCents;
  const base = () => baseCents / 100;
  let couponCents = 0;
  if (coupon) {
    if (!exceedsMinimum(base(), coupon.minpriceCents / 100)) throw new OrderRefusal('orderCoupon');
    couponCents = Math.min(cents(ruleAmount(coupon, base())), baseCents);
  }
  baseCents -= couponCents;
  let basketCents = 0;
  if (cat.basketDiscount && exceedsMinimum(base(), cat.basketDiscount.minprice))
    basketCents = Math.min(cents(ruleAmount(cat.basketDiscount, base())), baseCents);
  baseCents -= basketCents;
  const birthdayCents =
    birthday && cat.birthdayDiscount
      ? Math.min(cents(ruleAmount(cat.birthdayDiscount, base())), baseCents)
      : 0;
  return { couponCents, basketCents, birthdayCents };
}

/** The lines at the prices they are sold at, options included. */
export const itemsCents = (lines: PricedLine[]) => lines.reduce((sum, l) => sum + l.totalCents, 0);

export interface OrderPrice {
  /** The lines at their list prices, before the menu's own discounts. */
  listCents: number;
  itemsCents: number;
  specsCents: number;
  discounts: Discounts;
  discountCents: number;
  pointsCents: number;
  totalCents: number;
  /** Points the order earns once it is paid. */
  earnCents: number;
}

export interface OrderToPrice {
  branch: CatalogueBranch;
  type: ServiceType;
  lines: PricedLine[];
  extras: PricedExtras;
  coupon: CouponRow | undefined;
  birthday: boolean;
  /** The customer's points balance. */
  balanceCents: number;
  /** The points to spend and the total as the app sent them. */
  sentPoints: unknown;
  sentTotal: unknown;
}

/**
 * The order's figures from the discounts down to the total. The delivery minimum counts after the
 * discounts and before the points; the points may pay at most half of that and no more than the balance;
 * the total the app sent must then agree within a cent.
 */
export function priceOrder(ctx: ServerContext, order: OrderToPrice): OrderPrice {
  const items = itemsCents(order.lines);
  const listCents = order.lines.reduce((sum, l) => sum + l.item.priceCents * l.pieces, 0);
  const specsCents = order.extras.specsCents;
  const discounts = priceDiscounts(ctx, items, specsCents, order.coupon, order.birthday);
  const discountCents = discounts.couponCents + discounts.basketCents + discounts.birthdayCents;
  const summaryCents = Math.round(toCents((items + specsCents - discountCents) / 100) * 100);

  if (summaryCents > ctx.guard.maxOrderTotalCents) {
    throw new OrderRefusal('orderTooLarge', [amountOf(ctx.guard.maxOrderTotalCents)]);
  }
  if (order.type === 'adreseTeslim' && summaryCents < order.branch.minOrderCents) {
    throw new OrderRefusal('orderMinimum', [amountOf(order.branch.minOrderCents)]);
  }

  const score =
    order.sentPoints === undefined || order.sentPoints === null
      ? 0
      : amountMember(order.sentPoints, 'totalScore');
  if (!Number.isFinite(score) || score < 0) throw new OrderRefusal('orderPoints');
  const pointsCents = Math.round(toCents(score) * 100);
  const maxPoints = Math.min(
    Math.round(pointsLimit(items + specsCents - discountCents) * 100),
    order.balanceCents,
  );
  if (pointsCents > maxPoints) throw new OrderRefusal('orderPoints');

  const totalCents = summaryCents - pointsCents;
  const sentTotal =
    order.sentTotal === undefined ? Number.NaN : amountMember(order.sentTotal, 'orderTotalPrice');
  // an order is never paid for with money going the other way, whatever the rest of it says
  if (sentTotal < 0) throw new OrderRefusal('orderNegative', [{ lira: sentTotal }]);
  if (!Number.isFinite(sentTotal) || Math.abs(Math.round(sentTotal * 100) - totalCents) > 1) {
    throw new OrderRefusal('orderTotal', [
      Number.isFinite(sentTotal) ? { lira: sentTotal } : '?',
      amountOf(totalCents),
    ]);
  }
  return {
    listCents,
    itemsCents: items,
    specsCents,
    discounts,
    discountCents,
    pointsCents,
    totalCents,
    earnCents: Math.floor(totalCents * (ctx.catalogue.general.pointsEarnRate ?? 0)),
  };
}

export function menuOf(
  ctx: ServerContext,
  branch: CatalogueBranch,
  type: ServiceType,
): CatalogueMenu | undefined {
  if (type === 'gelAlServis' && branch.pickupProvinceId === null) return undefined;
  return ctx.catalogue.menus.get(branch.menuIds[type]);
}
