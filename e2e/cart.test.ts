/*
 * Drives the cart in a browser from opening through changes to confirmation, with the server's
 * answers altered where a case needs it. Opening the cart sends a cii request, whose answer
 * decides which lines survive and at what price, so rewrites and listeners are installed before
 * openCartWith. Expected totals are mostly computed from amounts read off the screen rather than
 * fixed in the tests. Messages come up as dialogs that have to be answered in the order they
 * appear. Each test has its own page, and so its own cart, which lets the groups run concurrently.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  armedDialog,
  backLink,
  currentPage,
  dialogButton,
  openDialog,
  openSidePanel,
  waitForDialog,
} from './harness';
import {
  addFromMenu,
  asks,
  breakAnswer,
  CANCEL,
  cartLine,
  cartLines,
  cartScreen,
  ERR,
  menuCartBadge,
  menuScreen,
  OK,
  openCartWith,
  openMenuOf,
  openQuietHome,
  openSideMenu,
  rewriteAnswer,
} from './steps';

const SOME_DELETED = 'Sepetinizde Bazı Kalemler Silinmiştir.';
const EMPTY = 'Sepetiniz Boştur.';

const app = appPerFile();

/**
 * One priced item of the cii answer. The id may be a number or a string, so the tests compare it
 * through String(). Amounts are strings with a decimal point, such as '199.50'.
 */
type Info = { id: number | string; price?: string; discount?: string };
/**
 * Returns the array inside the answer, not a copy, so a change to an entry changes what the page
 * receives.
 */
const infosOf = (answer: Record<string, unknown>) => answer.cartItemInfos as Info[];

/** An amount as the Turkish screen prints it ("1.234,5 ₺"), and read back from that text. */
const lira = (amount: number) =>
  `${new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 20 }).format(amount)} ₺`;
/**
 * Undoes lira: '1.234,5 ₺' becomes '1.234,5', then '1234,5', then 1234.5. The grouping dots must
 * go before the comma turns into a point, or the decimal point would be removed with them. A null
 * or empty text reads as 0.
 */
const readLira = (text: string | null) =>
  Number((text ?? '').replace(' ₺', '').replace(/\./g, '').replace(',', '.'));

/**
 * Gives the whole text with its 'Sepet Toplamı: ' label, so comparisons have to include the label.
 */
const subtotal = (page: Page) => cartScreen(page).locator('#cartSubtotal').textContent();
const menuBadge = (page: Page) => menuCartBadge(page).textContent();

/**
 * Types a piece count for one line and returns once the entry dialog is gone. Any message that
 * follows is left open for the caller to answer.
 */
async function enterPieces(page: Page, title: string, entry: string, button = OK): Promise<void> {
  await cartLine(page, title).locator('.vm-cart-pieces').tap();
  // The filter on an input tells the entry dialog from a message dialog. The locator is evaluated
  // anew at each use, so the last wait is not held up by a message that opens in its place.
  const dialog = openDialog(page).filter({ has: page.locator('input') });
  await dialog.waitFor();
  await armedDialog(page);
  // fill replaces the old content, so an empty entry really clears the field.
  await dialog.locator('input').fill(entry);
  await dialogButton(dialog, button).tap();
  await dialog.waitFor({ state: 'detached' });
}

