/*
 * Runs the online payment flow against a real server instance, through its HTTP routes. Before
 * each test an online order is placed, and its rId and rCode open the payment page; the session
 * found in that page then carries a card attempt through the bank step, the return step and the
 * confirmation. A failed attempt answers with a page holding the next session, so the tests take
 * it from the latest body. Order status and the customer's points are read back to show what each
 * step really changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CARDS, TEST_SECURE_CODE } from '../test/cards';
import { orderBody, STANDARD } from '../test/cart';
import {
  orderStatus as orderStatusOf,
  payWithCard,
  postForm,
  sessionOf,
  startServer,
  TEST_TOKEN,
  type TestServer,
} from '../test/helper';
import { CONFIRMATION_MESSAGE } from './payment';

/**
 * Reassigned before each test, so orders, points and the clock never carry over from one test to
 * the next.
 */
let s: TestServer;
let token: string;
let codes: { rId: number; rCode: string };
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn();
  const answer = (
    await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
  ).json();
  codes = { rId: answer.rId, rCode: answer.rCode };
});
afterEach(() => s.close());

/**
 * The overrides are spread last, so a test names only the value it wants wrong and the rest stays
 * valid.
 */
const paymentPage = (query: Partial<{ rId: unknown; rCode: unknown; secure: unknown }> = {}) => {
  const q = { ln: 'tr', rId: codes.rId, rCode: codes.rCode, secure: TEST_TOKEN, ...query };
  return s.app.inject({ url: `/api/payment?ln=${q.ln}&rId=${q.rId}&rCode=${q.rCode}&secure=${q.secure}` });
};
const form = (url: string, fields: Record<string, string>) => postForm(s.app, url, fields);
const pay = (session: string, number: string) => payWithCard(s.app, session, number);
const status = () => orderStatusOf(s, codes.rId);
/**
 * Walks the 303 redirects by hand, since inject does not follow them. The list keeps each address
 * visited, the first one included, and the answer is the first that is not a 303.
 */
const follow = async (location: string) => {
  let answer = await s.app.inject({ url: location });
  const seen = [location];
  while (answer.statusCode === 303) {
    seen.push(String(answer.headers.location));
    answer = await s.app.inject({ url: String(answer.headers.location) });
  }
  return { answer, seen };
};

