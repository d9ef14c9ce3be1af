/*
 * Checks how failed sign-ins, recovery codes, recovery requests and orders are limited, by sending
 * them to real server instances and sorting the answers by their exact message. Parallel bursts
 * show that an attempt is counted before it is checked, on one server and on two sharing a
 * database. Sequential attempts with a hand-moved clock show how limits per address and per
 * account interact. The last group covers which address a request is counted under when a proxy
 * forwards it.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { parseTrustProxy } from '../config';
import { orderBody, STANDARD } from '../test/cart';
import { PASSWORD } from '../test/fixture';
import { startServer, type TestServer, testPostgres } from '../test/helper';

/**
 * Each test that sends requests starts its own server here, and the request helpers read the
 * variable when called, so it must be assigned before the first one.
 */
let s: TestServer;
let second: TestServer | undefined;
afterEach(async () => {
  await second?.close();
  // Cleared so that a later test with a single server does not close this one a second time.
  second = undefined;
  await s?.close();
});

/** `s` and `second`: two servers on one database, as several instances behind a balancer. */
async function twoInstances(options: Parameters<typeof startServer>[0] = {}) {
  // The random name or fresh temporary folder keeps each call on a database of its own.
  const shared = testPostgres
    ? `attempts-${Math.random()}`
    : join(mkdtempSync(join(tmpdir(), 'velmora-attempts-')), 'shared.sqlite');
  // Only the first start passes `reset`, and it is awaited, so the second server joins a database
  // that is already prepared.
  s = await startServer({ ...options, databasePath: shared, reset: true });
  second = await startServer({ ...options, databasePath: shared });
  return [s, second];
}

/**
 * Compared as a whole string, so the shorter waits of the account back-off, which name other
 * durations, do not match it.
 */
const RATE_LIMITED = 'Too many failed attempts. Please try again in 15 minutes.';
const LOGIN_FAILED = 'Your e-mail address or password is wrong.';

/** A sign-in sent from a client address, directly or through a proxy in front of the server. */
const signInFrom = (
  address: string,
  password: string,
  options: { email?: string; forwardedFor?: string } = {},
) =>
  s.app
    .inject({
      method: 'POST',
      url: '/api/loginForMobile',
      remoteAddress: address,
      headers: options.forwardedFor ? { 'x-forwarded-for': options.forwardedFor } : {},
      payload: { ln: 'en', email: options.email ?? 'ayse@test.example', password },
    })
    .then((answer) => answer.json() as { process: boolean; message: string });

/**
 * The new password is the same valid one in each call, which leaves the token as the reason a
 * reset fails.
 */
const resetFrom = (address: string, token: string, email = 'ayse@test.example') =>
  s.app
    .inject({
      method: 'POST',
      url: '/api/forgetSetTokenChangePasswordForMobile',
      remoteAddress: address,
      payload: { ln: 'en', email, password: 'Yeni1234', passwordRe: 'Yeni1234', token },
    })
    .then((answer) => answer.json() as { process: boolean; message: string });

const count = (answers: { message: string }[], message: string) =>
  answers.filter((a) => a.message === message).length;

describe('attempts sent together', () => {
  it('verifies at most the limit of 1,000 parallel guesses and refuses the right password beyond it', async () => {
    s = await startServer();
    // The right password sits at index 180, far behind the ten attempts allowed. If failures were
    // counted only after verification, all 1,000 would pass the limit before the first was
    // recorded.
    const guesses = Array.from({ length: 1000 }, (_, i) => (i === 180 ? PASSWORD : `Wrong${i}!`));
    const answers = await Promise.all(guesses.map((password) => signInFrom('198.51.100.7', password)));
    // every answer other than "too many attempts" had its password verified
    expect(answers.length - count(answers, RATE_LIMITED)).toBeLessThanOrEqual(10);
    expect(count(answers, LOGIN_FAILED)).toBeLessThanOrEqual(10);
    expect(answers[180]).toMatchObject({ process: false, message: RATE_LIMITED });
  });

  it('counts parallel recovery codes before checking them', async () => {
    s = await startServer();
    // The padding makes CODE0000 to CODE0199, eight characters like a real code, and each one
    // different.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => resetFrom('198.51.100.7', `CODE${String(i).padStart(4, '0')}`)),
    );
    expect(200 - count(answers, RATE_LIMITED)).toBeLessThanOrEqual(10);
  });

  it('counts parallel recovery requests', async () => {
    s = await startServer();
    const answers = await Promise.all(
      Array.from({ length: 100 }, () =>
        s.app
          .inject({
            method: 'POST',
            url: '/api/forgetPasswordForMobile',
            payload: { ln: 'en', email: 'ayse@test.example' },
          })
          .then((a) => a.json() as { process: boolean; message: string }),
      ),
    );
    // Exactly ten, not at most ten: on a single server no attempt should be lost to another
    // instance's count.
    expect(answers.filter((a) => a.process)).toHaveLength(10);
  });
});

