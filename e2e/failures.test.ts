/*
 * Breaks single requests on the way from the home screen to a product's options and checks that
 * the customer gets one message and keeps the screen and choices they had. The faults are set to
 * hit once, so the same step can be repeated afterwards and must then succeed. Later steps build
 * on that recovery, which makes the order within a test matter.
 */
import { describe, it } from 'vitest';
import { answerDialog, appPerFile, dialogText, openDialog, pickListChoice } from './harness';
import {
  branchCard,
  branchCards,
  breakAnswer,
  chooseKadikoyStreet,
  ERR,
  MAIN_PATH,
  menuScreens,
  NO_CONNECTION,
  OK,
  openMenuFromCard,
  openQuietHome,
  optionSheet,
  pick,
  tapAdd,
} from './steps';

const app = appPerFile();

describe.concurrent('failed requests show the error and leave the screen as it was', () => {
  it.for([
    ['an answer that is not JSON', 'garbage'],
    ['a lost connection', 'abort'],
  ] as const)('districts and streets (%s)', async ([, how], { expect }) => {
    const page = await openQuietHome(app);
    // The fault is registered before the province is picked, because the choice itself sends the
    // request. It is used up by that one request, so the later picks get real districts.
    await breakAnswer(page, 'sst', how, { once: true });
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await answerDialog(page, ERR, OK);
    expect(await page.locator('#homeDistrictRow').innerHTML()).toBe('');

    // the same province again is no change; another one and back asks again
    await pick(page, '#homeProvinceRow', 'Ankara');
    await pick(page, '#homeProvinceRow', 'İstanbul');
    // Set after İstanbul has been chosen again: the streets are asked for under another flag, when
    // a district is picked.
    await breakAnswer(page, 'ssst', how, { once: true });
    await pick(page, '#homeDistrictRow', 'Kadıköy', 'kad');
    await answerDialog(page, ERR, OK);
    expect(await page.locator('#homeStreetRow').innerHTML()).toBe('');
    // The district stays chosen although its streets could not be loaded.
    await expect(pickListChoice(page, '#homeDistrictRow').textContent()).resolves.toBe('Kadıköy');
  });

  it('branch search, products and options', async ({ expect }) => {
    const page = await openQuietHome(app);
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await pick(page, '#homeDistrictRow', 'Kadıköy', 'kad');
    // Placed after the district and before the street, since choosing the street starts the branch
    // search.
    await breakAnswer(page, 'sres', 'garbage', { once: true });
    await pick(page, '#homeStreetRow', 'Moda Caddesi');
    await answerDialog(page, ERR, OK);
    expect(await page.locator('#homeBranches').isVisible()).toBe(false);

    // closing the street pick-list again searches again, even on the same street
    await pick(page, '#homeStreetRow', 'Moda Caddesi');
    await branchCards(page).first().waitFor();

    await breakAnswer(page, 'prdct', 'garbage', { once: true });
    await branchCard(page, 'Moda').locator('.branch-picture').tap();
    await answerDialog(page, ERR, OK);
    expect(await menuScreens(page).count()).toBe(0);
    // The cards found by the repeated search must survive the failed menu request, as the next
    // step taps the same card again.
    expect(await page.locator('#homeBranches').isVisible()).toBe(true);

    await openMenuFromCard(page, 'Moda');
    await breakAnswer(page, 'opt', 'garbage', { once: true });
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await answerDialog(page, ERR, OK);
    expect(await optionSheet(page).count()).toBe(0);
    // A failed option request must not put the product in the cart without its options.
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
  });

  it('an option answer without groups reports that the product has no options', async ({ expect }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    // This answer is valid JSON with an empty group list, unlike the garbage above, so it leads to
    // its own message instead of the general error. The route matches the `opt` flag and serves
    // one request.
    await page.route(
      (url) => url.pathname === MAIN_PATH && url.searchParams.get('opt') === 'true',
      (route) => route.fulfill({ body: JSON.stringify({ options: [] }) }),
      { times: 1 },
    );
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await answerDialog(page, 'Ürünün Opsiyonları Bulunamamıştır!', OK);
    expect(await optionSheet(page).count()).toBe(0);
  });

  it('once the connection was lost, later failures ask to check it, also after it came back', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    const online = () => page.evaluate(() => navigator.onLine);
    await page.context().setOffline(true);
    // Both changes are awaited in the page itself; switching back too early could let the app miss
    // that it was ever offline.
    await expect.poll(online).toBe(false);
    await page.context().setOffline(false);
    await expect.poll(online).toBe(true);

    // The fault is a malformed answer on a working connection, yet the expected text is the
    // connection message, because the earlier loss is remembered.
    await breakAnswer(page, 'sst', 'garbage', { once: true });
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await openDialog(page).last().waitFor();
    expect(await dialogText(page)).toBe(NO_CONNECTION);
    await answerDialog(page, NO_CONNECTION, OK);
    expect(await page.locator('#homeDistrictRow').innerHTML()).toBe('');
  });
});
