/*
 * Checks how data is escaped for markup, and what sanitizeMarkup falls back to without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml } from '../lib/text';
import { sanitizeMarkup } from './markup';

describe('escapeHtml', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['Tom & "Jerry" \'s', 'Tom &amp; &quot;Jerry&quot; &#39;s'],
    [null, ''],
    [42, '42'],
  ])('%j → %s', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

// DOMPurify reports itself unsupported here, so even harmless bold tags come back escaped; run
// with a DOM, the first expectation would fail.
describe('sanitizeMarkup without a page', () => {
  it('escapes rather than passing markup through unchecked', () => {
    expect(sanitizeMarkup('<b>ok</b><script>x()</script>')).toBe(
      '&lt;b&gt;ok&lt;/b&gt;&lt;script&gt;x()&lt;/script&gt;',
    );
    expect(sanitizeMarkup(undefined)).toBe('');
  });
});
