/*
 * Drives the product screen and the branch screen of the running app through a browser page and
 * checks what the customer sees. The tests run concurrently against one shared app, but each opens
 * its own page, so rewritten answers and clock changes stay within the test that made them. Where
 * a test needs changed or broken server data, it sets that up before the step that requests the
 * data, then navigates from home by menu or side menu. The two timing tests pause the page clock
 * and move it by hand.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  backLink,
  currentPage,
  openDialog,
  openHome,
  openPickListOf,
  PAUSED_AT,
  pickListChoice,
  pickListEntry,
  pickListsGone,
  screenNamed,
  slides,
  untilStill,
  waitForDialog,
} from './harness';
import {
  asks,
  BRANCH_CLOSED,
  breakAnswer,
  cartScreen,
  ERR,
  editProducts,
  menuCartBadge,
  menuScreen,
  menuScreens,
  OK,
  openBranchFromSideMenu,
  openMenuOf,
  openQuietHome,
  openSideMenu,
  optionSheet,
  optionSheetShown,
  pick,
  productRow,
  rewriteAnswer,
} from './steps';

/**
 * Both the sheet opened from the menu and the one opened from the product screen refuse with this
 * text, so the tests for the two share it.
 */
const SELECT_OPTIONS = 'Lütfen Opsiyonları Seçiniz!';

/**
 * The key given here has to reappear as the `key` parameter of the map address in the branch
 * tests; a test that wants no key overrides the start-up answer for its own page instead.
 */
const app = appPerFile({ serverOptions: { mapsKey: 'test-maps-key' } });

type Json = Record<string, unknown>;

/**
 * Builds a lazy locator that is looked up again at each use, so it can be called before the screen
 * exists and after it has been left and reopened.
 */
const productScreen = (page: Page) => currentPage(page, 'restaurantProduct');
const branchScreen = (page: Page) => currentPage(page, 'restaurantDetail');

/**
 * Needs the branch menu to be showing. It taps the picture because the row's `.product-add` button
 * starts ordering instead of opening the product.
 */
async function openProduct(page: Page, title: string): Promise<void> {
  await productRow(page, title).locator('.product-picture').tap();
  await productScreen(page).waitFor();
}

