// The kitchen board's routes under /kitchen/: sign-in, the orders, their moves, the branches' switch and
// the live feed. JSON in and out; money in kuruş, moments in ms.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FIELD_LIMITS as L } from '../../common/limits';
import { clientAddress, releaseAttempt, reserveAttempt } from '../lib/rateLimit';
import { verifyAgainstNothing, verifyPassword } from '../lib/secrets';
import { type Lang, langOf } from '../lib/texts';
import { boardOrderIds, cardsOf } from './cards';
import { addBoard, branchStates, dropBoards, startHub, stopHub } from './events';
import { type Mover, moveOrder, REASON_MAX, switchBranch, undoMove } from './moves';
import {
  COOKIE_PATH,
  createStaffSession,
  csrfMatches,
  DEMO_STAFF,
  endStaffSession,
  findStaffByEmail,
  type StaffSeed,
  type StaffSession,
  sameOrigin,
  seedStaff,
  sessionOfToken,
  setSessionCookie,
  staffRecord,
  staffSession,
} from './staff';
import { type KitchenText, kt } from './texts';

export interface KitchenOptions {
  /** The built app's folder; the board's page is its kitchen/index.html. */
  staticRoot: string;
  /** PostgreSQL's address, for the connection that listens to the other instances' events. */
  databaseUrl?: string;
  /** Accounts written to a database without staff; the demo accounts by default. */
  staff?: StaffSeed[];
}

/**
 * Declaration merging gives every Fastify request this optional field. It is filled by the
 * `preValidation` hook or by the sign-in itself, and stays undefined on requests without a
 * session, so a handler may cast it to `StaffSession` only behind that hook.
 */
declare module 'fastify' {
  interface FastifyRequest {
    staffSession?: StaffSession;
  }
}

/**
 * Path parameters arrive as text; Fastify's validation turns "12" into the number 12, which the
 * branch and order lookups rely on. "0" or "abc" fails here and ends as 400 in the error handler.
 */
const ID = { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } } as const;

/**
 * The session's language wins over one named in the body. In `onRequest` neither exists yet, as
 * the body is still unparsed, so `langOf` is given undefined and decides.
 */
const lnOf = (request: FastifyRequest): Lang =>
  request.staffSession?.ln ?? langOf((request.body as { ln?: unknown } | undefined)?.ln);

/**
 * `extra` is spread beside the message, which is how a refused move also carries the order's
 * current card.
 */
function refuse(reply: FastifyReply, request: FastifyRequest, code: number, key: KitchenText, extra = {}) {
  return reply.code(code).send({ message: kt(lnOf(request), key), ...extra });
}

