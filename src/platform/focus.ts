// Keyboard and screen-reader behaviour of the framework's dialogs, sheets, popups, popovers, pages
// and side panel, done once here so that every screen has it. The framework turns its own dialog
// keyboard handling off on phones, and leaves focus where it was when a modal opens.
//
// - a modal takes focus when it opens (its first control), keeps it while open (Tab cycles inside),
//   closes on Escape (a dialog through its cancelling button) and gives focus back to the control
//   that opened it;
// - pages that are not current, and the side panel while closed, are `inert`: out of reach of Tab and
//   of screen readers. The open side panel is a modal like the others (the screen behind stays in the
//   page's outline, as behind a dialog).

interface ModalLike {
  el?: HTMLElement;
  type?: string;
  close?: () => void;
}

interface FocusApp {
  on(event: string, handler: (...args: never[]) => void): void;
  panel?: { close(): void };
}

let panels: FocusApp['panel'];

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const MODALS =
  '.panel.panel-in, .dialog.modal-in, .sheet-modal.modal-in, .popup.modal-in, .popover.modal-in, .actions-modal.modal-in';

function visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
}

/** The controls of `root` that Tab reaches, in order. */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && visible(el),
  );
}

/** The modal on top (the last opened one still open). */
function topModal(): HTMLElement | null {
  const open = document.querySelectorAll<HTMLElement>(MODALS);
  return open.length > 0 ? open[open.length - 1] : null;
}

function focusInside(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  const controls = focusableIn(el);
  // a list's chosen (or first) entry; a dialog's text field (the piece-count dialog); the first
  // control. A pick-list's search field is not taken first: focusing it lays the search backdrop over
  // the list; nor is a popup's field (the payment popup's points), which would raise a phone's keyboard
  // over a popup the customer has not read yet.
  const field = el.classList.contains('dialog')
    ? controls.find((c) => c.matches('input:not([type="radio"]):not([type="checkbox"]), textarea'))
    : undefined;
  const target =
    controls.find((c) => c.getAttribute('aria-checked') === 'true') ??
    controls.find((c) => c.getAttribute('role') === 'radio') ??
    field ??
    controls[0];
  if (target) target.focus({ preventScroll: true });
  else {
    el.tabIndex = -1;
    el.focus({ preventScroll: true });
  }
}

/** A dialog closes on Escape through its cancelling button: the first of two, the only one of one. */
function escapeDialog(dialog: HTMLElement): void {
  const buttons = dialog.querySelectorAll<HTMLElement>('.dialog-button');
  const cancel = buttons.length > 1 ? buttons[0] : buttons[buttons.length - 1];
  cancel?.click();
}

function onKeyDown(event: KeyboardEvent): void {
  const target = event.target as HTMLElement | null;
  if ((event.key === 'Enter' || event.key === ' ') && target?.hasAttribute?.('data-key-activate')) {
    event.preventDefault();
    target.click();
    return;
  }
  const modal = topModal();
  if (!modal) return;
  if (event.key === 'Escape' && modal.classList.contains('dialog')) {
    event.preventDefault();
    escapeDialog(modal);
    return;
  }
  if (event.key === 'Escape' && modal.classList.contains('panel')) {
    event.preventDefault();
    panels?.close();
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = focusableIn(modal);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement as HTMLElement | null;
  const inside = active !== null && modal.contains(active);
  // focus given back to the control that has it is moved away and back, so that the control shows
  // the ring a key asks for
  const moveTo = (target: HTMLElement) => {
    if (target === active) target.blur();
    target.focus();
  };
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    moveTo(last);
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    moveTo(first);
  }
}

/** Only the current page of each view is within reach. */
function setPageReach(page: HTMLElement | undefined, reachable: boolean): void {
  if (page) page.inert = !reachable;
}

const openedBy = new WeakMap<HTMLElement, HTMLElement>();

const TITLES = '.dialog-title, .picklist-title, .option-sheet-title, .navbar .title, .toolbar .left';
let titleCount = 0;

