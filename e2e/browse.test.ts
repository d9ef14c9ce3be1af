/*
 * Walks the ordering screens in a browser: area choice, branch cards, menu, option sheet and cart,
 * then saved addresses and failing requests. One app is started before the tests and closed after
 * them, and a test opens its own page through openQuietHome, so routes and listeners set on that
 * page stay with it. The usual path is chooseKadikoyStreet, openMenuOf, then tapAdd, and each step
 * relies on the screen the one before it left behind. Failures are injected with failNext just
 * before the action that sends the request.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerDialog, openHome, rewriteJsonAnswers, startApp, type TestApp } from './harness';

/**
 * Start-up, area, branch, product and option requests share this path and differ by query flags,
 * so the path alone is never enough to pick one out.
 */
const MAIN_PATH = '/api/getMainServiceInfosForMobile';
/**
 * Compared as a plain substring of the query, so the order of the parameters matters as well as
 * their values.
 */
const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';
const ERR = 'Hata Oluştu!';
const OK = 'Tamam';
/**
 * A pick-list can open as a sheet, a popup or a popover. `modal-in` restricts the match to one
 * that is shown, not one still in the page while closing.
 */
const PICKER = '.smart-select-sheet.modal-in, .smart-select-popup.modal-in, .smart-select-popover.modal-in';

/** Waits until every pick-list sheet, popup and popover has gone (its close handler has run). */
const pickersGone = (page: Page) =>
  page.waitForFunction(
    () => !document.querySelector('.smart-select-sheet, .smart-select-popup, .smart-select-popover'),
  );

/**
 * Set in beforeAll and shared by the tests below; it has no value while the module is being
 * loaded, so use it only inside tests and helpers they call.
 */
let app: TestApp;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  // The optional call matters when startApp fails: `app` is then still undefined, and a second
  // error here would distract from the first.
  await app?.close();
});

/** A started app without the start-up greetings, so the screen is free at once. */
async function openQuietHome(bearer?: string, options: { clock?: boolean } = {}): Promise<Page> {
  // Without a bearer the key is left out altogether rather than passed as undefined. `clock` is
  // handed on for the test that freezes time.
  const page = await app.newPage({ ...(bearer ? { bearer } : {}), ...options });
  // The rewrite must be registered before openHome, because loading the home screen sends the
  // start-up request.
  await rewriteJsonAnswers(
    page,
    (url) => url.pathname === MAIN_PATH && url.search.includes(STARTUP_QUERY),
    (answer) => {
      // The spread keeps the other general fields, and also works if the answer has none. `login`
      // is changed only when present, so an answer without it passes through.
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
      const login = answer.login as Record<string, unknown> | undefined;
      if (login) login.isbirthdate = false;
    },
  );
  await openHome(page);
  return page;
}

/** Opens a pick-list row, optionally types into its search bar, and chooses the entry with `text`. */
async function pick(page: Page, row: string, text: string, search?: string): Promise<void> {
  await page.locator(`${row} .item-link`).tap();
  // The locator is evaluated at each use, and `last()` takes the latest in document order should
  // more than one match.
  const picker = page.locator(PICKER).last();
  await picker.waitFor();
  // Compared with undefined, so an empty string would still be typed into the search bar, clearing
  // it.
  if (search !== undefined) await picker.locator('.searchbar input').fill(search);
  // hasText matches part of the label and ignores case, and the first hit wins. Pass a text
  // specific enough: "Moda" would also fit "Moda Caddesi".
  await picker.locator('label', { hasText: text }).first().tap();
  await pickersGone(page);
}

/** Texts of the entries a pick-list shows after typing `search` into its search bar. */
async function searchEntries(page: Page, row: string, search: string): Promise<string[]> {
  await page.locator(`${row} .item-link`).tap();
  const picker = page.locator(PICKER).last();
  await picker.waitFor();
  await picker.locator('.searchbar input').fill(search);
  // A fixed pause, since the expected entries are not known here and there is no particular one to
  // wait for. Reading at once could return the list before the filter has been applied.
  await page.waitForTimeout(300);
  // The search hides entries that do not match but keeps them in the page, so they have to be
  // excluded by class.
  const texts = await picker.locator('li:not(.hidden-by-searchbar) .item-title').allTextContents();
  // Closes without choosing, so the row keeps its value. This needs a list that opens with a
  // `popup-close` control, as the district and street lists do here.
  await picker.locator('.popup-close').first().tap();
  await pickersGone(page);
  return texts.map((t) => t.trim());
}

