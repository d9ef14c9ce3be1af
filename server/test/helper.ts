import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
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

/** A server on a fresh in-memory database with the fixture chain and a clock the test can move. */
export async function startServer(options: BuildOptions = {}): Promise<TestServer> {
  const clock = { now: new Date(NOON) };
  const outbox = mkdtempSync(join(tmpdir(), 'velmora-outbox-'));
  const app = await buildServer({
    chain: fixtureChain,
    now: () => new Date(clock.now),
    paymentToken: TEST_TOKEN,
    mapsKey: 'test-maps-key',
    outboxDir: outbox,
    staticDir: join(tmpdir(), 'no-app-here'),
    log: () => {},
    ...options,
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
    close: () => app.close(),
  };
  return server;
}