describe('attempts sent together to two servers on one database', () => {
  it('let no more recovery requests through than one server would', async () => {
    const servers = await twoInstances();
    // Odd and even requests go to different servers, 50 each. Separate counters would let up to 20
    // through.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        servers[i % 2].post('forgetPasswordForMobile', { ln: 'en', email: 'ayse@test.example' }),
      ),
    );
    const passed = answers.filter((a) => a.json().process).length;
    expect(passed).toBeLessThanOrEqual(10);
    // an attempt is refused for the other server's one in flight at most, never for many
    expect(passed).toBeGreaterThanOrEqual(9);
  });

  it('let no more orders of one account through than the limit', async () => {
    const servers = await twoInstances({ guard: { ordersPerMinute: 5 } });
    // One token is used on both servers. If the second did not accept it, its answers would lack
    // the rate message and push the count below over the limit.
    const token = await s.signIn();
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        servers[i % 2].post('updateCartItems', orderBody(STANDARD), token),
      ),
    );
    const rate = 'Kısa sürede çok sayıda sipariş verdiniz. Lütfen bir dakika sonra tekrar deneyiniz.';
    // Any answer other than the rate message counts as let through, whether or not the order
    // itself succeeded.
    const counted = answers.filter((a) => a.json().message !== rate).length;
    expect(counted).toBeLessThanOrEqual(5);
    expect(counted).toBeGreaterThanOrEqual(4);
  });
});

