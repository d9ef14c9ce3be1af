import {
  DEFAULT_GUARD,
  DEFAULT_HASH_THREADS,
  DEFAULT_OUTBOX_DIR,
  DEFAULT_TIME_ZONE,
  DEV_PAYMENT_TOKEN,
  PAYMENT_TOKEN_PATTERN,
  STRANDED_PAYMENT_MS,
} from '../config';
import { type Catalogue, catalogueVersion, loadCatalogue, setBranchClosed } from '../db/catalogue';
import { type Db, isPostgres, openDatabase } from '../db/index';
import { withDatabaseLock } from '../db/lock';
import { isSeeded, seedChain } from '../db/seed';
import type { ServerContext } from '../lib/context';
import { hashPool } from '../lib/hashPool';
import { checkTimeZone, ZonedDate } from '../lib/localTime';
import { voidStrandedPayments } from '../lib/sweep';
import type { BuildOptions } from './options';

/**
 * Opens (and on first start migrates and seeds) the database and gathers what every route shares: the
 * clock, the catalogue read from the database, the settings. `requestLog` is the Fastify request log,
 * used for operator lines when `logger` is on.
 */
export async function openContext(
  options: BuildOptions,
  requestLog: (line: string) => void,
): Promise<{ ctx: ServerContext; version: string }> {
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const clock = options.now ?? (() => new Date());
  const now = () => new ZonedDate(clock(), timeZone);
  const paymentToken = options.paymentToken ?? process.env.PAYMENT_TOKEN ?? DEV_PAYMENT_TOKEN;
  if (!PAYMENT_TOKEN_PATTERN.test(paymentToken)) {
    throw new Error('The payment access token must be 43 lower-case letters and digits.');
  }
  const db = await openDatabase({
    url: options.databaseUrl ?? options.databasePath ?? ':memory:',
    reset: options.reset ?? false,
    poolSize: options.databasePoolSize,
    log: (line) => (options.log ?? console.error)(line),
  });
  try {
    // instances starting together on one new database: the seeding is done once, under a lock
    await withDatabaseLock(db, 'seed', async (connection) => {
      if (await isSeeded(connection)) return;
      const chain = options.chain ?? (await import('../seed/index')).demoChain;
      await seedChain(connection, chain, now());
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }

  hashPool.resize(options.hashThreads ?? DEFAULT_HASH_THREADS);
  for (const [id, closed] of Object.entries(options.branchSwitches ?? {})) {
    await setBranchClosed(db, Number(id), closed);
  }
  // read before the catalogue: a switch made in between is then picked up by the next refresh
  const version = await catalogueVersion(db);
  const catalogue = await readCatalogue(db, options);

  const ctx: ServerContext = {
    db,
    catalogue,
    now,
    timeZone,
    paymentToken,
    mapsKey: options.mapsKey ?? process.env.MAPS_KEY ?? '',
    outboxDir: options.outboxDir ?? DEFAULT_OUTBOX_DIR,
    publicBase:
      options.publicBase && !options.publicBase.endsWith('/') ? `${options.publicBase}/` : options.publicBase,
    listenAddress: options.listenAddress,
    log: options.log ?? ((line) => (options.logger ? requestLog(line) : console.log(line))),
    pending: new Set(),
    guard: { ...DEFAULT_GUARD, ...options.guard },
  };
  // one server on SQLite: whatever it left authorised at its last stop is stranded; instances sharing a
  // PostgreSQL leave the newer ones to the sweep, as another instance may be about to capture them
  await voidStrandedPayments(ctx, isPostgres(db) ? now().getTime() - STRANDED_PAYMENT_MS : undefined);
  return { ctx, version };
}

/** The catalogue as stored, with the operator's maintenance switch of this start applied. */
export async function readCatalogue(db: Db, options: BuildOptions): Promise<Catalogue> {
  const read = await loadCatalogue(db);
  if (options.maintenanceMode !== undefined) read.general.maintenanceMode = options.maintenanceMode;
  return read;
}
