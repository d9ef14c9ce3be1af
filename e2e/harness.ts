// The browser tests' harness: the server and Chromium, pages on a fake clock, and every selector that
// depends on the UI framework's own markup (page, dialog, sheet, panel and pick-list classes), so a
// framework change is mended here and the tests speak in the app's ids and words.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find-chromium';
import { buildServer } from '../server/app';

/** A mid-range Android phone, the device the app is built for. */
export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/150.0.0.0 Mobile Safari/537.36';

export const PHONE_PROFILE = {
  userAgent: PHONE_USER_AGENT,
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'tr-TR',
} as const;

/** The splash screen that covers the app until start-up has finished. */
export const SPLASH = '#splash';

/** Where every page clock starts (timers and dates in the page follow Playwright's fake clock). */
export const CLOCK_START = Date.parse('2026-03-02T09:00:00Z');

/**
 * A moment no page clock can have reached before a test first pauses it there: since the page opened,
 * real time is bounded by the test time-out and the harness moves the clock on by seconds. Pausing at
 * a fixed time, rather than at the page's "now" read a moment earlier, cannot land in the clock's past.
 */
export const PAUSED_AT = CLOCK_START + 10 * 60_000;

export interface PageOptions {
  /** Stored language (`_lang`) before the app starts; nothing stored when omitted. */
  lang?: 'tr' | 'en';
  /** Stored session token (`_bearer`) before the app starts. */
  bearer?: string;
  /** Another user agent than the phone's (for example a desktop browser). */
  userAgent?: string;
  /** A touch screen (default true, as on the phone). */
  touch?: boolean;
  /** The time zone the phone is set to (an IANA name); the machine's when omitted. */
  timezoneId?: string;
  /** How fast the page's CSS animations and transitions play (default ANIMATION_RATE). */
  animationRate?: number;
}

/**
 * CSS animations and transitions play in real time whatever the page clock does, and most of a browser
 * test's time went into waiting for them; played this many times faster they end just the same (their
 * end events fire, in the same order), only sooner. E2E_ANIMATION_RATE=1 plays them as a phone would.
 */
const ANIMATION_RATE = Number(process.env.E2E_ANIMATION_RATE ?? 10);

export interface TestApp {
  /** The server's address, without a trailing slash, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  server: FastifyInstance;
  browser: Browser;
  /**
   * A fresh browser context (empty storage) with the phone profile, and its page, whose clock is
   * installed at CLOCK_START before any page script runs and then runs on in real time.
   */
  newPage(options?: PageOptions): Promise<Page>;
  /** Signs in through the API and returns the session token (use it as `newPage({ bearer })`). */
  loginToken(email: string, password: string): Promise<string>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** Passed to buildServer, e.g. a fixed `now`. */
  serverOptions?: Record<string, unknown>;
}

/** Key under which the web build of the key-value store keeps a value in localStorage. */
export const storageKey = (key: string): string => `CapacitorStorage.${key}`;

/**
 * A SQLite file of its own, or with E2E_POSTGRES_URL a new PostgreSQL database of its own on that server
 * (`E2E_POSTGRES_URL=$(scripts/pg-local.sh) npm run test:e2e` runs the browser tests on PostgreSQL).
 */
