/*
 * Exercises the order endpoint of a running test server: crediting of points, caps on size and
 * frequency, the history list, type checks on the payload, and the birthday and gift code rules.
 * Before each test a new server and a signed-in customer are put in `s` and `token`, which the
 * helpers read when they are called. Orders go in through `order`, and their effect is read back
 * through `login` or straight from the database. Time is moved by setting the server's clock, not
 * by waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { markDelivered } from '../lib/orders';
import { type OrderDraft, orderBody, STANDARD } from '../test/cart';
import { PASSWORD } from '../test/fixture';
import { startServer, type TestServer } from '../test/helper';

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn();
});
afterEach(() => s.close());

/**
 * The default for `as` is evaluated on each call, so it follows `token` when a test signs in again
 * on another server.
 */
const order = (draft: OrderDraft, ln = 'tr', as = token) =>
  s.post('updateCartItems', orderBody(draft, ln), as);
const login = async (as = token) => (await s.get('ln=tr&lg=true&oord=true', as)).json().login;
/**
 * Compared before and after a refused order to show that no row was stored. On an empty table max
 * gives null, which Number turns into 0.
 */
const lastOrderId = async () =>
  Number(
    (
      await s.app.ctx.db
        .selectFrom('orders')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirstOrThrow()
    ).id,
  );
/**
 * Puts a new Date into the clock instead of changing the old one, so a Date taken from it earlier
 * keeps its value.
 */
const later = (ms: number) => {
  s.clock.now = new Date(s.clock.now.getTime() + ms);
};

/** The standard cart without the birthday discount, which only the day's first order gets. */
const AGAIN: OrderDraft = {
  ...STANDARD,
  discounts: { basket: STANDARD.discounts?.basket },
  discountTotal: 26.25,
  total: 236.25,
};

/** `lines` lines of `pieces` maki each, honestly priced (basket 10 % and the birthday 20 ₺ off). */
function makiOrder(lines: number, pieces: number): OrderDraft {
  const items = lines * pieces * 100;
  // Ten percent of goods plus extras, rounded to cents. For 1 line of 50 pieces: (5000 + 14) * 10
  // = 50140, divided by 100 gives 501.40, and the total becomes 5014 - 501.40 - 20 = 4492.60.
  const basket = Math.round((items + 14) * 10) / 100;
  return {
    lines: Array.from({ length: lines }, () => ({ id: 101, discount: 100, pieces })),
    discounts: STANDARD.discounts,
    specsPrice: 14,
    discountTotal: basket + 20,
    total: Math.round((items + 14 - basket - 20) * 100) / 100,
  };
}

describe('points of an order paid at the door', () => {
  it('are credited once the order is marked delivered, once', async () => {
    expect((await order(STANDARD)).json().process).toBe(true);
    const id = await lastOrderId();
    expect((await login()).scores).toBe(100);
    // Placing the order credits nothing; the first delivery adds 10.8125, rounded to 10.81, to the
    // 100 points held. The repeated call must return false and leave the balance alone, or a
    // delivery reported twice would be credited twice.
    expect(await markDelivered(s.app.ctx, id)).toBe(true);
    // 5 % of 216.25
    expect((await login()).scores).toBe(110.81);
    expect(await markDelivered(s.app.ctx, id)).toBe(false);
    expect((await login()).scores).toBe(110.81);
    expect((await login()).oldOrders[0]).toMatchObject({ id, Durumu: 'Teslim Edildi' });
  });

  it('are never credited for an order cancelled or still waiting for its payment', async () => {
    const online = (await order({ ...STANDARD, payType: 'online', payTypeId: 3 })).json();
    expect(await markDelivered(s.app.ctx, online.rId)).toBe(false);
    // Sets the status directly in the database, so that the next call meets a cancelled order and
    // not one still waiting for its payment.
    await s.app.ctx.db
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('id', '=', online.rId)
      .execute();
    expect(await markDelivered(s.app.ctx, online.rId)).toBe(false);
    expect((await login()).scores).toBe(100);
  });
});

