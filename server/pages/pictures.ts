import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';

/** Product, branch and spec pictures. */
export async function pictureRoutes(
  app: FastifyInstance,
  _ctx: ServerContext,
  serverDir: string,
): Promise<void> {
  const staticDir = join(serverDir, 'static');
  if (existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/public/',
      decorateReply: false,
      maxAge: '1d',
    });
  }
}