const branchCards = (page: Page) => page.locator('#homeBranches .branch-card');

/** Kadıköy → Bağdat Caddesi, served by an open and a closed branch. */
async function chooseKadikoyStreet(page: Page, street = 'Bağdat Caddesi'): Promise<void> {
  // The order is fixed: the district list depends on the province, and the street list on the
  // district. Waiting for the first card at the end means the branch search has been answered.
  await pick(page, '#homeProvinceRow', 'İstanbul');
  await pick(page, '#homeDistrictRow', 'Kadıköy', 'kadikoy');
  await pick(page, '#homeStreetRow', street);
  await branchCards(page).first().waitFor();
}

/** From the home screen's branch cards into the named branch's menu, with the buttons live. */
async function openMenuOf(page: Page, branch: string): Promise<void> {
  // The name is matched as part of the card's text, so "Moda" finds "Velmora Moda". Any question
  // about a filled cart is not answered here; tests that expect one tap the card themselves.
  await branchCards(page).filter({ hasText: branch }).locator('.branch-picture').tap();
  await page.locator('.menu-page .product-row').first().waitFor();
  // add buttons and pictures only answer after the list has settled
  await page.waitForTimeout(1100);
}

/**
 * Finds the row by part of its title and takes the first if several fit. Being a locator, it can
 * be kept and reused after the list changes.
 */
const productRow = (page: Page, title: string) =>
  page
    .locator('.menu-page .product-row', { has: page.locator('.product-title', { hasText: title }) })
    .first();

/**
 * Only taps; it does not wait for a result, because the outcome may be a dialog, the option sheet
 * or nothing at all.
 */
async function tapAdd(page: Page, title: string): Promise<void> {
  const row = productRow(page, title);
  await row.scrollIntoViewIfNeeded();
  await row.locator('.product-add').tap();
}

async function backToHome(page: Page): Promise<void> {
  await page.locator('.menu-page .link.back').tap();
  // Waits until the menu has left the page, not just the view, so that a later `.menu-page` lookup
  // cannot hit the old one.
  await page.locator('.menu-page').waitFor({ state: 'detached' });
}

/** Makes the next main-service request whose query holds `flag` fail as given. */
async function failNext(page: Page, flag: string, how: 'broken' | 'offline'): Promise<void> {
  // `times: 1` spends the failure on the first matching request; a retry reaches the app again.
  // Flags are compared by full name, so "sst" does not catch "ssst". "broken" is a successful
  // response whose body is not JSON, whereas "offline" gives no response, so the two exercise
  // different error paths.
  await page.route(
    (url) => url.pathname === MAIN_PATH && url.searchParams.get(flag) === 'true',
    (route) => (how === 'offline' ? route.abort('connectionrefused') : route.fulfill({ body: '<html>oops' })),
    { times: 1 },
  );
}

