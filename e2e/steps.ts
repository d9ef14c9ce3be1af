// Steps every browser test shares, as a customer takes them: a quiet start, the side menu, the home
// screen's pick-lists and branch cards, a branch's menu, adding products, the cart; and rewriting or
// breaking one kind of server answer.
import type { Locator, Page, Request, Route } from 'playwright-core';
import {
  answerDialog,
  backLink,
  closePickList,
  currentPage,
  openDialog,
  openHome,
  openModal,
  openPickListOf,
  openSidePanel,
  type PickListRow,
  pickListEntry,
  pickListsGone,
  rewriteJsonAnswers,
  runClockUntil,
  screenNamed,
  searchPickList,
  shownPickListEntries,
  showSidePanel,
  type TestApp,
  untilStill,
} from './harness';

export const MAIN_PATH = '/api/getMainServiceInfosForMobile';
export const OK = 'Tamam';
export const CANCEL = 'Vazgeç';
export const ERR = 'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.';
export const NO_CONNECTION = 'Lütfen bağlantınız olduğundan emin olunuz!';
export const BRANCH_CLOSED = 'Restaurantımız Şu Anda Online Servise Kapalıdır.';

/** As in the menu screen: taps on add buttons and pictures count only this long after the list was built. */
export const PRODUCT_BINDING_DELAY_MS = 1000;

// ---------------------------------------------------------------- server answers

const isMainService = (url: URL, flag: string) =>
  url.pathname === MAIN_PATH && url.searchParams.get(flag) === 'true';

/** True for a main-service request that asks for `flag` (e.g. "cii", "prm", "resi"). */
export const asks = (request: Request, flag: string) => isMainService(new URL(request.url()), flag);

/** Rewrites the answers of the main-service requests that ask for `flag`. */
export async function rewriteAnswer(
  page: Page,
  flag: string,
  edit: (answer: Record<string, unknown>) => unknown,
): Promise<void> {
  await rewriteJsonAnswers(page, (url) => isMainService(url, flag), edit);
}

/**
 * Makes the requests that ask for `flag` fail: a lost connection, or a body that is not JSON; with
 * `once`, only the next one.
 */
export async function breakAnswer(
  page: Page,
  flag: string,
  how: 'abort' | 'garbage' = 'abort',
  { once = false } = {},
): Promise<void> {
  await page.route(
    (url) => isMainService(url, flag),
    (route: Route) =>
      how === 'abort'
        ? route.abort('connectionfailed')
        : route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
    once ? { times: 1 } : undefined,
  );
}

type Json = Record<string, unknown>;

/** Every product record of a menu answer. */
export function productsOf(answer: Json): Json[] {
  const menu = answer.restaurantProductsAndInfo as { hierarchy: { sub: { sub: Json[] }[] }[] };
  return menu.hierarchy.flatMap((main) => main.sub.flatMap((sub) => sub.sub));
}

/** Changes some fields of the menu's products, by product id. */
export async function editProducts(page: Page, edits: Record<number, Json>): Promise<void> {
  await rewriteAnswer(page, 'prdct', (answer) => {
    for (const product of productsOf(answer)) Object.assign(product, edits[Number(product.id)] ?? {});
  });
}

// ---------------------------------------------------------------- start and side menu

/** The start-up request's flags after the language (also sent again when the home data is reloaded). */
export const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';

/** The start-up requests the page sends from now on (across restarts), in order. */
export function recordStartupRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === MAIN_PATH && url.search.includes(STARTUP_QUERY)) seen.push(request);
  });
  return seen;
}

/** Start-up answers without the server's general warning. */
export const hideGeneralWarning = (page: Page) =>
  rewriteAnswer(page, 'gi', (answer) => {
    answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
  });

/** Ids of the side menu entries that are shown, top to bottom. */
export async function shownMenuEntries(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#sidePanel li')]
      .filter((row) => getComputedStyle(row).display !== 'none')
      .map((row) => row.id || row.querySelector('a[id]')?.id || ''),
  );
}

