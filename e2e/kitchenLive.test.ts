// The customer's phone and the kitchen's tablet against one reference server: an order placed in the
// app arrives on the board without a reload, the board's moves reach the customer's history and detail
// by themselves, points are credited once on delivery, and a rejected online order is refunded with
// its coupon given back.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Db } from '../server/db/index';
import { appPerFile, CLOCK_START, PAUSED_AT, runClockUntil, setAppHidden } from './harness';
import {
  AYSE,
  checkoutScreen,
  confirmAlert,
  deliveryCheckout,
  fillDelivery,
  homeScreen,
  openPayPopup,
  paymentScreen,
  payWith,
  pickupCheckoutFilled,
  SERVER_AT_PAGE_START,
  storedOrders,
} from './paymentSteps';
import { openOrderHistory, openQuietHome, orderDetailScreen, ordersScreen } from './steps';

/**
 * The tests below run one after the other and share this app. That order matters, because each
 * takes the last stored order for the one it has just placed, and an order placed in parallel
 * would break that.
 */
const app = appPerFile(SERVER_AT_PAGE_START);
/**
 * A function, so that the server is looked up when a test asks and not while the module loads. The
 * cast goes around the type check, so a renamed `ctx` or `db` would show up at run time and not
 * when compiling.
 */
const db = () => (app.server as unknown as { ctx: { db: Db } }).ctx.db;

/**
 * Reads the balance straight from the database, not from what a screen shows, and throws if the
 * customer does not exist. `Number` makes sure that `before + earned` is a sum and not two strings
 * joined.
 */
const scoreOf = async (email: string) =>
  Number(
    (
      await db()
        .selectFrom('customers')
        .select('score_cents')
        .where('email', '=', email)
        .executeTakeFirstOrThrow()
    ).score_cents,
  );

/** The staff's tablet, signed in at /kitchen/, its clock where the server's stands. */
async function board(): Promise<Page> {
  // A browser context of its own keeps the staff's session apart from the phone's. The test that
  // asked for the board closes it through `tablet.context().close()`.
  const context = await app.browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'tr-TR',
    baseURL: app.baseUrl,
  });
  const page = await context.newPage();
  // Collected from before the first navigation, so an error logged while the page loads is caught
  // too.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // Installed before the page is opened, so the board's scripts see this time from their first
  // line on.
  await page.clock.install({ time: CLOCK_START });
  await page.goto('/kitchen/');
  await page.locator('#kbEmail').waitFor();
  // being signed out is the board's normal first answer: nothing for the console
  expect(errors).toEqual([]);
  await page.locator('#kbEmail').fill('mutfak@velmora.test');
  // The staff account is signed in with the customer's password, so both accounts must have the
  // same one in the test data.
  await page.locator('#kbPassword').fill(AYSE[1]);
  await page.locator('#kbPassword').press('Enter');
  await page.locator('.kb-board').waitFor();
  return page;
}

/**
 * Finds a card by the button that carries exactly the order number, so 12 does not also find 112.
 * The column is part of the selector, so waiting for a card here also proves which column it has
 * reached.
 */
const card = (page: Page, column: string, number: string) =>
  page.locator(`.kb-col-${column} .kb-card`, {
    has: page.getByRole('button', { name: number, exact: true }),
  });

/**
 * The label has to match exactly: 'Hazır' would otherwise also find 'Hazırlamaya başla', which
 * starts with the same letters.
 */
async function press(page: Page, column: string, number: string, label: string): Promise<void> {
  await card(page, column, number).getByRole('button', { name: label, exact: true }).click();
}

async function accept(page: Page, number: string, minutes: number): Promise<void> {
  await press(page, 'new', number, 'Onayla');
  await page
    .locator('dialog[open]')
    .getByRole('button', { name: `${minutes} dk` })
    .click();
  // Returns only when the card stands in the next column, so the caller can press that column's
  // buttons straight away.
  await card(page, 'preparing', number).waitFor();
}

const orderRow = (page: Page, number: string) => ordersScreen(page).locator('.vm-order', { hasText: number });

/** Moves the phone's clock on by the refresh period until `text` shows in `where`. */
async function refreshedTo(phone: Page, where: () => Promise<string | null>, text: string): Promise<void> {
  // The clock moves in steps of 5 s and the text is read again after them. Requests go out every
  // 15 s, as the last test counts them, so a change may need several steps. Missing text counts as
  // empty, and `text` may be any part of what is shown.
  await runClockUntil(phone, async () => ((await where()) ?? '').includes(text), `"${text}"`, 5_000);
}

