// The menu screen: time from its page init to its rows painted, for the demo menu and for a generated
// menu of 500 products (CPU throttled 4x, median of 5), beside a plain hand-written template of the
// same 500 rows as the baseline (printed as the app's ratio to it), and the JS heap after forced garbage collection
// before and after 100 round trips home → menu → back. Run by `npm run bench` (scripts/bench/run.ts),
// or alone: `npx vite build && npx tsx scripts/bench/menu.ts`.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { type Browser, type CDPSession, chromium, type Page, type Route } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../find-chromium';

const MAIN_PATH = '/api/getMainServiceInfosForMobile';
const STARTUP_QUERY = 'sl=true&st=true&res=true&lg=true&ad=true&gi=true';
const BUDGET = { paint500Ms: 150, heapGrowthKb: 1024, baselineRatio: 2, keystrokeMs: 16 };
/** Typed into the search field of the 500-product menu, one key at a time, then taken back. */
const SEARCH_KEYS = ['O', 'z', 'e', 'l', ' ', '4', '2'];
const ROUND_TRIPS = 100;
const WARM_UP_TRIPS = 10;
const GENERATED_PRODUCTS = 500;

interface Context {
  baseUrl: string;
  browser: Browser;
  newThrottledPage(rate?: number): Promise<Page>;
  median(values: number[]): number;
  runs: number;
}

/** A menu answer with `count` products in 5 groups of 4 sub-groups, like a big branch's. */
export function generatedMenu(info: Record<string, unknown>, count = GENERATED_PRODUCTS) {
  // Five groups of four sub-groups make 20 lists, so 500 products give 25 in each.
  const groups = 5;
  const subs = 4;
  // Rounding up can create spare slots: a count of 510 gives 26 per list, 520 in all, and the last
  // 10 are dropped below.
  const perSub = Math.ceil(count / (groups * subs));
  // Counts across all groups, not per list, so ids stay unique over the whole menu: 100001 to
  // 100500 for 500 products.
  let made = 0;
  const hierarchy = Array.from({ length: groups }, (_, g) => ({
    UUID: `g${g}`,
    title: `Grup ${g + 1}`,
    sub: Array.from({ length: subs }, (_, s) => ({
      UUID: `g${g}s${s}`,
      title: s === 0 ? `Grup ${g + 1}` : `Alt Grup ${g + 1}.${s}`,
      sub: Array.from({ length: perSub }, () => {
        made += 1;
        // Slots past the wanted count become null here and are removed by the filter that closes
        // this list.
        if (made > count) return null;
        // The running number also varies the fields in a repeatable way, so every run gets the
        // same menu. For `canAd` the test for 13 comes first: product 65, a multiple of both 13
        // and 5, gets 0 and not 2.
        const id = 100000 + made;
        return {
          UUID: `p${id}`,
          id,
          title: `Ürün ${made} Özel Tabağı`,
          desc: 'Açıklama',
          image: `${String(info.image ?? '')}`,
          isNew: made % 7 === 0,
          isHaveGift: made % 11 === 0,
          price: made % 3 === 0 ? '120.00' : 95,
          discount: 95,
          discountRate: 0,
          pieces: made % 4,
          specs: [11 + (made % 8), 15],
          allergen: [],
          canAd: made % 13 === 0 ? 0 : made % 5 === 0 ? 2 : 1,
          closed: false,
        };
      }).filter(Boolean),
    })),
  }));
  return { info, hierarchy };
}

