import type { FastifyRequest } from 'fastify';
import { PAYMENT_WINDOW_MS, SESSION_TTL_MS } from '../config';
import { compiledQuery } from '../db/compiled';
import type { Db } from '../db/index';
import type { ServerContext } from './context';
import { randomToken, sha256 } from './secrets';

export interface CustomerRow {
  id: number;
  email: string;
  password_hash: string;
  realname: string;
  gender: number;
  phone: string;
  birth_day: number;
  birth_month: number;
  birth_year: number;
  perm_call: number;
  perm_sms: number;
  perm_mail: number;
  score_cents: number;
  /** When the birth date was last changed (ms), or null when never since registering. */
  birthdate_changed_at: number | null;
}

export interface Session {
  tokenHash: string;
  customer: CustomerRow;
  /** Read with the session, so that a start-up asks nothing more when (as mostly) both are false. */
  hasStaleOrders: boolean;
  birthdayUsedToday: boolean;
}

/** The bearer token of a request, or undefined for a guest (no header, "Bearer null", junk). */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header.trim());
  return match ? match[1] : undefined;
}

const TOUCH_INTERVAL_MS = 60_000;

// asked on every signed-in request, with the two questions every signed-in start-up asks: each
// statement costs more than the little it reads
const sessionRow = compiledQuery((db, tokenHash: string, unpaidBefore: number, dayStart: number) =>
  db
    .selectFrom('sessions as s')
    .innerJoin('customers as c', 'c.id', 's.customer_id')
    .select('s.last_used_at')
    .selectAll('c')
    .select((eb) => [
      eb
        .exists(
          eb
            .selectFrom('orders as o')
            .select('o.id')
            .whereRef('o.customer_id', '=', 'c.id')
            .where('o.status', '=', 'awaitingPayment')
            .where('o.created_at', '<', unpaidBefore),
        )
        .as('has_stale_orders'),
      eb
        .exists(
          eb
            .selectFrom('orders as b')
            .select('b.id')
            .whereRef('b.customer_id', '=', 'c.id')
            .where('b.birthday_used', '=', 1)
            .where('b.created_at', '>=', dayStart),
        )
        .as('birthday_used_today'),
    ])
    .where('s.token_hash', '=', tokenHash),
);

/** The signed-in customer of a request, or null. Expired sessions are removed on sight. */
export async function currentSession(ctx: ServerContext, request: FastifyRequest): Promise<Session | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const tokenHash = sha256(token);
  const clock = ctx.now();
  const now = clock.getTime();
  const [row] = await sessionRow(ctx.db, tokenHash, now - PAYMENT_WINDOW_MS, clock.startOfDay());
  if (!row) return null;
  if (now - row.last_used_at > SESSION_TTL_MS) {
    await revokeSession(ctx, tokenHash);
    return null;
  }
  if (now - row.last_used_at > TOUCH_INTERVAL_MS) {
    await ctx.db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  const { last_used_at: _, has_stale_orders, birthday_used_today, ...customer } = row;
  return {
    tokenHash,
    customer,
    // 0/1 on SQLite, a boolean on PostgreSQL
    hasStaleOrders: Boolean(has_stale_orders),
    birthdayUsedToday: Boolean(birthday_used_today),
  };
}

export async function createSession(ctx: ServerContext, customerId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.now().getTime();
  await ctx.db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), customer_id: customerId, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export async function revokeSession(ctx: ServerContext, tokenHash: string): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** `db` is the transaction the change that revokes them runs in, if any. */
export async function revokeAllSessions(
  ctx: ServerContext,
  customerId: number,
  db: Db = ctx.db,
): Promise<void> {
  await db.deleteFrom('sessions').where('customer_id', '=', customerId).execute();
}
