import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { MAP_FRAME_ORIGIN } from '../config';

type Directives = Record<string, string[] | null>;

const HSTS = 'max-age=31536000; includeSubDomains';

/** The payment pages are shown in a frame by the app, on the web and in the native containers. */
const isPaymentPage = (url: string) => url === '/api/payment' || url.startsWith('/api/payment/');

/**
 * Security headers on every answer. The app's policy allows scripts from this server only; styles may
 * be inline because the UI framework sets style attributes; pictures may be data: or blob: addresses
 * and come from the public base when pictures are served from elsewhere.
 */
export async function securityHeaders(app: FastifyInstance, publicBase: string | undefined): Promise<void> {
  const elsewhere = publicBase && /^https?:\/\//.test(publicBase) ? [new URL(publicBase).origin] : [];
  const directives: Directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...elsewhere],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...elsewhere],
    // the payment pages and the branch map
    'frame-src': ["'self'", MAP_FRAME_ORIGIN],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };

  // helmet reads the route's own settings; this hook runs before its own, for every route added later
  app.addHook('onRoute', (route) => {
    if (route.helmet !== undefined || !route.url.startsWith('/api/')) return;
    if (!isPaymentPage(route.url)) {
      // the API's data answers get their headers below: the page headers cost a third of its throughput
      route.helmet = false;
      return;
    }
    // the payment pages send their own, stricter policy (a nonce for their script, framing by the
    // native containers) and referrer rule; X-Frame-Options cannot name several origins
    route.helmet = { contentSecurityPolicy: false, referrerPolicy: false, frameguard: false };
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const config = request.routeOptions.config as { helmet?: { skipRoute?: boolean } };
    if (config.helmet?.skipRoute) {
      reply.header('X-Content-Type-Options', 'nosniff');
      // the agreement and order-detail pages come from the API too: they are pages
      if (/^text\/html/.test(String(reply.getHeader('content-type') ?? ''))) reply.helmet();
    }
    // only an answer that went over HTTPS (to this server, or to a trusted proxy that says so) may tell
    // the browser to keep to HTTPS: over plain http on a developer's network it would lock the host out
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', HSTS);
    done(null, payload);
  });

  await app.register(helmet, {
    global: true,
    // plain http on a developer's network must keep working: no upgrade of addresses
    contentSecurityPolicy: { useDefaults: false, directives },
    // the native containers (another origin) show the pictures and call the API
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // the map service checks the origin of the page that embeds it
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // set above, for answers over HTTPS only
    strictTransportSecurity: false,
  });
}
