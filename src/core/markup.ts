// The one place where server markup is made safe to insert, and where data is escaped for markup.

import DOMPurify from 'dompurify';
import { escapeHtml } from '../lib/text';
import { textOf } from '../lib/values';

// Formatting survives; scripts, event handlers, frames, forms and their controls, javascript: links
// and inline styles do not (a style could lay a server text over the whole app). Names that point at
// the app's own elements go too: an `id` or `name` could stand in for a screen's control where it is
// looked up, and `for`, `form` or a popover target could work one from inside the server text.
const PURIFY_CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'datalist',
    'iframe',
    'frame',
    'object',
    'embed',
  ],
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'style',
    'id',
    'name',
    'for',
    'form',
    'popover',
    'popovertarget',
    'popovertargetaction',
  ],
  ALLOW_DATA_ATTR: false,
};

// The framework's classes raise backdrops, sheets and popups: of a server text's classes only these
// formatting ones are kept (the order detail's right-aligned cells).
const SAFE_CLASSES = new Set(['r']);

let hooked = false;

function keepSafeClasses(node: Element): void {
  if (!node.hasAttribute('class')) return;
  const kept = [...node.classList].filter((name) => SAFE_CLASSES.has(name));
  if (kept.length === 0) node.removeAttribute('class');
  else node.setAttribute('class', kept.join(' '));
}

function purifier(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported) return null;
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      keepSafeClasses(node);
      // Links in server texts open outside the app: `external` keeps the router from taking them
      // (it would show its not-found screen), a new window keeps the app where it was.
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.classList.add('external');
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify;
}

/**
 * Server markup (messages, warnings, promotions, agreements, order detail) made safe to insert as HTML.
 * Where no DOM is available the text is escaped instead, so nothing unsafe ever passes.
 */
export function sanitizeMarkup(html: unknown): string {
  const text = textOf(html);
  if (text === '') return '';
  const purify = purifier();
  if (!purify) return escapeHtml(text);
  return purify.sanitize(text, PURIFY_CONFIG) as string;
}
