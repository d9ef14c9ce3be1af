import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { accountRoutes } from './api/account';
import { addressRoutes } from './api/addresses';
import { mainServiceRoutes } from './api/mainService';
import { orderRoutes } from './api/order';
import {
  BODY_LIMIT,
  DEFAULT_CATALOGUE_REFRESH_MS,
  DEFAULT_GUARD,
  DEFAULT_HASH_THREADS,
  DEFAULT_HEADERS_TIMEOUT_MS,
  DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
  DEFAULT_OUTBOX_DIR,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_SWEEP_INTERVAL_MS,
  DEFAULT_TIME_ZONE,
  DEV_PAYMENT_TOKEN,
  type GuardSettings,
  NATIVE_ORIGINS,
  PAYMENT_TOKEN_PATTERN,
  STRANDED_PAYMENT_MS,
} from './config';
import { catalogueVersion, loadCatalogue, setBranchClosed } from './db/catalogue';
import { isPostgres, openDatabase } from './db/index';
import { withDatabaseLock } from './db/lock';
import { isSeeded, seedChain } from './db/seed';
import { kitchenPlugin } from './kitchen/plugin';
import type { ServerContext } from './lib/context';
import { hashPool } from './lib/hashPool';
import { securityHeaders } from './lib/headers';
import { checkTimeZone, ZonedDate } from './lib/localTime';
import { absolute, publicBase } from './lib/records';
import { startSweeping, voidStrandedPayments } from './lib/sweep';
import { langOf, t } from './lib/texts';
import { assetRoutes } from './pages/assets';
import { paymentRoutes } from './pages/payment';
import { pictureRoutes } from './pages/pictures';
import { siteRoutes } from './pages/site';
import type { DemoChain } from './seed/types';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));

export interface BuildOptions {
  /** postgres://… for PostgreSQL; otherwise a SQLite file, or ':memory:' (the default, for tests). */
  databaseUrl?: string;
  /** A SQLite file: the same as `databaseUrl` with a path. */
  databasePath?: string;
  /** PostgreSQL only: connections this instance keeps open at most. */
  databasePoolSize?: number;
  /** How often another instance's operator switch is looked for, in ms (the catalogue is then read again). */
  catalogueRefreshMs?: number;
  /** The clock every rule reads (opening hours, birthdays, expiry); tests fix it. */
  now?: () => Date;
  /** Folder of the built app served at "/"; skipped when it does not exist. */
  staticDir?: string;
  logger?: boolean;
  /** Access token of the payment page; PAYMENT_TOKEN or the development value by default. */
  paymentToken?: string;
  /** Key of the embedded map service, handed to the app. */
  mapsKey?: string;
  /** Folder the outgoing e-mails are written to. */
  outboxDir?: string;
  /** Absolute base for picture addresses ("https://example.org/"); relative addresses otherwise. */
  publicBase?: string;
  /** The server's own address ("http://192.168.1.5:8080/"), shown by the landing page without a public base. */
  listenAddress?: string;
  /** The chain loaded into a new database; the demo chain by default. */
  chain?: DemoChain;
  /** Start from an empty database even when the file exists. */
  reset?: boolean;
  /** Operator switch: answer every start-up with maintenance mode on (the chain's setting otherwise). */
  maintenanceMode?: boolean;
  /** Operator switch: branches closed by hand (true) or opened again (false), stored in the database. */
  branchSwitches?: Record<number, boolean>;
  /** Where operator lines (outgoing mail) go; the console by default. */
  log?: (line: string) => void;
  /** Time-outs in ms of a whole request, of its headers, and of an idle kept-alive connection. */
  timeouts?: { requestMs?: number; headersMs?: number; keepAliveMs?: number };
  /** Threads that hash and verify passwords (shared by the servers of one process). */
  hashThreads?: number;
  /** The chain's time zone ("Europe/Istanbul"): opening hours, slots, coupon dates, birthdays. */
  timeZone?: string;
  /** How often unpaid orders are expired and old sessions removed, in ms. */
  sweepIntervalMs?: number;
  /** Proxies whose X-Forwarded-For names the client: addresses, a hop count, or none (the default). */
  trustProxy?: boolean | number | string | string[];
  /** Limits against abuse; the defaults in config.ts for those not given. */
  guard?: Partial<GuardSettings>;
}

