// Loading the main-service info: at start-up behind the splash, and again without it (reloadHome)
// after sign-in, sign-out or an order. It imports no screen: the side menu, the badges, the home
// screen and the branch pick-list subscribe with onStartupData and are told in a fixed order.

import { runRequest } from '../core/api';
import { translate, waitUntil } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, BEARER_KEY } from '../core/state';
import type { MainServiceAnswer } from '../core/types';
import { isEmpty } from '../lib/values';
import { lockPortrait, onAppStateChange } from '../platform/bridge';
import { store } from '../platform/store';
import { alert, busy } from '../platform/ui';
import { fetchStartupInfo } from '../requests/startup';
import { onAppActiveChange } from './background';
import { loadPickerComponents } from './framework';
import { scheduleGreetings } from './greetings';
import { hideSplash, showMaintenanceNotice } from './splash';

export { STARTUP_QUERY } from '../requests/startup';

/** From the second pass to the splash going away. */
export const SPLASH_HIDE_DELAY_MS = 1000;

/**
 * What subscribers are told, in this order:
 * - `session`: after every load, the account may have changed (side menu, badges);
 * - `build`: after the load behind the splash, rebuild what shows start-up data (each listener in a
 *   task of its own: these are the heaviest steps of a start);
 * - `reset`: after every load, back to a fresh choice (home's area choice);
 * - `ready`: once after the first load, when the app is usable;
 * - `reload`: at once when reloadHome starts.
 */
export type StartupStage = 'session' | 'build' | 'reset' | 'ready' | 'reload';

const listeners: Record<StartupStage, Array<() => void>> = {
  session: [],
  build: [],
  reset: [],
  ready: [],
  reload: [],
};

/** Subscribes to a stage of every start-up load; returns the unsubscriber. */
export function onStartupData(stage: StartupStage, listener: () => void): () => void {
  listeners[stage].push(listener);
  return () => {
    const list = listeners[stage];
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
}

function tell(stage: StartupStage): void {
  for (const listener of [...listeners[stage]]) listener();
}

/** Keeps a start-up answer. */
function keepStartupAnswer(answer: MainServiceAnswer): void {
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

let readyTold = false;

async function secondPass(withSplash: boolean): Promise<void> {
  try {
    await loadPickerComponents();
  } catch {
    // the script did not arrive (twice): say so, and the alert's button starts over
    busy.hide();
    void alert(translate('err'), () => restartApp(true));
    return;
  }
  tell('session');
  if (withSplash) {
    for (const listener of [...listeners.build]) {
      await nextTask();
      listener();
    }
    setTimeout(hideSplash, SPLASH_HIDE_DELAY_MS);
  } else {
    busy.hide();
  }
  tell('reset');
  appState.startupComplete = true;
  scheduleGreetings();
  if (!readyTold) {
    readyTold = true;
    tell('ready');
  }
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
 * the server and keeps the answer; a maintenance answer stops there. The second tells the
 * subscribers. `withSplash` only at start-up, when the splash covers the app; otherwise the busy
 * indicator shows meanwhile. Never rejects.
 */
export function loadMainServiceInfo(withSplash: boolean): Promise<void> {
  const load = loadStartup(withSplash);
  const current = load.finally(() => {
    if (inFlight === current) inFlight = null;
  });
  inFlight = current;
  return load;
}

let inFlight: Promise<void> | null = null;

/**
 * Resolves once the start-up load under way (if any) has kept its answer. A request whose answer
 * completes the start-up answer's customer block waits for it, so the reload cannot overwrite it.
 */
export function startupSettled(): Promise<void> {
  return inFlight ?? Promise.resolve();
}

async function loadStartup(withSplash: boolean): Promise<void> {
  if (!withSplash) busy.show();
  await waitUntil(() => appState.languageRestored);
  if (appState.mainInfoLoaded) {
    await secondPass(withSplash);
    return;
  }
  await readStoredToken();
  await runRequest(
    fetchStartupInfo,
    async (answer) => {
      keepStartupAnswer(answer);
      if (appState.maintenanceMode) {
        // the app stays closed behind the splash (or the busy indicator, which must not cover the alert)
        busy.hide();
        void alert(translate('maintenance'));
        showMaintenanceNotice(translate('maintenance'));
        return;
      }
      appState.mainInfoLoaded = true;
      await loadStartup(withSplash);
    },
    { busy: false, screenBound: false },
  );
}

/** Asks the server again without the splash, e.g. after sign-in, sign-out or an order. */
export function reloadHome(): void {
  appState.mainInfoLoaded = false;
  void loadMainServiceInfo(false);
  tell('reload');
}

let homeInitialised = false;

/**
 * The home screen's first initialisation: starts the first load with the splash, locks portrait and
 * registers the background time-out. The home screen is kept alive, so this runs once per run.
 */
export function onHomePageInit(): void {
  if (homeInitialised) return;
  homeInitialised = true;
  if (appState.startupComplete) return;
  void loadMainServiceInfo(true);
  lockPortrait();
  onAppStateChange((isActive) => onAppActiveChange(isActive)).catch(() => {
    // without app-state events the time-out simply never fires
  });
}
