// Recovery from bad answers and unlucky taps: what the customer sees when the server, the network or
// a double tap gets in the way, and what the app keeps.
import { describe, expect, it } from 'vitest';
import {
  answerDialog,
  appPerFile,
  armedDialog,
  openHome,
  PAUSED_AT,
  rewriteJsonAnswers,
  SPLASH,
  waitForDialog,
} from './harness';
import {
  addFromMenu,
  asks,
  CANCEL,
  ERR,
  MAIN_PATH,
  OK,
  openMenuOf,
  openQuietHome,
  openSideMenu,
  rewriteAnswer,
} from './steps';

/**
 * The one app instance the tests in this file share; each test opens a page of its own and closes
 * its context at the end.
 */
const app = appPerFile();

/**
 * Matches a dialog only while the framework marks it as open, so one that is already closing is
 * not counted.
 */
const DIALOG = '.dialog.modal-in';
/**
 * Compared as one piece of text: the parameters must stand together and in this order, or the
 * start-up rewrites below match nothing.
 */
const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';
const isStartup = (url: URL) => url.pathname === MAIN_PATH && url.search.includes(STARTUP_QUERY);

describe('start-up', () => {
  // Each row pairs a case name with an edit that changes the parsed answer in place; `void` drops
  // the boolean that `delete` gives back.
  it.each([
    ['without its provinces', (a: Record<string, unknown>) => void delete a.states],
    [
      'with branches that are not a list',
      (a: Record<string, unknown>) => {
        a.restaurants = 'x';
      },
    ],
    ['without its pictures', (a: Record<string, unknown>) => void delete a.slider],
  ])('an answer %s is a failed start, not a home screen without choices', async (_case, edit) => {
    const page = await app.newPage();
    // The rewrite has to be in place before the page loads, because the start-up request goes out
    // during that load.
    await rewriteJsonAnswers(page, isStartup, edit);
    await page.goto('/');
    expect(await waitForDialog(page, 'Hata Oluştu!')).toBe(ERR);
    // The splash still covering the screen shows that home was not revealed behind the error.
    expect(await page.locator(SPLASH).isVisible()).toBe(true);
    await page.context().close();
  });

  it('a pick-list script that does not arrive is asked for once more, then reported with a way to start over', async () => {
    const page = await app.newPage();
    let refused = 0;
    // The pattern accepts whatever stands between the dash and `.js`, so it does not depend on the
    // hash of one particular build.
    await page.route(/\/assets\/pickerComponents-[^/]+\.js$/, (route) => {
      refused += 1;
      return route.abort('connectionfailed');
    });
    await page.goto('/');
    await waitForDialog(page, 'Hata Oluştu!');
    expect(refused).toBeGreaterThanOrEqual(1);
    // the network is back: the alert's button starts the app again
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await answerDialog(page, 'Hata Oluştu!', OK);
    // The whole start runs again here, hence the longer limit; the province row then shows that
    // home was really built once the splash had gone.
    await page.locator(SPLASH).waitFor({ state: 'hidden', timeout: 20_000 });
    await page.locator('#homeProvinceRow .item-link').waitFor();
    await page.context().close();
  });

  it('a start at a deeper address shows home without leaving a dead entry behind it', async () => {
    const page = await app.newPage();
    // Init scripts run before the page's own scripts, so this keeps the history length from before
    // the app could add an entry.
    await page.addInitScript(() => {
      (window as unknown as { startLength: number }).startLength = history.length;
    });
    await openHome(page, '/promotions/');
    // The address and the length belong together: home pushed on top of the deeper address would
    // also show `/`, but with a length of n + 1 instead of n.
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.evaluate(() => history.length)).toBe(
      await page.evaluate(() => (window as unknown as { startLength: number }).startLength),
    );
    await page.context().close();
  });

  it('the pre-paint theme follows the build default, and a restart keeps the start page theme', async () => {
    const page = await app.newPage({ lang: 'tr' });
    // the build's default comes with the start page
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        // Only the attribute changes, for example `data-default-theme="md"` becomes `"ios"`;
        // passing `response` to `fulfill` keeps the real status and headers around the new body.
        const html = (await response.text()).replace(/data-default-theme="\w+"/, 'data-default-theme="ios"');
        await route.fulfill({ response, body: html });
      },
    );
    // Waiting only for the parsed document lets the theme be read without waiting for the pictures
    // and other resources of the page.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('ios');
    // From here on the start page arrives as served, so the rewritten default can no longer be the
    // reason for an ios theme.
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await openHome(page, '/?theme=ios');
    await openSideMenu(page);
    await page.locator('#menuLanguage').tap();
    await answerDialog(page, 'Dil Seçiminiz Değiştirilecektir', OK);
    // `commit` ends the wait as soon as the navigation is committed; the splash wait that follows
    // covers the rest of the start.
    await page.waitForURL((url) => url.searchParams.get('theme') === 'ios' && url.pathname === '/', {
      timeout: 10_000,
      waitUntil: 'commit',
    });
    await page.locator(SPLASH).waitFor({ state: 'hidden', timeout: 20_000 });
    // Framework7 puts the theme's name on the root element as a class, so this reads the theme in
    // use and not just the address.
    expect(await page.evaluate(() => document.documentElement.className)).toContain('ios');
    await page.context().close();
  });
});

