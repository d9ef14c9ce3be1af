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