/** Builds the reference server (not listening): API, payment and agreement pages, pictures and the app. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const timeZone = checkTimeZone(options.timeZone ?? DEFAULT_TIME_ZONE);
  const clock = options.now ?? (() => new Date());
  const now = () => new ZonedDate(clock(), timeZone);
  const paymentToken = options.paymentToken ?? process.env.PAYMENT_TOKEN ?? DEV_PAYMENT_TOKEN;
  if (!PAYMENT_TOKEN_PATTERN.test(paymentToken)) {
    throw new Error('The payment access token must be 43 lower-case letters and digits.');
  }
  const db = await openDatabase({
    url: options.databaseUrl ?? options.databasePath ?? ':memory:',
    reset: options.reset ?? false,
    poolSize: options.databasePoolSize,
    log: (line) => (options.log ?? console.error)(line),
  });
  try {
    // instances starting together on one new database: the seeding is done once, under a lock
    await withDatabaseLock(db, 'seed', async (connection) => {
      if (await isSeeded(connection)) return;
      const chain = options.chain ?? (await import('./seed/index')).demoChain;
      await seedChain(connection, chain, now());
    });
  } catch (error) {
    await db.destroy();
    throw error;
  }

  hashPool.resize(options.hashThreads ?? DEFAULT_HASH_THREADS);
  const timeouts = httpTimeouts(options.timeouts);
  const app = Fastify({
    ...timeouts,
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // unknown members and flags are refused, not silently dropped
    ajv: { customOptions: { removeAdditional: false, coerceTypes: 'array', allErrors: false } },
    return503OnClosing: true,
    trustProxy: trustProxyOption(options.trustProxy),
  });

  for (const [id, closed] of Object.entries(options.branchSwitches ?? {})) {
    await setBranchClosed(db, Number(id), closed);
  }
  const readCatalogue = async () => {
    const read = await loadCatalogue(db);
    if (options.maintenanceMode !== undefined) read.general.maintenanceMode = options.maintenanceMode;
    return read;
  };
  let version = await catalogueVersion(db);
  const catalogue = await readCatalogue();

  const ctx: ServerContext = {
    db,
    catalogue,
    now,
    timeZone,
    paymentToken,
    mapsKey: options.mapsKey ?? process.env.MAPS_KEY ?? '',
    outboxDir: options.outboxDir ?? DEFAULT_OUTBOX_DIR,
    publicBase:
      options.publicBase && !options.publicBase.endsWith('/') ? `${options.publicBase}/` : options.publicBase,
    listenAddress: options.listenAddress,
    log: options.log ?? ((line) => (options.logger ? app.log.info(line) : console.log(line))),
    pending: new Set(),
    guard: { ...DEFAULT_GUARD, ...options.guard },
  };
  // one server on SQLite: whatever it left authorised at its last stop is stranded; instances sharing a
  // PostgreSQL leave the newer ones to the sweep, as another instance may be about to capture them
  await voidStrandedPayments(ctx, isPostgres(db) ? now().getTime() - STRANDED_PAYMENT_MS : undefined);
  app.decorate('ctx', ctx);
  const stopSweeping = startSweeping(ctx, options.sweepIntervalMs ?? DEFAULT_SWEEP_INTERVAL_MS);
  // an operator switch set through another instance reaches this one's cached catalogue
  const stopRefreshing = every(
    options.catalogueRefreshMs ?? DEFAULT_CATALOGUE_REFRESH_MS,
    async () => {
      const current = await catalogueVersion(db);
      if (current === version) return;
      ctx.catalogue = await readCatalogue();
      version = current;
    },
    (error) => ctx.log(`catalogue refresh failed: ${(error as Error).message}`),
  );
  app.addHook('onClose', async () => {
    stopSweeping();
    stopRefreshing();
    await Promise.allSettled([...ctx.pending]);
    await db.destroy();
  });

  await securityHeaders(app, ctx.publicBase);

  await app.register(cors, {
    origin: NATIVE_ORIGINS,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // query values are text and are coerced by the schemas; JSON bodies must carry the declared types as sent
  app.addHook('onRoute', (route) => {
    const schema = route.schema?.body as { properties?: Record<string, { type?: string }> } | undefined;
    const properties = schema?.properties;
    if (!properties) return;
    const check = (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void) => {
      const body = request.body;
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        for (const [key, value] of Object.entries(body)) {
          const expected = properties[key]?.type;
          if (expected && !hasJsonType(value, expected)) {
            done(Object.assign(new Error(`body/${key} must be ${expected}`), { statusCode: 400 }));
            return;
          }
        }
      }
      done();
    };
    const existing = route.preValidation;
    route.preValidation = existing ? [check, ...(Array.isArray(existing) ? existing : [existing])] : [check];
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
      if (options.logger) request.log.error(error);
      else ctx.log(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    }
    const key = status === 413 ? 'tooLarge' : status >= 500 ? 'serverError' : 'badRequest';
    return reply
      .code(status)
      .type('application/json; charset=utf-8')
      .send({
        process: false,
        message: t(ln, key),
        appReset: false,
      });
  });

  mainServiceRoutes(app, ctx);
  accountRoutes(app, ctx);
  addressRoutes(app, ctx);
  orderRoutes(app, ctx);
  paymentRoutes(app, ctx);
  siteRoutes(app, ctx);
  await app.register(kitchenPlugin, {
    prefix: '/kitchen',
    ctx,
    staticRoot: resolve(options.staticDir ?? 'dist'),
    databaseUrl: options.databaseUrl,
  });
  await pictureRoutes(app, ctx, SERVER_DIR, options.chain);

  const staticRoot = resolve(options.staticDir ?? 'dist');
  const hasApp = existsSync(join(staticRoot, 'index.html'));
  // the slider is read once at start, so the start page's picture hint never changes while it runs
  const startHint = startPageHint(ctx);
  if (hasApp) {
    const assetsInMemory = assetRoutes(app, staticRoot);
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

  return app;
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

/** Runs `work` every `ms` (never two at once) until the returned function is called. */
function every(ms: number, work: () => Promise<void>, failed: (error: unknown) => void): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    work()
      .catch(failed)
      .finally(() => {
        running = false;
      });
  }, ms);
  // the timer alone does not keep the process running
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * Node checks the header and request time-outs on an interval (30 s by default), which would let a
 * client trickling its headers keep the connection well past the limit: it is checked more often.
 */