describe.concurrent('opening the cart', () => {
  it('asks for the cart items in the fixed order and shows the server prices', async ({ expect }) => {
    const page = await openQuietHome(app);
    const asked: string[] = [];
    // Listening starts before the cart is opened, so asked[0] is the first request for the items.
    page.on('request', (request) => {
      if (asks(request, 'cii')) asked.push(request.url());
    });
    // the server has just repriced the salmon maki
    await rewriteAnswer(page, 'cii', (answer) => {
      for (const info of infosOf(answer)) if (String(info.id) === '101') info.discount = '199.50';
    });
    await openCartWith(page, ['Somon Maki', 'Ejderha Rulo']);
    await cartLines(page).nth(1).waitFor();

    // The raw query is split by hand to check the order of the parameters as sent, and the comma
    // between ids as an unencoded character.
    const query = new URL(asked[0]).search.slice(1).split('&');
    expect(query.map((pair) => pair.split('=')[0])).toEqual([
      'ln',
      'lg',
      'ad',
      'dm',
      'cii',
      'ciiids',
      'crid',
      'ctype',
      'disc',
    ]);
    // The ids follow the order in which the products were added: Somon Maki is 101 and Ejderha
    // Rulo is 107.
    expect(query).toContain('ciiids=101,107');
    expect(query).toContain('ctype=adreseTeslim');

    const salmon = cartLine(page, 'Somon Maki');
    // The server sent '199.50' and the screen drops the trailing zero. The total is polled until
    // it shows the new price; the reads after it take the text as it stands.
    await expect.poll(() => salmon.locator('.vm-cart-line-total').textContent()).toBe('199,5 ₺');
    expect(await salmon.locator('.vm-cart-line-unit').textContent()).toBe('199,5 ₺');
    expect(await salmon.locator('.vm-cart-pieces').textContent()).toBe('1x');
    // the roll's preselected sauce is listed as "group: choice", with no comma after the last
    expect(await cartLine(page, 'Ejderha Rulo').locator('.vm-cart-line-options').textContent()).toBe(
      'Rulo Sosu: Unagi Sos',
    );
    // The roll's price is read from the screen, so the test does not depend on its catalogue
    // price. If it were 250, the subtotal would have to read 449,5 ₺.
    const roll = readLira(await cartLine(page, 'Ejderha Rulo').locator('.vm-cart-line-total').textContent());
    expect(await subtotal(page)).toBe(`Sepet Toplamı: ${lira(199.5 + roll)}`);
    expect(await cartScreen(page).locator('#cartHeading').textContent()).toBe('Sepetim > Adrese Teslim');
    expect(await cartScreen(page).locator('#cartBranchTitle').textContent()).toBe('Velmora Moda');
    expect(await cartScreen(page).locator('#cartCall').getAttribute('href')).toBe('tel:02163305566');
    expect(await cartScreen(page).locator('#cartBannerPicture').getAttribute('src')).toContain(
      'images/branches/1-1',
    );
  });

  it('drops the lines the server no longer sells, says so, and shows the rest', async ({ expect }) => {
    const page = await openQuietHome(app);
    // Only item 102 is left in the answer, so two of the three lines have to disappear.
    await rewriteAnswer(page, 'cii', (answer) => {
      answer.cartItemInfos = infosOf(answer).filter((info) => String(info.id) === '102');
    });
    await openCartWith(page, ['Somon Maki', 'Salatalık Maki', 'Avokado Maki']);
    await answerDialog(page, SOME_DELETED, OK);
    await cartLines(page).first().waitFor();
    // An array with a single matcher checks the number of lines as well as the name of the one
    // that stayed.
    expect(await cartLines(page).allTextContents()).toEqual([expect.stringContaining('Salatalık Maki')]);
    expect(await page.locator('#menuCartBadge').textContent()).toBe('1');
  });

  it('lists under the alert which products went and which prices changed, until the screen is left', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    // Gives each line a different fate: 101 is removed, 102 gets a new price, and the third passes
    // through unchanged.
    await rewriteAnswer(page, 'cii', (answer) => {
      answer.cartItemInfos = infosOf(answer)
        .filter((info) => String(info.id) !== '101')
        .map((info) => (String(info.id) === '102' ? { ...info, discount: '99.5' } : info));
    });
    await openCartWith(page, ['Somon Maki', 'Salatalık Maki', 'Avokado Maki']);
    await answerDialog(page, SOME_DELETED, OK);
    const changes = cartScreen(page).locator('#cartChanges');
    await changes.waitFor();
    expect(await changes.locator('.vm-cart-changes-removed').textContent()).toBe(
      'Sepetten çıkan ürünler: Somon Maki',
    );
    // The old price is left open because it comes from the server's data. Since exactly one entry
    // is expected, the unchanged Avokado Maki must not be listed.
    expect(await changes.locator('li').allTextContents()).toEqual([
      expect.stringMatching(/^Salatalık Maki: \S+ ₺ → 99,5 ₺$/),
    ]);
    expect(await cartLines(page).count()).toBe(2);

    // left and opened again, the server's prices as before: no list
    await backLink(cartScreen(page)).tap();
    await menuScreen(page).waitFor();
    await menuScreen(page).locator('.menu-cart-link').tap();
    // The check below does not wait, so the reopened cart has to be on screen first. Otherwise a
    // hidden list would prove nothing.
    await cartLines(page).first().waitFor();
    expect(await cartScreen(page).locator('#cartChanges').isVisible()).toBe(false);
  });

  it('does not open when the server sells none of the lines any more', async ({ expect }) => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'cii', (answer) => {
      answer.cartItemInfos = [];
    });
    await openCartWith(page, ['Somon Maki']);
    // Two messages follow each other: first that lines were deleted, then that the cart is empty.
    // The second can be answered only after the first.
    await answerDialog(page, SOME_DELETED, OK);
    await answerDialog(page, EMPTY, OK);
    expect(await cartScreen(page).count()).toBe(0);
    expect(await menuBadge(page)).toBe('0');
  });

  // The first value of each row completes the test title and the second selects how the answer is
  // broken. as const keeps those values as literal types.
  it.for([
    ['a lost connection', 'abort'],
    ['an answer that is not JSON', 'garbage'],
  ] as const)(
    'after %s shows the error, stays on the menu and keeps the cart',
    async ([, how], { expect }) => {
      const page = await openQuietHome(app);
      await breakAnswer(page, 'cii', how);
      await openCartWith(page, ['Somon Maki']);
      // Finds the dialog by part of its text, then compares the full text with the expected error
      // before it is dismissed.
      expect(await waitForDialog(page, 'Hata Oluştu!')).toBe(ERR);
      await answerDialog(page, 'Hata Oluştu!', OK);
      expect(await cartScreen(page).count()).toBe(0);
      // A failed request must not be taken for an answer without items: the line is still counted.
      expect(await menuBadge(page)).toBe('1');
      // the cart keeps its branch: once the connection is back the same cart opens
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await menuScreen(page).locator('.menu-cart-link').tap();
      await cartLine(page, 'Somon Maki').waitFor();
      expect(await cartLines(page).count()).toBe(1);
    },
  );

  it('an empty cart shows 0 in every cart badge', async ({ expect }) => {
    const page = await openQuietHome(app);
    const home = page.locator('#homeCartBadge');
    // Checks visibility together with the text, since a badge hidden at zero would still contain
    // '0'.
    expect([await home.isVisible(), await home.textContent()]).toEqual([true, '0']);
    await openSideMenu(page);
    const menu = page.locator('#menuCartBadge');
    expect([await menu.isVisible(), await menu.textContent()]).toEqual([true, '0']);
  });

  // Has no expect of its own: each wait is the check, and a screen or dialog that fails to come
  // ends the test by timeout.
  it('from the side menu: an empty cart is reported and the menu closes; a filled one opens', async () => {
    const page = await openQuietHome(app);
    await openSideMenu(page);
    await page.locator('#menuCart').tap();
    await answerDialog(page, EMPTY, OK);
    await openSidePanel(page).waitFor({ state: 'detached' });

    await openMenuOf(page, 'Velmora Moda');
    await addFromMenu(page, 'Somon Maki');
    // back to the home screen and in through its cart icon
    await backLink(menuScreen(page)).tap();
    await backLink(currentPage(page, 'restaurantDetail')).tap();
    await currentPage(page).locator('#homeCartLink').tap();
    await cartLine(page, 'Somon Maki').waitFor();
  });
});

