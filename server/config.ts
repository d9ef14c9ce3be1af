/**
 * Server settings and their development defaults, in one place.
 * Every default here can be replaced from the environment (see main.ts).
 */

/** Access token the payment page expects in `secure`; the app's build carries the same default. */
export const DEV_PAYMENT_TOKEN = 't7i60dkm6xhyscw0xdavksjl4slce8qjkk9x7o92mir';

/** 43 lower-case letters and digits, the only shape the payment page accepts. */
export const PAYMENT_TOKEN_PATTERN = /^[a-z0-9]{43}$/;

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DATABASE_PATH = 'data/velmora.sqlite';
export const DEFAULT_OUTBOX_DIR = 'data/outbox';

/** Largest JSON body accepted; an order with a large cart stays well below it. */
export const BODY_LIMIT = 256 * 1024;

/** Failed sign-ins / recovery attempts allowed per account in the window. */
export const RATE_LIMIT_FAILURES = 10;
/** The same per client address: higher, since many phones share one carrier address. */
export const RATE_LIMIT_ADDRESS_FAILURES = 50;
export const RATE_LIMIT_WINDOW_MS = 15 * 60 * 1000;

/** Password recovery codes: lifetime and length. */
export const RESET_CODE_TTL_MS = 30 * 60 * 1000;
export const RESET_CODE_LENGTH = 8;

/** Session lifetime; a session unused for this long is treated as signed out. */
export const SESSION_TTL_MS = 90 * 24 * 60 * 60 * 1000;

/**
 * Online orders not paid within this time can no longer be paid, and the sweep cancels them: the bank
 * page's own session lasts as long, so an order left on it (the app closed) holds its coupon, points and
 * birthday discount no longer than that.
 */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;
/** An authorised payment not captured after this long was left by a stopped server (the two steps follow each other at once). */
export const STRANDED_PAYMENT_MS = 10 * 60 * 1000;

/** Origins of the native containers allowed to call the API from another origin. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

// ---- HTTP layer: time-outs, password hashing threads, time zone, sweeps, headers

/** Longest a whole request may take to arrive (headers and body); a slow sender is cut off. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** Longest the request line and headers may take; a client sending them a byte at a time is closed. */
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** How long an idle kept-alive connection stays open between requests. */
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 5_000;
/**
 * Threads that hash and verify passwords, apart from the small pool that file reads use, so that a
 * flood of sign-ins cannot hold up the app's files. Each hash takes about 19 MB while it runs.
 */
export const DEFAULT_HASH_THREADS = 2;
/** The chain's time zone: opening hours, time slots, coupon dates and birthdays are read in it. */
export const DEFAULT_TIME_ZONE = 'Europe/Istanbul';
/** How often unpaid orders past their payment window are cancelled and expired sessions removed. */
export const DEFAULT_SWEEP_INTERVAL_MS = 60_000;
/** How often an instance looks for an operator switch set through another one. */
export const DEFAULT_CATALOGUE_REFRESH_MS = 2_000;
/** Cache lifetimes of the landing page and of the generated pictures (slider pictures change weekly at most). */
export const SITE_MAX_AGE_S = 5 * 60;
export const PICTURE_MAX_AGE_S = 24 * 60 * 60;
export const SLIDER_MAX_AGE_S = 7 * 24 * 60 * 60;
/** Origin of the embedded map the branch detail screen shows in a frame. */
export const MAP_FRAME_ORIGIN = 'https://www.google.com';
// --- Limits against abuse: sign-in guessing, order floods, oversized orders ---

/** Per account, failures from all addresses together: a ceiling well above the per-address limit. */
export const RATE_LIMIT_ACCOUNT_CEILING = 100;
/** Failures per account (all addresses) taken without a wait; each further one doubles the wait. */
export const RATE_LIMIT_BACKOFF_AFTER = 20;
export const RATE_LIMIT_BACKOFF_BASE_MS = 1000;
export const RATE_LIMIT_BACKOFF_MAX_MS = 5 * 60 * 1000;
/** Orders are counted in windows of a minute. */
export const ORDER_WINDOW_MS = 60 * 1000;

export interface GuardSettings {
  /** Most pieces of one cart line. */
  maxLinePieces: number;
  /** Most lines in one order. */
  maxOrderLines: number;
  /** Largest order total before points, in kuruş. */
  maxOrderTotalCents: number;
  /** Order attempts a minute per account, and per client address (higher: carriers share addresses). */
  ordersPerMinute: number;
  ordersPerMinuteAddress: number;
  /** Orders listed in the order history, the most recent first. */
  historyLimit: number;
  /** Days after a change of the birth date in which no birthday discount is given. */
  birthdateChangeDays: number;
  /** Declined card attempts after which an online order is cancelled. */
  cardDeclinesPerOrder: number;
  /** Sign-ups in the rate-limit window (15 minutes) from one client address, and from all together. */
  signupsPerAddress: number;
  signupsTotal: number;
}

export const DEFAULT_GUARD: GuardSettings = {
  maxLinePieces: 50,
  maxOrderLines: 50,
  maxOrderTotalCents: 10_000 * 100,
  ordersPerMinute: 5,
  ordersPerMinuteAddress: 30,
  historyLimit: 100,
  birthdateChangeDays: 30,
  cardDeclinesPerOrder: 5,
  signupsPerAddress: 10,
  signupsTotal: 200,
};

/** The limits given in the environment; the defaults stand for the ones not given or not a whole number. */
export function guardFromEnv(env: Record<string, string | undefined>): Partial<GuardSettings> {
  const whole = (name: string, scale = 1) => {
    const text = env[name]?.trim();
    return text && /^[0-9]{1,9}$/.test(text) && Number(text) > 0 ? Number(text) * scale : undefined;
  };
  const settings: Partial<GuardSettings> = {
    maxLinePieces: whole('MAX_LINE_PIECES'),
    maxOrderLines: whole('MAX_ORDER_LINES'),
    maxOrderTotalCents: whole('MAX_ORDER_TOTAL', 100),
    ordersPerMinute: whole('ORDERS_PER_MINUTE'),
    ordersPerMinuteAddress: whole('ORDERS_PER_MINUTE_PER_ADDRESS'),
    historyLimit: whole('ORDER_HISTORY_LIMIT'),
    birthdateChangeDays: whole('BIRTHDATE_CHANGE_DAYS'),
    cardDeclinesPerOrder: whole('CARD_DECLINES_PER_ORDER'),
    signupsPerAddress: whole('SIGNUPS_PER_ADDRESS'),
    signupsTotal: whole('SIGNUPS_TOTAL'),
  };
  return Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined));
}

/**
 * TRUST_PROXY: empty or "0" trusts no proxy (X-Forwarded-For is ignored); a number is the count of proxy
 * hops in front of the server; otherwise a comma-separated list of proxy addresses or ranges (CIDR).
 */
export function parseTrustProxy(text: string | undefined): false | number | string[] {
  const value = text?.trim() ?? '';
  if (value === '' || value === '0' || /^(off|false|no)$/i.test(value)) return false;
  if (/^[0-9]{1,2}$/.test(value)) return Number(value);
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
}
