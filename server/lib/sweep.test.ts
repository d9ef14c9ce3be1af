/*
 * Drives the periodic sweep against a real test server by moving its clock forward and polling
 * until the database shows the result. The clock decides what counts as expired, while the sweep
 * itself repeats in real time, so each jump is followed by a wait instead of an immediate check.
 * Each test starts its own server in `s`, which is closed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderBody, STANDARD } from '../test/cart';
import { orderStatus, startServer, type TestServer } from '../test/helper';

let s: TestServer;
afterEach(() => s.close());

const sessions = async () =>
  Number(
    (
      await s.app.ctx.db
        .selectFrom('sessions')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('housekeeping on a timer', () => {
  it('cancels an unpaid order and later removes the unused session, with no request from the customer', async () => {
    s = await startServer({ sweepIntervalMs: 10 });
    const token = await s.signIn();
    const order = (
      await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
    ).json();
    const status = () => orderStatus(s, order.rId);
    expect(await status()).toBe('awaitingPayment');

    // 61 minutes takes the order past PAYMENT_WINDOW_MS but leaves the session within
    // SESSION_TTL_MS, hence the one session still counted below.
    s.clock.now = new Date(s.clock.now.getTime() + 61 * 60_000);
    await vi.waitFor(async () => expect(await status()).toBe('cancelled'), { timeout: 5000 });
    expect(await sessions()).toBe(1);

    // The session's last use dates from before both jumps, so its idle time is 91 days plus 61
    // minutes.
    s.clock.now = new Date(s.clock.now.getTime() + 91 * 24 * 60 * 60_000);
    await vi.waitFor(async () => expect(await sessions()).toBe(0), { timeout: 5000 });
  });

  it('cancels the unpaid order of an account removed meanwhile', async () => {
    s = await startServer({ sweepIntervalMs: 10 });
    const token = await s.signIn();
    const order = (
      await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
    ).json();
    await s.app.ctx.db.deleteFrom('customers').where('id', '=', 1).execute();
    s.clock.now = new Date(s.clock.now.getTime() + 61 * 60_000);
    await vi.waitFor(
      async () => {
        const row = await s.app.ctx.db
          .selectFrom('orders')
          .select(['status', 'customer_id'])
          .where('id', '=', order.rId)
          .executeTakeFirstOrThrow();
        // The order must outlive its customer row, with the link cleared, or the sweep would find
        // nothing to cancel.
        expect(row).toEqual({ status: 'cancelled', customer_id: null });
      },
      { timeout: 5000 },
    );
  });
});
