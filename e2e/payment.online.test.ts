// Orders paid online: the payment screen frames the simulated bank's page; the approved card ends on
// the confirmation page and the back arrow goes home without asking, a declined card stays on the
// bank's page, the 3-D Secure card asks its code; leaving before paying asks first.
import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONFIRMATION_MESSAGE } from '../src/checkout/paymentFrame';
import {
  answerDialog,
  appPerFile,
  navigateInApp,
  openDialog,
  passSplash,
  runClockUntil,
  untilStill,
} from './harness';
import {
  confirmAlert,
  deliveryCheckout,
  fillDelivery,
  homeScreen,
  menuCartCount,
  openPayPopup,
  paymentScreen,
  payWith,
  SERVER_AT_PAGE_START,
  storedOrders,
} from './paymentSteps';
import { CANCEL, OK, openQuietHome, recordStartupRequests } from './steps';

const app = appPerFile(SERVER_AT_PAGE_START);

const CARDS = {
  approved: '4242 4242 4242 4242',
  declined: '4000 0000 0000 0002',
  secure: '4000 0000 0000 3220',
};
const LEAVE = 'Geri gidilsin mi?';

/**
 * A frame locator is looked up again on each action, so the same helper reaches the card form, the
 * code form and the confirmation page as the frame moves from one to the next.
 */
const bankPage = (page: Page): FrameLocator => paymentScreen(page).frameLocator('#paymentFrame');

/** A delivery order sent for online payment: the payment screen with the bank's card form. */
async function onlineOrder(): Promise<Page> {
  const page = await deliveryCheckout(app);
  await fillDelivery(page);
  await openPayPopup(page);
  await payWith(page, '(Online) Online Kredi Kartı');
  // This alert stands between the popup and the payment screen, so it has to be closed before the
  // wait on the next line.
  await confirmAlert(page, 'ödeme ekranına yönlendiriliyorsunuz');
  await paymentScreen(page).waitFor();
  // The screen being there says nothing about the frame, which loads its own document. The card
  // number field is the sign that payWithCard has something to fill.
  await bankPage(page).locator('#number').waitFor();
  await untilStill(page);
  return page;
}

/**
 * Returns right after the submit tap without waiting for an outcome, because the outcome depends
 * on the card: each caller waits for its own result page, message or code field.
 */
async function payWithCard(page: Page, number: string): Promise<void> {
  const bank = bankPage(page);
  await bank.locator('#holder').fill('Ayşe Yılmaz');
  await bank.locator('#number').fill(number);
  await bank.locator('#expiry').fill('12/30');
  await bank.locator('#cvc').fill('123');
  await bank.locator('button[type="submit"]').tap();
}

const confirmationShown = (page: Page) => bankPage(page).locator('h1.ok').waitFor();
/**
 * Reads the database on each call. The orders come sorted by id, so the last one is the newest. A
 * row read earlier doesn't change afterwards, so a new status needs a new call.
 */
const lastOrder = async () => (await storedOrders(app)).at(-1)!;

async function tapBack(page: Page): Promise<void> {
  await paymentScreen(page).locator('#paymentBack').tap();
}

describe('orders paid online', () => {
  it('frames the bank page for the order, and after the approved card goes home without asking', async () => {
    const page = await onlineOrder();
    // The URL constructor throws on an empty or relative address, so a frame without a full
    // address fails here already.
    const address = new URL((await paymentScreen(page).locator('#paymentFrame').getAttribute('src')) ?? '');
    const order = await lastOrder();
    expect(address.pathname).toBe('/api/payment');
    // The keys are compared as a list, so an extra, missing or reordered parameter fails too.
    expect([...address.searchParams.keys()]).toEqual(['ln', 'rId', 'rCode', 'secure']);
    expect(address.searchParams.get('rId')).toBe(String(order.id));
    expect(await paymentScreen(page).locator('.navbar .title').textContent()).toBe('Online Ödeme');
    expect(order.status).toBe('awaitingPayment');

    // The listener has to be in place before paying, since a message posted earlier would be lost.
    // The array is also hung on the window so that later evaluate calls can read what it has
    // gathered.
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seenMessages: unknown[] }).seenMessages = seen;
      window.addEventListener('message', (event) => seen.push({ origin: event.origin, data: event.data }));
    });
    await payWithCard(page, CARDS.approved);
    await confirmationShown(page);
    // the confirmation page also tells the app, for the native container where the frame is foreign
    await page.waitForFunction(
      () => (window as unknown as { seenMessages: unknown[] }).seenMessages.length > 0,
    );
    // Exactly one message is expected, from the app's own origin, carrying the order number read
    // before the payment.
    expect(
      await page.evaluate(() => (window as unknown as { seenMessages: unknown[] }).seenMessages),
    ).toEqual([{ origin: app.baseUrl, data: { type: CONFIRMATION_MESSAGE, no: order.order_no } }]);
    // The same row went from awaitingPayment to received, so it is read anew rather than taken
    // from the earlier copy.
    expect((await lastOrder()).status).toBe('received');
    await tapBack(page);
    await homeScreen(page).waitFor();
    // Counted only once home is shown: a question on leaving would have kept the payment screen
    // open.
    expect(await openDialog(page).count()).toBe(0);
    expect(await menuCartCount(page)).toBe('0');
    await page.context().close();
  });

  it('stays on the bank page after a declined card; back asks, Cancel stays, OK empties the cart and goes home', async () => {
    const page = await onlineOrder();
    // before paying, the browser's or the phone's back asks too, and Cancel keeps it for another back
    for (let time = 0; time < 2; time++) {
      await page.evaluate(() => history.back());
      await answerDialog(page, LEAVE, CANCEL);
      expect(await paymentScreen(page).isVisible()).toBe(true);
    }
    await payWithCard(page, CARDS.declined);
    await bankPage(page).getByText('Kartınız bankanız tarafından reddedildi').waitFor();
    // A declined card leaves the order waiting, neither received nor removed.
    expect((await lastOrder()).status).toBe('awaitingPayment');

    await tapBack(page);
    await answerDialog(page, LEAVE, CANCEL);
    expect(await paymentScreen(page).isVisible()).toBe(true);
    // The card form is still in the frame after Cancel.
    await bankPage(page).locator('#number').waitFor();

    await tapBack(page);
    await answerDialog(page, LEAVE, OK);
    await homeScreen(page).waitFor();
    // The cart is emptied although this order was never paid.
    expect(await menuCartCount(page)).toBe('0');
    await page.context().close();
  });

  it('asks the 3-D Secure code of that card, then shows the confirmation', async () => {
    const page = await onlineOrder();
    await payWithCard(page, CARDS.secure);
    const bank = bankPage(page);
    // Filling waits until the code field appears, so no separate wait for the bank's second form
    // is needed. The submit selector on the next line then finds that form's button.
    await bank.locator('#code').fill('123456');
    await bank.locator('button[type="submit"]').tap();
    await confirmationShown(page);
    expect((await lastOrder()).status).toBe('received');
    await tapBack(page);
    await homeScreen(page).waitFor();
    expect(await openDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('restarts the app when the payment screen is opened without an online order', async () => {
    const page = await openQuietHome(app);
    // Recording starts before the navigation so that the first request of the restart is caught.
    const starts = recordStartupRequests(page);
    await navigateInApp(page, '/cartPayment/');
    // The page runs on a controlled clock, so the restart is awaited by moving that clock rather
    // than by real time.
    await runClockUntil(page, async () => starts.length > 0, 'the restart');
    await passSplash(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await paymentScreen(page).count()).toBe(0);
    await page.context().close();
  });
});
