// The browser's and the phone's back while a sheet is open: it closes the sheet and leaves the
// screen where it is. Opening the sheet adds a history entry that repeats the current one, so the
// router sees no change of address when back takes it away; closing the sheet otherwise takes the
// entry back.

export interface BackCloses {
  /** Call when the sheet has opened. */
  opened(): void;
  /** Call when the sheet has closed (by any means). */
  closed(): void;
  /** The sheet goes away with its screen: stop listening, leave the history alone. */
  forget(): void;
}

/** Back closes the sheet `close` closes, while it is open. */
export function backClosesSheet(close: () => void): BackCloses {
  let entry = false;
  const onBack = () => {
    if (!entry) return;
    entry = false;
    window.removeEventListener('popstate', onBack);
    close();
  };
  return {
    opened() {
      if (entry || typeof history === 'undefined') return;
      history.pushState(history.state, '');
      entry = true;
      window.addEventListener('popstate', onBack);
    },
    closed() {
      if (!entry) return;
      entry = false;
      window.removeEventListener('popstate', onBack);
      history.back();
    },
    forget() {
      entry = false;
      window.removeEventListener('popstate', onBack);
    },
  };
}
