import { PAYMENT_WINDOW_MS, SESSION_TTL_MS } from '../config';
import type { ServerContext } from './context';
import { expireUnpaidOrders } from './orders';

/**
 * Housekeeping that must not wait for the customer concerned to come back: online orders past their
 * payment window are cancelled (giving back what they reserved), and sessions unused for their whole
 * lifetime are removed.
 */
export function sweep(ctx: ServerContext): void {
  const now = ctx.now().getTime();
  const owners = ctx.db
    .prepare(
      `SELECT DISTINCT customer_id AS id FROM orders WHERE status = 'awaitingPayment' AND created_at < ? AND customer_id IS NOT NULL`,
    )
    .all(now - PAYMENT_WINDOW_MS) as { id: number }[];
  for (const owner of owners) expireUnpaidOrders(ctx, owner.id);
  ctx.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - SESSION_TTL_MS);
}

/** Runs the sweep now and then every `intervalMs`; the returned function stops it. */
export function startSweeping(ctx: ServerContext, intervalMs: number): () => void {
  const run = () => {
    try {
      sweep(ctx);
    } catch (error) {
      ctx.log(`housekeeping failed: ${(error as Error).message}`);
    }
  };
  run();
  const timer = setInterval(run, intervalMs);
  // the timer alone does not keep the process running
  timer.unref();
  return () => clearInterval(timer);
}
