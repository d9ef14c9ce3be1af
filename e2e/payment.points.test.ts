// Points, coupons and the payment popup together: the automatic discounts show as the checkout
// appears, points typed and left in a closed popup never enter the summary (a coupon applied after
// them leaves a total the server agrees with), and an order whose request failed keeps the popup's
// payment type and points for the next try.
import { describe, expect, it } from 'vitest';
import { axeSeriousViolations } from './axe';
import { appPerFile } from './harness';
import {
  checkoutScreen,
  confirmAlert,
  deliveryCheckout,
  enterPoints,
  fillDelivery,
  homeScreen,
  openPayPopup,
  payPopup,
  SERVER_AT_PAGE_START,
  storedOrders,
  summaryRows,
  summaryTotal,
} from './paymentSteps';
import { ERR } from './steps';

const app = appPerFile(SERVER_AT_PAGE_START);
const AT_THE_DOOR = '(Kapıda) Kapıda Nakit';

describe('points, coupon and the popup', () => {
  it('pays at the door after points were typed, the popup closed and a coupon applied; a failed order keeps the popup choices', async () => {
    const page = await deliveryCheckout(app);
    // before any extra is chosen, the basket and birthday discounts are already in the total
    expect((await summaryRows(page)).slice(-4)).toEqual([
      'İndirimler:',
      'Sepet İndirimi (%10) | -36 ₺',
      'Doğum Günü İndirimi (20 ₺) | -20 ₺',
      'SEPET TOPLAMI: | 304 ₺',
    ]);
    await fillDelivery(page);

    await openPayPopup(page);
    expect(await payPopup(page).getByLabel('Kullanmak İstediğiniz Puan').count()).toBe(1);
    // the popup's fields, the points among them, are named for a screen reader
    expect(await axeSeriousViolations(page)).toEqual([]);
    await enterPoints(page, '20');
    await payPopup(page).locator('.vm-pay-popup-close').tap();
    await payPopup(page).waitFor({ state: 'detached' });
    expect(await summaryTotal(page)).toBe(304);

    await checkoutScreen(page).locator('#giftCode').fill('HOSGELDIN15');
    await checkoutScreen(page).locator('#giftCodeUse').tap();
    await confirmAlert(page, 'Uygulanmıştır');
    // 360 less the coupon's 54, the basket's 10 % of 306 and the birthday's 20: no points in the summary
    expect(await summaryTotal(page)).toBe(255.4);

    const orders = (await storedOrders(app)).length;
    await page.route('**/api/updateCartItems', (route) => route.abort('connectionfailed'), { times: 1 });
    await openPayPopup(page);
    expect(await payPopup(page).locator('#pointsInput').inputValue()).toBe('');
    await enterPoints(page, '12,5');
    await payPopup(page).locator('#paymentTypeRow .item-link').tap();
    await page.locator('.smart-select-sheet.modal-in label', { hasText: AT_THE_DOOR }).tap();
    await page.locator('.smart-select-sheet').waitFor({ state: 'detached' });
    await payPopup(page).locator('#paymentContinue').tap();
    await confirmAlert(page, ERR);

    await openPayPopup(page);
    expect(await payPopup(page).locator('#pointsInput').inputValue()).toBe('12,5');
    expect(await payPopup(page).locator('#paymentTypeRow .item-after').textContent()).toBe(AT_THE_DOOR);
    expect(await payPopup(page).locator('#paymentAmount .vm-pay-amount-value').textContent()).toBe('242,9 ₺');
    await payPopup(page).locator('#paymentContinue').tap();
    await confirmAlert(page, 'Siparişiniz alınmıştır');
    await homeScreen(page).waitFor();
    const stored = await storedOrders(app);
    expect(stored).toHaveLength(orders + 1);
    expect(stored.at(-1)!.total_cents).toBe(24290);
    await page.context().close();
  });
});
