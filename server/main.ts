/*
 * Starts the server from environment variables and command-line switches. Settings are read first
 * and a bad number ends the process before anything is built; then the server is built, branch
 * switches and delivered orders are applied through its context, and only after that does it
 * listen. SIGINT and SIGTERM close it again.
 */
import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import {
  DEFAULT_DATABASE_PATH,
  DEFAULT_HOST,
  DEFAULT_OUTBOX_DIR,
  DEFAULT_PORT,
  guardFromEnv,
  parseTrustProxy,
} from './config';
import { operatorDelivered, switchBranch } from './kitchen/moves';

const env = process.env;
const host = env.HOST || DEFAULT_HOST;
const port = Number(env.PORT || DEFAULT_PORT);
// DATABASE_URL=postgres://… for a deployment of several instances; a SQLite file otherwise
const databaseUrl = env.DATABASE_URL || env.DATABASE_PATH || DEFAULT_DATABASE_PATH;
/**
 * Replaces the user and password between // and @ in a database URL, because this copy is printed
 * at start. A plain file path has no such part and stays unchanged.
 */
const shownDatabase = databaseUrl.replace(/\/\/[^@/]*@/, '//…@');
const reset = process.argv.includes('--reset');
// --close=3 / --open=3: the manual switch of a branch, kept in the database
const branchSwitches: Record<number, boolean> = {};
for (const arg of process.argv.slice(2)) {
  const match = /^--(close|open)=(\d+)$/.exec(arg);
  // The value means closed, and a later switch for the same branch wins: --close=3 --open=3 leaves
  // false.
  if (match) branchSwitches[Number(match[2])] = match[1] === 'close';
}
// --delivered=12: marks an order delivered (and credits its points), as the branch's till would
const delivered = process.argv.flatMap((arg) => /^--delivered=(\d+)$/.exec(arg)?.[1] ?? []).map(Number);

/**
 * A wildcard host is no address a phone can open, so a LAN address is shown instead.
 */
const shown = host === '0.0.0.0' || host === '::' ? lanAddress() : host;
const server = await buildServer({
  listenAddress: `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`,
  databaseUrl,
  databasePoolSize: setting('DATABASE_POOL_SIZE'),
  catalogueRefreshMs: setting('CATALOGUE_REFRESH_MS', 100),
  reset,
  staticDir: env.STATIC_DIR || 'dist',
  outboxDir: env.OUTBOX_DIR || DEFAULT_OUTBOX_DIR,
  publicBase: env.PUBLIC_BASE || undefined,
  logger: env.LOG === '1',
  maintenanceMode: env.MAINTENANCE === '1' ? true : undefined,
  timeouts: {
    requestMs: setting('REQUEST_TIMEOUT_MS'),
    headersMs: setting('HEADERS_TIMEOUT_MS'),
    keepAliveMs: setting('KEEP_ALIVE_TIMEOUT_MS'),
  },
  hashThreads: setting('HASH_THREADS'),
  timeZone: env.TIME_ZONE || undefined,
  sweepIntervalMs: setting('SWEEP_INTERVAL_MS', 1000),
  trustProxy: parseTrustProxy(env.TRUST_PROXY),
  guard: guardFromEnv(env),
});

// the operator's switches take the kitchen board's own way, so that the boards hear of them
for (const [id, closed] of Object.entries(branchSwitches)) {
  // The stored flag means closed while the call takes the opposite, hence the negation. Object
  // keys are strings, hence Number(id).
  const done = await switchBranch(server.ctx, Number(id), !closed);
  console.log(`Branch ${id}: ${done ? (closed ? 'closed by hand' : 'opened') : 'no such branch'}`);
}
for (const id of delivered) {
  console.log(
    `Order ${id}: ${(await operatorDelivered(server.ctx, id)) ? 'marked delivered' : 'not under way, left as it was'}`,
  );
}

try {
  await server.listen({ host, port });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

console.log(`Velmora reference server: database ${shownDatabase}${reset ? ' (reset)' : ''}`);
console.log(`Open http://${shown}:${port}/ on a phone (or a phone-sized browser window).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exits only once close has finished.
    void server.close().then(() => process.exit(0));
  });
}

/** A whole-number setting from the environment; undefined (the default) when unset. */
function setting(name: string, minimum = 1): number | undefined {
  const text = env[name]?.trim();
  // A blank value counts as unset.
  if (!text) return undefined;
  const value = Number(text);
  // Rejects NaN from text such as "abc", as well as fractions; "1e3" passes as 1000.
  if (!Number.isInteger(value) || value < minimum) {
    console.error(`${name} must be a whole number of at least ${minimum}, not "${text}".`);
    process.exit(1);
  }
  return value;
}

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  // Without an external IPv4 interface, only this machine can use the shown address.
  return '127.0.0.1';
}
