import { PAYMENT_WINDOW_MS, SESSION_TTL_MS, STRANDED_PAYMENT_MS } from '../config';
import type { ServerContext } from './context';
import { forgetOldIdempotencyKeys } from './idempotency';
import { cancelUnpaidOrder } from './orders';

/**
 * Housekeeping that must not wait for the customer concerned to come back: online orders past their
 * payment window are cancelled (giving back what they reserved; orders of a removed account too), payments
 * left authorised and never captured are voided, sessions unused for their whole lifetime are removed, and
 * so are the kept first answers of requests sent with an Idempotency-Key, after their day.
 */
export async function sweep(ctx: ServerContext): Promise<void> {
  const now = ctx.now().getTime();
  const stale = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('status', '=', 'awaitingPayment')
    .where('created_at', '<', now - PAYMENT_WINDOW_MS)
    .orderBy('id')
    .execute();
  for (const { id } of stale) await cancelUnpaidOrder(ctx, id);
  await voidStrandedPayments(ctx, now - STRANDED_PAYMENT_MS);
  await ctx.db
    .deleteFrom('sessions')
    .where('last_used_at', '<', now - SESSION_TTL_MS)
    .execute();
  await forgetOldIdempotencyKeys(ctx);
}

/**
 * A payment the bank authorised but the server never captured (it stopped between the two steps) is
 * voided: the order stays payable, and no money is held for an order not marked paid. With `before`, only
 * attempts begun before that moment: another instance may be between the two steps of a newer one.
 */
export async function voidStrandedPayments(ctx: ServerContext, before?: number): Promise<number> {
  let update = ctx.db.updateTable('payments').set({ status: 'voided' }).where('status', '=', 'authorised');
  if (before !== undefined) update = update.where('created_at', '<', before);
  const result = await update.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/** Runs the sweep now and then every `intervalMs`; the returned function stops it. */
export function startSweeping(ctx: ServerContext, intervalMs: number): () => void {
  let running: Promise<void> | undefined;
  const run = () => {
    // a slow sweep is not started again over itself
    if (running) return;
    const current = sweep(ctx)
      .catch((error: unknown) => ctx.log(`housekeeping failed: ${(error as Error).message}`))
      .finally(() => {
        running = undefined;
        ctx.pending.delete(current);
      });
    running = current;
    // closing the server waits for a sweep under way before it closes the database
    ctx.pending.add(current);
  };
  run();
  const timer = setInterval(run, intervalMs);
  // the timer alone does not keep the process running
  timer.unref();
  return () => clearInterval(timer);
}
