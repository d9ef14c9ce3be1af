/*
 * Checks the checkout's price arithmetic by running the pure summary functions on small hand-built
 * totals and comparing exact lira amounts. The cascade cases share one helper that replays the
 * call order: price the extras, apply the automatic discounts, sum them, then repeat those steps
 * on the coupon's totals when there is a coupon. The coupon, extras and points groups call the
 * functions directly, so they set fields such as the points or the discount sum by hand. A refused
 * coupon comes back as a value, not an exception, which is why the tests look for `error` before
 * they read `totals`.
 */
import { describe, expect, it } from 'vitest';
import { initialOrderOptions, initialOrderTotals } from '../core/state';
import type { OrderOptions, OrderTotals } from '../core/types';
import {
  type AutoDiscountRules,
  applyAutoDiscounts,
  checkPointsEntry,
  type DiscountRule,
  pointsMaximum,
  recalculateExtras,
  sumDiscounts,
  totalAfterPoints,
  withGiftCoupon,
} from './summary';

/**
 * The minimum is compared with what the coupon leaves. With 310 of items and extras and a coupon
 * of 46.5, 263.5 still exceeds 250, so the rule takes 26.35.
 */
const basket10: DiscountRule = { id: 1, type: 'rate', value: 10, minprice: 250 };
/**
 * Needs no minimum: applyAutoDiscounts reads none for the birthday, and `isBirthday` alone
 * switches a rule on.
 */
const birthday20: DiscountRule = { id: 2, type: 'static', value: 20 };
const coupon15: DiscountRule = { id: 7, type: 'rate', value: 15, minprice: 200 };

/**
 * The total is set along with the items because the points tests read it without pricing extras
 * first; where recalculateExtras runs, it overwrites this value.
 */
function totalsOf(items: number): OrderTotals {
  return { ...initialOrderTotals(), orderItemsPrice: items, orderTotalPrice: items };
}

/** Extras worth `price` lira in all: one cookie at that price, the rest free. */
function optionsWith(price: number | string): OrderOptions {
  // The free extras carry their price as a number, as text, as empty text or not at all, so the
  // sum also shows that none of these forms adds anything.
  return {
    ...initialOrderOptions(),
    chopstick: { value: 1, title: '1', price: 0 },
    cutlery: { value: 0, title: '-', price: '0' },
    cookie: { value: 2, title: '2', price },
    sauce: { value: 1, title: 'Soy', subItems: [] },
    amountOfSauce: { value: 1, title: '1', price: '' },
  };
}

/** The summary's sequence after an extra is chosen, optionally followed by a coupon. */
function priced(items: number, extras: number, rules: AutoDiscountRules, coupon?: DiscountRule) {
  let totals = recalculateExtras(totalsOf(items), optionsWith(extras)).totals;
  totals = sumDiscounts(applyAutoDiscounts(totals, rules));
  if (coupon) {
    // The totals passed in already hold basket and birthday entries. They do not shrink the
    // coupon's base, which is items plus extras: 15 % of 310 is 46.5 whatever was applied before.
    const outcome = withGiftCoupon(totals, coupon, 'CODE');
    if ('error' in outcome) throw new Error(outcome.error);
    // `false` keeps the coupon just placed; the default would drop it again. The total at this
    // point still subtracts the old discount sum, so it is only right after the next line.
    totals = recalculateExtras(outcome.totals, optionsWith(extras), false).totals;
    // applyAutoDiscounts deletes the earlier basket and birthday entries before working them out
    // from the coupon's remainder, so nothing is discounted twice.
    totals = sumDiscounts(applyAutoDiscounts(totals, rules));
  }
  // A discount that was not applied has no entry and reads as undefined. An entry with amount 0
  // would differ from that and fail the comparison.
  const d = totals.discounts;
  return {
    coupon: d.giftCoupon?.discount_giftCoupon_price,
    basket: d.basket?.discount_basket_price,
    birthday: d.birthdate?.discount_birthdate_price,
    discountTotal: totals.discountTotalPrice,
    total: totals.orderTotalPrice,
  };
}

