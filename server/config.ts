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

/** Online orders not paid within this time can no longer be paid. */
export const PAYMENT_WINDOW_MS = 60 * 60 * 1000;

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
/** Cache lifetimes of the landing page and of the generated pictures (slider pictures change weekly at most). */
export const SITE_MAX_AGE_S = 5 * 60;
export const PICTURE_MAX_AGE_S = 24 * 60 * 60;
export const SLIDER_MAX_AGE_S = 7 * 24 * 60 * 60;
/** Origin of the embedded map the branch detail screen shows in a frame. */
export const MAP_FRAME_ORIGIN = 'https://www.google.com';
