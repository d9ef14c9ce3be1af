import type { FastifyInstance } from 'fastify';
import { DEFAULT_CATALOGUE_REFRESH_MS, DEFAULT_SWEEP_INTERVAL_MS } from '../config';
import { catalogueVersion } from '../db/catalogue';
import { startSweeping } from '../lib/sweep';
import { readCatalogue } from './context';
import type { BuildOptions } from './options';

/**
 * The work that runs beside the requests: the sweep of unpaid orders and old sessions, and the reading
 * of operator switches made through another instance. Closing the server stops both, waits for the
 * work still finishing after its answer, and closes the database. `readVersion` is the catalogue version
 * the cached catalogue was read at.
 */
export function startBackgroundWork(app: FastifyInstance, options: BuildOptions, readVersion: string): void {
  const ctx = app.ctx;
  const db = ctx.db;
  let version = readVersion;
  const stopSweeping = startSweeping(ctx, options.sweepIntervalMs ?? DEFAULT_SWEEP_INTERVAL_MS);
  // an operator switch set through another instance reaches this one's cached catalogue
  const stopRefreshing = every(
    options.catalogueRefreshMs ?? DEFAULT_CATALOGUE_REFRESH_MS,
    async () => {
      const current = await catalogueVersion(db);
      if (current === version) return;
      ctx.catalogue = await readCatalogue(db, options);
      version = current;
    },
    (error) => ctx.log(`catalogue refresh failed: ${(error as Error).message}`),
  );
  app.addHook('onClose', async () => {
    stopSweeping();
    stopRefreshing();
    await Promise.allSettled([...ctx.pending]);
    await db.destroy();
  });
}

/** Runs `work` every `ms` (never two at once) until the returned function is called. */
function every(ms: number, work: () => Promise<void>, failed: (error: unknown) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    work()
      .catch(failed)
      .finally(() => {
        running = false;
      });
  }, ms);
  // the timer alone does not keep the process running
  timer.unref();
  return () => clearInterval(timer);
}
