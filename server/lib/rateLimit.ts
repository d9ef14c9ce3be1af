import { sql } from 'kysely';
import {
  ORDER_WINDOW_MS,
  RATE_LIMIT_ACCOUNT_CEILING,
  RATE_LIMIT_ADDRESS_FAILURES,
  RATE_LIMIT_BACKOFF_AFTER,
  RATE_LIMIT_BACKOFF_BASE_MS,
  RATE_LIMIT_BACKOFF_MAX_MS,
  RATE_LIMIT_FAILURES,
  RATE_LIMIT_WINDOW_MS,
  SESSION_TTL_MS,
} from '../config';
import type { ServerContext } from './context';

/** What is being tried: signing in, or recovering a password (asking for a code and using it). */
/** The client address every limit counts (the proxy's client when TRUST_PROXY trusts it). */
export const clientAddress = (request: { ip?: string }): string => request.ip || 'unknown';

export type AttemptKind = 'signin' | 'reset';

/**
 * Three counts guard an account:
 * - the account from one client address: a few failures, then that address waits the window out;
 * - one client address over all accounts: higher, since many phones share a carrier's address;
 * - the account over all addresses: a growing wait after a number of failures, so guesses from many
 *   addresses slow to a trickle while the customer's own device is never locked out for long.
 */
type Scope = `${AttemptKind}-${'pair' | 'address' | 'account'}`;

export type Attempt = { allowed: true; ids: number[] } | { allowed: false; waitMs: number };

const normal = (text: string) => text.trim().toLowerCase();

/**
 * Milliseconds to wait after `failures` failures of one account (all addresses together): the first
 * RATE_LIMIT_BACKOFF_AFTER are taken without a wait, and the attempt after the last of them waits already.
 */
export function backoffMs(failures: number): number {
  if (failures < RATE_LIMIT_BACKOFF_AFTER) return 0;
  return Math.min(
    RATE_LIMIT_BACKOFF_BASE_MS * 2 ** (failures - RATE_LIMIT_BACKOFF_AFTER),
    RATE_LIMIT_BACKOFF_MAX_MS,
  );
}

/** Whether the client address signed in to the account before (within a session's lifetime). */
async function knownDevice(ctx: ServerContext, account: string, address: string): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('known_devices')
    .select('at')
    .where('account', '=', normal(account))
    .where('address', '=', address)
    .executeTakeFirst();
  return row !== undefined && row.at > ctx.now().getTime() - SESSION_TTL_MS;
}

/** The client address proved itself for the account (a sign-in, a password reset with its code). */
export async function rememberDevice(ctx: ServerContext, account: string, address: string): Promise<void> {
  const at = ctx.now().getTime();
  await ctx.db
    .insertInto('known_devices')
    .values({ account: normal(account), address, at })
    .onConflict((oc) => oc.columns(['account', 'address']).doUpdateSet({ at }))
    .execute();
}

/** The tail of each server's line of reservations, one line per kind of limit. */
const authLine = new WeakMap<ServerContext, Promise<unknown>>();
const orderLine = new WeakMap<ServerContext, Promise<unknown>>();

/**
 * Runs the reservations of one server one after another. The limits do not depend on it (other servers
 * share the counts), but attempts sent together would otherwise all count each other and all be refused,
 * where the first ones up to the limit are let through.
 */
function inLine<T>(
  line: WeakMap<ServerContext, Promise<unknown>>,
  ctx: ServerContext,
  work: () => Promise<T>,
): Promise<T> {
  const run = (line.get(ctx) ?? Promise.resolve()).then(work);
  // a failed reservation answers its own request only; the next one still runs
  const tail = run.catch(() => undefined);
  line.set(ctx, tail);
  return run;
}

/**
 * Checks the limits and, when they allow it, counts the attempt as a failure at once, before the slow
 * check (the password hash) runs. A successful attempt gives its count back with `release`.
 */
export function reserveAttempt(
  ctx: ServerContext,
  kind: AttemptKind,
  account: string,
  address: string,
): Promise<Attempt> {
  return inLine(authLine, ctx, () => reserve(ctx, kind, account, address));
}

