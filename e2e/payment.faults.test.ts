// The requests of the summary and the payment step failing: a lost connection or an answer that is
// not JSON ends in the error alert with the busy indicator gone, and the checkout keeps every choice,
// so the same order goes through once the server answers again.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNotBusy } from './faultSteps';
import { appPerFile } from './harness';
import {
  checkoutScreen,
  confirmAlert,
  deliveryCheckout,
  fillDelivery,
  homeScreen,
  openPayPopup,
  payPopup,
  payWith,
  SERVER_AT_PAGE_START,
  storedOrders,
  summaryRows,
} from './paymentSteps';
import { breakAnswer, ERR } from './steps';

const app = appPerFile(SERVER_AT_PAGE_START);

type Fault = 'abort' | 'garbage';
const FAULTS: Fault[] = ['abort', 'garbage'];

const fail = (how: Fault) => (route: Route) =>
  how === 'abort'
    ? route.abort('connectionfailed')
    : route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' });

async function expectErrorAndChoicesKept(page: Page, rowsBefore: string[]): Promise<void> {
  await confirmAlert(page, ERR);
  await expectNotBusy(page);
  expect(await payPopup(page).count()).toBe(0);
  expect(await summaryRows(page)).toEqual(rowsBefore);
}

describe('failing requests of the payment step', () => {
  it('alert the error and keep the choices, for the payment types, the gift code and the order', async () => {
    const page = await deliveryCheckout(app);
    await fillDelivery(page);
    const rowsBefore = await summaryRows(page);
    const orders = (await storedOrders(app)).length;

    // the payment types are asked for until they have come once
    for (const how of FAULTS) {
      await breakAnswer(page, 'pts', how, { once: true });
      await checkoutScreen(page).locator('#checkoutPay').tap();
      await expectErrorAndChoicesKept(page, rowsBefore);
    }
    for (const how of FAULTS) {
      await page.route((url) => url.searchParams.has('discounttoken'), fail(how), { times: 1 });
      await checkoutScreen(page).locator('#giftCode').fill('VELMORA50');
      await checkoutScreen(page).locator('#giftCodeUse').tap();
      await expectErrorAndChoicesKept(page, rowsBefore);
      expect(await checkoutScreen(page).locator('#giftCode').inputValue()).toBe('VELMORA50');

      await page.route('**/api/updateCartItems', fail(how), { times: 1 });
      await openPayPopup(page);
      await payWith(page, '(Kapıda) Kapıda Nakit');
      await expectErrorAndChoicesKept(page, rowsBefore);
    }
    expect(await storedOrders(app)).toHaveLength(orders);

    await openPayPopup(page);
    await payWith(page, '(Kapıda) Kapıda Nakit');
    await confirmAlert(page, 'Siparişiniz alınmıştır');
    await homeScreen(page).waitFor();
    expect(await storedOrders(app)).toHaveLength(orders + 1);
    await page.context().close();
  });
});
