// The background time-out: an app that comes back after more than five minutes starts over.

import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState } from '../core/state';
import { alert } from '../platform/ui';

/** Longer than this in the background and the app starts over. */
export const BACKGROUND_TIMEOUT_MINUTES = 5;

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
