// The order screens ask again by themselves while the customer looks at them, so a status changed by
// the kitchen shows without a tap. Only while the screen is the current one and the app is in front:
// a screen left behind or an app in the background sends nothing.
import { reportSignedOut, SignedOutError } from '../core/api';
import type { PageContext } from '../ui/screenParts';

/** How often the order history and an open order's detail are asked for again. */
export const ORDER_REFRESH_MS = 15_000;

/**
 * Runs `ask` every ORDER_REFRESH_MS while the screen is shown; `apply` gets the answer when the screen
 * is still shown and no later request has answered first. A failed refresh leaves the screen as it is
 * (the next one may succeed; an alert every 15 s would help nobody), but a lost session is reported.
 */
export function refreshWhileShown<T>(
  $on: PageContext['$on'],
  ask: () => Promise<T>,
  apply: (answer: T, page: HTMLElement) => void,
): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  let page: HTMLElement | null = null;
  let asked = 0;

  const tick = async () => {
    if (document.hidden || !page) return;
    const mine = ++asked;
    const shownOn = page;
    try {
      const answer = await ask();
      if (mine === asked && page === shownOn) apply(answer, shownOn);
    } catch (error) {
      if (error instanceof SignedOutError && page === shownOn) {
        stop();
        reportSignedOut();
      }
    }
  };
  const stop = () => {
    clearInterval(timer);
    timer = undefined;
    page = null;
    asked += 1;
  };

  let shownBefore = false;
  $on('pageAfterIn', (_event, shown) => {
    clearInterval(timer);
    page = shown.el;
    timer = setInterval(() => void tick(), ORDER_REFRESH_MS);
    // back on the screen (from an order's detail): what changed meanwhile shows at once
    if (shownBefore) void tick();
    shownBefore = true;
  });
  $on('pageBeforeOut', stop);
  $on('pageBeforeRemove', stop);
}
