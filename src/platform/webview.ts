// The web view: its user agent, the start page's query, reloading the start page, leaving the app.

/** The web view's user agent ("" outside a browser). */
export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent;
}

const MOBILE_AGENT = /android|webos|iphone|ipad|ipod|blackberry|windows phone/i;

/** True when the user agent names a phone or tablet. */
export function isMobileUserAgent(agent: string = userAgent()): boolean {
  return MOBILE_AGENT.test(agent);
}

// Read once: the router rewrites the address later, and a restart must keep the start's theme.
const START_QUERY = typeof location === 'undefined' ? '' : location.search.replace(/^\?/, '');

/** The start page's query string without the "?" ("" when none), as it was when the app started. */
export function startPageQuery(): string {
  return START_QUERY;
}

/**
 * The theme chosen by `theme=` in a query string: the text after it up to the next "&" (or the end);
 * `fallback` when the query has no `theme=`.
 */
export function themeFromQuery(query: string, fallback: string): string {
  const at = query.indexOf('theme=');
  if (at < 0) return fallback;
  const rest = query.slice(at + 'theme='.length);
  const end = rest.indexOf('&');
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * Loads the start page "/" into the same web view, discarding all in-memory state. A `theme=` of the
 * start page is kept, so the app comes back in the theme it was started with.
 */
export function reloadStartPage(): void {
  const theme = themeFromQuery(START_QUERY, '');
  const query = theme === '' ? '' : `?theme=${encodeURIComponent(theme)}`;
  location.replace(new URL(`/${query}`, location.href).href);
}

/** Leaves the app for an outside web site. */
export function leaveForWebSite(address: string): void {
  location.replace(address);
}
