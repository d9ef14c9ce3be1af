import type { FastifyError, FastifyInstance } from 'fastify';
import { fieldLabel, memberWithControlCharacter } from '../lib/controlChars';
import { fieldName, type Lang, langOf, t } from '../lib/texts';

/**
 * What every answer shares: API answers are never cached, files are cached apart by encoding, and a
 * failure is a ProcessAnswer in the request's language that hides what went wrong. `logger` on sends
 * failures to the request log, else to the operator log.
 */
export function shapeAnswers(app: FastifyInstance, logger: boolean): void {
  const ctx = app.ctx;
  // a control character in any text member is refused with the field named, before it reaches the database
  app.addHook('preValidation', async (request, reply) => {
    // a control character in the address arrives percent-encoded (the HTTP parser refuses a raw one)
    const field =
      memberWithControlCharacter(request.body) ??
      (request.url.includes('%') ? memberWithControlCharacter(request.query) : undefined);
    if (field === undefined) return;
    const ln = langOf(
      (request.body as { ln?: unknown } | undefined)?.ln ?? (request.query as { ln?: unknown })?.ln,
    );
    return reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send({ process: false, message: t(ln, 'controlCharacter', fieldLabel(field, ln)), appReset: false });
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
    // files may go out compressed or not depending on the request; caches keep them apart
    else if (!/accept-encoding/i.test(String(reply.getHeader('vary') ?? ''))) {
      const vary = reply.getHeader('vary');
      reply.header('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const ln = langOf(
      (request.body as { ln?: unknown } | undefined)?.ln ?? (request.query as { ln?: unknown })?.ln,
    );
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) {
      // the request id ties the customer's report (the answer's X-Request-Id) to the logged cause
      reply.header('X-Request-Id', request.id);
      if (logger) request.log.error(error);
      else
        ctx.log(
          `${request.method} ${request.url.split('?')[0]} failed (request ${request.id}): ${error.stack ?? error.message}`,
        );
    }
    const key = status === 413 ? 'tooLarge' : status >= 500 ? 'serverError' : 'badRequest';
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({
        process: false,
        message: tooLongMessage(ln, error) ?? t(ln, key),
        appReset: false,
      });
  });
}

/**
 * A request refused for a typed value longer than its field stores names that field and its limit, so
 * the customer knows what to shorten; undefined for any other refusal.
 */
function tooLongMessage(ln: Lang, error: FastifyError): string | undefined {
  const entry = error.validation?.find((v) => v.keyword === 'maxLength');
  if (!entry) return undefined;
  const member = entry.instancePath.split('/').filter(Boolean).at(-1) ?? '';
  const name = fieldName(ln, member);
  const limit = (entry.params as { limit?: unknown }).limit;
  return name && typeof limit === 'number' ? t(ln, 'tooLong', name, limit) : undefined;
}
