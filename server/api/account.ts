import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';

export function accountRoutes(_app: FastifyInstance, _ctx: ServerContext): void {}
