// Every customer can use it: the keyboard alone takes an order to the cart, controls carry names that
// say what they do, and back closes a sheet rather than the screen under it.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import {
  answerDialog,
  appPerFile,
  armedDialog,
  backLink,
  currentPage,
  openDialog,
  openPickListOf,
  pickListEntry,
  pickListsGone,
  showSidePanel,
  untilStill,
} from './harness';
import {
  addFromMenu,
  cartLine,
  cartLines,
  cartScreen,
  chooseKadikoyStreet,
  menuCartBadge,
  menuReady,
  menuScreen,
  OK,
  openCartWith,
  openMenuFromCard,
  openQuietHome,
  openSideMenu,
  optionGroupRow,
  optionSheet,
  optionSheetShown,
  pick,
  productRow,
  rewriteAnswer,
  tapAdd,
} from './steps';

/**
 * Each test takes its page from this handle and closes that page's context as its last step.
 */
const app = appPerFile();

/** Presses Tab (at most `limit` times) until the focused element matches `target`. */
async function tabTo(page: Page, target: Locator, limit = 60): Promise<void> {
  // The focus is looked at before each press, so a target that already holds it costs no Tab.
  for (let i = 0; i < limit; i += 1) {
    // A rejected evaluate counts as "not focused" and the walk goes on. A locator that matches
    // several elements rejects too, so pass one that matches a single element.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Failing here names the control the keyboard cannot get to, instead of leaving a later wait to
  // time out.
  throw new Error(`Tab never reached ${target}`);
}

/** The open modal's entry with `text`, reached by Tab and chosen with Space. */
async function chooseByKeyboard(page: Page, list: Locator, text: string): Promise<void> {
  // The keys wait until the list is in and at rest. After Space nothing else is pressed, so the
  // choice itself has to close the list.
  await list.waitFor();
  await untilStill(page);
  // `hasText` matches any entry containing the text, so `.first()` settles on one. With two
  // matches the focus check in `tabTo` would reject on every round until the limit.
  await tabTo(page, list.locator('[role="radio"]', { hasText: text }).first());
  await page.keyboard.press('Space');
  await list.waitFor({ state: 'detached' });
}

/**
 * A pick-list may open in any of three containers, and `modal-in` keeps the match to the one that
 * is open. The locator is looked up afresh at each use, so one helper serves each list in turn.
 */
const openList = (page: Page) =>
  page.locator('.smart-select-sheet.modal-in, .smart-select-popup.modal-in, .smart-select-popover.modal-in');

describe('the keyboard alone', () => {
  // Every step from here to the changed cart line is a walk by Tab followed by a key. The recorder
  // set up at the start has to be empty at the end, or some step went by pointer after all.
  it('chooses an area and a branch, adds a product with another option, opens the cart and changes its pieces', async () => {
    const page = await openQuietHome(app);
    const pointer: string[] = [];
    // The exposed function carries events from the page into the test's array. It has to exist
    // before the listeners below can call it.
    await page.exposeFunction('reportPointer', (type: string) => pointer.push(type));
    await page.evaluate(() => {
      // Enter or Space on a button also fires a click, so click is left out: these three types
      // come from a pointer alone. Listening in the capture phase sees an event even if a handler
      // further down stops it.
      for (const type of ['pointerdown', 'mousedown', 'touchstart'])
        document.addEventListener(
          type,
          () => (window as unknown as { reportPointer(t: string): void }).reportPointer(type),
          true,
        );
    });

    // This function is sent to the browser and runs there, so it may use nothing from the test's
    // own scope.
    const ring = (el: Element) => {
      const style = getComputedStyle(el);
      return `${style.outlineStyle} ${style.outlineWidth}`;
    };
    // a control reached by Tab shows a ring, in the bars as on the page
    await tabTo(page, page.locator('#homeMenuButton'));
    expect(await page.locator('#homeMenuButton').evaluate(ring)).toBe('solid 3px');
    await tabTo(page, page.locator('#homeProvinceRow .item-link'));
    expect(await page.locator('#homeProvinceRow .item-link').evaluate(ring)).toBe('solid 3px');
    await page.keyboard.press('Enter');
    await chooseByKeyboard(page, openList(page), 'İstanbul');
    await tabTo(page, page.locator('#homeDistrictRow .item-link'));
    await page.keyboard.press('Enter');
    await chooseByKeyboard(page, openList(page), 'Kadıköy');
    await tabTo(page, page.locator('#homeStreetRow .item-link'));
    await page.keyboard.press('Enter');
    await chooseByKeyboard(page, openList(page), 'Moda Caddesi');

    const card = page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture');
    await card.waitFor();
    await untilStill(page);
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await menuReady(page);

    const add = productRow(page, 'Tavuklu Shoyu Ramen').locator('.product-add');
    // Every stop before the product is walked one by one, so the limit goes up from 60 to 200
    // here, and to 300 for the cart link further on.
    await tabTo(page, add, 200);
    await page.keyboard.press('Enter');
    const sheet = await optionSheetShown(page);
    const portion = sheet.locator('.option-group-row', { hasText: 'Porsiyon' }).locator('.item-link');
    await tabTo(page, portion);
    await page.keyboard.press('Enter');
    await chooseByKeyboard(page, openList(page), 'Büyük');
    await tabTo(page, sheet.locator('.option-sheet-add'));
    await page.keyboard.press('Enter');
    const added = openDialog(page, 'Sepete Eklenmiştir');
    await added.waitFor();
    // Fires the page's timers due within 400 ms before the key is pressed. No Tab comes before
    // that Enter, so the open message has to answer the key by itself.
    await page.clock.runFor(400);
    await page.keyboard.press('Enter');
    await added.waitFor({ state: 'detached' });
    await untilStill(page);

    await tabTo(page, menuScreen(page).locator('.menu-cart-link'), 300);
    await page.keyboard.press('Enter');
    await cartLines(page).first().waitFor();
    await page.clock.runFor(300);
    // until the slide ends the menu is still current and holds the focus
    await untilStill(page);
    await expect.poll(() => page.locator('.page-current').count()).toBe(1);
    await tabTo(page, cartScreen(page).locator('.vm-cart-pieces').first());
    await page.keyboard.press('Enter');
    // `.last()` takes the newest dialog should another still match, and the wait for its input
    // makes sure it is the one that asks for the pieces.
    const prompt = openDialog(page).last();
    await prompt.locator('input').waitFor();
    await page.clock.runFor(400);
    // the dialog opens on the line's pieces
    expect(await prompt.locator('input').inputValue()).toBe('1');
    // Selects the 1 already in the field so that the 3 replaces it; without this the digits would
    // stand side by side.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('3');
    await page.keyboard.press('Enter');
    const updated = openDialog(page, 'Güncellen');
    await updated.waitFor();
    await page.clock.runFor(400);
    await page.keyboard.press('Enter');

    const line = cartLines(page).first();
    await expect.poll(() => line.locator('.vm-cart-pieces').textContent()).toBe('3x');
    expect(await line.locator('.vm-cart-line-options').textContent()).toMatch(/^Porsiyon: Büyük, /);
    // Three pieces at 365 ₺ each, the price with the large portion: 3 × 365 = 1095, grouped the
    // Turkish way.
    expect(await line.locator('.vm-cart-line-total').textContent()).toBe('1.095 ₺');
    // Stays empty only if no pointer, mouse or touch event reached the document during the whole
    // order.
    expect(pointer).toEqual([]);
    await page.context().close();
  });
});

describe('the keyboard alone, signing up', () => {
  it('reaches the birth date through the calendar: arrows, page keys and Enter; focus back on the field', async () => {
    // The page is opened by hand here, because the answer has to be rewritten before the first
    // load asks for it.
    const page = await app.newPage();
    await rewriteAnswer(page, 'gi', (answer) => {
      // The spread keeps the other general settings and empties the warning alone. The test counts
      // on the sign-up form showing its birth date field with the two login flags set below.
      answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
      const login = answer.login as Record<string, unknown>;
      login.kFields = true;
      login.isbirthdate = false;
    });
    // Records the bodies as the page sends them, so the last check sees what leaves for the server
    // and not just what the field shows.
    const posts: Array<Record<string, unknown>> = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/registerForMobile'))
        posts.push(request.postDataJSON() as Record<string, unknown>);
    });
    // Collects exceptions the page does not catch. They would not stop a step by themselves, so
    // the list is checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await page.locator('#splash').waitFor({ state: 'hidden' });
    await tabTo(page, page.locator('#homeMenuButton'));
    await page.keyboard.press('Enter');
    await page.locator('#sidePanel.panel-in').waitFor();
    await untilStill(page);
    await tabTo(page, page.locator('#menuSignIn'));
    await page.keyboard.press('Enter');
    const signIn = currentPage(page, 'signin');
    await signIn.waitFor();
    await untilStill(page);
    await tabTo(page, signIn.locator('#signInNewAccount'));
    await page.keyboard.press('Enter');
    const form = currentPage(page, 'signup');
    await form.waitFor();
    await untilStill(page);
    // The keyboard types into whatever has the focus, so `tabTo` is what selects the field. Tab
    // only moves forward: fill the fields in the order the form has them, or the walk has to go
    // all the way round.
    const typeInto = async (id: string, text: string) => {
      await tabTo(page, form.locator(`#${id}`));
      await page.keyboard.type(text);
    };
    await typeInto('signUpName', 'Klavye Kullanıcı');
    await typeInto('signUpEmail', 'klavye@velmora.test');
    await typeInto('signUpMobile', '5321234567');

    const birth = form.locator('#signUpBirthDate');
    await tabTo(page, birth);
    await page.keyboard.press('Enter');
    const calendar = page.locator('.calendar.modal-in');
    await calendar.waitFor();
    await untilStill(page);
    // the page clock's day is where the keys start: 2 March 2026
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-date') ?? null);
    // Months in `data-date` count from 0, so "2026-2-2" is 2 March 2026.
    await expect.poll(focused).toBe('2026-2-2');
    // Down moves a week and Right a day: from 2 March to the 9th, then to the 10th.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('2026-2-10');
    // Two weeks back from 10 March: first the 3rd, then 24 February, as that month has 28 days in
    // 2026.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // across the month's start the calendar turns to February
    expect(await focused()).toBe('2026-1-24');
    // Shift with PageUp goes back a year, to 24 February 2025, and PageDown a month on, to 24
    // March 2025.
    await page.keyboard.press('Shift+PageUp');
    await page.keyboard.press('PageDown');
    expect(await focused()).toBe('2025-2-24');
    // Just one day of the shown month may be a Tab stop. With more, Tab would crawl through the
    // days instead of leaving them to the arrows.
    expect(await calendar.locator('.calendar-month-current .calendar-day[tabindex="0"]').count()).toBe(1);
    await page.keyboard.press('Enter');
    await calendar.waitFor({ state: 'detached' });
    expect(await birth.inputValue()).toBe('24.03.2025');
    await expect.poll(() => birth.evaluate((el) => el === document.activeElement)).toBe(true);

    // Escape closes without choosing, focus back on the field
    await page.keyboard.press('Enter');
    await calendar.waitFor();
    await untilStill(page);
    // Opened again, the calendar starts from the chosen day and no longer from today.
    await expect.poll(focused).toBe('2025-2-24');
    // Moves to 23 March first, so that Escape has a move to discard. The field keeping 24.03.2025
    // shows that moving alone chooses nothing.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Escape');
    await calendar.waitFor({ state: 'detached' });
    expect(await birth.inputValue()).toBe('24.03.2025');
    await expect.poll(() => birth.evaluate((el) => el === document.activeElement)).toBe(true);

    // Ten characters with a digit, a small and a capital letter, so the password rule is met and
    // cannot hold up the form.
    await typeInto('signUpPassword', 'Kayit2026x');
    await typeInto('signUpPasswordRe', 'Kayit2026x');
    await tabTo(page, form.locator('#signUpButton'), 80);
    await page.keyboard.press('Enter');
    await openDialog(page, 'Üyeliğiniz oluşturulmuştur.').waitFor();
    // Comparing the whole list also checks that the form was sent exactly once.
    expect(posts.map((body) => body.birthdate)).toEqual(['24.03.2025']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

type Theme = 'md' | 'ios';
type Scheme = 'light' | 'dark';

/**
 * Walks the screens and dialogs of ordering (home, its pick-lists, the side menu, branch detail, the
 * menu, the option sheet and its list, the cart message, product detail, the cart and its pieces
 * dialog, promotions) and runs axe-core on each as it stands; the rules broken, by stop.
 */
async function auditJourney(page: Page): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {};
  // axe judges computed colours among other things, so a screen caught in the middle of a slide or
  // fade could be reported for a contrast it does not have at rest.
  const settled = async () => {
    await page.locator('.router-transition').waitFor({ state: 'detached' });
    await untilStill(page);
  };
  // Results are kept under the stop's name, so each name must be used once: a repeated one would
  // overwrite the earlier result.
  const audit = async (stop: string) => {
    await settled();
    found[stop] = await axeViolations(page);
  };
  await audit('home');

  await showSidePanel(page);
  await audit('side menu');
  await page.keyboard.press('Escape');
  // The wait is for the selector to match nothing, which is already so once the panel loses its
  // `panel-in` class; the element may stay in the page.
  await page.locator('#sidePanel.panel-in').waitFor({ state: 'detached' });
  await settled();

  // The list is left open for its audit and closed by choosing from it, which is also the first
  // step towards the menu.
  const provinces = await openPickListOf(page, '#homeProvinceRow');
  await audit('area pick-list');
  await pickListEntry(provinces, 'İstanbul').tap();
  await pickListsGone(page);
  await pick(page, '#homeDistrictRow', 'Kadıköy', 'kadikoy');
  await pick(page, '#homeStreetRow', 'Moda Caddesi');
  await page.locator('#homeBranches .branch-card').first().waitFor();
  await audit('branch finder');

  await showSidePanel(page);
  const restaurants = await openPickListOf(page, '#menuRestaurants');
  await audit('restaurants pick-list');
  await pickListEntry(restaurants, 'Velmora Moda').tap();
  await currentPage(page, 'restaurantDetail').waitFor();
  await audit('branch detail');

  await currentPage(page, 'restaurantDetail').locator('#branchDelivery').tap();
  await menuReady(page);
  await audit('menu');
  await tapAdd(page, 'Tavuklu Shoyu Ramen');
  await optionSheetShown(page);
  await audit('option sheet');
  const portions = await openPickListOf(page, optionGroupRow(page, 'Porsiyon'));
  await audit('option pick-list');
  await pickListEntry(portions, 'Büyük').tap();
  await pickListsGone(page);
  await optionSheet(page).locator('.option-sheet-add').tap();
  await openDialog(page, 'Sepete Eklenmiştir').waitFor();
  // Audited while the message still covers the menu; only then is it answered, so that the journey
  // can go on.
  await audit('alert');
  await answerDialog(page, 'Sepete Eklenmiştir', OK);

  await productRow(page, 'Somon Maki').locator('.product-picture').tap();
  await currentPage(page, 'restaurantProduct').waitFor();
  await audit('product detail');
  await backLink(currentPage(page, 'restaurantProduct')).tap();
  await menuScreen(page).waitFor();
  await settled();

  await menuScreen(page).locator('.menu-cart-link').tap();
  await cartLines(page).first().waitFor();
  await audit('cart');
  await page.clock.runFor(300);
  await cartLines(page).first().locator('.vm-cart-pieces').tap();
  await openDialog(page).last().locator('input').waitFor();
  await audit('pieces dialog');
  // Escape leaves the pieces as they were, and the dialog must be gone before the side menu is
  // opened over the cart.
  await armedDialog(page);
  await page.keyboard.press('Escape');
  await openDialog(page).waitFor({ state: 'detached' });

  await showSidePanel(page);
  await page.locator('#menuPromotions').tap();
  await currentPage(page, 'promotions').locator('.vm-promotion').first().waitFor();
  await audit('promotions');
  return found;
}

describe('names and back', () => {
  // Each case walks all fourteen stops for one theme and one colour scheme, hence the limit of
  // three minutes.
  it.each<[Theme, Scheme]>([
    ['md', 'light'],
    ['md', 'dark'],
    ['ios', 'light'],
    ['ios', 'dark'],
  ])(
    'every screen and dialog breaks no rule axe-core checks (%s theme, %s)',
    async (theme, colorScheme) => {
      // The theme travels in the start address, while the colour scheme is handed over as an
      // option of the page.
      const page = await openQuietHome(app, { path: `/?theme=${theme}`, colorScheme });
      const broken = await auditJourney(page);
      // Builds the wanted result from the stops visited, each with an empty list. All stops are
      // audited before the comparison, so one failing run shows every broken rule next to its
      // stop.
      const all = Object.fromEntries(Object.keys(broken).map((stop) => [stop, [] as string[]]));
      expect(broken).toEqual(all);
      await page.context().close();
    },
    180_000,
  );

  it('a dialog opened by a tap rings its button only once a key is used, the ring drawn inside it', async () => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    await tapAdd(page, 'Somon Maki');
    const dialog = openDialog(page, 'Sepete Eklenmiştir');
    await dialog.waitFor();
    await page.clock.runFor(400);
    const button = dialog.locator('.dialog-button');
    // Reads focus and outline in a single call, so the values belong to the same moment.
    const ring = () =>
      button.evaluate((el) => {
        const style = getComputedStyle(el);
        return {
          focused: el === document.activeElement,
          ring: `${style.outlineStyle} ${style.outlineWidth}`,
          offset: style.outlineOffset,
        };
      });
    // The button has the focus even though a tap opened the dialog; the next check is that no
    // solid ring shows it yet.
    await expect.poll(async () => (await ring()).focused).toBe(true);
    expect((await ring()).ring).not.toMatch(/^solid/);
    // The focus must still be on the button after Tab rather than on the page behind. An offset of
    // -3px for a ring 3px wide puts its outer edge exactly on the button's border.
    await page.keyboard.press('Tab');
    // the button's own transition takes the ring from nothing to its width
    await expect.poll(ring).toEqual({ focused: true, ring: 'solid 3px', offset: '-3px' });
    await page.context().close();
  });

  it('focus goes back to the opener of a closed dialog, unless a field was taken while it faded out', async () => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    const search = menuScreen(page).locator('#menuSearch');
    const add = productRow(page, 'Somon Maki').locator('.product-add');
    // Adds the product, answers the message and waits until it has left the page, by which time
    // the focus has to have settled. The argument says whether the search field is taken on the
    // way.
    const answerThen = async (then: 'search' | 'nothing') => {
      await tapAdd(page, 'Somon Maki');
      const dialog = await armedDialog(page, 'Sepete Eklenmiştir');
      // the field is taken in the same moment the dialog starts closing, before its fade has ended
      await dialog.evaluate((el, takeSearch) => {
        // Both steps run in one call inside the page, with nothing in between. Two separate calls
        // would leave a gap in which the fade could end, and the case would no longer be tested.
        el.querySelector<HTMLElement>('.dialog-button')!.click();
        if (takeSearch) document.querySelector<HTMLInputElement>('.page-current #menuSearch')!.focus();
      }, then === 'search');
      await page.locator('.dialog').waitFor({ state: 'detached' });
    };
    await answerThen('nothing');
    // Nothing else took the focus, so it returns to the add button that opened the message.
    expect(await add.evaluate((el) => el === document.activeElement)).toBe(true);
    await answerThen('search');
    expect(await search.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });

  it('names each add button after its product and each symbol after its meaning', async () => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    const row = productRow(page, 'Somon Maki');
    expect(await row.locator('.product-add').getAttribute('aria-label')).toBe('Sepete Ekle: Somon Maki');
    // the symbols are pictures only; a screen reader reads their meanings from one hidden text
    const specs = row.locator('.product-specs');
    const alts = await specs
      .locator('.spec-icon')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')));
    expect(alts.length).toBeGreaterThan(0);
    // An empty alt marks a picture as decoration, so a screen reader passes over it and does not
    // read the meaning twice.
    expect(alts.every((alt) => alt === '')).toBe(true);
    // One meaning is expected per symbol, split at ", ", so a meaning that itself contained a
    // comma and a space would upset the count.
    const meanings = ((await specs.locator('.vm-hidden-text').textContent()) ?? '').split(', ');
    expect(meanings).toHaveLength(alts.length);
    expect(meanings.every((meaning) => meaning.trim() !== '')).toBe(true);
    // The text may be hidden from the eye only. With `display: none` it would drop out of the
    // accessibility tree, and this snapshot would lack it.
    expect(await specs.ariaSnapshot()).toContain(meanings[0]);
    await page.context().close();
  });

  it('a start page with a theme in its query: a closed pick-list leaves home where it is', async () => {
    const page = await openQuietHome(app, { path: '/?theme=md' });
    // closing a pick-list takes its own history entry back, down to the start page's
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await untilStill(page);
    // The whole class attribute is compared, so a class left over from a page transition fails the
    // test as well.
    expect(await currentPage(page, 'HomePage').getAttribute('class')).toBe('page home-page page-current');
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });

  it('back with the option sheet open closes the sheet and stays on the menu', async () => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    const sheet = await optionSheetShown(page);
    // The sheet must point to an element that names it, or a screen reader would announce a dialog
    // without a title.
    expect(await sheet.getAttribute('aria-labelledby')).toBeTruthy();
    await page.goBack();
    await optionSheet(page).waitFor({ state: 'hidden' });
    await untilStill(page);
    expect(await currentPage(page, 'restaurantProducts').count()).toBe(1);
    // a second back leaves the menu as usual
    await page.goBack();
    await currentPage(page, 'HomePage').waitFor();
    await page.context().close();
  });

  it('a screen opened while a closing sheet gives back its history entry stays open', async () => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    // Puts one piece in the cart first, so the cart is not empty when it is opened further on.
    await addFromMenu(page, 'Tavuklu Shoyu Ramen');
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    await optionSheetShown(page);
    // the cart is opened in the same moment the sheet is closed, before the sheet's step back has run
    await page.evaluate(() => {
      // The two clicks share one call, so the cart is asked for before the browser can carry out
      // the history step the closing sheet starts.
      document.querySelector<HTMLElement>('.option-sheet .option-sheet-close')?.click();
      document.querySelector<HTMLElement>('.page-current .menu-cart-link')?.click();
    });
    await currentPage(page, 'cartDetail').waitFor();
    await optionSheet(page).waitFor({ state: 'hidden' });
    await untilStill(page);
    // The address is checked as well as the page: a late step back could change the one without
    // the other.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/cartDetail/');
    expect(await currentPage(page, 'cartDetail').count()).toBe(1);
    // back then returns to the menu, as from any cart
    await page.goBack();
    await currentPage(page, 'restaurantProducts').waitFor();
    await page.context().close();
  });
});

