// axe-core on the screens a customer meets past the menu, in both themes, both palettes and both
// languages: the menu with its search and cart bar, product, cart, checkout, the account screens,
// sign-in and sign-up with the birth-date calendar and its year picker.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { axeViolations } from './axe';
import {
  appPerFile,
  armedDialog,
  currentPage,
  openPickListOf,
  pickListsGone,
  showSidePanel,
  untilStill,
} from './harness';
import { AYSE, checkoutBuilt, fillDelivery, openPayPopup, payPopup, pickFirst, rows } from './paymentSteps';
import { menuScreen, openMenuOf, openQuietHome, openSideMenu, productRow, rewriteAnswer } from './steps';

/**
 * Both tests below take their pages from this one app, and each case closes its own browser
 * context at the end.
 */
const app = appPerFile();

type Variant = [theme: 'md' | 'ios', colorScheme: 'light' | 'dark', lang: 'tr' | 'en'];
/**
 * Two themes, two schemes and two languages give 2 × 2 × 2 = 8 tuples, from ['md', 'light', 'tr']
 * to ['ios', 'dark', 'en']. The innermost value changes fastest. The Variant return type keeps
 * each entry a tuple rather than an array of mixed strings.
 */
const VARIANTS: Variant[] = (['md', 'ios'] as const).flatMap((theme) =>
  (['light', 'dark'] as const).flatMap((scheme) =>
    (['tr', 'en'] as const).map((lang): Variant => [theme, scheme, lang]),
  ),
);

/** Closes the dialog on top through its last button, once it takes taps. */
async function closeDialog(page: Page): Promise<void> {
  const dialog = await armedDialog(page);
  await dialog.locator('.dialog-button').last().tap();
  // Without this wait the next tap or audit could still meet the dialog on its way out.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Collects the violations of one page under the name of each stop. Nothing is asserted here, so a
 * broken rule on an early screen does not hide those on later ones. Stop names must differ within
 * a test, since a repeated name would overwrite the earlier result.
 */
function auditor(page: Page) {
  const found: Record<string, string[]> = {};
  const audit = async (stop: string) => {
    // During a page change two screens can be in the document at once, so axe must not run until
    // the transition is over. The wait returns at once when no transition is running.
    await page.locator('.router-transition').waitFor({ state: 'detached' });
    await untilStill(page);
    found[stop] = await axeViolations(page);
  };
  return { found, audit };
}

/**
 * Builds the expected value from the stops actually recorded. With found = { cart: [], checkout:
 * ['label: #x'] } it expects { cart: [], checkout: [] }, so the failure names both the screen and
 * the rule. The caller hands in its own expect because the tests run concurrently.
 */
const expectClean = (
  found: Record<string, string[]>,
  expect: (v: unknown) => { toEqual(v: unknown): void },
) => expect(found).toEqual(Object.fromEntries(Object.keys(found).map((stop) => [stop, []])));

describe.concurrent('no rule axe-core checks is broken', () => {
  // it.for passes the tuple whole as the first argument and the test context as the second, which
  // is where the local expect comes from.
  it.for(VARIANTS)(
    'ordering and the account screens (%s theme, %s, %s)',
    { timeout: 180_000 },
    async ([theme, colorScheme, lang], { expect }) => {
      const page = await openQuietHome(app, {
        path: `/?theme=${theme}`,
        colorScheme,
        lang,
        bearer: await app.loginToken(...AYSE),
      });
      const { found, audit } = auditor(page);
      await audit('home, signed in');

      await openMenuOf(page, 'Velmora Moda');
      const search = menuScreen(page).locator('#menuSearch');
      await search.fill('maki');
      await audit('menu search');
      await search.fill('zzzz');
      await audit('menu search without results');
      // The search has to be emptied again, or the product row needed next would stay filtered
      // out.
      await search.fill('');
      // Product titles follow the language of the variant, so the row is looked up by its
      // translated name.
      await productRow(page, lang === 'tr' ? 'Somon Maki' : 'Salmon Maki')
        .locator('.product-add')
        .tap();
      // Adding the product brings up a dialog, which has to go before the menu behind it is
      // audited.
      await closeDialog(page);
      await audit('menu with the cart bar');
      await productRow(page, lang === 'tr' ? 'Somon Maki' : 'Salmon Maki')
        .locator('.product-picture')
        .tap();
      await currentPage(page, 'restaurantProduct').waitFor();
      await audit('product detail with the cart bar');
      await currentPage(page, 'restaurantProduct').locator('.vm-cart-bar').tap();
      await currentPage(page, 'cartDetail').locator('.vm-cart-line').first().waitFor();
      await audit('cart');
      // Moves the page's controlled clock on by 300 ms, firing the timers due in that span, before
      // the confirm button is tapped.
      await page.clock.runFor(300);
      await currentPage(page, 'cartDetail').locator('#cartConfirm').tap();
      await checkoutBuilt(page);
      // rows with a chosen value show it beside their title
      for (const row of [rows.chopstick, rows.cutlery]) {
        const list = await openPickListOf(page, row);
        await list.locator('label').first().tap();
        // The list must be gone before the next row opens its own, otherwise the two could be
        // confused.
        await pickListsGone(page);
      }
      await audit('checkout');
      await fillDelivery(page, lang);
      await openPayPopup(page);
      await pickFirst(page, '#paymentTypeRow');
      await untilStill(page);
      // The popup is measured directly instead of through audit, after its own wait for stillness.
      // Writing into the same record still brings it under the final check.
      found['payment popup'] = await axeViolations(page);
      await payPopup(page).locator('.vm-popup-close, .popup-close').first().tap();
      await payPopup(page).waitFor({ state: 'detached' });

      await showSidePanel(page);
      await page.locator('#menuProfile').tap();
      await currentPage(page, 'profile').waitFor();
      await audit('profile');
      await currentPage(page, 'profile').locator('#profileOrders').tap();
      await currentPage(page, 'profileOldOrders').waitFor();
      await audit('order history');
      // The results are already held in the test process, so the context can close first. That way
      // it is closed even when the assertion fails.
      await page.context().close();
      expectClean(found, expect);
    },
  );

  it.for(VARIANTS)(
    'sign-in, sign-up and the calendar (%s theme, %s, %s)',
    { timeout: 180_000 },
    async ([theme, colorScheme, lang], { expect }) => {
      const page = await app.newPage({ lang });
      await page.emulateMedia({ colorScheme });
      // The rewrite has to be in place before goto, because the answer is asked for while the app
      // loads. Spreading generalInfos keeps its other fields and blanks only the warning.
      await rewriteAnswer(page, 'gi', (answer) => {
        answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
        (answer.login as Record<string, unknown>).kFields = true;
      });
      await page.goto(`/?theme=${theme}`);
      await page.locator('#splash').waitFor({ state: 'hidden' });
      const { found, audit } = auditor(page);
      await openSideMenu(page);
      await page.locator('#menuSignIn').tap();
      await currentPage(page, 'signin').waitFor();
      await audit('sign-in');
      await currentPage(page, 'signin').locator('#signInNewAccount').tap();
      await currentPage(page, 'signup').waitFor();
      await audit('sign-up');
      await currentPage(page, 'signup').locator('#signUpBirthDate').tap();
      const calendar = page.locator('.calendar.modal-in');
      await calendar.waitFor();
      await audit('calendar');
      await calendar.locator('.current-year-value').tap();
      // The year picker sits in a popover, so it is looked up from the page and not inside the
      // calendar.
      await page.locator('.popover.modal-in .calendar-year-picker').waitFor();
      await audit('year picker');
      await page.context().close();
      expectClean(found, expect);
    },
  );
});
