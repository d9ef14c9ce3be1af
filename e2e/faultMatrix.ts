// Every kind of request against every way it can fail. A failed request must end in one alert (`err`,
// or `netyok` once the connection was reported lost), with the busy indicator gone, the customer on the
// screen they were on and nothing of it changed; the same request afterwards works again. New request
// kinds add a row to KINDS.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  answerArmedDialog,
  type BlockFaults,
  closeOnlyAlert,
  countRequests,
  currentScreen,
  expectBusy,
  expectNotBusy,
  FAULTS,
  type Fault,
  goOffline,
  type Injected,
  injectFault,
  listBlock,
  NETYOK,
  recordBlock,
  STATE_CHANGE_FAULTS,
} from './faultSteps';
import {
  appPerFile,
  openHome,
  SPLASH,
  type StartOptions,
  storageKey,
  type TestApp,
  untilStill,
} from './harness';
import { ERR, OK, rewriteAnswer } from './steps';

const MAIN_PATH = '/api/getMainServiceInfosForMobile';
const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';
const PICKER = '.smart-select-sheet.modal-in, .smart-select-popup.modal-in';
const ANY_PICKER = '.smart-select-sheet, .smart-select-popup, .smart-select-popover';
const DEMO = ['ayse@velmora.test', 'Velmora2026!'] as const;

let app: TestApp;

const asking =
  (flag: string) =>
  (url: URL): boolean =>
    url.pathname === MAIN_PATH && url.searchParams.get(flag) === 'true';

const screen = (page: Page, name: string) => page.locator(`.page-current[data-name="${name}"]`);
const anyScreen = (page: Page, name: string) => page.locator(`.page[data-name="${name}"]`);
const rowChoice = async (page: Page, row: string) =>
  ((await page.locator(`${row} .item-after`).textContent()) ?? '').trim();
const rowMarkup = (page: Page, row: string) => page.locator(row).innerHTML();
const branchCards = (page: Page) => page.locator('#homeBranches .branch-card');
const productAdd = (page: Page, title: string) =>
  page
    .locator('.page-current .product-row', { has: page.locator('.product-title', { hasText: title }) })
    .first()
    .locator('.product-add');
const menuEntry = (page: Page, id: string) => page.locator(`li:has(> #${id})`);
const menuEntryShown = async (page: Page, id: string) =>
  !((await menuEntry(page, id).getAttribute('class')) ?? '').includes('vm-hidden');

/** A started app without the start-up greetings, with the page clock installed and page errors kept. */
async function quietPage(signedIn: boolean): Promise<{ page: Page; errors: string[] }> {
  const bearer = signedIn ? await app.loginToken(...DEMO) : undefined;
  const page = await app.newPage(bearer ? { bearer } : {});
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await rewriteAnswer(page, 'gi', (answer) => {
    answer.generalInfos = { ...(answer.generalInfos as object), generalWarn: '' };
    const login = answer.login as Record<string, unknown> | undefined;
    if (login) login.isbirthdate = false;
  });
  await openHome(page);
  return { page, errors };
}

/** No screen is sliding and the side menu is not sliding shut. */
async function settled(page: Page): Promise<void> {
  await page.locator('.router-transition, html.with-panel-closing').first().waitFor({ state: 'detached' });
}

/** Opens a pick-list row and chooses the entry showing `text`. */
async function pick(page: Page, row: string, text: string): Promise<void> {
  await page.locator(`${row} .item-link`).tap();
  const picker = page.locator(PICKER).last();
  await picker.waitFor();
  // a list still sliding in moves its entries under the finger
  await untilStill(page);
  await picker.locator('label', { hasText: text }).first().tap();
  await page.locator(ANY_PICKER).first().waitFor({ state: 'detached' });
}

/** The first of `choices` that the row does not show already (choosing the same again asks nothing). */
async function another(page: Page, row: string, choices: string[]): Promise<string> {
  const now = await rowChoice(page, row);
  return choices.find((choice) => choice !== now) ?? choices[0];
}

async function openSideMenu(page: Page): Promise<void> {
  if ((await page.locator('#sidePanel.panel-in').count()) > 0) return;
  await settled(page);
  await page.locator('.page-current #homeMenuButton').tap();
  await page.locator('#sidePanel.panel-in').waitFor();
}

