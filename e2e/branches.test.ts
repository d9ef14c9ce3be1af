/*
 * Drives the home screen in a browser to check how a customer reaches a branch: by street for
 * delivery, by province for pick-up, or through a saved address. Each test opens its own page on
 * the shared app, makes choices in the home rows through the step helpers, then reads the
 * resulting cards, rows and dialogs from the DOM. Tests in a group run concurrently, so they use
 * the expect of their own context and keep counters local. Changed answers and request listeners
 * must be set up before the tap that causes the request.
 */
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  currentPageName,
  dialogText,
  isActiveButton,
  openDialog,
  pickListChoice,
  pickListLink,
} from './harness';
import {
  BRANCH_CLOSED,
  branchCard,
  branchCards,
  chooseKadikoyStreet,
  menuScreens,
  OK,
  openMenuFromCard,
  openQuietHome,
  pick,
  rewriteAnswer,
  searchEntries,
} from './steps';

const app = appPerFile();

describe.concurrent('delivery area and branches', () => {
  it('lists the branches serving the chosen street with their open or closed state', async ({ expect }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page);
    // Reads all the cards in a single pass inside the page, because the computed background colour
    // is available only there.
    const cards = await branchCards(page).evaluateAll((els) =>
      els.map((el) => ({
        title: el.querySelector('.branch-title')?.textContent,
        status: el.querySelector('.branch-status')?.textContent,
        colour: getComputedStyle(el.querySelector('.branch-status') as Element).backgroundColor,
        chips: el.querySelectorAll('.branch-chip').length,
      })),
    );
    // arrayContaining leaves the order free and allows further branches, but each listed card must
    // match in all four fields. Browsers report computed colours as rgb(), so #1e6b3a reads as
    // rgb(30, 107, 58).
    expect(cards).toEqual(
      expect.arrayContaining([
        { title: 'Velmora Moda', status: 'AÇIK', colour: 'rgb(30, 107, 58)', chips: 3 },
        { title: 'Velmora Caddebostan', status: 'KAPALI', colour: 'rgb(142, 27, 27)', chips: 3 },
      ]),
    );
    await expect(page.locator('#homeBranchesTitle').textContent()).resolves.toBe(
      'Hizmet Veren Restaurantlar',
    );

    await branchCard(page, 'Caddebostan').locator('.branch-picture').tap();
    await answerDialog(page, BRANCH_CLOSED, OK);
    // Dismissing the message must not let the menu open after all.
    expect(await menuScreens(page).count()).toBe(0);
  });

  it('refuses a branch open on its card when its menu answer says it has closed, and stays home', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    // Only the menu answer is changed. The list of branches keeps its own state, so the card still
    // reads open and the refusal can come only from the later answer.
    await rewriteAnswer(page, 'prdct', (answer) => {
      (answer.restaurantProductsAndInfo as { info: Record<string, unknown> }).info.isOpen = false;
    });
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    const moda = branchCard(page, 'Moda');
    expect(await moda.locator('.branch-status').textContent()).toBe('AÇIK');

    await moda.locator('.branch-picture').tap();
    // Waits for whichever comes first, the dialog or the menu. If the menu opened by mistake, the
    // wait would still end and the checks below would report it.
    await openDialog(page).or(menuScreens(page)).first().waitFor();
    expect(await dialogText(page)).toBe(BRANCH_CLOSED);
    await answerDialog(page, BRANCH_CLOSED, OK);
    expect(await menuScreens(page).count()).toBe(0);
    expect(await currentPageName(page)).toBe('HomePage');
    expect(await branchCards(page).count()).toBeGreaterThan(0);
  });

  it('finds districts and streets whatever the case and the Turkish letters', async ({ expect }) => {
    const page = await openQuietHome(app);
    await pick(page, '#homeProvinceRow', 'İstanbul');
    // The spellings cover missing Turkish letters, capitals with a dotless I, and the exact name.
    // Comparing with a one-entry list also proves that no other district matches.
    for (const query of ['kadikoy', 'KADIKÖY', 'Kadıköy']) {
      expect(await searchEntries(page, '#homeDistrictRow', query)).toEqual(['Kadıköy']);
    }
    await pick(page, '#homeDistrictRow', 'Kadıköy');
    expect(await searchEntries(page, '#homeStreetRow', 'BAGDAT')).toEqual(['Bağdat Caddesi']);
  });

  it('keeps the lower rows when the province is closed unchanged, and drops them for another one', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    let districtRequests = 0;
    // Attached only after the street is chosen, so requests made for the first selection are not
    // counted.
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('sst') === 'true') districtRequests += 1;
    });
    // Picking the province that is already chosen must count as no change: the street and branches
    // stay and no request goes out.
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await expect(pickListChoice(page, '#homeStreetRow').textContent()).resolves.toBe('Moda Caddesi');
    expect(await page.locator('#homeBranches').isVisible()).toBe(true);
    expect(districtRequests).toBe(0);

    // A different province makes the street and branches meaningless, so both are cleared. The
    // count goes from 0 to exactly 1, which also rules out a duplicate request.
    await pick(page, '#homeProvinceRow', 'Ankara');
    await pickListLink(page, '#homeDistrictRow').waitFor();
    expect(await page.locator('#homeStreetRow').innerHTML()).toBe('');
    expect(await page.locator('#homeBranches').isVisible()).toBe(false);
    expect(districtRequests).toBe(1);
  });

  it('starts over when the other tab is shown, and finds pick-up branches by province', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await page.locator('#homePickupTabLink').tap();
    expect(await page.locator('#homeBranches').isVisible()).toBe(false);
    expect(await page.locator('#homeDistrictRow').innerHTML()).toBe('');
    // The province row itself remains after the switch and only its choice is emptied, while the
    // district row loses its whole content.
    await expect(pickListChoice(page, '#homeProvinceRow').textContent()).resolves.toBe('');

    // Pick-up needs no district or street: the province alone brings up the cards.
    await pick(page, '#homePickupProvinceRow', 'Ankara');
    await branchCards(page).first().waitFor();
    const titles = await branchCards(page).locator('.branch-title').allTextContents();
    expect(titles).toEqual(expect.arrayContaining(['Velmora Tunalı', 'Velmora Çayyolu']));
    // a pick-up card tells the hours and how soon the order is ready, not delivery time or minimum order
    const facts = await branchCard(page, 'Tunalı').locator('.branch-chip').allTextContents();
    expect(facts).toHaveLength(2);
    expect(facts[1]).toMatch(/\d+ dk/);
    // The chips are joined so that one case-insensitive pattern covers both of them.
    expect(facts.join(' ')).not.toMatch(/teslimat|sipariş/i);
    // The header proves that the pick-up service type chosen on the home screen is carried into
    // the menu.
    await openMenuFromCard(page, 'Tunalı');
    await expect(page.locator('.menu-header-line').textContent()).resolves.toBe(
      'Restaurant: Velmora Tunalı > Gel Al Servis Menüsü',
    );
  });
});