describe.concurrent('product detail', () => {
  it('shows the product and adds one without options from its cart button', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Gökkuşağı Rulo');
    // The row was found by its title, so the same title here, together with the picture path
    // below, shows that the tapped product was opened.
    expect(await productScreen(page).locator('#productTitle').textContent()).toBe('Gökkuşağı Rulo');
    expect(await productScreen(page).locator('#productPicture').getAttribute('src')).toContain(
      'images/products/110',
    );
    // the selling price comes before the struck list price
    const price = productScreen(page).locator('#productPrice');
    expect(await price.locator('.vm-price-sell').textContent()).toBe('420 ₺');
    expect(await price.locator('s').count()).toBe(1);
    // A missing description gives undefined, which fails the comparison as well, so this also
    // covers an element without text.
    expect((await productScreen(page).locator('#productDesc').textContent())?.length).toBeGreaterThan(10);

    // A product without options goes straight to the confirmation; had an option sheet opened
    // first, the expected message would not come.
    await productScreen(page).locator('#productAdd').tap();
    await answerDialog(page, 'Gökkuşağı Rulo - Siparişiniz Sepete Eklenmiştir.', OK);
    await backLink(productScreen(page)).tap();
    await menuScreen(page).waitFor();
    // The badge belongs to the menu screen, which is why the test goes back before reading it.
    expect(await menuCartBadge(page).textContent()).toBe('1');
  });

  it('shows the tag list only with specs and the allergen list only with allergens', async ({ expect }) => {
    const page = await openQuietHome(app);
    // Product 101 keeps a piece count but has no specs, which shows that a piece count alone does
    // not bring up the tag list. Product 102 has one of each, and its price is the string '150'
    // against a numeric discount of 150, so the single-price check also covers equality across the
    // two types.
    await editProducts(page, {
      101: { pieces: 6, specs: [], allergen: [] },
      102: { pieces: 6, specs: [14], allergen: [15], price: '150', discount: 150 },
    });
    await openMenuOf(page, 'Velmora Moda');

    await openProduct(page, 'Somon Maki');
    expect(await productScreen(page).locator('#productSpecs').isVisible()).toBe(false);
    // Counting the children rules out a piece badge that was rendered into the hidden list.
    expect(await productScreen(page).locator('#productSpecs > *').count()).toBe(0);
    expect(await productScreen(page).locator('#productAllergens').isVisible()).toBe(false);
    await backLink(productScreen(page)).tap();
    await menuScreen(page).waitFor();

    await openProduct(page, 'Salatalık Maki');
    const specs = productScreen(page).locator('#productSpecs');
    expect(await specs.locator('.vm-piece-badge').textContent()).toBe('6');
    // Reading an attribute through a locator fails when several elements match, so this also
    // proves that the single spec 14 gives exactly one image.
    expect(await specs.locator('img').getAttribute('src')).toMatch(/public\/images\/spects\/specs-14\.webp$/);
    expect(await productScreen(page).locator('#productAllergens img').getAttribute('src')).toMatch(
      /specs-15\.webp$/,
    );
    // a price equal to the selling price is shown once
    expect(await productScreen(page).locator('#productPrice s').count()).toBe(0);
  });

  it('needs a choice only for required groups, where the menu needs one for every group', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    // the roll's only group is optional; without a default it starts empty
    await rewriteAnswer(page, 'opt', (answer) => {
      for (const group of answer.options as { childs: Json[] }[]) {
        // Clearing the defaults leaves the group with nothing chosen when the sheet opens; with a
        // default in place, the menu would have no reason to refuse and the two screens could not
        // be told apart.
        for (const choice of group.childs) choice.default = false;
      }
    });
    await openMenuOf(page, 'Velmora Moda');

    // First half, from the menu: the empty group is refused although it is optional.
    await productRow(page, 'Ejderha Rulo').locator('.product-add').tap();
    await optionSheetShown(page);
    await optionSheet(page).locator('.option-sheet-add').tap();
    await answerDialog(page, SELECT_OPTIONS, OK);
    await optionSheet(page).locator('.option-sheet-close').tap();
    // The old sheet has to leave the document before the product screen opens its own, or the same
    // locator could match the closing one.
    await optionSheet(page).waitFor({ state: 'detached' });

    // Second half, from the product screen: the same product with the same empty group is
    // accepted.
    await openProduct(page, 'Ejderha Rulo');
    await productScreen(page).locator('#productAdd').tap();
    await optionSheetShown(page);
    await optionSheet(page).locator('.option-sheet-add').tap();
    await answerDialog(page, 'Ejderha Rulo - Siparişiniz Sepete Eklenmiştir.', OK);
    await backLink(productScreen(page)).tap();
    await menuScreen(page).locator('.menu-cart-link').tap();
    const line = cartScreen(page).locator('.vm-cart-line', { hasText: 'Ejderha Rulo' });
    await line.waitFor();
    // the group without a choice is carried but not listed
    expect(await line.locator('.vm-cart-line-options').count()).toBe(0);
  });

  it('refuses a required group without a choice and keeps the sheet open', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Mochi');
    await productScreen(page).locator('#productAdd').tap();
    await optionSheetShown(page);
    await optionSheet(page).locator('.option-sheet-add').tap();
    await answerDialog(page, SELECT_OPTIONS, OK);
    // Checked after the alert has been answered, so closing the alert must not take the sheet with
    // it.
    expect(await optionSheet(page).isVisible()).toBe(true);
  });

  it('does nothing for a product that cannot be ordered now', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Omakase Kutusu');
    let optionRequests = 0;
    // Listening starts after the product screen is open, so the count covers what the tap on the
    // cart button causes.
    page.on('request', (request) => {
      if (asks(request, 'opt')) optionRequests += 1;
    });
    await productScreen(page).locator('#productAdd').tap();
    // past the delay of a cart message
    await page.clock.runFor(500);
    // Counts do not wait for elements to appear, so zero means something here because the clock
    // has already been moved 500 ms on.
    expect(await openDialog(page).count()).toBe(0);
    expect(await optionSheet(page).count()).toBe(0);
    expect(optionRequests).toBe(0);
  });

  it('reports a failed option request and opens no sheet', async ({ expect }) => {
    const page = await openQuietHome(app);
    await breakAnswer(page, 'opt');
    await openMenuOf(page, 'Velmora Moda');
    await openProduct(page, 'Mochi');
    await productScreen(page).locator('#productAdd').tap();
    expect(await waitForDialog(page, 'Hata')).toBe(ERR);
    // The sheet is counted once the alert shows, when the failure has been handled; counted
    // earlier, zero would prove nothing.
    expect(await optionSheet(page).count()).toBe(0);
  });
});

