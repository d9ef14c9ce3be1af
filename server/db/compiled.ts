import { type Compilable, CompiledQuery } from 'kysely';
import { type Db, isPostgres, sqliteFileOf } from './index';

const ARGUMENT = Symbol('argument');
type Placeholder = { [ARGUMENT]: number };
const isPlaceholder = (value: unknown): value is Placeholder =>
  typeof value === 'object' && value !== null && ARGUMENT in value;

/**
 * A query of fixed shape, built and compiled once for each kind of database and then run with new values.
 * Building a query costs several times what running it costs on SQLite, which tells on the few queries
 * every signed-in request makes. `build` receives stand-ins for the arguments and must pass each one on
 * as a value as it is (no arithmetic on it, no list of varying length): the stand-ins become the query's
 * parameters, and the arguments of each call take their places.
 */
export function compiledQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const compiled = new Map<boolean, { sql: string; slots: ({ argument: number } | { value: unknown })[] }>();
  return async (db, ...args) => {
    const postgres = isPostgres(db);
    let query = compiled.get(postgres);
    if (!query) {
      const placeholders = args.map((_, i): Placeholder => ({ [ARGUMENT]: i }));
      const { sql, parameters } = build(db, ...(placeholders as unknown as A)).compile();
      const slots = parameters.map((p) => (isPlaceholder(p) ? { argument: p[ARGUMENT] } : { value: p }));
      const used = new Set(slots.flatMap((s) => ('argument' in s ? [s.argument] : [])));
      if (used.size !== args.length) throw new Error('every argument must be a parameter of the query');
      query = { sql, slots };
      compiled.set(postgres, query);
    }
    const parameters = query.slots.map((s) => ('argument' in s ? args[s.argument] : s.value));
    // On SQLite a read outside any transaction goes to the file at once: the builder's way there (its
    // connection queue and result handling) costs more than the read itself. Within a transaction,
    // which holds the one connection, it waits its turn as every other query does.
    const file = postgres ? undefined : sqliteFileOf(db);
    if (file && !file.inTransaction) {
      const statement = file.prepare(query.sql);
      if (statement.reader) return statement.all(parameters) as R[];
    }
    return (await db.executeQuery(CompiledQuery.raw(query.sql, parameters) as CompiledQuery<R>)).rows;
  };
}
