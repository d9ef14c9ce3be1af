// Every setting of the app in one place. Values come from build-time env (VITE_…) with defaults that
// suit the reference server, which serves the app and the API on one origin.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function withSlash(address: string): string {
  return address.endsWith('/') ? address : `${address}/`;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function wholeNumber(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text && Number.isInteger(n) && n >= 0 ? n : fallback;
}

const serverBase = withSlash(env.VITE_SERVER_BASE || `${pageOrigin()}/`);

export interface AppConfig {
  /** The ordering server's base address, ending in "/"; every API path is appended to it. */
  readonly serverBase: string;
  /** The chain's public web site; desktop browsers are sent there. */
  readonly webSite: string;
  /** Reverse-domain application identifier given to the UI framework. */
  readonly appId: string;
  /** Display name, also the title of dialogs. */
  readonly appDisplayName: string;
  /** The default UI theme; the start page's `theme=` query chooses another. */
  readonly theme: string;
  /** Access token carried by the payment page address (43 lower-case letters and digits). */
  readonly paymentAccessToken: string;
  /** Put into the hidden invoice fields when the personal fields are switched off. */
  readonly invoiceFallbackIdentityNumber: string;
  readonly invoiceFallbackTaxOffice: string;
  readonly invoiceFallbackTaxNumber: string;
  /** Mobile number sent when the personal fields are switched off. */
  readonly fallbackMobile: string;
  /** Version line of the side menu's footer. */
  readonly appVersion: string;
  /** A request that has not answered after this long ends in the error alert (0: no limit). */
  readonly requestTimeoutMs: number;
  /** Most pieces of one cart line; the server refuses more (its MAX_LINE_PIECES must be the same). */
  readonly maxLinePieces: number;
  /**
   * State-changing requests carry an Idempotency-Key, so a request sent again after a lost answer is
   * not carried out twice. Off for a server that does not allow the header from the native origins.
   */
  readonly idempotencyKeys: boolean;
  /**
   * The chain's time zone (IANA name): time slots, "today" and the service hours are read on its
   * clocks, not on the phone's. The server's TIME_ZONE must be the same.
   */
  readonly chainTimeZone: string;
}

export const config: AppConfig = {
  serverBase,
  webSite: withSlash(env.VITE_WEB_SITE || `${serverBase}site/`),
  appId: env.VITE_APP_ID || 'com.velmora.app',
  appDisplayName: 'Velmora',
  theme: env.VITE_THEME || 'md',
  // The development value; the reference server uses the same one unless PAYMENT_TOKEN is set.
  paymentAccessToken: env.VITE_PAYMENT_TOKEN || 't7i60dkm6xhyscw0xdavksjl4slce8qjkk9x7o92mir',
  invoiceFallbackIdentityNumber: env.VITE_INVOICE_FALLBACK_ID || '11111111111',
  invoiceFallbackTaxOffice: env.VITE_INVOICE_FALLBACK_TAX_OFFICE || 'Merkez',
  invoiceFallbackTaxNumber: env.VITE_INVOICE_FALLBACK_TAX_NUMBER || '1111111111',
  fallbackMobile: '5000000000',
  appVersion: '1.0.0',
  requestTimeoutMs: wholeNumber(env.VITE_REQUEST_TIMEOUT_MS, 30_000),
  maxLinePieces: wholeNumber(env.VITE_MAX_LINE_PIECES, 50) || 50,
  idempotencyKeys: !/^(0|false|off|no)$/i.test(env.VITE_IDEMPOTENCY_KEYS?.trim() ?? ''),
  chainTimeZone: env.VITE_CHAIN_TIME_ZONE || 'Europe/Istanbul',
};
