/*
 * Checks that an unpaid online order can be cancelled by its own customer with its code, and that
 * this gives back the coupon and points it held. Each test places the same order through the API,
 * then cancels it or lets the sweep do so, and reads the result from the order status, the points
 * balance and the coupon check. Wrong callers and paid orders must leave the status as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sweep } from '../lib/sweep';
import { orderBody, STANDARD, STANDARD_GIFT_COUPON } from '../test/cart';
import { NOON } from '../test/fixture';
import { orderStatus, startServer, type TestServer } from '../test/helper';

// the once-per-customer coupon and 50 points, on a day without the birthday discount
const WITH_COUPON = orderBody({
  ...STANDARD,
  discounts: { giftCoupon: STANDARD_GIFT_COUPON },
  discountTotal: 39.38,
  totalScore: 50,
  total: 173.12,
  payType: 'online',
  payTypeId: 3,
});

let s: TestServer;
let token: string;
beforeEach(async () => {
  s = await startServer();
  // Set before signing in, so the session starts on the moved clock. A day past the end of the
  // month rolls over into the next.
  s.clock.now = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + 5, 12, 0);
  token = await s.signIn();
});
afterEach(() => s.close());

/**
 * Asserts success here, so a rejected checkout fails at once and not later as a puzzling cancel
 * result.
 */
const order = async () => {
  const answer = (await s.post('updateCartItems', WITH_COUPON, token)).json();
  expect(answer.process).toBe(true);
  return answer as { rId: number; rCode: string };
};
/**
 * The default is read at call time, after beforeEach has signed in. A guest must be passed as
 * null, because undefined would fall back to the customer's token.
 */
const cancel = (rId: number, rCode: string, who: string | null = token) =>
  s.post('cancelUnpaidOrderForMobile', { ln: 'tr', rId, rCode }, who);
const scores = async () => (await s.get('ln=tr&lg=true', token)).json().login.scores;

describe('leaving the bank page', () => {
  it('cancels the unpaid order and frees its coupon and points at once', async () => {
    const first = await order();
    // The customer starts with 100 points and the order holds 50, so the balance is back at 100
    // after the cancel.
    expect(await scores()).toBe(50);
    expect((await cancel(first.rId, first.rCode)).json().process).toBe(true);
    expect(await orderStatus(s, first.rId)).toBe('cancelled');
    expect(await scores()).toBe(100);
    // the same coupon in a new checkout, at once
    expect((await s.get('ln=tr&discounttoken=HOSGELDIN', token)).json().process).toBe(true);
    expect((await s.post('updateCartItems', WITH_COUPON, token)).json().process).toBe(true);
  });

  // Each case changes one thing and keeps the rest valid. The wrong code keeps its length: 'ABCD'
  // becomes 'BCDx'.
  it.each([
    ['a wrong code', (o: { rCode: string }) => ({ rCode: `${o.rCode.slice(1)}x` })],
    ['another customer', () => ({ who: 'other' })],
    ['a guest', () => ({ who: null })],
  ])('leaves the order alone for %s', async (_, change) => {
    const first = await order();
    const changed = change(first) as { rCode?: string; who?: string | null };
    const who =
      changed.who === 'other' ? await s.signIn('can@test.example') : changed.who === null ? null : token;
    const answer = (await cancel(first.rId, changed.rCode ?? first.rCode, who)).json();
    expect(answer.process).toBe(false);
    expect(await orderStatus(s, first.rId)).toBe('awaitingPayment');
  });

  it('never cancels an order already paid', async () => {
    const first = await order();
    // as the bank's return step leaves it
    await s.app.ctx.db
      .updateTable('orders')
      .set({ status: 'received' })
      .where('id', '=', first.rId)
      .execute();
    expect((await cancel(first.rId, first.rCode)).json().process).toBe(false);
    expect(await orderStatus(s, first.rId)).toBe('received');
  });

  it('is left to the sweep when the app was closed: cancelled once the bank session ends', async () => {
    const first = await order();
    // Fourteen minutes after the order the sweep must still leave it alone; two more bring it to
    // sixteen, so the cut-off lies between the two.
    s.clock.now = new Date(s.clock.now.getTime() + 14 * 60_000);
    await sweep(s.app.ctx);
    expect(await orderStatus(s, first.rId)).toBe('awaitingPayment');
    s.clock.now = new Date(s.clock.now.getTime() + 2 * 60_000);
    await sweep(s.app.ctx);
    expect(await orderStatus(s, first.rId)).toBe('cancelled');
    expect(await scores()).toBe(100);
    expect((await s.get('ln=tr&discounttoken=HOSGELDIN', token)).json().process).toBe(true);
  });
});
