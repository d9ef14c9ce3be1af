// Steps the cart, detail and promotions browser tests share: a quiet start, the side menu, a
// branch's menu, adding products, and rewriting one kind of server answer.
import type { Page, Request, Route } from 'playwright-core';
import { answerDialog, openHome, type PageOptions, rewriteJsonAnswers, type TestApp } from './harness';

export const MAIN_PATH = '/api/getMainServiceInfosForMobile';
export const OK = 'Tamam';
export const CANCEL = 'Vazgeç';
export const ERR = 'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.';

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

/** Makes the requests that ask for `flag` fail: a lost connection, or a body that is not JSON. */
export async function breakAnswer(
  page: Page,
  flag: string,
  how: 'abort' | 'garbage' = 'abort',
): Promise<void> {
  await page.route(
    (url) => isMainService(url, flag),
    (route: Route) =>
      how === 'abort'
        ? route.abort('connectionfailed')
        : route.fulfill({ status: 200, contentType: 'application/json', body: '<html>oops' }),
  );
}

/** A started app without the start-up greetings, so the screen is free at once. */
export async function openQuietHome(app: TestApp, bearer?: string, options: PageOptions = {}): Promise<Page> {
  const page = await app.newPage(bearer ? { ...options, bearer } : options);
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
  await openHome(page);
  return page;
}

export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('#homeMenuButton').tap();
  await page.locator('.panel-left.panel-in').waitFor();
}

/** The side menu's restaurant pick-list → the branch's detail screen. */
export async function openBranchFromSideMenu(page: Page, title: string): Promise<void> {
  await openSideMenu(page);
  await page.locator('#menuRestaurants .item-link').tap();
  const sheet = page.locator('.smart-select-sheet.modal-in');
  await sheet.locator('label', { hasText: title }).tap();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('.page-current[data-name="restaurantDetail"]').waitFor();
}

/** Opens a branch's delivery menu through its detail screen, with the add buttons live. */
export async function openMenuOf(page: Page, title: string): Promise<void> {
  await openBranchFromSideMenu(page, title);
  await page.locator('.page-current #branchDelivery').tap();
  await page.locator('.page-current[data-name="restaurantProducts"] .product-row').first().waitFor();
  // add buttons and pictures only answer after the list has settled
  await page.waitForTimeout(1100);
}

export const productRow = (page: Page, title: string) =>
  page
    .locator('.page-current .product-row', { has: page.locator('.product-title', { hasText: title }) })
    .first();

/** Adds a product from the menu (through its option sheet with the preselected choices). */
export async function addFromMenu(page: Page, title: string): Promise<void> {
  await productRow(page, title).locator('.product-add').tap();
  const sheet = page.locator('.option-sheet.modal-in');
  const message = page.locator('.dialog.modal-in', { hasText: 'Sepete Eklenmiştir' });
  await sheet.or(message).first().waitFor();
  if (await sheet.isVisible()) {
    await sheet.locator('.option-sheet-add').tap();
    await sheet.waitFor({ state: 'hidden' });
  }
  await answerDialog(page, 'Sepete Eklenmiştir', OK);
}

/** Fills the cart at the Moda branch with the given products and opens it from the menu's cart icon. */
export async function openCartWith(page: Page, titles: string[]): Promise<void> {
  await openMenuOf(page, 'Velmora Moda');
  for (const title of titles) await addFromMenu(page, title);
  await page.locator('.page-current .menu-cart-link').tap();
}

export const cartPage = '.page-current[data-name="cartDetail"]';
export const cartLines = (page: Page) => page.locator(`${cartPage} .vm-cart-line`);
export const cartLine = (page: Page, title: string) =>
  page.locator(`${cartPage} .vm-cart-line`, { hasText: title }).first();

/** The text of the open dialog once one containing `text` shows. */
export async function waitForDialog(page: Page, text: string): Promise<string> {
  const dialog = page.locator('.dialog.modal-in', { hasText: text }).last();
  await dialog.waitFor();
  return ((await dialog.locator('.dialog-text').textContent()) ?? '').trim();
}
