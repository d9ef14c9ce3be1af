// `npm run bench`: first-load sizes of the production build and cold-start figures in Chromium at
// 4x CPU throttling, beside a blank page with the same UI framework setup. Budgets are printed as
// pass/fail; nothing here fails a build. Further benchmarks (scripts/bench/menu.ts, ...) are run
// afterwards with the same server and browser when present (see `BenchContext`).

import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { type Browser, chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../find-chromium';
import { screenChunk } from './chunks';

export const CPU_THROTTLING = 4;
export const RUNS = 5;
/**
 * The size limits are in units of 1024 gzipped bytes and the time limit applies to the throttled
 * median. They only choose the printed word and never touch the exit code.
 */
const BUDGET = { jsKb: 140, cssKb: 40, tbtMs: 150 };

const PHONE = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    'Chrome/150.0.0.0 Mobile Safari/537.36',
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
};

/** What an extra benchmark module receives; it prints its own lines. */
export interface BenchContext {
  /** The reference server serving the production build, e.g. http://127.0.0.1:40123 */
  baseUrl: string;
  server: FastifyInstance;
  /**
   * Shared by the cold start and each extra module, and closed by main() after the last one, so a
   * module should close its own pages but not the browser.
   */
  browser: Browser;
  /** A fresh phone-profile page (empty cache) with the CPU throttled `rate` times. */
  newThrottledPage(rate?: number): Promise<Page>;
  /** Long-task figures since the page's navigation started (needs a page from newThrottledPage). */
  blockingTime(page: Page, sinceMs?: number): Promise<{ tbt: number; longTasks: number }>;
  median(values: number[]): number;
  runs: number;
}

/**
 * Sorts a copy, because sort() reorders in place and the caller's array must stay as it was; the
 * comparator is needed since the default order compares as text. [4, 1, 3, 2] gives (2 + 3) / 2 =
 * 2.5, [9, 1, 5] gives 5, and an empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => bytes / 1024;
const gzipSize = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Scripts and style sheets the start page loads before anything is asked on demand. */
export function firstLoadAssets(distDir: string): { js: string[]; css: string[] } {
  // The patterns depend on attribute order: a link is found only when rel comes before href. The
  // sets keep a file that is both a script and a modulepreload from being counted twice.
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const js = new Set<string>();
  const css = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) js.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g))
    js.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g))
    css.add(match[1]);
  // Drops one leading slash, so /assets/a.js becomes assets/a.js under distDir. The results are
  // read from disk later, so every reference has to point at a file of the build.
  const local = (href: string) => join(distDir, href.replace(/^\//, ''));
  return { js: [...js].map(local), css: [...css].map(local) };
}

/** Script chunks the start page does not reference: fetched by the app when it needs them. */
export function onDemandScripts(distDir: string, firstLoad: string[]): string[] {
  // Only the top level of assets is listed. The last filter compares whole path strings, so
  // firstLoad must come from firstLoadAssets() with the same distDir, otherwise start-page files
  // would be counted again as on-demand ones.
  const assets = join(distDir, 'assets');
  if (!existsSync(assets)) return [];
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(assets, name))
    .filter((file) => !firstLoad.includes(file));
}

// Collects long tasks and layout shifts from the very start of each document.
const LONG_TASK_PROBE = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module's scope. Its results are left on window, where blockingTime() and coldStart() read them
  // by the same names.
  const w = window as unknown as {
    __longTasks: { start: number; duration: number }[];
    __layoutShift: number;
  };
  // Both values are set before the observers start, so a page that reports no entries still reads
  // as an empty list and 0. The script runs again for each new document, which restarts the
  // figures on navigation.
  w.__longTasks = [];
  w.__layoutShift = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
        // Shifts soon after user input are expected and left out. The rest are summed over the
        // document's whole life, which can exceed the Core Web Vitals score, since that takes the
        // worst session window.
        if (!entry.hadRecentInput) w.__layoutShift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  } catch {
    // no long-task or layout-shift timing in this browser: the figures read 0
  }
};

/**
 * Each call makes its own context, which is what gives an empty cache and storage. The probe and
 * the throttling are both in place before the page is returned, so the caller's first navigation
 * is already measured and slowed.
 */
