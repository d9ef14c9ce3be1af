/*
 * Takes a customer from the home screen into a branch's menu and from there to the cart, checking
 * what the rows show, when pictures load, how products with and without options are added, and
 * when a filled cart is given up. The tests run at the same time against one app, each on a page
 * it opens itself, and the badge counts rely on no other test adding to that page's cart. A menu
 * is reached through a chosen address, the pick-up tab or the side menu, which also settles the
 * service type. An add is answered by a dialog, which the tests close before they go on.
 */
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  currentPage,
  currentPageName,
  openDialog,
  PAUSED_AT,
  pickListChoice,
  runClockUntil,
  screenNamed,
} from './harness';
import {
  asks,
  backToHome,
  branchCard,
  branchCards,
  CANCEL,
  cartLines,
  chooseKadikoyStreet,
  editProducts,
  menuReady,
  menuScreen,
  menuScreens,
  OK,
  openBranchFromSideMenu,
  openMenuFromCard,
  openQuietHome,
  optionGroupRow,
  optionSheet,
  optionSheetShown,
  pick,
  productRow,
  tapAdd,
} from './steps';

const app = appPerFile();

describe.concurrent('menu and cart', () => {
  // `expect` comes from the test's own context, because with concurrent tests a shared one could
  // not tell which test a check belongs to.
  it('shows groups, jump links, badges, spec icons and prices', async ({ expect }) => {
    const page = await openQuietHome(app);
    // a piece count of 0 is no count
    await editProducts(page, { 103: { pieces: 0 } });
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    const menu = menuScreen(page);
    // The street was chosen for a delivery, so the header names the delivery menu and not the
    // pick-up one.
    await expect(menu.locator('.menu-header-line').textContent()).resolves.toBe(
      'Restaurant: Velmora Moda > Adrese Teslim Menüsü',
    );
    const jumps = await menu.locator('.jump-link').allTextContents();
    // A link reads "group > sub-group" where the two titles differ.
    expect(jumps[0]).toBe('Suşi > Maki');
    expect(jumps.length).toBeGreaterThan(3);
    expect(await menu.locator('.menu-group-header').count()).toBeGreaterThan(1);
    // the soups' only sub-group has the main group's title: one header, one jump link of the main title
    expect(jumps.filter((jump) => jump.includes('Çorbalar'))).toEqual(['Çorbalar']);
    expect(await menu.locator('.menu-group-header', { hasText: 'Çorbalar' }).count()).toBe(1);
    expect(await menu.locator('.menu-subgroup-header', { hasText: 'Çorbalar' }).count()).toBe(0);

    const maki = productRow(page, 'Somon Maki');
    await expect(maki.locator('.piece-badge').textContent()).resolves.toBe('6');
    // Anchored at the end only, so the address in front of the path does not matter.
    await expect(maki.locator('.spec-icon').getAttribute('src')).resolves.toMatch(
      /\/public\/images\/spects\/specs-15\.webp$/,
    );
    await expect(maki.locator('.product-price').textContent()).resolves.toBe('210 ₺');
    const avocado = productRow(page, 'Avokado Maki');
    // `count()` does not wait, and a row that is not built yet would also have 0 badges. Waiting
    // for the row first makes the 0 below mean a row without a badge.
    await avocado.waitFor();
    expect(await avocado.locator('.piece-badge').count()).toBe(0);
    const rainbow = productRow(page, 'Gökkuşağı Rulo');
    // The cell holds both prices, the list price first and the one to pay after it; the next check
    // shows that 450 is the list price's part.
    await expect(rainbow.locator('.product-price').textContent()).resolves.toBe('450 ₺ 420 ₺');
    await expect(rainbow.locator('.list-price').textContent()).resolves.toBe('450 ₺');
    await expect(rainbow.locator('.badge-gift').textContent()).resolves.toBe('Hediyeli');
    expect(await menu.locator('.product-row .badge-new').count()).toBeGreaterThan(0);
    const omakase = productRow(page, 'Omakase Kutusu');
    expect(await omakase.locator('.product-add').isDisabled()).toBe(true);

    // the symbol legend explains the icons
    await maki.locator('.product-specs').tap();
    const legend = openDialog(page).locator('.spec-legend li');
    await legend.first().waitFor();
    // `count()` takes what is there at that moment, which is why the first entry was waited for.
    expect(await legend.count()).toBe(8);
    // the list behind an open dialog does not scroll, and scrolls again once it is closed
    const contentOverflow = () =>
      menu.locator('.menu-content').evaluate((el) => getComputedStyle(el).overflowY);
    expect(await contentOverflow()).toBe('hidden');
    await answerDialog(page, 'Parça Sayısı', OK);
    // Polled, because the list may get its scrolling back a moment after the dialog was answered.
    await expect.poll(contentOverflow).toBe('auto');

    // a jump link brings its header up under the bar, scrolling for 1.5 s
    await menu.locator('.jump-link', { hasText: 'Suşi > Nigiri' }).tap();
    // 1600 ms on the page's clock carries the 1.5 s scroll to its end, so the positions measured
    // next no longer change.
    await page.clock.runFor(1600);
    const headerTop = await menu
      .locator('.menu-subgroup-header', { hasText: 'Nigiri' })
      .evaluate((el) => el.getBoundingClientRect().top);
    const barBottom = await menu.locator('.jump-bar').evaluate((el) => el.getBoundingClientRect().bottom);
    // The distance counts in both directions: a header hidden behind the bar fails as well as one
    // left too far below it.
    expect(Math.abs(headerTop - barBottom)).toBeLessThan(30);
  });

  it('gives a row far down its pictures only once it comes near the screen', async ({ expect }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    const list = menuScreen(page).locator('.menu-list');
    // The list is built in parts and gets `data-complete` at the end. Before that, `last()` would
    // point to a row that is not the final one, and the number of waiting pictures could still
    // grow.
    await runClockUntil(
      page,
      async () => (await list.getAttribute('data-complete')) !== null,
      'every row built',
    );
    // A picture not yet asked for keeps its address in `data-src` and has no `src`, so this counts
    // the rows still waiting.
    const waiting = await list.locator('.product-row .product-picture img[data-src]').count();
    expect(waiting).toBeGreaterThan(0);
    const last = list.locator('.product-row').last();
    const picture = last.locator('.product-picture img');
    expect(await picture.getAttribute('src')).toBeNull();
    await last.scrollIntoViewIfNeeded();
    // Polled, because the row gets its picture some time after the scroll and not within it.
    await expect.poll(() => picture.getAttribute('src')).toMatch(/\/images\/products\//);
    expect(await last.locator('img[data-src], img[data-icon]').count()).toBe(0);
    // the rows near the end got theirs with it; those jumped over in between still wait
    const still = await list.locator('.product-row .product-picture img[data-src]').count();
    expect(still).toBeGreaterThan(0);
    // Fewer than before, since the rows at the end have theirs, but not 0, since jumping to the
    // end must not load the whole menu.
    expect(still).toBeLessThan(waiting);
    await page.context().close();
  });

  it('puts a product without options into the cart at once, the second time "again", counting lines', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki - Siparişiniz Sepete Eklenmiştir.', OK);
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki - Siparişiniz TEKRARDAN Sepete Eklenmiştir.', OK);
    await tapAdd(page, 'Avokado Maki');
    await answerDialog(page, 'Avokado Maki - Siparişiniz Sepete Eklenmiştir.', OK);
    // Three pieces were added, yet the badge says 2: the second Somon Maki joined the first one's
    // line, and Avokado Maki has its own.
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('2');
    await backToHome(page);
    await expect(page.locator('#homeCartBadge').textContent()).resolves.toBe('2');
    // the cart icon opens the cart
    await page.locator('#homeCartLink').tap();
    await currentPage(page, 'cartDetail').waitFor();
  });

  it('ignores add buttons and pictures in the first second after the list was built', async ({ expect }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    // from before the list is built, time moves only as the test moves it
    await page.clock.pauseAt(PAUSED_AT);
    await branchCard(page, 'Moda').locator('.branch-picture').tap();
    const rows = page.locator('.menu-page .product-row');
    // in 1 ms steps: the list was built within the last millisecond
    await runClockUntil(page, async () => (await rows.count()) > 0, 'the menu rows', 1);
    const badge = page.locator('#menuScreenCartBadge');
    const detail = screenNamed(page, 'restaurantProduct');
    // Tries both ways a row reacts to a tap, so neither can slip through the waiting time
    // unnoticed.
    const tapBoth = async () => {
      await tapAdd(page, 'Somon Maki');
      await productRow(page, 'Somon Maki').locator('.product-picture').tap();
    };

    await tapBoth();
    // The list is at most 1 ms old at the first taps, so after 998 ms it is at most 999 ms old,
    // still inside the first second.
    await page.clock.runFor(998);
    await tapBoth();
    // a counted add shows at once on the badge, a counted picture tap adds the detail screen
    await expect(badge.textContent()).resolves.toBe('0');
    expect(await detail.count()).toBe(0);
    expect(await openDialog(page).count()).toBe(0);
    expect(await currentPageName(page)).toBe('restaurantProducts');

    // Two more milliseconds make it at least 1000 ms old, whichever moment of the last step it was
    // built in, so this add counts.
    await page.clock.runFor(2);
    await tapAdd(page, 'Somon Maki');
    await expect(badge.textContent()).resolves.toBe('1');
    await page.clock.resume();
    await answerDialog(page, 'Somon Maki', OK);
  });

  it('adds a product with options through the sheet, asking for every group first', async ({ expect }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    // A locator looks the sheet up again at each use, so this one serves all three openings below.
    const sheet = optionSheet(page);

    // a group without a default starts empty and blocks the add
    await tapAdd(page, 'Mochi');
    await optionSheetShown(page);
    await expect(sheet.locator('.option-sheet-title').textContent()).resolves.toMatch(/ \| Seçenekler$/);
    await sheet.locator('.option-sheet-add').tap();
    await answerDialog(page, 'Lütfen Opsiyonları Seçiniz!', OK);
    // The refused add leaves the sheet open, so the customer can still choose, and nothing has
    // reached the cart.
    expect(await sheet.isVisible()).toBe(true);
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
    await sheet.locator('.option-sheet-close').tap();
    // Waits until the sheet is gone, so that the next `optionSheetShown` cannot take the old one
    // for the new.
    await sheet.waitFor({ state: 'hidden' });

    // defaults are preselected; a choice made in a popover counts
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await optionSheetShown(page);
    const portion = optionGroupRow(page, 'Porsiyon');
    await expect(pickListChoice(page, portion).textContent()).resolves.toBe('Normal');
    await pick(page, portion, 'Büyük');
    // The surcharge is written with a no-break space before the currency sign; an ordinary space
    // here would not match.
    await expect(pickListChoice(page, portion).textContent()).resolves.toBe('Büyük (+45\u00a0₺)');
    await sheet.locator('.option-sheet-add').tap();
    await answerDialog(page, 'Tavuklu Shoyu Ramen - Siparişiniz Sepete Eklenmiştir.', OK);
    expect(await optionSheet(page).count()).toBe(0);

    // the defaults again make a second line
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await optionSheetShown(page);
    await sheet.locator('.option-sheet-add').tap();
    await answerDialog(page, 'Tavuklu Shoyu Ramen - Siparişiniz Sepete Eklenmiştir.', OK);
    // The same product twice, but with different choices, so the two are not merged into one line.
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('2');

    // each line carries its own choices at its own price
    await menuScreen(page).locator('.menu-cart-link').tap();
    // `evaluateAll` reads at once without waiting, so the second line has to be there before it.
    await cartLines(page).nth(1).waitFor();
    const lines = await cartLines(page).evaluateAll((els) =>
      els.map((el) => ({
        options: el.querySelector('.vm-cart-line-options')?.textContent ?? '',
        total: el.querySelector('.vm-cart-line-total')?.textContent ?? '',
      })),
    );
    // The totals differ by the large portion's surcharge: 320 + 45 = 365. The patterns fix just
    // the start of the options, as other groups follow the portion.
    expect(lines).toEqual([
      { options: expect.stringMatching(/^Porsiyon: Büyük, /), total: '365 ₺' },
      { options: expect.stringMatching(/^Porsiyon: Normal, /), total: '320 ₺' },
    ]);
  });

  // `it.for` hands over each row as one array and the test context as second argument, which is
  // where the local `expect` comes from.
  it.for([
    ['delivery', '#branchDelivery', 'adreseTeslim'],
    ['pick-up', '#branchPickup', 'gelAlServis'],
  ])(
    'asks for the options of a product in the %s menu for that service',
    async ([, button, type], { expect }) => {
      const page = await openQuietHome(app);
      // This way no address or pick-up tab sets the service type beforehand; the button on the
      // branch's page decides it.
      await openBranchFromSideMenu(page, 'Velmora Moda');
      await currentPage(page, 'restaurantDetail').locator(button).tap();
      await menuReady(page);
      // The wait starts before the tap and is awaited after it, otherwise a quick request could be
      // gone before anyone listens.
      const asked = page.waitForRequest((request) => asks(request, 'opt'));
      await tapAdd(page, 'Tavuklu Shoyu Ramen');
      const query = new URL((await asked).url()).searchParams;
      expect(query.get('type')).toBe(type);
      expect(query.get('prdctid')).toBe('114');
      await optionSheetShown(page);
    },
  );

  it('asks before choosing another branch with a filled cart and empties it only on confirmation', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    await tapAdd(page, 'Somon Maki');
    await answerDialog(page, 'Somon Maki', OK);
    await backToHome(page);

    // the same branch and service type: no question
    await openMenuFromCard(page, 'Moda');
    expect(await openDialog(page).count()).toBe(0);
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('1');
    await backToHome(page);

    // The branch stays the same, and the change from delivery to pick-up alone is enough to bring
    // up the question.
    await page.locator('#homePickupTabLink').tap();
    await pick(page, '#homePickupProvinceRow', 'İstanbul');
    await branchCards(page).first().waitFor();
    await branchCard(page, 'Moda').locator('.branch-picture').tap();
    await answerDialog(page, 'silin', CANCEL);
    // Cancelling neither opens a menu nor touches the cart, so the same tap can ask again below.
    expect(await menuScreens(page).count()).toBe(0);
    await expect(page.locator('#homeCartBadge').textContent()).resolves.toBe('1');

    await branchCard(page, 'Moda').locator('.branch-picture').tap();
    await answerDialog(page, 'silin', OK);
    await menuScreen(page).locator('.product-row').first().waitFor();
    await expect(page.locator('#menuScreenCartBadge').textContent()).resolves.toBe('0');
  });
});
