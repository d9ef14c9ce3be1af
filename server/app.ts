import { resolve } from 'node:path';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { accountRoutes } from './api/account';
import { addressRoutes } from './api/addresses';
import { cancelOrderRoutes } from './api/cancelOrder';
import { mainServiceRoutes } from './api/mainService';
import { orderRoutes } from './api/order';
import { NATIVE_ORIGINS } from './config';
import { kitchenPlugin } from './kitchen/plugin';
import { IDEMPOTENCY_HEADER, idempotency } from './lib/idempotency';
import { paymentRoutes } from './pages/payment';
import { pictureRoutes } from './pages/pictures';
import { siteRoutes } from './pages/site';
import { shapeAnswers } from './startup/answers';
import { serveApp } from './startup/appFiles';
import { startBackgroundWork } from './startup/background';
import { openContext } from './startup/context';
import { securityHeaders } from './startup/headers';
import { fastifyOptions } from './startup/http';
import type { BuildOptions } from './startup/options';
import { validatorCompiler } from './startup/validation';

export type { BuildOptions } from './startup/options';

/** Builds the reference server (not listening): API, payment and agreement pages, pictures and the app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify(fastifyOptions(options));
  // unknown members and flags are refused, not silently dropped; bodies are not coerced
  app.setValidatorCompiler(validatorCompiler);
  const { ctx, version } = await openContext(options, (line) => app.log.info(line));
  app.decorate('ctx', ctx);
  startBackgroundWork(app, options, version);

  await securityHeaders(app, ctx.publicBase);
  await app.register(cors, {
    origin: NATIVE_ORIGINS,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', IDEMPOTENCY_HEADER],
    maxAge: 600,
  });
  shapeAnswers(app, options.logger ?? false);

  // on the root, so it reaches the routes of every plugin registered after it
  idempotency(app, ctx, { waitMs: options.idempotencyWaitMs });
  // each resource's routes are a plugin of their own; they reach the shared context through app.ctx
  await app.register(mainServiceRoutes);
  await app.register(accountRoutes);
  await app.register(addressRoutes);
  await app.register(orderRoutes);
  await app.register(cancelOrderRoutes);
  await app.register(paymentRoutes);
  await app.register(siteRoutes);
  await app.register(pictureRoutes, { chain: options.chain });
  await app.register(kitchenPlugin, {
    prefix: '/kitchen',
    staticRoot: resolve(options.staticDir ?? 'dist'),
    databaseUrl: options.databaseUrl,
  });
  await serveApp(app, options.staticDir ?? 'dist');
  return app;
}