async function newThrottledPage(browser: Browser, baseUrl: string | undefined, rate = CPU_THROTTLING) {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl });
  await context.addInitScript(LONG_TASK_PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // Callers hold only the page, so closing it has to release the context as well. A failure is
  // ignored because the context may already be gone when the browser shuts down.
  page.once('close', () => void context.close().catch(() => {}));
  return page;
}

/** Total blocking time: the part over 50 ms of every long task that starts after `sinceMs`. */
async function blockingTime(page: Page, sinceMs = 0) {
  const tasks = await page.evaluate(
    () => (window as unknown as { __longTasks?: { start: number; duration: number }[] }).__longTasks ?? [],
  );
  let tbt = 0;
  let longTasks = 0;
  for (const task of tasks) {
    // The end of the task is compared, so one that began before sinceMs but was still running then
    // counts with its full duration. Tasks of 120 ms and 60 ms give tbt 70 + 10 = 80 and longTasks
    // 180.
    if (task.start + task.duration < sinceMs) continue;
    longTasks += task.duration;
    tbt += Math.max(0, task.duration - 50);
  }
  return { tbt, longTasks };
}

interface ColdStart {
  layoutShift: number;
  firstPaint: number;
  startupDone: number;
  tbt: number;
  longTasks: number;
}

/**
 * `done` is evaluated inside the page, so it must not close over variables from here. If it does
 * not become true within 60 seconds the wait throws, and that ends the whole benchmark.
 */
async function coldStart(browser: Browser, url: string, done: () => boolean): Promise<ColdStart> {
  const page = await newThrottledPage(browser, undefined);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(done, undefined, { timeout: 60_000, polling: 50 });
    // Read before the extra wait below, so those 300 ms are not part of the figure. As the
    // condition is polled every 50 ms, the value can lag the real moment by about that much.
    const startupDone = await page.evaluate(() => performance.now());
    // let a task that is still running finish and be reported
    await page.waitForTimeout(300);
    // Falls back to the first paint entry of any kind when there is no contentful paint. With no
    // entry at all the result is NaN, which cannot pass for an instant paint as 0 would.
    const firstPaint = await page.evaluate(() => {
      const paint = performance.getEntriesByType('paint');
      const fcp = paint.find((entry) => entry.name === 'first-contentful-paint') ?? paint[0];
      return fcp ? fcp.startTime : Number.NaN;
    });
    // the app's own work: everything from the start of the document to the end of start-up
    const { tbt, longTasks } = await blockingTime(page, 0);
    const layoutShift = await page.evaluate(
      () => (window as unknown as { __layoutShift?: number }).__layoutShift ?? 0,
    );
    return { firstPaint, startupDone, tbt, longTasks, layoutShift };
  } finally {
    await page.close();
  }
}

async function series(browser: Browser, url: string, done: () => boolean) {
  const runs: ColdStart[] = [];
  // The runs are awaited one after another, because pages loading side by side would compete for
  // the CPU and inflate each other's times.
  for (let i = 0; i < RUNS; i += 1) runs.push(await coldStart(browser, url, done));
  // Each figure gets its own median, so the numbers in one printed row may come from different
  // runs.
  return {
    firstPaint: median(runs.map((r) => r.firstPaint)),
    startupDone: median(runs.map((r) => r.startupDone)),
    tbt: median(runs.map((r) => r.tbt)),
    longTasks: median(runs.map((r) => r.longTasks)),
    layoutShift: median(runs.map((r) => r.layoutShift)),
  };
}

/**
 * Browsers refuse module scripts without a JavaScript content type, so the .js entry is needed for
 * the blank page to start. Extensions not listed are sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

function serveDirectory(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    // Only the path is used, so /?palette=full and / both serve index.html and the query is left
    // for the page's own script.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = resolve(dir, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(resolve(dir)) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the URL is built in the callback.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ url: `http://127.0.0.1:${port}/`, server });
    }),
  );
}

async function buildBlankPage(outDir: string): Promise<void> {
  // Loaded here rather than at the top, so a module that imports only a helper such as median does
  // not pull in the bundler. The same holds for the server import in main().
  const { build } = await import('vite');
  await build({
    root: resolve('scripts/bench/blank'),
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
}

const ms = (value: number) => `${Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

/** Extra benchmarks other parts of the app add beside this file. */
const EXTRA_BENCHMARKS = ['menu.ts', 'accountChunks.ts', 'addresses.ts', 'checkout.ts', 'kitchenBoard.ts'];
// BENCH_ONLY=menu.ts,kitchenBoard.ts runs just those, without the cold start, while working on one figure
const ONLY = process.env.BENCH_ONLY?.split(',').filter(Boolean);

