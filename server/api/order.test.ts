/*
 * Drives the cart endpoint through a test server and checks which carts become orders, which are
 * refused and with what message, and how discounts share out an amount. The order tests post the
 * STANDARD cart or a variation of it, then read the outcome from the answer, from the database or
 * from the account data the app would load. Amounts are worked out against the fixture's prices
 * and balances, and an accepted order spends things such as the birthday discount, so the order of
 * calls inside a test matters. The last group calls the discount calculation directly, without a
 * request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markDelivered } from '../lib/orders';
import { priceDiscounts } from '../lib/pricing';
import { EXTRAS, type OrderDraft, orderBody, STANDARD } from '../test/cart';
import { NOON } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

/**
 * Both are set anew before each test; the helpers below read them when called, not when defined,
 * so they work with the current server.
 */
let s: TestServer;
let token: string;
// Tests count on a fresh start: the number VLM-240003, the balance of 100 points and the unspent
// birthday discount hold only if no earlier test has ordered on the same data.
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn();
});
// The result of close() is returned so that vitest waits for it, if it is a promise, before the
// next test starts.
afterEach(() => s.close());

/**
 * Merges the extra specs over those of the draft, member by member and not deeply: a changed
 * cookie replaces the whole cookie entry. Always posts as the signed-in customer; the guest test
 * calls s.post itself.
 */
const order = (draft: OrderDraft, specs: Record<string, unknown> = {}) =>
  s.post('updateCartItems', orderBody({ ...draft, specs: { ...draft.specs, ...specs } }), token);
/**
 * Asks the server again on each call, so points, birthday flag and old orders show the effect of
 * the order just placed. The tests take oldOrders[0] as the newest one.
 */
const login = async () => (await s.get('ln=tr&lg=true&oord=true', token)).json().login;
/** Orders placed in the test (the fixture's own have other numbers). */
const newOrders = async () =>
  Number(
    (
      await s.app.ctx.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('order_no', 'like', 'VLM-24%')
        .executeTakeFirstOrThrow()
    ).n,
  );
/**
 * Uses the calendar day of NOON in local time, so a changed clock stays on the same day.
 */
const at = (hour: number, minute = 0) =>
  new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate(), hour, minute);

/**
 * Changes one line and leaves the cart's totals as they were, so a row built with it tests the
 * check of that line. It copies the array and the line, and STANDARD stays intact for the other
 * tests.
 */
const withLine = (index: number, change: Partial<OrderDraft['lines'][number]>): OrderDraft => ({
  ...STANDARD,
  lines: STANDARD.lines.map((l, i) => (i === index ? { ...l, ...change } : l)),
});

