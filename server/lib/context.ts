import type { GuardSettings } from '../config';
import type { Catalogue } from '../db/catalogue';
import type { Db } from '../db/index';
import type { ZonedDate } from './localTime';

/** What every route module needs: the database, the catalogue read from it, the clock and the settings. */
export interface ServerContext {
  db: Db;
  catalogue: Catalogue;
  /** The clock: an instant whose calendar getters read the chain's time zone. */
  now: () => ZonedDate;
  timeZone: string;
  paymentToken: string;
  mapsKey: string;
  outboxDir: string;
  /** Absolute base for picture addresses; relative addresses when not set. */
  publicBase?: string;
  /** The address the server listens on, for the landing page's QR code when no public base is set. */
  listenAddress?: string;
  log: (line: string) => void;
  /** Work finished after the answer (mail); closing the server waits for it. */
  pending: Set<Promise<unknown>>;
  /** Limits of order sizes and rates, the history's length, the card attempts. */
  guard: GuardSettings;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Shared by every plugin: routes reach the database, clock and settings only through it. */
    ctx: ServerContext;
  }
}
