/*
 * Checks what the server does at the HTTP level: connection time-outs, security headers, caching,
 * compressed files, address building and redirects. The time-out tests talk to a real port through
 * a raw socket, because they need to send unfinished requests; elsewhere requests are handed to
 * the app directly or through the helper's methods. A test keeps its server in the shared variable
 * s, which is closed after the test, so a test that starts a second server has to close the first
 * one itself. builtApp and servedBuild create temporary build folders for the tests about static
 * files.
 */
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressFiles } from '../scripts/precompress';
import { startServer, type TestServer } from './test/helper';

let s: TestServer | undefined;
// The optional call covers a test that failed before its server started. Clearing s keeps the next
// such failure from closing the same server twice.
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * Port 0 lets the system pick a free port, so test runs side by side do not collide. The server is
 * stored in s before it listens, so it is closed even if listening fails.
 */
async function listening(options: Parameters<typeof startServer>[0]): Promise<number> {
  s = await startServer(options);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  // address() gives null for a server that is not listening and a string for a pipe; the check
  // also narrows the type for the return below.
  if (!address || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}

/** Resolves with what the server sent once it closed the connection. */
function closed(socket: Socket): Promise<string> {
  // Call this right after connecting, before anything is written, so that no part of the answer is
  // missed. If the server keeps the connection open, the promise stays pending and the test runs
  // into its time limit.
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

/**
 * Needs no sign-in and gives a JSON answer, so it serves wherever a test wants an ordinary data
 * request.
 */
const GUEST_QUERY = '/api/getMainServiceInfosForMobile?ln=tr&lg=true';

describe('connection time-outs', () => {
  it('closes a connection that sends its headers a byte at a time', async () => {
    const port = await listening({ timeouts: { headersMs: 300, requestMs: 5000 } });
    const socket = connect(port, '127.0.0.1');
    const done = closed(socket);
    // The request has no closing blank line, so its headers are never complete, however much of it
    // is sent.
    const request = `GET ${GUEST_QUERY} HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(10_000)}`;
    let sent = 0;
    // One byte every 20 ms makes about 15 bytes in the 300 ms allowed, while the whole text of
    // over 10,000 bytes would take more than 200 seconds. The connection is never idle, so only a
    // limit on the total header time can end it.
    const trickle = setInterval(() => {
      // The server may close between two ticks, and writing to a destroyed socket would raise an
      // error. The remainder keeps the index within the text.
      if (!socket.destroyed) socket.write(request[sent++ % request.length]);
    }, 20);
    const received = await done;
    clearInterval(trickle);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    // Shows that the server gave up part-way through, not after it had received everything.
    expect(sent).toBeLessThan(request.length);
  });

  it('closes a connection whose body does not arrive in time', async () => {
    const port = await listening({ timeouts: { headersMs: 200, requestMs: 400 } });
    const socket = connect(port, '127.0.0.1');
    const done = closed(socket);
    // The headers are complete, so the header limit is met; 499 of the 500 announced body bytes
    // never come, which leaves the 400 ms request limit to end the connection.
    socket.write(
      'POST /api/loginForMobile HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
    );
    expect(await done).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers a whole request, then closes the idle kept-alive connection', async () => {
    const port = await listening({ timeouts: { keepAliveMs: 200 } });
    const socket = connect(port, '127.0.0.1');
    const done = closed(socket);
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close that ends the wait
    // below comes from the 200 ms idle limit, after the full answer has arrived.
    socket.write(`GET ${GUEST_QUERY} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const received = await done;
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    expect(received).toContain('"login":{"login":false');
  });
});

describe('password hashing threads', () => {
  // opening a pipe that nobody writes to holds one of the shared I/O threads until a writer comes
  let release: (() => Promise<void>) | undefined;
  // Runs after a failed test too: a blocked open would otherwise keep its thread for the rest of
  // the process.
  afterEach(async () => {
    await release?.();
    release = undefined;
  });

  // Blocks the whole libuv thread pool, which Node uses for asynchronous file access, and leaves
  // behind a release function that frees it again.
  function holdFileThreads(): void {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pipes-'));
    // One pipe per pool thread. The pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise;
    // || also covers a variable that is set but empty.
    const pipes = Array.from({ length: Number(process.env.UV_THREADPOOL_SIZE || 4) }, (_, i) => {
      const path = join(dir, `pipe${i}`);
      execFileSync('mkfifo', [path]);
      return path;
    });
    // The opens are started but not awaited: they finish only when a writer appears, so waiting
    // here would hang the test.
    const held = pipes.map((path) => open(path, 'r'));
    release = async () => {
      // The synchronous open runs on the main thread and so needs none of the blocked pool
      // threads. Opening a pipe for writing lets its waiting reader finish. The handles are closed
      // afterwards, since closing them takes a pool thread again.
      for (const path of pipes) closeSync(openSync(path, 'w'));
      for (const handle of await Promise.all(held)) await handle.close();
    };
  }

  it('signs in while every thread that reads files is held up', async () => {
    s = await startServer({ hashThreads: 1 });
    // Comes after the server has started, because starting may need to read files itself. If
    // hashing used the shared pool, the sign-in below would wait until the test timed out.
    holdFileThreads();
    expect(await s.signIn()).toMatch(/^[0-9a-f]{64}$/);
    // A refusal has to compare hashes as well, so it also shows that hashing still runs.
    const wrong = await s.post('loginForMobile', { ln: 'tr', email: 'ayse@test.example', password: 'nope' });
    expect(wrong.json().process).toBe(false);
  });
});

/**
 * The smallest build the server can be given: one page and no compressed copies. Each call makes a
 * new folder, so tests do not see one another's files.
 */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  return dist;
}

/**
 * Turns a missing header into an empty string, so that a match fails with a readable message.
 * Tests that expect a header to be absent look at answer.headers directly.
 */
const header = (answer: { headers: Record<string, unknown> }, name: string) =>
  String(answer.headers[name] ?? '');

describe('security headers', () => {
  // The rows reach different kinds of answers, among them an address that does not exist, because
  // headers set in one route alone would be missing from the others.
  it.each([
    ['the app', '/'],
    ['a screen path', '/cartDetail/'],
    ['an agreement page', '/api/getMainServiceInfosForMobile?ln=tr&kvkk=true'],
    ['the landing page', '/site/'],
    ['a picture', '/images/slider/1.svg'],
    ['an unknown address', '/api/nothing'],
  ])('sends them on %s, framed by this origin only', async (_, url) => {
    s = await startServer({ staticDir: builtApp() });
    const answer = await s.app.inject({ url });
    const policy = header(answer, 'content-security-policy');
    // The semicolon is part of the check: any further source after 'self', such as
    // 'unsafe-inline', would make it fail.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toMatch(/frame-ancestors 'self'(;|$)/);
    expect(policy).toContain("object-src 'none'");
    // This directive makes browsers fetch a page's resources over https, which would break pages
    // served over plain http.
    expect(policy).not.toContain('upgrade-insecure-requests');
    expect(header(answer, 'x-content-type-options')).toBe('nosniff');
    expect(header(answer, 'referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(header(answer, 'x-frame-options')).toBe('SAMEORIGIN');
  });

  it('sends data answers of the API without the page headers, but never to be sniffed', async () => {
    s = await startServer();
    const answer = await s.app.inject({ url: GUEST_QUERY });
    expect(answer.statusCode).toBe(200);
    expect(header(answer, 'x-content-type-options')).toBe('nosniff');
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });

  it('lets the native containers frame the payment pages', async () => {
    s = await startServer();
    for (const url of ['/api/payment?ln=tr&rId=1&rCode=x&secure=y', '/api/payment/confirmation?ln=tr&no=1']) {
      const answer = await s.app.inject({ url });
      const policy = header(answer, 'content-security-policy');
      expect(policy).toMatch(
        /frame-ancestors 'self' capacitor:\/\/localhost https:\/\/localhost http:\/\/localhost/,
      );
      // X-Frame-Options cannot list other origins; sent along, SAMEORIGIN would contradict the
      // wider frame-ancestors list.
      expect(answer.headers['x-frame-options']).toBeUndefined();
    }
  });
});

describe('addresses and caching', () => {
  // A Host header is chosen by the client, so the tests send a foreign name and look for it in the
  // answers.
  const evil = { host: 'evil.example' };

  it('never builds picture or landing-page addresses from the Host header', async () => {
    s = await startServer();
    const start = await s.app.inject({ url: `${GUEST_QUERY}&sl=true&res=true`, headers: evil });
    expect(start.body).not.toContain('evil.example');
    // Without a public base the address stays relative to the site, so there is no host in it to
    // get wrong.
    expect(start.json().slider[0].photo).toBe('/images/slider/1.svg');
    for (const url of ['/site/', '/site/kampanya/ramen']) {
      const page = await s.app.inject({ url, headers: evil });
      expect(page.body).not.toContain('evil.example');
    }
  });

  it('uses the public base for addresses, the QR code and the pictures policy', async () => {
    s = await startServer({ publicBase: 'https://cdn.velmora.example' });
    const start = await s.app.inject({ url: `${GUEST_QUERY}&sl=true`, headers: evil });
    expect(start.json().slider[0].photo).toBe('https://cdn.velmora.example/images/slider/1.svg');
    const site = await s.app.inject({ url: '/site/', headers: evil });
    // The policy has to name the host of the public base, or the browser would block the pictures
    // whose addresses point there.
    expect(header(site, 'content-security-policy')).toContain(
      "img-src 'self' data: blob: https://cdn.velmora.example;",
    );
    expect(site.body).toContain('href="https://cdn.velmora.example/"');
  });

  it('shows the listening address on the landing page when no public base is set', async () => {
    s = await startServer({ listenAddress: 'http://192.168.1.5:8080/' });
    const site = await s.app.inject({ url: '/site/', headers: evil });
    expect(site.body).toContain('href="http://192.168.1.5:8080/"');
    // The s flag lets the dot match line breaks too, so the path may stand on a later line than
    // the svg tag.
    expect(site.body).toMatch(/<svg[^>]*>.*<path/s);
  });

  // In seconds: 300 is five minutes, 86400 one day and 604800 seven days.
  it.each([
    ['/site/', 'public, max-age=300'],
    ['/images/slider/1.svg', 'public, max-age=604800'],
    ['/images/products/101.svg', 'public, max-age=86400'],
    ['/public/images/spects/specs-11.webp', 'public, max-age=86400'],
  ])('caches %s with %s', async (url, cacheControl) => {
    s = await startServer();
    const answer = await s.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(header(answer, 'cache-control')).toBe(cacheControl);
  });
});

describe('the built files, compressed at build', () => {
  // Long and repetitive, so that compressing it pays off; the tests compare the decoded text with
  // this exact string.
  const script = `export const menu = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `dish ${i}`))};\n`;

  // The assets are written before precompressFiles runs, as it makes its copies from the files it
  // finds. The server is returned as well as stored, because s may be undefined as far as the type
  // checker knows.
  async function servedBuild() {
    const dist = builtApp();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'index-1a2b.js'), script);
    writeFileSync(join(dist, 'assets', 'tiny-9f8e.js'), 'export {};');
    precompressFiles(dist);
    const server = await startServer({ staticDir: dist });
    s = server;
    return { dist, server };
  }

  it('writes Brotli and gzip copies of text files worth compressing', async () => {
    const { dist } = await servedBuild();
    const file = join(dist, 'assets', 'index-1a2b.js');
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(script);
    // The tiny file is 10 bytes long, too small to be worth a copy.
    expect(existsSync(join(dist, 'assets', 'tiny-9f8e.js.br'))).toBe(false);
  });

  // Columns: the header sent, the encoding expected and the function that restores the text. In
  // the third row Brotli wins by its weight, 1 against 0.5, although gzip is listed first. The
  // last row sends no header at all.
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['gzip;q=0.5, br;q=1', 'br', brotliDecompressSync],
    ['identity', undefined, (body: Buffer) => body],
    [undefined, undefined, (body: Buffer) => body],
  ])('answers Accept-Encoding %s with %s, cached for good', async (accept, encoding, decode) => {
    const { server } = await servedBuild();
    const answer = await server.app.inject({
      url: '/assets/index-1a2b.js',
      headers: accept ? { 'accept-encoding': accept } : {},
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(header(answer, 'content-type')).toMatch(/javascript/);
    // Expected on the uncompressed answers too: without it a shared cache could hand a Brotli body
    // to a client that cannot read it.
    expect(header(answer, 'vary')).toMatch(/accept-encoding/i);
    // 31536000 seconds are 365 days.
    expect(header(answer, 'cache-control')).toBe('public, max-age=31536000, immutable');
    // rawPayload holds the bytes; read as text, a compressed body would be damaged before it could
    // be decoded.
    expect(decode(answer.rawPayload).toString()).toBe(script);
  });

  it.each([
    ['/', 'br'],
    ['/index.html', 'gzip'],
    ['/cartDetail/', 'identity'],
  ])('names the first slider picture for preloading on the start page %s (%s)', async (url, accept) => {
    const dist = builtApp();
    // big enough to get compressed copies, which are the files actually sent
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>x</p>'.repeat(400)}`);
    // Must follow the rewrite of index.html above, or the copies would hold the short page of
    // builtApp. The last row asks for no compression, so the plain file is checked for the header
    // as well.
    precompressFiles(dist);
    s = await startServer({ staticDir: dist });
    const answer = await s.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(header(answer, 'link')).toBe('</images/slider/1.svg>; rel=preload; as=image; fetchpriority=high');
    // Fetches the hinted address too, since a preload of a picture that does not exist would be
    // wasted.
    const picture = await s.app.inject({ url: '/images/slider/1.svg' });
    expect(picture.statusCode).toBe(200);
  });

  it('names the preloaded picture under the public base, and hints nothing on other files', async () => {
    const { dist } = await servedBuild();
    // servedBuild has already started a server; s is about to be replaced, and afterEach closes
    // only the server it holds then.
    await s?.close();
    // The base ends with a slash here, yet the expected address has a single slash before images.
    s = await startServer({ staticDir: dist, publicBase: 'https://cdn.velmora.example/' });
    const page = await s.app.inject({ url: '/' });
    expect(header(page, 'link')).toBe(
      '<https://cdn.velmora.example/images/slider/1.svg>; rel=preload; as=image; fetchpriority=high',
    );
    const script = await s.app.inject({ url: '/assets/index-1a2b.js' });
    expect(script.headers.link).toBeUndefined();
  });

  // The client accepts Brotli but there is no copy to send, so the answer must not claim an
  // encoding.
  it('sends a file without a compressed copy as it is', async () => {
    const { server } = await servedBuild();
    const answer = await server.app.inject({
      url: '/assets/tiny-9f8e.js',
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe('export {};');
  });
});

describe('Strict-Transport-Security', () => {
  it.each([
    ['plain http', false, {}, false],
    [
      'a forwarded https from a client that is no trusted proxy',
      false,
      { 'x-forwarded-proto': 'https' },
      false,
    ],
    ['https through a trusted proxy', '127.0.0.1', { 'x-forwarded-proto': 'https' }, true],
    ['plain http through a trusted proxy', '127.0.0.1', { 'x-forwarded-proto': 'http' }, false],
  ] as const)('over %s', async (_, trustProxy, headers, expected) => {
    s = await startServer({ trustProxy });
    for (const url of ['/site/', '/api/getMainServiceInfosForMobile?ln=tr&st=true']) {
      const answer = await s.app.inject({ url, headers });
      expect(answer.statusCode).toBe(200);
      // Only the presence of the header is compared, not its value.
      expect(answer.headers['strict-transport-security'] !== undefined).toBe(expected);
    }
  });
});

describe('campaign pages', () => {
  // The runs of 8000 slashes are there for time as much as for the status: a pattern that retries
  // the run from every slash would need about 8000 * 8000 / 2 = 32 million steps.
  it.each([
    ['its address', '/site/campaigns/sushi', 200],
    ['its address with trailing slashes', '/site/campaigns/sushi///', 200],
    ['a long run of slashes that does not end the address', `/site/${'/'.repeat(8000)}x`, 302],
    ['an address of slashes only', `/site/${'/'.repeat(8000)}`, 302],
  ])('answers %s', async (_, url, status) => {
    s = await startServer();
    expect((await s.app.inject({ url })).statusCode).toBe(status);
  });
});
