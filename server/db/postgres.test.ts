/*
 * Exercises recovery of the server on a real PostgreSQL database; both tests are skipped when
 * testPostgres is not set. One cuts the connections of a running server and expects it to serve
 * again, the other restarts a server on a database of its own, with and without a reset.
 * Administrative statements go through a separate pg client, outside the server's pool.
 */
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { buildServer } from '../app';
import { fixtureChain } from '../test/fixture';
import { startServer, type TestServer, testPostgres } from '../test/helper';

let s: TestServer | undefined;
// Clearing s matters because the second test never sets it and would otherwise close the same
// server twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

it.skipIf(!testPostgres)('outlives the database dropping its connections, and answers again', async () => {
  const lines: string[] = [];
  s = await startServer({ log: (line) => lines.push(line) });
  expect((await s.get('ln=tr&st=true')).statusCode).toBe(200);
  const { name } = await s.app.ctx.db
    .selectNoFrom((eb) => eb.fn<string>('current_database').as('name'))
    .executeTakeFirstOrThrow();
  // as a restart of the database does: every connection of this server is ended from the other side
  const admin = new pg.Client({ connectionString: testPostgres });
  await admin.connect();
  try {
    // Excluding pg_backend_pid() keeps this statement from ending its own connection.
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    );
  } finally {
    await admin.end();
  }
  // The loss reaches the log asynchronously, so it is polled for.
  await expect.poll(() => lines.some((line) => line.startsWith('database connection lost'))).toBe(true);
  const token = await s.signIn();
  expect(token).toMatch(/^[0-9a-f]{64}$/);
});

it.skipIf(!testPostgres)('starts again after two resets in a row', async () => {
  // The process id keeps parallel runs apart.
  const name = `t_reset_${process.pid}`;
  const admin = new pg.Client({ connectionString: testPostgres });
  await admin.connect();
  try {
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  // Swaps only the database name: for process 42, a path of /main?x=1 becomes /t_reset_42?x=1.
  const databaseUrl = (testPostgres ?? '').replace(/^(postgres(?:ql)?:\/\/[^/]*\/)[^?]*/, `$1${name}`);
  const start = (reset: boolean) =>
    buildServer({ databaseUrl, reset, chain: fixtureChain, log: () => {}, databasePoolSize: 2 });
  // The last start, without a reset, has to work on what the second reset left.
  for (const reset of [true, true, false]) {
    const app = await start(reset);
    try {
      const answer = await app.inject({ url: '/api/getMainServiceInfosForMobile?ln=tr&st=true' });
      expect(answer.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  }
});
