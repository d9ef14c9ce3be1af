/*
 * Checks who may use the kitchen board and how: staff sign-in, protection against requests from
 * other sites, the separation of branches, and the address of the board's page. A new server and a
 * signed-in customer are set up before each test; the customer's token places orders and also
 * serves as a session that the board must refuse. signin returns the raw answer, while signInBoard
 * gives a signed-in client whose requests can be varied. Where a change must be refused, the tests
 * also read the stored state, because a status code alone would not prove that nothing was
 * written.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/helper';
import { type Board, MANAGER, placeOrder, STAFF, STAFF_PASSWORD, signInBoard } from '../test/kitchen';

let s: TestServer;
let token: string;
// token belongs to a customer, not to a member of staff.
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn();
});
afterEach(() => s.close());

/**
 * Asks for English, as the tests compare the messages word for word.
 */
const signin = (email: string, password: string) =>
  s.app.inject({ method: 'POST', url: '/kitchen/api/signin', payload: { email, password, ln: 'en' } });

describe('staff sign-in', () => {
  it('signs in with an HttpOnly, SameSite=Strict cookie for the board path and signs out', async () => {
    // Spaces and capitals around the same address must still find the account; the answer below
    // shows it in its stored form.
    const answer = await signin(` ${STAFF.toUpperCase()} `, STAFF_PASSWORD);
    expect(answer.statusCode).toBe(200);
    const cookie = String(answer.headers['set-cookie']);
    // The anchors make this the complete cookie: any attribute added or dropped fails the test.
    // The length of the session is left open.
    expect(cookie).toMatch(/^vm_staff=[0-9a-f]{64}; Max-Age=\d+; Path=\/kitchen; HttpOnly; SameSite=Strict$/);
    expect(answer.json()).toEqual({
      staff: {
        name: 'Moda Mutfak',
        email: STAFF,
        role: 'staff',
        branches: [{ id: 1, title: 'Velmora Moda', online: true }],
      },
      csrf: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const board = await signInBoard(s);
    // The token can be asked for again, so a reloaded page can go on sending changes without a new
    // sign-in.
    expect((await board.get('me')).json().csrf).toBe(board.csrf);
    expect((await board.post('signout', {})).statusCode).toBe(200);
    // signed out, the question who is signed in is answered, not refused
    const after = await board.get('me');
    expect([after.statusCode, after.json()]).toEqual([200, { staff: null }]);
    expect((await board.get('orders')).statusCode).toBe(401);
  });

  it('gives a manager every branch', async () => {
    const board = await signInBoard(s, MANAGER);
    expect((await board.get('me')).json().staff.branches.map((b: { id: number }) => b.id)).toEqual([1, 2, 3]);
  });

  it('refuses a wrong password, and limits guesses as the customers’ sign-in does', async () => {
    const wrong = await signin(STAFF, 'nope');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json()).toEqual({ message: 'Wrong e-mail address or password.' });
    // One failure above and nine here make ten; the eleventh attempt below is refused although its
    // password is right.
    for (let i = 1; i < 10; i++) expect((await signin(STAFF, 'nope')).statusCode).toBe(401);
    // the right password too, once the limit is reached
    const limited = await signin(STAFF, STAFF_PASSWORD);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(/Too many failed attempts/);
  });

  it('is a session of its own: a customer’s token or sign-in is no staff session', async () => {
    // The customer's token is tried both as a bearer token and under the name of the staff cookie,
    // as either could be looked up in the wrong kind of session.
    const asBearer = await s.app.inject({
      url: '/kitchen/api/me',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(asBearer.json()).toEqual({ staff: null });
    const asCookie = await s.app.inject({
      url: '/kitchen/api/orders',
      headers: { cookie: `vm_staff=${token}` },
    });
    expect(asCookie.statusCode).toBe(401);
    expect((await signin('ayse@test.example', 'Deneme123')).statusCode).toBe(401);
    // refused as signed out before the body is even looked at
    const move = await s.app.inject({
      method: 'POST',
      url: '/kitchen/api/orders/1/move',
      headers: { authorization: `Bearer ${token}` },
      payload: { to: 'approved' },
    });
    expect(move.statusCode).toBe(401);
  });
});

describe('changes from elsewhere', () => {
  let board: Board;
  let orderId: number;
  // Runs after the outer beforeEach, so the server and the customer's token are ready.
  beforeEach(async () => {
    board = await signInBoard(s);
    orderId = (await placeOrder(s, token)).id;
  });
  // A valid move, so that a refusal below can come only from the headers.
  const move = { from: 'received', to: 'approved', etaMinutes: 30 };

  // Each row spoils one thing about a request that would otherwise succeed.
  it.each([
    ['without the CSRF token', { 'x-csrf-token': '' }],
    ['with a wrong CSRF token', { 'x-csrf-token': 'f'.repeat(64) }],
    ['from another origin', { origin: 'https://evil.example' }],
    ['that the browser calls cross-site', { 'sec-fetch-site': 'cross-site' }],
  ])('refuses a move %s', async (_, headers) => {
    const answer = await board.post(`orders/${orderId}/move`, move, headers);
    expect(answer.statusCode).toBe(403);
    expect(await statusOf(orderId)).toBe('received');
  });

  it('refuses a cross-site form post, and takes the same move from its own origin', async () => {
    // Sent without the board client, because a form on another site can make the browser send a
    // request but cannot add the CSRF header.
    const form = await s.app.inject({
      method: 'POST',
      url: `/kitchen/api/orders/${orderId}/move`,
      headers: {
        cookie: board.cookie,
        origin: 'https://evil.example',
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'from=received&to=approved&etaMinutes=30',
    });
    expect(form.statusCode).toBe(403);
    // Injected requests carry the host localhost:80 by default, so this origin counts as the
    // server's own. The move from received still fits, because the refused form changed nothing.
    const own = await board.post(`orders/${orderId}/move`, move, { origin: 'http://localhost:80' });
    expect(own.statusCode).toBe(200);
  });
});

describe('one branch’s staff and another branch’s orders', () => {
  it('can neither see nor change them by any request', async () => {
    const own = (await placeOrder(s, token)).id;
    const other = (await placeOrder(s, token)).id;
    // The order is moved to branch 2 directly in the database, so the test holds two orders that
    // differ in their branch.
    await s.app.ctx.db.updateTable('orders').set({ branch_id: 2 }).where('id', '=', other).execute();
    const closedBefore = s.app.ctx.catalogue.branchById.get(2)?.manuallyClosed;
    const board = await signInBoard(s);
    const ids = (await board.get('orders')).json().orders.map((o: { id: number }) => o.id);
    expect(ids).toContain(own);
    expect(ids).not.toContain(other);
    // The answers are 404 and not 403, so a refusal does not reveal that the order or branch
    // exists.
    const refused = await Promise.all([
      board.get('orders?branch=2'),
      board.post(`orders/${other}/move`, { from: 'received', to: 'approved', etaMinutes: 30 }),
      board.post(`orders/${other}/move`, { from: 'received', to: 'rejected', reason: 'x' }),
      board.post(`orders/${other}/undo`, { to: 'received' }),
      board.post('branches/2/online', { online: !!closedBefore }),
    ]);
    expect(refused.map((r) => r.statusCode)).toEqual([404, 404, 404, 404, 404]);
    // nothing about the other order leaks through a refusal
    for (const r of refused) expect(r.json().order).toBeUndefined();
    expect(await statusOf(other)).toBe('received');
    // The request asked for the opposite of the current state: a closed branch would go online and
    // an open one offline. Had it been accepted, the flag would have changed in either case.
    expect(s.app.ctx.catalogue.branchById.get(2)?.manuallyClosed).toBe(closedBefore);
  });
});

/**
 * Reads the row itself and throws if the order is missing, so a wrong id cannot pass as an
 * unexpected status.
 */
const statusOf = async (id: number) =>
  (await s.app.ctx.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow())
    .status;

describe('the board’s page', () => {
  it('is served at /kitchen/, and is never the phone app’s page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    writeFileSync(join(dir, 'index.html'), '<title>app</title>');
    // This folder holds the phone app's page but no board, the case in which a fallback to
    // index.html would show the wrong page.
    const unbuilt = await startServer({ staticDir: dir });
    const missing = await unbuilt.app.inject({ url: '/kitchen/' });
    expect(missing.statusCode).toBe(404);
    expect(missing.body).not.toContain('<title>app');
    await unbuilt.close();

    mkdirSync(join(dir, 'kitchen'));
    writeFileSync(join(dir, 'kitchen', 'index.html'), '<title>board</title>');
    const built = await startServer({ staticDir: dir });
    // The trailing slash matters to the browser: relative addresses in the page are resolved under
    // /kitchen/ only when it is there.
    expect((await built.app.inject({ url: '/kitchen' })).headers.location).toBe('/kitchen/');
    for (const url of ['/kitchen/', '/kitchen/index.html']) {
      const page = await built.app.inject({ url });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<title>board</title>');
    }
    // Both servers of this test are its own; afterEach closes only the shared one.
    await built.close();
  });
});