describe('discounts cascade from coupon to basket to birthday', () => {
  const birthday: AutoDiscountRules = { basket: basket10, birthday: birthday20, isBirthday: true };
  // The amounts start from 310. In the 15 % coupon case 46.5 leaves 263.5, the basket's 10 % takes
  // 26.35 and leaves 237.15, and the birthday's 20 ends at 217.15. With a basket minimum of 280
  // the first pass does create an entry, since 310 exceeds it; the second pass must remove it,
  // because 263.5 does not.
  it.each([
    {
      name: 'basket and birthday',
      rules: birthday,
      coupon: undefined,
      want: { coupon: undefined, basket: 31, birthday: 20, discountTotal: 51, total: 259 },
    },
    {
      name: 'with a 15 % coupon the basket is taken from what the coupon leaves',
      rules: birthday,
      coupon: coupon15,
      want: { coupon: 46.5, basket: 26.35, birthday: 20, discountTotal: 92.85, total: 217.15 },
    },
    {
      name: 'no birthday today',
      rules: { ...birthday, isBirthday: false },
      coupon: undefined,
      want: { coupon: undefined, basket: 31, birthday: undefined, discountTotal: 31, total: 279 },
    },
    {
      name: 'a basket minimum no longer exceeded once the coupon is off leaves no basket entry',
      rules: { basket: { ...basket10, minprice: 280 }, birthday: null, isBirthday: false },
      coupon: coupon15,
      want: { coupon: 46.5, basket: undefined, birthday: undefined, discountTotal: 46.5, total: 263.5 },
    },
    {
      name: 'a fixed amount larger than what remains takes only what remains: the total stops at 0',
      rules: { basket: null, birthday: birthday20, isBirthday: true },
      coupon: { id: 8, type: 'static', value: 300, minprice: 0 },
      want: { coupon: 300, basket: undefined, birthday: 10, discountTotal: 310, total: 0 },
    },
    {
      name: 'a basket minimum met exactly (310) gives no basket discount',
      rules: { basket: { ...basket10, minprice: 310 }, birthday: null, isBirthday: false },
      coupon: undefined,
      want: { coupon: undefined, basket: undefined, birthday: undefined, discountTotal: 0, total: 310 },
    },
    {
      name: 'a rate birthday discount is taken from what the basket discount leaves',
      rules: { basket: basket10, birthday: { id: 2, type: 'rate', value: 5 }, isBirthday: true },
      coupon: undefined,
      // 10 % of 310, then 5 % of 279
      want: { coupon: undefined, basket: 31, birthday: 13.95, discountTotal: 44.95, total: 265.05 },
    },
    {
      name: 'static coupon, rate birthday from the rest',
      rules: { basket: null, birthday: { id: 2, type: 'rate', value: '5' }, isBirthday: true },
      coupon: { id: 8, type: 'static', value: '50', minprice: 0 },
      want: { coupon: 50, basket: undefined, birthday: 13, discountTotal: 63, total: 247 },
    },
  ])('$name', ({ rules, coupon, want }) => {
    expect(priced(300, 10, rules, coupon)).toEqual(want);
  });

  it('caps a coupon above the whole order at the order, and the birthday amount at what the coupon leaves', () => {
    // 40 of items and 4 of extras, a static coupon of 30, a static birthday of 20: 14 is left for the birthday
    const rules = { basket: null, birthday: birthday20, isBirthday: true };
    expect(priced(40, 4, rules, { id: 8, type: 'static', value: 30, minprice: 0 })).toEqual({
      coupon: 30,
      basket: undefined,
      birthday: 14,
      discountTotal: 44,
      total: 0,
    });
    // The coupon's 50 is capped at the 44 of items plus extras. The birthday is switched off here
    // because it would otherwise add an entry of amount 0.
    expect(
      priced(40, 4, { ...rules, isBirthday: false }, { id: 8, type: 'static', value: 50, minprice: 0 }),
    ).toMatchObject({ coupon: 44, total: 0 });
  });

  it('rounds each amount when it is made and keeps the total to the kuruş', () => {
    // 19.9 + 0.1 would drift in binary; 33 % of 20 is 6.6
    const rules = { basket: { id: 1, type: 'rate', value: 33, minprice: 0 }, isBirthday: false };
    // In whole kuruş this is 1990 + 10 = 2000, less 660, so 13.4 can be compared exactly, without
    // a tolerance.
    expect(priced(19.9, 0.1, rules)).toMatchObject({ basket: 6.6, total: 13.4 });
    // 12.5 % of 0.9 is 0.1125 → 0.11
    expect(priced(0.9, 0, { ...rules, basket: { ...rules.basket, value: 12.5 } })).toMatchObject({
      basket: 0.11,
      total: 0.79,
    });
  });
});