async function reserve(
  ctx: ServerContext,
  kind: AttemptKind,
  account: string,
  address: string,
): Promise<Attempt> {
  const now = ctx.now().getTime();
  const since = now - RATE_LIMIT_WINDOW_MS;
  const subjects: Record<Scope, string> = {
    [`${kind}-pair`]: `${normal(account)} ${address}`,
    [`${kind}-address`]: address,
    [`${kind}-account`]: normal(account),
  } as Record<Scope, string>;
  const scopes = Object.keys(subjects) as Scope[];
  // Guesses from elsewhere must not keep the owner out: the account-wide wait spares an address that
  // signed in to the account before, and never holds up a password reset (the per-address limits do).
  const accountWide = kind === 'signin' && !(await knownDevice(ctx, account, address));

  /** The counts of each scope in the window, leaving out the rows `own` (this attempt's). */
  const countOthers = async (own: number[]) => {
    let query = ctx.db
      .selectFrom('auth_failures')
      .select((eb) => ['scope', eb.fn.countAll().as('n'), eb.fn.max('at').as('last')])
      .where('at', '>', since)
      .where((eb) =>
        eb.or(scopes.map((scope) => eb.and([eb('scope', '=', scope), eb('subject', '=', subjects[scope])]))),
      );
    if (own.length > 0) query = query.where('id', 'not in', own);
    const rows = await query.groupBy('scope').execute();
    return (scope: Scope) => {
      const row = rows.find((r) => r.scope === scope);
      return { n: Number(row?.n ?? 0), last: row?.last ?? null };
    };
  };
  const oldestWait = async (own: number[], scope: Scope, limit: number) => {
    const at = await limitReachedAt(ctx, scope, subjects[scope], since, own, limit);
    return at === undefined ? 0 : at + RATE_LIMIT_WINDOW_MS - now;
  };

  const refusal = async (own: number[]): Promise<Attempt | undefined> => {
    const stats = await countOthers(own);
    if (stats(`${kind}-pair`).n >= RATE_LIMIT_FAILURES) {
      return {
        allowed: false,
        waitMs: await oldestWait(own, `${kind}-pair`, RATE_LIMIT_FAILURES),
      };
    }
    if (stats(`${kind}-address`).n >= RATE_LIMIT_ADDRESS_FAILURES) {
      return {
        allowed: false,
        waitMs: await oldestWait(own, `${kind}-address`, RATE_LIMIT_ADDRESS_FAILURES),
      };
    }
    if (!accountWide) return undefined;
    const account_ = stats(`${kind}-account`);
    if (account_.n >= RATE_LIMIT_ACCOUNT_CEILING) {
      return {
        allowed: false,
        waitMs: await oldestWait(own, `${kind}-account`, RATE_LIMIT_ACCOUNT_CEILING),
      };
    }
    const wait = account_.last === null ? 0 : account_.last + backoffMs(account_.n) - now;
    if (wait > 0) return { allowed: false, waitMs: wait };
    return undefined;
  };

  const attempt = await countedAttempt(
    ctx,
    scopes.map((scope) => ({ scope, subject: subjects[scope], at: now })),
    refusal,
  );
  // old rows are of no further use
  if (attempt.allowed) await ctx.db.deleteFrom('auth_failures').where('at', '<=', since).execute();
  return attempt;
}

/**
 * Counts an attempt under each of its rows' scopes, or refuses it by `refusal` (given the attempt's own
 * row ids, which it does not count). A flood is mostly attempts already over a limit: they are refused
 * on the counts alone, writing nothing. The others are written first and counted after: of attempts at
 * once on several servers, the last to write sees all the others, so no more than the limit pass; a
 * refused one takes its rows back.
 */
async function countedAttempt(
  ctx: ServerContext,
  rows: { scope: string; subject: string; at: number }[],
  refusal: (own: number[]) => Promise<Attempt | undefined>,
): Promise<Attempt> {
  const early = await refusal([]);
  if (early) return early;
  const ids = (await ctx.db.insertInto('auth_failures').values(rows).returning('id').execute()).map(
    (row) => row.id,
  );
  const refused = await refusal(ids);
  if (refused) {
    await ctx.db.deleteFrom('auth_failures').where('id', 'in', ids).execute();
    return refused;
  }
  return { allowed: true, ids };
}

/**
 * A successful attempt: its own count is given back, and the failures of this account from this address
 * are forgotten (the customer's device proved itself). Failures from other addresses stay counted.
 */
export async function releaseAttempt(
  ctx: ServerContext,
  attempt: { ids: number[] },
  kind: AttemptKind,
  account: string,
  address: string,
): Promise<void> {
  await ctx.db
    .deleteFrom('auth_failures')
    .where((eb) =>
      eb.or([
        eb('id', 'in', attempt.ids),
        eb.and([eb('scope', '=', `${kind}-pair`), eb('subject', '=', `${normal(account)} ${address}`)]),
      ]),
    )
    .execute();
}

