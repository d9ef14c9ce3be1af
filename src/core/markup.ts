// The one place where server markup is made safe to insert, and where data is escaped for markup.

import DOMPurify from 'dompurify';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text so it shows as itself inside markup (dialog texts, attribute values). */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The plain text of a short markup text (a locale text used as a label or title). */
export function stripTags(markup: string): string {
  return markup.replace(/<[^>]*>/g, '');
}

// Formatting survives; scripts, event handlers, frames, forms and javascript: links do not.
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
  FORBID_ATTR: ['srcdoc', 'formaction'],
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
  const text = html === null || html === undefined ? '' : String(html);
  if (text === '') return '';
  const purify = purifier();
  if (!purify) return escapeHtml(text);
  return purify.sanitize(text, PURIFY_CONFIG) as string;
}
