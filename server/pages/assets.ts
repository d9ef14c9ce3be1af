import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

interface Asset {
  type: string;
  bodies: Partial<Record<'br' | 'gzip' | 'identity', Buffer>>;
}

/**
 * The build's hashed files (a couple of MB with their compressed copies) are read once at start and sent
 * from memory: under a flood of API requests a file then costs one turn of the event loop, not a series
 * of reads through the shared I/O threads. They never change, so they are cached for good.
 */
export async function assetRoutes(app: FastifyInstance, { root }: { root: string }): Promise<void> {
  const dir = join(root, 'assets');
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name.endsWith('.br') || name.endsWith('.gz')) continue;
    const file = join(dir, name);
    const asset: Asset = {
      type: TYPES[extname(name)] ?? 'application/octet-stream',
      bodies: { identity: readFileSync(file) },
    };
    if (existsSync(`${file}.br`)) asset.bodies.br = readFileSync(`${file}.br`);
    if (existsSync(`${file}.gz`)) asset.bodies.gzip = readFileSync(`${file}.gz`);
    const offered = (['br', 'gzip', 'identity'] as const).filter((encoding) => asset.bodies[encoding]);
    app.get(`/assets/${encodeURIComponent(name)}`, (request, reply) => {
      const accept = request.headers['accept-encoding'];
      // "*" stands for any encoding: gzip, which every client takes
      const chosen = accept
        ? ((negotiate(accept.toLowerCase().replace(/\*/g, 'gzip'), offered) ?? 'identity') as
            | 'br'
            | 'gzip'
            | 'identity')
        : 'identity';
      const body = asset.bodies[chosen] ?? (asset.bodies.identity as Buffer);
      reply
        .header('Content-Type', asset.type)
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('Vary', 'Accept-Encoding');
      if (chosen !== 'identity') reply.header('Content-Encoding', chosen);
      return reply.send(body);
    });
  }
}

/** Whether the build has hashed files for `assetRoutes` to send from memory. */
export const hasAssets = (root: string): boolean => existsSync(join(root, 'assets'));
