import type { ServerContext } from './context';
import { emailHash } from './secrets';

export interface CouponRow {
  id: number;
  code: string;
  type: 'static' | 'rate';
  value: number;
  minpriceCents: number;
  usesPerCustomer: number | null;
}

/** A gift coupon the customer may use today, or undefined (unknown, out of date, used up). */
export function couponForCustomer(
  ctx: ServerContext,
  code: string,
  customerId: number | undefined,
): CouponRow | undefined {
  const row = ctx.db.prepare('SELECT * FROM coupons WHERE code = ?').get(code.trim()) as
    | Record<string, unknown>
    | undefined;
  if (!row) return undefined;
  const today = ctx.now().localDate();
  if (today < String(row.valid_from).slice(0, 10) || today > String(row.valid_until).slice(0, 10))
    return undefined;
  const limit = row.uses_per_customer === null ? null : Number(row.uses_per_customer);
  if (limit !== null && customerId !== undefined) {
    // uses are counted by the e-mail address too: a removed and registered-again account is not new
    const used = ctx.db
      .prepare(
        `SELECT count(*) AS n FROM coupon_uses WHERE coupon_id = ? AND (customer_id = ? OR email_hash = ?)`,
      )
      .get(row.id, customerId, emailHash(customerEmail(ctx, customerId))) as { n: number };
    if (used.n >= limit) return undefined;
  }
  return {
    id: Number(row.id),
    code: String(row.code),
    type: row.type === 'static' ? 'static' : 'rate',
    value: Number(row.value),
    minpriceCents: Number(row.minprice_cents),
    usesPerCustomer: limit,
  };
}

export const customerEmail = (ctx: ServerContext, customerId: number) =>
  (
    ctx.db.prepare('SELECT email FROM customers WHERE id = ?').get(customerId) as
      | { email: string }
      | undefined
  )?.email ?? '';
