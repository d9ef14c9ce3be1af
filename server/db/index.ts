import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Transaction } from 'kysely';
import pg from 'pg';
import { emailHash } from '../lib/secrets';
import { isPostgres, migrations, tablesHere } from './migrations';
import type { Schema } from './schema';

export { isPostgres } from './migrations';

/** The database, SQLite or PostgreSQL: every query goes through this one builder. */
export type Db = Kysely<Schema>;
export type Tx = Transaction<Schema>;

const LEGACY_DIR = join(dirname(fileURLToPath(import.meta.url)), 'legacy');

// counts, sums and ms moments come back from PostgreSQL as 64-bit text; every one of them fits a double
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

export interface DatabaseOptions {
  /** postgres://… for PostgreSQL; otherwise a SQLite file, or ':memory:'. */
  url: string;
  /** Start from an empty database. */
  reset?: boolean;
  /** PostgreSQL only: connections of this instance. */
  poolSize?: number;
  /** Where a lost connection is reported. */
  log?: (line: string) => void;
}

export const isPostgresUrl = (url: string) => /^postgres(ql)?:\/\//i.test(url);

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  const db = isPostgresUrl(options.url)
    ? await openPostgres(options)
    : openSqlite(options.url, options.reset);
  const { error } = await new Migrator({ db, provider: migrations }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

function openSqlite(path: string, reset = false): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    if (reset) for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
  }
  const file = new Database(path);
  if (path !== ':memory:') file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  upgradeLegacy(file);
  // the builder asks for a statement on every query: each text is prepared once and reused (a handful of
  // shapes; lists of varying length make a few more, so the cache starts over past a bound)
  const prepare = file.prepare.bind(file);
  const statements = new Map<string, Database.Statement>();
  file.prepare = ((text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      if (statements.size >= 1000) statements.clear();
      statement = prepare(text);
      statements.set(text, statement);
    }
    return statement;
  }) as typeof file.prepare;
  return new Kysely<Schema>({ dialect: new SqliteDialect({ database: file }) });
}

async function openPostgres(options: DatabaseOptions): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    // while the database cannot be reached a request fails with the server error instead of waiting for good
    connectionTimeoutMillis: 5000,
  });
  // an idle connection the database dropped (a restart, a fail-over) is replaced on the next query; left
  // unheard, its error would end the process
  pool.on('error', (error) => (options.log ?? console.error)(`database connection lost: ${error.message}`));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  if (options.reset) {
    // only what this server made goes; anything else in the database is left alone
    const tables = await tablesHere(db);
    const ours = [...OWN_TABLES, 'kysely_migration', 'kysely_migration_lock'].filter((t) =>
      tables.includes(t),
    );
    if (ours.length > 0) await sql`DROP TABLE ${sql.join(ours.map((t) => sql.id(t)))} CASCADE`.execute(db);
  }
  return db;
}

const OWN_TABLES: (keyof Schema)[] = [
  'customers',
  'sessions',
  'addresses',
  'reset_codes',
  'auth_failures',
  'order_attempts',
  'orders',
  'order_lines',
  'coupon_uses',
  'points_ledger',
  'payments',
  'settings',
  'provinces',
  'districts',
  'streets',
  'payment_types',
  'branches',
  'branch_streets',
  'branch_payment_types',
  'option_groups',
  'option_choices',
  'products',
  'product_option_groups',
  'menus',
  'menu_groups',
  'menu_items',
  'discount_rules',
  'coupons',
  'promotions',
  'slider',
  'order_statuses',
  'staff',
  'staff_branches',
  'staff_sessions',
  'order_moves',
  'order_events',
];

/**
 * A SQLite file written before the current migrations carries its version in `user_version`: its numbered
 * .sql steps are finished first, so that its data reaches the current schema.
 */
function upgradeLegacy(file: Database.Database) {
  const current = file.pragma('user_version', { simple: true }) as number;
  if (current === 0) return;
  // the hash coupon uses are kept by, for the step that moves them onto it
  file.function('email_hash', { deterministic: true }, (email) => emailHash(String(email)));
  for (const name of readdirSync(LEGACY_DIR)
    .filter((n) => /^\d+_.+\.sql$/.test(n))
    .sort()) {
    const version = Number.parseInt(name, 10);
    if (version <= current) continue;
    const text = readFileSync(join(LEGACY_DIR, name), 'utf8');
    file.transaction(() => {
      file.exec(text);
      file.pragma(`user_version = ${version}`);
    })();
  }
}

/**
 * Runs `work` in one transaction. On PostgreSQL rows locked in it (`lockCustomer`) are held until its end;
 * SQLite runs one transaction at a time anyway.
 */
export const inTransaction = <T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> =>
  db.transaction().execute(work);

/** Holds one customer's row for the rest of the transaction, so that that customer's orders take turns. */
export async function lockCustomer(tx: Tx, customerId: number): Promise<void> {
  if (!isPostgres(tx)) return;
  await tx.selectFrom('customers').select('id').where('id', '=', customerId).forUpdate().execute();
}

export async function getSetting(db: Db, key: string): Promise<string | undefined> {
  const row = await db.selectFrom('settings').select('value').where('key', '=', key).executeTakeFirst();
  return row?.value;
}

export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await db
    .insertInto('settings')
    .values({ key, value })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
    .execute();
}

/** The count of a `count(*) as n` row, which PostgreSQL returns as 64-bit text. */
export const countOf = (row: { n: number | string | bigint } | undefined) => Number(row?.n ?? 0);
