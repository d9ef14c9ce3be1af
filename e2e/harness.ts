import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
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

export interface PageOptions {
  /** Stored language (`_lang`) before the app starts; nothing stored when omitted. */
  lang?: 'tr' | 'en';
  /** Stored session token (`_bearer`) before the app starts. */
  bearer?: string;
  /** Install Playwright's fake clock before any page script runs (timers then follow `page.clock`). */
  clock?: boolean | { time: number | string | Date };
  /** Another user agent than the phone's (for example a desktop browser). */
  userAgent?: string;
  /** A touch screen (default true, as on the phone). */
  touch?: boolean;
}

export interface TestApp {
  /** The server's address, without a trailing slash, e.g. http://127.0.0.1:41234 */
  baseUrl: string;
  server: FastifyInstance;
  browser: Browser;
  /** A fresh browser context (empty storage) with the phone profile, and its page. */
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
 * Starts the reference server in-process on a free loopback port with a fresh database, serving the
 * built app from dist/, and a headless Chromium. Call `close()` in afterAll.
 */
export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  if (!existsSync('dist/index.html')) {
    throw new Error('dist/index.html is missing: run `npx vite build` before the browser tests.');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const server = (await buildServer({
    databasePath: join(dataDir, 'test.sqlite'),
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
        const page = await context.newPage();
        if (pageOptions.clock) {
          await page.clock.install(pageOptions.clock === true ? undefined : pageOptions.clock);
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

/** Opens the start page and waits until start-up has hidden the splash screen. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.locator(SPLASH).waitFor({ state: 'hidden', timeout: 20_000 });
}

/** Makes the page believe the app went to the background (or came back), as the phone bridge reports it. */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (value ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Texts of the currently open Framework7 dialog, or null when none is open. */
export async function dialogText(page: Page): Promise<string | null> {
  const dialog = page.locator('.dialog.modal-in').last();
  if ((await dialog.count()) === 0) return null;
  return (await dialog.locator('.dialog-text').textContent())?.trim() ?? '';
}

/** Waits for an alert/confirm whose text contains `text`, then taps its button labelled `button`. */
export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  // a dialog takes taps once it is armed, a moment after it opened
  const dialog = page.locator('.dialog.modal-in[data-armed]', { hasText: text }).last();
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('.dialog-button', { hasText: button }).tap();
  await dialog.waitFor({ state: 'detached' });
}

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
