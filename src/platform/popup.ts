// A full-height popup with a swipe handle at the top: a downward swipe, Escape, back or its close
// button closes it. Its content area is the caller's to fill.

import { backClosesModal } from './backButton';
import { boundApp } from './ui';

interface PopupModal {
  open(animate?: boolean): void;
  close(animate?: boolean): void;
  destroy(): void;
  opened?: boolean;
}

export interface PopupOptions {
  /** Where the popup's element lives until the framework moves it to the app root. */
  host: HTMLElement;
  /** Class of the popup element. */
  className?: string;
  /** Name of the close button (the current language's "close"). */
  closeLabel: string;
}

export interface PopupHandle {
  /** The content area. */
  readonly content: HTMLElement;
  open(): void;
  close(): void;
  readonly opened: boolean;
  /** The name a screen reader announces for the popup (plain text). */
  setName(name: string): void;
  destroy(): void;
}

/** Creates the popup (closed). */
export function createPopup(options: PopupOptions): PopupHandle {
  const el = document.createElement('div');
  el.className = `popup vm-popup${options.className ? ` ${options.className}` : ''}`;
  const handle = document.createElement('div');
  handle.className = 'swipe-handler';
  handle.setAttribute('aria-hidden', 'true');
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'vm-popup-close popup-close';
  close.setAttribute('aria-label', options.closeLabel);
  close.innerHTML =
    '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18"/></svg>';
  const content = document.createElement('div');
  content.className = 'vm-popup-content page-content';
  el.append(handle, close, content);
  // closed, the popup stays in the page: out of reach of Tab and of screen readers until it opens
  el.inert = true;
  options.host.append(el);

  const back = backClosesModal(() => modal?.close());
  const app = boundApp() as unknown as { popup?: { create(params: unknown): PopupModal } } | null;
  const modal: PopupModal | null =
    app?.popup?.create({
      el,
      swipeToClose: 'to-bottom',
      swipeHandler: '.swipe-handler',
      closeOnEscape: true,
      on: {
        open: () => {
          el.inert = false;
        },
        opened: () => back.opened(),
        closed: () => {
          el.inert = true;
          back.closed();
        },
      },
    }) ?? null;

  return {
    content,
    open: () => modal?.open(),
    close: () => modal?.close(),
    get opened() {
      return modal?.opened === true;
    },
    setName(name) {
      el.setAttribute('aria-label', name);
    },
    destroy() {
      back.forget();
      if (modal?.opened) modal.close(false);
      modal?.destroy();
      el.remove();
    },
  };
}
