import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';

export function siteRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