describe('delivery area and branches', () => {
  it('lists the branches serving the chosen street with their open or closed state', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page);
    const cards = await branchCards(page).evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.branch-title')?.textContent,
        status: el.querySelector('.branch-status')?.textContent,
        colour: getComputedStyle(el.querySelector('.branch-status') as Element).backgroundColor,
        chips: el.querySelectorAll('.branch-chip').length,
      })),
    );
    // Other branches and their order are left open. The colour is the computed background, which
    // ties the open and closed states to what is really painted.
    expect(cards).toEqual(
      expect.arrayContaining([
        { title: 'Velmora Moda', status: 'AÇIK', colour: 'rgb(30, 107, 58)', chips: 3 },
        { title: 'Velmora Caddebostan', status: 'KAPALI', colour: 'rgb(142, 27, 27)', chips: 3 },
      ]),
    );
    await expect(page.locator('#homeBranchesTitle').textContent()).resolves.toBe(
      'Hizmet Veren Restaurantlar',
    );

    // The closed branch is listed but cannot be entered: tapping it gives the message, and no menu
    // page may be created.
    await branchCards(page).filter({ hasText: 'Caddebostan' }).locator('.branch-picture').tap();
    await answerDialog(page, 'Restaurantımız Şu Anda Online Servise Kapalıdır.', OK);
    expect(await page.locator('.menu-page').count()).toBe(0);
  });

  it('finds districts and streets whatever the case and the Turkish letters', async () => {
    const page = await openQuietHome();
    await pick(page, '#homeProvinceRow', 'İstanbul');
    for (const query of ['kadikoy', 'KADIKÖY', 'Kadıköy']) {
      expect(await searchEntries(page, '#homeDistrictRow', query)).toEqual(['Kadıköy']);
    }
    await pick(page, '#homeDistrictRow', 'Kadıköy');
    expect(await searchEntries(page, '#homeStreetRow', 'BAGDAT')).toEqual(['Bağdat Caddesi']);
  });

  it('keeps the lower rows when the province is closed unchanged, and drops them for another one', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    let districtRequests = 0;
    // Listening starts after the first street choice, so the count begins at zero for the two
    // province picks that follow: İstanbul again adds none, Ankara adds one.
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('sst') === 'true') districtRequests += 1;
    });
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await expect(page.locator('#homeStreetRow .item-after').textContent()).resolves.toBe('Moda Caddesi');
    expect(await page.locator('#homeBranches').isVisible()).toBe(true);
    expect(districtRequests).toBe(0);

    await pick(page, '#homeProvinceRow', 'Ankara');
    // Waits for Ankara's districts before looking at the rest; the checks below would otherwise
    // race the request.
    await page.locator('#homeDistrictRow .item-link').waitFor();
    expect(await page.locator('#homeStreetRow').innerHTML()).toBe('');
    expect(await page.locator('#homeBranches').isVisible()).toBe(false);
    expect(districtRequests).toBe(1);
  });

  it('starts over when the other tab is shown, and finds pick-up branches by province', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await page.locator('#homePickupTabLink').tap();
    // Switching tabs clears the delivery choice completely: no branches, no district row, and a
    // province row without a chosen text.
    expect(await page.locator('#homeBranches').isVisible()).toBe(false);
    expect(await page.locator('#homeDistrictRow').innerHTML()).toBe('');
    await expect(page.locator('#homeProvinceRow .item-after').textContent()).resolves.toBe('');

    // The pick-up tab has its own province row, and the search starts from it directly, with no
    // district or street.
    await pick(page, '#homePickupProvinceRow', 'Ankara');
    await branchCards(page).first().waitFor();
    const titles = await branchCards(page).locator('.branch-title').allTextContents();
    expect(titles).toEqual(expect.arrayContaining(['Velmora Tunalı', 'Velmora Çayyolu']));
    await openMenuOf(page, 'Tunalı');
    await expect(page.locator('.menu-header-line').textContent()).resolves.toBe(
      'Restaurant: Velmora Tunalı > Gel Al Servis Menüsü',
    );
  });
});