/** Drops the start-up greetings, and serves a generated menu while `bigMenu.on` is set. */
async function routeAnswers(page: Page, bigMenu: { on: boolean }): Promise<void> {
  // Has to be registered before the page navigates, or the start-up request goes out unaltered.
  await page.route(`**${MAIN_PATH}?*`, async (route: Route) => {
    const url = route.request().url();
    // Compares the query as plain text, so it matches only while the app sends these parameters in
    // exactly this order.
    if (url.includes(STARTUP_QUERY)) {
      // The real answer is fetched and only the greeting fields change; passing `response` to
      // fulfill keeps its status and headers.
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, Record<string, unknown>>;
      answer.generalInfos = { ...answer.generalInfos, generalWarn: '' };
      if (answer.login) answer.login.isbirthdate = false;
      return route.fulfill({ response, body: JSON.stringify(answer) });
    }
    // The flag is read at each request, through the shared object, so a caller could switch menus
    // without registering the route again.
    if (bigMenu.on && new URL(url).searchParams.get('prdct') === 'true') {
      const response = await route.fetch();
      const answer = (await response.json()) as {
        restaurantProductsAndInfo: { info: Record<string, unknown> };
      };
      // Borrows the first product picture in the real answer, so the generated rows load an image
      // address the server itself gave out. The pattern relies on JSON.stringify putting no space
      // after the colon.
      const firstImage = JSON.stringify(answer).match(/"image":"([^"]+\/images\/products\/[^"]+)"/)?.[1];
      const info = { ...answer.restaurantProductsAndInfo.info, image: firstImage };
      const menu = generatedMenu(info);
      for (const group of menu.hierarchy)
        for (const sub of group.sub) for (const p of sub.sub) if (p) p.image = firstImage ?? '';
      // Only the menu key is sent back; any other top-level key of the real answer is left out.
      return route.fulfill({ response, body: JSON.stringify({ restaurantProductsAndInfo: menu }) });
    }
    return route.fallback();
  });
}

// Records, for every menu page, how long from its page init to the first frame painted, and to the
// frame painted once every row is in place (the list carries data-complete then).
// Called from a frame callback, runs `done` once that frame has been painted: a task posted then runs
// after it, and is posted ahead of the page's ordinary tasks (where the browser can), so that work
// queued meanwhile (a picture arriving, an observer's notices) is not counted as part of the frame.
// The app's frames and the hand-written baseline's are timed with it alike.
const AFTER_THIS_FRAME = `function afterThisFrame(done) {
    if (window.scheduler && scheduler.postTask) {
      scheduler.postTask(done, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  }`;

// (Kept as text: the page runs it as written, without the helpers a TypeScript runner adds.)
const PAINT_PROBE = `(() => {
  window.__menuPaints = [];
  window.__tapAt = NaN;
  document.addEventListener('click', () => { window.__tapAt = performance.now(); }, true);
  ${AFTER_THIS_FRAME}
  function afterPaint(done) {
    requestAnimationFrame(() => afterThisFrame(done));
  }
  document.addEventListener('page:init', (event) => {
    const page = event.target;
    if (!page.classList || !page.classList.contains('menu-page')) return;
    const started = performance.now();
    const tappedAt = window.__tapAt;
    const record = { first: NaN, all: NaN, sinceTap: NaN };
    window.__menuPaints.push(record);
    afterPaint(() => {
      record.first = performance.now() - started;
      record.sinceTap = performance.now() - tappedAt;
    });
    // checked in each frame callback: the first frame that finds every row in place paints them,
    // and is timed as the baseline's is (not the frame after it)
    function waitForAll() {
      if (page.querySelector('.menu-list[data-complete]')) {
        afterThisFrame(() => {
          record.all = performance.now() - started;
          if (window.__onMenuPainted) window.__onMenuPainted();
        });
      } else requestAnimationFrame(waitForAll);
    }
    requestAnimationFrame(waitForAll);
  }, true);
})();`;

// Records, for every change of the menu's search field, the main-thread work of one keystroke: from
// the input event (before the screen's own handler) through the handler to style and layout done
// (forced by reading the list's height), and, apart, the time until the next frame has been painted,
// which also holds the wait for the display's next frame.
const KEYSTROKE_PROBE = `(() => {
  window.__keystrokes = [];
  let started = NaN;
  document.addEventListener('input', (event) => {
    if (event.target.classList && event.target.classList.contains('menu-search-input')) started = performance.now();
  }, true);
  document.addEventListener('input', (event) => {
    if (!event.target.classList || !event.target.classList.contains('menu-search-input')) return;
    void document.querySelector('.menu-page .menu-list').getBoundingClientRect().height;
    const record = { work: performance.now() - started, painted: NaN };
    window.__keystrokes.push(record);
    const from = started;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { record.painted = performance.now() - from; };
      channel.port2.postMessage(0);
    });
  });
})();`;

