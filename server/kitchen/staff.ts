// Staff accounts of the kitchen board and their sessions: a cookie for the board's own path, and a CSRF
// token derived from it that the board sends with every change.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_TTL_MS } from '../config';
import { inTransaction } from '../db/index';
import { withDatabaseLock } from '../db/lock';
import type { ServerContext } from '../lib/context';
import { hashPasswordForSeed, randomToken, sameText, sha256 } from '../lib/secrets';
import { type Lang, pick } from '../lib/texts';
import { branchStates } from './events';

export const STAFF_COOKIE = 'vm_staff';
export const COOKIE_PATH = '/kitchen';

export type Role = 'staff' | 'manager';

export interface Staff {
  id: number;
  name: string;
  email: string;
  role: Role;
  /** The branches whose orders this account sees: all of them for a manager. */
  branchIds: Set<number>;
}

export interface StaffSession {
  tokenHash: string;
  csrf: string;
  ln: Lang;
  staff: Staff;
}

/** An account created on a database that has none, so that a demo or a new chain can sign in at once. */
export interface StaffSeed {
  email: string;
  password: string;
  name: string;
  role: Role;
  /** Titles (Turkish) of the branches a staff account works for. */
  branches: string[];
}

export const DEMO_STAFF: StaffSeed[] = [
  {
    email: 'mutfak@velmora.test',
    password: 'Velmora2026!',
    name: 'Moda Mutfak',
    role: 'staff',
    branches: ['Velmora Moda'],
  },
  {
    email: 'yonetici@velmora.test',
    password: 'Velmora2026!',
    name: 'Zeynep Aksoy',
    role: 'manager',
    branches: [],
  },
];

/** Writes the seed accounts when the database has no staff account yet (once, across instances). */
export async function seedStaff(ctx: ServerContext, seeds: StaffSeed[]): Promise<void> {
  if (seeds.length === 0) return;
  await withDatabaseLock(ctx.db, 'seed', async (db) => {
    const any = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
    if (any) return;
    const byTitle = new Map(ctx.catalogue.branches.map((b) => [pick(b.title, 'tr'), b.id]));
    await inTransaction(db, async (tx) => {
      for (const seed of seeds) {
        const row = await tx
          .insertInto('staff')
          .values({
            email: seed.email,
            password_hash: hashPasswordForSeed(seed.password),
            name: seed.name,
            role: seed.role,
            created_at: ctx.now().getTime(),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        const branchIds = seed.branches.flatMap((title) => byTitle.get(title) ?? []);
        if (branchIds.length > 0) {
          await tx
            .insertInto('staff_branches')
            .values(branchIds.map((branch_id) => ({ staff_id: Number(row.id), branch_id })))
            .execute();
        }
      }
    });
  });
}

export function findStaffByEmail(ctx: ServerContext, email: string) {
  return ctx.db
    .selectFrom('staff')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.trim().toLowerCase()))
    .executeTakeFirst();
}

async function loadStaff(
  ctx: ServerContext,
  row: { id: number; name: string; email: string; role: Role },
): Promise<Staff> {
  const id = Number(row.id);
  const branchIds =
    row.role === 'manager'
      ? new Set(ctx.catalogue.branches.map((b) => b.id))
      : new Set(
          (
            await ctx.db.selectFrom('staff_branches').select('branch_id').where('staff_id', '=', id).execute()
          ).map((r) => Number(r.branch_id)),
        );
  return { id, name: row.name, email: row.email, role: row.role, branchIds };
}

/** The CSRF token of a session: known to the board's page, never to another site. */
export const csrfOf = (token: string) => sha256(`csrf ${token}`);

export async function createStaffSession(ctx: ServerContext, staffId: number, ln: Lang): Promise<string> {
  const token = randomToken();
  const now = ctx.now().getTime();
  await ctx.db
    .insertInto('staff_sessions')
    .values({ token_hash: sha256(token), staff_id: staffId, ln, created_at: now, last_used_at: now })
    .execute();
  return token;
}

export function cookieToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === STAFF_COOKIE && value && /^[0-9a-f]{64}$/.test(value)) return value;
  }
  return undefined;
}

const TOUCH_INTERVAL_MS = 60_000;

/** The signed-in staff member of a request, or null. A customer's bearer token is never looked at. */
export async function staffSession(
  ctx: ServerContext,
  request: FastifyRequest,
): Promise<StaffSession | null> {
  const token = cookieToken(request);
  return token ? sessionOfToken(ctx, token) : null;
}

export async function sessionOfToken(ctx: ServerContext, token: string): Promise<StaffSession | null> {
  const tokenHash = sha256(token);
  const row = await ctx.db
    .selectFrom('staff_sessions as s')
    .innerJoin('staff as f', 'f.id', 's.staff_id')
    .select(['s.last_used_at', 's.ln', 'f.id', 'f.name', 'f.email', 'f.role'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  const now = ctx.now().getTime();
  if (now - row.last_used_at > SESSION_TTL_MS) {
    await ctx.db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    return null;
  }
  if (now - row.last_used_at > TOUCH_INTERVAL_MS) {
    await ctx.db
      .updateTable('staff_sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return {
    tokenHash,
    csrf: csrfOf(token),
    ln: row.ln === 'en' ? 'en' : 'tr',
    staff: await loadStaff(ctx, row),
  };
}

export async function endStaffSession(ctx: ServerContext, tokenHash: string): Promise<void> {
  await ctx.db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | undefined) {
  const secure = request.protocol === 'https' ? '; Secure' : '';
  const value = token
    ? `${STAFF_COOKIE}=${token}; Max-Age=${Math.floor(SESSION_TTL_MS / 1000)}`
    : `${STAFF_COOKIE}=; Max-Age=0`;
  reply.header('Set-Cookie', `${value}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict${secure}`);
}

/**
 * A change may come only from the board's own page: an Origin, when the browser sends one, must be this
 * server's, and a browser that says the request is cross-site is believed.
 */
export function sameOrigin(request: FastifyRequest): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

export function csrfMatches(session: StaffSession, request: FastifyRequest): boolean {
  const sent = request.headers['x-csrf-token'];
  return typeof sent === 'string' && sameText(sent, session.csrf);
}

/** The record of a staff member the board shows. */
export async function staffRecord(ctx: ServerContext, staff: Staff, ln: Lang) {
  return {
    name: staff.name,
    email: staff.email,
    role: staff.role,
    branches: await branchStates(ctx, [...staff.branchIds], ln),
  };
}