describe('menu and cart', () => {
  it('shows groups, jump links, badges, spec icons and prices', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuOf(page, 'Moda');
    await expect(page.locator('.menu-header-line').textContent()).resolves.toBe(
      'Restaurant: Velmora Moda > Adrese Teslim Menüsü',
    );
    const jumps = await page.locator('.jump-link').allTextContents();
    // A jump link's text joins the group and the subgroup with " > ", the same form used further
    // down to find the Nigiri link.
    expect(jumps[0]).toBe('Suşi > Maki');
    expect(jumps.length).toBeGreaterThan(3);
    expect(await page.locator('.menu-group-header').count()).toBeGreaterThan(1);

    const maki = productRow(page, 'Somon Maki');
    await expect(maki.locator('.piece-badge').textContent()).resolves.toBe('6');
    await expect(maki.locator('.spec-icon').getAttribute('src')).resolves.toMatch(
      /\/public\/images\/spects\/specs-15\.webp$/,
    );
    await expect(maki.locator('.product-price').textContent()).resolves.toBe('210 ₺');
    const rainbow = productRow(page, 'Gökkuşağı Rulo');
    // The price cell holds both amounts, so its text is "450 ₺ 420 ₺" for a reduced product, while
    // the list price element inside it holds only the first. A product without a reduction, like
    // Somon Maki above, shows a single amount.
    await expect(rainbow.locator('.product-price').textContent()).resolves.toBe('450 ₺ 420 ₺');
    await expect(rainbow.locator('.list-price').textContent()).resolves.toBe('450 ₺');
    await expect(rainbow.locator('.badge-gift').textContent()).resolves.toBe('Hediyeli');
    expect(await page.locator('.product-row .badge-new').count()).toBeGreaterThan(0);
    const omakase = productRow(page, 'Omakase Kutusu');
    // A product can be listed and yet not be orderable: the row is there, but its add button is
    // disabled.
    expect(await omakase.locator('.product-add').isDisabled()).toBe(true);

    // the symbol legend explains the icons
    await maki.locator('.product-specs').tap();
    const legend = page.locator('.dialog.modal-in .spec-legend li');
    await legend.first().waitFor();
    expect(await legend.count()).toBe(8);
    await answerDialog(page, 'Parça Sayısı', OK);

    // a jump link brings its header up under the bar
    await page.locator('.jump-link', { hasText: 'Suşi > Nigiri' }).tap();
    // Gives the scroll time to finish; positions measured while it is moving would say nothing.
    await page.waitForTimeout(1700);
    const headerTop = await page
      .locator('.menu-subgroup-header', { hasText: 'Nigiri' })
      .evaluate((el) => el.getBoundingClientRect().top);
    const barBottom = await page.locator('.jump-bar').evaluate((el) => el.getBoundingClientRect().bottom);
    // Both values are viewport pixels, so the difference is the gap between header and bar. A
    // header at 120 under a bar ending at 110 gives 10 and passes; 30 or more fails, above or
    // below.
    expect(Math.abs(headerTop - barBottom)).toBeLessThan(30);
  });

  it('puts a product without options into the cart at once, the second time "again", counting lines', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuOf(page, 'Moda');
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki - Siparişiniz Sepete Eklenmiştir.', OK);
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki - Siparişiniz TEKRARDAN Sepete Eklenmiştir.', OK);
    await tapAdd(page, 'Avokado Maki');
    await answerDialog(page, 'Avokado Maki - Siparişiniz Sepete Eklenmiştir.', OK);
    // Three adds but a badge of 2: the repeated Somon Maki joins its existing line, and Avokado
    // Maki makes the second. The home badge must agree after going back.
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('2');
    await backToHome(page);
    await expect(page.locator('#homeCartBadge').textContent()).resolves.toBe('2');
    // the cart icon opens the cart
    await page.locator('#homeCartLink').tap();
    await page.locator('.page[data-name="cartDetail"]').waitFor();
  });

  it('ignores add buttons and pictures in the first second after the list was built', async () => {
    // The controllable clock has to be requested when the page is created, since the test pauses
    // and advances it later.
    const page = await openQuietHome(undefined, { clock: true });
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    // Does by hand what openMenuOf does, but without its settling pause, because that pause would
    // use up the very second being tested.
    await branchCards(page).filter({ hasText: 'Moda' }).locator('.branch-picture').tap();
    await page.locator('.menu-page .product-row').first().waitFor();
    // time stands still right after the list was built
    await page.clock.pauseAt(await page.evaluate(() => Date.now()));
    // With the clock stopped, neither tap may have an effect: no dialog, no change of screen, and
    // a badge still at 0.
    await tapAdd(page, 'Somon Maki');
    await productRow(page, 'Somon Maki').locator('.product-picture').tap();
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    expect(await page.locator('.page-current').getAttribute('data-name')).toBe('restaurantProducts');
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
    // Advancing by 1000 ms fires the timers due within that second, after which time flows
    // normally again and the same tap must add the product.
    await page.clock.runFor(1000);
    await page.clock.resume();
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki', OK);
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('1');
  });

  it('adds a product with options through the sheet, asking for every group first', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuOf(page, 'Moda');
    // One locator serves the whole test. It matches only while a sheet is open, so it can stand
    // for Mochi's sheet first and the ramen's later.
    const sheet = page.locator('.option-sheet.modal-in');

    // a group without a default starts empty and blocks the add
    await tapAdd(page, 'Mochi');
    await sheet.waitFor();
    await expect(sheet.locator('.option-sheet-title').textContent()).resolves.toMatch(/ \| Seçenekler$/);
    await sheet.locator('.option-sheet-add').tap();
    await answerDialog(page, 'Lütfen Opsiyonları Seçiniz!', OK);
    // The refused add must leave the sheet open for the customer to finish choosing, with nothing
    // put in the cart.
    expect(await sheet.isVisible()).toBe(true);
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
    await sheet.locator('.sheet-close').tap();
    // The next product opens the same kind of sheet; without this wait the next `waitFor` could be
    // satisfied by the one still closing.
    await sheet.waitFor({ state: 'hidden' });

    // defaults are preselected; a choice made in a popover counts
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await sheet.waitFor();
    const porsiyon = sheet.locator('.option-group-row', { hasText: 'Porsiyon' });
    // Read before anything is tapped, so "Normal" can only come from the preselected default.
    await expect(porsiyon.locator('.item-after').textContent()).resolves.toBe('Normal');
    await porsiyon.locator('.item-link').tap();
    const popover = page.locator('.smart-select-popover.modal-in');
    await popover.locator('label', { hasText: 'Büyük' }).tap();
    // The popover must be gone before the sheet's add button is tapped, as it could still cover
    // it.
    await pickersGone(page);
    await sheet.locator('.option-sheet-add').tap();
    await answerDialog(page, 'Tavuklu Shoyu Ramen - Siparişiniz Sepete Eklenmiştir.', OK);
    expect(await page.locator('.option-sheet.modal-in').count()).toBe(0);

    // the same choices again make a second line
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await sheet.waitFor();
    await sheet.locator('.option-sheet-add').tap();
    await answerDialog(page, 'Tavuklu Shoyu Ramen - Siparişiniz Sepete Eklenmiştir.', OK);
    // Two adds of this product give two lines, unlike Somon Maki, whose second add keeps the
    // count. The message differs too: it does not say TEKRARDAN here.
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('2');
  });

  it('asks before choosing another branch with a filled cart and empties it only on confirmation', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuOf(page, 'Moda');
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki', OK);
    await backToHome(page);

    // the same branch and service type: no question
    await openMenuOf(page, 'Moda');
    // openMenuOf has already waited for the product rows, so a question would have had its chance
    // to appear; the kept badge shows the cart survived.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('1');
    await backToHome(page);

    // The branch stays Moda and only the service type changes, from delivery to pick-up; that
    // alone is enough to raise the question.
    await page.locator('#homePickupTabLink').tap();
    await pick(page, '#homePickupProvinceRow', 'İstanbul');
    await branchCards(page).first().waitFor();
    await branchCards(page).filter({ hasText: 'Moda' }).locator('.branch-picture').tap();
    // Declining must change nothing: no menu is opened and the cart still has its one line.
    await answerDialog(page, 'silin', 'Vazgeç');
    expect(await page.locator('.menu-page').count()).toBe(0);
    await expect(page.locator('#homeCartBadge').textContent()).resolves.toBe('1');

    await branchCards(page).filter({ hasText: 'Moda' }).locator('.branch-picture').tap();
    // Confirming carries on to the menu without another tap on the card, and the badge there
    // starts from 0.
    await answerDialog(page, 'silin', OK);
    await page.locator('.menu-page .product-row').first().waitFor();
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
  });
});