/** A started app without the start-up greetings, so the screen is free at once. */
export async function openQuietHome(
  app: TestApp,
  options: {
    bearer?: string;
    lang?: 'tr' | 'en';
    path?: string;
    colorScheme?: 'light' | 'dark';
    timezoneId?: string;
  } = {},
): Promise<Page> {
  const page = await app.newPage(options);
  if (options.colorScheme) await page.emulateMedia({ colorScheme: options.colorScheme });
  await rewriteAnswer(page, 'gi', (answer) => {
    const infos = (answer.generalInfos ?? {}) as Record<string, unknown>;
    answer.generalInfos = { ...infos, generalWarn: '' };
    const login = answer.login as Record<string, unknown> | undefined;
    if (login) login.isbirthdate = false;
  });
  // the map service is outside: answer it with a plain page so nothing waits for the network
  await page.route('https://www.google.com/maps/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<html><body style="background:#d8e4d0">map</body></html>',
    }),
  );
  await openHome(page, options.path);
  return page;
}

/** The side menu through the home screen's menu button. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('#homeMenuButton').tap();
  await openSidePanel(page).waitFor();
  await untilStill(page);
}

/** The customer's order history, and the detail of one of its orders. */
export const ordersScreen = (page: Page): Locator => currentPage(page, 'profileOldOrders');
export const orderDetailScreen = (page: Page): Locator => currentPage(page, 'profileOldOrderDetail');

/** The side menu → the account → the order history, once its detail buttons take taps. */
export async function openOrderHistory(page: Page): Promise<void> {
  await showSidePanel(page);
  await page.locator('#menuProfile').tap();
  await currentPage(page, 'profile').locator('#profileOrders').waitFor();
  await untilStill(page);
  await currentPage(page, 'profile').locator('#profileOrders').tap();
  await ordersScreen(page).locator('.vm-order').first().waitFor();
  // the detail buttons take taps a moment after the list is drawn
  await runClockUntil(
    page,
    () =>
      ordersScreen(page)
        .locator('.vm-order-detail')
        .evaluateAll((buttons) => buttons.every((b) => (b as HTMLButtonElement).onclick !== null)),
    'the detail buttons to take taps',
  );
}

/** The side menu's restaurant pick-list → the branch's detail screen. */
export async function openBranchFromSideMenu(page: Page, title: string): Promise<void> {
  await openSideMenu(page);
  await pick(page, '#menuRestaurants', title);
  await currentPage(page, 'restaurantDetail').waitFor();
}

// ---------------------------------------------------------------- home screen

/** Opens a pick-list row, optionally types into its search bar, and chooses the entry with `text`. */
export async function pick(page: Page, row: PickListRow, text: string, search?: string): Promise<void> {
  const list = await openPickListOf(page, row);
  if (search !== undefined) await searchPickList(list, search);
  await pickListEntry(list, text).tap();
  await pickListsGone(page);
}

/** Texts of the entries a pick-list shows after typing `search` into its search bar; closes it again. */
export async function searchEntries(page: Page, row: string, search: string): Promise<string[]> {
  const list = await openPickListOf(page, row);
  await searchPickList(list, search);
  const texts = await shownPickListEntries(list);
  await closePickList(page, list);
  return texts;
}

export const branchCards = (page: Page) => page.locator('#homeBranches .branch-card');
export const branchCard = (page: Page, title: string) => branchCards(page).filter({ hasText: title });

/** Kadıköy → Bağdat Caddesi (served by an open and a closed branch), or another street of Kadıköy. */
export async function chooseKadikoyStreet(page: Page, street = 'Bağdat Caddesi'): Promise<void> {
  await pick(page, '#homeProvinceRow', 'İstanbul');
  await pick(page, '#homeDistrictRow', 'Kadıköy', 'kadikoy');
  await pick(page, '#homeStreetRow', street);
  await branchCards(page).first().waitFor();
}

// ---------------------------------------------------------------- menu

export const menuScreen = (page: Page) => currentPage(page, 'restaurantProducts');
/** Menu screens in the page, current or not: none when a menu was refused. */
export const menuScreens = (page: Page) => screenNamed(page, 'restaurantProducts');
export const menuCartBadge = (page: Page) => menuScreen(page).locator('.cart-badge');

