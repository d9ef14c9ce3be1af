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
}

/** Our entries on top of the history, the last one on top. */
const stack: Entry[] = [];
/** Backs we took ourselves, whose history events are not the customer's. */
let ownBacks = 0;
let listening = false;

/** The longest an action waits for our own backs to come through. */
export const HISTORY_SETTLE_LIMIT_MS = 2000;

/** Actions waiting for our own backs to have come through. */
const waiting: Array<() => void> = [];

function onPopState(): void {
  if (ownBacks > 0) {
    ownBacks -= 1;
    if (ownBacks === 0) for (const action of waiting.splice(0)) action();
    return;
  }
  stack.pop()?.close();
}

/** Back closes the modal `close` closes, while it is open. */
export function backClosesModal(close: () => void): BackCloses {
  const entry: Entry = { close };
  /** The address our entry repeats; once the page shows another, the router has moved on over it. */
  let openedAt = '';
  const drop = (): boolean => {
    const index = stack.indexOf(entry);
    if (index < 0) return false;
    stack.splice(index, 1);
    return index === stack.length;
  };
  return {
    opened() {
      if (typeof history === 'undefined' || stack.includes(entry)) return;
      if (!listening) {
        listening = true;
        window.addEventListener('popstate', onPopState);
      }
      history.pushState(history.state, '');
      openedAt = location.href;
      stack.push(entry);
    },
    closed() {
      // closed another way while its entry is on top: take the entry away as well; not after the
      // router has pushed a screen over it (a sheet that finishes closing late), whose entry that
      // back would take instead
      if (drop() && location.href === openedAt) {
        ownBacks += 1;
        history.back();
      }
    },
    forget() {
      drop();
    },
  };
}

/**
 * Runs `action` once the history entries of modals that have just closed are gone (at once when none
 * is pending). A navigation made from a sheet's close handler would otherwise be undone by the back
 * that takes the sheet's entry away.
 */
export function afterModalHistory(action: () => void): void {
  if (ownBacks === 0) {
    action();
    return;
  }
  waiting.push(action);
  // a back whose event never comes (the page is going) must not hold the app up for good
  setTimeout(() => {
    const index = waiting.indexOf(action);
    if (index < 0) return;
    waiting.splice(index, 1);
    action();
  }, HISTORY_SETTLE_LIMIT_MS);
}
