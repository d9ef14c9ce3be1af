// The reference server refuses an order whose total differs from its own pricing, so the app's
// summary and the server must agree on every cart: same discounts, same total, same points limit.
// Both are run here on the same figures; any difference is a fault of one of them.
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../server/lib/context';
import type { CouponRow } from '../server/lib/coupons';
import { type OrderToPrice, type PricedLine, priceOrder } from '../server/lib/pricing';
import {
  type AutoDiscountRules,
  applyAutoDiscounts,
  type DiscountRule,
  pointsMaximum,
  recalculateExtras,
  sumDiscounts,
  totalAfterPoints,
  withGiftCoupon,
} from '../src/checkout/summary';
import { initialOrderOptions, initialOrderTotals } from '../src/core/state';

/**
 * Units are mixed: itemsCents and extrasCents are kuruş, while a static value, each minprice and
 * points are lira. A rate value is a percentage. A missing birthday means the order isn't placed
 * on the customer's birthday.
 */
interface Case {
  itemsCents: number;
  extrasCents: number;
  basket?: { type: 'rate' | 'static'; value: number; minprice: number };
  birthday?: { type: 'rate' | 'static'; value: number };
  coupon?: { type: 'rate' | 'static'; value: number; minprice: number };
  points?: number;
}

/** The app's summary: an extra chosen, then the coupon entered, then the points in the popup. */
function appPrice(c: Case) {
  // The summary takes null for a missing basket or birthday rule, whereas serverPrice leaves the
  // same rule undefined. Ids are arbitrary but equal on both sides.
  const rules: AutoDiscountRules = {
    basket: c.basket ? { id: 1, ...c.basket } : null,
    birthday: c.birthday ? { id: 2, ...c.birthday } : null,
    isBirthday: c.birthday !== undefined,
  };
  // The whole extras amount rides on one chosen cookie, so extrasCents 1000 becomes a 10 ₺ extra
  // that the summary adds by its own code.
  const options = {
    ...initialOrderOptions(),
    cookie: { value: 1, title: 'cookie', price: c.extrasCents / 100 },
  };
  const start = { ...initialOrderTotals(), orderItemsPrice: c.itemsCents / 100 };
  let totals = sumDiscounts(applyAutoDiscounts(recalculateExtras(start, options).totals, rules));
  if (c.coupon) {
    // The coupon is applied to totals that already hold the automatic discounts. Those are then
    // worked out again on what the coupon leaves: 310 ₺ less 15 % is 263.50 ₺, of which the basket
    // takes 26.35 ₺.
    const outcome = withGiftCoupon(totals, { id: 9, ...c.coupon } as DiscountRule, 'CODE');
    if ('error' in outcome) return { refused: true as const };
    totals = recalculateExtras(outcome.totals, options, false).totals;
    totals = sumDiscounts(applyAutoDiscounts(totals, rules));
  }
  // One million lira equals the server's balanceCents of 100,000,000, so the balance is the same
  // on both sides and far above these carts' totals.
  const maximum = pointsMaximum(totals, 1_000_000);
  const sent = { ...totals, totalScore: c.points ?? 0 };
  return {
    refused: false as const,
    discountCents: Math.round(totals.discountTotalPrice * 100),
    summaryCents: Math.round(totals.orderTotalPrice * 100),
    maxPointsCents: Math.round(maximum * 100),
    sentTotal: totalAfterPoints(sent),
  };
}

/** The server's pricing of the same cart. */
function serverPrice(c: Case, sentTotal: number) {
  // Holds just the parts this pricing needs, and the cast hides the rest from the type checker: a
  // further field read by priceOrder would be undefined here. The order ceiling is set so high
  // that it can't refuse a cart.
  const ctx = {
    catalogue: {
      basketDiscount: c.basket && { id: 1, ...c.basket },
      birthdayDiscount: c.birthday && { id: 2, ...c.birthday },
      general: { pointsEarnRate: 0 },
    },
    guard: { maxOrderTotalCents: Number.MAX_SAFE_INTEGER },
  } as unknown as ServerContext;
  const line = { item: { priceCents: c.itemsCents }, pieces: 1, totalCents: c.itemsCents } as PricedLine;
  // The coupon row keeps its minimum in kuruş, unlike the basket rule, so 200 ₺ becomes 20000.
  const coupon: CouponRow | undefined = c.coupon && {
    id: 9,
    code: 'CODE',
    type: c.coupon.type,
    value: c.coupon.value,
    minpriceCents: Math.round(c.coupon.minprice * 100),
    usesPerCustomer: null,
  };
  const order: OrderToPrice = {
    branch: { minOrderCents: 0 } as OrderToPrice['branch'],
    type: 'gelAlServis',
    lines: [line],
    extras: { specsCents: c.extrasCents, chosen: [] },
    coupon,
    birthday: c.birthday !== undefined,
    balanceCents: 100_000_000,
    sentPoints: c.points ?? 0,
    sentTotal,
  };
  return priceOrder(ctx, order);
}

