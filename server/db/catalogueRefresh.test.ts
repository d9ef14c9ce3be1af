/*
 * Checks that a branch switch made on one server instance reaches another through their shared
 * database. Both poll at a short interval, and the switch is thrown once from each side.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../test/helper';
import { setBranchClosed } from './catalogue';

let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

it("reads the catalogue again when another instance's operator switch changes it", async () => {
  // one database file (or PostgreSQL schema) shared by two instances
  const databasePath = join(mkdtempSync(join(tmpdir(), 'velmora-refresh-')), 'shared.sqlite');
  // `reset` belongs to the first start alone; on the second it would wipe the database the first
  // is using.
  const first = await startServer({ databasePath, reset: true, catalogueRefreshMs: 20 });
  const second = await startServer({ databasePath, catalogueRefreshMs: 20 });
  servers = [first, second];
  const closed = () => second.app.ctx.catalogue.branchById.get(1)?.manuallyClosed;
  expect(closed()).toBe(false);
  // Kept to compare identity later: the refresh must replace the object, not alter it.
  const before = second.app.ctx.catalogue;

  // The caller's own catalogue is passed in, so it changes without waiting for a refresh.
  await setBranchClosed(first.app.ctx.db, 1, true, first.app.ctx.catalogue);
  expect(first.app.ctx.catalogue.branchById.get(1)?.manuallyClosed).toBe(true);
  await vi.waitFor(() => expect(closed()).toBe(true), { timeout: 10_000, interval: 20 });
  // a new catalogue, so that the start-up answers cached with the old one go with it
  expect(second.app.ctx.catalogue).not.toBe(before);

  await setBranchClosed(second.app.ctx.db, 1, false, second.app.ctx.catalogue);
  await vi.waitFor(() => expect(first.app.ctx.catalogue.branchById.get(1)?.manuallyClosed).toBe(false), {
    timeout: 10_000,
    interval: 20,
  });
});
