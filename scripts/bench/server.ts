// Load test of the reference server on loopback: the start-up query, a branch menu and a signed-in
// profile query, each for a fixed time with 100 connections right after a bare Fastify route, and the
// route's share of the bare route's requests a second. Then the slowest call of the request-input
// checks over long, nearly matching inputs.
// BENCH_DATABASE_URL=postgres://… runs the server on that PostgreSQL (reset as --reset does).
// The servers run in child processes so that the load generator does not share their event loop; they
// are ended on every way out of this script.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './children';
import { kitchenBench } from './kitchen';
import { slowestValidatorCall } from './validators';

// autocannon ships no type declarations; the few fields read here are typed by hand
interface LoadResult {
  /**
   * Requests per second, averaged over the run; the latency figures are in milliseconds.
   */
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
const autocannon = createRequire(import.meta.url)('autocannon') as (options: {
  url: string;
  connections: number;
  duration: number;
  headers?: Record<string, string>;
  method?: string;
  body?: string;
}) => Promise<LoadResult>;

/**
 * `||` rather than `??`, so that an empty BENCH_SECONDS also falls back to 10.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 100;
/**
 * The parent starts this same file again with a mode flag; see `start` and `main`.
 */
const SELF = fileURLToPath(import.meta.url);

/**
 * The yardstick for the other rows: the cost of the framework and loopback with no work behind the
 * route.
 */
async function serveBare(port: number): Promise<void> {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  app.get('/bare', async () => ({ hello: 'world' }));
  await app.listen({ host: '127.0.0.1', port });
  // `start` in the parent waits for this word on stdout, so it must come only after `listen` has
  // succeeded.
  console.log('ready');
}

async function serveApp(port: number, databasePath: string): Promise<void> {
  const { buildServer } = await import('../../server/app');
  // BENCH_DATABASE_URL=postgres://… measures the same on PostgreSQL (a fresh demo chain in it)
  const databaseUrl = process.env.BENCH_DATABASE_URL;
  // With a database URL the SQLite path is ignored, and `reset` is sent only in that case.
  const app = await buildServer({
    ...(databaseUrl ? { databaseUrl, reset: true } : { databasePath }),
    log: () => {},
  });
  await app.listen({ host: '127.0.0.1', port });
  console.log('ready');
}

/** The server processes started so far; each is ended however this script ends. */
const children: ChildProcess[] = [];

function stopChildren(): void {
  for (const child of children.splice(0)) {
    child.removeAllListeners('exit');
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}

function start(args: string[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', SELF, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    child.once('exit', (code) => reject(new Error(`server ${args[0]} exited with ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve(child);
    });
  });
}

interface Row {
  name: string;
  rps: number;
  /** Requests a second of the bare route measured just before, when the row has one. */
  bare?: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function load(
  name: string,
  url: string,
  headers: Record<string, string> = {},
  more: { method?: string; body?: string; connections?: number } = {},
): Promise<Row> {
  // `more` is spread last so that it can override the defaults: the bundle fetch passes
  // `connections: 10` in place of 100.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, ...more });
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/**
 * 1,000 sign-ins sent at once against one account, the right password at position 180: how many
 * passwords the server verified (answered "wrong") before its limit refused the rest.
 */
async function concurrentGuesses(url: string): Promise<string> {
  const GUESSES = 1000;
  const RIGHT_AT = 180;
  const started = performance.now();
  // The mapper starts each request without waiting for the one before. `Promise.all` keeps the
  // order of the input, so `answers[180]` belongs to the right password whichever answer arrives
  // first.
  const answers = await Promise.all(
    Array.from({ length: GUESSES }, async (_, i) => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          ln: 'en',
          email: 'can@velmora.test',
          password: i === RIGHT_AT ? 'Velmora2026!' : `Wrong${i}!`,
        }),
      });
      // The HTTP status is not looked at; acceptance and refusal are told apart by the body alone.
      return (await response.json()) as { process: boolean; message: string };
    }),
  );
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  // Anything but a "Too many" message counts as verified, so the request's language and this
  // pattern belong together. If 990 answers start that way, the line reads 10 verified and 990
  // refused.
  const verified = answers.filter((a) => a.process || !/^Too many/.test(a.message)).length;
  const right = answers[RIGHT_AT].process ? 'signed in' : 'refused';
  return `\n${GUESSES} parallel sign-in guesses on one account: ${verified} verified, ${GUESSES - verified} refused by the limit, the right password at ${RIGHT_AT} ${right} (${seconds} s)`;
}

