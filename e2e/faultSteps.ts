// Ways a request can fail, injected by request interception, and the checks every failure shares:
// one alert, no busy indicator left, the screen as it was, no script error.

import type { Page, Request, Route } from 'playwright-core';
import { expect } from 'vitest';
import { runClockUntil } from './harness';

export const NETYOK = 'Lütfen bağlantınız olduğundan emin olunuz!';

export type Fault =
  | 'connection aborted'
  | 'HTTP 500 with an HTML body'
  | 'a body that is not JSON'
  | 'an empty body'
  | 'truncated JSON'
  | 'null'
  | 'an empty list'
  | 'the block missing'
  | 'the block of the wrong type'
  | 'no answer within 30 s'
  | 'slow, tapped again'
  | 'the answer lost after the server acted'
  | 'an answer after 30 s'
  | 'offline';

/**
 * Faults of a request that changes the server's state: the server acts, and its answer is lost on the
 * way back or comes after the app has given up on it. Request kinds opt in to them.
 */
export const STATE_CHANGE_FAULTS: readonly Fault[] = [
  'the answer lost after the server acted',
  'an answer after 30 s',
];

/** Every fault; offline comes last, because the app stays offline-minded for the rest of the run. */
export const FAULTS: readonly Fault[] = [
  'connection aborted',
  'HTTP 500 with an HTML body',
  'a body that is not JSON',
  'an empty body',
  'truncated JSON',
  'null',
  'an empty list',
  'the block missing',
  'the block of the wrong type',
  'no answer within 30 s',
  'slow, tapped again',
  'offline',
];

type Json = Record<string, unknown>;

/** How a request kind's expected answer block is taken away or spoilt. */
export interface BlockFaults {
  drop(answer: Json): unknown;
  spoil(answer: Json): unknown;
}

/** A list block (`subStates`, …) deleted, or turned into a text. */
export const listBlock = (key: string): BlockFaults => ({
  drop: (answer) => {
    delete answer[key];
  },
  spoil: (answer) => {
    answer[key] = 'x';
  },
});

/** A record block (`restaurantInfo`, …) deleted, or turned into a list. */
export const recordBlock = (key: string): BlockFaults => ({
  drop: (answer) => {
    delete answer[key];
  },
  spoil: (answer) => {
    answer[key] = [];
  },
});

/** A fault in place: `pending` settles once the request has reached the interception. */
export interface Injected {
  pending: Promise<void>;
  /** Lets a held request go on to the server (slow). */
  release(): void;
  remove(): Promise<void>;
}

const fixedBodies: Partial<Record<Fault, { status: number; contentType: string; body: string }>> = {
  'HTTP 500 with an HTML body': {
    status: 500,
    contentType: 'text/html',
    body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
  },
  'a body that is not JSON': { status: 200, contentType: 'application/json', body: '<html>oops</html>' },
  'an empty body': { status: 200, contentType: 'application/json', body: '' },
  null: { status: 200, contentType: 'application/json', body: 'null' },
  'an empty list': { status: 200, contentType: 'application/json', body: '[]' },
};

/** A request the page dropped meanwhile (a reload, a closed page) has nothing left to answer. */
const gone = (page: Page, error: unknown) =>
  page.isClosed() || /disposed|closed|navigat/i.test(String(error));

/**
 * Puts `fault` on the requests `matches` picks (not offline, see goOffline). The server's own answer
 * is the base of the truncated and edited bodies.
 */
