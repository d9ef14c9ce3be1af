import {
  ORDER_WINDOW_MS,
  RATE_LIMIT_ACCOUNT_CEILING,
  RATE_LIMIT_ADDRESS_FAILURES,
  RATE_LIMIT_BACKOFF_AFTER,
  RATE_LIMIT_BACKOFF_BASE_MS,
  RATE_LIMIT_BACKOFF_MAX_MS,
  RATE_LIMIT_FAILURES,
  RATE_LIMIT_WINDOW_MS,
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

export type Attempt =
  { allowed: true; ids: number[] } | { allowed: false; waitMs: number; lockedWindow: boolean };

const normal = (text: string) => text.trim().toLowerCase();

/** Milliseconds to wait after `failures` failures of one account (all addresses together). */
export function backoffMs(failures: number): number {
  if (failures <= RATE_LIMIT_BACKOFF_AFTER) return 0;
  return Math.min(
    RATE_LIMIT_BACKOFF_BASE_MS * 2 ** (failures - RATE_LIMIT_BACKOFF_AFTER - 1),
    RATE_LIMIT_BACKOFF_MAX_MS,
  );
}

/**
 * Checks the limits and, when they allow it, counts the attempt as a failure at once, before the slow
 * check (the password hash) runs: attempts sent together each see the ones before them. A successful
 * attempt gives its count back with `release`. Synchronous on purpose: nothing else runs in between.
 */
export function reserveAttempt(
  ctx: ServerContext,
  kind: AttemptKind,
  account: string,
  address: string,
): Attempt {
  const now = ctx.now().getTime();
  const since = now - RATE_LIMIT_WINDOW_MS;
  const subjects: Record<Scope, string> = {
    [`${kind}-pair`]: `${normal(account)} ${address}`,
    [`${kind}-address`]: address,
    [`${kind}-account`]: normal(account),
  } as Record<Scope, string>;
  const stats = (scope: Scope) =>
    ctx.db
      .prepare(
        'SELECT count(*) AS n, max(at) AS last FROM auth_failures WHERE scope = ? AND subject = ? AND at > ?',
      )
      .get(scope, subjects[scope], since) as { n: number; last: number | null };
  const oldestWait = (scope: Scope, limit: number) => {
    // the window frees an attempt when the oldest counted one leaves it
    const row = ctx.db
      .prepare(
        'SELECT at FROM auth_failures WHERE scope = ? AND subject = ? AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?',
      )
      .get(scope, subjects[scope], since, limit - 1) as { at: number } | undefined;
    return row ? row.at + RATE_LIMIT_WINDOW_MS - now : 0;
  };

  if (stats(`${kind}-pair`).n >= RATE_LIMIT_FAILURES) {
    return { allowed: false, waitMs: oldestWait(`${kind}-pair`, RATE_LIMIT_FAILURES), lockedWindow: true };
  }
  if (stats(`${kind}-address`).n >= RATE_LIMIT_ADDRESS_FAILURES) {
    return {
      allowed: false,
      waitMs: oldestWait(`${kind}-address`, RATE_LIMIT_ADDRESS_FAILURES),
      lockedWindow: true,
    };
  }
  const account_ = stats(`${kind}-account`);
  if (account_.n >= RATE_LIMIT_ACCOUNT_CEILING) {
    return {
      allowed: false,
      waitMs: oldestWait(`${kind}-account`, RATE_LIMIT_ACCOUNT_CEILING),
      lockedWindow: false,
    };
  }
  const wait = account_.last === null ? 0 : account_.last + backoffMs(account_.n) - now;
  if (wait > 0) return { allowed: false, waitMs: wait, lockedWindow: false };

  const insert = ctx.db.prepare('INSERT INTO auth_failures (scope, subject, at) VALUES (?, ?, ?)');
  const ids = (Object.keys(subjects) as Scope[]).map((scope) =>
    Number(insert.run(scope, subjects[scope], now).lastInsertRowid),
  );
  // old rows are of no further use
  ctx.db.prepare('DELETE FROM auth_failures WHERE at <= ?').run(since);
  return { allowed: true, ids };
}

/**
 * A successful attempt: its own count is given back, and the failures of this account from this address
 * are forgotten (the customer's device proved itself). Failures from other addresses stay counted.
 */
export function releaseAttempt(
  ctx: ServerContext,
  attempt: { ids: number[] },
  kind: AttemptKind,
  account: string,
  address: string,
): void {
  const remove = ctx.db.prepare('DELETE FROM auth_failures WHERE id = ?');
  for (const id of attempt.ids) remove.run(id);
  ctx.db
    .prepare('DELETE FROM auth_failures WHERE scope = ? AND subject = ?')
    .run(`${kind}-pair`, `${normal(account)} ${address}`);
}

/** Every failure of an account, from every address: after a password reset, the past guesses no longer matter. */
export function forgetAccountFailures(ctx: ServerContext, kind: AttemptKind, account: string): void {
  ctx.db
    .prepare(
      "DELETE FROM auth_failures WHERE (scope = ? AND subject = ?) OR (scope = ? AND subject LIKE ? ESCAPE '\\')",
    )
    .run(
      `${kind}-account`,
      normal(account),
      `${kind}-pair`,
      `${normal(account).replace(/[\\%_]/g, (c) => `\\${c}`)} %`,
    );
}

/**
 * Counts an order attempt of an account from a client address, or refuses it when either has made its
 * limit of attempts in the last minute. Every attempt counts, refused orders too: each one is priced.
 */
export function reserveOrderAttempt(ctx: ServerContext, customerId: number, address: string): boolean {
  const now = ctx.now().getTime();
  const since = now - ORDER_WINDOW_MS;
  const subjects = [
    [`account ${customerId}`, ctx.guard.ordersPerMinute],
    [`address ${address}`, ctx.guard.ordersPerMinuteAddress],
  ] as const;
  const count = ctx.db.prepare('SELECT count(*) AS n FROM order_attempts WHERE subject = ? AND at > ?');
  for (const [subject, limit] of subjects) {
    if ((count.get(subject, since) as { n: number }).n >= limit) return false;
  }
  const insert = ctx.db.prepare('INSERT INTO order_attempts (subject, at) VALUES (?, ?)');
  for (const [subject] of subjects) insert.run(subject, now);
  ctx.db.prepare('DELETE FROM order_attempts WHERE at <= ?').run(since);
  return true;
}
