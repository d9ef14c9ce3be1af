// The one place where server markup is made safe to insert, and where data is escaped for markup.

import DOMPurify from 'dompurify';
import { escapeHtml } from '../lib/text';
import { textOf } from '../lib/values';

// Formatting survives; scripts, event handlers, frames, forms, javascript: links and inline styles do
// not (a style could lay a server text over the whole app).
const PURIFY_CONFIG = {
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'iframe',
    'frame',
    'object',
    'embed',
  ],
  FORBID_ATTR: ['srcdoc', 'formaction', 'style'],
  ALLOW_DATA_ATTR: false,
};

let hooked = false;

function purifier(): typeof DOMPurify | null {
  if (!DOMPurify.isSupported) return null;
  if (!hooked) {
    hooked = true;
    // Links in server texts open outside the app instead of replacing it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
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
