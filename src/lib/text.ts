// Text helpers every layer shares: escaping data for markup, plain text of a short markup text, and
// the Turkish-aware folding that searches use.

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

/** Longest server text a row shows; no real name comes near it. */
export const ROW_TEXT_LIMIT = 200;

/**
 * A server text as a row shows it: cut to `limit` characters with "…" after it. Laying out one
 * unbroken text of megabytes in a wrapping row holds the page up, and nobody reads that far.
 */
export function rowText(text: string, limit = ROW_TEXT_LIMIT): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

/**
 * Folds a text for searching: Turkish-aware lower case, then the Turkish letters (and other accents)
 * reduced to plain Latin, so "KADIKÖY", "Kadıköy" and "kadikoy" fold alike, and "İstanbul" to "istanbul".
 */
export function foldTurkish(text: string): string {
  return String(text ?? '')
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLocaleLowerCase('tr')
    .replace(/ı/g, 'i')
    .replace(/ğ/g, 'g')
    .replace(/ü/g, 'u')
    .replace(/ş/g, 's')
    .replace(/ö/g, 'o')
    .replace(/ç/g, 'c')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** True when every blank-separated word of `query` occurs in `text`, both folded with foldTurkish. */
export function matchesSearch(text: string, query: string): boolean {
  const haystack = foldTurkish(text);
  return foldTurkish(query)
    .split(/\s+/)
    .filter((word) => word !== '')
    .every((word) => haystack.includes(word));
}
