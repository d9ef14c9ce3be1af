import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { type BuildOptions, buildServer } from '../app';
import { fixtureChain, NOON, PASSWORD } from './fixture';

export const TEST_TOKEN = 'abcdefghijklmnopqrstuvwxyz0123456789abcdefg';

export interface TestServer {
  app: FastifyInstance;
  clock: { now: Date };
  outbox: string;
  get(query: string, token?: string | null): Promise<LightMyRequestResponse>;
  post(path: string, payload: unknown, token?: string | null): Promise<LightMyRequestResponse>;
  signIn(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * PostgreSQL for the server tests when TEST_DATABASE_URL names one: each server gets a database of its
 * own (the same one again for the same `databasePath`, so that a restart finds its data). SQLite otherwise.
 */
export const testPostgres = process.env.TEST_DATABASE_URL || undefined;

async function databaseOptions(options: BuildOptions): Promise<BuildOptions> {
  if (!testPostgres) return {};
  const key = options.databasePath ?? randomBytes(8).toString('hex');
  const name = `t_${createHash('sha256').update(key).digest('hex').slice(0, 20)}`;
  const reset = options.databasePath === undefined || options.reset === true;
  await onServer(async (client) => {
    if (reset) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    const exists = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (exists.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
  });
  return {
    // the test URL's database name swapped for this server's
    databaseUrl: testPostgres.replace(/^(postgres(?:ql)?:\/\/[^/]*\/)[^?]*/, `$1${name}`),
    databasePath: undefined,
    reset: false,
    databasePoolSize: 4,
  };
}

async function onServer(work: (client: pg.Client) => Promise<void>) {
  const client = new pg.Client({ connectionString: testPostgres });
  await client.connect();
  try {
    await work(client);
  } finally {
    await client.end();
  }
}

/** A server on a fresh in-memory database with the fixture chain and a clock the test can move. */
export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  const clock = { now: new Date(NOON) };
  const outbox = mkdtempSync(join(tmpdir(), 'velmora-outbox-'));
  const dbOptions = await databaseOptions(options);
  const app = await buildServer({
    chain: fixtureChain,
    now: () => new Date(clock.now),
    paymentToken: TEST_TOKEN,
    mapsKey: 'test-maps-key',
    outboxDir: outbox,
    staticDir: join(tmpdir(), 'no-app-here'),
    log: () => {},
    // the fixed clock of the tests is written in the machine's time
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    ...options,
    ...dbOptions,
  });
  const auth = (token: string | null | undefined) => ({ authorization: `Bearer ${token ?? 'null'}` });
  const server: TestServer = {
    app,
    clock,
    outbox,
    get: (query, token) =>
      app.inject({ method: 'GET', url: `/api/getMainServiceInfosForMobile?${query}`, headers: auth(token) }),
    post: (path, payload, token) =>
      app.inject({ method: 'POST', url: `/api/${path}`, payload: payload as object, headers: auth(token) }),
    async signIn(email = 'ayse@test.example', password = PASSWORD) {
      const answer = await server.post('loginForMobile', { ln: 'tr', email, password });
      const body = answer.json();
      if (!body.process) throw new Error(`sign-in failed: ${body.message}`);
      return body._bearer as string;
    },
    async close() {
      await app.close();
      // a database kept by path may be opened again; the others stay until the next run (pgSetup.ts)
    },
  };
  return server;
}

/** The hidden payment session of a card or 3-D Secure page. */
export const sessionOf = (html: string) => /name="session" value="([0-9a-f]+)"/.exec(html)?.[1] ?? '';

/** Posts an HTML form as a browser does. */
export const postForm = (app: FastifyInstance, url: string, fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

/** Sends the bank's card form with a card number and valid other details (or the changes given). */
export const payWithCard = (
  app: FastifyInstance,
  session: string,
  number: string,
  change: Record<string, string> = {},
) =>
  postForm(app, '/api/payment/bank', {
    session,
    ln: 'tr',
    holder: 'Ayşe Yılmaz',
    number,
    expiry: '12/30',
    cvc: '123',
    ...change,
  });

/** The stored status of an order. */
export const orderStatus = async (server: TestServer, orderId: number) =>
  (
    await server.app.ctx.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow()
  ).status;