describe('signed-in customers', () => {
  it('search by a saved address finds the branches of its street', async () => {
    const token = await app.loginToken('ayse@velmora.test', 'Velmora2026!');
    const page = await openQuietHome(token);
    await page.locator('#homeSavedSource').tap();
    // The saved address supplies the street, so the cards appear without going through the area
    // lists, which are hidden from then on.
    await pick(page, '#homeSavedAddressRow', 'Ev');
    await branchCards(page).first().waitFor();
    expect(await branchCards(page).locator('.branch-title').allTextContents()).toContain('Velmora Moda');
    expect(await page.locator('#homeAreaRows').isVisible()).toBe(false);
  });

  it('a customer without saved addresses is told so and stays with the area lists', async () => {
    const token = await app.loginToken('can@velmora.test', 'Velmora2026!');
    const page = await openQuietHome(token);
    // Checked first to show that the switch depends on being signed in, not on having addresses.
    expect(await page.locator('#homeSourceSwitch').isVisible()).toBe(true);
    await page.locator('#homeSavedSource').tap();
    await answerDialog(page, 'Kayıtlı Adres Bilgileriniz Bulunmamaktadır.', OK);
    expect(await page.locator('#homeAreaRows').isVisible()).toBe(true);
    await expect(page.locator('#homeAreaSource').getAttribute('class')).resolves.toContain('button-active');
  });

  it('a guest never sees the source switch', async () => {
    const page = await openQuietHome();
    expect(await page.locator('#homeSourceSwitch').isVisible()).toBe(false);
  });
});

