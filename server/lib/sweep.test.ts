import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderBody, STANDARD } from '../test/cart';
import { startServer, type TestServer } from '../test/helper';

let s: TestServer;
afterEach(() => s.close());

const count = (sql: string, ...values: unknown[]) =>
  (s.app.ctx.db.prepare(sql).get(...values) as { n: number }).n;

describe('housekeeping on a timer', () => {
  it('cancels an unpaid order and later removes the unused session, with no request from the customer', async () => {
    s = await startServer({ sweepIntervalMs: 10 });
    const token = await s.signIn();
    const order = (
      await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
    ).json();
    const status = () =>
      (s.app.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(order.rId) as { status: string })
        .status;
    expect(status()).toBe('awaitingPayment');

    s.clock.now = new Date(s.clock.now.getTime() + 61 * 60_000);
    await vi.waitFor(() => expect(status()).toBe('cancelled'), { timeout: 5000 });
    expect(count('SELECT count(*) AS n FROM sessions')).toBe(1);

    s.clock.now = new Date(s.clock.now.getTime() + 91 * 24 * 60 * 60_000);
    await vi.waitFor(() => expect(count('SELECT count(*) AS n FROM sessions')).toBe(0), { timeout: 5000 });
  });
});