describe('payment page', () => {
  it('answers an online order with its codes and leaves it waiting for payment', async () => {
    expect(codes.rCode).toMatch(/^[0-9a-f]{32}$/);
    expect(await status()).toBe('awaitingPayment');
  });

  it.each([
    ['a wrong access token', { secure: 'x'.repeat(43) }, 403],
    ['no access token', { secure: '' }, 403],
    ['a wrong order code', { rCode: '0'.repeat(32) }, 404],
    ['another order', { rId: 1 }, 404],
  ])('refuses %s', async (_, query, code) => {
    // Besides the status, the card form itself must be absent, so a refusal cannot still offer the
    // fields.
    const answer = await paymentPage(query);
    expect(answer.statusCode).toBe(code);
    expect(answer.body).not.toContain('name="number"');
  });

  it('marks the card fields so that a phone can fill them from its saved cards', async () => {
    const body = (await paymentPage()).body;
    // The pattern expects name to stand before autocomplete within the same tag; swapping the
    // attributes in the page would fail this test.
    const hint = (name: string) => body.match(new RegExp(`name="${name}"[^>]*autocomplete="([^"]+)"`))?.[1];
    expect(['holder', 'number', 'expiry', 'cvc'].map(hint)).toEqual([
      'cc-name',
      'cc-number',
      'cc-exp',
      'cc-csc',
    ]);
    expect(body.match(/<form[^>]*action="\/api\/payment\/bank"[^>]*>/)?.[0]).not.toContain(
      'autocomplete="off"',
    );
  });

  it('takes the success card through the return step to the confirmation and marks the order paid', async () => {
    const answer = await pay(sessionOf((await paymentPage()).body), TEST_CARDS.success);
    expect(answer.statusCode).toBe(303);
    const { answer: last, seen } = await follow(String(answer.headers.location));
    expect(seen[0]).toContain('/api/payment/pay-bank-return-process?');
    expect(seen.at(-1)).toContain('/api/payment/confirmation?');
    expect(last.body).toContain('VLM-240003');
    expect(await status()).toBe('received');
    // 100 points and 5 % of 216.25 earned once paid
    expect((await s.get('ln=tr&lg=true', token)).json().login.scores).toBe(110.81);
    // The same codes opened the card form a moment ago; once the order is paid they meet 409, so
    // it cannot be paid twice.
    expect((await paymentPage()).statusCode).toBe(409);
  });

  it('shows a declined card and lets the customer pay with another one', async () => {
    const declined = await pay(sessionOf((await paymentPage()).body), TEST_CARDS.declined);
    expect(declined.body).toContain('Kartınız bankanız tarafından reddedildi');
    expect(await status()).toBe('awaitingPayment');
    // The retry uses the session from the declined page, not the first one.
    const retry = await pay(sessionOf(declined.body), TEST_CARDS.success);
    await follow(String(retry.headers.location));
    expect(await status()).toBe('received');
  });

  it('asks the 3-D Secure code and pays only with the right one', async () => {
    const session = sessionOf((await paymentPage()).body);
    const secure = await pay(session, TEST_CARDS.secure);
    expect(secure.body).toContain('3-D Secure');
    const wrong = await form('/api/payment/bank/secure', { session, ln: 'tr', code: '000000' });
    expect(wrong.body).toContain('Doğrulama kodu hatalı');
    expect(await status()).toBe('awaitingPayment');
    // the wrong code spent that attempt: the code cannot be tried again on it
    const again = await form('/api/payment/bank/secure', { session, ln: 'tr', code: TEST_SECURE_CODE });
    // Even the right code gets 410, because the session was used up by the wrong one.
    expect(again.statusCode).toBe(410);
    const retry = sessionOf(wrong.body);
    // The new session starts from the card again; a code is only asked for after the card has been
    // sent.
    await pay(retry, TEST_CARDS.secure);
    const right = await form('/api/payment/bank/secure', {
      session: retry,
      ln: 'tr',
      code: TEST_SECURE_CODE,
    });
    await follow(String(right.headers.location));
    expect(await status()).toBe('received');
  });

  it('counts wrong 3-D Secure codes like declined cards, cancelling the order after the last', async () => {
    let session = sessionOf((await paymentPage()).body);
    // Each round takes the session from the page the previous failure returned. Three declined
    // cards here and two wrong codes below make five failures, and the order is cancelled after
    // the fifth.
    for (let i = 0; i < 3; i++) session = sessionOf((await pay(session, TEST_CARDS.declined)).body);
    for (let i = 0; i < 2; i++) {
      await pay(session, TEST_CARDS.secure);
      const wrong = await form('/api/payment/bank/secure', { session, ln: 'en', code: '000000' });
      session = sessionOf(wrong.body);
    }
    expect(session).toBe('');
    expect(await status()).toBe('cancelled');
  });

  // Each case changes one field of an otherwise accepted card. For the first, doubling every
  // second digit from the right gives 8 × 8 + 7 × 2 + 1 = 79, which is not a multiple of 10, so
  // the check digit fails.
  it.each([
    ['a number failing the check digit', { number: '4242424242424241' }],
    ['an expired card', { expiry: '01/20' }],
    ['a missing security code', { cvc: '' }],
  ])('asks again for %s', async (_, change) => {
    const session = sessionOf((await paymentPage()).body);
    const answer = await payWithCard(s.app, session, TEST_CARDS.success, change);
    expect(answer.body).toContain('Lütfen kart bilgilerinizi kontrol ediniz');
    expect(await status()).toBe('awaitingPayment');
  });

  it('cancels an order not paid within its payment time and gives back the points it reserved', async () => {
    // Takes the order from the setup out of the way directly in the database, so only the one
    // placed next is waiting for payment.
    await s.app.ctx.db
      .updateTable('orders')
      .set({ status: 'cancelled' })
      .where('id', '=', codes.rId)
      .execute();
    // The figures must agree with each other: 262.50 less the 26.25 discount and 50 points leaves
    // 186.25.
    const withPoints = (
      await s.post(
        'updateCartItems',
        orderBody({
          ...STANDARD,
          discounts: { basket: STANDARD.discounts?.basket },
          discountTotal: 26.25,
          totalScore: 50,
          total: 186.25,
          payType: 'online',
          payTypeId: 3,
        }),
        token,
      )
    ).json();
    expect(withPoints.process).toBe(true);
    // Points are held as soon as the order is placed, before any payment: 100 − 50 = 50.
    expect((await s.get('ln=tr&lg=true', token)).json().login.scores).toBe(50);
    // Moves the test clock 61 minutes on instead of waiting; the next requests then see the order
    // as overdue and the balance back at 100.
    s.clock.now = new Date(s.clock.now.getTime() + 61 * 60_000);
    const login = (await s.get('ln=tr&lg=true&oord=true', token)).json().login;
    expect(login.scores).toBe(100);
    expect(login.oldOrders[0]).toMatchObject({ id: withPoints.rId, Durumu: 'İptal Edildi' });
    const page = await s.app.inject({
      url: `/api/payment?ln=tr&rId=${withPoints.rId}&rCode=${withPoints.rCode}&secure=${TEST_TOKEN}`,
    });
    expect(page.body).not.toContain('name="number"');
  });

  it('does not accept the return step without an authorised payment', async () => {
    const session = sessionOf((await paymentPage()).body);
    // The session is genuine but no card was ever sent with it, so calling the return step
    // directly must not mark the order paid.
    const answer = await s.app.inject({
      url: `/api/payment/pay-bank-return-process?ln=tr&session=${session}`,
    });
    expect(answer.statusCode).toBe(410);
    expect(await status()).toBe('awaitingPayment');
  });

  it('confirmation page tells only the origins that may frame it, its script allowed by nonce alone', async () => {
    const paid = await pay(sessionOf((await paymentPage()).body), TEST_CARDS.success);
    const { answer, seen } = await follow(String(paid.headers.location));
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('Ödemeniz alındı');
    const policy = String(answer.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([0-9a-f]+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    const scripts = [...answer.body.matchAll(/<script nonce="([^"]+)">([\s\S]*?)<\/script>/g)];
    // Comparing the whole list proves there is exactly one script with a nonce and that it carries
    // the one in the policy.
    expect(scripts.map((m) => m[1])).toEqual([nonce]);
    const script = scripts[0][2];
    expect(script).toContain(`"type":"${CONFIRMATION_MESSAGE}","no":"VLM-240003"`);
    expect(script).toContain('capacitor://localhost');
    expect(script).not.toContain("'*'");
    const again = await s.app.inject({ url: String(seen.at(-1)) });
    // Loading the same confirmation again must bring a different policy, which shows the nonce is
    // made anew for each answer.
    expect(again.headers['content-security-policy']).not.toBe(policy);
  });

  it('shows "payment not found", without telling the app, for anything but a paid order of the session', async () => {
    // Both sessions belong to the same order, but only the second is used to pay.
    const unpaid = sessionOf((await paymentPage()).body);
    const paidSession = sessionOf((await paymentPage()).body);
    const paid = await pay(paidSession, TEST_CARDS.success);
    const { seen } = await follow(String(paid.headers.location));
    // The base is there only so that URL can parse a relative location; just the query is used.
    const confirmed = new URL(String(seen.at(-1)), 'http://x').searchParams;
    // The order number alone is not enough, nor is a session that did not pay, nor the paying
    // session combined with another order's number.
    for (const query of [
      'ln=en&no=VLM-240003',
      'ln=en&no=VLM-999999',
      `ln=en&no=VLM-240003&session=${unpaid}`,
      `ln=en&no=VLM-240001&session=${confirmed.get('session')}`,
      `ln=en&no=VLM-240003&session=${'0'.repeat(64)}`,
    ]) {
      const answer = await s.app.inject({ url: `/api/payment/confirmation?${query}` });
      // The query is passed as the message, so a failure names the case in the loop that caused
      // it.
      expect(answer.statusCode, query).toBe(404);
      expect(answer.body).toContain('Payment not found.');
      expect(answer.body).not.toContain('<script');
    }
  });
});
