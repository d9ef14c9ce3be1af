import type { FastifyRequest } from 'fastify';
import { SESSION_TTL_MS } from '../config';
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
}

/** The bearer token of a request, or undefined for a guest (no header, "Bearer null", junk). */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer ([0-9a-f]{64})$/.exec(header.trim());
  return match ? match[1] : undefined;
}

const TOUCH_INTERVAL_MS = 60_000;

/** The signed-in customer of a request, or null. Expired sessions are removed on sight. */
export function currentSession(ctx: ServerContext, request: FastifyRequest): Session | null {
  const token = bearerToken(request);
  if (!token) return null;
  const tokenHash = sha256(token);
  const row = ctx.db
    .prepare(
      `SELECT s.last_used_at AS last_used_at, c.* FROM sessions s JOIN customers c ON c.id = s.customer_id
       WHERE s.token_hash = ?`,
    )
    .get(tokenHash) as (CustomerRow & { last_used_at: number }) | undefined;
  if (!row) return null;
  const now = ctx.now().getTime();
  if (now - row.last_used_at > SESSION_TTL_MS) {
    ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    return null;
  }
  if (now - row.last_used_at > TOUCH_INTERVAL_MS) {
    ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, tokenHash);
  }
  const { last_used_at: _, ...customer } = row;
  return { tokenHash, customer };
}

export function createSession(ctx: ServerContext, customerId: number): string {
  const token = randomToken();
  const now = ctx.now().getTime();
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), customerId, now, now);
  return token;
}

export function revokeSession(ctx: ServerContext, tokenHash: string): void {
  ctx.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

export function revokeAllSessions(ctx: ServerContext, customerId: number): void {
  ctx.db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customerId);
}