async function e2eDatabase(file: string): Promise<{ databasePath?: string; databaseUrl?: string }> {
  const url = process.env.E2E_POSTGRES_URL;
  if (!url) return { databasePath: file };
  const name = `e2e_${randomBytes(8).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  return { databaseUrl: url.replace(/^(postgres(?:ql)?:\/\/[^/]*\/)[^?]*/, `$1${name}`) };
}

/**
 * Starts the reference server in-process on a free loopback port with a fresh database, serving the
 * built app from dist/, and a headless Chromium. Call `close()` in afterAll.
 */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/index.html is missing: run `npx vite build` before the browser tests.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const server = (await buildServer({
    ...(await e2eDatabase(join(dataDir, 'test.sqlite'))),
    staticDir: 'dist',
    logger: false,
    outboxDir: join(dataDir, 'outbox'),
    ...options.serverOptions,
  })) as FastifyInstance;
  let browser: Browser | undefined;
  const contexts = new Set<BrowserContext>();
  try {
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
    const baseUrl = `http://127.0.0.1:${address.port}`;
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
    const launched = browser;

    return {
      baseUrl,
      server,
      browser: launched,
      async newPage(pageOptions: PageOptions = {}) {
        const context = await launched.newContext({
          ...PHONE_PROFILE,
          userAgent: pageOptions.userAgent ?? PHONE_USER_AGENT,
          hasTouch: pageOptions.touch ?? PHONE_PROFILE.hasTouch,
          isMobile: pageOptions.touch ?? PHONE_PROFILE.isMobile,
          ...(pageOptions.timezoneId ? { timezoneId: pageOptions.timezoneId } : {}),
          baseURL: baseUrl,
        });
        contexts.add(context);
        context.on('close', () => contexts.delete(context));
        const stored: Record<string, string> = {};
        if (pageOptions.lang) stored[storageKey('_lang')] = pageOptions.lang;
        if (pageOptions.bearer) stored[storageKey('_bearer')] = pageOptions.bearer;
        if (Object.keys(stored).length > 0) {
          // Only on the first document load: a restart must see what the app itself stored since.
          await context.addInitScript((values) => {
            try {
              if (sessionStorage.getItem('__seeded')) return;
              sessionStorage.setItem('__seeded', '1');
              for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
            } catch {
              // a frame without storage (about:blank, another origin) has nothing to seed
            }
          }, stored);
        }
        // notes when the page starts listening for visibility changes: the app's phone-bridge plugin,
        // loaded on demand, does so once the app watches its time in the background
        await context.addInitScript(() => {
          const add = document.addEventListener.bind(document);
          document.addEventListener = ((type: string, ...rest: [EventListener, AddEventListenerOptions?]) => {
            if (type === 'visibilitychange')
              (window as unknown as { __watchesVisibility?: boolean }).__watchesVisibility = true;
            return add(type, ...rest);
          }) as typeof document.addEventListener;
        });
        const page = await context.newPage();
        await page.clock.install({ time: CLOCK_START });
        const rate = pageOptions.animationRate ?? ANIMATION_RATE;
        if (rate !== 1) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Animation.enable');
          await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
        }
        return page;
      },
      async loginToken(email: string, password: string) {
        const answer = await server.inject({
          method: 'POST',
          url: '/api/loginForMobile',
          payload: { ln: 'tr', email, password },
        });
        const body = answer.json() as { process?: boolean; _bearer?: string; message?: string };
        if (!body.process || !body._bearer) throw new Error(`Sign-in failed: ${body.message ?? answer.body}`);
        return body._bearer;
      },
      async close() {
        for (const context of contexts) await context.close().catch(() => {});
        await launched.close().catch(() => {});
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser?.close().catch(() => {});
    await server.close().catch(() => {});
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

// ---------------------------------------------------------------- the page clock

/** How far the page clock moves per step while a test waits for the app's fixed delays to pass. */
const CLOCK_STEP_MS = 100;
/**
 * Real time a test waits for a state reached through the page clock before it gives up: generous,
 * since on a loaded machine each small step of the clock is a slow round trip, yet under the tests'
 * own time limit so the message names what was awaited.
 */
const CLOCK_WAIT_TIMEOUT_MS = 45_000;

/**
 * Moves the page clock on in steps of `step` ms until `done` holds: the app's fixed delays (2 s to
 * the first screen, 1 s to the splash going, 2 s before a restart) pass in a moment, while its real
 * work (requests, rendering) goes on between the steps. A step that meets a reloading document is
 * simply taken again in the new one.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  what: string,
  step = CLOCK_STEP_MS,
): Promise<void> {
  const giveUp = Date.now() + CLOCK_WAIT_TIMEOUT_MS;
  while (!(await done())) {
    if (Date.now() > giveUp) throw new Error(`Timed out waiting for ${what}`);
    try {
      await page.clock.runFor(step);
    } catch (error) {
      if (!/context|navigat|destroyed|detached/i.test(String(error))) throw error;
    }
  }
}

/** The page's current time on its clock (stable while the clock is paused). */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

// ---------------------------------------------------------------- start-up

/** Moves the page clock on until start-up has hidden the splash screen. */
export async function passSplash(page: Page): Promise<void> {
  const splash = page.locator(SPLASH);
  await runClockUntil(page, () => splash.isHidden(), 'the splash screen to go');
}

/**
 * The test file's app: started before its first test and closed after its last (beforeAll/afterAll),
 * read through the returned handle.
 */
export function appPerFile(options: StartOptions = {}): TestApp {
  let started: TestApp | undefined;
  beforeAll(async () => {
    started = await startApp(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  const current = (): TestApp => {
    if (!started) throw new Error('the app is started before the first test');
    return started;
  };
  return {
    get baseUrl() {
      return current().baseUrl;
    },
    get server() {
      return current().server;
    },
    get browser() {
      return current().browser;
    },
    newPage: (pageOptions) => current().newPage(pageOptions),
    loginToken: (email, password) => current().loginToken(email, password),
    close: () => current().close(),
  };
}

/** Opens the start page and lets start-up run (its fixed delays on the page clock) until the splash has gone. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await passSplash(page);
}

/** Makes the page believe the app went to the background (or came back), as the phone bridge reports it. */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  // a report made before the app listens would be lost: on a loaded machine its listener may still be
  // on its way when the home screen shows
  const giveUp = Date.now() + CLOCK_WAIT_TIMEOUT_MS;
  while (
    !(await page.evaluate(() => (window as unknown as { __watchesVisibility?: boolean }).__watchesVisibility))
  ) {
    if (Date.now() > giveUp) throw new Error('Timed out waiting for the app to watch its background time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// ---------------------------------------------------------------- the UI framework's markup

const OPEN = '.modal-in';
const DIALOG = `.dialog${OPEN}`;
const PICK_LISTS = ['.smart-select-sheet', '.smart-select-popup', '.smart-select-popover'];

/**
 * Waits until the page's finite transitions and animations (a sheet sliding in, a dialog or backdrop
 * fading) have finished, so the next tap lands at once instead of being retried after a pause.
 */
export async function untilStill(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}

/** True once the UI framework has started on the page (its root is set up, its init handlers have run). */
export const frameworkStarted = async (page: Page): Promise<boolean> =>
  (await page.locator('#app.framework7-root').count()) > 0;

/** The current screen, or the current screen with the given page name (`data-name`). */
export const currentPage = (page: Page, name?: string): Locator =>
  page.locator(name ? `.page-current[data-name="${name}"]` : '.page-current');

/** A screen with the given page name, current or not (one still sliding in, or left behind). */
export const screenNamed = (page: Page, name: string): Locator => page.locator(`.page[data-name="${name}"]`);

/** The page name (`data-name`) of the current screen. */
export const currentPageName = (page: Page): Promise<string | null> =>
  currentPage(page).getAttribute('data-name');

/** The back link of a screen's navigation bar. */
export const backLink = (screen: Locator): Locator => screen.locator('.link.back');

/** The title of a screen's navigation bar. */
export const navbarTitle = (screen: Locator): Locator => screen.locator('.navbar .title');

/** The open alert/confirm dialogs (the last is on top), optionally only those containing `text`. */
export const openDialog = (page: Page, text?: string): Locator =>
  text === undefined ? page.locator(DIALOG) : page.locator(DIALOG, { hasText: text });

/**
 * The open dialog (the last one, with `text` if given) once it takes taps: the app swallows taps on a
 * dialog for a moment after it opened, on the page clock (moved on here if it is paused).
 */
export async function armedDialog(page: Page, text?: string): Promise<Locator> {
  const dialog = openDialog(page, text).last();
  await dialog.waitFor({ state: 'visible' });
  await untilStill(page);
  await runClockUntil(
    page,
    () => dialog.evaluate((el) => el.hasAttribute('data-armed')),
    'the dialog to take taps',
  );
  return dialog;
}

/** A dialog's buttons, or the one labelled `label`. */
export const dialogButton = (dialog: Locator, label?: string): Locator =>
  label === undefined
    ? dialog.locator('.dialog-button')
    : dialog.locator('.dialog-button', { hasText: label });

/** Texts of the currently open dialog, or null when none is open. */
export async function dialogText(page: Page): Promise<string | null> {
  const dialog = openDialog(page).last();
  if ((await dialog.count()) === 0) return null;
  return (await dialog.locator('.dialog-text').textContent())?.trim() ?? '';
}

/** The text of the open dialog once one containing `text` shows. */
export async function waitForDialog(page: Page, text: string): Promise<string> {
  const dialog = openDialog(page, text).last();
  await dialog.waitFor();
  return ((await dialog.locator('.dialog-text').textContent()) ?? '').trim();
}

/** Waits for an alert/confirm whose text contains `text`, then taps its button labelled `button`. */
export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = await armedDialog(page, text);
  await dialogButton(dialog, button).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** An open sheet, popup or popover of the app (e.g. `.option-sheet`). */
export const openModal = (page: Page, selector: string): Locator => page.locator(`${selector}${OPEN}`);

/** The open side panel (the main menu). */
export const openSidePanel = (page: Page): Locator => page.locator('#sidePanel.panel-in');

/** Opens the side panel through the framework, once no panel or screen is still sliding. */
export async function showSidePanel(page: Page): Promise<void> {
  // a panel still sliding shut does not open again, and a screen still sliding in takes no navigation
  await waitForNone(page, 'html.with-panel-closing, html.with-panel, .router-transition');
  await page.evaluate(() => {
    const root = document.getElementById('app') as unknown as { f7: { panel: { open(s: string): void } } };
    root.f7.panel.open('.panel-left');
  });
  await openSidePanel(page).waitFor();
  await untilStill(page);
}

/** Navigates the main view to `path` as the app's own links would. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  // the router drops a navigation asked for while a page transition runs: ask once it allows one
  for (let tries = 0; tries < 200; tries++) {
    const asked = await page.evaluate((to) => {
      const root = document.getElementById('app') as unknown as {
        f7: { views: { main: { router: { allowPageChange: boolean; navigate(p: string): void } } } };
      };
      const router = root.f7.views.main.router;
      if (!router.allowPageChange) return false;
      router.navigate(to);
      return true;
    }, path);
    if (asked) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the router never allowed a page change to ${path}`);
}

/** Waits until nothing matches `selector`; a locator wait, so a paused page clock cannot hold it. */
async function waitForNone(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'detached' });
}

/** A pick-list row: its container's selector (e.g. `#homeProvinceRow`) or a locator of it. */
export type PickListRow = string | Locator;
const rowOf = (page: Page, row: PickListRow): Locator => (typeof row === 'string' ? page.locator(row) : row);

/** The link of a pick-list row, which opens its list. */
export const pickListLink = (page: Page, row: PickListRow): Locator => rowOf(page, row).locator('.item-link');

/** The choice a pick-list row shows. */
export const pickListChoice = (page: Page, row: PickListRow): Locator =>
  rowOf(page, row).locator('.item-after');

/** The open pick-list (sheet, popup or popover); the last one when one opened over another. */
export const openPickList = (page: Page): Locator =>
  page.locator(PICK_LISTS.map((kind) => `${kind}${OPEN}`).join(', ')).last();

/** Waits until every pick-list sheet, popup and popover has gone (its close handler has run). */
export const pickListsGone = (page: Page): Promise<void> => waitForNone(page, PICK_LISTS.join(', '));

/** Opens a pick-list row and waits until its list has come to rest. */
export async function openPickListOf(page: Page, row: PickListRow): Promise<Locator> {
  await pickListLink(page, row).tap();
  const list = openPickList(page);
  await list.waitFor();
  await untilStill(page);
  return list;
}

/** Types into the search bar of an open pick-list. */
export const searchPickList = (list: Locator, text: string): Promise<void> =>
  list.locator('.searchbar input').fill(text);

/** The entry of an open pick-list with `text`. */
export const pickListEntry = (list: Locator, text: string): Locator =>
  list.locator('label', { hasText: text }).first();

/** Texts of the entries an open pick-list shows (those a search has not hidden). */
export async function shownPickListEntries(list: Locator): Promise<string[]> {
  const texts = await list.locator('li:not(.hidden-by-searchbar) .item-title').allTextContents();
  return texts.map((text) => text.trim());
}

/** Closes an open pick-list popup with its close link. */
export async function closePickList(page: Page, list: Locator): Promise<void> {
  await list.locator('.popup-close').first().tap();
  await pickListsGone(page);
}

/** True when a segmented button shows as the active one. */
export const isActiveButton = async (button: Locator): Promise<boolean> =>
  ((await button.getAttribute('class')) ?? '').split(/\s+/).includes('button-active');

/** True when a link leaves the app's router (it opens as an ordinary web link). */
export const leavesRouter = async (link: Locator): Promise<boolean> =>
  ((await link.getAttribute('class')) ?? '').split(/\s+/).includes('external');

/** The UI themes the page's root element carries ("md", "ios"). */
export async function themesOf(page: Page): Promise<string[]> {
  const classes = ((await page.locator('html').getAttribute('class')) ?? '').split(/\s+/);
  return classes.filter((name) => name === 'md' || name === 'ios');
}

/** The slides of a carousel. */
export const slides = (carousel: Locator): Locator => carousel.locator('.swiper-slide');

// ---------------------------------------------------------------- server answers

/**
 * Serves the requests `matches` picks with the server's own JSON answer changed by `edit`, which
 * changes the record in place or returns its replacement (a record, or a text sent as it is). A
 * request the page has dropped meanwhile (a restart reloads it, a finished test closes it) is let go.
 */
export async function rewriteJsonAnswers(
  page: Page,
  matches: (url: URL) => boolean,
  edit: (answer: Record<string, unknown>) => unknown,
): Promise<void> {
  await page.route(matches, async (route) => {
    try {
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      const changed = edit(answer) ?? answer;
      await route.fulfill({
        response,
        body: typeof changed === 'string' ? changed : JSON.stringify(changed),
      });
    } catch (error) {
      if (!page.isClosed() && !/disposed|closed|navigat/i.test(String(error))) throw error;
    }
  });
}
