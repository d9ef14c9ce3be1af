// Pieces shared by the screens: the navigation bar, the call button, the action buttons, elements
// with text, pictures. Server data is always set as text here; addresses from the server are checked
// before they reach an attribute.
import placeholderPicture from '../assets/placeholder.svg';
import { config } from '../config';
import { type LocaleKey, translate } from '../core/helpers';
import { isEmpty, textOf } from '../lib/values';
import { type Html, icons } from './icons';

export { placeholderPicture };

/** A server value as display text; an absent value, a record or a list reads as "". */
export const text = (value: unknown): string => (isEmpty(value) ? '' : textOf(value));

export type { Html } from './icons';

/** What the screens use of a router component's context. */
export interface PageContext {
  $h: Html;
  $on: (event: string, handler: (event: unknown, page: { el: HTMLElement }) => void) => void;
}

/** A screen's navigation bar: the back link and a title (a locale text). */
export function screenNavbar($h: Html, title: string, className = ''): unknown {
  return $h`
    <div class=${`navbar ${className}`.trim()}>
      <div class="navbar-bg"></div>
      <div class="navbar-inner sliding">
        <div class="left">
          <a href="#" class="link back icon-only" aria-label=${translate('geri')}>${icons.back($h)}</a>
        </div>
        <div class="title">${title}</div>
      </div>
    </div>`;
}

/** Creates an element with an optional class and text (set as text, never as markup). */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: unknown,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined && text !== null) node.textContent = String(text);
  return node;
}

/** A line icon of shared.css (`vm-ic-<name>`), hidden from screen readers. */
export function icon(name: string): HTMLElement {
  const node = el('i', `vm-ic vm-ic-${name}`);
  node.setAttribute('aria-hidden', 'true');
  return node;
}

/** The round call button of a banner: a telephone link filled in by fill code (`dialAddress`). */
export function callButton($h: Html, id: string, className = ''): unknown {
  return $h`
    <a id=${id} class=${`vm-round-button external ${className}`.trim()} href="tel:0" aria-label=${translate('ara')}>
      <i class="vm-ic vm-ic-phone" aria-hidden="true"></i>
    </a>`;
}

export type ActionStyle = 'primary' | 'dark' | 'plain';

/** One of the large buttons at the foot of a screen: a line icon (`vm-ic-<icon>`) and a locale text. */
export function actionButton(
  $h: Html,
  id: string,
  style: ActionStyle,
  iconName: string,
  key: LocaleKey,
): unknown {
  return $h`
    <button type="button" id=${id} class=${`vm-action vm-action-${style}`}>
      <i class=${`vm-ic vm-ic-${iconName}`} aria-hidden="true"></i><span>${translate(key)}</span>
    </button>`;
}

const WEB_ADDRESS = /^https?:\/\/[^/]/i;

function absolute(value: unknown): URL | null {
  if (isEmpty(value) || typeof value !== 'string') return null;
  try {
    return new URL(value.trim(), config.serverBase);
  } catch {
    return null;
  }
}

/**
 * An address from the server (a picture, a page to leave the app for) when it is a web address;
 * relative ones resolve on the server. Anything else, script and inline data included, gives "".
 */
export function safeWebAddress(value: unknown): string {
  // the common case, a full web address, needs no parsing (long menus check hundreds)
  if (typeof value === 'string' && WEB_ADDRESS.test(value) && !/[\s"'<>\\]/.test(value)) return value;
  const url = absolute(value);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : '';
}

/** A "tel:" link for a phone number as the server gives it (without the leading 0). */
export function dialAddress(tel: unknown): string {
  const digits = String(isEmpty(tel) ? '' : tel).replace(/[^0-9+]/g, '');
  return `tel:0${digits}`;
}

/** Sets an image to a picture address, falling back to the placeholder when it is missing or fails. */
export function setPicture(img: HTMLImageElement, address: unknown): void {
  const src = safeWebAddress(address);
  img.onerror = () => {
    img.onerror = null;
    img.src = placeholderPicture;
  };
  img.src = src || placeholderPicture;
}