describe('the kitchen board and the customer, live', () => {
  it('carries a pick-up order from the app to done, the history and detail following and the points credited once', async () => {
    // The board is open before the order exists, so a card that turns up later can only have come
    // by itself.
    const tablet = await board();
    const phone = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
    await pickupCheckoutFilled(phone);
    await openPayPopup(phone);
    await payWith(phone, '(Kapıda) Kapıda Nakit');
    await confirmAlert(phone, 'Siparişiniz alınmıştır');
    await homeScreen(phone).waitFor();
    await phone.clock.resume();
    const order = (await storedOrders(app)).at(-1)!;
    const number = String(order.order_no);

    // on the board without a reload, marked new, counted in the title
    await card(tablet, 'new', number).waitFor();
    expect(await card(tablet, 'new', number).locator('.kb-new').count()).toBe(1);
    // The 1 in the title holds only while no other new order stands on the board of this shared
    // server.
    expect(await tablet.title()).toBe('(1) Velmora Mutfak');
    await accept(tablet, number, 30);

    // Opened after the order was accepted, so the list's first load already says approved. The
    // refresh is put to the test by the next move.
    await openOrderHistory(phone);
    expect(await orderRow(phone, number).locator('.vm-order-status').textContent()).toBe('Onaylandı');
    expect(await orderRow(phone, number).getAttribute('class')).toContain('vm-order-approved');
    // a move on the board reaches the open list by itself
    await press(tablet, 'preparing', number, 'Hazırlamaya başla');
    await refreshedTo(
      phone,
      () => orderRow(phone, number).locator('.vm-order-status').textContent(),
      'Hazırlanıyor',
    );

    await orderRow(phone, number).locator('.vm-order-detail').tap();
    await orderDetailScreen(phone).locator('#oldOrderDetail').waitFor();
    // The `s` flag lets the dot run across line breaks between the label and the number. The 30 is
    // the time chosen when the order was accepted.
    expect(await orderDetailScreen(phone).locator('#oldOrderDetail').textContent()).toMatch(
      /Tahmini Süre.*30/s,
    );

    const before = await scoreOf(AYSE[0]);
    // 'Hazır' sends the card on to handover, and the next press waits until it is there.
    await press(tablet, 'preparing', number, 'Hazır');
    await press(tablet, 'handover', number, 'Teslim edildi');
    await card(tablet, 'done', number).waitFor();
    await refreshedTo(
      phone,
      () => orderDetailScreen(phone).locator('#oldOrderDetail').textContent(),
      'Teslim',
    );
    // Taken from the order as it was stored when placed, before any delivery, so the amount is
    // already fixed then. Were it 0, the comparison of the balances would pass without any credit,
    // hence the check that follows.
    const earned = Number(order.points_earned_cents);
    expect(earned).toBeGreaterThan(0);
    expect(await scoreOf(AYSE[0])).toBe(before + earned);
    // undone and done again, the points are not credited a second time
    await press(tablet, 'done', number, 'Geri al');
    // The undone card is back in handover, so the same button can deliver it a second time.
    await press(tablet, 'handover', number, 'Teslim edildi');
    await card(tablet, 'done', number).waitFor();
    expect(await scoreOf(AYSE[0])).toBe(before + earned);
    await tablet.context().close();
    await phone.context().close();
  });

  it('a rejected online order shows the refund on the board and in the detail, and gives the coupon back', async () => {
    const tablet = await board();
    const phone = await deliveryCheckout(app);
    await fillDelivery(phone);
    await checkoutScreen(phone).locator('#giftCode').fill('HOSGELDIN15');
    await checkoutScreen(phone).locator('#giftCodeUse').tap();
    await confirmAlert(phone, 'Uygulanmıştır');
    await openPayPopup(phone);
    await payWith(phone, '(Online) Online Kredi Kartı');
    await confirmAlert(phone, 'ödeme ekranına yönlendiriliyorsunuz');
    // The bank's form lives in an iframe, so its fields are reached through the frame and not
    // through the phone's page.
    const bank = paymentScreen(phone).frameLocator('#paymentFrame');
    await bank.locator('#number').waitFor();
    // The order is stored before it is paid, which is how its number is known while the board must
    // not show it yet.
    const order = (await storedOrders(app)).at(-1)!;
    const number = String(order.order_no);
    // not on the board while it waits for its payment
    expect(await tablet.locator('.kb-card', { hasText: number }).count()).toBe(0);
    await bank.locator('#holder').fill('Ayşe Yılmaz');
    await bank.locator('#number').fill('4242 4242 4242 4242');
    await bank.locator('#expiry').fill('12/30');
    await bank.locator('#cvc').fill('123');
    await bank.locator('button[type="submit"]').tap();
    await bank.locator('h1.ok').waitFor();
    await card(tablet, 'new', number).waitFor();
    expect(await card(tablet, 'new', number).textContent()).toContain('Online ödendi');
    // Asks the database anew at each call: one use after the payment, none after the rejection.
    const coupons = () =>
      db().selectFrom('coupon_uses').select('order_id').where('order_id', '=', order.id).execute();
    expect(await coupons()).toHaveLength(1);

    await press(tablet, 'new', number, 'Reddet');
    const dialog = tablet.locator('dialog[open]');
    await dialog.getByRole('radio', { name: 'Ürün tükendi' }).check();
    await dialog.getByRole('button', { name: 'Gönder' }).click();
    // A rejected order ends in the same column as a delivered one; its state line tells them
    // apart.
    const rejected = card(tablet, 'done', number);
    await rejected.waitFor();
    expect(await rejected.locator('.kb-state').textContent()).toBe('Neden: Ürün tükendi · İade edildi');
    expect(await coupons()).toHaveLength(0);

    await paymentScreen(phone).locator('#paymentBack').tap();
    await homeScreen(phone).waitFor();
    await openOrderHistory(phone);
    await orderRow(phone, number).locator('.vm-order-detail').tap();
    await orderDetailScreen(phone).locator('#oldOrderDetail').waitFor();
    const detail = (await orderDetailScreen(phone).locator('#oldOrderDetail').textContent()) ?? '';
    expect(detail).toContain('Ürün tükendi');
    expect(detail).toContain('İade');
    await tablet.context().close();
    await phone.context().close();
  });

  it('asks again only while the list or the detail is on screen and the app is in front', async () => {
    const phone = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
    await openOrderHistory(phone);
    // With the clock stopped, timers fire only in the `runFor` calls below, so the requests can be
    // counted exactly.
    await phone.clock.pauseAt(PAUSED_AT);
    // counted in the page as each request is sent, so none sent earlier can be counted late
    await phone.evaluate(() => {
      const w = window as unknown as { asked: string[] };
      w.asked = [];
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // The page's address serves as base, so relative addresses can be parsed too. Requests
        // without either parameter go through uncounted, and all of them are still really sent.
        const query = new URL(String(input), location.href).searchParams;
        if (query.get('oord') === 'true') w.asked.push('list');
        if (query.get('oordd') === 'true') w.asked.push('detail');
        return send(input, init);
      };
    });
    // `splice(0)` hands over the entries and empties the list, so each call tells what was asked
    // since the one before.
    const asked = () => phone.evaluate(() => (window as unknown as { asked: string[] }).asked.splice(0));
    await phone.clock.runFor(15_000);
    expect(await asked()).toEqual(['list']);
    await setAppHidden(phone, true);
    // Three periods of 15 s pass in the background. The count is read after the return, so coming
    // to the front must not send a request at once either; the next one is due 15 s later.
    await phone.clock.runFor(45_000);
    await setAppHidden(phone, false);
    expect(await asked()).toEqual([]);
    await phone.clock.runFor(15_000);
    expect(await asked()).toEqual(['list']);

    await phone.clock.resume();
    await ordersScreen(phone).locator('.vm-order-detail').first().tap();
    await orderDetailScreen(phone).locator('#oldOrderDetail').waitFor();
    // Has to lie ahead of the page's time. The steps above used 75 s (15 + 45 + 15) plus the real
    // time since the resume, well within the 5 minutes.
    await phone.clock.pauseAt(PAUSED_AT + 5 * 60_000);
    // Throws away what was asked while the detail opened and the clock jumped, so the next count
    // starts from nothing.
    await asked();
    await phone.clock.runFor(30_000);
    // the list left behind asks nothing; the detail on screen asks twice in 30 s
    expect(await asked()).toEqual(['detail', 'detail']);
    await phone.context().close();
  });
});