/**
 * Loads the app and leaves it on home with the pick-up tab's branch cards showing. Init scripts
 * and routes must already be in place, because the navigation happens here.
 */
async function pickUpBranchCards(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('#splash').waitFor({ state: 'hidden', timeout: 60_000 });
  await page.locator('#homePickupTabLink').tap();
  await page.locator('#homePickupProvinceRow .item-link').tap();
  await page.locator('.smart-select-sheet.modal-in label', { hasText: 'İstanbul' }).tap();
  await page.locator('#homeBranches .branch-card .branch-picture').first().waitFor({ timeout: 60_000 });
  // The closing sheet must be gone from the document before the next tap, which it could otherwise
  // intercept.
  await page.waitForFunction(() => !document.querySelector('.smart-select-sheet'));
}

/**
 * One round trip, starting and ending on home. Waiting for the old page to be detached means the
 * next trip's `.menu-page` locators cannot match two pages at once.
 */
async function openAndLeaveMenu(page: Page): Promise<void> {
  await page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture').tap();
  await page.locator('.menu-page .menu-list[data-complete]').waitFor({ timeout: 60_000 });
  await page.locator('.menu-page .link.back').tap();
  await page.locator('.menu-page').waitFor({ state: 'detached', timeout: 60_000 });
}

/**
 * Times are medians in milliseconds counted from the page's init event; `rows` is the number of
 * product rows seen at the last opening.
 */
interface PaintFigures {
  first: number;
  all: number;
  rows: number;
}

// The same products as the generated menu, rendered the plainest way: one hand-written template of
// the same row markup, inserted at once into a page of the same styles, with no framework work, no
// listeners and no deferred building. Pictures keep their address in data-src, as the app's rows do
// until they come near the screen. A row shows what the app's must: its "new" and "gift" badges, and
// the note of a product that cannot be ordered now, in the app's texts. (Kept as text for the same
// reason as the paint probe.)
const BASELINE_RENDER = `(async (hierarchy, icons) => {
  const esc = (t) => String(t).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
  const money = (v) => String(Number(v)).replace('.', ',') + ' ₺';
  const host = document.createElement('div');
  host.className = 'page menu-page';
  host.style.zIndex = '100000';
  host.innerHTML = '<div class="page-content menu-content"><div class="menu-list"></div></div>';
  document.body.append(host);
  const list = host.querySelector('.menu-list');
  ${AFTER_THIS_FRAME}
  const paint = () => new Promise((done) => requestAnimationFrame(() => afterThisFrame(done)));
  await paint();
  const started = performance.now();
  let html = '';
  for (const main of hierarchy) {
    html += '<h2 class="menu-group-header">' + esc(main.title) + '</h2>';
    for (const sub of main.sub) {
      if (sub.title !== main.title) html += '<h3 class="menu-subgroup-header">' + esc(sub.title) + '</h3>';
      html += '<div class="menu-section" style="contain-intrinsic-size: auto ' + sub.sub.length * 132 + 'px">';
      for (const p of sub.sub) {
        const closed = !(p.canAd === 1 || p.canAd === 2);
        let specs = p.pieces > 0 ? '<span class="piece-badge">' + p.pieces + '</span>' : '';
        for (const icon of p.specs) specs += '<img class="spec-icon" alt="" width="22" height="22" loading="lazy" data-src="images/specs/' + icon + '.svg">';
        const price = Number(p.price) === Number(p.discount) ? money(p.discount)
          : '<s class="list-price">' + money(p.price) + '</s> ' + money(p.discount);
        const badges = (p.isNew ? '<span class="product-badge badge-new">' + icons.newBadge + '</span>' : '')
          + (p.isHaveGift ? '<span class="product-badge badge-gift">' + icons.giftBadge + '</span>' : '');
        const note = closed ? '<div class="product-closed-note">' + icons.closedNote + '</div>' : '';
        html += '<div class="product-row"><button type="button" class="product-picture"><img alt="" loading="lazy" decoding="async" width="96" height="96" data-src="' + esc(p.image) + '">' + badges + '</button><div class="product-body"><h3 class="product-title">' + esc(p.title) + '</h3><div class="product-specs">' + specs + '</div><div class="product-price">' + price + '</div>' + note + '</div><button type="button" class="product-add' + (closed ? ' is-closed' : '') + '"' + (closed ? ' disabled' : '') + ' aria-label="' + esc(p.title) + '">' + (closed ? icons.closed : icons.add) + '</button></div>';
      }
      html += '</div>';
    }
  }
  list.innerHTML = html;
  await paint();
  const took = performance.now() - started;
  host.remove();
  return took;
})`;