/**
 * Text at twice its size, as the phone's text-size setting sets it (every font size doubled, the
 * layout's own lengths unchanged), and where text then runs past the screen or its box: elements
 * wider than the screen, and texts cut off inside a box that hides what overflows it.
 */
async function overflowAtDoubleText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    // All sizes are read before any is written, because font size is inherited. Doubling a parent
    // from 16px to 32px first would make its child read 32px and end at 64px.
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.style.fontSize = `${sizes[i] * 2}px`;
    });
    const screen = document.documentElement.clientWidth;
    // Only the current page is measured although the whole body is enlarged. Without a current
    // page the result is empty, so the caller must have reached the screen first.
    const current = document.querySelector('.page-current');
    // (text for screen readers only is cut to nothing on purpose)
    const shown = [...(current?.querySelectorAll<HTMLElement>('*') ?? [])].filter(
      (el) => el.getClientRects().length > 0 && !el.closest('.jump-links, .swiper, .navbar, .vm-hidden-text'),
    );
    const name = (el: HTMLElement) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`;
    // One pixel of tolerance absorbs fractional layout: on a 320 px screen a right edge at 321
    // passes and one at 321.5 is reported.
    const wide = shown
      .filter((el) => el.getBoundingClientRect().right > screen + 1)
      .map((el) => `wide ${name(el)}`);
    const cut = shown
      .filter((el) => {
        // A box counts only if it hides its overflow, its content is wider than itself and it
        // holds some text; a cropped picture without text is left alone.
        const style = getComputedStyle(el);
        return style.overflowX === 'hidden' && el.scrollWidth > el.clientWidth + 1 && el.textContent?.trim();
      })
      .map((el) => `cut ${name(el)}`);
    // The same kind of element often repeats in a list, so each name is reported once.
    return [...new Set([...wide, ...cut])];
  });
}

describe('twice the text size', () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ['home', (page) => chooseKadikoyStreet(page, 'Moda Caddesi')],
    [
      'the menu',
      async (page) => {
        await chooseKadikoyStreet(page, 'Moda Caddesi');
        await openMenuFromCard(page, 'Moda');
      },
    ],
    [
      'the cart',
      async (page) => {
        await openCartWith(page, ['Somon Maki']);
        await cartLines(page).first().waitFor();
        // During the slide the menu and the cart are both in the page; the measuring has to wait
        // for the cart alone.
        await page.locator('.router-transition').waitFor({ state: 'detached' });
      },
    ],
  ])('%s keeps every text on a 320 px screen', async (_stop, reach) => {
    const page = await openQuietHome(app);
    // Narrowed before the screen is reached, so it is laid out at 320 px from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    await reach(page);
    await untilStill(page);
    expect(await overflowAtDoubleText(page)).toEqual([]);
    await page.context().close();
  });
});

describe('saying what is there', () => {
  it('an area no branch serves says so', async () => {
    const page = await openQuietHome(app);
    // Has to be in place before the street is picked, since the branches shown depend on that
    // choice.
    await rewriteAnswer(page, 'sres', (answer) => {
      answer.sRestaurant = [];
    });
    await pick(page, '#homeProvinceRow', 'İstanbul');
    await pick(page, '#homeDistrictRow', 'Kadıköy', 'kadikoy');
    await pick(page, '#homeStreetRow', 'Moda Caddesi');
    const empty = page.locator('#homeBranches .branch-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('Bu bölgeye şu anda hizmet veren restaurantımız bulunmuyor.');
    await page.context().close();
  });

  it('an empty promotions list says so', async () => {
    const page = await openQuietHome(app);
    await rewriteAnswer(page, 'prm', (answer) => {
      answer.promotions = [];
    });
    await openSideMenu(page);
    await page.locator('#menuPromotions').tap();
    const empty = currentPage(page, 'promotions').locator('#promotionsEmpty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('Şu anda aktif bir promosyonumuz bulunmuyor.');
    await page.context().close();
  });

  it('the option sheet shows what one piece costs with the choices made so far', async () => {
    const page = await openQuietHome(app);
    await chooseKadikoyStreet(page, 'Moda Caddesi');
    await openMenuFromCard(page, 'Moda');
    await tapAdd(page, 'Tavuklu Shoyu Ramen');
    const sheet = await optionSheetShown(page);
    const total = sheet.locator('.option-sheet-total');
    expect(await total.textContent()).toBe('Tutar: 320 ₺');
    await pick(page, optionGroupRow(page, 'Porsiyon'), 'Büyük');
    // The large portion adds 45 ₺ to the 320 ₺ of the first choice. The poll allows for the sheet
    // redrawing its total after the pick.
    await expect.poll(() => total.textContent()).toBe('Tutar: 365 ₺');
    await page.context().close();
  });

  it('"delete all" can be undone for a few seconds', async () => {
    const page = await openQuietHome(app);
    await openCartWith(page, ['Somon Maki']);
    await cartLines(page).first().waitFor();
    await page.clock.runFor(300);
    await cartScreen(page).locator('#cartDeleteAll').tap();
    await menuScreen(page).waitFor();
    // The cart is emptied at once, without a question first; the toast is the way back.
    expect(await menuCartBadge(page).textContent()).toBe('0');
    const toast = page.locator('.toast.modal-in');
    await toast.waitFor();
    expect(await toast.textContent()).toContain('Sepetiniz boşaltıldı.');
    await toast.locator('.toast-button', { hasText: 'Geri Al' }).tap();
    await expect.poll(() => menuCartBadge(page).textContent()).toBe('1');
    await menuScreen(page).locator('.menu-cart-link').tap();
    // The count on the badge alone would not show what came back, so the cart is opened and the
    // product looked for by name.
    await cartLine(page, 'Somon Maki').waitFor();
    await page.context().close();
  });
});
