// The browser's and the phone's back while a sheet, popup or popover of ours is open: it closes
// that one (the top one, when they stack) and leaves the screen where it is. Opening one adds a
// history entry that repeats the current address, so the router sees no change when back takes it
// away; closing it otherwise takes its entry back.

export interface BackCloses {
  /** Call when the modal has opened. */
  opened(): void;
  /** Call when the modal has closed (by any means). */
  closed(): void;
  /** The modal goes away with its screen: stop listening, leave the history alone. */
  forget(): void;
}

interface Entry {
  close: () => void;
  /** Marks the history entry opened for this modal, to tell it from the ones around it. */
  token: number;
}

/** Our entries on top of the history, the last one on top. */
const stack: Entry[] = [];
/** Tokens of the entries we are taking back ourselves, oldest first: their history events are ours. */
const ownBacks: number[] = [];
/** Forward steps we took ourselves to return to a screen opened while our back was on its way. */
let ownForwards = 0;
let lastToken = 0;

const stateToken = (): unknown => (history.state as { vmModal?: unknown } | null)?.vmModal;

function onPopState(event: PopStateEvent): void {
  if (ownBacks.length > 0 || ownForwards > 0) {
    // the router must not take our own steps for the customer's
    event.stopImmediatePropagation();
    if (ownForwards > 0) {
      ownForwards -= 1;
      settled();
      return;
    }
    const token = ownBacks.shift();
    // A screen was opened after the modal closed but before its back ran: the back then landed on the
    // modal's own entry under that screen. Step forward to the screen again.
    if (token !== undefined && stateToken() === token) {
      ownForwards += 1;
      history.forward();
    }
    settled();
    return;
  }
  stack.pop()?.close();
}

/** Actions waiting for our own steps in the history to have come through. */
const waiting: Array<() => void> = [];

/** The longest an action waits for our own steps to come through. */
const HISTORY_SETTLE_LIMIT_MS = 2000;

function settled(): void {
  if (ownBacks.length > 0 || ownForwards > 0) return;
  for (const action of waiting.splice(0)) action();
}

/**
 * Runs `action` once the history entries of modals that have just closed are gone (at once when none
 * is pending), so that a screen opened from a sheet's close handler is pushed on a history at rest.
 */
export function afterModalHistory(action: () => void): void {
  if (ownBacks.length === 0 && ownForwards === 0) {
    action();
    return;
  }
  waiting.push(action);
  // a step whose event never comes (the page is going) must not hold the app up for good
  setTimeout(() => {
    const index = waiting.indexOf(action);
    if (index < 0) return;
    waiting.splice(index, 1);
    action();
  }, HISTORY_SETTLE_LIMIT_MS);
}

/** Back closes the modal `close` closes, while it is open. */
export function backClosesModal(close: () => void): BackCloses {
  lastToken += 1;
  const entry: Entry = { close, token: lastToken };
  const drop = (): boolean => {
    const index = stack.indexOf(entry);
    if (index < 0) return false;
    stack.splice(index, 1);
    return index === stack.length;
  };
  return {
    opened() {
      if (typeof history === 'undefined' || stack.includes(entry)) return;
      const state = history.state as Record<string, unknown> | null;
      history.pushState({ ...(state ?? {}), vmModal: entry.token }, '');
      stack.push(entry);
    },
    closed() {
      // closed another way while its entry is on top: take the entry away as well
      if (drop()) {
        ownBacks.push(entry.token);
        history.back();
      }
    },
    forget() {
      drop();
    },
  };
}

// Listening from the start, before the router starts and adds its own listener, so that ours runs first
// and can keep our own steps from it.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, { capture: true });
