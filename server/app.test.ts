/*
 * Sends requests to a real server and checks its outer behaviour: refusals, body typing, pages,
 * and operator switches. Apart from the rejected start, each test starts its own server into the
 * shared `s`, and the hook after it closes that server, so options and data from one test do not
 * reach the next. Requests go through `inject`, which runs Fastify's hooks, validation and error
 * handler without a network connection.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ADDRESS_FORM, REGISTRATION } from './test/fixture';
import { startServer, type TestServer } from './test/helper';

/**
 * Cleared after closing, so a test whose start is rejected leaves nothing for the hook to close a
 * second time.
 */
let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

/**
 * A complete body; the cases below spread it and spoil one thing each, so the status can be traced
 * to that one change.
 */
const login = { ln: 'tr', email: 'ayse@test.example', password: 'Deneme123' };

describe('bad requests', () => {
  it.each([
    ['malformed JSON', '{"ln":"tr",', 400],
    ['a wrong type', JSON.stringify({ ...login, email: 42 }), 400],
    ['a missing member', JSON.stringify({ ln: 'tr', email: 'ayse@test.example' }), 400],
    ['an extra member', JSON.stringify({ ...login, admin: true }), 400],
    ['a body that is not an object', '[1,2,3]', 400],
    ['an oversized body', JSON.stringify({ ...login, password: 'x'.repeat(300_000) }), 413],
    // the bank's HTML forms are parsed by the payment pages alone
    ['a form body', new URLSearchParams(login).toString(), 415, 'application/x-www-form-urlencoded'],
  ])(
    'refuses %s with a ProcessAnswer and no details',
    async (_, payload, status, type = 'application/json') => {
      s = await startServer();
      const answer = await s.app.inject({
        method: 'POST',
        url: '/api/loginForMobile',
        headers: { 'content-type': type },
        payload,
      });
      // The error handler passes 4xx codes through. BODY_LIMIT is 256 * 1024 = 262,144 bytes, so
      // 300,000 characters of password give 413 rather than 400.
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['cache-control']).toBe('no-store');
      const body = answer.json();
      // Compares the exact set of members, so an error code or validation detail added to the
      // answer would fail here.
      expect(Object.keys(body).sort()).toEqual(['appReset', 'message', 'process']);
      expect(body.process).toBe(false);
    },
  );

  it('answers an unexpected failure with a 500 that hides what went wrong', async () => {
    s = await startServer();
    // Fastify takes new routes only until the app is ready, which the first `inject` brings about,
    // so this must come before it.
    s.app.get('/api/boom', () => {
      throw new Error('SQLITE secret table layout');
    });
    // With no body on a GET, the error handler takes the language from the query. The thrown error
    // carries no status code, so it becomes 500.
    const answer = await s.app.inject({ url: '/api/boom?ln=en' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({
      process: false,
      message: 'An unexpected error occurred. Please try again later.',
      appReset: false,
    });
  });
});

describe('body members by their declared type', () => {
  const address = { ...ADDRESS_FORM, realname: 'Ayşe Yılmaz', phone: '5321234567' };

  it.each([
    ['an id as a number', { aid: 11 }, 200],
    // the app keeps some ids as the text its pick-lists give back
    ['an id as its digits', { aid: '11' }, 200],
    ['an id with more than digits', { aid: '11a' }, 400],
    ['an id that is not whole', { aid: 11.5 }, 400],
    ['an id given as a flag', { aid: true }, 400],
    ['text given as a number', { aid: 11, buildingno: 1 }, 400],
    ['text given as a flag', { aid: 11, issetinvoice: false }, 400],
  ])('takes or refuses %s', async (_, change, status) => {
    s = await startServer();
    const token = await s.signIn();
    const answer = await s.post('updateAddressForMobile', { ...address, ...change }, token);
    // Ajv coerces types, and on its own would turn `true` into 1 and the number 1 into '1'. The
    // preValidation check sees the body before that and refuses both, while '11' passes its digits
    // pattern.
    expect(answer.statusCode).toBe(status);
    expect(answer.json().process).toBe(status === 200);
  });

  it('takes a flag only as true or false, a number as digits, and query values as text', async () => {
    s = await startServer();
    // a flag and a number as text, as a form would send them
    const registration = { ...REGISTRATION, gender: '1', approved_kvkk: 'true' };
    // Only `approved_kvkk` differs between the two posts, so this refusal is due to the flag, and
    // the second post shows that gender '1' is accepted.
    expect((await s.post('registerForMobile', registration)).statusCode).toBe(400);
    const registered = await s.post('registerForMobile', { ...registration, approved_kvkk: true });
    expect(registered.json()).toMatchObject({ process: true });
    // The strict check looks at bodies only, so ids in a query are still coerced from text.
    const served = await s.app.inject({ url: '/api/addressInShippingArea?ln=tr&resid=1&strid=340101' });
    expect(served.statusCode).toBe(200);
  });
});

describe('pages and files', () => {
  it('serves the app with its start page for every screen path, and 404 for unknown API paths', async () => {
    // The folder is filled before the start because the server looks for index.html once, while it
    // is being built.
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'index-1a2b.js'), 'export {};');
    s = await startServer({ staticDir: dist });
    expect((await s.app.inject({ url: '/assets/index-1a2b.js' })).headers['cache-control']).toContain(
      'immutable',
    );
    for (const path of ['/', '/cartDetail/', '/profileOldOrderDetail/']) {
      const answer = await s.app.inject({ url: path });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<title>app</title>');
    }
    // Neither path counts as a screen: one starts with /api/, the other ends in a file extension,
    // so both skip the start page.
    expect((await s.app.inject({ url: '/api/nothing' })).statusCode).toBe(404);
    expect((await s.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  it('shows the landing page with the address to open and its QR code', async () => {
    s = await startServer({ publicBase: 'https://velmora.example/' });
    const answer = await s.app.inject({ url: '/site/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('https://velmora.example/');
    // The `s` flag lets the dot cross line breaks between the two tags.
    expect(answer.body).toMatch(/<svg[^>]*>.*<path/s);
  });

  it('refuses a payment access token of the wrong shape at start', async () => {
    // The token is tested before the database is opened, so a rejected start leaves no connection
    // behind. The pattern matches the length named in the error message.
    await expect(startServer({ paymentToken: 'short' })).rejects.toThrow(/43/);
  });
});

describe('operator switches', () => {
  it('answers maintenance mode and a branch closed by hand when the operator says so', async () => {
    s = await startServer({ maintenanceMode: true, branchSwitches: { 1: true, 2: false } });
    const start = (await s.get('ln=tr&res=true&gi=true')).json();
    expect(start.maintenanceMode).toBe(true);
    // A switch of true means closed, so `isOpen` is its opposite: 1 gives false and 2 gives true.
    // Branch 3 has no switch, so its value comes from elsewhere.
    expect(start.restaurants.map((r: { id: number; isOpen: boolean }) => [r.id, r.isOpen])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
  });
});
