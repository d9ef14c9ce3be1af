import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './test/helper';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

async function listening(options: Parameters<typeof startServer>[0]): Promise<number> {
  s = await startServer(options);
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const address = s.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no TCP address');
  return address.port;
}

/** Resolves with what the server sent once it closed the connection. */
function closed(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (chunk) => {
    received += chunk.toString();
  });
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

const GUEST_QUERY = '/api/getMainServiceInfosForMobile?ln=tr&lg=true';

describe('connection time-outs', () => {
  it('closes a connection that sends its headers a byte at a time', async () => {
    const port = await listening({ timeouts: { headersMs: 300, requestMs: 5000 } });
    const socket = connect(port, '127.0.0.1');
    const done = closed(socket);
    const request = `GET ${GUEST_QUERY} HTTP/1.1\r\nHost: x\r\nX-Slow: ${'a'.repeat(10_000)}`;
    let sent = 0;
    const trickle = setInterval(() => {
      if (!socket.destroyed) socket.write(request[sent++ % request.length]);
    }, 20);
    const received = await done;
    clearInterval(trickle);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
    expect(sent).toBeLessThan(request.length);
  });

  it('closes a connection whose body does not arrive in time', async () => {
    const port = await listening({ timeouts: { headersMs: 200, requestMs: 400 } });
    const socket = connect(port, '127.0.0.1');
    const done = closed(socket);
    socket.write(
      'POST /api/loginForMobile HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
    );
    expect(await done).toMatch(/^HTTP\/1\.1 408/);
  });

  it('answers a whole request, then closes the idle kept-alive connection', async () => {
    const port = await listening({ timeouts: { keepAliveMs: 200 } });
    const socket = connect(port, '127.0.0.1');
    const done = closed(socket);
    socket.write(`GET ${GUEST_QUERY} HTTP/1.1\r\nHost: x\r\n\r\n`);
    const received = await done;
    expect(received).toMatch(/^HTTP\/1\.1 200/);
    expect(received).toContain('"login":{"login":false');
  });
});

describe('password hashing threads', () => {
  it('signs in while every thread that reads files is held up', async () => {
    s = await startServer({ hashThreads: 1 });
    // opening a pipe that nobody writes to holds one of the shared I/O threads until a writer comes
    const dir = mkdtempSync(join(tmpdir(), 'velmora-pipes-'));
    const pipes = Array.from({ length: Number(process.env.UV_THREADPOOL_SIZE || 4) }, (_, i) => {
      const path = join(dir, `pipe${i}`);
      execFileSync('mkfifo', [path]);
      return path;
    });
    const held = pipes.map((path) => open(path, 'r'));
    try {
      expect(await s.signIn()).toMatch(/^[0-9a-f]{64}$/);
      const wrong = await s.post('loginForMobile', {
        ln: 'tr',
        email: 'ayse@test.example',
        password: 'nope',
      });
      expect(wrong.json().process).toBe(false);
    } finally {
      for (const path of pipes) closeSync(openSync(path, 'w'));
      for (const handle of await Promise.all(held)) await handle.close();
    }
  });
});
