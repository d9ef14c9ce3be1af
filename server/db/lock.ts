import { sql } from 'kysely';
import { type Db, isPostgres } from './index';

// one number per kind of work that must not run twice at once across instances
const LOCKS = { seed: 7_301_001 } as const;

/**
 * Runs `work` while no other instance on the same database runs work of the same kind. On PostgreSQL this
 * is an advisory lock held by one connection, which `work` is given; SQLite has one instance only.
 */
export async function withDatabaseLock<T>(db: Db, kind: keyof typeof LOCKS, work: (db: Db) => Promise<T>) {
  if (!isPostgres(db)) return work(db);
  return db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${LOCKS[kind]})`.execute(connection);
    try {
      return await work(connection);
    } finally {
      await sql`SELECT pg_advisory_unlock(${LOCKS[kind]})`.execute(connection);
    }
  });
}
