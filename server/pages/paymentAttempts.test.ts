/*
 * Runs the payment routes over injected requests and checks what is left in the payments table,
 * the order's status and the customer's points. The cases are late or interrupted payments,
 * competing attempts, repeated declines and simultaneous requests. Each test first calls start,
 * then placeOnlineOrder; the small helpers read the variables these two set, so they work only
 * afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_CARDS, TEST_SECURE_CODE } from '../test/cards';
import { orderBody, STANDARD } from '../test/cart';
import { NOON } from '../test/fixture';
import {
  orderStatus as orderStatusOf,
  payWithCard,
  postForm,
  sessionOf,
  startServer,
  TEST_TOKEN,
  type TestServer,
  testPostgres,
} from '../test/helper';

/**
 * Set anew by each test: start fills s and token, placeOnlineOrder fills codes with the address
 * parts of the order just placed.
 */
let s: TestServer;
let token: string;
let codes: { rId: number; rCode: string };
const folders: string[] = [];
afterEach(async () => {
  await s.close();
  // The server is closed first because its database file lies in such a folder. splice(0) empties
  // the list while handing it over, so a later test does not remove the same folders again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * With a path, a second call reopens the same database, which is how a restart is played. A given
 * time stands still for that server.
 */
async function start(databasePath?: string, at?: Date) {
  s = await startServer({ ...(databasePath ? { databasePath } : {}), ...(at ? { now: () => at } : {}) });
  token = await s.signIn();
}
async function placeOnlineOrder() {
  const answer = (
    await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
  ).json();
  codes = { rId: answer.rId, rCode: answer.rCode };
}

/**
 * Every call counts as a view and replaces the open attempt's session, so a test must take the
 * session from the latest page.
 */
const paymentPage = () =>
  s.app.inject({ url: `/api/payment?ln=en&rId=${codes.rId}&rCode=${codes.rCode}&secure=${TEST_TOKEN}` });
const orderStatus = () => orderStatusOf(s, codes.rId);
/**
 * Sorted by id, so the list shows the attempts in the order they were created.
 */
const paymentStatuses = async () =>
  (
    await s.app.ctx.db
      .selectFrom('payments')
      .select('status')
      .where('order_id', '=', codes.rId)
      .orderBy('id')
      .execute()
  ).map((p) => p.status);
const scores = async () => (await s.get('ln=tr&lg=true', token)).json().login.scores as number;

describe('a payment that cannot be completed', () => {
  it('is voided when it returns from the bank after the order expired, and says so', async () => {
    await start();
    await placeOnlineOrder();
    const approved = await payWithCard(s.app, sessionOf((await paymentPage()).body), TEST_CARDS.success);
    expect(approved.statusCode).toBe(303);
    // The card is already approved, but its redirect has not been followed; moving the clock by 61
    // minutes makes the order expire in between.
    s.clock.now = new Date(s.clock.now.getTime() + 61 * 60_000);
    const back = await s.app.inject({ url: String(approved.headers.location).replace('ln=tr', 'ln=en') });
    expect(back.statusCode).toBe(410);
    expect(back.body).toContain('The time to pay for this order ran out');
    expect(await paymentStatuses()).toEqual(['voided']);
    expect(await orderStatus()).toBe('cancelled');
    // No points were earned: a captured payment of the same cart brings the score to 110.81, that
    // is 10.81 more.
    expect(await scores()).toBe(100);
  });

  it('is voided at start-up when a crash left it authorised but not captured', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-guard-'));
    folders.push(dir);
    const databasePath = join(dir, 'crash.sqlite');
    await start(databasePath);
    await placeOnlineOrder();
    const approved = await payWithCard(s.app, sessionOf((await paymentPage()).body), TEST_CARDS.success);
    // Closing before the redirect is followed leaves the attempt authorised in the file, as a
    // crash would.
    await s.close();
    await start(databasePath, new Date(NOON.getTime() + 11 * 60_000));
    expect(await paymentStatuses()).toEqual(['voided']);
    const back = await s.app.inject({ url: String(approved.headers.location) });
    expect(back.statusCode).toBe(410);
    // Only the attempt is given up at start-up; the order itself can still be paid.
    expect(await orderStatus()).toBe('awaitingPayment');
  });

  it.skipIf(!testPostgres)('is left to be captured when another instance starts meanwhile', async () => {
    // A random name keeps this test's data apart from that of other runs.
    const databasePath = `shared-${Math.random()}`;
    await start(databasePath);
    await placeOnlineOrder();
    const approved = await payWithCard(s.app, sessionOf((await paymentPage()).body), TEST_CARDS.success);
    const other = await startServer({ databasePath });
    try {
      expect(await paymentStatuses()).toEqual(['authorised']);
    } finally {
      // afterEach closes only s, so the second server has to be closed here even when the
      // expectation fails.
      await other.close();
    }
    await s.app.inject({ url: String(approved.headers.location) });
    expect(await paymentStatuses()).toEqual(['captured']);
    expect(await orderStatus()).toBe('received');
  });

  it('is voided, not taken twice, when another attempt paid the order first', async () => {
    await start();
    await placeOnlineOrder();
    // This attempt now waits for its code and is no longer open, so the next page view adds a
    // second attempt instead of renewing it.
    const waiting = await payWithCard(s.app, sessionOf((await paymentPage()).body), TEST_CARDS.secure);
    const paid = await payWithCard(s.app, sessionOf((await paymentPage()).body), TEST_CARDS.success);
    await s.app.inject({ url: String(paid.headers.location) });
    const second = await postForm(s.app, '/api/payment/bank/secure', {
      session: sessionOf(waiting.body),
      ln: 'en',
      code: TEST_SECURE_CODE,
    });
    // The bank still accepts the code of the first attempt; it is the capture that finds the order
    // already paid.
    const back = await s.app.inject({ url: String(second.headers.location) });
    expect(back.statusCode).toBe(409);
    expect(back.body).toContain('This order has already been paid.');
    expect(await paymentStatuses()).toEqual(['voided', 'captured']);
    // the points are earned once
    expect(await scores()).toBe(110.81);
  });
});

describe('card attempts', () => {
  it('stop after 5 declines, which cancel the order and give back what it reserved', async () => {
    await start();
    await placeOnlineOrder();
    let page = (await paymentPage()).body;
    // Each decline answers with a form for a new attempt, so the session has to be read from the
    // latest page every time.
    for (let i = 0; i < 4; i++) {
      page = (await payWithCard(s.app, sessionOf(page), TEST_CARDS.declined, { ln: 'en' })).body;
      expect(page).toContain('Your card was declined');
    }
    const last = await payWithCard(s.app, sessionOf(page), TEST_CARDS.declined, { ln: 'en' });
    expect(last.body).toContain('The card was declined 5 times');
    // The last answer holds no card form, so there is nothing left to submit.
    expect(last.body).not.toContain('name="number"');
    expect(await orderStatus()).toBe('cancelled');
    expect((await paymentPage()).body).not.toContain('name="number"');
  });

  it('keeps one open attempt however often the payment page is shown', async () => {
    await start();
    await placeOnlineOrder();
    let page = '';
    for (let i = 0; i < 20; i++) page = (await paymentPage()).body;
    // Twenty views renewed one row rather than adding twenty.
    expect(await paymentStatuses()).toEqual(['open']);
    // the page shown last is the one that pays
    const approved = await payWithCard(s.app, sessionOf(page), TEST_CARDS.success);
    expect(approved.statusCode).toBe(303);
  });
});

describe('requests that arrive together', () => {
  it('take one card submit of a form sent twice, and capture its return once', async () => {
    await start();
    await placeOnlineOrder();
    const session = sessionOf((await paymentPage()).body);
    // Both submits carry the same session, so they compete for the same step out of open.
    const submits = await Promise.all([0, 1].map(() => payWithCard(s.app, session, TEST_CARDS.success)));
    // Either request may win, hence the sorting; only the pair of answers is fixed.
    expect(submits.map((a) => a.statusCode).sort()).toEqual([303, 410]);
    const location = String(submits.find((a) => a.statusCode === 303)?.headers.location);
    const returns = await Promise.all([0, 1, 2].map(() => s.app.inject({ url: location })));
    // One return captures and is sent on to the confirmation, while the other two find the attempt
    // no longer authorised.
    expect(returns.map((a) => a.statusCode).sort()).toEqual([303, 410, 410]);
    expect(await paymentStatuses()).toEqual(['captured']);
    expect(await orderStatus()).toBe('received');
    // The score would be higher if more than one of the three returns had credited the points.
    expect(await scores()).toBe(110.81);
  });
});
