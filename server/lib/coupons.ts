import type { Db } from '../db/index';
import type { ServerContext } from './context';
import { emailHash } from './secrets';

export interface CouponRow {
  id: number;
  code: string;
  type: 'static' | 'rate';
  value: number;
  minpriceCents: number;
  /**
   * Null means that the coupon has no limit for each customer.
   */
  usesPerCustomer: number | null;
}

/** A gift coupon the customer may use today, or undefined (unknown, out of date, used up). */
export async function couponForCustomer(
  ctx: ServerContext,
  code: string,
  customerId: number | undefined,
): Promise<CouponRow | undefined> {
  const row = await ctx.db
    .selectFrom('coupons')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['code']), '=', code.trim().toLowerCase()))
    .executeTakeFirst();
  if (!row) return undefined;
  const today = ctx.now().localDate();
  // Days are compared as text and both ends count, so a coupon valid until 2030-05-31 still works
  // on that day.
  if (today < String(row.valid_from).slice(0, 10) || today > String(row.valid_until).slice(0, 10))
    return undefined;
  const limit = row.uses_per_customer === null ? null : Number(row.uses_per_customer);
  // Without a customer id the limit is not checked. With a limit of 1, one earlier use is enough
  // to refuse.
  if (limit !== null && customerId !== undefined) {
    const email = await customerEmail(ctx, customerId);
    if ((await couponUses(ctx.db, row.id, customerId, email)) >= limit) return undefined;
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

/**
 * How often the customer used the coupon. Uses are counted by the e-mail address too: a removed and
 * registered-again account is not new.
 */
export async function couponUses(
  db: Db,
  couponId: number,
  customerId: number,
  email: string,
): Promise<number> {
  const hash = emailHash(email);
  // A use that matches both the id and the hash is one row and counts once.
  const row = await db
    .selectFrom('coupon_uses')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('coupon_id', '=', couponId)
    .where((eb) => eb.or([eb('customer_id', '=', customerId), eb('email_hash', '=', hash)]))
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Pass `db` to read through another handle, such as an open transaction.
 */
export async function customerEmail(
  ctx: ServerContext,
  customerId: number,
  db: Db = ctx.db,
): Promise<string> {
  const row = await db
    .selectFrom('customers')
    .select('email')
    .where('id', '=', customerId)
    .executeTakeFirst();
  return row?.email ?? '';
}

/**
 * A once-per-customer coupon (the welcome coupon a fresh account would bring) asks for a confirmed e-mail
 * address, so that new accounts made for it alone gain nothing; other coupons do not.
 */
export async function awaitsConfirmedEmail(
  ctx: ServerContext,
  coupon: CouponRow,
  customerId: number | undefined,
): Promise<boolean> {
  if (coupon.usesPerCustomer === null || customerId === undefined) return false;
  const row = await ctx.db
    .selectFrom('customers')
    .select('email_confirmed_at')
    .where('id', '=', customerId)
    .executeTakeFirst();
  return row !== undefined && row.email_confirmed_at === null;
}
