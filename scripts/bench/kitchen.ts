// The kitchen board's live feed under load: 200 boards connected to one server, orders placed one after
// another through the customer API, and the time from sending each order until every board has its card.
// Beside it, in the same run, a bare broadcast: a plain HTTP server writing one message to 200 event
// streams, the floor any feed stands on. Both servers run in child processes.
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';
import { freePort, startChild } from './children';

const BOARDS = 200;
const ROUNDS = Number(process.env.BENCH_KITCHEN_ROUNDS || 50);
const SELF = fileURLToPath(import.meta.url);
// rounds that warm up the code paths first, not counted
const WARMUP = 3;

async function serveKitchen(port: number): Promise<void> {
  const { buildServer } = await import('../../server/app');
  const { fixtureChain, NOON } = await import('../../server/test/fixture');
  // the small test chain on a fixed noon, so that the branch is open whenever the benchmark runs
  const app = await buildServer({
    chain: fixtureChain,
    now: () => new Date(NOON),
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    guard: { ordersPerMinute: 1_000_000, ordersPerMinuteAddress: 1_000_000 },
    staticDir: '/nonexistent',
    log: () => {},
  });
  await app.listen({ host: '127.0.0.1', port });
  console.log('ready');
}

async function serveBareBroadcast(port: number): Promise<void> {
  const { createServer } = await import('node:http');
  const streams = new Set<import('node:http').ServerResponse>();
  let n = 0;
  const server = createServer((req, res) => {
    if (req.url === '/events') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      res.flushHeaders();
      streams.add(res);
      res.on('close', () => streams.delete(res));
      return;
    }
    n += 1;
    const text = `id: ${n}\nevent: order\ndata: ${JSON.stringify({ id: n })}\n\n`;
    for (const stream of streams) stream.write(text);
    res.writeHead(204).end();
  });
  server.listen(port, '127.0.0.1', () => console.log('ready'));
}

const start = (args: string[]) => startChild(SELF, args);

/** An event stream that counts the events it received and calls `heard` on each. */
function openStream(url: string, headers: Record<string, string>, heard: () => void): Promise<() => void> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers, agent: false });
    req.on('response', (res) => {
      if (res.statusCode !== 200) return reject(new Error(`stream answered ${res.statusCode}`));
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          if (buffer.slice(0, end).includes('\nevent: order')) heard();
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
        }
      });
      resolve(() => req.destroy());
    });
    req.on('error', reject);
    req.end();
  });
}

interface FanOut {
  p50: number;
  p99: number;
  max: number;
}

/** Connects the boards, then per round: trigger, and the time until each board heard that round's event. */
async function fanOut(url: string, headers: Record<string, string>, trigger: () => Promise<void>) {
  const counts = new Array<number>(BOARDS).fill(0);
  const latencies: number[] = [];
  let started = 0;
  let round = 0;
  let waiting: (() => void) | undefined;
  let pending = 0;
  const closers = await Promise.all(
    counts.map((_, i) =>
      openStream(url, headers, () => {
        counts[i] += 1;
        if (counts[i] !== round) return;
        if (round > WARMUP) latencies.push(performance.now() - started);
        pending -= 1;
        if (pending === 0) waiting?.();
      }),
    ),
  );
  try {
    for (round = 1; round <= WARMUP + ROUNDS; round++) {
      const all = new Promise<void>((resolve) => {
        waiting = resolve;
      });
      pending = BOARDS;
      started = performance.now();
      await trigger();
      await all;
    }
  } finally {
    for (const close of closers) close();
  }
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    Math.round(latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]);
  return { p50: at(0.5), p99: at(0.99), max: Math.round(latencies[latencies.length - 1]) } satisfies FanOut;
}

async function kitchenRound(origin: string) {
  const { orderBody, STANDARD } = await import('../../server/test/cart');
  const json = { 'content-type': 'application/json' };
  const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
    const res = await fetch(`${origin}${path}`, {
      method: 'POST',
      headers: { ...json, ...headers },
      body: JSON.stringify(body),
    });
    return { res, body: (await res.json()) as Record<string, unknown> };
  };
  const customer = await post('/api/loginForMobile', {
    ln: 'tr',
    email: 'ayse@test.example',
    password: 'Deneme123',
  });
  const bearer = { authorization: `Bearer ${customer.body._bearer}` };
  const staff = await post('/kitchen/api/signin', {
    email: 'mutfak@velmora.test',
    password: 'Velmora2026!',
    ln: 'tr',
  });
  const cookie = String(staff.res.headers.get('set-cookie')).split(';')[0];
  // the first order of the day carries the customer's birthday discount, the others do not
  const plain = {
    ...STANDARD,
    discounts: { basket: STANDARD.discounts?.basket },
    discountTotal: 26.25,
    total: 236.25,
  };
  let first = true;
  return {
    cookie,
    trigger: async () => {
      const answer = await post('/api/updateCartItems', orderBody(first ? STANDARD : plain), bearer);
      first = false;
      if (!answer.body.process) throw new Error(`order refused: ${answer.body.message}`);
    },
  };
}

/** Both measurements, as lines for the server benchmark's report. */
export async function kitchenBench(): Promise<string> {
  const [kitchenPort, barePort] = [await freePort(), await freePort()];
  const children = [
    await start(['--serve-kitchen', String(kitchenPort)]),
    await start(['--serve-bare-broadcast', String(barePort)]),
  ];
  try {
    const bare = await fanOut(`http://127.0.0.1:${barePort}/events`, {}, async () => {
      await fetch(`http://127.0.0.1:${barePort}/publish`, { method: 'POST' });
    });
    const origin = `http://127.0.0.1:${kitchenPort}`;
    const { cookie, trigger } = await kitchenRound(origin);
    const board = await fanOut(`${origin}/kitchen/api/events`, { cookie }, trigger);
    const line = (name: string, r: FanOut) =>
      `${name.padEnd(40)} ${String(r.p50).padStart(6)}  ${String(r.p99).padStart(6)}  ${String(r.max).padStart(6)}`;
    return [
      `\n${BOARDS} connected event streams, ${ROUNDS} rounds one after another, loopback`,
      `${''.padEnd(40)} p50 ms  p99 ms  max ms`,
      line('bare broadcast (POST → every stream)', bare),
      line('kitchen: order placed → every board', board),
      `kitchen p99 ${board.p99 <= 300 ? 'within' : 'OVER'} the 300 ms budget`,
    ].join('\n');
  } finally {
    for (const child of children) {
      child.removeAllListeners('exit');
      child.kill('SIGTERM');
    }
  }
}

const [mode, port] = process.argv.slice(2);
if (mode === '--serve-kitchen') await serveKitchen(Number(port));
else if (mode === '--serve-bare-broadcast') await serveBareBroadcast(Number(port));
else if (process.argv[1] === SELF) console.log(await kitchenBench());
