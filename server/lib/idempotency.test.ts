/*
 * Runs whole requests through a started server to check that a POST repeated with its
 * Idempotency-Key takes effect once and gets the first answer back. Each test starts its own
 * server, sends requests through send, then compares the answers with the rows left in the
 * database. Age limits are tested by moving the server's clock forward, while the wait for a
 * running request uses real time. Servers are collected in a shared list and closed after each
 * test.
 */
import { randomUUID } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { orderBody, STANDARD } from '../test/cart';
import { NOON, REGISTRATION } from '../test/fixture';
import { startServer, type TestServer, testPostgres } from '../test/helper';
import { sweep } from './sweep';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  // Emptied so that the next test does not close these servers a second time.
  servers = [];
});

async function server(options: Parameters<typeof startServer>[0] = {}) {
  const s = await startServer(options);
  // a day without the birthday discount, which only the day's first order would get
  s.clock.now = new Date(NOON.getFullYear(), NOON.getMonth(), NOON.getDate() + 5, 12, 0);
  servers.push(s);
  return s;
}

/**
 * Being paid online, the order is stored as awaitingPayment, the status ordersOf counts. Only the
 * basket discount is kept, and the totals must agree with it: 236.25 + 26.25 = 262.50 before the
 * discount.
 */
const ONLINE = orderBody({
  ...STANDARD,
  discounts: { basket: STANDARD.discounts?.basket },
  discountTotal: 26.25,
  total: 236.25,
  payType: 'online',
  payTypeId: 3,
});

/** POST with an Idempotency-Key, as the app sends it. */
const send = (s: TestServer, path: string, payload: object, key: string, token?: string | null) =>
  s.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    payload,
    headers: { authorization: `Bearer ${token ?? 'null'}`, 'idempotency-key': `"${key}"` },
  });

const ordersOf = async (s: TestServer) =>
  (await s.app.ctx.db.selectFrom('orders').select('id').where('status', '=', 'awaitingPayment').execute())
    .length;