describe.concurrent('signed-in customers', () => {
  it('search by a saved address finds the branches of its street', async ({ expect }) => {
    const bearer = await app.loginToken('ayse@velmora.test', 'Velmora2026!');
    const page = await openQuietHome(app, { bearer });
    await page.locator('#homeSavedSource').tap();
    await pick(page, '#homeSavedAddressRow', 'Ev');
    await branchCards(page).first().waitFor();
    // Other branches may serve the same street, so only the presence of this one is required.
    expect(await branchCards(page).locator('.branch-title').allTextContents()).toContain('Velmora Moda');
    expect(await page.locator('#homeAreaRows').isVisible()).toBe(false);
  });

  it('a customer without saved addresses is told so and stays with the area lists', async ({ expect }) => {
    const bearer = await app.loginToken('can@velmora.test', 'Velmora2026!');
    const page = await openQuietHome(app, { bearer });
    // The switch is offered to a signed-in customer even when no address is saved; the lack of one
    // shows only after the tap.
    expect(await page.locator('#homeSourceSwitch').isVisible()).toBe(true);
    await page.locator('#homeSavedSource').tap();
    await answerDialog(page, 'Kayıtlı Adres Bilgileriniz Bulunmamaktadır.', OK);
    // After the message the screen must fall back completely, with both the area rows and the
    // highlighted button back on the area source.
    expect(await page.locator('#homeAreaRows').isVisible()).toBe(true);
    expect(await isActiveButton(page.locator('#homeAreaSource'))).toBe(true);
  });

  it('a guest never sees the source switch', async ({ expect }) => {
    const page = await openQuietHome(app);
    // isVisible answers at once without waiting, so the check describes the screen as
    // openQuietHome leaves it.
    expect(await page.locator('#homeSourceSwitch').isVisible()).toBe(false);
  });
});
