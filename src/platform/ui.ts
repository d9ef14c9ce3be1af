// Thin adapters over the UI framework's dialogs, busy indicator, side panel and router, so screens
// speak the app's words. Dialog texts are inserted as HTML: pass locale texts, sanitised server markup
// or escapeHtml(data), never raw data.

import type Framework7 from 'framework7/lite';
import type { Router } from 'framework7/types';
import { config } from '../config';
import { escapeHtml } from '../lib/text';
import { afterModalHistory } from './backButton';
import { makeKeyboardReachable, manageFocus } from './focus';
import { platformTexts } from './texts';

let app: Framework7 | null = null;

/**
 * A dialog ignores taps for this long after it opened: a double tap on a control that opens one must
 * not answer it with its second tap (the dialog's button opens under the finger).
 */
export const DIALOG_TAP_GUARD_MS = 350;

/** Set on a dialog once its buttons take taps (tests wait for it rather than for a time). */
export const DIALOG_ARMED_ATTRIBUTE = 'data-armed';

function guardDialogTaps(dialog: { el?: HTMLElement }): void {
  const el = dialog.el;
  if (!el || el.dataset.tapGuard) return;
  el.dataset.tapGuard = 'on';
  let armed = false;
  // capture phase: the framework's own button listeners never see a swallowed tap
  el.addEventListener(
    'click',
    (event) => {
      if (armed) return;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
  setTimeout(() => {
    armed = true;
    el.setAttribute(DIALOG_ARMED_ATTRIBUTE, '');
  }, DIALOG_TAP_GUARD_MS);
}

/** Binds the adapters to the UI application; the shell calls it right after creating the app. */
export function bindUi(uiApp: Framework7): void {
  app = uiApp;
  setDialogButtonTexts();
  uiApp.on('dialogOpen', guardDialogTaps as never);
  manageFocus(uiApp as never);
}

/** The bound UI application, or null before bindUi. */
export function boundApp(): Framework7 | null {
  return app;
}

/** Gives the dialogs' OK/Cancel buttons the current texts (call again after setPlatformTexts). */
export function setDialogButtonTexts(): void {
  if (!app) return;
  app.params.dialog = {
    ...app.params.dialog,
    buttonOk: platformTexts.ok,
    buttonCancel: platformTexts.cancel,
  };
}

/**
 * Shows an alert with `markup` and the OK button; `onClose` runs when the customer closes it. The
 * promise resolves at the same moment. Without a bound app it resolves at once.
 */
export function alert(markup: string, onClose?: () => void): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      resolve();
      onClose?.();
    };
    if (!app) {
      done();
      return;
    }
    app.dialog.alert(markup, config.appDisplayName, done);
  });
}

/**
 * An alert with a second button for a way on: OK closes it and runs `onClose`, the other button
 * (`actionLabel`) closes it and runs `onAction`. Escape answers OK.
 */
export function alertWithAction(
  markup: string,
  actionLabel: string,
  onClose: () => void,
  onAction: () => void,
): void {
  if (!app) {
    onClose();
    return;
  }
  app.dialog
    .create({
      title: config.appDisplayName,
      text: markup,
      buttons: [
        { text: platformTexts.ok, onClick: () => onClose() },
        { text: actionLabel, strong: true, onClick: () => onAction() },
      ],
    })
    .open();
}

/**
 * Asks for confirmation with `markup`; OK runs `onOk`, Cancel runs `onCancel`. The promise resolves to
 * true for OK and false for Cancel.
 */
export function confirm(markup: string, onOk?: () => void, onCancel?: () => void): Promise<boolean> {
  return new Promise((resolve) => {
    if (!app) {
      resolve(false);
      onCancel?.();
      return;
    }
    app.dialog.confirm(
      markup,
      config.appDisplayName,
      () => {
        resolve(true);
        onOk?.();
      },
      () => {
        resolve(false);
        onCancel?.();
      },
    );
  });
}

export interface PromptNumberOptions {
  /** Dialog title (default: the app's display name). */
  title?: string;
  /** Markup above the input (none by default). */
  text?: string;
  /** Placeholder of the input (a locale text). */
  placeholder?: string;
  /** Shown under the input while it holds anything but digits (a locale text). */
  errorText?: string;
  /** The confirming button's label (default: the dialogs' OK text); a cancelling one comes before it. */
  buttonText?: string;
  /** Initial value of the input. */
  value?: string | number;
  /** Runs with the input's raw text when the button closes the dialog. */
  onSubmit: (value: string) => void;
}

/**
 * A dialog with one numeric input (`type="number" inputmode="numeric"`), a cancelling button and a
 * confirming one; the confirming button closes it and hands the typed text to `onSubmit`, which
 * checks it. Enter in the input presses that button; Cancel and Escape close it and change nothing.
 */