/** Every failure of an account, from every address: after a password reset, the past guesses no longer matter. */
export async function forgetAccountFailures(
  ctx: ServerContext,
  kind: AttemptKind,
  account: string,
): Promise<void> {
  const pairs = `${normal(account).replace(/[\\%_]/g, (c) => `\\${c}`)} %`;
  await ctx.db
    .deleteFrom('auth_failures')
    .where((eb) =>
      eb.or([
        eb.and([eb('scope', '=', `${kind}-account`), eb('subject', '=', normal(account))]),
        eb.and([eb('scope', '=', `${kind}-pair`), sql<boolean>`subject LIKE ${pairs} ESCAPE '\\'`]),
      ]),
    )
    .execute();
}

/**
 * Counts a sign-up from a client address, or refuses it when that address or all addresses together
 * made their limit in the window. Every sign-up counts, those that succeed too: each one may bring a
 * once-per-customer coupon.
 */
export function reserveSignup(ctx: ServerContext, address: string): Promise<Attempt> {
  return inLine(authLine, ctx, () => reserveSignupNow(ctx, address));
}

async function reserveSignupNow(ctx: ServerContext, address: string): Promise<Attempt> {
  const now = ctx.now().getTime();
  const since = now - RATE_LIMIT_WINDOW_MS;
  const limits = [
    { scope: 'signup-address', subject: address, limit: ctx.guard.signupsPerAddress },
    { scope: 'signup-all', subject: '', limit: ctx.guard.signupsTotal },
  ];
  const refusal = async (own: number[]): Promise<Attempt | undefined> => {
    for (const { scope, subject, limit } of limits) {
      const at = await limitReachedAt(ctx, scope, subject, since, own, limit);
      if (at !== undefined) return { allowed: false, waitMs: at + RATE_LIMIT_WINDOW_MS - now };
    }
    return undefined;
  };
  return countedAttempt(
    ctx,
    limits.map(({ scope, subject }) => ({ scope, subject, at: now })),
    refusal,
  );
}

/**
 * Counts an order attempt of an account from a client address, or refuses it when either has made its
 * limit of attempts in the last minute. Every attempt counts, refused orders too: each one is priced.
 */
export function reserveOrderAttempt(
  ctx: ServerContext,
  customerId: number,
  address: string,
): Promise<boolean> {
  return inLine(orderLine, ctx, () => reserveOrder(ctx, customerId, address));
}

async function reserveOrder(ctx: ServerContext, customerId: number, address: string): Promise<boolean> {
  const now = ctx.now().getTime();
  const since = now - ORDER_WINDOW_MS;
  const limits = new Map([
    [`account ${customerId}`, ctx.guard.ordersPerMinute],
    [`address ${address}`, ctx.guard.ordersPerMinuteAddress],
  ]);
  const subjects = [...limits.keys()];
  // written first and counted after, as the sign-in attempts are
  const ids = (
    await ctx.db
      .insertInto('order_attempts')
      .values(subjects.map((subject) => ({ subject, at: now })))
      .returning('id')
      .execute()
  ).map((row) => row.id);
  const others = await ctx.db
    .selectFrom('order_attempts')
    .select((eb) => ['subject', eb.fn.countAll().as('n')])
    .where('subject', 'in', subjects)
    .where('at', '>', since)
    .where('id', 'not in', ids)
    .groupBy('subject')
    .execute();
  const count = (subject: string) => Number(others.find((row) => row.subject === subject)?.n ?? 0);
  if (subjects.some((subject) => count(subject) >= (limits.get(subject) ?? 0))) {
    await ctx.db.deleteFrom('order_attempts').where('id', 'in', ids).execute();
    return false;
  }
  await ctx.db.deleteFrom('order_attempts').where('at', '<=', since).execute();
  return true;
}

/**
 * When the `limit`-th most recent counted row of a scope (the rows `own` left out) was written since
 * `since`: the limit is reached, and the window frees an attempt once that row leaves it. Undefined
 * while fewer rows stand in the window.
 */
async function limitReachedAt(
  ctx: ServerContext,
  scope: string,
  subject: string,
  since: number,
  own: number[],
  limit: number,
): Promise<number | undefined> {
  let query = ctx.db
    .selectFrom('auth_failures')
    .select('at')
    .where('scope', '=', scope)
    .where('subject', '=', subject)
    .where('at', '>', since);
  if (own.length > 0) query = query.where('id', 'not in', own);
  const row = await query
    .orderBy('at', 'desc')
    .limit(1)
    .offset(limit - 1)
    .executeTakeFirst();
  return row?.at;
}