describe.concurrent('changing the cart', () => {
  it('refuses bad piece counts and reprices the line and total for a good one', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openCartWith(page, ['Somon Maki', 'Salatalık Maki']);
    await cartLines(page).nth(1).waitFor();
    // Kept for comparison after the refused entries, none of which may move the total.
    const before = await subtotal(page);
    // Zero and negative counts point to the delete icon, while a fraction, an empty entry and
    // 2147483648 are rejected as numbers. That last value is one above the largest signed 32-bit
    // integer, 2147483647. 51 is the first count over the limit of 50.
    for (const [entry, message] of [
      ['0', 'Eğer Siparişi Silmek İstiyorsanız Lütfen Çöp İkonunu Kullanınız!'],
      ['-2', 'Eğer Siparişi Silmek İstiyorsanız'],
      ['2.5', 'Lütfen Sayı Belirtiniz!'],
      ['', 'Lütfen Sayı Belirtiniz!'],
      ['2147483648', 'Lütfen Sayı Belirtiniz!'],
      // the server's cap of one line
      ['51', 'Bir üründen en fazla 50 adet sipariş verilebilir.'],
    ]) {
      await enterPieces(page, 'Somon Maki', entry);
      await answerDialog(page, message, OK);
      // Checked after every entry, so each bad value is known to start from an unchanged line.
      expect(await cartLine(page, 'Somon Maki').locator('.vm-cart-pieces').textContent()).toBe('1x');
    }
    // Cancel leaves the line as it was, whatever was typed
    await enterPieces(page, 'Somon Maki', '3', CANCEL);
    expect(await cartLine(page, 'Somon Maki').locator('.vm-cart-pieces').textContent()).toBe('1x');
    expect(await subtotal(page)).toBe(before);

    // Both prices are taken from the screen before the change. With a unit price of 199.5, three
    // pieces must show 598,5 ₺, and the subtotal adds the other line to that.
    const unit = readLira(await cartLine(page, 'Somon Maki').locator('.vm-cart-line-unit').textContent());
    const other = readLira(
      await cartLine(page, 'Salatalık Maki').locator('.vm-cart-line-total').textContent(),
    );
    await enterPieces(page, 'Somon Maki', '3');
    await answerDialog(page, 'Sipariş Adeti Güncellenmiştir.', OK);
    const salmon = cartLine(page, 'Somon Maki');
    expect(await salmon.locator('.vm-cart-pieces').textContent()).toBe('3x');
    expect(await salmon.locator('.vm-cart-line-total').textContent()).toBe(lira(unit * 3));
    expect(await subtotal(page)).toBe(`Sepet Toplamı: ${lira(unit * 3 + other)}`);
    // lines, not pieces, are counted
    expect(await page.locator('#menuCartBadge').textContent()).toBe('2');
  });

  it('deletes a line only after confirmation, and going back when the last one is gone', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await openCartWith(page, ['Somon Maki', 'Salatalık Maki']);
    await cartLines(page).nth(1).waitFor();
    const remove = (title: string) => cartLine(page, title).locator('.vm-cart-line-delete');
    // The button needs a name for screen readers, whatever its wording.
    expect(await remove('Somon Maki').getAttribute('aria-label')).toBeTruthy();

    await remove('Somon Maki').tap();
    await answerDialog(page, 'Sipariş Kalemi Silinecektir. Onaylıyor musunuz?', CANCEL);
    expect(await cartLines(page).count()).toBe(2);

    await remove('Somon Maki').tap();
    // A confirmed deletion brings two dialogs, the question and then the notice that the line is
    // gone. Both must be answered before the screen can be used again.
    await answerDialog(page, 'Sipariş Kalemi Silinecektir.', OK);
    await answerDialog(page, 'Sipariş Kalemi Silinmiştir.', OK);
    expect(await cartLines(page).allTextContents()).toEqual([expect.stringContaining('Salatalık Maki')]);
    const left = await cartLine(page, 'Salatalık Maki').locator('.vm-cart-line-total').textContent();
    // Once one line is left, its total and the subtotal must show the same text, so no amount has
    // to be parsed.
    expect(await subtotal(page)).toBe(`Sepet Toplamı: ${left}`);
    expect(await page.locator('#menuCartBadge').textContent()).toBe('1');

    await remove('Salatalık Maki').tap();
    await answerDialog(page, 'Sipariş Kalemi Silinecektir.', OK);
    // Deleting the last line leaves the cart by itself. The menu is awaited before the notice is
    // answered, so going back must not depend on that tap.
    await menuScreen(page).waitFor();
    await answerDialog(page, 'Sipariş Kalemi Silinmiştir.', OK);
    expect(await menuBadge(page)).toBe('0');
  });

  it('delete-all empties the cart and goes back, keeping the branch and service type', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openCartWith(page, ['Somon Maki', 'Salatalık Maki']);
    await cartScreen(page).locator('#cartDeleteAll').tap();
    // No dialog is answered between the tap and this wait: delete-all has to return to the menu
    // without asking.
    await menuScreen(page).waitFor();
    expect(await menuBadge(page)).toBe('0');
    // with the branch kept the cart reports it is empty, not that no branch is chosen
    await menuScreen(page).locator('.menu-cart-link').tap();
    // Searches by the start of the message and compares the whole text, so another message
    // beginning with the same word would fail the comparison instead of passing.
    expect(await waitForDialog(page, 'Sepetiniz')).toBe(EMPTY);
  });
});

describe.concurrent('confirming the cart', () => {
  // Opens the page without a bearer token, the one difference from the next test's path to the
  // same confirm button.
  it('sends a guest to sign-in for the cart', async () => {
    const page = await openQuietHome(app);
    await openCartWith(page, ['Somon Maki']);
    await cartScreen(page).locator('#cartConfirm').tap();
    await currentPage(page, 'signin').waitFor();
  });

  it('takes a signed-in customer on to the checkout', async () => {
    const bearer = await app.loginToken('ayse@velmora.test', 'Velmora2026!');
    const page = await openQuietHome(app, { bearer });
    await openCartWith(page, ['Somon Maki']);
    await cartScreen(page).locator('#cartConfirm').tap();
    // Arriving at this page is the check: the same tap that sends a guest to sign-in has to lead
    // here for a signed-in customer.
    await currentPage(page, 'cartApprovedDetail').waitFor();
  });
});
