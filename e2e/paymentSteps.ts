// Steps of the browser tests from the checkout to the order: the checkout's rows, the summary, the
// payment popup, the order requests and the orders the server stored.
import type { Page, Request } from 'playwright-core';
import type { Db } from '../server/db/index';
import {
  answerDialog,
  CLOCK_START,
  currentPage,
  openModal,
  openPickListOf,
  PAUSED_AT,
  pickListEntry,
  pickListsGone,
  runClockUntil,
  shownPickListEntries,
  type TestApp,
  untilStill,
} from './harness';
import { cartScreen, OK, openCartWith, openPickupCartAtModa, openQuietHome, pick } from './steps';

export const AYSE = ['ayse@velmora.test', 'Velmora2026!'] as const;

/**
 * The server's clock stands where the page clocks start, in its own time zone, the chain's, which is
 * also the one the app reads its times in: the times the checkout offers are then never in the
 * server's past, whatever the time of day or the zone the browser runs in.
 */
export const SERVER_AT_PAGE_START = {
  serverOptions: { now: () => new Date(CLOCK_START) },
};

export const rows = {
  timeType: '#checkoutTimeTypeRow',
  address: '#checkoutAddressRow',
  hour: '#checkoutHourRow',
  minute: '#checkoutMinuteRow',
  chopstick: '#checkoutChopstickRow',
  cutlery: '#checkoutCutleryRow',
  cookie: '#checkoutCookieRow',
  sauce: '#checkoutSauceRow',
  sauceAmount: '#checkoutSauceAmountRow',
} as const;

export const checkoutScreen = (page: Page) => currentPage(page, 'cartApprovedDetail');
export const paymentScreen = (page: Page) => currentPage(page, 'cartPayment');
export const homeScreen = (page: Page) => currentPage(page, 'HomePage');
export const payPopup = (page: Page) => openModal(page, '.vm-pay-popup');
export const summary = (page: Page) => checkoutScreen(page).locator('#orderSummary');

export interface StoredOrder {
  id: number;
  status: string;
  service_type: string;
  total_cents: number;
  discount_cents: number;
  points_used_cents?: number;
  [column: string]: unknown;
}

/** The orders the server has stored, oldest first. */
export async function storedOrders(app: TestApp): Promise<StoredOrder[]> {
  const { db } = (app.server as unknown as { ctx: { db: Db } }).ctx;
  return db.selectFrom('orders').selectAll().orderBy('id').execute();
}

/** Waits for the checkout screen to be built (its rows are rebuilt each time it appears). */
export async function checkoutBuilt(page: Page): Promise<void> {
  await checkoutScreen(page).waitFor();
  await runClockUntil(
    page,
    async () => (await checkoutScreen(page).getAttribute('data-built')) !== null,
    'the checkout screen',
  );
  await untilStill(page);
}

/** Chooses the first entry of a row's pick-list and returns its text. */
export async function pickFirst(page: Page, row: string): Promise<string> {
  const list = await openPickListOf(page, row);
  const [first] = await shownPickListEntries(list);
  await pickListEntry(list, first).tap();
  await pickListsGone(page);
  return first;
}

export type Lang = 'tr' | 'en';

/** The checkout's entries the steps choose, as the app (time type) and the server (sauce) word them. */
const checkoutTexts = {
  tr: { now: 'Hemen Teslim', soy: 'Soya Sosu' },
  en: { now: 'Immediate Delivery', soy: 'Soy Sauce' },
} as const satisfies Record<Lang, Record<string, string>>;

/** Every extra: the first chopsticks, cutlery and cookie entries, soy sauce with its first amount. */
export async function chooseExtras(page: Page, lang: Lang = 'tr'): Promise<void> {
  await pickFirst(page, rows.chopstick);
  await pickFirst(page, rows.cutlery);
  await pickFirst(page, rows.cookie);
  await pick(page, rows.sauce, checkoutTexts[lang].soy);
  await pickFirst(page, rows.sauceAmount);
}

/**
 * A pick-up cart at Velmora Moda taken to a filled checkout: the first pick-up hour and minute and
 * every extra, the page clock paused so the offered times stay put.
 */
export async function pickupCheckoutFilled(page: Page): Promise<void> {
  await openPickupCartAtModa(page);
  await cartScreen(page).locator('#cartConfirm').tap();
  await checkoutBuilt(page);
  await page.clock.pauseAt(PAUSED_AT);
  await pickFirst(page, rows.hour);
  await pickFirst(page, rows.minute);
  await chooseExtras(page);
}

/** Delivery now to the saved address "Ev", every extra chosen, in the page's language. */
export async function fillDelivery(page: Page, lang: Lang = 'tr'): Promise<void> {
  await pick(page, rows.timeType, checkoutTexts[lang].now);
  await pick(page, rows.address, 'Ev');
  await chooseExtras(page, lang);
}

/** The summary's rows as text, top to bottom; the parts of a row joined by " | ". */
export const summaryRows = (page: Page): Promise<string[]> =>
  summary(page).evaluate((block) =>
    [...block.children].map((node) =>
      node.children.length === 0
        ? (node.textContent ?? '').trim()
        : [...node.children].map((part) => (part.textContent ?? '').trim()).join(' | '),
    ),
  );

/** The summary's total in lira. */
export async function summaryTotal(page: Page): Promise<number> {
  const text = (await summary(page).locator('.vm-summary-total .vm-summary-value').textContent()) ?? '';
  // Turkish amounts group with "." and mark the fraction with ","
  return Number.parseFloat(text.replace(/\./g, '').replace(',', '.'));
}

/** A signed-in customer's delivery cart at Moda, confirmed into the checkout. */
export async function deliveryCheckout(
  app: TestApp,
  products = ['Somon Maki', 'Salatalık Maki'],
  prepare?: (page: Page) => Promise<void>,
): Promise<Page> {
  const page = await openQuietHome(app, { bearer: await app.loginToken(...AYSE) });
  await prepare?.(page);
  await openCartWith(page, products);
  await cartScreen(page).waitFor();
  await cartScreen(page).locator('#cartConfirm').tap();
  await checkoutBuilt(page);
  return page;
}

/** PAYMENT pressed: the popup opens. */
export async function openPayPopup(page: Page): Promise<void> {
  await checkoutScreen(page).locator('#checkoutPay').tap();
  await payPopup(page).waitFor();
  await untilStill(page);
}

/** In the open popup: a payment type chosen by its label, then the continue button. */
export async function payWith(page: Page, type: string): Promise<void> {
  await pick(page, '#paymentTypeRow', type);
  await payPopup(page).locator('#paymentContinue').tap();
}

/** Points typed into the popup's field (taken when the field is left). */
export async function enterPoints(page: Page, points: string): Promise<void> {
  const input = payPopup(page).locator('#pointsInput');
  await input.fill(points);
  await input.blur();
}

/** The bodies of the order requests sent from now on. */
export function recordOrders(page: Page): Record<string, string>[] {
  const bodies: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/api/updateCartItems')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/** The main-service requests asking for `flag` sent from now on. */
export function recordAsked(page: Page, flag: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request: Request) => {
    if (new URL(request.url()).searchParams.has(flag)) seen.push(request);
  });
  return seen;
}

/** Closes the alert containing `text` with OK. */
export const confirmAlert = (page: Page, text: string) => answerDialog(page, text, OK);

/** The cart badge of the side menu: the number of lines in the cart. */
export const menuCartCount = (page: Page) => page.locator('#menuCartBadge').textContent();
