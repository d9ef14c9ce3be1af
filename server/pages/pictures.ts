import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { PICTURE_MAX_AGE_S, SLIDER_MAX_AGE_S } from '../config';
import type { DemoChain } from '../seed/types';

type PictureModule = {
  pictureForPath(path: string, chain?: DemoChain): { type: string; body: string } | null;
};

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');

/**
 * Generated product, branch, slider and campaign pictures, and the product symbol icons. `chain` is the
 * chain the server was seeded with, when it is not the demo chain.
 */
export async function pictureRoutes(app: FastifyInstance, { chain }: { chain?: DemoChain }): Promise<void> {
  const staticDir = STATIC_DIR;
  if (existsSync(staticDir)) {
    // spec icons live under static/public/images/spects/ or static/images/spects/
    const nested = existsSync(join(staticDir, 'public'));
    await app.register(fastifyStatic, {
      root: nested ? join(staticDir, 'public') : staticDir,
      prefix: '/public/',
      decorateReply: false,
      wildcard: true,
      maxAge: '1d',
    });
  }

  let pictures: PictureModule | undefined;
  try {
    pictures = (await import('../pictures/index')) as PictureModule;
  } catch {
    pictures = undefined;
  }
  const cache = new Map<string, { type: string; body: string } | null>();
  app.get('/images/*', async (request, reply) => {
    const path = request.url.split('?')[0];
    let picture = cache.get(path);
    if (picture === undefined && pictures) {
      picture = pictures.pictureForPath(path, chain);
      if (cache.size < 2000) cache.set(path, picture);
    }
    if (!picture) return reply.code(404).type('text/plain').send('Not found');
    // slider pictures change with the week's campaigns at most
    const maxAge = path.startsWith('/images/slider/') ? SLIDER_MAX_AGE_S : PICTURE_MAX_AGE_S;
    return reply.type(picture.type).header('Cache-Control', `public, max-age=${maxAge}`).send(picture.body);
  });
}