describe('limits keyed per account and address', () => {
  it('lets the customer’s own device sign in after another address failed 10 times', async () => {
    s = await startServer();
    for (let i = 0; i < 10; i++) await signInFrom('203.0.113.9', `Wrong${i}!`);
    expect(await signInFrom('203.0.113.9', PASSWORD)).toMatchObject({ message: RATE_LIMITED });
    // The same account with the right password, so the ten failures must have been held against
    // the other address and not the account as a whole.
    expect(await signInFrom('192.0.2.44', PASSWORD)).toMatchObject({ process: true });
  });

  it('slows an account down with a growing wait when guesses come from many addresses, naming the wait exactly', async () => {
    s = await startServer();
    // The remainder keeps the last part a valid address number. Spreading 20 failures over four
    // addresses gives five each, below the ten that would stop a single address.
    const from = (i: number) => `203.0.113.${i % 200}`;
    // exactly 20 failures from 4 addresses are taken without a wait
    for (let i = 0; i < 20; i++)
      expect((await signInFrom(from(i % 4), 'Wrong1!')).message).toBe(LOGIN_FAILED);
    // This address has not been used before, so the refusal can only come from the account's
    // total.
    expect(await signInFrom(from(100), 'Wrong1!')).toMatchObject({
      message: 'Too many failed attempts. Please try again in 1 second.',
    });
    // then each further attempt waits: 1 s after the 20th failure, 2 s after the 21st, ...
    const waits: number[] = [];
    // Each round steps the clock by 250 ms until a guess is verified again. That guess is itself
    // the next failure and doubles the wait: the first round takes four refusals, 1000 ms, the
    // second eight. Refused tries must not count as failures, or the last round's 64 refusals from
    // one address would trip its own limit.
    for (let i = 0; i < 5; i++) {
      let waited = 0;
      while ((await signInFrom(from(100 + i), 'Wrong1!')).message !== LOGIN_FAILED) {
        s.clock.now = new Date(s.clock.now.getTime() + 250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    // The 25th failure has been verified by now, so the wait is 2 to the power of 5 seconds, and
    // the right password from an unused address has to sit it out too.
    expect(await signInFrom('192.0.2.44', PASSWORD)).toMatchObject({
      process: false,
      message: 'Too many failed attempts. Please try again in 32 seconds.',
    });
    // the wait over, the customer signs in, and the back-off never turns into a lock of 15 minutes
    s.clock.now = new Date(s.clock.now.getTime() + 32_000);
    expect(await signInFrom('192.0.2.44', PASSWORD)).toMatchObject({ process: true });
  });

  it('keeps the owner’s device out of the wait that guesses from other addresses cause', async () => {
    s = await startServer();
    // This success is what sets the address apart for the account; the fresh address further down
    // has the same password and is still refused.
    expect(await signInFrom('192.0.2.44', PASSWORD)).toMatchObject({ process: true });
    // far past the ceiling of failures over all addresses
    for (let i = 0; i < 120; i++) {
      // One guess per address keeps each below its own limit. The clock moves ten minutes in all,
      // 120 times 5 seconds, so that the guesses are not all held up by the same wait.
      await signInFrom(`203.0.113.${i}`, 'Wrong1!');
      s.clock.now = new Date(s.clock.now.getTime() + 5000);
    }
    expect((await signInFrom('198.51.100.1', PASSWORD)).process).toBe(false);
    expect(await signInFrom('192.0.2.44', PASSWORD)).toMatchObject({ process: true });
    // a wrong guess from the owner’s device counts against that device only
    expect(await signInFrom('192.0.2.44', 'Wrong1!')).toMatchObject({ message: LOGIN_FAILED });
  });

  it('lets a password reset through whatever the guesses from other addresses', async () => {
    s = await startServer();
    // The same spread of addresses and time as for sign-ins, but with wrong recovery codes.
    for (let i = 0; i < 120; i++) {
      await resetFrom(`203.0.113.${i}`, 'WRONGCOD');
      s.clock.now = new Date(s.clock.now.getTime() + 5000);
    }
    const asked = await s.app.inject({
      method: 'POST',
      url: '/api/forgetPasswordForMobile',
      remoteAddress: '198.51.100.1',
      payload: { ln: 'en', email: 'ayse@test.example' },
    });
    expect(asked.json()).toMatchObject({ process: true });
    // Polls because the mail may be written after the answer is sent. One file also shows that the
    // wrong codes sent no mail.
    await expect.poll(() => readdirSync(s.outbox).length).toBe(1);
    const mail = readFileSync(join(s.outbox, readdirSync(s.outbox)[0]), 'utf8');
    // Takes the eight characters that end a line after a colon. Without a match the code is empty
    // and the reset below fails the test.
    const code = /: ([A-Z0-9]{8})\r?\n/.exec(mail)?.[1] ?? '';
    expect(await resetFrom('198.51.100.1', code)).toMatchObject({ process: true });
  });
});

describe('behind a proxy', () => {
  it('takes the client address from X-Forwarded-For only when the proxy is trusted', async () => {
    s = await startServer({ trustProxy: '127.0.0.1' });
    // A different account for each guess, so no account total grows and only the forwarded address
    // collects failures.
    for (let i = 0; i < 50; i++) {
      await signInFrom('127.0.0.1', 'Wrong1!', {
        email: `guess${i}@test.example`,
        forwardedFor: '203.0.113.9',
      });
    }
    // the guessing client is stopped, another customer behind the same proxy is not
    expect(
      await signInFrom('127.0.0.1', PASSWORD, { email: 'can@test.example', forwardedFor: '203.0.113.9' }),
    ).toMatchObject({ message: RATE_LIMITED });
    expect(
      await signInFrom('127.0.0.1', PASSWORD, { email: 'can@test.example', forwardedFor: '192.0.2.44' }),
    ).toMatchObject({ process: true });
  });

  it('with a hop count, takes the address the last proxy saw, whatever the client put before it', async () => {
    s = await startServer({ trustProxy: 1 });
    // Only the first entry changes. With one hop the last entry counts, so all ten failures fall
    // on 203.0.113.9.
    for (let i = 0; i < 10; i++) {
      await signInFrom('10.0.0.1', `Wrong${i}!`, { forwardedFor: `192.0.2.${i}, 203.0.113.9` });
    }
    expect(
      await signInFrom('10.0.0.1', PASSWORD, { forwardedFor: '192.0.2.200, 203.0.113.9' }),
    ).toMatchObject({ message: RATE_LIMITED });
    // Ten failures on the account are still under the 20 that start a wait, so a new last entry is
    // enough to get in.
    expect(await signInFrom('10.0.0.1', PASSWORD, { forwardedFor: '203.0.113.10' })).toMatchObject({
      process: true,
    });
  });

  // Empty, 0 and off all switch trust off, a plain number is a hop count, and anything else is a
  // comma-separated list whose entries are trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['off', false],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    [' 10.0.0.1 , 10.1.0.0/16 ', ['10.0.0.1', '10.1.0.0/16']],
  ])('reads TRUST_PROXY=%j as %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it('ignores X-Forwarded-For from a client that is not a trusted proxy', async () => {
    s = await startServer({ trustProxy: '10.0.0.1' });
    // The connection comes from an address that is not on the list, so the changing header must
    // not spread the failures: all ten count against 203.0.113.9.
    for (let i = 0; i < 10; i++) {
      await signInFrom('203.0.113.9', `Wrong${i}!`, { forwardedFor: `192.0.2.${i}` });
    }
    expect(await signInFrom('203.0.113.9', PASSWORD, { forwardedFor: '192.0.2.200' })).toMatchObject({
      message: RATE_LIMITED,
    });
  });
});
