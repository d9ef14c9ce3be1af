/*
 * Checks compiled queries against a real test server, a fresh one for each test. They cover reuse
 * with new values, the refusal of a build that alters an argument, and isolation from a
 * transaction still in progress.
 */
import { afterEach, expect, it } from 'vitest';
import { startServer, type TestServer } from '../test/helper';
import { compiledQuery } from './compiled';
import { inTransaction } from './index';

let s: TestServer;
afterEach(() => s.close());

const branchesBetween = compiledQuery((db, from: number, to: number) =>
  db
    .selectFrom('branches')
    .select('id')
    .where('id', '>=', from)
    .where('id', '<=', to)
    // a value written in the query itself stays as it is
    .where('manually_closed', 'in', [0, 1])
    .orderBy('id'),
);

it('runs a query compiled once with the values of each call, also inside a transaction', async () => {
  s = await startServer();
  const ids = async (from: number, to: number) =>
    (await branchesBetween(s.app.ctx.db, from, to)).map((row) => row.id);
  // The wide range fetches the ids in ascending order, and the narrower calls below take their
  // bounds from them.
  const all = await ids(0, 1_000_000);
  expect(all.length).toBeGreaterThan(2);
  expect(await ids(all[1], all[1])).toEqual([all[1]]);
  expect(await ids(all[1], all[2])).toEqual([all[1], all[2]]);
  expect(await inTransaction(s.app.ctx.db, async (tx) => (await branchesBetween(tx, 0, all[0])).length)).toBe(
    1,
  );
});

it('refuses a build that does not pass an argument on as a value', async () => {
  s = await startServer();
  const shifted = compiledQuery((db, from: number) =>
    db
      .selectFrom('branches')
      .select('id')
      .where('id', '>=', from + 1),
  );
  await expect(shifted(s.app.ctx.db, 1)).rejects.toThrow(/every argument/);
});

it('does not read what a transaction still open has written, which may yet be rolled back', async () => {
  s = await startServer();
  const db = s.app.ctx.db;
  const closedBranches = compiledQuery((db, closed: number) =>
    db.selectFrom('branches').select('id').where('manually_closed', '=', closed),
  );
  const before = (await closedBranches(db, 1)).map((row) => row.id);
  const open = (await closedBranches(db, 0))[0].id;
  let written!: () => void;
  let finish!: () => void;
  // A promise runs its callback at once, so both resolvers are assigned before the transaction can
  // call them.
  const hasWritten = new Promise<void>((resolve) => {
    written = resolve;
  });
  const gate = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const rolledBack = inTransaction(db, async (tx) => {
    await tx.updateTable('branches').set({ manually_closed: 1 }).where('id', '=', open).execute();
    written();
    await gate;
    throw new Error('rolled back');
  });
  await hasWritten;
  // Started while the transaction is open but not awaited yet: where the read has to wait for the
  // single connection, awaiting it before finish() would hang the test.
  const read = closedBranches(db, 1);
  finish();
  await expect(rolledBack).rejects.toThrow('rolled back');
  expect((await read).map((row) => row.id)).toEqual(before);
});
