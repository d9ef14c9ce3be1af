import type { GuardSettings } from '../config';
import type { DemoChain } from '../seed/types';

export interface BuildOptions {
  /** postgres://… for PostgreSQL; otherwise a SQLite file, or ':memory:' (the default, for tests). */
  databaseUrl?: string;
  /** A SQLite file: the same as `databaseUrl` with a path. */
  databasePath?: string;
  /** PostgreSQL only: connections this instance keeps open at most. */
  databasePoolSize?: number;
  /** How often another instance's operator switch is looked for, in ms (the catalogue is then read again). */
  catalogueRefreshMs?: number;
  /** The clock every rule reads (opening hours, birthdays, expiry); tests fix it. */
  now?: () => Date;
  /** Folder of the built app served at "/"; skipped when it does not exist. */
  staticDir?: string;
  logger?: boolean;
  /** Access token of the payment page; PAYMENT_TOKEN or the development value by default. */
  paymentToken?: string;
  /** Key of the embedded map service, handed to the app. */
  mapsKey?: string;
  /** Folder the outgoing e-mails are written to. */
  outboxDir?: string;
  /** Absolute base for picture addresses ("https://example.org/"); relative addresses otherwise. */
  publicBase?: string;
  /** The server's own address ("http://192.168.1.5:8080/"), shown by the landing page without a public base. */
  listenAddress?: string;
  /** The chain loaded into a new database; the demo chain by default. */
  chain?: DemoChain;
  /** Start from an empty database even when the file exists. */
  reset?: boolean;
  /** Operator switch: answer every start-up with maintenance mode on (the chain's setting otherwise). */
  maintenanceMode?: boolean;
  /** Operator switch: branches closed by hand (true) or opened again (false), stored in the database. */
  branchSwitches?: Record<number, boolean>;
  /** Where operator lines (outgoing mail) go; the console by default. */
  log?: (line: string) => void;
  /** Time-outs in ms of a whole request, of its headers, and of an idle kept-alive connection. */
  timeouts?: { requestMs?: number; headersMs?: number; keepAliveMs?: number };
  /** Threads that hash and verify passwords (shared by the servers of one process). */
  hashThreads?: number;
  /** The chain's time zone ("Europe/Istanbul"): opening hours, slots, coupon dates, birthdays. */
  timeZone?: string;
  /** How often unpaid orders are expired and old sessions removed, in ms. */
  sweepIntervalMs?: number;
  /** Proxies whose X-Forwarded-For names the client: addresses, a hop count, or none (the default). */
  trustProxy?: boolean | number | string | string[];
  /** Limits against abuse; the defaults in config.ts for those not given. */
  guard?: Partial<GuardSettings>;
  /** How long a request sent again waits for its first sending still under way (ms). */
  idempotencyWaitMs?: number;
}
