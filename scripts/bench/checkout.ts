// The checkout screen: its chunk's size (gzip), and the time from the screen being about to appear to
// its first frame painted with every row built, for a signed-in customer's pick-up and delivery carts
// (CPU throttled 4x, median of the runs). Run by `npm run bench` (scripts/bench/run.ts).

import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Page, Route } from 'playwright-core';

const MAIN_PATH = '/api/getMainServiceInfosForMobile';
const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';
const BUDGET = { shownMs: 100 };
const CUSTOMER = { email: 'ayse@velmora.test', password: 'Velmora2026!' };

interface Context {
  baseUrl: string;
  server: FastifyInstance;
  newThrottledPage(rate?: number): Promise<Page>;
  median(values: number[]): number;
  runs: number;
}

// Records, for every checkout screen about to appear, the time to the first frame painted after it
// was built (the screen's own handler runs after this capturing listener, in the same event).
// (Kept as text: the page runs it as written, without the helpers a TypeScript runner adds.)
const SHOWN_PROBE = `(() => {
  window.__checkoutShown = [];
  document.addEventListener('page:beforein', (event) => {
    const page = event.target;
    if (!page.dataset || page.dataset.name !== 'cartApprovedDetail') return;
    const started = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__checkoutShown.push(performance.now() - started);
      channel.port2.postMessage(0);
    });
  }, true);
})();`;

/** Gzip size of the checkout screen's own chunk, script and style sheet. */
function chunkSizes(distDir: string): { js: number; css: number } {
  const assets = join(distDir, 'assets');
  const size = (ext: string) =>
    readdirSync(assets)
      .filter((name) => name.startsWith('checkoutScreen-') && name.endsWith(ext))
      .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name)), { level: 9 }).length, 0);
  return { js: size('.js'), css: size('.css') };
}

async function signedInToken(server: FastifyInstance): Promise<string> {
  const answer = await server.inject({
    method: 'POST',
    url: '/api/loginForMobile',
    payload: { ln: 'tr', ...CUSTOMER },
  });
  const body = answer.json() as { _bearer?: string };
  if (!body._bearer) throw new Error('the demo customer could not sign in');
  return body._bearer;
}

/** Drops the start-up greetings, which would cover the screens. */
async function quietStartup(page: Page): Promise<void> {
  await page.route(`**${MAIN_PATH}?*`, async (route: Route) => {
    if (!route.request().url().includes(STARTUP_QUERY)) return route.fallback();
    const response = await route.fetch();
    const answer = (await response.json()) as Record<string, Record<string, unknown>>;
    answer.generalInfos = { ...answer.generalInfos, generalWarn: '' };
    if (answer.login) answer.login.isbirthdate = false;
    return route.fulfill({ response, body: JSON.stringify(answer) });
  });
}

const sheetEntry = (page: Page, text: string) =>
  page
    .locator('.smart-select-sheet.modal-in label, .smart-select-popup.modal-in label', { hasText: text })
    .first();

async function pickFrom(page: Page, row: string, text: string): Promise<void> {
  await page.locator(`${row} .item-link`).tap();
  await sheetEntry(page, text).tap();
  await page.waitForFunction(() => !document.querySelector('.smart-select-sheet, .smart-select-popup'));
}

/** A cart with one product at Moda, for pick-up or for delivery to Moda Caddesi, on the cart screen. */
async function fillCart(page: Page, delivery: boolean): Promise<void> {
  await page.goto('/');
  await page.locator('#splash').waitFor({ state: 'hidden', timeout: 60_000 });
  if (delivery) {
    await pickFrom(page, '#homeProvinceRow', 'İstanbul');
    await pickFrom(page, '#homeDistrictRow', 'Kadıköy');
    await pickFrom(page, '#homeStreetRow', 'Moda Caddesi');
  } else {
    await page.locator('#homePickupTabLink').tap();
    await pickFrom(page, '#homePickupProvinceRow', 'İstanbul');
  }
  const card = page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture');
  await card.waitFor({ timeout: 60_000 });
  await card.tap();
  await page.locator('.menu-page .menu-list[data-complete]').waitFor({ timeout: 60_000 });
  // the add buttons take taps a moment after the list is built
  await page.waitForTimeout(1500);
  const row = page
    .locator('.menu-page .product-row', { has: page.locator('.product-title', { hasText: 'Somon Maki' }) })
    .first();
  await row.locator('.product-add').tap();
  const added = page.locator('.dialog.modal-in[data-armed]', { hasText: 'Sepete Eklenmiştir' });
  await added.waitFor({ timeout: 60_000 });
  await added.locator('.dialog-button').tap();
  await added.waitFor({ state: 'detached' });
  await page.locator('.menu-page .menu-cart-link').tap();
  await page.locator('.page-current[data-name="cartDetail"]').waitFor({ timeout: 60_000 });
}

/** Opens the checkout from the cart `runs` + 1 times (the first warms up) and returns the measured ones. */
async function shownTimes(context: Context, token: string, delivery: boolean): Promise<number[]> {
  const page = await context.newThrottledPage(4);
  try {
    await page.addInitScript((bearer) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.setItem('CapacitorStorage._bearer', bearer);
    }, token);
    await page.addInitScript({ content: SHOWN_PROBE });
    await quietStartup(page);
    await fillCart(page, delivery);
    for (let i = 0; i <= context.runs; i += 1) {
      await page.locator('.page-current[data-name="cartDetail"] #cartConfirm').tap();
      await page
        .locator('.page-current[data-name="cartApprovedDetail"][data-built]')
        .waitFor({ timeout: 60_000 });
      await page.waitForFunction(
        (count) => (window as unknown as { __checkoutShown: number[] }).__checkoutShown.length >= count,
        i + 1,
      );
      await page.waitForTimeout(200);
      await page.locator('.page-current[data-name="cartApprovedDetail"] .navbar .link.back').tap();
      await page
        .locator('.page[data-name="cartApprovedDetail"]')
        .waitFor({ state: 'detached', timeout: 60_000 });
    }
    const times = await page.evaluate(
      () => (window as unknown as { __checkoutShown: number[] }).__checkoutShown,
    );
    return times.slice(1);
  } finally {
    await page.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

export async function run(context: Context): Promise<void> {
  const sizes = chunkSizes(resolve('dist'));
  console.log(`  Checkout screen chunk (gzip): JS ${kb(sizes.js)}, CSS ${kb(sizes.css)}, loaded on demand`);
  const token = await signedInToken(context.server);
  console.log(
    `  Checkout about to appear → first frame with its rows, median of ${context.runs}, CPU throttled 4x`,
  );
  for (const [name, delivery] of [
    ['pick-up cart', false],
    ['delivery cart', true],
  ] as const) {
    const shown = context.median(await shownTimes(context, token, delivery));
    console.log(
      `    ${name.padEnd(16)}${ms(shown).padStart(10)}   budget ≤ ${BUDGET.shownMs} ms  ${verdict(shown <= BUDGET.shownMs)}`,
    );
  }
}

export default run;