async function main(): Promise<void> {
  const distDir = resolve('dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ is missing: run `vite build` first');

  const { js, css } = firstLoadAssets(distDir);
  // Files are compressed one by one and then added up, as they are separate downloads; compressing
  // them joined together would give a smaller, misleading total.
  const jsBytes = js.reduce((sum, file) => sum + gzipSize(file), 0);
  const cssBytes = css.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log('First load (gzip)');
  // The verdict uses the unrounded size, so 140.04 KB is printed as 140.0 KB and still reads FAIL.
  console.log(
    `  JS   ${kb(jsBytes).toFixed(1)} KB in ${js.length} files   budget ≤ ${BUDGET.jsKb} KB  ${verdict(kb(jsBytes) <= BUDGET.jsKb)}`,
  );
  console.log(
    `  CSS  ${kb(cssBytes).toFixed(1)} KB in ${css.length} files   budget ≤ ${BUDGET.cssKb} KB  ${verdict(kb(cssBytes) <= BUDGET.cssKb)}`,
  );
  const later = onDemandScripts(distDir, js);
  const laterBytes = later.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(`  JS fetched later, on demand: ${kb(laterBytes).toFixed(1)} KB in ${later.length} files`);
  reportAccountChunks(distDir, [...js, ...css]);
  reportPaymentChunk(distDir, [...js, ...css]);

  // Holds the benchmark's own database and the built blank page, so neither touches the working
  // tree. It is removed at the end of the run.
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const { buildServer } = await import('../../server/app');
  const server = (await buildServer({
    databasePath: join(work, 'bench.sqlite'),
    staticDir: 'dist',
  })) as FastifyInstance;
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const baseUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  await buildBlankPage(join(work, 'blank'));
  const blank = await serveDirectory(join(work, 'blank'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    headless: true,
  });

  try {
    // The call works ahead of the declaration because function declarations are hoisted within the
    // block. This inner coldStart hides the module-level one of the same name only inside this
    // block; series() still calls the outer one. Any BENCH_ONLY list, even one that matches
    // nothing, skips it.
    if (!ONLY) await coldStart();
    async function coldStart() {
      console.log(`\nCold start, median of ${RUNS}, CPU throttled ${CPU_THROTTLING}x, phone profile`);
      const blankDone = () => (window as unknown as { __benchDone?: boolean }).__benchDone === true;
      // The strict comparison keeps waiting while the element is absent as well as while it is
      // visible, so a page that never has a #splash element runs into the timeout.
      const appDone = () => document.getElementById('splash')?.hidden === true;
      // The awaits in this array run in order, so the series do not overlap. The app has to stay
      // last, because the budget check below takes the final row.
      const rows: [string, Awaited<ReturnType<typeof series>>][] = [
        ['blank page, same framework setup', await series(browser, blank.url, blankDone)],
        ['blank, primary palette computed', await series(browser, `${blank.url}?palette=primary`, blankDone)],
        ['blank, 16 palettes (default)', await series(browser, `${blank.url}?palette=full`, blankDone)],
        ['app (guest start-up to home)', await series(browser, `${baseUrl}/`, appDone)],
      ];
      console.log(
        '  page                                first paint   blocking time   long tasks   start-up done   layout shift',
      );
      for (const [name, r] of rows) {
        console.log(
          `  ${name.padEnd(36)}${ms(r.firstPaint).padStart(11)}${ms(r.tbt).padStart(16)}${ms(r.longTasks).padStart(13)}${ms(r.startupDone).padStart(16)}${r.layoutShift.toFixed(3).padStart(15)}`,
        );
      }
      const app = rows[rows.length - 1][1];
      console.log(`  app blocking time budget ≤ ${BUDGET.tbtMs} ms  ${verdict(app.tbt <= BUDGET.tbtMs)}`);
      console.log(
        '  (start-up done includes the fixed 2 s delay before home and the 1 s before the splash goes)',
      );
    }

    const context: BenchContext = {
      baseUrl,
      server,
      browser,
      // A module that leaves out `rate` passes undefined, which makes the default of
      // CPU_THROTTLING apply.
      newThrottledPage: (rate) => newThrottledPage(browser, baseUrl, rate),
      blockingTime,
      median,
      runs: RUNS,
    };
    for (const name of EXTRA_BENCHMARKS) {
      // Names are matched exactly, extension included: BENCH_ONLY=menu.ts selects a module,
      // BENCH_ONLY=menu selects none.
      if (ONLY && !ONLY.includes(name)) continue;
      const file = resolve('scripts/bench', name);
      if (!existsSync(file)) continue;
      console.log(`\n${name}`);
      // A dynamic import needs a file URL here, since an absolute Windows path such as C:\x would
      // be read as a URL with the scheme "c:".
      const module = (await import(pathToFileURL(file).href)) as { default?: unknown; run?: unknown };
      // A named `run` export wins over the default one. A module with neither prints just its
      // heading, and one that throws ends the loop but still passes through the cleanup.
      const run = typeof module.run === 'function' ? module.run : module.default;
      if (typeof run === 'function') await (run as (c: BenchContext) => Promise<void>)(context);
    }
  } finally {
    // The browser goes first so that its open connections do not hold up the servers. The
    // directory goes last, after the server that was given a database path in it has closed.
    await browser.close().catch(() => {});
    blank.server.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * True only when this file is the script that was started, so importing its helpers does not
 * launch a benchmark. Both sides are file URLs, which makes them comparable on every platform.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    // Setting the code instead of calling process.exit() lets pending output be written first. A
    // thrown error leads here; a FAIL verdict does not.
    process.exitCode = 1;
  });
}

