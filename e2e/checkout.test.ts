// The checkout screen as a signed-in demo customer reaches it from the cart: its rows for delivery and
// pick-up, the time pickers at a fixed clock, the extras counts, the address check, the failures of its
// requests, the back arrow, and what axe-core finds on it.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { fillAddress } from './addressSteps';
import { axeSeriousViolations } from './axe';
import { expectNotBusy } from './faultSteps';
import {
  answerDialog,
  appPerFile,
  backLink,
  currentPage,
  navigateInApp,
  openPickListOf,
  PAUSED_AT,
  pickListChoice,
  pickListsGone,
  runClockUntil,
  screenNamed,
  shownPickListEntries,
  untilStill,
  waitForDialog,
} from './harness';
import { AYSE, checkoutBuilt, checkoutScreen, rows } from './paymentSteps';
import {
  breakAnswer,
  cartScreen,
  ERR,
  menuScreen,
  OK,
  openCartWith,
  openPickupCartAtModa,
  openQuietHome,
  pick,
  rewriteAnswer,
} from './steps';

/**
 * One app serves this whole file, so the tests isolate themselves through pages: they open their
 * own and close its context at the end, which lets the concurrent groups run side by side.
 */
const app = appPerFile();

const CHOOSE = 'Lütfen Seçiniz';
const CLOSE = 'Kapat';
/**
 * Matched as a part of the dialog's text. The same notice appears in delivery and pick-up; whether
 * TO_HOME follows it tells the two outcomes apart.
 */
const OUT_OF_TIME = 'Seçili restaurant servis zamanı dışındadır';
const TO_HOME = 'Sepetinizi yeniden oluşturmanız için ana sayfaya yönlendirileceksiniz..';
const OUT_OF_AREA = 'Seçtiğiniz Adres Şubenin Gönderim Alan Dışındadır';
/**
 * The first entry of the address pick-list, but not an address: picking it leaves the checkout for
 * the address book.
 */
const ADD_ADDRESS = 'Adres Ekleme - Düzenleme';

/**
 * Taken from the keys of `rows`, so a row name that does not exist there fails at compile time.
 */
type Row = keyof typeof rows;

/** The rows the screen shows, in the order of `rows`. */
async function shownRows(page: Page): Promise<Row[]> {
  const shown: Row[] = [];
  // The order comes from `rows`, not from positions on the screen, so comparing the result proves
  // which rows show but not how they are laid out. `isVisible` answers at once without waiting, so
  // call this only after the screen has settled.
  for (const [name, selector] of Object.entries(rows) as [Row, string][]) {
    if (await checkoutScreen(page).locator(selector).isVisible()) shown.push(name);
  }
  return shown;
}

/** The entries of a row's pick-list; the list is closed again with its close link. */
async function entriesOf(page: Page, row: Row): Promise<string[]> {
  const list = await openPickListOf(page, rows[row]);
  const texts = await shownPickListEntries(list);
  // Closing without a pick leaves the row's choice as it was. Waiting until the sheet is gone
  // keeps it from covering the row the next step taps.
  await list.locator('.sheet-close').tap();
  await pickListsGone(page);
  return texts;
}

/**
 * The chosen text of a row, trimmed. A row without a choice gives '', which is what the reset
 * checks compare with.
 */
const choiceOf = async (page: Page, row: Row) =>
  ((await pickListChoice(page, rows[row]).textContent()) ?? '').trim();

/** The cart's items total as the cart screen shows it. */
async function cartTotal(page: Page): Promise<number> {
  const text = (await cartScreen(page).locator('#cartSubtotal b').textContent()) ?? '';
  // Turkish amounts group with "." and mark the fraction with ","
  return Number.parseFloat(text.replace(/\./g, '').replace(',', '.'));
}

/** Taps the cart's confirm and waits for the checkout screen to be built. */
async function confirmCart(page: Page): Promise<void> {
  // Works only while the cart is the open screen and the checkout can be built. Tests that expect
  // a dialog instead tap the button themselves.
  await cartScreen(page).locator('#cartConfirm').tap();
  await checkoutBuilt(page);
}

/** A signed-in customer's delivery cart at Moda, opened. */
async function deliveryCart(products = ['Somon Maki']): Promise<Page> {
  const page = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
  await openCartWith(page, products);
  await cartScreen(page).waitFor();
  return page;
}

/** A signed-in customer's pick-up cart at Moda (İstanbul), opened. */
async function pickupCart(): Promise<Page> {
  const page = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
  await openPickupCartAtModa(page);
  return page;
}

