import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hashPasswordForSeed } from '../lib/secrets';
import { TEST_CARDS } from '../pages/payment';
import {
  payWithCard,
  sessionOf,
  startServer,
  TEST_TOKEN,
  type TestServer,
  testPostgres,
} from '../test/helper';
import { type Board, Feed, placeOrder, STAFF_PASSWORD, signInBoard } from '../test/kitchen';
import { boardCount } from './events';
import { switchBranch } from './moves';

const listen = async (s: TestServer) => {
  const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
  return address;
};

/** A staff account of branch 2 only. */
async function addBranchTwoStaff(s: TestServer) {
  const row = await s.app.ctx.db
    .insertInto('staff')
    .values({
      email: 'besiktas@velmora.test',
      password_hash: hashPasswordForSeed(STAFF_PASSWORD),
      name: 'Beşiktaş Mutfak',
      role: 'staff',
      created_at: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await s.app.ctx.db.insertInto('staff_branches').values({ staff_id: row.id, branch_id: 2 }).execute();
  return signInBoard(s, 'besiktas@velmora.test');
}

const waitForBoards = async (s: TestServer, n: number) => {
  while (boardCount(s.app.ctx) < n) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe('the live feed of one server', () => {
  let s: TestServer;
  let token: string;
  let base: string;
  let board: Board;
  const feeds: Feed[] = [];
  beforeEach(async () => {
    s = await startServer();
    token = await s.signIn();
    base = await listen(s);
    board = await signInBoard(s);
  });
  afterEach(async () => {
    for (const feed of feeds.splice(0)) feed.close();
    await s.close();
  });
  const open = async (cookie: string, lastEventId?: number) => {
    const feed = await Feed.open(base, cookie, lastEventId);
    feeds.push(feed);
    return feed;
  };

  it('brings each new order and each move to the boards of its branch only', async () => {
    const feed = await open(board.cookie);
    const other = await open((await addBranchTwoStaff(s)).cookie);
    const { id } = await placeOrder(s, token);
    const arrived = await feed.until((e) => e.event === 'order' && e.data.id === id);
    expect(arrived.data).toMatchObject({ status: 'received', branch: { id: 1 } });
    await board.post(`orders/${id}/move`, { from: 'received', to: 'approved', etaMinutes: 30 });
    const approved = await feed.until((e) => e.data.id === id && e.data.status === 'approved');
    expect(approved.id).toBeGreaterThan(arrived.id);
    // a branch switch follows every event above; the other branch's board heard none of them
    await switchBranch(s.app.ctx, 2, false);
    await other.until((e) => e.event === 'branch');
    expect(other.events.map((e) => e.event)).toEqual(['branch']);
    expect(feed.events.filter((e) => e.event === 'branch')).toEqual([]);
  });

  it('brings an online order once it is paid, not before', async () => {
    const feed = await open(board.cookie);
    const { answer } = await placeOrder(s, token, { online: true });
    const page = await s.app.inject({
      url: `/api/payment?ln=tr&rId=${answer.rId}&rCode=${answer.rCode}&secure=${TEST_TOKEN}`,
    });
    const paid = await payWithCard(s.app, sessionOf(page.body), TEST_CARDS.success);
    await s.app.inject({ url: String(paid.headers.location) });
    const arrived = await feed.until((e) => e.data.id === answer.rId);
    expect(arrived.data.payment).toMatchObject({ online: true, paid: true });
    expect(feed.events).toHaveLength(1);
  });

  it('sends a board that reconnects what it missed, each order once in its latest state', async () => {
    const done = (await placeOrder(s, token)).id;
    await s.app.ctx.db.updateTable('orders').set({ status: 'delivered' }).where('id', '=', done).execute();
    const before = (await placeOrder(s, token)).id;
    const { lastEventId } = (await board.get('orders')).json();
    const moved = (await placeOrder(s, token)).id;
    await board.post(`orders/${moved}/move`, { from: 'received', to: 'approved', etaMinutes: 15 });
    await board.post(`orders/${moved}/move`, { from: 'approved', to: 'preparing' });
    await board.post('branches/1/online', { online: false });
    const feed = await open(board.cookie, lastEventId);
    await feed.until((e) => e.event === 'branch');
    expect(feed.events.map((e) => [e.event, e.data.id, e.data.status ?? e.data.online])).toEqual([
      ['order', moved, 'preparing'],
      ['branch', 1, false],
    ]);
    expect(feed.events.some((e) => e.data.id === before)).toBe(false);
    // from the very start: the same, and no order done before today
    s.clock.now = new Date(s.clock.now.getTime() + 24 * 3600_000);
    const all = await open(board.cookie, 0);
    await all.until((e) => e.event === 'branch');
    expect(all.events.map((e) => e.data.id)).toEqual([before, moved, 1]);
    // and goes on live after the missed ones
    await board.post(`orders/${before}/move`, { from: 'received', to: 'approved', etaMinutes: 15 });
    await feed.until((e) => e.data.id === before);
  });

  it('takes the first connect’s number from the query, and ends the feed at sign-out', async () => {
    const { lastEventId } = (await board.get('orders')).json();
    const { id } = await placeOrder(s, token);
    const byQuery = await Feed.open(base, board.cookie, lastEventId, true);
    feeds.push(byQuery);
    expect((await byQuery.until((e) => e.event === 'order')).data.id).toBe(id);
    const live = await open(board.cookie);
    await waitForBoards(s, 1);
    await board.post('signout', {});
    await live.closed();
  });

  it('refuses the feed without a staff session', async () => {
    await expect(Feed.open(base, 'vm_staff=0000')).rejects.toThrow(/401/);
  });
});

describe('a quiet feed', () => {
  it('gets a comment line every 15 s, which keeps proxies from closing it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const s = await startServer();
    try {
      const base = await listen(s);
      const board = await signInBoard(s);
      const { request } = await import('node:http');
      const text = await new Promise<string>((resolve) => {
        let seen = '';
        const req = request(`${base}/kitchen/api/events`, { headers: { cookie: board.cookie } }, (res) => {
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => {
            seen += chunk;
            if (seen.includes(': keep-alive')) {
              req.destroy();
              resolve(seen);
            }
          });
          vi.advanceTimersByTime(14_999);
          setImmediate(() => {
            expect(seen).not.toContain(': keep-alive');
            vi.advanceTimersByTime(1);
          });
        });
        req.end();
      });
      expect(text).toContain(': keep-alive\n\n');
    } finally {
      vi.useRealTimers();
      await s.close();
    }
  });
});

describe.skipIf(!testPostgres)('several instances on one PostgreSQL', () => {
  const key = `kitchen-${process.pid}-${Date.now()}`;
  let a: TestServer;
  let b: TestServer;
  afterEach(async () => {
    await Promise.allSettled([a?.close(), b?.close()]);
  });

  it('carries an order taken by one to a board of the other, and a restarted one catches up', async () => {
    a = await startServer({ databasePath: key });
    b = await startServer({ databasePath: key });
    const token = await a.signIn();
    const board = await signInBoard(b);
    const feed = await Feed.open(await listen(b), board.cookie);
    const first = (await placeOrder(a, token)).id;
    const seen = await feed.until((e) => e.data.id === first);

    await b.close();
    await feed.closed();
    const second = (await placeOrder(a, token)).id;
    const aBoard = await signInBoard(a);
    await aBoard.post(`orders/${first}/move`, { from: 'received', to: 'approved', etaMinutes: 60 });

    b = await startServer({ databasePath: key });
    const again = await Feed.open(await listen(b), board.cookie, seen.id);
    await again.until((e) => e.data.id === second);
    await again.until((e) => e.data.id === first && e.data.status === 'approved');
    expect(again.events).toHaveLength(2);
    // a switch through A reaches B's board with the state A wrote, before B's catalogue is read again
    await aBoard.post('branches/1/online', { online: false });
    expect((await again.until((e) => e.event === 'branch')).data).toMatchObject({ id: 1, online: false });
    again.close();
  });

  it('hears the other instances again after its listening connection was cut', async () => {
    a = await startServer({ databasePath: `${key}-cut` });
    b = await startServer({ databasePath: `${key}-cut` });
    const token = await a.signIn();
    const board = await signInBoard(b);
    const feed = await Feed.open(await listen(b), board.cookie);
    const listening = async () =>
      (
        await sql<{ n: number }>`SELECT count(*)::int AS n FROM pg_stat_activity
          WHERE datname = current_database() AND query = 'LISTEN velmora_kitchen'`.execute(a.app.ctx.db)
      ).rows[0].n;
    while ((await listening()) < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
      WHERE datname = current_database() AND query = 'LISTEN velmora_kitchen'`.execute(a.app.ctx.db);
    await feed.closed();
    const during = (await placeOrder(a, token)).id;
    while ((await listening()) < 2) await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await Feed.open(
      `http://127.0.0.1:${(b.app.server.address() as { port: number }).port}`,
      board.cookie,
      0,
    );
    await again.until((e) => e.data.id === during);
    const after = (await placeOrder(a, token)).id;
    await again.until((e) => e.data.id === after);
    again.close();
  });
});
