// Orders paid at the door: the road of a guest from the cart through sign-in, the checkout's summary
// with a coupon and the automatic discounts, points in the payment popup, to the home screen with the
// order stored as the summary showed it; a pick-up order; a refused order sent again; the popup's
// checks. Each order is checked against what the reference server stored.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  backLink,
  currentPage,
  openDialog,
  openHome,
  openPickListOf,
  pickListsGone,
  runClockUntil,
  shownPickListEntries,
  waitForDialog,
} from './harness';
import {
  AYSE,
  checkoutBuilt,
  checkoutScreen,
  confirmAlert,
  deliveryCheckout,
  enterPoints,
  fillDelivery,
  homeScreen,
  menuCartCount,
  openPayPopup,
  payPopup,
  payWith,
  pickupCheckoutFilled,
  recordAsked,
  recordOrders,
  rows,
  SERVER_AT_PAGE_START,
  storedOrders,
  summaryRows,
  summaryTotal,
} from './paymentSteps';
import {
  cartScreen,
  hideGeneralWarning,
  openCartWith,
  openOrderHistory,
  openQuietHome,
  orderDetailScreen,
  ordersScreen,
  pick,
  rewriteAnswer,
} from './steps';

/**
 * The tests below share this app and the orders it stores, so they look at the newest order or
 * compare counts taken before and after instead of expecting a fixed number of orders.
 */
const app = appPerFile(SERVER_AT_PAGE_START);

const AT_THE_DOOR = '(Kapıda) Kapıda Nakit';
const ORDER_RECEIVED = 'Siparişiniz alınmıştır';
/**
 * Rounded because a decimal amount times 100 can land just beside the whole number: 1.15 * 100
 * gives 114.99999999999999, which would not equal the integer cents the server stores.
 */
const cents = (lira: number) => Math.round(lira * 100);
/** An amount as the app prints it in Turkish (no grouping below 1000). */
const lira = (amount: number) => `${String(Math.round(amount * 100) / 100).replace('.', ',')} ₺`;

