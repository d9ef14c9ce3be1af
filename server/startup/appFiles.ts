import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { absolute, publicBase } from '../lib/records';
import { langOf, t } from '../lib/texts';
import { assetRoutes, hasAssets } from '../pages/assets';

/**
 * The built app in `staticDir`, when there is one: its files, and its start page for every path of a
 * screen. Whatever else is not found is answered with a ProcessAnswer.
 */
export async function serveApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const staticRoot = resolve(staticDir);
  const hasApp = existsSync(join(staticRoot, 'index.html'));
  // the slider is read once at start, so the start page's picture hint never changes while it runs
  const startHint = startPageHint(app.ctx);
  if (hasApp) {
    const assetsInMemory = hasAssets(staticRoot);
    await app.register(assetRoutes, { root: staticRoot });
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      wildcard: false,
      globIgnore: assetsInMemory ? ['assets/**'] : [],
      index: ['index.html'],
      cacheControl: false,
      // the build writes Brotli and gzip copies beside each file; the one the client takes is sent
      preCompressed: true,
      // hashed build files never change; the start page is asked for again on every start
      setHeaders: (res, path) => {
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        // the precompressed copy's path ends in .br or .gz
        if (startHint && /[\\/]index\.html(\.br|\.gz)?$/.test(path)) res.setHeader('Link', startHint);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const wantsPage = request.method === 'GET' && !path.startsWith('/api/') && !/\.[a-z0-9]+$/i.test(path);
    if (hasApp && wantsPage) {
      // routes of the single-page app are answered with its start page
      if (startHint) reply.header('Link', startHint);
      return reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .sendFile('index.html');
    }
    const ln = langOf((request.query as { ln?: unknown })?.ln);
    return reply.code(404).send({ process: false, message: t(ln, 'notFound'), appReset: false });
  });
}

/**
 * The first slider picture is the largest thing on the home screen, but the app learns its address only
 * from the start-up answer: the start page names it at once, so the browser fetches it alongside the
 * scripts instead of after them.
 */
function startPageHint(ctx: ServerContext): string | undefined {
  const first = ctx.catalogue.slider[0]?.photo;
  if (!first) return undefined;
  const href = absolute(publicBase(ctx), first);
  if (/[<>\s,;]/.test(href)) return undefined;
  return `<${href}>; rel=preload; as=image; fetchpriority=high`;
}
