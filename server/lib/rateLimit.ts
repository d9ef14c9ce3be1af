import { RATE_LIMIT_ADDRESS_FAILURES, RATE_LIMIT_FAILURES, RATE_LIMIT_WINDOW_MS } from '../config';
import type { ServerContext } from './context';

export type LimitScope = 'signin-account' | 'signin-address' | 'reset-account' | 'reset-address';

/** True when the subject has used up its failures in the current window. */
export function isLimited(ctx: ServerContext, scope: LimitScope, subject: string): boolean {
  const since = ctx.now().getTime() - RATE_LIMIT_WINDOW_MS;
  const row = ctx.db
    .prepare('SELECT count(*) AS n FROM auth_failures WHERE scope = ? AND subject = ? AND at > ?')
    .get(scope, subject.toLowerCase(), since) as { n: number };
  return row.n >= (scope.endsWith('-address') ? RATE_LIMIT_ADDRESS_FAILURES : RATE_LIMIT_FAILURES);
}

export function recordFailure(ctx: ServerContext, scope: LimitScope, subject: string): void {
  const now = ctx.now().getTime();
  ctx.db
    .prepare('INSERT INTO auth_failures (scope, subject, at) VALUES (?, ?, ?)')
    .run(scope, subject.toLowerCase(), now);
  // old rows are of no further use
  ctx.db.prepare('DELETE FROM auth_failures WHERE at <= ?').run(now - RATE_LIMIT_WINDOW_MS);
}

export function clearFailures(ctx: ServerContext, scope: LimitScope, subject: string): void {
  ctx.db
    .prepare('DELETE FROM auth_failures WHERE scope = ? AND subject = ?')
    .run(scope, subject.toLowerCase());
}
