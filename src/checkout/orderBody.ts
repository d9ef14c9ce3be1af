// The order as the server takes it: one JSON body, five of whose members are themselves JSON texts.
// Pure: built from plain records, so the exact texts sent are pinned by tests.

import type { AppliedDiscounts, CartItem, CartPayInfo, OrderOptions, OrderTotals } from '../core/types';
import { isEmpty } from '../lib/values';
import { DISCOUNT_KINDS, totalAfterPoints } from './summary';

/** Members of a cart line that only the app uses. */
const LINE_MEMBERS_LEFT_OUT = [
  'UUID',
  'allergen',
  'closed',
  'desc',
  'fid',
  'found',
  'image',
  'isNew',
  'specs',
  'pieces',
] as const;

/** Members of the branch record that the order does not carry. */
const BRANCH_MEMBERS_LEFT_OUT = [
  'address',
  'email',
  'isOpen',
  'latitude',
  'limit',
  'longitude',
  'photos',
  'pickup',
  'pickupTime',
  'service',
  'tel',
  'title',
  'workTime',
] as const;

export interface OrderToSend {
  ln: string;
  cartType: unknown;
  lines: readonly CartItem[];
  totals: OrderTotals;
  options: OrderOptions;
  payInfo: CartPayInfo;
  restaurant: unknown;
  restaurantId: unknown;
}

export interface OrderBody {
  ln: string;
  cartType: unknown;
  cartInfo: string;
  cartItems: string;
  cartSpecs: string;
  cartPayType: unknown;
  cartPayTypeId: unknown;
  cartRestaurant: string;
  cartRestaurantId: unknown;
}

function without(record: unknown, members: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const member of members) delete copy[member];
  return copy;
}

/** The present discount entries as a plain object (the totals keep them on an element-less list). */
function discountsObject(discounts: AppliedDiscounts | null | undefined): Record<string, unknown> {
  const entries: Record<string, unknown> = {};
  for (const kind of DISCOUNT_KINDS) if (discounts?.[kind]) entries[kind] = discounts[kind];
  return entries;
}

/** OrderTotals as sent: the total less the points; the record itself keeps the summary total. */
export function cartInfoOf(totals: OrderTotals): Record<string, unknown> {
  return {
    totalScore: totals.totalScore,
    discounts: discountsObject(totals.discounts),
    discountTotalPrice: totals.discountTotalPrice,
    orderItemsListPrice: totals.orderItemsListPrice,
    orderItemsPrice: totals.orderItemsPrice,
    orderSpecsPrice: totals.orderSpecsPrice,
    orderTotalPrice: totalAfterPoints(totals),
  };
}

/** OrderOptions as sent: a member never set is null; the sauce goes without its amounts list. */
export function cartSpecsOf(options: OrderOptions): Record<string, unknown> {
  const specs: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options)) {
    const neverSet = value === undefined || value === null || (Array.isArray(value) && isEmpty(value));
    specs[key] = neverSet ? null : value;
  }
  if (specs.sauce && typeof specs.sauce === 'object') specs.sauce = without(specs.sauce, ['subItems']);
  return specs;
}

/** The request body of an order. */
export function buildOrderBody(order: OrderToSend): OrderBody {
  return {
    ln: order.ln,
    cartType: order.cartType,
    cartInfo: JSON.stringify(cartInfoOf(order.totals)),
    cartItems: JSON.stringify(order.lines.map((line) => without(line, LINE_MEMBERS_LEFT_OUT))),
    cartSpecs: JSON.stringify(cartSpecsOf(order.options)),
    cartPayType: order.payInfo.isOnline,
    cartPayTypeId: order.payInfo.value,
    cartRestaurant: JSON.stringify(without(order.restaurant, BRANCH_MEMBERS_LEFT_OUT)),
    cartRestaurantId: order.restaurantId,
  };
}