/** The sign-in and sign-up screens' chunks (gzip), and the calendar the sign-up screen fetches. */
function reportAccountChunks(distDir: string, firstLoad: string[]): void {
  const size = (files: string[]) => kb(files.reduce((sum, file) => sum + gzipSize(file), 0)).toFixed(1);
  const names = (files: string[]) => files.map((file) => file.replace(/^.*[\\/]/, '')).join(', ');
  console.log('  Account screens, on demand (gzip):');
  for (const [label, chunk] of [
    ['sign-in', 'signInScreen'],
    ['sign-up', 'signUpScreen'],
  ] as const) {
    const found = screenChunk(distDir, chunk, firstLoad);
    if (!found) {
      console.log(`    ${label}: no chunk found`);
      continue;
    }
    console.log(`    ${label}: ${size(found.files)} KB (${names(found.files)})`);
    // Matches on the file name after either kind of slash: assets/calendar-x1.js counts,
    // assets/mycalendar-x1.js does not. It is printed on a separate line and is not added to the
    // sign-up size above.
    const calendar = found.later.filter((file) => /[\\/]calendar-[^\\/]+$/.test(file));
    if (label === 'sign-up' && calendar.length > 0)
      console.log(`      + calendar, when the screen is created: ${size(calendar)} KB (${names(calendar)})`);
  }
}

/** The payment screen's chunk (gzip), with the payment step it shares with the checkout screen. */
function reportPaymentChunk(distDir: string, firstLoad: string[]): void {
  const found = screenChunk(distDir, 'paymentScreen', firstLoad);
  if (!found) {
    console.log('  Payment screen, on demand: no chunk found');
    return;
  }
  const size = kb(found.files.reduce((sum, file) => sum + gzipSize(file), 0)).toFixed(1);
  // The greedy pattern removes everything up to the last slash or backslash, leaving the bare file
  // name on Windows too.
  const names = found.files.map((file) => file.replace(/^.*[\\/]/, '')).join(', ');
  console.log(`  Payment screen, on demand (gzip): ${size} KB (${names})`);
}