// One customer's orders in sequence: her coupon is good once and her birthday discount once a day.
describe('orders paid at the door', () => {
  // Has to run before the other orders: it expects the coupon unused, the birthday discount still
  // to be had and a balance of 120 points, and an order placed earlier would change these.
  it('takes a guest through sign-in from the cart, a coupon and points to home, the order stored as summed up', async () => {
    // No bearer token is passed here, unlike in the other tests, so confirming the cart leads to
    // the sign-in screen first.
    const page = await app.newPage();
    await hideGeneralWarning(page);
    await openHome(page);
    // The listener sees only requests sent after it is attached, so it is set up well before the
    // order; sent[0] is then the first order request of this page.
    const sent = recordOrders(page);
    await openCartWith(page, ['Somon Maki', 'Salatalık Maki']);
    await cartScreen(page).waitFor();
    await cartScreen(page).locator('#cartConfirm').tap();
    const signIn = currentPage(page, 'signin');
    await signIn.waitFor();
    await signIn.locator('#signInEmail').fill(AYSE[0]);
    await signIn.locator('#signInPassword').fill(AYSE[1]);
    await signIn.locator('#signInButton').tap();
    await answerDialog(page, 'Ayşe', 'Tamam');
    // The cart is not confirmed a second time: signing in carries the customer on to the checkout
    // she was heading for.
    await checkoutBuilt(page);
    // the reload beside the checkout greets her on her birthday
    await runClockUntil(page, () => openDialog(page, 'Doğum').isVisible(), 'the birthday greeting');
    await answerDialog(page, 'Doğum', 'Tamam');

    // The extras come before the coupon because changing an extra drops an applied code, as the
    // last test shows; in the other order the discount row would be missing from the summary.
    await fillDelivery(page);
    await checkoutScreen(page).locator('#giftCode').fill('HOSGELDIN15');
    await checkoutScreen(page).locator('#giftCodeUse').tap();
    await confirmAlert(page, 'Uygulanmıştır');
    // 360 ₺: the coupon takes 15 %, the basket 10 % of what is left, the birthday 20 ₺
    expect(await summaryRows(page)).toEqual([
      'Ürünler:',
      'Somon Maki | 1x | 210 ₺',
      'Salatalık Maki | 1x | 150 ₺',
      '',
      'Ekstralar:',
      'Chopstick | İstemiyorum',
      'Çatal Bıçak | İstemiyorum',
      'Sos | Soya Sosu | 1 Adet',
      'Fal Kurabiyesi | İstemiyorum',
      '',
      'Ürün Toplamı: | 360 ₺',
      'Ekstra Toplamı: | 0 ₺',
      'İndirimler:',
      'Hediye İndirimi (%15) | -54 ₺',
      'Sepet İndirimi (%10) | -30,6 ₺',
      'Doğum Günü İndirimi (20 ₺) | -20 ₺',
      'SEPET TOPLAMI: | 255,4 ₺',
    ]);
    // 360 - 54 = 306, less 30.6 is 275.4, less 20 is 255.4. Read before the popup opens, as points
    // are taken off the amount to pay and not off the summary.
    const total = await summaryTotal(page);

    // Half of 255.4 is 127.7, so the balance of 120 is the lower of the two limits and the one the
    // popup shows.
    await openPayPopup(page);
    // half of the order, but no more than her 120 points
    expect(await payPopup(page).locator('.vm-points-max').textContent()).toBe('120');
    // the popup opens with its focus inside but not in the points field (a phone would raise its keyboard)
    expect(await payPopup(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('pointsInput');
    await enterPoints(page, '20');
    await payWith(page, AT_THE_DOOR);
    await confirmAlert(page, ORDER_RECEIVED);
    await homeScreen(page).waitFor();
    expect(await menuCartCount(page)).toBe('0');

    // storedOrders sorts by id, oldest first, so the last element is the order just placed. It is
    // read after the success alert, when the server has already stored it.
    const order = (await storedOrders(app)).at(-1)!;
    // The 20 points lower the total, 25540 - 2000 = 23540 cents, but do not count as a discount:
    // 54 + 30.6 + 20 = 104.6 ₺ covers the coupon, the basket and the birthday alone.
    expect([order.status, order.service_type, order.total_cents, order.discount_cents]).toEqual([
      'received',
      'adreseTeslim',
      cents(total) - 2000,
      cents(104.6),
    ]);
    // cartInfo travels as a JSON string inside the JSON body, so it is parsed a second time. Its
    // amounts are in lira, unlike the stored cents, and comparing the keys as a list also fixes
    // the order of the discounts.
    const info = JSON.parse(sent[0].cartInfo);
    expect([info.orderTotalPrice, info.totalScore, Object.keys(info.discounts)]).toEqual([
      235.4,
      20,
      ['giftCoupon', 'basket', 'birthdate'],
    ]);
    await page.context().close();
  });

  it('sends a pick-up order with no delivery time or address, and goes home', async () => {
    const page = await app.newPage({ bearer: await app.loginToken(...AYSE) });
    await hideGeneralWarning(page);
    await openHome(page);
    const sent = recordOrders(page);
    await pickupCheckoutFilled(page);
    const total = await summaryTotal(page);
    await openPayPopup(page);
    await payWith(page, AT_THE_DOOR);
    await confirmAlert(page, ORDER_RECEIVED);
    await homeScreen(page).waitFor();

    expect(sent[0].cartType).toBe('gelAlServis');
    const specs = JSON.parse(sent[0].cartSpecs);
    // toEqual tells null from undefined inside an array, so these fields must be sent as explicit
    // nulls; leaving them out of cartSpecs would fail here.
    expect([specs.type, specs.deliveryAddress, specs.deliveryHour, specs.deliveryMinute]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(specs.pickupHour).not.toBeNull();
    const order = (await storedOrders(app)).at(-1)!;
    expect([order.service_type, order.total_cents]).toEqual(['gelAlServis', cents(total)]);
    await page.context().close();
  });

  it('"follow my order" after an order at the door opens the history, its rows telling branch and time', async () => {
    // without the birthday greeting, which covers the screen on the first start-up of the day
    const page = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
    await pickupCheckoutFilled(page);
    await openPayPopup(page);
    await payWith(page, AT_THE_DOOR);
    // Answers the success dialog with its other button; confirmAlert would press OK, which leads
    // to the home screen instead of the history.
    await answerDialog(page, ORDER_RECEIVED, 'Siparişimi Takip Et');
    const history = currentPage(page, 'profileOldOrders');
    await runClockUntil(page, () => history.isVisible(), 'the order history');
    // The history lists the newest order first while storedOrders returns it last, hence first()
    // here and at(-1) below.
    const newest = history.locator('.vm-order').first();
    const stored = (await storedOrders(app)).at(-1)!;
    expect(await newest.locator('.vm-order-no').textContent()).toContain(String(stored.order_no));
    expect(await newest.locator('.vm-order-where').textContent()).toMatch(
      /^Velmora Moda · \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/,
    );
    // the server writes the price as the app writes amounts in Turkish
    expect(await newest.locator('.vm-order-amount').textContent()).toBe(lira(stored.total_cents / 100));
    // the order ended as always: empty cart, home underneath
    expect(await menuCartCount(page)).toBe('0');
    await backLink(history).tap();
    await homeScreen(page).waitFor();
    await page.context().close();

    // the same order read in English names its extras in English
    const english = await openQuietHome(app, { bearer: await app.loginToken(...AYSE), lang: 'en' });
    await openOrderHistory(english);
    await ordersScreen(english).locator('.vm-order-detail').first().tap();
    const detail = orderDetailScreen(english).locator('#oldOrderDetail');
    // textContent is read once and does not wait for its content, so the table must be there
    // before the two checks; the negative one would otherwise pass on an empty detail.
    await detail.locator('table').first().waitFor();
    expect(await detail.textContent()).toContain('Soy Sauce');
    expect(await detail.textContent()).not.toContain('Soya Sosu');
    await english.context().close();
  });

  it('keeps every choice when the server refuses, and sends again with other points from the summary total', async () => {
    const page = await deliveryCheckout(app);
    const sent = recordOrders(page);
    // Attached before PAYMENT is first pressed, so that the single request expected further down
    // covers every opening of the popup in this test.
    const typeRequests = recordAsked(page, 'pts');
    await page.route(
      '**/api/updateCartItems',
      (route: Route) =>
        route.fulfill({
          json: { process: false, message: 'Şube <b>yoğun</b>, tekrar deneyiniz.', appReset: false },
        }),
      { times: 1 },
    );

    // nothing chosen yet: the first missing choice is named
    await checkoutScreen(page).locator('#checkoutPay').tap();
    await confirmAlert(page, 'Chopstick Alanını Doldurunuz!');
    await fillDelivery(page);
    // Read from the screen instead of written out, because the birthday discount depends on
    // whether an earlier order has used it today. Every amount below is derived from this number.
    const total = await summaryTotal(page);

    await openPayPopup(page);
    // A locator is looked up anew at each use, so this one still works after the popup has been
    // closed and opened again.
    const amount = payPopup(page).locator('#paymentAmount .vm-pay-amount-value');
    expect(await amount.textContent()).toBe(lira(total));
    // the amount to pay follows the points as they are typed, a decimal comma included
    await payPopup(page).locator('#pointsInput').fill('12,5');
    expect(await amount.textContent()).toBe(lira(total - 12.5));
    await enterPoints(page, 'on');
    await confirmAlert(page, 'Rakam Belirtiniz');
    expect(await payPopup(page).locator('#pointsInput').inputValue()).toBe('');
    // Beyond any limit here: the products cost 360 ₺ before discounts, so half of the order is at
    // most 180.
    await enterPoints(page, '1000');
    await confirmAlert(page, 'Rakam Aralığında Değildir');
    await payPopup(page).locator('#paymentContinue').tap();
    await confirmAlert(page, 'Lütfen Ödeme Tipini Seçiniz!');
    await enterPoints(page, '20');
    await payWith(page, AT_THE_DOOR);
    // Reads the dialog without closing it: the message's bold tag takes effect as markup and does
    // not show up as text. The next line closes it.
    expect(await waitForDialog(page, 'yoğun')).toBe('Şube yoğun, tekrar deneyiniz.');
    await confirmAlert(page, 'yoğun');
    const before = await summaryRows(page);

    // the popup again: the choices of the refused order, and every payment type with its label,
    // without asking the server again
    await openPayPopup(page);
    expect(await payPopup(page).locator('#pointsInput').inputValue()).toBe('20');
    expect(await amount.textContent()).toBe(lira(total - 20));
    expect(await payPopup(page).locator('#paymentTypeRow .item-after').textContent()).toBe(AT_THE_DOOR);
    expect(await payPopup(page).locator('#paymentContinue').textContent()).toBe('Siparişi Onayla ve Bitir');
    const list = await openPickListOf(page, '#paymentTypeRow');
    expect(await shownPickListEntries(list)).toEqual([
      '(Online) Online Kredi Kartı',
      '(Kapıda) Kapıda Nakit',
      '(Kapıda) Kapıda Kredi Kartı',
    ]);
    await list.locator('.sheet-close').tap();
    await pickListsGone(page);
    expect(typeRequests).toHaveLength(1);
    // The button's label follows the payment type both ways: an online payment goes on to another
    // screen, while one at the door finishes the order.
    await pick(page, '#paymentTypeRow', '(Online) Online Kredi Kartı');
    expect(await payPopup(page).locator('#paymentContinue').textContent()).toBe('Devam Et');
    await pick(page, '#paymentTypeRow', AT_THE_DOOR);
    expect(await payPopup(page).locator('#paymentContinue').textContent()).toBe('Siparişi Onayla ve Bitir');
    await enterPoints(page, '10');
    // Pressed directly, without payWith, since the payment type is already chosen and only the
    // points have changed.
    await payPopup(page).locator('#paymentContinue').tap();
    await confirmAlert(page, ORDER_RECEIVED);
    await homeScreen(page).waitFor();

    expect(before).toEqual(expect.arrayContaining(['Sos | Soya Sosu | 1 Adet']));
    const totals = sent.map((body) => JSON.parse(body.cartInfo).orderTotalPrice);
    // The second order starts again from the summary total. With a total of 304 the requests carry
    // 284 and then 294; subtracting from the refused amount would give 274.
    expect(totals).toEqual([total - 20, total - 10]);
    expect((await storedOrders(app)).at(-1)!.total_cents).toBe(cents(total) - 1000);
    await page.context().close();
  });

  it('shows the server notice made safe and no points without a balance; refuses an order below the address minimum', async () => {
    // The answer is rewritten in the prepare step, which deliveryCheckout runs before the cart is
    // opened, so the checkout already works with the changed minimum, balance and notice.
    const page = await deliveryCheckout(app, ['Salatalık Maki'], (p) =>
      rewriteAnswer(p, 'pymi', (answer) => {
        const login = answer.login as { scores: number; addresses: { minprice: number }[] };
        // Far above the 150 ₺ of the single product in the cart, so the order falls below the
        // minimum of whichever address is picked.
        for (const address of login.addresses) address.minprice = 1000;
        login.scores = 0;
        (answer.paymentInfos as { warning: string }).warning =
          '<b>Teslimat</b> yoğun<img src="x" onerror="document.title=1"><script>document.title=2</script>';
      }),
    );
    const orders = (await storedOrders(app)).length;
    await fillDelivery(page);
    await openPayPopup(page);
    const warning = payPopup(page).locator('.vm-pay-warning');
    // Bold text survives the filtering. The exact text also proves that the script's content is
    // gone, not just its tag, since it would otherwise appear after "yoğun".
    expect([await warning.locator('b').textContent(), await warning.textContent()]).toEqual([
      'Teslimat',
      'Teslimat yoğun',
    ]);
    expect(await warning.innerHTML()).not.toMatch(/onerror|script/);
    expect(await payPopup(page).locator('#payPopupTitle').textContent()).toBe('Bilgilendirme');
    expect(await payPopup(page).locator('#pointsInput').count()).toBe(0);
    await payWith(page, AT_THE_DOOR);
    await confirmAlert(page, 'gönderim limitlerinin altındadır');
    // This refusal leaves the popup open, whereas after a refusal by the server it has to be
    // opened again with PAYMENT.
    expect(await payPopup(page).isVisible()).toBe(true);
    expect(await storedOrders(app)).toHaveLength(orders);
    await page.context().close();
  });

  it('the payment type list lies over the popup with its backdrop: a tap outside closes only the list', async () => {
    const page = await deliveryCheckout(app, ['Salatalık Maki']);
    // the checkout's rows open their lists before the popup exists
    await fillDelivery(page);
    await openPayPopup(page);
    // Measured while the popup is uncovered. boundingBox gives null for an element that is not
    // visible, and the check below stops the test there with a clear message.
    const close = await payPopup(page).locator('.vm-pay-popup-close').boundingBox();
    if (!close) throw new Error('the popup has no close link');
    await openPickListOf(page, '#paymentTypeRow');
    const x = close.x + close.width / 2;
    const y = close.y + close.height / 2;
    // The topmost element over the close link must be the list's backdrop. If the backdrop lay
    // beneath the popup, the tap would reach the link and close the popup too.
    expect(
      await page.evaluate(
        ([px, py]) => document.elementFromPoint(px, py)?.getAttribute('class') ?? '',
        [x, y],
      ),
    ).toMatch(/\bsheet-backdrop\b/);
    // Tapped by coordinates because a locator's tap waits until its element can receive the touch,
    // which the backdrop covering the close link prevents.
    await page.touchscreen.tap(x, y);
    await pickListsGone(page);
    expect(await payPopup(page).isVisible()).toBe(true);
    expect(await payPopup(page).locator('#paymentTypeRow .item-after').textContent()).toBe('');
    await page.context().close();
  });

  it('refuses an empty, unknown or too small gift code, and drops an applied one when an extra changes', async () => {
    const page = await deliveryCheckout(app);
    await fillDelivery(page);
    const before = await summaryRows(page);
    const code = checkoutScreen(page).locator('#giftCode');
    const use = checkoutScreen(page).locator('#giftCodeUse');
    await use.tap();
    await confirmAlert(page, 'İndirim/Hediye Kodunuzu Yazınız');
    await code.fill('YAZ2024');
    await use.tap();
    await confirmAlert(page, 'Bulunamamıştır');
    // 50 ₺ over 400 ₺ on a 360 ₺ order
    await code.fill('VELMORA50');
    await use.tap();
    await confirmAlert(page, 'en düşük tutara ulaşmıyor');
    expect(await summaryRows(page)).toEqual(before);

    // the same code with its minimum lowered by the server applies; another sauce drops it again
    await page.route(
      (url) => url.searchParams.get('discounttoken') === 'VELMORA50',
      async (route: Route) => {
        // The real answer is fetched and only the minimum changed, so the rest of the coupon stays
        // as the server sent it. The route has no times limit and serves each later request for
        // this code as well.
        const response = await route.fetch();
        const answer = await response.json();
        answer.giftCoupon.minprice = 100;
        await route.fulfill({ response, json: answer });
      },
    );
    // The field still holds VELMORA50 from the refused try, so pressing the button is enough; 360
    // ₺ now passes the lowered minimum of 100.
    await use.tap();
    await confirmAlert(page, 'Uygulanmıştır');
    expect(await summaryRows(page)).toContain('Hediye İndirimi (50 ₺) | -50 ₺');
    await pick(page, rows.sauce, 'Teriyaki Sos');
    await confirmAlert(page, 'Tekrardan Kullanınız');
    // Matches on the start of the row, so a gift discount of whatever amount would be caught. The
    // code itself stays in the field, ready to be applied again.
    expect((await summaryRows(page)).filter((row) => row.startsWith('Hediye'))).toEqual([]);
    expect(await code.inputValue()).toBe('VELMORA50');
    await page.context().close();
  });
});