/** Waits for the menu's rows, then lets the binding delay pass on the page clock so taps count. */
export async function menuReady(page: Page): Promise<void> {
  await menuScreen(page).locator('.product-row').first().waitFor();
  await page.clock.runFor(PRODUCT_BINDING_DELAY_MS);
}

/** Opens a branch's delivery menu through the side menu and its detail screen, with the add buttons live. */
export async function openMenuOf(page: Page, title: string): Promise<void> {
  await openBranchFromSideMenu(page, title);
  await currentPage(page, 'restaurantDetail').locator('#branchDelivery').tap();
  await menuReady(page);
}

/** Opens the menu of a branch card on the home screen (for the service of the open tab), with the add buttons live. */
export async function openMenuFromCard(page: Page, title: string): Promise<void> {
  await branchCard(page, title).locator('.branch-picture').tap();
  await menuReady(page);
}

/** From the menu back to the home screen. */
export async function backToHome(page: Page): Promise<void> {
  const menu = menuScreen(page);
  await backLink(menu).tap();
  await page.locator('.menu-page').waitFor({ state: 'detached' });
}

export const productRow = (page: Page, title: string) =>
  menuScreen(page)
    .locator('.product-row', { has: page.locator('.product-title', { hasText: title }) })
    .first();

/** Taps a menu row's add button. */
export async function tapAdd(page: Page, title: string): Promise<void> {
  const row = productRow(page, title);
  await row.scrollIntoViewIfNeeded();
  await row.locator('.product-add').tap();
}

/** The open option sheet (it lives at the app's root, not in its screen). */
export const optionSheet = (page: Page): Locator => openModal(page, '.option-sheet');

/** The row of an option group in the open option sheet. */
export const optionGroupRow = (page: Page, title: string): Locator =>
  optionSheet(page).locator('.option-group-row', { hasText: title });

/** Waits for the option sheet to have opened and come to rest. */
export async function optionSheetShown(page: Page): Promise<Locator> {
  const sheet = optionSheet(page);
  await sheet.waitFor();
  await untilStill(page);
  return sheet;
}

/** Adds a product from the menu (through its option sheet with the preselected choices). */
export async function addFromMenu(page: Page, title: string): Promise<void> {
  await tapAdd(page, title);
  const sheet = optionSheet(page);
  const message = openDialog(page, 'Sepete Eklenmiştir');
  // the cart message follows the add after a short delay
  await runClockUntil(
    page,
    () => sheet.or(message).first().isVisible(),
    'the option sheet or the cart message',
  );
  if (await sheet.isVisible()) {
    await untilStill(page);
    await sheet.locator('.option-sheet-add').tap();
    await sheet.waitFor({ state: 'hidden' });
  }
  await answerDialog(page, 'Sepete Eklenmiştir', OK);
}

// ---------------------------------------------------------------- cart

/** Fills the cart at the Moda branch with the given products and opens it from the menu's cart icon. */
export async function openCartWith(page: Page, titles: string[]): Promise<void> {
  await openMenuOf(page, 'Velmora Moda');
  for (const title of titles) await addFromMenu(page, title);
  await menuScreen(page).locator('.menu-cart-link').tap();
}

/** From home: a pick-up cart at Moda (İstanbul) with one Somon Maki, opened. */
export async function openPickupCartAtModa(page: Page): Promise<void> {
  await page.locator('#homePickupTabLink').tap();
  await pick(page, '#homePickupProvinceRow', 'İstanbul');
  await branchCards(page).first().waitFor();
  await branchCard(page, 'Moda').locator('.branch-picture').tap();
  await menuReady(page);
  await addFromMenu(page, 'Somon Maki');
  await menuScreen(page).locator('.menu-cart-link').tap();
  await cartScreen(page).waitFor();
}

export const cartScreen = (page: Page) => currentPage(page, 'cartDetail');
export const cartLines = (page: Page) => cartScreen(page).locator('.vm-cart-line');
export const cartLine = (page: Page, title: string) =>
  cartScreen(page).locator('.vm-cart-line', { hasText: title }).first();