/** The hour and minute the page's clock shows in the chain's time zone (the app's reading). */
const localTime = (page: Page) =>
  page.evaluate(() => {
    const parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Europe/Istanbul',
      hourCycle: 'h23',
      hour: 'numeric',
      minute: 'numeric',
    }).formatToParts(new Date());
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { hour: part('hour'), minute: part('minute') };
  });

/**
 * Both ends are included and the numbers become strings, as the pick-lists show them: `range(21,
 * 23)` gives '21', '22', '23'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** The cart-items answers carry this sales-time limit. */
const limitSalesAt = (page: Page, hour: number, minute: number) =>
  rewriteAnswer(page, 'cii', (answer) => {
    answer.cartTime = { limit: true, limitTimeHour: hour, limitTimeMinute: minute };
  });

// These tests run at the same time, so those that assert take `expect` from their own context,
// which ties a failure to the right test.
describe.concurrent('the delivery checkout', () => {
  it('opens from the cart with the delivery rows, each a sheet titled to choose, with extras for the order size', async ({
    expect,
  }) => {
    const page = await deliveryCart(['Somon Maki', 'Salatalık Maki']);
    // Read before confirming, while the cart is still the current screen; the expected counts of
    // chopsticks and cutlery are worked out from it.
    const total = await cartTotal(page);
    await confirmCart(page);
    const screen = checkoutScreen(page);
    expect(await screen.locator('.navbar .title').textContent()).toBe('Sipariş');
    expect(await shownRows(page)).toEqual(['timeType', 'address', 'chopstick', 'cutlery', 'cookie', 'sauce']);
    expect(await screen.locator('#checkoutNote').getAttribute('maxlength')).toBe('160');

    const list = await openPickListOf(page, rows.timeType);
    expect(await list.locator('.picklist-title').textContent()).toBe(CHOOSE);
    expect(await list.locator('.sheet-close').textContent()).toBe(CLOSE);
    expect(await shownPickListEntries(list)).toEqual(['Hemen Teslim', 'İleri Saatli Teslim']);
    await list.locator('.sheet-close').tap();
    await pickListsGone(page);

    expect(await entriesOf(page, 'address')).toEqual([ADD_ADDRESS, 'Ev', 'İş', 'Annemler']);
    // one more entry per 200 ₺ (chopsticks, at most 6) or 250 ₺ (cutlery, no limit) of the order
    const chopsticks = Math.min(Math.ceil(total / 200) + 1, 7, 6);
    // A started step counts as a whole one. An order of 450 gives ceil(2.25) + 1 = 4 chopstick
    // entries and ceil(1.8) + 1 = 3 cutlery entries.
    const cutlery = Math.min(Math.ceil(total / 250) + 1, 5);
    expect(await entriesOf(page, 'chopstick')).toHaveLength(chopsticks);
    expect(await entriesOf(page, 'cutlery')).toHaveLength(cutlery);
    expect(await entriesOf(page, 'cookie')).toEqual([
      'İstemiyorum',
      '1 Adet (İkramımız)',
      '2 Adet',
      '3 Adet',
    ]);

    // a sauce with amounts shows its amount row; the sauce without one hides it again
    await pick(page, rows.sauce, 'Soya Sosu');
    expect(await shownRows(page)).toContain('sauceAmount');
    expect(await entriesOf(page, 'sauceAmount')).toEqual(['1 Adet', '2 Adet', '3 Adet', '4 Adet']);
    await pick(page, rows.sauce, 'Sos İstemiyorum');
    expect(await shownRows(page)).not.toContain('sauceAmount');
    // Hiding also empties the row, so no amount chosen for the earlier sauce stays behind in it.
    // The row element itself remains, ready for the next sauce.
    expect(await screen.locator(rows.sauceAmount).innerHTML()).toBe('');
    await page.context().close();
  });

  it('offers forward hours from now on at a fixed clock, with the listed minutes of the chosen hour', async ({
    expect,
  }) => {
    const page = await deliveryCart();
    await confirmCart(page);
    // Paused before the time type is picked, since that pick brings up the hours. A standing clock
    // keeps `now` equal to the moment the app reads, however long the test takes.
    await page.clock.pauseAt(PAUSED_AT);
    const now = await localTime(page);
    await pick(page, rows.timeType, 'İleri Saatli Teslim');
    expect(await shownRows(page)).toEqual(expect.arrayContaining(['hour']));
    expect(await shownRows(page)).not.toContain('minute');
    // the branch serves all day: every hour from the current one to 23
    expect(await entriesOf(page, 'hour')).toEqual(range(now.hour, 23));
    await pick(page, rows.hour, String(now.hour));
    // Quarters already past are left out: at 14:20 the current hour would offer only '30' and
    // '45'.
    expect(await entriesOf(page, 'minute')).toEqual(
      ['0', '15', '30', '45'].filter((m) => Number(m) >= now.minute),
    );
    // A later hour has all four quarters. This needs PAUSED_AT to fall before 23:00 in Istanbul,
    // or there would be no next hour to pick.
    await pick(page, rows.hour, String(now.hour + 1));
    expect(await entriesOf(page, 'minute')).toEqual(['0', '15', '30', '45']);
    // A complete hour and minute are chosen here so that the switch below has something to clear.
    await pick(page, rows.minute, '30');

    // choosing the time type again starts the hour and minute over
    await pick(page, rows.timeType, 'Hemen Teslim');
    expect(await shownRows(page)).not.toContain('hour');
    expect(await shownRows(page)).not.toContain('minute');
    expect(await choiceOf(page, 'timeType')).toBe('Hemen Teslim');
    await page.context().close();
  });

  it('refuses both time types once the cart’s sales limit has passed, and resets the row', async ({
    expect,
  }) => {
    const page = await deliveryCart();
    // The limit is set to the start of the previous hour: at 14:20 it is 13:00. Just after
    // midnight the hour is held at 0, since -1 is not an hour.
    await limitSalesAt(page, Math.max(0, (await localTime(page)).hour - 1), 0);
    await confirmCart(page);
    for (const type of ['Hemen Teslim', 'İleri Saatli Teslim']) {
      await pick(page, rows.timeType, type);
      // Delivery is refused without the notice about going home: the customer stays on the
      // checkout and may choose again, so the loop can try the second type on the same screen.
      expect(await waitForDialog(page, OUT_OF_TIME)).not.toContain(TO_HOME);
      await answerDialog(page, OUT_OF_TIME, OK);
      expect(await choiceOf(page, 'timeType')).toBe('');
      expect(await shownRows(page)).not.toContain('hour');
      await expectNotBusy(page);
    }
    expect(await currentPage(page).getAttribute('data-name')).toBe('cartApprovedDetail');
    await page.context().close();
  });

  it('checks the chosen address against the branch’s area and resets an address outside it', async ({
    expect,
  }) => {
    const page = await deliveryCart();
    const checks: string[] = [];
    // Listening starts before the checkout opens, so a check sent without any address being picked
    // would be recorded too and break the count below.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/api/addressInShippingArea') checks.push(url.search);
    });
    await confirmCart(page);
    await pick(page, rows.address, 'İş');
    await answerDialog(page, OUT_OF_AREA, OK);
    expect(await choiceOf(page, 'address')).toBe('');
    await pick(page, rows.address, 'Ev');
    // Two checks are expected because the refused address was sent as well. This only shows that
    // the second request went out; the wait after it covers its answer.
    await expect.poll(() => checks.length).toBe(2);
    await runClockUntil(
      page,
      async () => (await page.locator('.preloader-backdrop').isVisible()) === false,
      'the check',
    );
    expect(await choiceOf(page, 'address')).toBe('Ev');
    // In the order of the picks, 'İş' then 'Ev': the same branch id both times, with only `strid`
    // changing with the address.
    expect(checks).toEqual(['?ln=tr&resid=1&strid=340301', '?ln=tr&resid=1&strid=340101']);
    await expectNotBusy(page);
    await page.context().close();
  });

  it('"add" opens the address book, and coming back builds the screen afresh', async ({ expect }) => {
    const page = await deliveryCart();
    await confirmCart(page);
    // Choices are made in two rows first, so that finding them empty after the return proves the
    // screen was rebuilt and not merely shown again.
    await pick(page, rows.timeType, 'İleri Saatli Teslim');
    await pick(page, rows.cookie, '2 Adet');
    await pick(page, rows.address, ADD_ADDRESS);
    await currentPage(page, 'profileAddresses').waitFor();
    await backLink(currentPage(page, 'profileAddresses')).tap();
    await checkoutScreen(page).waitFor();
    await untilStill(page);
    // The hour row that the forward delivery had opened is gone as well.
    expect(await shownRows(page)).toEqual(['timeType', 'address', 'chopstick', 'cutlery', 'cookie', 'sauce']);
    for (const row of ['timeType', 'address', 'cookie'] as const) expect(await choiceOf(page, row)).toBe('');
    await page.context().close();
  });

  it('an address added from "add" is offered by the checkout it returns to', async () => {
    const page = await deliveryCart();
    await confirmCart(page);
    await pick(page, rows.address, ADD_ADDRESS);
    const list = currentPage(page, 'profileAddresses');
    // Waits for the attribute, not for visibility, before tapping the add button; 'attached' is
    // enough even if the element has nothing to show.
    await list.locator('#addressRows[data-bound]').waitFor({ state: 'attached' });
    await list.locator('#addressAdd').tap();
    const form = currentPage(page, 'profileAddAddress');
    await form.waitFor();
    await untilStill(page);
    await fillAddress(page, form, 'Ofis', '5551112233');
    await pick(page, form.locator('#addressInvoiceRow'), 'Hayır');
    await form.locator('#addressSave').tap();
    await answerDialog(page, 'Adres', OK);
    // back on the list first, then on the checkout once the list has shown for a moment
    await list.waitFor();
    await runClockUntil(page, () => checkoutScreen(page).isVisible(), 'the return to the checkout');
    await untilStill(page);
    await pick(page, rows.address, 'Ofis');
    // The new address has to pass the area check like the stored ones. This test has no assertion
    // of its own and fails through its waits, this last one included.
    await runClockUntil(page, async () => (await choiceOf(page, 'address')) === 'Ofis', 'the area check');
    await page.context().close();
  });

  it('keeps the choice when the area check fails, with the error and no busy indicator', async ({
    expect,
  }) => {
    const page = await deliveryCart();
    await confirmCart(page);
    await pick(page, rows.address, 'Ev');
    // The first check must be finished before the route below is set, or it could be aborted too
    // and there would be no accepted address to fall back on.
    await runClockUntil(page, async () => (await choiceOf(page, 'address')) === 'Ev', 'the first check');
    await expectNotBusy(page);
    await page.route('**/api/addressInShippingArea?**', (route) => route.abort('connectionfailed'));
    await pick(page, rows.address, 'Annemler');
    expect(await waitForDialog(page, 'Hata Oluştu!')).toBe(ERR);
    await answerDialog(page, 'Hata Oluştu!', OK);
    await expectNotBusy(page);
    // the address that could not be checked is not kept: the row shows the one that was
    expect(await choiceOf(page, 'address')).toBe('Ev');
    await page.context().close();
  });
});