async function main(): Promise<void> {
  const [mode, port, db] = process.argv.slice(2);
  if (mode === '--serve-bare') return serveBare(Number(port));
  if (mode === '--serve-app') return serveApp(Number(port), db);

  const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  // the children go with this process, also when it is interrupted or a server fails to start
  process.once('exit', stopChildren);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopChildren();
      rmSync(dir, { recursive: true, force: true });
      process.exit(130);
    });
  }
  try {
    const [barePort, appPort] = [await freePort(), await freePort()];
    await start(['--serve-bare', String(barePort)]);
    await start(['--serve-app', String(appPort), join(dir, 'bench.sqlite')]);
    const base = `http://127.0.0.1:${appPort}/api/getMainServiceInfosForMobile?ln=tr`;
    const signIn = await fetch(`http://127.0.0.1:${appPort}/api/loginForMobile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ln: 'tr', email: 'ayse@velmora.test', password: 'Velmora2026!' }),
    });
    const token = ((await signIn.json()) as { _bearer?: string })._bearer;
    if (!token) throw new Error('the demo customer could not sign in');

    const routes: [name: string, url: string, headers?: Record<string, string>][] = [
      ['start-up query (guest)', `${base}&sl=true&st=true&res=true&lg=true&ad=true&gi=true`],
      ['branch menu', `${base}&lg=true&prdct=true&id=1&type=adreseTeslim`],
      ['profile query (signed in)', `${base}&lg=true&dm=true&ad=true`, { authorization: `Bearer ${token}` }],
    ];
    const rows: Row[] = [];
    for (const [name, url, headers] of routes) {
      // the bare route right before each route, so that both see the same load on the machine
      const bare = await load('bare Fastify route', `http://127.0.0.1:${barePort}/bare`);
      rows.push({ ...(await load(name, url, headers)), bare: bare.rps });
    }
    rows.push(...(await signInFlood(appPort)));
    console.log(`\n${SECONDS} s per route, ${CONNECTIONS} connections, loopback\n`);
    console.log(
      'route                        req/s    p50 ms  p99 ms  errors  non-2xx   bare req/s  of bare',
    );
    for (const r of rows) {
      const bare = r.bare ? `${String(r.bare).padStart(10)}  ${(r.rps / r.bare).toFixed(2).padStart(7)}` : '';
      console.log(
        `${r.name.padEnd(28)} ${String(r.rps).padStart(6)}  ${String(r.p50).padStart(6)}  ${String(r.p99).padStart(6)}  ${String(r.errors).padStart(6)}  ${String(r.non2xx).padStart(7)}  ${bare}`,
      );
    }
    console.log(await concurrentGuesses(`http://127.0.0.1:${appPort}/api/loginForMobile`));
    const slowest = slowestValidatorCall();
    console.log(
      `\nslowest request-input check over 10,000-character nearly matching inputs: ${slowest.name}, ${slowest.ms.toFixed(2)} ms`,
    );
    console.log(await kitchenBench());
  } catch (error) {
    console.error(`bench failed: ${(error as Error).message}`);
    process.exitCode = 1;
  } finally {
    stopChildren();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Sign-ins (each a password verification) at full speed beside a customer fetching the app's bundle:
 * password hashing must not hold up file reads (the fetch's p99 should stay under 50 ms).
 */
async function signInFlood(port: number): Promise<Row[]> {
  const origin = `http://127.0.0.1:${port}`;
  const page = await fetch(`${origin}/`);
  // The bundle's name carries a changing part, so it is read from the served page:
  // `src="/assets/index-x1.js"` gives `/assets/index-x1.js`.
  const bundle = /src="(\/assets\/index-[^"]+\.js)"/.exec(await page.text())?.[1];
  if (!page.ok || !bundle) {
    console.log('\n(no built app in dist/: run `npx vite build` for the sign-in flood beside a file fetch)');
    return [];
  }
  // Both loads last the same number of seconds and must overlap: run one after the other, the
  // fetch would show nothing about hashing.
  const [flood, fetchDuring] = await Promise.all([
    load(
      'sign-in flood',
      `${origin}/api/loginForMobile`,
      { 'content-type': 'application/json' },
      {
        method: 'POST',
        body: JSON.stringify({ ln: 'tr', email: 'ayse@velmora.test', password: 'Velmora2026!' }),
      },
    ),
    load('  app bundle meanwhile', `${origin}${bundle}`, { 'accept-encoding': 'br' }, { connections: 10 }),
  ]);
  return [flood, fetchDuring];
}

// A rejection here ends the process with a non-zero code. In a child, that exit is what makes
// `start` reject in the parent.
await main();