/** The hand-written baseline's time from the start of its work to the frame with every row painted. */
async function baselinePaint(context: Context): Promise<number> {
  const page = await context.newThrottledPage(4);
  try {
    await routeAnswers(page, { on: true });
    await pickUpBranchCards(page);
    // the menu once, so that its styles are in the page as they are for the app's figures; the
    // baseline's rows carry the app's own icons and texts
    await page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture').tap();
    await page.locator('.menu-page .menu-list[data-complete]').waitFor({ timeout: 60_000 });
    const icons = await page.evaluate(() => ({
      add: document.querySelector('.menu-page .product-add:not(.is-closed)')?.innerHTML ?? '+',
      closed: document.querySelector('.menu-page .product-add.is-closed')?.innerHTML ?? '+',
      newBadge: document.querySelector('.menu-page .badge-new')?.innerHTML ?? 'Yeni',
      giftBadge: document.querySelector('.menu-page .badge-gift')?.innerHTML ?? 'Hediyeli',
      closedNote: document.querySelector('.menu-page .product-closed-note')?.innerHTML ?? '',
    }));
    await page.locator('.menu-page .link.back').tap();
    await page.locator('.menu-page').waitFor({ state: 'detached', timeout: 60_000 });
    const hierarchy = generatedMenu({}).hierarchy;
    const times: number[] = [];
    for (let i = 0; i <= context.runs; i += 1) {
      times.push(
        await page.evaluate(`${BASELINE_RENDER}(${JSON.stringify(hierarchy)}, ${JSON.stringify(icons)})`),
      );
    }
    return context.median(times.slice(1));
  } finally {
    await page.close();
  }
}

async function paintTimes(context: Context, big: boolean): Promise<PaintFigures> {
  const page = await context.newThrottledPage(4);
  try {
    await page.addInitScript({ content: PAINT_PROBE });
    const bigMenu = { on: big };
    await routeAnswers(page, bigMenu);
    await pickUpBranchCards(page);
    let rows = 0;
    // one opening to warm the code up, then the measured ones
    for (let i = 0; i <= context.runs; i += 1) {
      const card = page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture');
      await card.waitFor();
      // waited for from inside the page: a locator polling meanwhile would run its checks on the main
      // thread being measured
      const painted = page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            (window as unknown as { __onMenuPainted?: () => void }).__onMenuPainted = resolve;
          }),
      );
      await card.tap();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('the menu never painted every row')), 60_000);
      });
      await Promise.race([painted, late]).finally(() => clearTimeout(timer));
      await page.waitForTimeout(200);
      rows = await page.locator('.menu-page .product-row').count();
      await page.locator('.menu-page .link.back').tap();
      await page.locator('.menu-page').waitFor({ state: 'detached', timeout: 60_000 });
    }
    const paints = (
      await page.evaluate(
        () => (window as unknown as { __menuPaints: Array<{ first: number; all: number }> }).__menuPaints,
      )
    ).slice(1);
    return {
      first: context.median(paints.map((p) => p.first)),
      all: context.median(paints.map((p) => p.all)),
      rows,
    };
  } finally {
    await page.close();
  }
}