describe('gift coupon', () => {
  // A function, so that a test starts from newly priced totals of 310 without discounts.
  const base = () => recalculateExtras(totalsOf(300), optionsWith(10)).totals;

  // The minimum must be exceeded, not just met: 310 is refused as number and as text, while 309.99
  // passes.
  it.each([
    [310, 'cadhedkodumin'],
    ['310.00', 'cadhedkodumin'],
    [320, 'cadhedkodumin'],
    [309.99, null],
  ])('a coupon with minimum %s on items plus extras of 310 → %s', (minprice, error) => {
    const outcome = withGiftCoupon(base(), { ...coupon15, minprice }, 'HOSGELDIN15');
    // Folds both outcomes into one value, with null standing for an accepted coupon.
    expect('error' in outcome ? outcome.error : null).toBe(error);
  });

  it('replaces an earlier coupon and keeps the code as typed', () => {
    const first = withGiftCoupon(base(), coupon15, 'first');
    // Narrows the outcome to the accepted form and makes an unexpected refusal fail the test.
    if ('error' in first) throw new Error();
    const second = withGiftCoupon(first.totals, { id: 9, type: 'static', value: 5, minprice: 0 }, ' ş&% ');
    if ('error' in second) throw new Error();
    // Compares the whole entry, so anything left over from the first coupon would show. The code
    // must keep its outer spaces and special characters.
    expect(second.totals.discounts.giftCoupon).toEqual({
      discount_giftCoupon_id: 9,
      discount_giftCoupon: ' ş&% ',
      discount_giftCoupon_type: 'static',
      discount_giftCoupon_value: 5,
      discount_giftCoupon_price: 5,
    });
  });

  it('another extra after a coupon drops it with the other discounts and the points', () => {
    const withCoupon = withGiftCoupon(base(), coupon15, 'X');
    if ('error' in withCoupon) throw new Error();
    // Points are put in by hand and the discount sum becomes 46.5, so the zeros expected below
    // prove a reset.
    const totals = sumDiscounts({ ...withCoupon.totals, totalScore: 20 });
    const again = recalculateExtras(totals, optionsWith(20));
    expect(again.couponDropped).toBe(true);
    expect(again.totals).toMatchObject({
      discountTotalPrice: 0,
      totalScore: 0,
      orderSpecsPrice: 20,
      orderTotalPrice: 320,
    });
    // The discounts are an array with named members, whose length stays 0 even when entries exist;
    // only the keys show that none is left.
    expect(Object.keys(again.totals.discounts)).toEqual([]);
    // without a coupon there is nothing to tell
    expect(recalculateExtras(again.totals, optionsWith(5)).couponDropped).toBe(false);
  });
});

describe('extras', () => {
  it.each([
    ['prices as numbers and texts, empty price and the sauce itself free', optionsWith('12.5'), 12.5],
    ['nothing chosen', initialOrderOptions(), 0],
    ['a negative price counts 0', optionsWith(-5), 0],
    [
      'the sauce amount is charged',
      { ...optionsWith(0), amountOfSauce: { value: 2, title: '2', price: '10' } },
      10,
    ],
  ])('%s', (_name, options, extras) => {
    const { totals } = recalculateExtras(totalsOf(100), options as OrderOptions);
    // A negative price is raised to 0, so an extra can never lower the order total.
    expect(totals.orderSpecsPrice).toBe(extras);
    expect(totals.orderTotalPrice).toBe(100 + extras);
  });

  it('without dropping, the total keeps the discounts already in place but never takes off the points', () => {
    // The discount sum stands here without any entry behind it: recalculateExtras subtracts the
    // stored sum and does not add up the entries again.
    const totals = { ...totalsOf(100), discountTotalPrice: 15, totalScore: 5 };
    const { totals: next } = recalculateExtras(totals, optionsWith(10), false);
    // 100 + 10 - 15 = 95; taking off the 5 points as well would give 90.
    expect(next.orderTotalPrice).toBe(95);
    expect(next.totalScore).toBe(5);
  });
});