/** Goes back one screen and waits until `to` shows. */
async function back(page: Page, to: string): Promise<void> {
  await settled(page);
  await page.locator('.page-current .link.back').tap();
  await screen(page, to).waitFor();
  await settled(page);
}

/** Home → İstanbul → Kadıköy → Moda Caddesi, whose branch cards show. */
async function toBranchCards(page: Page): Promise<void> {
  await pick(page, '#homeProvinceRow', 'İstanbul');
  await pick(page, '#homeDistrictRow', 'Kadıköy');
  await pick(page, '#homeStreetRow', 'Moda Caddesi');
  await branchCards(page).first().waitFor();
}

const tapBranchCard = (page: Page, force = false) =>
  branchCards(page).filter({ hasText: 'Velmora Moda' }).locator('.branch-picture').tap({ force });

/** Into Velmora Moda's delivery menu, with its buttons live (they ignore taps in the first second). */
async function toMenu(page: Page): Promise<void> {
  await toBranchCards(page);
  await tapBranchCard(page);
  await screen(page, 'restaurantProducts').locator('.product-row').first().waitFor();
  await settled(page);
  await page.clock.fastForward(1000);
}

/** A signed-in customer's cart with one product at Moda, on the cart screen. */
async function toCart(page: Page): Promise<void> {
  await toMenu(page);
  await productAdd(page, 'Somon Maki').tap();
  await answerArmedDialog(page, 'Sepete Eklenmiştir', OK);
  await page.locator('.page-current .menu-cart-link').tap();
  await screen(page, 'cartDetail').locator('.vm-cart-line').first().waitFor();
  await settled(page);
}

const tapCartConfirm = (page: Page, force = false) =>
  page.locator('.page-current #cartConfirm').tap({ force });

/** The checkout screen has been built and has come to rest. */
async function checkoutShown(page: Page): Promise<void> {
  await page.locator('.page-current[data-name="cartApprovedDetail"][data-built]').waitFor();
  await settled(page);
}

/** The cart as it was before the checkout was asked for, with no checkout screen. */
async function cartUnchanged(page: Page): Promise<void> {
  expect(await anyScreen(page, 'cartApprovedDetail').count()).toBe(0);
  expect(await screen(page, 'cartDetail').locator('.vm-cart-line').count()).toBe(1);
}

const AT_THE_DOOR = '(Kapıda) Kapıda Nakit';
const payPopup = (page: Page) => page.locator('.vm-pay-popup.modal-in');

/** Waits until the busy indicator has gone. */
const notBusy = (page: Page) =>
  page.locator('.preloader-backdrop').filter({ visible: true }).first().waitFor({ state: 'hidden' });

/** On the checkout: delivery now to "Ev" (checked against the branch's area) and every extra. */
async function fillCheckout(page: Page): Promise<void> {
  await pick(page, '#checkoutTimeTypeRow', 'Hemen Teslim');
  await pick(page, '#checkoutAddressRow', 'Ev');
  await notBusy(page);
  await pick(page, '#checkoutChopstickRow', 'İstemiyorum');
  await pick(page, '#checkoutCutleryRow', 'İstemiyorum');
  await pick(page, '#checkoutCookieRow', 'İstemiyorum');
  await pick(page, '#checkoutSauceRow', 'Soya Sosu');
  await pick(page, '#checkoutSauceAmountRow', '1 Adet');
}

/** A signed-in customer's cart at Moda confirmed into a checkout with every choice made. */
async function toFilledCheckout(page: Page): Promise<void> {
  await toCart(page);
  await tapCartConfirm(page);
  await checkoutShown(page);
  await fillCheckout(page);
}

async function closePayPopup(page: Page): Promise<void> {
  await payPopup(page).locator('.vm-pay-popup-close').tap();
  await page.locator('.vm-pay-popup').waitFor({ state: 'detached' });
}

/** The checkout as filled, without the payment popup. */
async function checkoutKept(page: Page): Promise<void> {
  expect(await payPopup(page).count()).toBe(0);
  expect(await rowChoice(page, '#checkoutAddressRow')).toBe('Ev');
  expect(await rowChoice(page, '#checkoutSauceRow')).toBe('Soya Sosu');
}

const summaryText = (page: Page) => page.locator('.page-current #orderSummary').innerText();