/** Each keystroke in the search field of the 500-product menu, 4x CPU: median and slowest. */
export async function searchKeystrokes(
  context: Context,
): Promise<{ median: number; max: number; count: number; painted: number }> {
  const page = await context.newThrottledPage(4);
  try {
    await page.addInitScript({ content: KEYSTROKE_PROBE });
    await routeAnswers(page, { on: true });
    await pickUpBranchCards(page);
    await page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture').tap();
    await page.locator('.menu-page .menu-list[data-complete]').waitFor({ timeout: 60_000 });
    const field = page.locator('.menu-page #menuSearch');
    await field.focus();
    for (let run = 0; run < context.runs; run += 1) {
      for (const key of SEARCH_KEYS)
        await field.press(key === ' ' ? 'Space' : key, { delay: 0 }).then(() => page.waitForTimeout(120));
      for (let i = 0; i < SEARCH_KEYS.length; i += 1)
        await field.press('Backspace').then(() => page.waitForTimeout(120));
    }
    await page.waitForTimeout(200);
    const records = await page.evaluate(
      () => (window as unknown as { __keystrokes: Array<{ work: number; painted: number }> }).__keystrokes,
    );
    const work = records.map((r) => r.work);
    return {
      median: context.median(work),
      max: Math.max(...work),
      count: work.length,
      painted: context.median(records.map((r) => r.painted)),
    };
  } finally {
    await page.close();
  }
}

/**
 * The first opening of the menu in a fresh page: from the tap on a branch card to the first frame of
 * the menu painted, which includes the menu request and, if it had not arrived yet, the screen's
 * script. Home is left alone long enough for its background fetches to finish, as a customer
 * choosing a branch would.
 */
async function firstOpening(context: Context): Promise<number> {
  // Unlike `paintTimes`, nothing is discarded: the cold start is the thing being measured, so each
  // run takes a new page.
  const times: number[] = [];
  for (let i = 0; i < context.runs; i += 1) {
    const page = await context.newThrottledPage(4);
    try {
      await page.addInitScript({ content: PAINT_PROBE });
      await routeAnswers(page, { on: false });
      await pickUpBranchCards(page);
      await page.waitForLoadState('networkidle');
      await page.locator('#homeBranches .branch-card', { hasText: 'Moda' }).locator('.branch-picture').tap();
      await page.locator('.menu-page .product-row').first().waitFor({ timeout: 60_000 });
      // `sinceTap` starts as NaN, and neither NaN nor a missing record is >= 0, so this waits
      // until the first frame has really been timed.
      await page.waitForFunction(
        () =>
          (window as unknown as { __menuPaints: Array<{ sinceTap: number }> }).__menuPaints[0]?.sinceTap >= 0,
      );
      times.push(
        await page.evaluate(
          () => (window as unknown as { __menuPaints: Array<{ sinceTap: number }> }).__menuPaints[0].sinceTap,
        ),
      );
    } finally {
      await page.close();
    }
  }
  return context.median(times);
}

/**
 * Returns bytes. Collection is forced several times because one pass can leave garbage that only a
 * later pass frees.
 */