/** Registered with the prefix /kitchen. */
export async function kitchenPlugin(app: FastifyInstance, options: KitchenOptions): Promise<void> {
  const ctx = app.ctx;
  // Both are awaited while the plugin registers, so no route answers before the accounts exist and
  // the hub has started.
  await seedStaff(ctx, options.staff ?? DEMO_STAFF);
  await startHub(ctx, options.databaseUrl);
  app.decorateRequest('staffSession', undefined);
  // open feeds would keep the server from closing
  app.addHook('preClose', async () => stopHub(ctx));

  // A reply that sets its own caching keeps it, as the board's page does below. The live feed is
  // hijacked and does not pass through this hook, so it writes the header itself.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  // A 4xx keeps its code but gets a general text, so validation details are not sent to the page.
  // Everything else, an error without a code included, becomes 500 and is logged, with the query
  // string cut from the address.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500)
      ctx.log(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return refuse(reply, request, status, status >= 500 ? 'serverError' : 'badRequest');
  });

  // a change from another origin is refused before its body is even read, whatever its type
  app.addHook('onRequest', async (request, reply) => {
    // This is the route's pattern with its prefix, such as an address ending in /orders/:id/move,
    // not the address as requested. Without a matching route it is empty, and the request goes on
    // to the not-found handler.
    const path = request.routeOptions.url ?? '';
    if (!path.startsWith(`${COOKIE_PATH}/api/`)) return;
    // Sign-in is covered too, although the session check below lets it through. GET routes are
    // left out because they change nothing.
    if (request.method === 'POST' && !sameOrigin(request)) return refuse(reply, request, 403, 'forbidden');
  });

  // every route but the sign-in needs a session; every change, the board's token
  app.addHook('preValidation', async (request, reply) => {
    // `preValidation` runs after the body is parsed and before the schema is checked, so a
    // signed-out request gets 401 even when its body is malformed, and the refusal can use the
    // body's `ln`.
    const path = request.routeOptions.url ?? '';
    if (!path.startsWith(`${COOKIE_PATH}/api/`)) return;
    if (path === `${COOKIE_PATH}/api/signin`) return;
    const session = await staffSession(ctx, request);
    // asked who is signed in, nobody is a plain answer, not a failure for the page to report
    if (!session && request.method === 'GET' && path === `${COOKIE_PATH}/api/me`) return;
    if (!session) return refuse(reply, request, 401, 'signedOut');
    // Set before the token check, so that a refusal there is already worded in the session's
    // language.
    request.staffSession = session;
    if (request.method === 'POST' && !csrfMatches(session, request))
      return refuse(reply, request, 403, 'forbidden');
  });

  // The answer of both sign-in and `/api/me`: it hands the page the token its later POSTs must
  // carry, so a reloaded page can get it again.
  const me = async (request: FastifyRequest) => {
    const session = request.staffSession as StaffSession;
    return { staff: await staffRecord(ctx, session.staff, session.ln), csrf: session.csrf };
  };

  app.post<{ Body: { email: string; password: string; ln?: Lang } }>(
    '/api/signin',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          additionalProperties: false,
          properties: {
            email: { type: 'string', maxLength: L.email },
            password: { type: 'string', maxLength: L.password },
            ln: { type: 'string', enum: ['tr', 'en'] },
          },
        },
      },
    },
    async (request, reply) => {
      const ln = langOf(request.body.ln);
      // The trimmed address serves the attempt counter and the lookup alike, so added spaces do
      // not count as another account.
      const email = request.body.email.trim();
      const address = clientAddress(request);
      // the customers' limits and counters; the account is named apart from a customer's of that address
      const account = `staff ${email}`;
      // The attempt is reserved before the password is looked at and released only after a
      // success, so tries running side by side are each counted and a failed one stays counted.
      const attempt = await reserveAttempt(ctx, 'signin', account, address);
      if (!attempt.allowed) {
        // Rounded up, so that the wait named is long enough: 61,000 ms is given as 2 minutes, and
        // anything under a minute as 1.
        const minutes = Math.max(1, Math.ceil(attempt.waitMs / 60_000));
        return reply.code(429).send({ message: kt(ln, 'limited', minutes) });
      }
      const row = await findStaffByEmail(ctx, email);
      const valid = row ? await verifyPassword(row.password_hash, request.body.password) : false;
      // An unknown address still has its password put through a check, and the 401 below has one
      // text for both cases, so the answer does not say whether the account exists.
      if (!row) await verifyAgainstNothing(request.body.password);
      if (!row || !valid) return reply.code(401).send({ message: kt(ln, 'signinFailed') });
      await releaseAttempt(ctx, attempt, 'signin', account, address);
      const token = await createStaffSession(ctx, Number(row.id), ln);
      setSessionCookie(request, reply, token);
      // The session hook skipped this route, so the new session is read back through its token;
      // `me` depends on it being on the request.
      request.staffSession = (await sessionOfToken(ctx, token)) ?? undefined;
      return me(request);
    },
  );

  app.get('/api/me', async (request) => (request.staffSession ? me(request) : { staff: null }));

  app.post('/api/signout', async (request, reply) => {
    const session = request.staffSession as StaffSession;
    await endStaffSession(ctx, session.tokenHash);
    // An open feed passed the session check when it was opened and is not asked again, so ending
    // the session alone would leave it running. The token's hash is what the feed was registered
    // with.
    dropBoards(ctx, session.tokenHash);
    setSessionCookie(request, reply, undefined);
    return { done: true };
  });

  app.get<{ Querystring: { branch?: number } }>(
    '/api/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { branch: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request, reply) => {
      const { staff, ln } = request.staffSession as StaffSession;
      const wanted = request.query.branch;
      // A branch outside the staff member's own is answered as not found, the same as one that
      // does not exist.
      if (wanted !== undefined && !staff.branchIds.has(wanted)) {
        return refuse(reply, request, 404, 'branchNotFound');
      }
      // the number first: an event after it may show an order read below once more, never miss one
      const last = await ctx.db
        .selectFrom('order_events')
        .select((eb) => eb.fn.max('id').as('n'))
        .executeTakeFirst();
      const ids = await boardOrderIds(ctx, wanted !== undefined ? [wanted] : [...staff.branchIds]);
      // On an empty event table the maximum is null and becomes 0, which `/api/events` accepts as
      // a starting point.
      return { orders: await cardsOf(ctx, ids, ln), lastEventId: Number(last?.n ?? 0) };
    },
  );

  // Name and role come from the session, not from the request, so `moveOrder` judges manager-only
  // moves by who is signed in.
  const mover = (session: StaffSession): Mover => ({
    staffId: session.staff.id,
    name: session.staff.name,
    role: session.staff.role,
  });

  const reason = { type: 'string', maxLength: REASON_MAX } as const;
  // The schema checks only shape and length; which moves, times and reasons are allowed is decided
  // in `moveOrder`. An `etaMinutes` of 20 passes here and is refused there with 400.
  app.post<{
    Params: { id: number };
    Body: { from: string; to: string; etaMinutes?: number; reason?: string };
  }>(
    '/api/orders/:id/move',
    {
      schema: {
        params: ID,
        body: {
          type: 'object',
          required: ['from', 'to'],
          additionalProperties: false,
          properties: {
            from: { type: 'string', maxLength: 20 },
            to: { type: 'string', maxLength: 20 },
            etaMinutes: { type: 'integer' },
            reason,
          },
        },
      },
    },
    async (request, reply) => {
      const session = request.staffSession as StaffSession;
      const result = await moveOrder(
        ctx,
        mover(session),
        session.staff.branchIds,
        request.params.id,
        request.body,
        session.ln,
      );
      if (result.ok) return { order: result.card };
      // On a 409 the card goes along as `order`, so the board can redraw the order as it stands
      // without asking again.
      return refuse(reply, request, result.code, result.key, result.card ? { order: result.card } : {});
    },
  );

  // `to` names the status to return to, which must be the one the last move started from: after
  // received to approved it is received. A board with an outdated view therefore cannot undo a
  // different move by mistake.
  app.post<{ Params: { id: number }; Body: { to: string } }>(
    '/api/orders/:id/undo',
    {
      schema: {
        params: ID,
        body: {
          type: 'object',
          required: ['to'],
          additionalProperties: false,
          properties: { to: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request, reply) => {
      const session = request.staffSession as StaffSession;
      const result = await undoMove(
        ctx,
        mover(session),
        session.staff.branchIds,
        request.params.id,
        request.body.to,
        session.ln,
      );
      if (result.ok) return { order: result.card };
      return refuse(reply, request, result.code, result.key, result.card ? { order: result.card } : {});
    },
  );

  app.post<{ Params: { id: number }; Body: { online: boolean } }>(
    '/api/branches/:id/online',
    {
      schema: {
        params: ID,
        body: {
          type: 'object',
          required: ['online'],
          additionalProperties: false,
          properties: { online: { type: 'boolean' } },
        },
      },
    },
    async (request, reply) => {
      const { staff, ln } = request.staffSession as StaffSession;
      const id = request.params.id;
      // The order of the two checks matters: `switchBranch` writes as soon as it is called, so the
      // staff member's own branches are tested first.
      if (!staff.branchIds.has(id) || !(await switchBranch(ctx, id, request.body.online))) {
        return refuse(reply, request, 404, 'branchNotFound');
      }
      return { branch: (await branchStates(ctx, [id], ln))[0] };
    },
  );

  app.get<{ Querystring: { lastEventId?: number } }>(
    '/api/events',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { lastEventId: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (request, reply) => {
      const session = request.staffSession as StaffSession;
      const header = request.headers['last-event-id'];
      // Fifteen digits stay below 2^53, so the number is exact. A header of any other form is
      // ignored and the query is used.
      const fromHeader = typeof header === 'string' && /^\d{1,15}$/.test(header) ? Number(header) : undefined;
      // The header goes first: a browser that reconnects repeats the same address, whose query
      // still has the old number, and adds the last event it received as this header.
      const lastEventId = fromHeader ?? request.query.lastEventId;
      // From here Fastify no longer sends the reply; status, headers and body are written on the
      // raw response, and the stream stays open after the handler returns.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        // a proxy in front must pass each event on at once
        'X-Accel-Buffering': 'no',
        Connection: 'keep-alive',
      });
      // Sent at once, so the page sees the feed open even while no event is due; the next line
      // keeps small events from being held back to be joined with later ones.
      res.flushHeaders();
      request.raw.socket.setNoDelay(true);
      // The feed gets the session's language and branches as they are at opening, and the token's
      // hash by which sign-out finds it.
      await addBoard(
        ctx,
        { res, ln: session.ln, branchIds: session.staff.branchIds, tokenHash: session.tokenHash },
        lastEventId,
      );
    },
  );

  app.get('', (_request, reply) => reply.redirect(`${COOKIE_PATH}/`, 301));

  // the board's page: the static files answer it once it is built; before that (or built after the
  // start) it is read here, never the phone app's page
  const page = join(options.staticRoot, 'kitchen', 'index.html');
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // Only addresses that look like pages get the board: /kitchen/orders does, while
    // /kitchen/app.js and anything under the API fall through to the JSON 404, so a script or a
    // call is not answered with HTML.
    if (request.method === 'GET' && !path.startsWith(`${COOKIE_PATH}/api/`) && !/\.[a-z0-9]+$/i.test(path)) {
      if (existsSync(page)) {
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(readFileSync(page));
      }
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The kitchen board is not built yet: run "npm run build".');
    }
    // Also reached by other methods than GET on any unknown address under the prefix.
    return refuse(reply, request, 404, 'noRoute');
  });
}