/** Opens the side menu's profile, then the customer's past orders, whose detail buttons work. */
async function toOrderHistory(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('#menuProfile').tap();
  await screen(page, 'profile').waitFor();
  await settled(page);
  await page.locator('.page-current #profileOrders').tap();
  await screen(page, 'profileOldOrders').locator('.vm-order-detail').first().waitFor();
  await settled(page);
  // the detail buttons are bound a moment after the list is drawn
  await page.clock.fastForward(600);
}

const tapOrderDetail = (page: Page, force = false) =>
  page.locator('.page-current .vm-order-detail').first().tap({ force });

interface Kind {
  name: string;
  matches(url: URL): boolean;
  /** The customer is signed in (the demo customer). */
  signedIn?: boolean;
  /** The request is the page's first: each cell loads a page of its own. */
  startsThePage?: boolean;
  /** Its success ends the session: the page is spent after it. */
  endsTheSession?: boolean;
  /** From a quiet home screen to the point just before the request, once per page. */
  prepare?(page: Page): Promise<void>;
  /** Sends the request; returns what the customer chose, if anything. */
  trigger(page: Page): Promise<string | undefined>;
  /** Taps the trigger again while the request is pending. */
  tapAgain?(page: Page): Promise<void>;
  /** The screen is as it was before the request. */
  unchanged(page: Page, choice: string | undefined): Promise<void>;
  /** Waits for the normal result of the request and returns to the point before it. */
  succeeded?(page: Page): Promise<void>;
  block: BlockFaults;
  /** Cells that do not apply, with the reason. */
  notApplicable?: Partial<Record<Fault, string>>;
  /** Cells whose alert is another one than `err` by design. */
  alerts?: Partial<Record<Fault, string>>;
  /** Faults beyond the common ones (a state-changing request: the answer lost or late). */
  moreFaults?: readonly Fault[];
}

/** An answer whose `process` flag is missing, or is text where a flag belongs. */
const PROCESS_BLOCK = {
  drop: (answer: Record<string, unknown>) => {
    delete answer.process;
  },
  spoil: (answer: Record<string, unknown>) => {
    answer.process = 'true';
  },
};

async function toCheckout(page: Page): Promise<void> {
  await toCart(page);
  await tapCartConfirm(page);
  await checkoutShown(page);
}