function httpTimeouts(given: BuildOptions['timeouts'] = {}) {
  const requestTimeout = given.requestMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  // Node refuses a header limit above the request limit
  const headersTimeout = Math.min(given.headersMs ?? DEFAULT_HEADERS_TIMEOUT_MS, requestTimeout);
  const keepAliveTimeout = given.keepAliveMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS;
  const connectionsCheckingInterval = Math.max(10, Math.min(1000, Math.floor(headersTimeout / 2)));
  return {
    requestTimeout,
    keepAliveTimeout,
    http: { requestTimeout, headersTimeout, keepAliveTimeout, connectionsCheckingInterval },
  };
}

/** A hop count becomes the test the proxy-address check makes of it: trust the first n hops. */
function trustProxyOption(value: BuildOptions['trustProxy']) {
  if (typeof value === 'number') return (_address: string, hop: number) => hop < value;
  return value ?? false;
}

function hasJsonType(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
      return typeof value === 'string';
    case 'integer':
      // ids may travel as their digits, as the app keeps some ids as picked text
      return Number.isInteger(value) || (typeof value === 'string' && /^[0-9]{1,10}$/.test(value));
    case 'number':
      return typeof value === 'number';
    case 'boolean':
      return typeof value === 'boolean';
    default:
      return true;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: ServerContext;
  }
}
