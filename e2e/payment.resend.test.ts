// The order's last steps when an answer goes missing or the customer walks away: an order sent again
// after its answer was lost (dropped, or late past the time limit) is stored once; leaving the bank
// page gives the coupon, the points and the birthday discount back at once.
import type { Page, Request, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerDialog, appPerFile, openDialog, runClockUntil, untilStill } from './harness';
import {
  checkoutBuilt,
  checkoutScreen,
  confirmAlert,
  deliveryCheckout,
  fillDelivery,
  homeScreen,
  openPayPopup,
  paymentScreen,
  payWith,
  SERVER_AT_PAGE_START,
  storedOrders,
} from './paymentSteps';
import { cartScreen, ERR, OK, openCartWith } from './steps';

const app = appPerFile(SERVER_AT_PAGE_START);
const AT_THE_DOOR = '(Kapıda) Kapıda Nakit';
const ORDER_RECEIVED = 'Siparişiniz alınmıştır';

/** The Idempotency-Key of each order request sent from now on. */
function recordOrderKeys(page: Page): (string | undefined)[] {
  const keys: (string | undefined)[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/updateCartItems')) keys.push(request.headers()['idempotency-key']);
  });
  return keys;
}

describe('an order whose answer was lost', () => {
  it.each([
    ['dropped after the server took the order', 'dropped'],
    ['late, past the time limit', 'late'],
  ])('is stored once when PAYMENT is pressed again (answer %s)', async (_, how) => {
    const page = await deliveryCheckout(app);
    await fillDelivery(page);
    const before = (await storedOrders(app)).length;
    const keys = recordOrderKeys(page);
    let late: (() => Promise<void>) | undefined;
    // the request reaches the server, which stores the order; its answer never reaches the app in time
    await page.route(
      '**/api/updateCartItems',
      async (route: Route) => {
        const response = await route.fetch();
        if (how === 'dropped') await route.abort('connectionfailed');
        else late = () => route.fulfill({ response });
      },
      { times: 1 },
    );
    await openPayPopup(page);
    await payWith(page, AT_THE_DOOR);
    if (how === 'late') {
      await runClockUntil(page, () => openDialog(page, ERR).isVisible(), 'the time limit', 5000);
    }
    await confirmAlert(page, ERR);
    expect(await storedOrders(app)).toHaveLength(before + 1);
    await late?.();

    await openPayPopup(page);
    await payWith(page, AT_THE_DOOR);
    await confirmAlert(page, ORDER_RECEIVED);
    await homeScreen(page).waitFor();
    expect(await storedOrders(app)).toHaveLength(before + 1);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^"[0-9a-f]{32}"$/);
    expect(keys[1]).toBe(keys[0]);
    await page.context().close();
  });
});

/** The gift code applied on the checkout. */
async function applyCoupon(page: Page, code: string): Promise<void> {
  await checkoutScreen(page).locator('#giftCode').fill(code);
  await checkoutScreen(page).locator('#giftCodeUse').tap();
}

/** An online order (with the coupon given), on the bank page; the order the server stored for it. */
async function onBankPage(page: Page, coupon?: string) {
  await fillDelivery(page);
  if (coupon) {
    await applyCoupon(page, coupon);
    await confirmAlert(page, 'Uygulanmıştır');
  }
  await openPayPopup(page);
  await payWith(page, '(Online) Online Kredi Kartı');
  await confirmAlert(page, 'ödeme ekranına yönlendiriliyorsunuz');
  await paymentScreen(page).frameLocator('#paymentFrame').locator('#number').waitFor();
  const left = (await storedOrders(app)).at(-1)!;
  expect(left.status).toBe('awaitingPayment');
  return left;
}

async function leaveBankPage(page: Page): Promise<void> {
  await paymentScreen(page).locator('#paymentBack').tap();
  await answerDialog(page, 'Geri gidilsin mi?', OK);
  await homeScreen(page).waitFor();
}

describe('leaving the bank page', () => {
  it('frees the once-only coupon at once: a new checkout with it is accepted', async () => {
    const page = await deliveryCheckout(app);
    const left = await onBankPage(page, 'HOSGELDIN15');
    await leaveBankPage(page);
    expect((await storedOrders(app)).find((o) => o.id === left.id)?.status).toBe('cancelled');

    await openCartWith(page, ['Somon Maki', 'Salatalık Maki']);
    await cartScreen(page).waitFor();
    await cartScreen(page).locator('#cartConfirm').tap();
    await checkoutBuilt(page);
    await fillDelivery(page);
    await applyCoupon(page, 'HOSGELDIN15');
    await confirmAlert(page, 'Uygulanmıştır');
    await openPayPopup(page);
    await payWith(page, AT_THE_DOOR);
    await confirmAlert(page, ORDER_RECEIVED);
    await homeScreen(page).waitFor();
    const last = (await storedOrders(app)).at(-1)!;
    expect(last).toMatchObject({ status: 'received', coupon_code: 'HOSGELDIN15' });
    await page.context().close();
  });

  it('goes home without an alert when the server does not know the cancel request', async () => {
    const page = await deliveryCheckout(app);
    const left = await onBankPage(page);
    await page.route('**/api/cancelUnpaidOrderForMobile', (route) =>
      route.fulfill({ status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' }),
    );
    await leaveBankPage(page);
    await untilStill(page);
    expect(await openDialog(page).count()).toBe(0);
    // left to the server's sweep
    expect((await storedOrders(app)).find((o) => o.id === left.id)?.status).toBe('awaitingPayment');
    await page.context().close();
  });
});