describe('size of an order', () => {
  // The first two drafts come to 4582.60 ₺ each, so only the cap on pieces or on lines can refuse
  // them. Three lines of 50 pieces keep within both of those caps but total 13,492.60 ₺. The last
  // draft breaks all three caps, and the expected message shows that the number of lines is
  // reported first.
  it.each([
    ['51 pieces of one product', makiOrder(1, 51), 'tr', 'Bir üründen en fazla 50 adet sipariş verilebilir.'],
    ['51 lines', makiOrder(51, 1), 'en', 'An order can hold at most 50 lines.'],
    [
      'a total above 10,000 ₺',
      makiOrder(3, 50),
      'en',
      'An order can be at most 10,000 ₺. For a larger order, please call the restaurant.',
    ],
    ['100 lines of 999 pieces', makiOrder(100, 999), 'tr', 'Bir sipariş en fazla 50 kalem ürün içerebilir.'],
  ])('refuses %s in the request’s language', async (_, draft, ln, message) => {
    const before = await lastOrderId();
    const answer = (await order(draft, ln)).json();
    expect(answer).toMatchObject({ process: false });
    expect(answer.message).toContain(message);
    expect(await lastOrderId()).toBe(before);
  });

  it('accepts an order at the caps', async () => {
    // Exactly 50 pieces must pass, as 51 is the first refused number; the total of 4492.60 ₺ stays
    // below the cap on the amount.
    expect((await order(makiOrder(1, 50))).json().process).toBe(true);
  });
});

describe('orders in a short time', () => {
  it('takes 5 orders a minute from one account, then asks it to wait, leaving other accounts be', async () => {
    expect((await order(STANDARD)).json().process).toBe(true);
    // Only the first order may claim the birthday discount, so the other four use AGAIN. Otherwise
    // a wrong price, not the limit, could be what refuses an order.
    for (let i = 0; i < 4; i++) expect((await order(AGAIN)).json().process).toBe(true);
    const refused = (await order(AGAIN, 'en')).json();
    expect(refused).toEqual({
      process: false,
      message: 'You have placed many orders in a short time. Please try again in a minute.',
      appReset: false,
    });
    const other = await s.signIn('can@test.example', PASSWORD);
    // A pickup order, since the standard cart is delivered to an address of the first customer.
    // Two pieces at 95 plus 14 for extras make 204.
    const pickup: OrderDraft = {
      type: 'gelAlServis',
      lines: [{ id: 101, discount: 95, pieces: 2 }],
      specsPrice: 14,
      discountTotal: 0,
      total: 204,
    };
    expect((await order(pickup, 'tr', other)).json().process).toBe(true);
    later(60_000);
    expect((await order(AGAIN)).json().process).toBe(true);
  });

  it('limits the orders of one client address across accounts', async () => {
    // The server from beforeEach is closed first because `s` is about to be overwritten and
    // afterEach closes only the server it then holds. The new server needs its own sign-in. The
    // third order is still below the 5 an account may place, so it is the address limit of 2 that
    // refuses it.
    await s.close();
    s = await startServer({ guard: { ordersPerMinuteAddress: 2 } });
    token = await s.signIn();
    expect((await order(STANDARD)).json().process).toBe(true);
    expect((await order(AGAIN)).json().process).toBe(true);
    expect((await order(AGAIN)).json().process).toBe(false);
  });
});

it('lists the most recent 100 orders in the history', async () => {
  // The id and the order number are left out of the copied columns: the database assigns the one,
  // and the copies set the other themselves.
  const first = await s.app.ctx.db
    .selectFrom('orders')
    .select([
      'customer_id',
      'branch_id',
      'service_type',
      'status',
      'pay_type_id',
      'pay_online',
      'items_list_cents',
      'items_cents',
      'specs_cents',
      'discount_cents',
      'points_cents',
      'total_cents',
      'discounts_json',
      'extras_json',
      'time_type',
      'created_at',
    ])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  await s.app.ctx.db
    .insertInto('orders')
    .values(
      Array.from({ length: 150 }, (_, i) => ({
        ...first,
        order_no: `COPY-${i + 1}`,
        created_at: first.created_at + (i + 1) * 1000,
      })),
    )
    .execute();
  // Each copy is 1000 later than the one before, so COPY-150 is the newest. Counting down 100
  // entries from there ends at 150 - 99 = 51, and the source order itself falls outside the list.
  const history = (await login()).oldOrders as { sipNo: string }[];
  expect(history).toHaveLength(100);
  expect(history[0].sipNo).toBe('COPY-150');
  expect(history[99].sipNo).toBe('COPY-51');
});

