// The checkout reads its times on the chain's clocks (Istanbul), not on the phone's: a phone set to
// another zone is offered the slots the branch serves, and an order for one of them is accepted.
import { describe, expect, it } from 'vitest';
import { appPerFile, CLOCK_START, openPickListOf, pickListsGone, shownPickListEntries } from './harness';
import {
  AYSE,
  checkoutBuilt,
  chooseExtras,
  confirmAlert,
  homeScreen,
  openPayPopup,
  payWith,
  rows,
  storedOrders,
} from './paymentSteps';
import { cartScreen, openPickupCartAtModa, openQuietHome, pick } from './steps';

/** The server's clock: each test moves it to the moment the page's clock is paused at. */
let serverNow = CLOCK_START;
const app = appPerFile({ serverOptions: { now: () => new Date(serverNow) } });

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/** A pick-up cart at Moda on a phone set to `timezoneId`, its checkout built at the moment `at`. */
async function pickupCheckoutAt(timezoneId: string, at: string) {
  const page = await openQuietHome(app, { bearer: await app.loginToken(...AYSE), timezoneId });
  await openPickupCartAtModa(page);
  serverNow = Date.parse(at);
  await page.clock.pauseAt(serverNow);
  await cartScreen(page).locator('#cartConfirm').tap();
  await checkoutBuilt(page);
  return page;
}

async function entriesOf(page: Awaited<ReturnType<typeof pickupCheckoutAt>>, row: string) {
  const list = await openPickListOf(page, row);
  const texts = await shownPickListEntries(list);
  await list.locator('.sheet-close').tap();
  await pickListsGone(page);
  return texts;
}

// one after the other: they share the server's clock
describe('pick-up times on the chain clock', () => {
  it.for([
    // 06:20 UTC, 01:20 in New York: 09:20 in Istanbul
    ['UTC', '06:20'],
    ['America/New_York', '01:20'],
  ] as const)('a phone in %s at %s is offered the hours from 09:20 in Istanbul', async ([zone]) => {
    const page = await pickupCheckoutAt(zone, '2026-03-03T06:20:00Z');
    expect(await entriesOf(page, rows.hour)).toEqual(range(9, 23));
    await pick(page, rows.hour, '9');
    expect(await entriesOf(page, rows.minute)).toEqual(['30', '45']);
    await page.context().close();
  });

  it('across midnight: 16:20 of the 2nd in New York is 00:20 of the 3rd in Istanbul, and 01:00 is accepted', async () => {
    const page = await pickupCheckoutAt('America/New_York', '2026-03-02T21:20:00Z');
    // the phone's own evening would offer 16:30 to 23:45 only
    expect(await entriesOf(page, rows.hour)).toEqual(range(1, 23));
    await pick(page, rows.hour, '1');
    await pick(page, rows.minute, '0');
    await chooseExtras(page);
    const orders = (await storedOrders(app)).length;
    // the phone's clock would call 01:00 the past and refuse it before the popup
    await openPayPopup(page);
    await payWith(page, '(Kapıda) Kapıda Nakit');
    await confirmAlert(page, 'Siparişiniz alınmıştır');
    await homeScreen(page).waitFor();
    expect(await storedOrders(app)).toHaveLength(orders + 1);
    await page.context().close();
  });
});
