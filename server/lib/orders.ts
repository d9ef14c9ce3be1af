import { PAYMENT_WINDOW_MS } from '../config';
import type { ServerContext } from './context';

/**
 * Online orders that were not paid in time are cancelled, and what they reserved goes back: the points
 * spent, the gift coupon and the birthday discount of the day.
 */
export function expireUnpaidOrders(ctx: ServerContext, customerId: number): boolean {
  const now = ctx.now().getTime();
  const stale = ctx.db
    .prepare(
      `SELECT id, points_cents FROM orders
       WHERE customer_id = ? AND status = 'awaitingPayment' AND created_at < ?`,
    )
    .all(customerId, now - PAYMENT_WINDOW_MS) as { id: number; points_cents: number }[];
  if (stale.length === 0) return false;
  ctx.db.transaction(() => {
    for (const order of stale) {
      ctx.db.prepare(`UPDATE orders SET status = 'cancelled', birthday_used = 0 WHERE id = ?`).run(order.id);
      ctx.db.prepare('DELETE FROM coupon_uses WHERE order_id = ?').run(order.id);
      if (order.points_cents > 0) {
        ctx.db
          .prepare('UPDATE customers SET score_cents = score_cents + ? WHERE id = ?')
          .run(order.points_cents, customerId);
        ctx.db
          .prepare(
            'INSERT INTO points_ledger (customer_id, order_id, delta_cents, reason, at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(customerId, order.id, order.points_cents, 'refunded', now);
      }
    }
  })();
  return true;
}