export async function injectFault(
  page: Page,
  matches: (url: URL) => boolean,
  fault: Fault,
  block: BlockFaults,
): Promise<Injected> {
  let arrived!: () => void;
  const pending = new Promise<void>((resolve) => {
    arrived = resolve;
  });
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held: Route[] = [];

  const answer = async (route: Route): Promise<void> => {
    const fixed = fixedBodies[fault];
    if (fixed) return route.fulfill(fixed);
    switch (fault) {
      case 'connection aborted':
        return route.abort('connectionfailed');
      case 'no answer within 30 s':
        held.push(route);
        return;
      case 'slow, tapped again':
      case 'an answer after 30 s':
        await released;
        return route.continue();
      case 'the answer lost after the server acted':
        await route.fetch();
        return route.abort('connectionfailed');
      default: {
        const response = await route.fetch();
        const text = await response.text();
        let body: string;
        if (fault === 'truncated JSON') {
          body = text.slice(0, Math.floor(text.length / 2));
        } else {
          const record = JSON.parse(text) as Json;
          const edit = fault === 'the block missing' ? block.drop : block.spoil;
          body = JSON.stringify(edit(record) ?? record);
        }
        return route.fulfill({ response, body });
      }
    }
  };
  const handler = async (route: Route) => {
    arrived();
    try {
      await answer(route);
    } catch (error) {
      if (!gone(page, error)) throw error;
    }
  };
  await page.route(matches, handler);
  return {
    pending,
    release,
    async remove() {
      release();
      await page.unroute(matches, handler);
      // the app has given up on it: the browser may forget it too
      for (const route of held) await route.abort().catch(() => {});
    },
  };
}

/** Takes the context off the network and waits until the page has been told so. */
export async function goOffline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __offline?: Promise<void> };
    w.__offline = new Promise((resolve) =>
      window.addEventListener('offline', () => resolve(), { once: true }),
    );
  });
  await page.context().setOffline(true);
  await page.evaluate(() => (window as unknown as { __offline?: Promise<void> }).__offline);
}

/** Requests of one kind the page has sent since the call. */
export function countRequests(page: Page, matches: (url: URL) => boolean): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (matches(new URL(request.url()))) seen.push(request);
  });
  return seen;
}

// a dialog takes taps only once it is armed (it swallows the second tap of a double tap)
const ARMED = '.dialog.modal-in[data-armed]';

/** Taps `button` of the open dialog showing `text` once it takes taps. */
export async function answerArmedDialog(page: Page, text: string, button: string): Promise<void> {
  const dialog = page.locator(ARMED, { hasText: text }).last();
  await dialog.waitFor();
  await dialog.evaluate((el) => el.setAttribute('data-answered', ''));
  await dialog.locator('.dialog-button', { hasText: button }).tap();
  await page.locator('.dialog.modal-in[data-answered]').waitFor({ state: 'detached' });
}

/**
 * Waits for an alert, checks it is the only one, closes it and checks none follows it (the framework
 * opens a queued dialog as soon as the one before closes). Returns its text.
 */
export async function closeOnlyAlert(page: Page): Promise<string> {
  const dialog = page.locator(ARMED);
  await dialog.first().waitFor();
  expect(await page.locator('.dialog.modal-in').count()).toBe(1);
  const text = ((await dialog.locator('.dialog-text').textContent()) ?? '').trim();
  await dialog.evaluate((el) => el.setAttribute('data-answered', ''));
  // its first button is the plain OK (an order's message also offers to follow the order)
  await dialog.locator('.dialog-button').first().tap();
  await page.locator('.dialog.modal-in[data-answered]').waitFor({ state: 'detached' });
  expect(await page.locator('.dialog.modal-in').count()).toBe(0);
  return text;
}

/** The busy indicator is not showing. */
export async function expectNotBusy(page: Page): Promise<void> {
  // the indicator is taken away by the page's own timers: under load it may still be leaving when a
  // test looks, so the clock runs until it is gone (a stuck one times out)
  const busy = page.locator('.preloader-backdrop, .preloader').filter({ visible: true });
  await runClockUntil(page, async () => (await busy.count()) === 0, 'the busy indicator to go');
}

/** The busy indicator is showing. */
export async function expectBusy(page: Page): Promise<void> {
  await page.locator('.preloader-backdrop').filter({ visible: true }).first().waitFor();
}

/** data-name of the current screen. */
export const currentScreen = (page: Page) => page.locator('.page-current').first().getAttribute('data-name');