async function usedHeap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function heapGrowth(context: Context): Promise<{ before: number; after: number }> {
  // No throttling here, since memory and not time is measured.
  const page = await context.newThrottledPage(1);
  try {
    await routeAnswers(page, { on: false });
    await pickUpBranchCards(page);
    // the first trips load and compile what every later one reuses (screen code, pictures, styles,
    // optimised code); a leak shows as growth that keeps going after them
    for (let i = 0; i < WARM_UP_TRIPS; i += 1) await openAndLeaveMenu(page);
    // The session is opened and the profiler enabled before the first reading, so their own cost
    // is not counted as growth. Both readings are taken on home with the menu page detached, which
    // makes them comparable.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const before = await usedHeap(cdp);
    // Over 100 trips the 1024 KB budget allows roughly 10 KB of lasting growth per trip.
    for (let i = 0; i < ROUND_TRIPS; i += 1) await openAndLeaveMenu(page);
    const after = await usedHeap(cdp);
    return { before, after };
  } finally {
    await page.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

export async function run(context: Context): Promise<void> {
  console.log(`  Menu page init → rows painted, median of ${context.runs}, CPU throttled 4x`);
  console.log('                                   first screen     all rows');
  const line = (name: string, r: PaintFigures, budget?: number) =>
    console.log(
      `    ${name.padEnd(30)}${ms(r.first).padStart(10)}${ms(r.all).padStart(13)}` +
        (budget
          ? `   budget ≤ ${budget} ms  first ${verdict(r.first <= budget)}, all ${verdict(r.all <= budget)}`
          : ''),
    );
  const demo = await paintTimes(context, false);
  line(`demo menu (${demo.rows} products)`, demo);
  const big = await paintTimes(context, true);
  line(`generated menu (${big.rows} products)`, big, BUDGET.paint500Ms);
  const baseline = await baselinePaint(context);
  line('  hand-written template baseline', { first: baseline, all: baseline, rows: big.rows });
  const ratio = (value: number) => `${(value / baseline).toFixed(2)}×`;
  console.log(
    `    app / baseline${''.padEnd(16)}${ratio(big.first).padStart(10)}${ratio(big.all).padStart(13)}` +
      `   goal ≤ ${BUDGET.baselineRatio}×  all rows ${verdict(big.all <= baseline * BUDGET.baselineRatio)}`,
  );
  const keys = await searchKeystrokes(context);
  console.log(
    `  Menu search, ${GENERATED_PRODUCTS}-product menu, one keystroke: filter, style and layout (${keys.count} keystrokes, 4x CPU)`,
  );
  console.log(
    `    median ${ms(keys.median)}   slowest ${ms(keys.max)}   budget ≤ ${BUDGET.keystrokeMs} ms  median ${verdict(keys.median <= BUDGET.keystrokeMs)}, slowest ${verdict(keys.max <= BUDGET.keystrokeMs)}`,
  );
  console.log(`    until the next frame is painted (with the wait for it): median ${ms(keys.painted)}`);
  console.log(
    `  First opening of the menu in a fresh page, tap → first frame painted (median of ${context.runs}, 4x CPU)`,
  );
  console.log(`    ${ms(await firstOpening(context))}`);
  const heap = await heapGrowth(context);
  const growth = heap.after - heap.before;
  console.log(
    `  JS heap after forced GC, ${ROUND_TRIPS} round trips home → menu → back (after ${WARM_UP_TRIPS} warm-up trips)`,
  );
  console.log(
    `    before ${mb(heap.before)}   after ${mb(heap.after)}   growth ${(growth / 1024).toFixed(0)} KB   budget < ${BUDGET.heapGrowthKb} KB  ${verdict(growth < BUDGET.heapGrowthKb * 1024)}`,
  );
}

export default run;

/** Alone: its own server on the production build and its own browser. */
async function main(): Promise<void> {
  // Holds the throwaway database, so each run starts from a new file; the folder is removed at the
  // end.
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-menu-'));
  // Imported here and not at the top, so that loading this module just for `run` does not load the
  // server too.
  const { buildServer } = await import('../../server/app');
  const server = (await buildServer({
    databasePath: join(work, 'bench.sqlite'),
    staticDir: 'dist',
  })) as FastifyInstance;
  // Port 0 lets the system choose a free port; the real number is read back from the listening
  // socket.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  const { median } = await import('./run');
  try {
    await run({
      baseUrl,
      browser,
      median,
      runs: 5,
      // Every page gets a browser context of its own, so storage and cache don't carry over from
      // one measurement to the next.
      async newThrottledPage(rate = 4) {
        const ctx = await browser.newContext({
          userAgent:
            'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36',
          viewport: { width: 390, height: 844 },
          isMobile: true,
          hasTouch: true,
          deviceScaleFactor: 2,
          baseURL: baseUrl,
        });
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // Callers close only the page, so its context is closed along with it. A failure is
        // ignored because the context may already be gone when the browser shuts down.
        page.once('close', () => void ctx.close().catch(() => {}));
        return page;
      },
    });
  } finally {
    // A failed browser close is swallowed so that the server is still stopped and the folder
    // removed. The folder goes last because the server's database is in it.
    await browser.close().catch(() => {});
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The script path is made absolute and turned into a file URL to match the form of
 * `import.meta.url`; when another script imports this module the two differ and nothing starts.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
