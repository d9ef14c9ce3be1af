// Starting over. Kept in core so that core code (request failures, the language switch) can restart
// the app without importing the shell.

import { reloadStartPage } from '../platform/webview';

/** Delay of a restart that follows an alert, so the alert stays readable meanwhile. */
export const RESTART_DELAY_MS = 2000;

/**
 * Loads the start page "/" again, which discards all app state but the stored token and language.
 * With `immediately` false (the default) it happens 2 s later and the caller goes on meanwhile.
 */
export function restartApp(immediately = false): void {
  if (immediately) {
    reloadStartPage();
    return;
  }
  setTimeout(reloadStartPage, RESTART_DELAY_MS);
}