describe('home reload', () => {
  it('a maintenance answer to the reload after sign-out shows an alert that can be closed', async () => {
    const token = await app.loginToken('can@velmora.test', 'Velmora2026!');
    const page = await openQuietHome(app, { bearer: token });
    // The rewrite reads this flag each time an answer passes through, so start-up answers stay as
    // they are until the flag is switched on just before the sign-out.
    let maintenance = false;
    await rewriteJsonAnswers(page, isStartup, (answer) => {
      if (maintenance) answer.maintenanceMode = true;
    });
    maintenance = true;
    await openSideMenu(page);
    await page.locator('#menuSignOut').tap();
    await answerDialog(page, 'Sistemden Çıkış Yapılacaktır', OK);
    // Three dialogs follow one another: the sign-out question, then this message, and after it is
    // closed the maintenance notice from the reload.
    const message = await armedDialog(page);
    await message.locator('.dialog-button').tap();
    const notice = page.locator(DIALOG, { hasText: 'bakım' });
    await notice.waitFor();
    // A loading overlay left open would lie over the page and catch taps, so none may remain once
    // the notice shows.
    expect(await page.locator('.preloader-backdrop.backdrop-in, .preloader-modal.modal-in').count()).toBe(0);
    await answerDialog(page, 'bakım', OK);
    await page.context().close();
  });
});