describe('a request sent again with its key', () => {
  it('stores one online order and answers the repeat with the same codes', async () => {
    const s = await server();
    const token = await s.signIn();
    const key = randomUUID();
    const first = await send(s, 'updateCartItems', ONLINE, key, token);
    const again = await send(s, 'updateCartItems', ONLINE, key, token);
    expect(first.json()).toMatchObject({ process: true, rId: expect.any(Number), rCode: expect.any(String) });
    expect(again.json()).toEqual(first.json());
    // The header is set only where a stored answer is given again, so it proves the order handler
    // did not run twice and happen to agree.
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(await ordersOf(s)).toBe(1);
    // a new key is a new order
    expect((await send(s, 'updateCartItems', ONLINE, randomUUID(), token)).json().process).toBe(true);
    expect(await ordersOf(s)).toBe(2);
  });

  it('accepts a sign-up once when its answer was lost and it is sent again', async () => {
    const s = await server();
    const key = randomUUID();
    const first = await send(s, 'registerForMobile', REGISTRATION, key);
    const again = await send(s, 'registerForMobile', REGISTRATION, key);
    expect(first.json().process).toBe(true);
    expect(again.json()).toEqual(first.json());
    const accounts = await s.app.ctx.db
      .selectFrom('customers')
      .select('id')
      .where('email', '=', REGISTRATION.email)
      .execute();
    expect(accounts).toHaveLength(1);
    // without the key, the same repeat is refused as a second registration
    expect((await s.post('registerForMobile', REGISTRATION)).json().message).toContain('kayıtlı bir hesap');
  });

  // The caller is a hash of the bearer token, not a session looked up, so the repeat still finds
  // its row after the session has ended.
  it('signs out and removes an account once, answering the repeat although the session is gone', async () => {
    const s = await server();
    for (const path of ['logoutForMobile', 'removeAccountForMobile']) {
      const token = await s.signIn();
      const key = randomUUID();
      const first = await send(s, path, { ln: 'tr' }, key, token);
      expect(first.json().process).toBe(true);
      expect((await send(s, path, { ln: 'tr' }, key, token)).json()).toEqual(first.json());
    }
  });

  it('refuses the key sent with another body, and keys that are not random enough', async () => {
    const s = await server();
    const token = await s.signIn();
    const key = randomUUID();
    await send(s, 'updateCartItems', ONLINE, key, token);
    // Changing ln alters the JSON body and so the fingerprint. The row is still fresh, so the
    // mismatch gives 422 instead of a replay, in English because the message follows the new ln.
    const other = await send(s, 'updateCartItems', { ...ONLINE, ln: 'en' }, key, token);
    expect(other.statusCode).toBe(422);
    expect(other.json()).toMatchObject({
      process: false,
      message: expect.stringContaining('another request'),
    });
    // Three characters are below the pattern's minimum of 16, so the request is refused before a
    // key is claimed or an order stored.
    const short = await send(s, 'updateCartItems', ONLINE, 'abc', token);
    expect(short.statusCode).toBe(400);
    expect(await ordersOf(s)).toBe(1);
  });

  // Rows are found by key and caller together, so equal keys under different tokens never meet.
  it("keeps each caller's keys apart", async () => {
    const s = await server();
    const key = randomUUID();
    const ayse = await send(s, 'updateCartItems', ONLINE, key, await s.signIn());
    const again = await send(s, 'updateCartItems', ONLINE, key, await s.signIn());
    // another session is another caller: its order is its own, never the first one's codes
    expect(again.json().rId).not.toBe(ayse.json().rId);
    expect(await ordersOf(s)).toBe(2);
  });

  it('answers "still being processed" while the first runs, and carries out one left unfinished', async () => {
    // The short wait lets the repeat give up after about 50 ms of polling instead of the default
    // ten seconds.
    const s = await server({ idempotencyWaitMs: 50 });
    const token = await s.signIn();
    const key = randomUUID();
    await send(s, 'updateCartItems', ONLINE, key, token);
    // as if the first were still running
    await s.app.ctx.db.updateTable('idempotency_keys').set({ status_code: null, answer: null }).execute();
    const waiting = await send(s, 'updateCartItems', ONLINE, key, token);
    expect(waiting.statusCode).toBe(409);
    expect(waiting.json()).toMatchObject({
      process: false,
      message: expect.stringContaining('hâlâ işleniyor'),
    });
    expect(await ordersOf(s)).toBe(1);
    // a first request never finished (its server stopped) does not hold the key for ever
    s.clock.now = new Date(s.clock.now.getTime() + 3 * 60_000);
    // Three minutes exceed the two-minute limit for unfinished rows, so the repeat takes the row
    // over and runs the order itself.
    expect((await send(s, 'updateCartItems', ONLINE, key, token)).json().process).toBe(true);
  });

  it('keeps no server failure: the repeat is carried out afresh', async () => {
    const s = await server();
    const token = await s.signIn();
    const key = randomUUID();
    // a database fault in the middle of the order
    const { db } = s.app.ctx;
    // Renaming the table makes storing the order lines fail, which surfaces as a 500. The onSend
    // hook then deletes the claim; had the 500 been kept, the last request would get it replayed
    // although the table is back.
    await db.schema.alterTable('order_lines').renameTo('order_lines_away').execute();
    expect((await send(s, 'updateCartItems', ONLINE, key, token)).statusCode).toBe(500);
    await db.schema.alterTable('order_lines_away').renameTo('order_lines').execute();
    expect((await send(s, 'updateCartItems', ONLINE, key, token)).json().process).toBe(true);
  });

  it('forgets first answers after a day (the sweep), and a key then counts as new', async () => {
    const s = await server();
    const token = await s.signIn();
    const key = randomUUID();
    await send(s, 'updateCartItems', ONLINE, key, token);
    const kept = () => s.app.ctx.db.selectFrom('idempotency_keys').select('key').execute();
    s.clock.now = new Date(s.clock.now.getTime() + 23 * 60 * 60_000);
    await sweep(s.app.ctx);
    expect(await kept()).toHaveLength(1);
    // 23 + 2 = 25 hours after the first answer, past the 24-hour limit; the sweep at 23 hours had
    // to leave the row alone.
    s.clock.now = new Date(s.clock.now.getTime() + 2 * 60 * 60_000);
    await sweep(s.app.ctx);
    expect(await kept()).toHaveLength(0);
  });
});

// A web view asks by preflight before sending a custom header across origins, and would block the
// request if the key were not among the allowed headers.
it('lets the native container send the key across origins', async () => {
  const s = await server();
  const preflight = await s.app.inject({
    method: 'OPTIONS',
    url: '/api/updateCartItems',
    headers: {
      origin: 'capacitor://localhost',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type,idempotency-key',
    },
  });
  expect(String(preflight.headers['access-control-allow-headers']).toLowerCase()).toContain(
    'idempotency-key',
  );
});

describe('fifty repeats of one key at once', () => {
  it('store one order, on two instances sharing the database, and all get its answer', async () => {
    const shared = `idempotency-${Math.random()}`;
    // the order rate limits would refuse most of the burst on their own and hide a fault
    const guard = { ordersPerMinute: 1000, ordersPerMinuteAddress: 1000 };
    // Two instances need a database both can reach, so the second one is started only on
    // PostgreSQL; otherwise all fifty requests race within one server.
    const first = await server({ guard, databasePath: testPostgres ? shared : undefined, reset: true });
    const both = testPostgres ? [first, await server({ guard, databasePath: shared })] : [first];
    const token = await first.signIn();
    const key = randomUUID();
    const answers: LightMyRequestResponse[] = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        send(both[i % both.length], 'updateCartItems', ONLINE, key, token),
      ),
    );
    // Comparing the filtered list with an empty one shows the unexpected status codes when the
    // test fails.
    expect(answers.map((a) => a.statusCode).filter((code) => code !== 200)).toEqual([]);
    const codes = new Set(answers.map((a) => `${a.json().rId}/${a.json().rCode}`));
    expect(codes.size).toBe(1);
    // One count is enough, since both instances write to the same database.
    expect(await ordersOf(first)).toBe(1);
  });
});