describe.concurrent('the pick-up checkout', () => {
  it('shows the arrival hour row only, and the minutes of the chosen hour', async ({ expect }) => {
    const page = await pickupCart();
    // Paused before confirming, unlike in the delivery test: here the hour row is present as soon
    // as the screen is built, so its hours are already fixed by then.
    await page.clock.pauseAt(PAUSED_AT);
    const now = await localTime(page);
    await confirmCart(page);
    expect(await shownRows(page)).toEqual(['hour', 'chopstick', 'cutlery', 'cookie', 'sauce']);
    // The choice element holds only the picked value; the row's label is found in its parent.
    expect(await pickListChoice(page, rows.hour).locator('xpath=..').textContent()).toContain(
      'Gelişinizin Saati',
    );
    expect(await entriesOf(page, 'hour')).toEqual(range(now.hour, 23));
    await pick(page, rows.hour, String(now.hour + 1));
    expect(await shownRows(page)).toContain('minute');
    expect(await entriesOf(page, 'minute')).toEqual(['0', '15', '30', '45']);
    await page.context().close();
  });

  it('with no arrival time left today empties the cart and goes home', async ({ expect }) => {
    const page = await pickupCart();
    await limitSalesAt(page, Math.max(0, (await localTime(page)).hour - 1), 0);
    // Tapped directly, not through `confirmCart`, because the next thing to wait for is the dialog
    // and not a finished checkout.
    await cartScreen(page).locator('#cartConfirm').tap();
    const text = await waitForDialog(page, OUT_OF_TIME);
    expect(text).toContain(TO_HOME);
    await answerDialog(page, OUT_OF_TIME, OK);
    await currentPage(page, 'HomePage').waitFor();
    // Polled, because the badge may be updated a little after the home page shows.
    await expect.poll(() => page.locator('#homeCartBadge').textContent()).toBe('0');
    // Counts the screen anywhere in the document, so a checkout left hidden behind the home page
    // would fail this too.
    expect(await screenNamed(page, 'cartApprovedDetail').count()).toBe(0);
    await page.context().close();
  });
});

