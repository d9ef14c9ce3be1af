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
import { markDelivered } from './lib/orders';

const env = process.env;
const host = env.HOST || DEFAULT_HOST;
const port = Number(env.PORT || DEFAULT_PORT);
const databasePath = env.DATABASE_PATH || DEFAULT_DATABASE_PATH;
const reset = process.argv.includes('--reset');
// --close=3 / --open=3: the manual switch of a branch, kept in the database
const branchSwitches: Record<number, boolean> = {};
for (const arg of process.argv.slice(2)) {
  const match = /^--(close|open)=(\d+)$/.exec(arg);
  if (match) branchSwitches[Number(match[2])] = match[1] === 'close';
}
// --delivered=12: marks an order delivered (and credits its points), as the branch's till would
const delivered = process.argv.flatMap((arg) => /^--delivered=(\d+)$/.exec(arg)?.[1] ?? []).map(Number);

const server = await buildServer({
  databasePath,
  reset,
  staticDir: env.STATIC_DIR || 'dist',
  outboxDir: env.OUTBOX_DIR || DEFAULT_OUTBOX_DIR,
  publicBase: env.PUBLIC_BASE || undefined,
  logger: env.LOG === '1',
  maintenanceMode: env.MAINTENANCE === '1' ? true : undefined,
  branchSwitches,
  trustProxy: parseTrustProxy(env.TRUST_PROXY),
  guard: guardFromEnv(env),
});

for (const id of delivered) {
  console.log(
    `Order ${id}: ${markDelivered(server.ctx, id) ? 'marked delivered' : 'not under way, left as it was'}`,
  );
}

try {
  await server.listen({ host, port });
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

const shown = host === '0.0.0.0' || host === '::' ? lanAddress() : host;
console.log(`Velmora reference server: database ${databasePath}${reset ? ' (reset)' : ''}`);
console.log(`Open http://${shown}:${port}/ on a phone (or a phone-sized browser window).`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) return entry.address;
  }
  return '127.0.0.1';
}