describe('accepted orders', () => {
  it('stores a delivery order paid at the door, with its lines, and spends the birthday discount', async () => {
    // This is the first order on the fresh data, hence the exact number in the message.
    const answer = (await order(STANDARD)).json();
    expect(answer).toEqual({
      process: true,
      message: 'Siparişiniz alınmıştır. Sipariş numaranız: VLM-240003',
      appReset: false,
    });
    const stored = await s.app.ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('order_no', '=', 'VLM-240003')
      .executeTakeFirstOrThrow();
    // Items are 2 × 100.00 + 48.50 = 248.50 and extras 14.00, together 262.50. The basket discount
    // is a tenth of that, 26.25, and the birthday takes 20.00, so 46.25 comes off and 216.25
    // remains.
    expect(stored).toMatchObject({
      status: 'received',
      items_cents: 24850,
      specs_cents: 1400,
      discount_cents: 4625,
      total_cents: 21625,
    });
    const lines = await s.app.ctx.db
      .selectFrom('order_lines')
      .select(['pieces', 'total_cents'])
      .where('order_id', '=', stored.id)
      .orderBy('line_no')
      .execute();
    expect(lines).toEqual([
      { pieces: 2, total_cents: 20000 },
      { pieces: 1, total_cents: 4850 },
    ]);
    const after = await login();
    expect(after.oldOrders[0]).toMatchObject({ sipNo: 'VLM-240003', Durumu: 'Alındı', price: '216,25 ₺' });
    // where and when, in the chain's time zone
    expect(after.oldOrders[0].restaurantTitle).toMatch(/\S/);
    // Only the shape is checked, day.month.year and the time.
    expect(after.oldOrders[0].orderTime).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // The flag turns false through the order above, which used the discount.
    expect(after.isbirthdate).toBe(false);
    // the same cart again, now without the birthday discount
    const again = {
      ...STANDARD,
      discounts: { basket: STANDARD.discounts?.basket },
      discountTotal: 26.25,
      total: 236.25,
    };
    // 262.50 − 26.25 = 236.25. Acceptance proves that the server has stopped deducting the
    // birthday's 20 too, because a total that far from its own figure is refused.
    expect((await order(again)).json().process).toBe(true);
  });

  it('reads back in the language asked for: amounts as the app writes them, extras in that language', async () => {
    expect((await order(STANDARD)).json().process).toBe(true);
    const { id } = (await login()).oldOrders[0];
    // Fetches the same order in two ways: its price from the list of old orders, and its detail
    // page as markup by id. Only the language differs between calls, so any difference in the
    // texts comes from reading, not from storing.
    const read = async (ln: string) => ({
      price: (await s.get(`ln=${ln}&lg=true&oord=true`, token)).json().login.oldOrders[0].price,
      detail: (await s.get(`ln=${ln}&lg=true&oordd=true&oid=${id}`, token)).body,
    });
    const tr = await read('tr');
    expect(tr.price).toBe('216,25 ₺');
    expect(tr.detail).toContain('<b>216,25 ₺</b>');
    expect(tr.detail).toContain('<td>Fal Kurabiyesi</td><td></td><td class="r">Fal kurabiyesi</td>');
    const en = await read('en');
    expect(en.price).toBe('216.25 ₺');
    expect(en.detail).toContain('<b>216.25 ₺</b>');
    expect(en.detail).toContain('<td>Fortune Cookie</td><td></td><td class="r">Fortune cookie</td>');
    expect(en.detail).toContain('<td class="r">1 pair</td>');
    // The Turkish unit must not slip into the English page.
    expect(en.detail).not.toContain('Adet');

    // an order stored with its extras already worded in its own language shows them as they are
    await s.app.ctx.db
      .updateTable('orders')
      .set({ extras_json: JSON.stringify({ 'Çatal Bıçak': '1 Adet' }) })
      .where('id', '=', id)
      .execute();
    // Extras stored under ready-made wording can't be translated any more, so even the English
    // page has to show the Turkish text.
    expect((await read('en')).detail).toContain('<td>Çatal Bıçak</td><td></td><td class="r">1 Adet</td>');
  });

  it('takes points off the total and the balance, and credits the points earned on delivery', async () => {
    // 216.25 − 50 = 166.25; the cart must send the total with its points already taken off.
    const answer = (await order({ ...STANDARD, totalScore: 50, total: 166.25 })).json();
    expect(answer.process).toBe(true);
    // The points leave the balance when the order is placed, before any delivery.
    expect((await login()).scores).toBe(50);
    // 100 − 50 spent + 5 % of 166.25 earned
    expect(await markDelivered(s.app.ctx, (await login()).oldOrders[0].id)).toBe(true);
    // 5 % of 166.25 is 8.3125, credited as 8.31, so 50 + 8.31 = 58.31.
    expect((await login()).scores).toBe(58.31);
  });

  it('applies a gift coupon once per customer, before the basket discount', async () => {
    const coupon = {
      ...STANDARD,
      discounts: {
        giftCoupon: {
          discount_giftCoupon_id: 1,
          discount_giftCoupon: 'hosgeldin',
          discount_giftCoupon_type: 'rate',
          discount_giftCoupon_value: 15,
          discount_giftCoupon_price: 39.38,
        },
        birthdate: STANDARD.discounts?.birthdate,
      },
      discountTotal: 59.38,
      total: 203.12,
    };
    // The coupon takes 15 % of 262.50, which is 39.375 and rounds to 39.38. With the birthday's 20
    // that makes 59.38, leaving 203.12; this cart has no basket discount.
    expect((await order(coupon)).json().process).toBe(true);
    // The birthday discount is gone by now too, so the total would no longer match either. The
    // message still names the coupon, because checkCart looks it up before priceOrder compares
    // totals.
    const second = (await order(coupon)).json();
    expect(second).toMatchObject({
      process: false,
      message: 'Hediye kodunuz bu sipariş için geçerli değildir.',
    });
  });

  it('accepts a pick-up order at a later time, priced from the pick-up menu', async () => {
    // The pick-up menu sells product 101 at 95 instead of 100: 2 × 95 + 14 − 20 = 184.
    const pickup: OrderDraft = {
      type: 'gelAlServis',
      lines: [{ id: 101, discount: 95, pieces: 2 }],
      discounts: { birthdate: STANDARD.discounts?.birthdate },
      specsPrice: 14,
      discountTotal: 20,
      total: 184,
    };
    expect((await order(pickup)).json().process).toBe(true);
    const stored = await s.app.ctx.db
      .selectFrom('orders')
      .selectAll()
      .where('service_type', '=', 'gelAlServis')
      .where('order_no', 'like', 'VLM-24%')
      .executeTakeFirstOrThrow();
    // A pick-up order carries no address, since checkWhenAndWhere returns before it reads one.
    expect(stored).toMatchObject({ time_hour: 13, time_minute: 30, address_id: null, total_cents: 18400 });
  });

  it('accepts a later delivery slot of today within the hours', async () => {
    expect(
      (await order(STANDARD, { type: 'forwardDelivery', deliveryHour: '21', deliveryMinute: '45' })).json()
        .process,
    ).toBe(true);
  });
});

