// Loading the main-service info (start-up and reloadHome), the home screen's first initialisation,
// the delayed greetings and the background time-out.

import { setUpRestaurantPickList } from '../browse/branchDetail';
import { resetHomeAreaChoice, selectDeliveryTab, setUpHomeScreen } from '../browse/home';
import { refreshCartBadges } from '../cart/badges';
import { getJson, type QueryParam, runRequest } from '../core/api';
import { isEmpty, translate, waitUntil } from '../core/helpers';
import { applyLocaleTexts } from '../core/i18n';
import { restartApp } from '../core/lifecycle';
import { appState, BEARER_KEY } from '../core/state';
import type { MainServiceAnswer } from '../core/types';
import { lockPortrait, onAppStateChange } from '../platform/bridge';
import { store } from '../platform/store';
import { alert, busy } from '../platform/ui';
import { loadPickerComponents } from './framework';
import { scheduleGreetings } from './greetings';
import { applySessionToMenu } from './menu';
import { hideSplash, showMaintenanceNotice } from './splash';

/** From the second pass to the splash going away. */
export const SPLASH_HIDE_DELAY_MS = 1000;
/** Between attempts of applyHomeTexts while the stored language is not known yet. */
export const HOME_TEXTS_RETRY_MS = 1000;
/** Longer than this in the background and the app starts over. */
export const BACKGROUND_TIMEOUT_MINUTES = 5;

/** The start-up request's flags after `ln`: pictures, provinces, branches, customer, addresses, infos. */
export const STARTUP_QUERY: QueryParam[] = [
  ['sl', true],
  ['st', true],
  ['res', true],
  ['lg', true],
  ['ad', true],
  ['gi', true],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps a start-up answer; an answer that is not a JSON object is a bad answer. */
function keepStartupAnswer(answer: MainServiceAnswer): void {
  if (!isRecord(answer)) throw new TypeError('start-up answer is not an object');
  appState.mainServiceInfo = answer;
  appState.accountInfo = answer;
  appState.personalFieldsEnabled = answer.login?.kFields === true;
  appState.accountRemovalEnabled = answer.login?.rAccountFields === true;
  appState.maintenanceMode = answer.maintenanceMode === true;
}

/**
 * Lets the browser paint and handle input between two steps of work. A message, not a timer, so a
 * paused test clock cannot hold start-up.
 */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

async function secondPass(withSplash: boolean): Promise<void> {
  await loadPickerComponents();
  applySessionToMenu();
  refreshCartBadges();
  if (withSplash) {
    // the home set-up and the branch list are the heaviest steps: each gets its own task
    await nextTask();
    setUpHomeScreen();
    await nextTask();
    setUpRestaurantPickList();
    setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
  } else {
    busy.hide();
  }
  resetHomeAreaChoice();
  appState.startupComplete = true;
  scheduleGreetings();
}

async function readStoredToken(): Promise<void> {
  try {
    const token = await store.get(BEARER_KEY);
    appState.bearerToken = isEmpty(token) ? null : token;
  } catch {
    // an unreadable store means no session: the app starts as a guest
    appState.bearerToken = null;
  }
}

/**
 * The start-up request in two passes. The first (MainInfoLoaded false) reads the stored token, asks
 * the server and keeps the answer; a maintenance answer stops there. The second adapts the menu, the
 * badges and the home screen to the answer. `withSplash` only at start-up, when the splash covers
 * the app; otherwise the busy indicator shows meanwhile. Never rejects.
 */
export async function loadMainServiceInfo(withSplash: boolean): Promise<void> {
  if (!withSplash) busy.show();
  await waitUntil(() => appState.languageRestored);
  if (appState.mainInfoLoaded) {
    await secondPass(withSplash);
    return;
  }
  await readStoredToken();
  await runRequest(
    () => getJson(STARTUP_QUERY),
    async (answer) => {
      keepStartupAnswer(answer);
      if (appState.maintenanceMode) {
        // the app stays closed behind the splash (or the busy indicator)
        void alert(translate('maintenance'));
        showMaintenanceNotice(translate('maintenance'));
        return;
      }
      appState.mainInfoLoaded = true;
      await loadMainServiceInfo(withSplash);
    },
    { busy: false },
  );
}

/** Asks the server again without the splash, e.g. after sign-in, sign-out or an order. */
export function reloadHome(): void {
  appState.mainInfoLoaded = false;
  void loadMainServiceInfo(false);
  selectDeliveryTab();
}

/** Writes the home screen's texts once the stored language is known; tries again every second until then. */
export function applyHomeTexts(): void {
  if (appState.languageRestored) {
    applyLocaleTexts('home');
    return;
  }
  setTimeout(applyHomeTexts, HOME_TEXTS_RETRY_MS);
}

/** True when a stay in the background from `since` to `now` (epoch ms) is longer than the time-out. */
export function backgroundTimedOut(since: number, now: number): boolean {
  return (now - since) / 1000 / 60 > BACKGROUND_TIMEOUT_MINUTES;
}

/** The phone bridge's foreground/background report. */
export function onAppActiveChange(isActive: boolean, now = Date.now()): void {
  if (!appState.startupComplete) return;
  if (!isActive) {
    appState.backgroundSince = now;
    return;
  }
  const since = appState.backgroundSince;
  if (since !== null && backgroundTimedOut(since, now)) {
    void alert(translate('oturumsuresi'), () => restartApp(true));
  }
}

let homeInitialised = false;

/**
 * The home screen's first initialisation: starts the first load with the splash, locks portrait and
 * registers the background time-out; refreshes the badges and the home texts. The home screen is kept
 * alive, so this runs once per run; later calls do nothing.
 */
export function onHomePageInit(): void {
  if (homeInitialised) return;
  homeInitialised = true;
  if (!appState.startupComplete) {
    void loadMainServiceInfo(true);
    lockPortrait();
    onAppStateChange((isActive) => onAppActiveChange(isActive)).catch(() => {
      // without app-state events the time-out simply never fires
    });
  }
  refreshCartBadges();
  applyHomeTexts();
}