describe('members of the wrong type', () => {
  // The member is itself a JSON string inside the body, so it is parsed, changed and written back.
  // The merge is shallow: a change to `discounts` replaces the whole object.
  const withMember = (member: 'cartInfo' | 'cartSpecs', change: Record<string, unknown>) => {
    const body = orderBody(STANDARD, 'en');
    return { ...body, [member]: JSON.stringify({ ...JSON.parse(body[member]), ...change }) };
  };
  const withInfo = (change: Record<string, unknown>) => withMember('cartInfo', change);
  // Survives JSON, but turning it into a string or number throws a TypeError because its
  // `toString` is not a function. A handler that converted it before checking the type would fail
  // with a server error instead of the 400 expected below.
  const crafted = { toString: 1 };
  const withPieces = (pieces: unknown) => {
    const body = orderBody(STANDARD, 'en');
    const items = JSON.parse(body.cartItems) as Record<string, unknown>[];
    return { ...body, cartItems: JSON.stringify([{ ...items[0], cartPieces: pieces }, ...items.slice(1)]) };
  };
  // The payloads are built while the tests are collected, before any server exists, so they must
  // not depend on `s` or `token`. The truth value and the lists matter because JavaScript converts
  // them quietly: true becomes 1, [216.25] becomes 216.25 and ['11'] becomes '11'.
  it.each([
    [
      'a gift code',
      withInfo({ discounts: { giftCoupon: { discount_giftCoupon: crafted } } }),
      'discount_giftCoupon',
    ],
    ['the points', withInfo({ totalScore: crafted }), 'totalScore'],
    ['the points as a truth value', withInfo({ totalScore: true }), 'totalScore'],
    ['the total', withInfo({ orderTotalPrice: crafted }), 'orderTotalPrice'],
    ['the total as a list', withInfo({ orderTotalPrice: [216.25] }), 'orderTotalPrice'],
    ['the time type', withMember('cartSpecs', { type: crafted }), 'type'],
    [
      'the delivery address as a list',
      withMember('cartSpecs', { deliveryAddress: ['11'] }),
      'deliveryAddress',
    ],
    ['the pieces of a line', withPieces(crafted), 'cartPieces'],
  ])('answers 400 with the member named for %s', async (_, payload, member) => {
    const answer = await s.post('updateCartItems', payload, token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({
      process: false,
      message: `The order could not be read: "${member}" has the wrong type.`,
      appReset: false,
    });
  });
});

describe('birthday discount', () => {
  const personal = (birthdate: string) => ({
    ln: 'tr',
    realname: 'Can Demir',
    gender: 1,
    email: 'can@test.example',
    phone: '5329876543',
    birthdate,
    send_call: '1',
    send_sms: '1',
    send_mail: '1',
  });
  it('is not given in the 30 days after the birth date was changed', async () => {
    const can = await s.signIn('can@test.example', PASSWORD);
    expect((await s.post('changePersonalInfoForMobile', personal('15.06.1985'), can)).json().process).toBe(
      true,
    );
    expect((await login(can)).isbirthdate).toBe(false);
    // saving the same date again later does not start the wait anew
    later(20 * 24 * 3600_000);
    expect((await s.post('changePersonalInfoForMobile', personal('15.06.1985'), can)).json().process).toBe(
      true,
    );
    // 20 + 345 days put the clock 365 days after the change, well past the 30 days of waiting and
    // round to the birthday again.
    later(345 * 24 * 3600_000);
    expect((await login(await s.signIn('can@test.example', PASSWORD))).isbirthdate).toBe(true);
  });
});

it('keeps a once-per-customer gift code used when the account is removed and registered again', async () => {
  // The coupon takes 15 % of 262.50, rounded to 39.38, and the birthday 20 more: 59.38 off leaves
  // 203.12. The basket discount of 26.25 is not added to these.
  const coupon: OrderDraft = {
    ...STANDARD,
    discounts: {
      ...STANDARD.discounts,
      giftCoupon: { discount_giftCoupon: 'hosgeldin' },
    },
    discountTotal: 59.38,
    total: 203.12,
  };
  expect((await order(coupon)).json().process).toBe(true);
  expect((await s.post('removeAccountForMobile', { ln: 'tr' }, token)).json().process).toBe(true);
  const registration = {
    ln: 'tr',
    realname: 'Ayşe Yılmaz',
    gender: 1,
    email: 'Ayse@Test.example',
    phone: '5321234567',
    password: PASSWORD,
    passwordRe: PASSWORD,
    birthdate: '15.06.1990',
    approved_call: '1',
    approved_sms: '1',
    approved_mail: '1',
    approved_kvkk: true,
  };
  // Registers the same address in other letter case, so the earlier use must be found by more than
  // the removed account or the exact spelling.
  expect((await s.post('registerForMobile', registration)).json().process).toBe(true);
  const again = await s.signIn('ayse@test.example', PASSWORD);
  const check = (await s.get('ln=tr&discounttoken=HOSGELDIN', again)).json();
  expect(check).toMatchObject({ process: false, message: 'Hediye kodunuz bulunamamıştır.' });
});
