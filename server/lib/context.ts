import type { GuardSettings } from '../config';
import type { Catalogue } from '../db/catalogue';
import type { Db } from '../db/index';

/** What every route module needs: the database, the catalogue read from it, the clock and the settings. */
export interface ServerContext {
  db: Db;
  catalogue: Catalogue;
  now: () => Date;
  paymentToken: string;
  mapsKey: string;
  outboxDir: string;
  /** Absolute base for picture addresses; taken from each request's host when not set. */
  publicBase?: string;
  log: (line: string) => void;
  /** Work finished after the answer (mail); closing the server waits for it. */
  pending: Set<Promise<unknown>>;
  /** Limits of order sizes and rates, the history's length, the card attempts. */
  guard: GuardSettings;
}