/** A modal is named by its title, so a screen reader announces what it is about. */
function nameByTitle(el: HTMLElement): void {
  if (el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby')) return;
  const title = el.querySelector<HTMLElement>(TITLES);
  if (!title || title.textContent?.trim() === '') return;
  if (!title.id) {
    titleCount += 1;
    title.id = `modal-title-${titleCount}`;
  }
  el.setAttribute('aria-labelledby', title.id);
}

/**
 * True while focus is still in the closed modal or nowhere: a control the customer took while the
 * modal was fading out (a field tapped, typing begun) keeps it.
 */
function focusLeftWith(el: HTMLElement): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || el.contains(active);
}

/** Installs the behaviour on the UI application (once, when the app is bound). */
export function manageFocus(app: FocusApp): void {
  panels = app.panel;
  app.on('init', () => {
    const panel = document.querySelector<HTMLElement>('.panel-left');
    if (panel && !panel.classList.contains('panel-in')) panel.inert = true;
  });
  app.on('modalOpen', (modal: ModalLike) => {
    const el = modal.el;
    if (!el) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !el.contains(active)) {
      // opened from a modal that is going away (a message after the sheet's add): focus returns to
      // what opened that one
      const closing = active.closest<HTMLElement>('.modal-out');
      openedBy.set(el, (closing && openedBy.get(closing)) || active);
    }
    if (!el.hasAttribute('role')) el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    nameByTitle(el);
    // at once, not only when the opening animation has ended: a key pressed meanwhile belongs here
    focusInside(el);
    // the framework's close links carry no address, so Tab would pass them by
    for (const link of el.querySelectorAll<HTMLElement>('a.link:not([href]):not([tabindex])'))
      makeKeyboardReachable(link);
  });
  app.on('modalOpened', (modal: ModalLike) => {
    if (modal.el) focusInside(modal.el);
  });
  app.on('modalClosed', (modal: ModalLike) => {
    const el = modal.el;
    if (!el) return;
    const opener = openedBy.get(el);
    // kept while the modal may be the opener of one opening as it closes
    setTimeout(() => openedBy.delete(el), 1000);
    const next = topModal();
    if (next) focusInside(next);
    else if (opener?.isConnected && !opener.closest('[inert]') && focusLeftWith(el))
      opener.focus({ preventScroll: true });
  });
  app.on('pageBeforeIn', (page: { el?: HTMLElement }) => setPageReach(page.el, true));
  app.on('pageInit', (page: { el?: HTMLElement }) => setPageReach(page.el, true));
  app.on('pageAfterIn', (page: { el?: HTMLElement }) => setPageReach(page.el, true));
  // a page left and at once come back to (back during the forward slide) is current again by now
  app.on('pageAfterOut', (page: { el?: HTMLElement }) => {
    if (!page.el?.classList.contains('page-current')) setPageReach(page.el, false);
  });
  app.on('panelOpen', (panel: { el?: HTMLElement }) => {
    if (!panel.el) return;
    panel.el.inert = false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && !panel.el.contains(active)) openedBy.set(panel.el, active);
  });
  app.on('panelOpened', (panel: { el?: HTMLElement }) => {
    if (panel.el) focusInside(panel.el);
  });
  app.on('panelClose', (panel: { el?: HTMLElement }) => {
    if (!panel.el) return;
    if (panel.el.contains(document.activeElement)) {
      // back to the control that opened the menu, or else the current screen's first bar button
      const opener = openedBy.get(panel.el);
      const view = document.querySelector<HTMLElement>('.view-main');
      const target =
        opener?.isConnected && !opener.closest('[inert]')
          ? opener
          : view?.querySelector<HTMLElement>('.page-current .navbar .link, .page-current .navbar a');
      target?.focus({ preventScroll: true });
    }
    panel.el.inert = true;
  });
  document.addEventListener('keydown', onKeyDown, true);
  // a modal takes focus by script as it opens; after a tap the browser would still ring that
  // control, so the ring in modals follows the way the customer last used the page
  const root = document.documentElement;
  document.addEventListener('keydown', () => root.classList.remove('vm-pointer-input'), true);
  document.addEventListener('pointerdown', () => root.classList.add('vm-pointer-input'), true);
}

/**
 * Makes a control that is not a button or link reachable by Tab; Enter and Space activate it. Markup
 * built as text gets the same with `tabindex="0" data-key-activate`.
 */
export function makeKeyboardReachable(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  el.setAttribute('data-key-activate', '');
}