describe.concurrent('branch detail', () => {
  it('shows a branch with a position on the map, with its rows, chips and gallery', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openBranchFromSideMenu(page, 'Velmora Moda');
    // A frame without a `src` falls back to an empty address, which the URL constructor rejects,
    // so a missing map fails right here.
    const map = new URL((await branchScreen(page).locator('#branchFrame').getAttribute('src')) ?? '');
    expect(map.origin + map.pathname).toBe('https://www.google.com/maps/embed/v1/place');
    // The place name is the brand followed by the branch name, and the branch name itself starts
    // with the brand, hence the doubled word. Reading it through `searchParams` compares the
    // decoded text.
    expect(map.searchParams.get('q')).toBe('Velmora Velmora Moda');
    expect(map.searchParams.get('language')).toBe('tr');
    expect(map.searchParams.get('key')).toBe('test-maps-key');

    expect(await branchScreen(page).locator('#branchTitle').textContent()).toBe('Velmora Moda');
    expect(await branchScreen(page).locator('#branchStatus').textContent()).toBe('AÇIK');
    expect(await branchScreen(page).locator('#branchChips .vm-chip').count()).toBe(4);
    expect(await branchScreen(page).locator('#branchCall').getAttribute('href')).toBe('tel:02163305566');
    expect(await branchScreen(page).locator('#branchEmail').textContent()).toBe('moda@velmora.test');
    expect(await slides(branchScreen(page).locator('#branchGallery')).locator('img').count()).toBe(3);
  });

  it('shows the picture instead of a map when the server has no maps key', async ({ expect }) => {
    const page = await app.newPage();
    // The start-up request carries `gi`, so the rewrite has to be registered before the home
    // screen is opened. That is why this test creates the page and opens home in separate steps.
    await rewriteAnswer(page, 'gi', (answer) => {
      answer.generalInfos = { generalWarn: '', googleApiKey: '' };
    });
    await openHome(page);
    await openBranchFromSideMenu(page, 'Velmora Moda');
    const frame = branchScreen(page).locator('#branchFrame');
    // The frame is fed by either `src` or `srcdoc`: with no map address set, the picture arrives
    // as an inline document.
    expect(await frame.getAttribute('src')).toBeNull();
    expect(await frame.getAttribute('srcdoc')).toMatch('images/branches/1-1');
  });

  it('names the map place in the language the app runs in', async ({ expect }) => {
    const page = await openQuietHome(app, { lang: 'en' });
    await openBranchFromSideMenu(page, 'Velmora Moda');
    const src = (await branchScreen(page).locator('#branchFrame').getAttribute('src')) ?? '';
    expect(new URL(src).searchParams.get('language')).toBe('en');
    expect(await branchScreen(page).locator('.vm-branch-actions').textContent()).toContain('DELIVERY');
  });

  // Each row holds the title part, the fields to overwrite in the branch answer, the expected
  // picture and the number of slides. The first row overwrites no photos and expects 3 slides; the
  // second empties the list and expects 0.
  it.for([
    ['with photos shows its first photo and the gallery', {}, 'images/branches/4-1', 3],
    // the placeholder is a small asset the build inlines
    [
      'without photos shows the placeholder and no gallery',
      { photos: [] },
      /placeholder|data:image\/svg\+xml/,
      0,
    ],
  ] as const)('a branch without a position %s', async ([, edit, picture, slideCount], { expect }) => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'resi', (answer) => {
      // Assigning into the existing object keeps the branch's other fields, so the address and the
      // status checked below still come from the server.
      Object.assign(answer.restaurantInfo as Json, { email: '', ...edit });
    });
    await openBranchFromSideMenu(page, 'Velmora Caddebostan');
    const frame = branchScreen(page).locator('#branchFrame');
    expect(await frame.getAttribute('src')).toBeNull();
    // The expected picture is a plain string in one row and a pattern in the other; `toMatch`
    // takes both, treating the string as a substring.
    expect(await frame.getAttribute('srcdoc')).toMatch(picture);
    const gallery = branchScreen(page).locator('#branchGallery');
    // One number drives both checks: 3 slides mean a visible gallery, 0 means a hidden one.
    expect(await gallery.isVisible()).toBe(slideCount > 0);
    expect(await slides(gallery).count()).toBe(slideCount);
    // an empty e-mail hides its row only
    expect(await branchScreen(page).locator('#branchEmail').isVisible()).toBe(false);
    expect(await branchScreen(page).locator('#branchAddress').isVisible()).toBe(true);
    expect(await branchScreen(page).locator('#branchStatus').textContent()).toBe('KAPALI');
  });

  it('orders from an open branch and refuses for a closed one', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openBranchFromSideMenu(page, 'Velmora Caddebostan');
    await branchScreen(page).locator('#branchPickup').tap();
    await answerDialog(page, BRANCH_CLOSED, OK);
    // The refusal must also leave no menu screen behind, not just show the alert.
    expect(await menuScreens(page).count()).toBe(0);

    await backLink(branchScreen(page)).tap();
    await openBranchFromSideMenu(page, 'Velmora Nişantaşı');
    await branchScreen(page).locator('#branchPickup').tap();
    const header = menuScreen(page).locator('.menu-header-line');
    await header.waitFor();
    expect(await header.textContent()).toContain('Velmora Nişantaşı');
    // The header names the service as well as the branch, which shows that the pickup button's
    // choice reached the menu.
    expect(await header.textContent()).toContain('Gel Al Servis');
  });

  it('clears the side menu pick-list 2 s after a choice, so the same branch can be chosen again', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await openSideMenu(page);
    const list = await openPickListOf(page, '#menuRestaurants');
    // from the choice on, time moves only as the test moves it (opening the detail needs no timer)
    await page.clock.pauseAt(PAUSED_AT);
    await pickListEntry(list, 'Velmora Galata').tap();
    await pickListsGone(page);
    await branchScreen(page).waitFor();
    // The side menu's row can still be read while the branch screen covers it, because text
    // content does not depend on visibility.
    const choice = pickListChoice(page, '#menuRestaurants');
    // Tests the limit from both sides: at 1999 ms the choice is still there, and 1 ms later, at
    // 2000 ms, it is gone.
    await page.clock.runFor(1999);
    expect(await choice.textContent()).toBe('Velmora Galata');
    await page.clock.runFor(1);
    expect(await choice.textContent()).toBe('');
    // The clock has to run again before going back and reopening the side menu, as those steps may
    // depend on timers.
    await page.clock.resume();
    await backLink(branchScreen(page)).tap();
    await openBranchFromSideMenu(page, 'Velmora Galata');
    expect(await branchScreen(page).locator('#branchTitle').textContent()).toBe('Velmora Galata');
  });

  it('a second choice within 2 s of the first opens its branch all the same', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openSideMenu(page);
    let list = await openPickListOf(page, '#menuRestaurants');
    await page.clock.pauseAt(PAUSED_AT);
    await pickListEntry(list, 'Velmora Galata').tap();
    await pickListsGone(page);
    await branchScreen(page).waitFor();
    // With the first choice at 0 ms, this moves to 1000 and the later 900 to 1900, where the
    // second choice is made. The last 200 reach 2100, so the clearing due at 2000 falls just after
    // the second choice.
    await page.clock.runFor(1000);
    // back home, and the list open again while the first choice's clearing falls due
    await backLink(branchScreen(page)).tap();
    await currentPage(page, 'HomePage').waitFor();
    await untilStill(page);
    await openSideMenu(page);
    // The pick-list opened now is a new one, so the earlier locator is replaced instead of reused.
    list = await openPickListOf(page, '#menuRestaurants');
    await page.clock.runFor(900);
    // chosen just before the first choice's clearing is due, which falls while the list closes
    await pickListEntry(list, 'Velmora Moda').tap();
    await page.clock.runFor(200);
    await pickListsGone(page);
    // Polling retries in real time while the page clock stays paused, which leaves room for the
    // branch answer to arrive and fill in the title.
    await expect.poll(() => branchScreen(page).locator('#branchTitle').textContent()).toBe('Velmora Moda');
  });

  it('reports a failed detail request and stays where it was', async ({ expect }) => {
    const page = await openQuietHome(app);
    await breakAnswer(page, 'resi');
    await openSideMenu(page);
    await pick(page, '#menuRestaurants', 'Velmora Moda');
    expect(await waitForDialog(page, 'Hata')).toBe(ERR);
    expect(await screenNamed(page, 'restaurantDetail').count()).toBe(0);
  });
});
