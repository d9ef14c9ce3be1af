// Requests sent again with the same Idempotency-Key are answered with the first answer instead of being
// carried out twice. On a phone the answer is often lost after the server acted (a tunnel, a time-out);
// the app then sends the same request again with the same key. The first answer is kept per key and
// caller in the database, so every instance on one PostgreSQL knows it, and the unique index decides
// which of two requests racing on one key is carried out.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { sha256 } from './secrets';
import { bearerToken } from './session';
import { type Lang, langOf } from './texts';

/** The header's name, as the HTTP working group's draft spells it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** How long a first answer is kept and given again. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * A first request that has not finished after this long was left by a stopped server: a repeat carries
 * it out afresh. Well above the longest a request may take.
 */
export const IDEMPOTENCY_STALE_MS = 2 * 60 * 1000;

/** How long a repeat waits for the first request still under way before it is told to try again. */
export const IDEMPOTENCY_WAIT_MS = 10_000;
const POLL_MS = 25;

/** The requests that change something on the server; sign-in is left out (its answer carries the token). */
export const IDEMPOTENT_PATHS = new Set([
  '/api/updateCartItems',
  '/api/registerForMobile',
  '/api/forgetPasswordForMobile',
  '/api/forgetSetTokenChangePasswordForMobile',
  '/api/changePersonalInfoForMobile',
  '/api/changePasswordForMobile',
  '/api/addAddressForMobile',
  '/api/updateAddressForMobile',
  '/api/logoutForMobile',
  '/api/removeAccountForMobile',
]);

// a structured-field string ("…") or a bare token; at least 128 bits of randomness fit in 16 characters
const KEY_PATTERN = /^"?([\x21\x23-\x7e]{16,255})"?$/;

const L = {
  tr: {
    badKey: 'İstek anahtarı (Idempotency-Key) geçersiz.',
    reused: 'Bu istek anahtarı başka bir istek için kullanılmış. Lütfen işleminizi yeniden başlatınız.',
    running: 'İsteğiniz hâlâ işleniyor. Lütfen birazdan tekrar deneyiniz.',
  },
  en: {
    badKey: 'The request key (Idempotency-Key) is not valid.',
    reused: 'This request key was already used for another request. Please start your action again.',
    running: 'Your request is still being processed. Please try again in a moment.',
  },
} satisfies Record<Lang, Record<string, string>>;

export interface IdempotencyOptions {
  /** How long a repeat waits for the first request still under way (ms). */
  waitMs?: number;
}

interface Claim {
  key: string;
  caller: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set when this request is the first with its key: its answer is kept for the repeats. */
    idempotencyClaim?: Claim;
  }
}

const refusal = (reply: FastifyReply, status: number, ln: Lang, key: keyof (typeof L)['tr']) =>
  reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({
      process: false,
      message: L[ln][key],
      appReset: false,
      ...(status === 409 ? { retry: true } : {}),
    });

/** Who sent the request: its bearer token (hashed), so a sign-out sent again is still the same caller. */
const callerOf = (request: FastifyRequest) => {
  const token = bearerToken(request);
  return token ? sha256(token) : 'guest';
};

const fingerprintOf = (request: FastifyRequest) =>
  sha256(`${request.method} ${request.routeOptions.url}\n${JSON.stringify(request.body ?? null)}`);

/** Adds the hooks that keep and give again the first answer of each key. */
export function idempotency(
  app: FastifyInstance,
  ctx: ServerContext,
  options: IdempotencyOptions = {},
): void {
  const waitMs = options.waitMs ?? IDEMPOTENCY_WAIT_MS;
  // declared up front, so every request object keeps one shape
  app.decorateRequest('idempotencyClaim', undefined);
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  const find = (claim: Claim) =>
    ctx.db
      .selectFrom('idempotency_keys')
      .select(['fingerprint', 'status_code', 'answer', 'created_at'])
      .where('key', '=', claim.key)
      .where('caller', '=', claim.caller)
      .executeTakeFirst();

  const tryClaim = async (claim: Claim, fingerprint: string): Promise<boolean> => {
    const result = await ctx.db
      .insertInto('idempotency_keys')
      .values({ ...claim, fingerprint, status_code: null, answer: null, created_at: ctx.now().getTime() })
      .onConflict((oc) => oc.columns(['key', 'caller']).doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
  };

  /** A row past its time (kept too long, or left unfinished) is given up: of two takers only one wins. */
  const takeOver = async (claim: Claim, createdAt: number, fingerprint: string): Promise<boolean> => {
    const result = await ctx.db
      .updateTable('idempotency_keys')
      .set({ fingerprint, status_code: null, answer: null, created_at: ctx.now().getTime() })
      .where('key', '=', claim.key)
      .where('caller', '=', claim.caller)
      .where('created_at', '=', createdAt)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  };

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !IDEMPOTENT_PATHS.has(request.routeOptions.url ?? '')) return;
    const header = request.headers['idempotency-key'];
    // without the header the request is carried out as it always was
    if (header === undefined) return;
    const ln = langOf((request.body as { ln?: unknown } | undefined)?.ln);
    const match = typeof header === 'string' ? KEY_PATTERN.exec(header.trim()) : null;
    if (!match) return refusal(reply, 400, ln, 'badKey');
    const claim: Claim = { key: match[1], caller: callerOf(request) };
    const fingerprint = fingerprintOf(request);
    const waitUntil = Date.now() + waitMs;
    for (;;) {
      if (await tryClaim(claim, fingerprint)) {
        request.idempotencyClaim = claim;
        return;
      }
      const row = await find(claim);
      // no row: gone between the two steps (swept, or the first failed and let go), claimed again next
      if (row) {
        const age = ctx.now().getTime() - row.created_at;
        const unfinished = row.answer === null || row.status_code === null;
        if (age > IDEMPOTENCY_TTL_MS || (unfinished && age > IDEMPOTENCY_STALE_MS)) {
          if (await takeOver(claim, row.created_at, fingerprint)) {
            request.idempotencyClaim = claim;
            return;
          }
        } else if (row.fingerprint !== fingerprint) {
          return refusal(reply, 422, ln, 'reused');
        } else if (!unfinished) {
          return reply
            .code(row.status_code as number)
            .header('Idempotent-Replayed', 'true')
            .type('application/json; charset=utf-8')
            .send(row.answer);
        }
      }
      if (Date.now() >= waitUntil) return refusal(reply, 409, ln, 'running');
      await sleep(POLL_MS);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const claim = request.idempotencyClaim;
    if (!claim) return payload;
    request.idempotencyClaim = undefined;
    if (reply.statusCode >= 500 || typeof payload !== 'string') {
      // a failure is not an answer to give again: the repeat is carried out afresh
      await ctx.db
        .deleteFrom('idempotency_keys')
        .where('key', '=', claim.key)
        .where('caller', '=', claim.caller)
        .execute();
    } else {
      await ctx.db
        .updateTable('idempotency_keys')
        .set({ status_code: reply.statusCode, answer: payload })
        .where('key', '=', claim.key)
        .where('caller', '=', claim.caller)
        .execute();
    }
    return payload;
  });
}

/** First answers past their time go (the sweep). */
export async function forgetOldIdempotencyKeys(ctx: ServerContext): Promise<void> {
  await ctx.db
    .deleteFrom('idempotency_keys')
    .where('created_at', '<', ctx.now().getTime() - IDEMPOTENCY_TTL_MS)
    .execute();
}