describe('refused orders', () => {
  // 216.25 − 101 = 115.25, so the total itself is right. 101 is one point over the balance of 100
  // but under half of the order, so it is the balance that refuses it.
  const pointsDraft = { ...STANDARD, totalScore: 101, total: 115.25 };
  // Each row gives a name, a cart, changes to its specs and a part of the expected message. Some
  // rows keep their sums consistent so that only the intended check can fail. For the cheaper
  // extra, leaving out the cookie's 10 gives 252.50 − 25.25 − 20 = 207.25, refused because the
  // server prices the cookie from its own list. For the branch minimum, 100 + 14 − 20 = 94 is a
  // correct total that is simply below 150.
  it.each<[string, OrderDraft, Record<string, unknown>, string]>([
    [
      'a tampered total',
      { ...STANDARD, total: 206.25 },
      {},
      'Sepet tutarı (206,25 ₺) güncel fiyatlarla hesaplanan tutardan (216,25 ₺) farklıdır',
    ],
    ['a total below zero', { ...STANDARD, total: -6 }, {}, 'Sepet tutarı (-6 ₺) sıfırdan küçük olamaz'],
    ['a tampered selling price', withLine(0, { discount: 90 }), {}, 'fiyatı değişmiştir'],
    [
      'a tampered option price',
      withLine(1, {
        options: [
          { id: 501, select: { id: 5012, price: 0 } },
          { id: 502, select: null },
        ],
      }),
      {},
      'fiyatı değişmiştir',
    ],
    [
      'an option of another group',
      withLine(1, { options: [{ id: 501, select: { id: 5021, price: 3 } }] }),
      {},
      'seçenekleri geçerli değildir',
    ],
    [
      'a required option left out',
      withLine(1, { options: [{ id: 502, select: { id: 5021, price: 3 } }] }),
      {},
      'seçenekleri geçerli değildir',
    ],
    [
      'options on a product without any',
      withLine(0, { options: [{ id: 501, select: { id: 5011, price: 0 } }] }),
      {},
      'seçenekleri geçerli değildir',
    ],
    ['a product that cannot be ordered now', withLine(0, { id: 103, discount: 50 }), {}, 'satışta değildir'],
    ['a product the branch does not sell', withLine(0, { id: 999 }), {}, 'satışta değildir'],
    ['zero pieces', withLine(0, { pieces: 0 }), {}, 'adetleri geçerli değildir'],
    [
      'a cheaper extra than the list has',
      { ...STANDARD, specsPrice: 4, total: 207.25 },
      { cookie: { ...EXTRAS.cookie, price: 0 } },
      'farklıdır',
    ],
    [
      'more chopsticks than the order allows',
      STANDARD,
      { chopstick: { value: 3, price: 1 } },
      'Ekstra seçimleriniz',
    ],
    [
      'a sauce amount of another sauce',
      STANDARD,
      { amountOfSauce: { value: 0, price: 0 } },
      'Ekstra seçimleriniz',
    ],
    ['a missing extra', STANDARD, { cookie: [] }, 'Ekstra seçimleriniz'],
    ['a tampered discount', { ...STANDARD, total: 190 }, {}, 'farklıdır'],
    ['more points than the balance', pointsDraft, {}, 'puan bakiyenizi'],
    ['negative points', { ...STANDARD, totalScore: -10, total: 226.25 }, {}, 'puan bakiyenizi'],
    [
      'an expired coupon',
      { ...STANDARD, discounts: { giftCoupon: { discount_giftCoupon: 'ESKI' } } },
      {},
      'Hediye kodunuz',
    ],
    ['a payment type the branch does not take', { ...STANDARD, payTypeId: 2 }, {}, 'ödeme tipi'],
    ['an online type sent as at the door', { ...STANDARD, payTypeId: 3, payType: 'door' }, {}, 'ödeme tipi'],
    ['an address outside the area', STANDARD, { deliveryAddress: '12' }, 'gönderim alanı dışındadır'],
    ['no address', STANDARD, { deliveryAddress: null }, 'kayıtlı adreslerinizden'],
    [
      'a slot in the past',
      STANDARD,
      { type: 'forwardDelivery', deliveryHour: '11', deliveryMinute: '30' },
      'teslim zamanı',
    ],
    [
      'a slot after closing',
      STANDARD,
      { type: 'forwardDelivery', deliveryHour: '23', deliveryMinute: '0' },
      'teslim zamanı',
    ],
    [
      'a minute not offered',
      STANDARD,
      { type: 'forwardDelivery', deliveryHour: '14', deliveryMinute: '10' },
      'teslim zamanı',
    ],
    [
      'a slot after a product’s sales time',
      { ...STANDARD, lines: [...STANDARD.lines, { id: 104, discount: 90, pieces: 1 }], total: 306.25 },
      { type: 'forwardDelivery', deliveryHour: '15', deliveryMinute: '0' },
      'teslim zamanı',
    ],
    ['no time type', STANDARD, { type: null }, 'teslim zamanı'],
    [
      'an order below the branch minimum',
      {
        lines: [{ id: 101, discount: 100, pieces: 1 }],
        discounts: STANDARD.discounts,
        specsPrice: 14,
        discountTotal: 20,
        total: 94,
      },
      {},
      'en az sipariş tutarı olan 150 ₺',
    ],
    ['a branch closed by hand', { ...STANDARD, branchId: 2 }, {}, 'kapalıdır'],
  ])('refuses %s with a clear message', async (_, draft, specs, message) => {
    // In the row with product 104 the total of 306.25 is never compared, because the chosen time
    // is refused while the cart is still being checked.
    const answer = (await order(draft, specs)).json();
    expect(answer.process).toBe(false);
    expect(answer.message).toContain(message);
    // A refusal must leave nothing behind, so the message alone isn't enough.
    expect(await newOrders()).toBe(0);
  });

  // Leaves out the basket discount, for carts whose amounts earn none.
  const birthdayOnly = { birthdate: STANDARD.discounts?.birthdate };
  // These rows sit close to a limit and compare the whole message. The coupon row has items of 100
  // and extras of 0, so 100 − 15 − 20 = 65 is a correct total; it shows that meeting the coupon's
  // minimum exactly is not enough. That total is also below the branch minimum of 150, yet the
  // coupon is what the customer hears about.
  it.each<[string, OrderDraft, Record<string, unknown>, string]>([
    [
      'a total 3 kuruş under the server’s',
      { ...STANDARD, total: 216.22 },
      {},
      'Sepet tutarı (216,22 ₺) güncel fiyatlarla hesaplanan tutardan (216,25 ₺) farklıdır. Lütfen sepetinizi kontrol ediniz.',
    ],
    [
      'a line total 2 kuruş under the menu’s (2 × 99.99)',
      withLine(0, { discount: 99.99 }),
      {},
      '"Somon Maki" ürününün fiyatı değişmiştir. Lütfen sepetinizi yeniden açınız.',
    ],
    [
      // 162.5 before the birthday discount, 142.5 after it
      'an order over the delivery minimum only before its discounts',
      {
        lines: [{ id: 101, discount: 100, pieces: 1 }, STANDARD.lines[1]],
        discounts: birthdayOnly,
        specsPrice: 14,
        discountTotal: 20,
        total: 142.5,
      },
      {},
      'Sepet tutarınız şubenin en az sipariş tutarı olan 150 ₺ altındadır.',
    ],
    [
      'a coupon whose minimum the items and extras meet exactly',
      {
        lines: [{ id: 101, discount: 100, pieces: 1 }],
        discounts: {
          giftCoupon: {
            discount_giftCoupon_id: 1,
            discount_giftCoupon: 'HOSGELDIN',
            discount_giftCoupon_type: 'rate',
            discount_giftCoupon_value: 15,
            discount_giftCoupon_price: 15,
          },
          ...birthdayOnly,
        },
        specsPrice: 0,
        discountTotal: 35,
        total: 65,
      },
      { cookie: { value: 0, price: 0 }, amountOfSauce: { value: 71, price: 0 } },
      'Hediye kodunuz bu sipariş için geçerli değildir.',
    ],
  ])('refuses %s, saying so', async (_, draft, specs, message) => {
    // The price row sends 2 × 99.99 = 199.98 against 200.00; the one kuruş allowed on the order's
    // total does not excuse a line that is two off.
    const answer = (await order(draft, specs)).json();
    expect(answer).toMatchObject({ process: false, message });
    expect(await newOrders()).toBe(0);
  });

  // Two orders in a row, and the second relies on the first having used up the birthday discount.
  // 70 points are within the balance of 100 and under half of 214.
  it('accepts a total one kuruş off, and measures the delivery minimum before the points', async () => {
    // one kuruş either way is the rounding of a price sent as text
    expect((await order({ ...STANDARD, total: 216.24 })).json().process).toBe(true);
    // the birthday discount is spent now: 214 over the minimum of 150, and 70 points take it to 144
    const points = {
      lines: [{ id: 101, discount: 100, pieces: 2 }],
      discounts: {},
      specsPrice: 14,
      discountTotal: 0,
      totalScore: 70,
      total: 144,
    };
    expect((await order(points)).json().process).toBe(true);
  });

  it('caps points at half of the order', async () => {
    // Raises the balance to 500 points, so that the cap of half the order is what stops the first
    // cart and not the balance.
    await s.app.ctx.db.updateTable('customers').set({ score_cents: 50000 }).where('id', '=', 1).execute();
    // half of 216.25 is 108.13
    expect((await order({ ...STANDARD, totalScore: 108.14, total: 108.11 })).json().process).toBe(false);
    // Half of 216.25 is 108.125, rounded up to 108.13, which leaves 108.12. The refused cart
    // before it spent nothing, so the birthday discount still counts in this total.
    expect((await order({ ...STANDARD, totalScore: 108.13, total: 108.12 })).json().process).toBe(true);
  });

  it('refuses outside the delivery hours and restarts the app for a branch that is gone', async () => {
    // Moves the server's clock before opening time; the cart itself is unchanged.
    s.clock.now = at(10, 0);
    expect((await order(STANDARD)).json().message).toContain('kapalıdır');
    s.clock.now = new Date(NOON);
    // No branch 42 exists in the catalogue, so the app's own data must be stale and appReset tells
    // it to start over.
    expect((await order({ ...STANDARD, branchId: 42 })).json()).toMatchObject({
      process: false,
      appReset: true,
    });
  });

  it('refuses a cart whose branch record names another branch', async () => {
    // Replaces only the branch record; cartRestaurantId still names the branch of the standard
    // cart, so the two contradict each other.
    const body = { ...orderBody(STANDARD), cartRestaurant: JSON.stringify({ id: 3 }) };
    expect((await s.post('updateCartItems', body, token)).json()).toMatchObject({
      process: false,
      appReset: true,
    });
  });

  // The first value fails to parse, while the other two are valid JSON of the wrong kind, an array
  // and a text where an object is needed.
  it.each([
    ['cartItems', 'not json'],
    ['cartInfo', '[1,2]'],
    ['cartSpecs', '"text"'],
  ])('refuses a %s member that is not the JSON it should be', async (member, value) => {
    const answer = await s.post('updateCartItems', { ...orderBody(STANDARD), [member]: value }, token);
    expect(answer.json()).toMatchObject({ process: false, appReset: false });
  });

  it('refuses a guest and asks the app to restart', async () => {
    // No token is passed, so the route answers before it looks at the cart.
    const answer = (await s.post('updateCartItems', orderBody(STANDARD))).json();
    expect(answer).toMatchObject({ process: false, appReset: true });
  });
});

describe('discounts', () => {
  it('never take more than what remains of the order, so its total stops at 0', async () => {
    // Handed straight to the calculation. The value is in whole currency units while the minimum
    // is in cents: 30 comes back as 3000.
    const coupon = {
      id: 9,
      code: 'X',
      type: 'static' as const,
      value: 30,
      minpriceCents: 0,
      usesPerCustomer: null,
    };
    // 40 of items and 4 of extras: the coupon takes 30, the basket nothing (below its minimum), the
    // birthday's static 20 only the 14 left
    expect(priceDiscounts(s.app.ctx, 4000, 400, coupon, true)).toEqual({
      couponCents: 3000,
      basketCents: 0,
      birthdayCents: 1400,
    });
    // A coupon of 50 on 44 is cut to 44, and with nothing left the birthday discount takes 0
    // instead of pushing the total below zero.
    expect(priceDiscounts(s.app.ctx, 4000, 400, { ...coupon, value: 50 }, true)).toEqual({
      couponCents: 4400,
      basketCents: 0,
      birthdayCents: 0,
    });
  });
});