describe.concurrent('failures and the way back', () => {
  it('opened without its checkout data, the screen restarts the app at once', async ({ expect }) => {
    const page = await openQuietHome(app);
    // The wait is created before navigating and awaited afterwards; started later, it could miss a
    // restart that comes at once.
    const restarted = page.waitForEvent('load');
    await navigateInApp(page, '/cartApprovedDetail/');
    await restarted;
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await screenNamed(page, 'cartApprovedDetail').count()).toBe(0);
    await page.context().close();
  });

  // Each entry reaches the test as one tuple, its first text filling the %s of the title. `as
  // const` keeps the flags and failure kinds as exact literals, not plain strings.
  it.for([
    ['the checkout info is lost', 'pymi', 'abort'],
    ['the checkout info is not JSON', 'pymi', 'garbage'],
    ['the cart time is lost', 'cii', 'abort'],
    ['the cart time is not JSON', 'cii', 'garbage'],
  ] as const)(
    'when %s, the error shows, the cart stays and opens again',
    async ([, flag, how], { expect }) => {
      const page = await deliveryCart(['Somon Maki', 'Salatalık Maki']);
      // Set only after the cart is open, because the cart itself also needs the 'cii' answer. With
      // `once` the failure is used up by the first confirm, and the second one below can succeed.
      await breakAnswer(page, flag, how, { once: true });
      await cartScreen(page).locator('#cartConfirm').tap();
      expect(await waitForDialog(page, 'Hata Oluştu!')).toBe(ERR);
      await answerDialog(page, 'Hata Oluştu!', OK);
      await expectNotBusy(page);
      expect(await currentPage(page).getAttribute('data-name')).toBe('cartDetail');
      expect(await cartScreen(page).locator('.vm-cart-line').count()).toBe(2);
      // the same cart goes on to the checkout once the server answers again
      await confirmCart(page);
      expect(await shownRows(page)).toContain('timeType');
      await page.context().close();
    },
  );

  it('the back arrow returns to the cart, and passes over a sign-in on the way', async ({ expect }) => {
    const page = await deliveryCart();
    await confirmCart(page);
    await backLink(checkoutScreen(page)).tap();
    await cartScreen(page).waitFor();
    await untilStill(page);
    // The second half needs a visitor who is not signed in, so it starts over in a new page
    // without a token.
    await page.context().close();

    // a guest signs in from the cart's confirm and goes on to the checkout
    const guest = await openQuietHome(app);
    await openCartWith(guest, ['Somon Maki']);
    await cartScreen(guest).locator('#cartConfirm').tap();
    const signIn = currentPage(guest, 'signin');
    await signIn.waitFor();
    await signIn.locator('#signInEmail').fill(AYSE[0]);
    await signIn.locator('#signInPassword').fill(AYSE[1]);
    await signIn.locator('#signInButton').tap();
    await answerDialog(guest, 'Hoş geldiniz', OK);
    // The confirm is not tapped again: signing in carries the guest on to the checkout by itself.
    // `data-built` is absent until that screen is ready.
    await runClockUntil(
      guest,
      async () => (await checkoutScreen(guest).getAttribute('data-built')) !== null,
      'the checkout screen',
    );
    await untilStill(guest);
    await backLink(checkoutScreen(guest)).tap();
    await cartScreen(guest).waitFor();
    await untilStill(guest);
    // Both screens must be gone from the document, not just hidden, so no later back step can land
    // on them.
    expect(await screenNamed(guest, 'signin').count()).toBe(0);
    expect(await screenNamed(guest, 'cartApprovedDetail').count()).toBe(0);
    // and the sign-in has left the history: the cart's own back goes to the menu
    await backLink(cartScreen(guest)).tap();
    await menuScreen(guest).waitFor();
    await guest.context().close();
  });

  it('breaks no serious or critical rule axe-core checks', async ({ expect }) => {
    const page = await deliveryCart();
    await confirmCart(page);
    // This sauce brings up the amount row, so the scan covers that row as well and its list can be
    // opened for the second scan.
    await pick(page, rows.sauce, 'Soya Sosu');
    expect(await axeSeriousViolations(page)).toEqual([]);
    // and with one of its pick-lists open
    await openPickListOf(page, rows.sauceAmount);
    expect(await axeSeriousViolations(page)).toEqual([]);
    await page.context().close();
  });
});