describe('markup and pictures from the server', () => {
  it('drops inline styles from a promotion and pictures that are not web addresses', async () => {
    const page = await app.newPage();
    await rewriteJsonAnswers(page, isStartup, (answer) => {
      // The spread keeps the other fields of `generalInfos` and replaces just the warning.
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
      const slider = answer.slider as Array<{ photo?: string }>;
      slider[0].photo = 'javascript:alert(1)';
    });
    await rewriteAnswer(page, 'prm', (answer) => {
      const promotions = answer.promotions as Array<Record<string, unknown>>;
      promotions[0].desc = '<div id="overlay" style="position:fixed;inset:0;z-index:99999">Kampanya</div>';
      // An object where a text belongs: put into markup unchecked it would read `[object Object]`,
      // which the last check of this test looks for.
      promotions[0].title = { not: 'a text' };
    });
    await openHome(page);
    // Reads the attribute as written; the `src` property would give the resolved address instead.
    const slides = await page
      .locator('#homeSlider img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''));
    // `some` is false for an empty list, so without this check a slider with no pictures at all
    // would pass the next line.
    expect(slides.length).toBeGreaterThan(0);
    expect(slides.some((src) => src.startsWith('javascript:'))).toBe(false);

    await openSideMenu(page);
    await page.locator('#menuPromotions').tap();
    // Found by its text, because the id it was sent with is expected to be gone.
    const overlay = page.locator('.page-current .vm-promotion-desc div', { hasText: 'Kampanya' });
    await overlay.waitFor();
    expect([await overlay.getAttribute('style'), await overlay.getAttribute('id')]).toEqual([null, null]);
    expect(await page.locator('.page-current').textContent()).not.toContain('[object Object]');
    await page.context().close();
  });
});

describe('unlucky taps', () => {
  it('a double tap on a branch for another service does not answer the question whether to empty the cart', async () => {
    const page = await openQuietHome(app);
    // One piece from this branch goes into the cart first; without it there would be no question
    // about emptying the cart.
    await openMenuOf(page, 'Velmora Moda');
    await addFromMenu(page, 'Somon Maki');
    // back through the branch's detail screen to home
    await page.locator('.page-current[data-name="restaurantProducts"] .link.back').tap();
    await page.locator('.page-current[data-name="restaurantDetail"] .link.back').tap();
    await page.locator('.page-current[data-name="HomePage"]').waitFor();
    await page.locator('#homePickupTabLink').tap();
    await page.locator('#homePickupProvinceRow .item-link').tap();
    const sheet = page.locator('.smart-select-sheet.modal-in');
    await sheet.locator('label', { hasText: 'İstanbul' }).tap();
    await sheet.waitFor({ state: 'detached' });
    const other = page
      .locator('#homeBranches .branch-card', { hasText: 'Nişantaşı' })
      .locator('.branch-picture');
    await other.waitFor();
    // Recording starts after the first menu was opened, so the list holds only product requests
    // that the double tap causes.
    const menuRequests: string[] = [];
    page.on('request', (request) => {
      if (asks(request, 'prdct')) menuRequests.push(request.url());
    });
    // time stands still, then two taps: the second where the dialog's buttons appear, 100 ms after
    // the first
    await page.clock.pauseAt(PAUSED_AT);
    await other.tap();
    await page.clock.runFor(100);
    const question = page.locator(DIALOG, { hasText: 'başka bir restauranta' });
    await question.waitFor();
    // The button's centre is worked out for a tap by coordinates: x 200 and width 80 give 240.
    // Unlike a locator's tap, such a tap does not wait for the element to be ready, just as a
    // finger would not.
    const button = (await question.locator('.dialog-button', { hasText: OK }).boundingBox())!;
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    // 500 ms after the first tap in all, which leaves a delayed reaction to the second tap time to
    // show itself.
    await page.clock.runFor(400);
    // the question is still open and the cart untouched
    expect(await question.isVisible()).toBe(true);
    expect(menuRequests).toHaveLength(0);
    expect(await page.locator('#homeCartBadge').textContent()).toBe('1');
    // Time has to run again before the dialog is answered, since its closing may depend on timers.
    await page.clock.resume();
    await answerDialog(page, 'başka bir restauranta', CANCEL);
    await page.context().close();
  });

  it('a quick double tap on the add button of a product without options adds one piece', async () => {
    const page = await openQuietHome(app);
    await openMenuOf(page, 'Velmora Moda');
    // The name can match more than one row, and a tap needs exactly one element, so the first is
    // taken.
    const add = page
      .locator('.page-current .product-row', { hasText: 'Somon Maki' })
      .first()
      .locator('.product-add');
    await page.clock.pauseAt(PAUSED_AT);
    await add.tap();
    // The second tap comes 150 ms after the first by the page's clock, however slow the machine
    // is; the second that follows lets any further add finish.
    await page.clock.runFor(150);
    await add.tap();
    await page.clock.runFor(1_000);
    await page.clock.resume();
    await answerDialog(page, 'Somon Maki - Siparişiniz Sepete Eklenmiştir.', OK);
    // Answering one message must leave none behind: a second dialog, or a badge of 2, would mean
    // that both taps had been counted.
    expect(await page.locator(DIALOG).count()).toBe(0);
    expect(await page.locator('#menuScreenCartBadge').textContent()).toBe('1');
    // a later, separate tap adds again
    await add.tap();
    // Adding the same product again brings a different message, recognised by this word; it shows
    // that the guard against double taps does not block later ones.
    await answerDialog(page, 'TEKRARDAN', OK);
    await page.context().close();
  });
});