describe('points', () => {
  // 260 + 10 - 40 leaves 230, so at most 115 may be paid with points.
  const totals = { ...totalsOf(260), orderSpecsPrice: 10, discountTotalPrice: 40 };
  it.each([
    [500, 115],
    [75.456, 75.46],
    ['75.456', 75.46],
    [0, 0],
    // half of 259.01 is 129.505, stored just below the tie: two-decimal formatting gives 129.5
    [500, 129.5, { ...totalsOf(259.01) }],
  ])('balance %s → maximum %s', (scores, maximum, t = totals) => {
    // Rows without a third value fall back to the shared totals through the parameter's default.
    expect(pointsMaximum(t, scores)).toBe(maximum);
  });

  // '75.461' is refused because the comparison comes before the rounding, which would have made it
  // 75.46. A comma is turned into a point only when it is the sole separator, so '1.234,5' stays
  // as typed and is not a number.
  it.each([
    ['80', { error: 'cdskorwarn2' }],
    ['-1', { error: 'cdskorwarn2' }],
    ['75.461', { error: 'cdskorwarn2' }],
    ['abc', { error: 'cdskorwarn1' }],
    ['1,5', { totalScore: 1.5 }],
    ['12,5', { totalScore: 12.5 }],
    ['1.234,5', { error: 'cdskorwarn1' }],
    ['1,2,3', { error: 'cdskorwarn1' }],
    [',', { error: 'cdskorwarn1' }],
    ['', { error: 'cdskorwarn1' }],
    ['75.46', { totalScore: 75.46 }],
    [' 10 ', { totalScore: 10 }],
    ['0', { totalScore: 0 }],
  ])('entry %j with maximum 75.46 → %j', (text, outcome) => {
    expect(checkPointsEntry(text, 75.46)).toEqual(outcome);
  });

  it('typed, then a coupon applied: the summary total is that of the coupon alone', () => {
    // points typed in the popup stay in the totals when it is closed without sending
    const before = { ...recalculateExtras(totalsOf(400), optionsWith(14)).totals, totalScore: 20 };
    // The coupon is measured on 400 + 14 = 414. The points already in the totals do not reduce
    // that base.
    const outcome = withGiftCoupon(before, { id: 9, type: 'static', value: 20, minprice: 0 }, 'X');
    if ('error' in outcome) throw new Error(outcome.error);
    // `false` matters twice here: it keeps both the coupon and the 20 points, which the last
    // expectation needs.
    let totals = recalculateExtras(outcome.totals, optionsWith(14), false).totals;
    totals = sumDiscounts(applyAutoDiscounts(totals, { basket: null, birthday: null, isBirthday: false }));
    // 414 less the coupon's 20 is 394; the points come off only in the next step, giving 374.
    expect(totals.orderTotalPrice).toBe(394);
    expect(totalAfterPoints(totals)).toBe(374);
  });

  it('are taken off only the total that is sent', () => {
    const summary = { ...totalsOf(259), totalScore: 20 };
    expect(totalAfterPoints(summary)).toBe(239);
    // The summary record must stay as it was, so that a later change of the points starts from 259
    // again and not from 239.
    expect(summary.orderTotalPrice).toBe(259);
    expect(totalAfterPoints({ ...summary, totalScore: 10 })).toBe(249);
    expect(totalAfterPoints({ ...totalsOf(100.1), totalScore: 0.2 })).toBe(99.9);
  });
});
