// Finding a dish on the menu by typing, and the cart bar of the menu and product screens.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { answerDialog, appPerFile, currentPage } from './harness';
import {
  addFromMenu,
  cartLines,
  chooseKadikoyStreet,
  menuScreen,
  OK,
  openMenuFromCard,
  openMenuOf,
  openQuietHome,
  productRow,
} from './steps';

const app = appPerFile();

const search = (page: Page) => menuScreen(page).locator('#menuSearch');
/**
 * The search hides rows and leaves them in the page, so hidden ones are filtered out here. Nothing
 * is waited for: a check right after `fill` also proves that the list is filtered by then.
 */
const shownTitles = (page: Page) =>
  menuScreen(page)
    .locator('.product-row:not([hidden]) .product-title')
    .evaluateAll((els) => els.map((el) => el.textContent));
/**
 * Limited to the screen in front, because the menu and the product screen each have a bar.
 */
const cartBar = (page: Page) => page.locator('.page-current .vm-cart-bar');

async function openMenu(page: Page): Promise<void> {
  await chooseKadikoyStreet(page, 'Moda Caddesi');
  await openMenuFromCard(page, 'Moda');
}

describe.concurrent('menu search', () => {
  it('finds dishes without Turkish letters or case, marks the matches, hides the jump links and comes back', async ({
    expect,
  }) => {
    const page = await openQuietHome(app);
    await openMenu(page);
    // The number of rows before any search, used at the end to tell that the whole list is back.
    const all = (await shownTitles(page)).length;
    const jumps = menuScreen(page).locator('.jump-bar');
    expect(await jumps.isVisible()).toBe(true);
    // the list starts under the jump bar while it shows, and right under the navigation bar without it
    const gapUnderBars = () =>
      menuScreen(page).evaluate((screen) => {
        const navbar = screen.querySelector('.navbar')!.getBoundingClientRect().bottom;
        const bar = screen.querySelector('.jump-bar')!;
        const first = screen.querySelector('.menu-header-line')!.getBoundingClientRect().top;
        // Measures from the lower edge of whichever bar is the last one showing. Rounded to whole
        // pixels, so fractions cannot upset the exact comparisons below.
        return Math.round(first - (bar.checkVisibility() ? bar.getBoundingClientRect().bottom : navbar));
      });
    const gap = await gapUnderBars();

    await search(page).fill('gokkusagi');
    expect(await shownTitles(page)).toEqual(['Gökkuşağı Rulo']);
    // rows are marked as they come into view
    await expect
      .poll(() => menuScreen(page).locator('.product-row:not([hidden]) mark').allTextContents())
      .toEqual(['Gökkuşağı']);
    expect(await jumps.isVisible()).toBe(false);
    // The same gap without the jump bar means the list has moved up by the bar's height, leaving
    // no hole.
    expect(await gapUnderBars()).toBe(gap);
    // the groups left without a match go with their rows
    expect(await menuScreen(page).locator('.menu-group-header:not([hidden])').count()).toBe(1);

    await search(page).fill('CITIR');
    // Other dishes may match as well, so these two need only be among the results.
    expect(await shownTitles(page)).toEqual(expect.arrayContaining(['Çıtır Wonton', 'Çıtır Tempura Rulo']));
    // A plain c beside a dotless ı: the letters may be mixed within a word, and the second word
    // narrows the result to one dish.
    await search(page).fill('cıtır wonton');
    expect(await shownTitles(page)).toEqual(['Çıtır Wonton']);

    // typed one key at a time, as a customer does
    await search(page).fill('');
    await search(page).pressSequentially('somon');
    // Some rows are found by their description and lack the word in the title. An empty result
    // would fail here too, as `every` is true for an empty list.
    expect((await shownTitles(page)).every((title) => /somon/i.test(title ?? ''))).toBe(false);
    await expect
      .poll(() => menuScreen(page).locator('.product-row:not([hidden]) .product-desc-match mark').count())
      .toBeGreaterThan(0);

    await search(page).fill('');
    // a screenful at once, the rest a moment later
    await expect.poll(async () => (await shownTitles(page)).length).toBe(all);
    // Both the marks and the description lines added for a match have to go, or the full menu
    // would still show traces of the search.
    await expect.poll(() => menuScreen(page).locator('mark, .product-desc-match').count()).toBe(0);
    expect(await jumps.isVisible()).toBe(true);
    expect(await gapUnderBars()).toBe(gap);
    await page.context().close();
  });

  it('an empty result says so and its button brings the whole menu back (in English too)', async ({
    expect,
  }) => {
    // A page for each language, since the language is set when the app is opened.
    for (const [lang, text, button] of [
      ['tr', 'Aramanıza uyan ürün bulunamadı.', 'Aramayı Temizle'],
      ['en', 'No product matches your search.', 'Clear Search'],
    ] as const) {
      const page = await openQuietHome(app, { lang });
      await openMenuOf(page, 'Velmora Moda');
      const all = (await shownTitles(page)).length;
      await search(page).fill('pizza');
      const empty = menuScreen(page).locator('.menu-search-empty');
      expect(await empty.textContent()).toContain(text);
      expect(await shownTitles(page)).toEqual([]);
      await empty.getByText(button).tap();
      expect(await empty.isVisible()).toBe(false);
      await expect.poll(async () => (await shownTitles(page)).length).toBe(all);
      // The button empties the field as well; otherwise the full list would stand under a word
      // that does not match it.
      expect(await search(page).inputValue()).toBe('');
      await page.context().close();
    }
  });
});

describe.concurrent('cart bar', () => {
  it('shows up with the first add, follows every add and change, and opens the cart', async ({ expect }) => {
    const page = await openQuietHome(app);
    await openMenu(page);
    expect(await cartBar(page).isVisible()).toBe(false);
    await addFromMenu(page, 'Somon Maki');
    const figures = () => cartBar(page).locator('.vm-cart-bar-pieces, .vm-cart-bar-total').allTextContents();
    // Takes the part before the last currency sign: '210 ₺' gives 210, and a row with two prices,
    // '450 ₺ 420 ₺', gives the 420 to be paid. Without a text the result is NaN and the checks
    // below fail.
    const price = Number.parseFloat(
      ((await productRow(page, 'Somon Maki').locator('.product-price').textContent()) ?? '')
        .split(' ')
        .at(-2) ?? '',
    );
    expect(await figures()).toEqual(['1 Adet', `${price} ₺`]);
    await addFromMenu(page, 'Somon Maki');
    // The bar counts pieces, so a second add of the same dish makes 2 and doubles the total, for
    // example 210 to 420.
    expect(await figures()).toEqual(['2 Adet', `${price * 2} ₺`]);

    // the product screen has it too
    await productRow(page, 'Somon Maki').locator('.product-picture').tap();
    await currentPage(page, 'restaurantProduct').waitFor();
    expect(await figures()).toEqual(['2 Adet', `${price * 2} ₺`]);

    await cartBar(page).tap();
    await cartLines(page).first().waitFor();
    await page.clock.runFor(300);
    await currentPage(page, 'cartDetail').locator('.vm-cart-line-delete').first().tap();
    // Two dialogs in a row, first the question and then the notice that the line is gone; both
    // must be answered before the screen changes.
    await answerDialog(page, 'Silinecektir', OK);
    await answerDialog(page, 'Silinmiştir', OK);
    // the cart is empty again: back on the product screen, without the bar
    await currentPage(page, 'restaurantProduct').waitFor();
    expect(await cartBar(page).isVisible()).toBe(false);
    await page.context().close();
  });
});