function compare(c: Case) {
  const app = appPrice(c);
  if (app.refused) {
    // With no app total to send, 0 stands in. The expected error is therefore orderCoupon, which
    // must be raised before the totals are compared.
    expect(() => serverPrice(c, 0)).toThrow('orderCoupon');
    return;
  }
  const server = serverPrice(c, app.sentTotal);
  // The app's summary is taken before points, so the server's points are added back: 239 ₺ to pay
  // plus 20 ₺ in points matches 259 ₺.
  expect({
    discountCents: server.discountCents,
    summaryCents: server.totalCents + server.pointsCents,
  }).toEqual({ discountCents: app.discountCents, summaryCents: app.summaryCents });
  // the most points the app offers are accepted, one kuruş more is refused
  const points = app.maxPointsCents / 100;
  const withPoints = appPrice({ ...c, points });
  if (withPoints.refused) throw new Error('refused with points');
  expect(() => serverPrice({ ...c, points }, withPoints.sentTotal)).not.toThrow();
  // The sent total drops by the same kuruş, so the two totals still fit and the points limit is
  // what must refuse the order.
  expect(() => serverPrice({ ...c, points: points + 0.01 }, withPoints.sentTotal - 0.01)).toThrow(
    'orderPoints',
  );
}

const basket = { type: 'rate', value: 10, minprice: 250 } as const;
const birthday = { type: 'static', value: 20 } as const;
const coupon15 = { type: 'rate', value: 15, minprice: 200 } as const;

describe('the server prices an order as the app summary does', () => {
  // Expected figures are in lira, with total after points. They anchor the app to worked numbers,
  // because compare alone would pass if both sides made the same mistake. First row: 10 % of 310
  // is 31, plus 20 gives 51 off.
  it.each<[string, Case, { discount: number; total: number } | 'refused']>([
    [
      'basket and birthday',
      { itemsCents: 30000, extrasCents: 1000, basket, birthday },
      { discount: 51, total: 259 },
    ],
    [
      'a 15 % coupon before them',
      { itemsCents: 30000, extrasCents: 1000, basket, birthday, coupon: coupon15 },
      { discount: 92.85, total: 217.15 },
    ],
    [
      'points off the total',
      { itemsCents: 30000, extrasCents: 1000, basket, birthday, points: 20 },
      { discount: 51, total: 239 },
    ],
    [
      'a coupon at exactly its minimum',
      { itemsCents: 19000, extrasCents: 1000, coupon: coupon15 },
      'refused',
    ],
    // the coupon leaves exactly the basket minimum: no basket discount on either side
    [
      'a coupon that leaves the basket minimum exactly',
      { itemsCents: 30030, extrasCents: 0, basket, coupon: { type: 'static', value: 50.3, minprice: 0 } },
      { discount: 50.3, total: 250 },
    ],
  ])('%s', (_, c, want) => {
    const app = appPrice(c);
    if (want === 'refused') {
      expect(app.refused).toBe(true);
    } else {
      expect(app.refused).toBe(false);
      if (!app.refused) expect([app.discountCents / 100, app.sentTotal]).toEqual([want.discount, want.total]);
    }
    compare(c);
  });

  // some twenty thousand carts, each priced four times: a loaded machine needs far more than the
  // quick tests' default time
  it('for every items total from 199 ₺ to 420 ₺, with and without a coupon', { timeout: 90_000 }, () => {
    const coupons = [undefined, coupon15, { type: 'static', value: 50, minprice: 400 } as const];
    // Steps of 7 kuruş run through every kuruş ending, which exercises rounding, and the range
    // crosses the 200, 250 and 400 ₺ minimums. Roughly 3,158 totals with three coupon choices and
    // two carts each give 18,948 comparisons.
    for (let itemsCents = 19900; itemsCents <= 42000; itemsCents += 7) {
      for (const coupon of coupons) {
        compare({ itemsCents, extrasCents: 250, basket, birthday, coupon });
        compare({
          itemsCents,
          extrasCents: 0,
          basket: { type: 'rate', value: 12.5, minprice: 250 },
          coupon,
          birthday: { type: 'rate', value: 5 },
        });
      }
    }
  });
});
