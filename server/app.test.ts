/*
 * Starts a server for each case and sends it requests through inject, without a network
 * connection, to check what server/app.ts sets up around the routes. The cases cover refused and
 * failing requests, the built app and landing page, and the options an operator gives at start.
 * The running server is kept in one shared variable, which the hook after each test closes and
 * clears.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './test/helper';

let s: TestServer | undefined;
afterEach(async () => {
  await s?.close();
  // Cleared so that a test whose start is refused, and so never assigns `s`, does not close the
  // previous server a second time.
  s = undefined;
});

const login = { ln: 'tr', email: 'ayse@test.example', password: 'Deneme123' };

describe('bad requests', () => {
  // The number 42 must fail before Ajv could coerce it to the text "42". The 300,000-character
  // password exceeds the body limit of 262,144 bytes, so it gets 413 while the body is read,
  // before any schema applies.
  it.each([
    ['malformed JSON', '{"ln":"tr",', 400],
    ['a wrong type', JSON.stringify({ ...login, email: 42 }), 400],
    ['a missing member', JSON.stringify({ ln: 'tr', email: 'ayse@test.example' }), 400],
    ['an extra member', JSON.stringify({ ...login, admin: true }), 400],
    ['a body that is not an object', '[1,2,3]', 400],
    ['an oversized body', JSON.stringify({ ...login, password: 'x'.repeat(300_000) }), 413],
  ])('refuses %s with a ProcessAnswer and no details', async (_, payload, status) => {
    s = await startServer();
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/loginForMobile',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['cache-control']).toBe('no-store');
    const body = answer.json();
    // Comparing the exact key set proves that no error code or validation detail is added to the
    // reply.
    expect(Object.keys(body).sort()).toEqual(['appReset', 'message', 'process']);
    expect(body.process).toBe(false);
  });

  it('answers an unexpected failure with a 500 that hides what went wrong', async () => {
    s = await startServer();
    // Fastify takes new routes only until the app is ready, so this one must be added before the
    // first inject.
    s.app.get('/api/boom', () => {
      throw new Error('SQLITE secret table layout');
    });
    // A GET has no body, so the error handler takes the language from the query.
    const answer = await s.app.inject({ url: '/api/boom?ln=en' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({
      process: false,
      message: 'An unexpected error occurred. Please try again later.',
      appReset: false,
    });
  });
});

describe('pages and files', () => {
  it('serves the app with its start page for every screen path, and 404 for unknown API paths', async () => {
    // The folder must be filled before the server starts, because buildServer looks for index.html
    // and registers the files once, at start.
    const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'index-1a2b.js'), 'export {};');
    s = await startServer({ staticDir: dist });
    expect((await s.app.inject({ url: '/assets/index-1a2b.js' })).headers['cache-control']).toContain(
      'immutable',
    );
    // The last two paths match no file. The not-found handler answers them with index.html because
    // they are GET requests outside /api/ without a file extension.
    for (const path of ['/', '/cartDetail/', '/profileOldOrderDetail/']) {
      const answer = await s.app.inject({ url: path });
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain('<title>app</title>');
    }
    expect((await s.app.inject({ url: '/api/nothing' })).statusCode).toBe(404);
    // The extension makes this a missing file, not a screen, so it must not receive the start
    // page.
    expect((await s.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  it('shows the landing page with the address to open and its QR code', async () => {
    s = await startServer({ publicBase: 'https://velmora.example/' });
    const answer = await s.app.inject({ url: '/site/' });
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toContain('https://velmora.example/');
    // The s flag lets the dot cross line breaks inside the SVG.
    expect(answer.body).toMatch(/<svg[^>]*>.*<path/s);
  });

  it('refuses a payment access token of the wrong shape at start', async () => {
    // The token is checked before the database is opened, so nothing is left to close; the pattern
    // matches the required length named in the message.
    await expect(startServer({ paymentToken: 'short' })).rejects.toThrow(/43/);
  });
});

describe('operator switches', () => {
  it('answers maintenance mode and a branch closed by hand when the operator says so', async () => {
    s = await startServer({ maintenanceMode: true, branchSwitches: { 1: true, 2: false } });
    const start = (await s.get('ln=tr&res=true&gi=true')).json();
    expect(start.maintenanceMode).toBe(true);
    // A switch of true means closed, so branch 1 reports isOpen false and branch 2 true. Branch 3
    // is given no switch, so its false does not come from these options.
    expect(start.restaurants.map((r: { id: number; isOpen: boolean }) => [r.id, r.isOpen])).toEqual([
      [1, false],
      [2, true],
      [3, false],
    ]);
  });
});