const KINDS: Kind[] = [
  {
    name: 'start-up',
    matches: (url) => url.pathname === MAIN_PATH && url.search.includes(STARTUP_QUERY),
    startsThePage: true,
    block: listBlock('states'),
    async trigger(page) {
      await page.goto('/');
      return undefined;
    },
    // the splash stays: the app cannot be used without its start-up data
    async unchanged(page) {
      expect(await page.locator(SPLASH).isVisible()).toBe(true);
    },
    async succeeded(page) {
      await page.locator(SPLASH).waitFor({ state: 'hidden' });
    },
  },
  {
    name: 'districts (sst)',
    matches: asking('sst'),
    block: listBlock('subStates'),
    async trigger(page) {
      const province = await another(page, '#homeProvinceRow', ['İstanbul', 'Ankara', 'İzmir']);
      await pick(page, '#homeProvinceRow', province);
      return province;
    },
    tapAgain: (page) => page.locator('#homeProvinceRow .item-link').tap({ force: true }),
    async unchanged(page, province) {
      expect(await rowChoice(page, '#homeProvinceRow')).toBe(province);
      expect(await rowMarkup(page, '#homeDistrictRow')).toBe('');
      expect(await rowMarkup(page, '#homeStreetRow')).toBe('');
      expect(await page.locator('#homeBranches').isVisible()).toBe(false);
    },
    async succeeded(page) {
      await page.locator('#homeDistrictRow .item-link').waitFor();
    },
  },
  {
    name: 'streets (ssst)',
    matches: asking('ssst'),
    block: listBlock('subSubStates'),
    prepare: (page) => pick(page, '#homeProvinceRow', 'İstanbul'),
    async trigger(page) {
      const district = await another(page, '#homeDistrictRow', ['Kadıköy', 'Beşiktaş', 'Şişli']);
      await pick(page, '#homeDistrictRow', district);
      return district;
    },
    tapAgain: (page) => page.locator('#homeDistrictRow .item-link').tap({ force: true }),
    async unchanged(page, district) {
      expect(await rowChoice(page, '#homeProvinceRow')).toBe('İstanbul');
      expect(await rowChoice(page, '#homeDistrictRow')).toBe(district);
      expect(await rowMarkup(page, '#homeStreetRow')).toBe('');
      expect(await page.locator('#homeBranches').isVisible()).toBe(false);
    },
    async succeeded(page) {
      await page.locator('#homeStreetRow .item-link').waitFor();
    },
  },
  {
    name: 'branch search (sres)',
    matches: asking('sres'),
    block: listBlock('sRestaurant'),
    async prepare(page) {
      await pick(page, '#homeProvinceRow', 'İstanbul');
      await pick(page, '#homeDistrictRow', 'Kadıköy');
    },
    // closing the street pick-list searches again, even for the same street
    async trigger(page) {
      await pick(page, '#homeStreetRow', 'Moda Caddesi');
      return 'Moda Caddesi';
    },
    tapAgain: (page) => page.locator('#homeStreetRow .item-link').tap({ force: true }),
    async unchanged(page, street) {
      expect(await rowChoice(page, '#homeDistrictRow')).toBe('Kadıköy');
      expect(await rowChoice(page, '#homeStreetRow')).toBe(street);
      expect(await page.locator('#homeBranches').isVisible()).toBe(false);
      expect(await branchCards(page).count()).toBe(0);
    },
    async succeeded(page) {
      await branchCards(page).first().waitFor();
    },
  },
  {
    name: 'branch detail (resi)',
    matches: asking('resi'),
    block: recordBlock('restaurantInfo'),
    async trigger(page) {
      await openSideMenu(page);
      // the pick-list forgets a choice 2 s after it was made; a choice made meanwhile could be
      // forgotten before the list has closed, so the last one is let go first
      await page.clock.fastForward('00:02');
      await page.locator('#menuRestaurants .item-after:empty').waitFor({ state: 'attached' });
      await page.locator('#menuRestaurants .item-link').tap();
      const sheet = page.locator('.smart-select-sheet.modal-in');
      await sheet.locator('label', { hasText: 'Velmora Moda' }).tap();
      await sheet.waitFor({ state: 'detached' });
      return undefined;
    },
    tapAgain: (page) => page.locator('#menuRestaurants .item-link').tap({ force: true }),
    async unchanged(page) {
      expect(await anyScreen(page, 'restaurantDetail').count()).toBe(0);
    },
    async succeeded(page) {
      await screen(page, 'restaurantDetail').waitFor();
      await back(page, 'HomePage');
    },
  },
  {
    name: 'branch menu (prdct)',
    matches: asking('prdct'),
    block: recordBlock('restaurantProductsAndInfo'),
    prepare: toBranchCards,
    async trigger(page) {
      await tapBranchCard(page);
      return undefined;
    },
    tapAgain: (page) => tapBranchCard(page, true),
    async unchanged(page) {
      expect(await anyScreen(page, 'restaurantProducts').count()).toBe(0);
      expect(await branchCards(page).filter({ hasText: 'Velmora Moda' }).isVisible()).toBe(true);
      expect(await page.locator('#homeCartBadge').textContent()).toBe('0');
    },
    async succeeded(page) {
      await screen(page, 'restaurantProducts').locator('.product-row').first().waitFor();
      await back(page, 'HomePage');
    },
  },
  {
    name: 'product options (opt)',
    matches: asking('opt'),
    block: listBlock('options'),
    prepare: toMenu,
    async trigger(page) {
      await productAdd(page, 'Ejderha Rulo').tap();
      return undefined;
    },
    tapAgain: (page) => productAdd(page, 'Ejderha Rulo').tap({ force: true }),
    async unchanged(page) {
      expect(await page.locator('.option-sheet.modal-in').count()).toBe(0);
      expect(await page.locator('#menuScreenCartBadge').textContent()).toBe('0');
    },
    async succeeded(page) {
      const sheet = page.locator('.option-sheet.modal-in');
      await sheet.locator('.option-group-row').first().waitFor();
      await settled(page);
      await sheet.locator('.option-sheet-close').tap();
      await sheet.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'promotions (prm)',
    matches: asking('prm'),
    block: listBlock('promotions'),
    async trigger(page) {
      await openSideMenu(page);
      await page.locator('#menuPromotions').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('#menuPromotions').tap({ force: true }),
    async unchanged(page) {
      expect(await anyScreen(page, 'promotions').count()).toBe(0);
    },
    async succeeded(page) {
      await screen(page, 'promotions').waitFor();
      await back(page, 'HomePage');
    },
  },
  {
    name: 'cart (cii)',
    matches: asking('cii'),
    block: listBlock('cartItemInfos'),
    async prepare(page) {
      await toMenu(page);
      await productAdd(page, 'Somon Maki').tap();
      await answerArmedDialog(page, 'Sepete Eklenmiştir', OK);
    },
    async trigger(page) {
      await page.locator('.page-current .menu-cart-link').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('.page-current .menu-cart-link').tap({ force: true }),
    // the cart and its branch are kept: one dropped connection must not cost the customer the cart
    async unchanged(page) {
      expect(await anyScreen(page, 'cartDetail').count()).toBe(0);
      expect(await page.locator('#menuScreenCartBadge').textContent()).toBe('1');
    },
    async succeeded(page) {
      await screen(page, 'cartDetail').locator('.vm-cart-line').first().waitFor();
      await back(page, 'restaurantProducts');
    },
  },
  {
    name: 'profile (lg+dm+ad)',
    matches: (url) => url.pathname === MAIN_PATH && url.search === '?ln=tr&lg=true&dm=true&ad=true',
    signedIn: true,
    block: recordBlock('login'),
    async trigger(page) {
      await openSideMenu(page);
      await page.locator('#menuProfile').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('#menuProfile').tap({ force: true }),
    async unchanged(page) {
      expect(await anyScreen(page, 'profile').count()).toBe(0);
      expect(await menuEntryShown(page, 'menuProfile')).toBe(true);
    },
    async succeeded(page) {
      await screen(page, 'profile').waitFor();
      await back(page, 'HomePage');
    },
  },
  {
    name: 'sign-out (logoutForMobile)',
    matches: (url) => url.pathname === '/api/logoutForMobile',
    signedIn: true,
    endsTheSession: true,
    block: {
      drop: () => ({}),
      spoil: (answer) => {
        answer.process = 'true';
      },
    },
    notApplicable: {
      'the block of the wrong type':
        'a `process` that is not the boolean true is a refusal, alerted with the server message',
    },
    async trigger(page) {
      await openSideMenu(page);
      await page.locator('#menuSignOut').tap();
      await answerArmedDialog(page, 'Sistemden Çıkış Yapılacaktır', OK);
      return undefined;
    },
    tapAgain: (page) => page.locator('#menuSignOut').tap({ force: true }),
    // still signed in, on the device as in the menu
    async unchanged(page) {
      expect(await menuEntryShown(page, 'menuProfile')).toBe(true);
      expect(await menuEntryShown(page, 'menuSignIn')).toBe(false);
      expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'))).toBeTruthy();
    },
    async succeeded(page) {
      expect(await closeOnlyAlert(page)).toBe('Çıkış yapılmıştır. Görüşmek üzere!');
      await menuEntry(page, 'menuSignIn')
        .and(page.locator(':not(.vm-hidden)'))
        .waitFor({ state: 'attached' });
    },
  },
  {
    name: 'sign-in (loginForMobile)',
    matches: (url) => url.pathname === '/api/loginForMobile',
    // once signed in, the page has no sign-in left to try
    endsTheSession: true,
    block: {
      drop: () => ({}),
      spoil: (answer) => {
        answer._bearer = 42;
      },
    },
    async prepare(page) {
      await openSideMenu(page);
      await page.locator('#menuSignIn').tap();
      await screen(page, 'signin').waitFor();
      await settled(page);
      await page.locator('#signInEmail').fill(DEMO[0]);
      await page.locator('#signInPassword').fill(DEMO[1]);
    },
    async trigger(page) {
      await page.locator('#signInButton').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('#signInButton').tap({ force: true }),
    // still signed out, with what was typed
    async unchanged(page) {
      expect(await page.locator('#signInEmail').inputValue()).toBe(DEMO[0]);
      expect(await page.locator('#signInPassword').inputValue()).toBe(DEMO[1]);
      expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('_bearer'))).toBeNull();
    },
    async succeeded(page) {
      expect(await closeOnlyAlert(page)).toContain('Hoş geldiniz');
      await screen(page, 'HomePage').waitFor();
    },
  },
  {
    name: 'agreement text (kk)',
    matches: (url) => url.pathname === MAIN_PATH && url.searchParams.get('kk') === 'true',
    block: { drop: () => '', spoil: () => '' },
    // a page without its main element (not JSON, empty, cut short, null, []) is a failed request
    notApplicable: {
      'no answer within 30 s': 'the agreement text is asked without the busy indicator this cell watches',
      'slow, tapped again': 'the agreement text is asked without the busy indicator this cell watches',
      'the block missing': 'the answer is a page read as text, not JSON with blocks',
      'the block of the wrong type': 'the answer is a page read as text, not JSON with blocks',
    },
    async prepare(page) {
      await openSideMenu(page);
      await page.locator('#menuSignIn').tap();
      await screen(page, 'signin').locator('#signInNewAccount').tap();
      await screen(page, 'signup').waitFor();
      await settled(page);
    },
    async trigger(page) {
      await page.locator('#signUpTermsLink').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('#signUpTermsLink').tap({ force: true }),
    async unchanged(page) {
      expect(await page.locator('.vm-agreement-popup.modal-in').count()).toBe(0);
    },
    async succeeded(page) {
      const popup = page.locator('.vm-agreement-popup.modal-in');
      await popup.locator('h1').waitFor();
      await popup.locator('.vm-popup-close').tap();
      await popup.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'checkout info (pymi)',
    matches: asking('pymi'),
    signedIn: true,
    block: recordBlock('paymentInfos'),
    prepare: toCart,
    async trigger(page) {
      await tapCartConfirm(page);
      return undefined;
    },
    tapAgain: (page) => tapCartConfirm(page, true),
    unchanged: cartUnchanged,
    async succeeded(page) {
      await checkoutShown(page);
      await back(page, 'cartDetail');
    },
  },
  {
    name: 'checkout cart time (cii)',
    matches: asking('cii'),
    signedIn: true,
    block: recordBlock('cartTime'),
    prepare: toCart,
    async trigger(page) {
      await tapCartConfirm(page);
      return undefined;
    },
    tapAgain: (page) => tapCartConfirm(page, true),
    notApplicable: {
      offline: 'offline, the checkout info before it fails first (its own row)',
    },
    // the cart and its branch are kept: one dropped connection must not cost the customer the cart
    unchanged: cartUnchanged,
    async succeeded(page) {
      await checkoutShown(page);
      await back(page, 'cartDetail');
    },
  },
  {
    name: 'area check (addressInShippingArea)',
    matches: (url) => url.pathname === '/api/addressInShippingArea',
    signedIn: true,
    block: PROCESS_BLOCK,
    prepare: toCheckout,
    async trigger(page) {
      await pick(page, '#checkoutAddressRow', 'Ev');
      return 'Ev';
    },
    tapAgain: (page) => page.locator('#checkoutAddressRow .item-link').tap({ force: true }),
    // an address that could not be checked is not kept
    async unchanged(page) {
      expect(await rowChoice(page, '#checkoutAddressRow')).toBe('');
    },
    // checked, then a fresh checkout screen, so the next cell starts with nothing chosen
    async succeeded(page) {
      await notBusy(page);
      expect(await rowChoice(page, '#checkoutAddressRow')).toBe('Ev');
      await back(page, 'cartDetail');
      await tapCartConfirm(page);
      await checkoutShown(page);
    },
  },
  {
    name: 'gift code (discounttoken)',
    matches: (url) => url.pathname === MAIN_PATH && url.searchParams.has('discounttoken'),
    signedIn: true,
    block: PROCESS_BLOCK,
    prepare: toCheckout,
    async trigger(page) {
      const before = await summaryText(page);
      await page.locator('.page-current #giftCode').fill('HOSGELDIN15');
      await page.locator('.page-current #giftCodeUse').tap();
      return before;
    },
    tapAgain: (page) => page.locator('.page-current #giftCodeUse').tap({ force: true }),
    // a valid code is never reported unknown, nor applied from a broken answer
    async unchanged(page, before) {
      expect(await summaryText(page)).toBe(before);
      expect(await page.locator('.page-current #giftCode').inputValue()).toBe('HOSGELDIN15');
    },
    async succeeded(page) {
      expect(await closeOnlyAlert(page)).toContain('Uygulanmıştır');
    },
  },
  {
    name: 'payment types (pts)',
    matches: asking('pts'),
    signedIn: true,
    block: { drop: () => [], spoil: () => ({}) },
    prepare: toFilledCheckout,
    async trigger(page) {
      await page.locator('.page-current #checkoutPay').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('.page-current #checkoutPay').tap({ force: true }),
    // no popup without a payment type to offer
    unchanged: checkoutKept,
    // the types are asked once per checkout: a fresh one, filled again, asks again
    async succeeded(page) {
      await payPopup(page).locator('#paymentTypeRow .item-link').waitFor();
      await settled(page);
      await closePayPopup(page);
      await back(page, 'cartDetail');
      await tapCartConfirm(page);
      await checkoutShown(page);
      await fillCheckout(page);
    },
  },
  {
    name: 'order (updateCartItems)',
    matches: (url) => url.pathname === '/api/updateCartItems',
    signedIn: true,
    // an accepted order empties the cart: the page has no order left to send
    endsTheSession: true,
    moreFaults: STATE_CHANGE_FAULTS,
    block: PROCESS_BLOCK,
    async prepare(page) {
      await toFilledCheckout(page);
      // the payment types come once per checkout; offline they could not
      await page.locator('.page-current #checkoutPay').tap();
      await payPopup(page).locator('#paymentTypeRow .item-link').waitFor();
      await settled(page);
      await closePayPopup(page);
    },
    async trigger(page) {
      await page.locator('.page-current #checkoutPay').tap();
      await payPopup(page).locator('#paymentTypeRow .item-link').waitFor();
      await settled(page);
      if ((await rowChoice(page, '.vm-pay-popup.modal-in #paymentTypeRow')) !== AT_THE_DOOR) {
        await pick(page, '.vm-pay-popup.modal-in #paymentTypeRow', AT_THE_DOOR);
      }
      await payPopup(page).locator('#paymentContinue').tap();
      return undefined;
    },
    tapAgain: (page) => page.locator('.page-current #checkoutPay').tap({ force: true }),
    // the cart and every choice stay, so the customer may send it again
    async unchanged(page) {
      await checkoutKept(page);
      expect(await page.locator('#menuCartBadge').textContent()).toBe('1');
    },
    async succeeded(page) {
      expect(await closeOnlyAlert(page)).toContain('Siparişiniz alınmıştır');
      await screen(page, 'HomePage').waitFor();
    },
  },
  {
    name: 'order detail (oordd)',
    matches: asking('oordd'),
    signedIn: true,
    block: { drop: () => '', spoil: () => '' },
    // an error page, an empty body or one without any markup is not the order
    notApplicable: {
      'a body that is not JSON':
        'the answer is a page fragment: "<html>oops</html>" is markup, shown as it is',
      'truncated JSON': 'the answer is a page fragment: a fragment cut short is still markup',
      'the block missing': 'the answer is a page fragment read as text, not JSON with blocks',
      'the block of the wrong type': 'the answer is a page fragment read as text, not JSON with blocks',
    },
    prepare: toOrderHistory,
    async trigger(page) {
      await tapOrderDetail(page);
      return undefined;
    },
    tapAgain: (page) => tapOrderDetail(page, true),
    async unchanged(page) {
      expect(await anyScreen(page, 'profileOldOrderDetail').count()).toBe(0);
    },
    async succeeded(page) {
      await screen(page, 'profileOldOrderDetail').locator('#oldOrderDetail *').first().waitFor();
      await back(page, 'profileOldOrders');
      await page.clock.fastForward(600);
    },
  },
];

interface Session {
  page: Page;
  errors: string[];
}

async function openSession(kind: Kind): Promise<Session> {
  if (kind.startsThePage) {
    const page = await app.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    return { page, errors };
  }
  const session = await quietPage(kind.signedIn === true);
  await kind.prepare?.(session.page);
  return session;
}

/** One page per kind, shared by its cells while the failures leave it usable. */
function sharedSession(kind: Kind) {
  let session: Promise<Session> | null = null;
  return {
    get: () => {
      session ??= openSession(kind);
      return session;
    },
    drop() {
      const old = session;
      session = null;
      void old?.then((s) => s.page.context().close()).catch(() => {});
    },
  };
}

/** Runs one cell; resolves to true when the page is spent (offline, or a session that ended). */
async function runCell(kind: Kind, fault: Fault, { page, errors }: Session): Promise<boolean> {
  const errorsBefore = errors.length;
  const noErrors = () => expect(errors.slice(errorsBefore)).toEqual([]);
  const asked = countRequests(page, kind.matches);
  const before = kind.startsThePage ? null : await currentScreen(page);
  const offline = fault === 'offline';
  let injected: Injected | null = null;
  const dropConnection = async (route: Route) => {
    await goOffline(page);
    await route.continue().catch(() => {});
  };

  if (offline && kind.startsThePage) {
    // the page cannot go offline before it has loaded: the connection drops under the request
    await page.route(kind.matches, dropConnection);
  } else if (offline) {
    await goOffline(page);
  } else {
    injected = await injectFault(page, kind.matches, fault, kind.block);
  }

  const choice = await kind.trigger(page);

  if (fault === 'slow, tapped again') {
    await injected?.pending;
    if (kind.startsThePage) expect(await page.locator(SPLASH).isVisible()).toBe(true);
    else await expectBusy(page);
    await kind.tapAgain?.(page);
    injected?.release();
    await kind.succeeded?.(page);
    expect(asked).toHaveLength(1);
    await injected?.remove();
    noErrors();
    return kind.endsTheSession === true;
  }
  const late = fault === 'an answer after 30 s';
  if (fault === 'no answer within 30 s' || late) {
    await injected?.pending;
    if (!kind.startsThePage) await expectBusy(page);
    await page.clock.fastForward('00:31');
  }

  const expected = offline ? NETYOK : (kind.alerts?.[fault] ?? ERR);
  expect(await closeOnlyAlert(page)).toBe(expected);
  if (late) {
    // the answer the app gave up on arrives after all: it is dropped, not shown or acted on
    const arrived = page.waitForEvent('requestfinished', (request) => kind.matches(new URL(request.url())));
    injected?.release();
    await arrived;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
  }
  await expectNotBusy(page);
  if (before !== null) expect(await currentScreen(page)).toBe(before);
  await kind.unchanged(page, choice);
  noErrors();
  expect(asked).toHaveLength(1);
  await injected?.remove();
  if (offline) {
    await page.unroute(kind.matches, dropConnection);
    await page.context().setOffline(false);
  }

  // the same request works again once the fault is gone (a sign-out only once per page: in its last cell)
  if (!kind.succeeded || kind.startsThePage || (kind.endsTheSession && !offline)) return offline;
  await kind.trigger(page);
  await kind.succeeded(page);
  if (offline && !kind.endsTheSession) {
    // the app is not told that the connection came back: a later failure still blames the connection
    const again = await injectFault(page, kind.matches, 'connection aborted', kind.block);
    await kind.trigger(page);
    expect(await closeOnlyAlert(page)).toBe(NETYOK);
    await again.remove();
  }
  noErrors();
  return offline;
}

/**
 * The matrix for the request kinds named (all when none are): one file runs each share, so that the
 * shares run side by side.
 */
export function failureMatrix(kindNames?: readonly string[], options?: StartOptions): void {
  app = appPerFile(options);
  const kinds = kindNames ? KINDS.filter((kind) => kindNames.includes(kind.name)) : KINDS;
  if (kindNames && kinds.length !== kindNames.length)
    throw new Error(`unknown request kinds in ${kindNames}`);
  describe.concurrent('a failing request shows one alert and leaves the screen as it was', () => {
    for (const kind of kinds) {
      describe.concurrent(kind.name, () => {
        const shared = sharedSession(kind);
        // offline stays last: the app is offline-minded after it
        const faults = [...FAULTS.slice(0, -1), ...(kind.moreFaults ?? []), 'offline' as const];
        for (const fault of faults) {
          const reason = kind.notApplicable?.[fault];
          if (reason) {
            it.skip(`${fault}: does not apply (${reason})`, () => {});
            continue;
          }
          if (kind.startsThePage) {
            it.concurrent(fault, async () => {
              const session = await openSession(kind);
              try {
                await runCell(kind, fault, session);
              } finally {
                await session.page.context().close();
              }
            });
            continue;
          }
          it.sequential(fault, async ({ onTestFailed }) => {
            // a failed cell may leave the page anywhere: the next one starts afresh
            onTestFailed(() => shared.drop());
            if (await runCell(kind, fault, await shared.get())) shared.drop();
          });
        }
      });
    }
  });
}