export function promptNumber(options: PromptNumberOptions): void {
  if (!app) return;
  const error = options.errorText ?? '';
  const content = `
    <div class="dialog-input-field input">
      <input type="number" inputmode="numeric" pattern="[0-9]*" class="dialog-input" aria-label="${escapeHtml(options.placeholder ?? '')}"
        placeholder="${escapeHtml(options.placeholder ?? '')}" value="${escapeHtml(options.value ?? '')}">
    </div>
    <div class="prompt-number-error" role="alert" style="display:none;color:var(--f7-input-error-text-color,#b3202a);font-size:12px;margin-top:4px">${error}</div>`;
  const dialog = app.dialog.create({
    title: options.title ?? config.appDisplayName,
    text: options.text,
    content,
    destroyOnClose: true,
    buttons: [
      { text: platformTexts.cancel, close: true },
      {
        text: options.buttonText ?? platformTexts.ok,
        strong: true,
        close: true,
        // read before the dialog goes; closing it any other way (Cancel, Escape) changes nothing
        onClick: (d) => options.onSubmit(readNumberInput(d.el.querySelector<HTMLInputElement>('input'))),
      },
    ],
    on: {
      open(d) {
        const input = d.el.querySelector<HTMLInputElement>('input');
        const errorEl = d.el.querySelector<HTMLElement>('.prompt-number-error');
        if (!input || !errorEl) return;
        input.addEventListener('input', () => {
          const ok = input.validity.valid && /^\d*$/.test(input.value);
          errorEl.style.display = ok ? 'none' : '';
        });
        // the keyboard's Enter / Go key presses the button (also on phones)
        input.addEventListener('keydown', (event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          d.el.querySelector<HTMLElement>('.dialog-button:last-child')?.click();
        });
      },
      opened(d) {
        d.el.querySelector<HTMLInputElement>('input')?.focus();
      },
    },
  });
  dialog.open();
}

/** The typed text; a number input reads "" for a non-numeric entry, which is handed over as "NaN". */
function readNumberInput(input: HTMLInputElement | null): string {
  if (!input) return '';
  return input.value || (input.validity.badInput ? 'NaN' : '');
}

export interface UndoToastOptions {
  /** The message (markup: a locale text). */
  text: string;
  /** The label of the undo button. */
  actionText: string;
  onAction: () => void;
  /** How long the offer stands. */
  durationMs: number;
}

/**
 * Installs framework components fetched on demand into the bound application (none is bound: nothing
 * to install them into).
 */
export async function installComponents(modules: unknown[]): Promise<void> {
  if (!app) return;
  const loader = app.constructor as unknown as { loadModules(modules: unknown[]): Promise<unknown> };
  await loader.loadModules(modules);
}

/**
 * A load made once and shared by every caller. A script that fails to arrive is asked for once more
 * before the load counts as failed; after a failure the next caller starts again.
 */
export function loadedOnce<T>(fetch: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    loading ??= fetch().catch(fetch);
    loading.catch(() => {
      loading = null;
    });
    return loading;
  };
}

const loadToast = loadedOnce(() =>
  Promise.all([import('framework7/components/toast'), import('framework7/components/toast/css')]).then(
    ([module]) => installComponents([module.default]),
  ),
);

/**
 * A short message at the bottom with one button that undoes what just happened; it goes by itself
 * after `durationMs`. The framework's toast is fetched the first time one is needed.
 */
export async function showUndoToast(options: UndoToastOptions): Promise<void> {
  if (!app) return;
  await loadToast();
  const toasts = (
    app as unknown as {
      toast: { create(params: Record<string, unknown>): { open(): void; el?: HTMLElement } };
    }
  ).toast;
  const toast = toasts.create({
    text: options.text,
    closeButton: true,
    closeButtonText: escapeHtml(options.actionText),
    closeTimeout: options.durationMs,
    destroyOnClose: true,
    position: 'bottom',
    on: { closeButtonClick: options.onAction },
  });
  toast.open();
  const button = toast.el?.querySelector<HTMLElement>('.toast-button');
  if (button) makeKeyboardReachable(button);
}

/** The busy indicator, shown for the duration of each request (show twice, hide once: hidden). */
export const busy = {
  show(): void {
    app?.preloader.show();
  },
  hide(): void {
    app?.preloader.hide();
  },
};

/** The left side panel with the main menu. */
export const panel = {
  open(): void {
    app?.panel.open('.panel-left');
  },
  close(): void {
    app?.panel.close('.panel-left');
  },
};

/** Router options: `reloadCurrent`, `reloadAll`, `animate`, `browserHistory`, `transition`, `props`... */
export type NavigateOptions = Router.RouteOptions;

/**
 * Navigates the main view to a route path such as "/cartDetail/", once the history entries of modals
 * that have just closed are gone, so the new screen's entry is not pushed above one of theirs.
 */
export function navigate(path: string, options?: NavigateOptions): void {
  afterModalHistory(() => app?.views.main?.router.navigate(path, options));
}

/** The page element the main view shows now (null before the first navigation). */
export function currentPageElement(): Element | null {
  const el = (app?.views.main?.router as { currentPageEl?: Element } | undefined)?.currentPageEl;
  return el ?? null;
}

/** The path of the main view's current route ("" before the router runs). */
export function currentPath(): string {
  return app?.views.main?.router.currentRoute?.path ?? '';
}

/** Returns the main view to the previous screen. */
export function back(): void {
  app?.views.main?.router.back();
}

/** True when the main view's history holds a screen of `path` (e.g. "/signin/"). */
export function historyHolds(path: string): boolean {
  const history = (app?.views.main?.router as { history?: string[] } | undefined)?.history ?? [];
  return history.some((url) => url.split('?')[0] === path);
}

/** Returns the main view to the screen of `path`, loaded anew, passing over the screens between. */
export function backTo(path: string): void {
  app?.views.main?.router.back(path, { force: true });
}

/** Shows a tab of a tab group (the framework's tabs); the tab fires `tab:show` once it is active. */
export function showTab(tab: HTMLElement): void {
  (app as unknown as { tab?: { show(el: HTMLElement, animate?: boolean): void } } | null)?.tab?.show(
    tab,
    false,
  );
}