describe('failed requests show the error and leave the screen as it was', () => {
  // Runs once per kind of failure. `as const` keeps the two words as literal types, which
  // failNext's parameter requires.
  it.each(['broken', 'offline'] as const)('districts and streets (%s answer)', async (how) => {
    const page = await openQuietHome();
    // Must come before the pick, because closing the province list is what sends the district
    // request.
    await failNext(page, 'sst', how);
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await answerDialog(page, ERR, OK);
    expect(await page.locator('#homeDistrictRow').innerHTML()).toBe('');

    // the same province again is no change; another one and back asks again
    await pick(page, '#homeProvinceRow', 'Ankara');
    await pick(page, '#homeProvinceRow', 'İstanbul');
    // Only the street request is to fail, so this is set after the province has been chosen again
    // and its districts can load.
    await failNext(page, 'ssst', how);
    await pick(page, '#homeDistrictRow', 'Kadıköy', 'kad');
    await answerDialog(page, ERR, OK);
    expect(await page.locator('#homeStreetRow').innerHTML()).toBe('');
    // The failed street request does not undo the district: its name stays in the row while the
    // street row is empty.
    await expect(page.locator('#homeDistrictRow .item-after').textContent()).resolves.toBe('Kadıköy');
  });

  it('branch search, products and options', async () => {
    const page = await openQuietHome();
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await pick(page, '#homeDistrictRow', 'Kadıköy', 'kad');
    // Districts and streets have loaded normally by now; the failure is meant for the branch
    // search that choosing a street starts.
    await failNext(page, 'sres', 'broken');
    await pick(page, '#homeStreetRow', 'Moda Caddesi');
    await answerDialog(page, ERR, OK);
    expect(await page.locator('#homeBranches').isVisible()).toBe(false);

    // closing the street pick-list again searches again, even on the same street
    await pick(page, '#homeStreetRow', 'Moda Caddesi');
    // Cards now appear because the single failure has been used up and the second search reaches
    // the app.
    await branchCards(page).first().waitFor();

    await failNext(page, 'prdct', 'broken');
    await branchCards(page).filter({ hasText: 'Moda' }).locator('.branch-picture').tap();
    await answerDialog(page, ERR, OK);
    // A failed product request must not leave an empty menu behind; the customer stays on the home
    // screen with the cards still visible.
    expect(await page.locator('.menu-page').count()).toBe(0);
    expect(await page.locator('#homeBranches').isVisible()).toBe(true);

    // The same card works on the next tap, which shows that the failed attempt left nothing
    // blocking it.
    await openMenuOf(page, 'Moda');
    await failNext(page, 'opt', 'broken');
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await answerDialog(page, ERR, OK);
    // The options are fetched after the tap, so on failure there must be neither a sheet nor a
    // line in the cart.
    expect(await page.locator('.option-sheet.modal-in').count()).toBe(0);
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
  });

  it('an option answer without groups reports that the product has no options', async () => {
    const page = await openQuietHome();
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuOf(page, 'Moda');
    // Unlike failNext, this answers with valid JSON holding an empty list, so the request itself
    // succeeds and the product's own message is expected instead of the general error.
    await page.route(
      (url) => url.pathname === MAIN_PATH && url.searchParams.get('opt') === 'true',
      (route) => route.fulfill({ body: JSON.stringify({ options: [] }) }),
      { times: 1 },
    );
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await answerDialog(page, 'Ürünün Opsiyonları Bulunamamıştır!', OK);
    expect(await page.locator('.option-sheet.modal-in').count()).toBe(0);
  });
});
