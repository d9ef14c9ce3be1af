// The order rows: writing an accepted order, crediting points, and cancelling what was not paid in time.
import { PAYMENT_WINDOW_MS } from '../config';
import type { CatalogueBranch, CataloguePaymentType } from '../db/catalogue';
import { compiledQuery } from '../db/compiled';
import { type Db, inTransaction, lockCustomer, type Tx } from '../db/index';
import type { ServerContext } from './context';
import { type CouponRow, couponUses, customerEmail } from './coupons';
import type { ServiceType, Text } from './domain';
import { type OrderPrice, OrderRefusal, type PricedExtras, type PricedLine } from './pricing';
import { emailHash, randomToken, sha256 } from './secrets';
import { amountOf, type Lang, pick } from './texts';

// looked for on every signed-in start-up
const staleOrdersOf = compiledQuery((db, customerId: number, placedBefore: number) =>
  db
    .selectFrom('orders')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('status', '=', 'awaitingPayment')
    .where('created_at', '<', placedBefore)
    .orderBy('id'),
);

/**
 * Online orders that were not paid in time are cancelled, and what they reserved goes back: the points
 * spent, the gift coupon and the birthday discount of the day.
 */
export async function expireUnpaidOrders(ctx: ServerContext, customerId: number): Promise<boolean> {
  const stale = await staleOrdersOf(ctx.db, customerId, ctx.now().getTime() - PAYMENT_WINDOW_MS);
  if (stale.length === 0) return false;
  // one transaction each: an order and then its customer, in the order a payment taken meanwhile locks them
  for (const order of stale) await cancelUnpaidOrder(ctx, order.id);
  return true;
}

/** Runs `work` in the transaction `db` already is, or in a new one. */
const withinTransaction = <T>(db: Db, work: (tx: Tx) => Promise<T>): Promise<T> =>
  db.isTransaction ? work(db as Tx) : inTransaction(db, work);

/**
 * Cancels an order still waiting for its payment and gives back what it reserved. False when the order
 * was no longer waiting (paid, or cancelled already). `db` is the transaction it runs in, if any.
 */
export async function cancelUnpaidOrder(
  ctx: ServerContext,
  orderId: number,
  db: Db = ctx.db,
): Promise<boolean> {
  const now = ctx.now().getTime();
  return withinTransaction(db, async (tx) => {
    // the status change itself decides: of two attempts at once only one gives anything back
    const order = await tx
      .updateTable('orders')
      .set({ status: 'cancelled', birthday_used: 0 })
      .where('id', '=', orderId)
      .where('status', '=', 'awaitingPayment')
      .returning(['customer_id', 'points_cents'])
      .executeTakeFirst();
    if (!order) return false;
    await giveBackReserved(ctx, tx, orderId, order, now);
    return true;
  });
}

/**
 * What an order reserved goes back to its customer: the gift coupon use, the points it spent and the
 * day's birthday discount. Runs in the transaction of the status change that decided it.
 */
export async function giveBackReserved(
  ctx: ServerContext,
  tx: Tx,
  orderId: number,
  order: { customer_id: number | null; points_cents: number },
  at: number,
): Promise<void> {
  await tx.updateTable('orders').set({ birthday_used: 0 }).where('id', '=', orderId).execute();
  await tx.deleteFrom('coupon_uses').where('order_id', '=', orderId).execute();
  if (order.points_cents > 0 && order.customer_id !== null) {
    await creditPoints(ctx, order.customer_id, orderId, order.points_cents, at, 'refunded', tx);
  }
}

/** Points an order earned and still holds (credited, less any taken back), in kuruş. */
export async function earnedPointsHeld(tx: Db, orderId: number): Promise<number> {
  const row = await tx
    .selectFrom('points_ledger')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('delta_cents'), eb.val(0)).as('n'))
    .where('order_id', '=', orderId)
    .where('reason', 'in', ['earned', 'revoked'])
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/**
 * Credits the points a delivered order earned unless it holds them already (its online payment did);
 * the kuruş credited. Runs in the transaction of the status change.
 */
export async function creditEarnedOnce(
  ctx: ServerContext,
  tx: Tx,
  orderId: number,
  at: number,
): Promise<number> {
  const order = await tx
    .selectFrom('orders')
    .select(['customer_id', 'points_earned_cents'])
    .where('id', '=', orderId)
    .executeTakeFirstOrThrow();
  if (order.customer_id === null || order.points_earned_cents <= 0) return 0;
  if ((await earnedPointsHeld(tx, orderId)) > 0) return 0;
  await creditPoints(ctx, order.customer_id, orderId, order.points_earned_cents, at, 'earned', tx);
  return order.points_earned_cents;
}

/** Statuses an order passes through after it was taken and before it is delivered. */
const UNDER_WAY = ['received', 'approved', 'preparing', 'onTheWay'];

/**
 * Marks an order delivered, and credits the points it earned unless its online payment already did.
 * Points are never credited earlier for an order paid at the door: an order that is never delivered
 * earns nothing. False for an order that is not under way (unknown, unpaid, cancelled, delivered).
 */
export async function markDelivered(ctx: ServerContext, orderId: number): Promise<boolean> {
  const at = ctx.now().getTime();
  return inTransaction(ctx.db, async (tx) => {
    // the status change itself decides: of two attempts at once only one credits the points
    const order = await tx
      .updateTable('orders')
      .set({ status: 'delivered' })
      .where('id', '=', orderId)
      .where('status', 'in', UNDER_WAY)
      .returning(['customer_id', 'points_earned_cents'])
      .executeTakeFirst();
    if (!order) return false;
    await creditEarnedOnce(ctx, tx, orderId, at);
    return true;
  });
}

/** An order the checks and the pricing accepted, as it is written down. */
export interface NewOrder {
  ln: Lang;
  customerId: number;
  branch: CatalogueBranch;
  type: ServiceType;
  payType: CataloguePaymentType;
  lines: PricedLine[];
  extras: PricedExtras;
  price: OrderPrice;
  /** The delivery address, with its text as it read when the order was placed. */
  address: { id: number; text: string } | undefined;
  time: ChosenTime;
  coupon: CouponRow | undefined;
  note: string;
  /** The moment the checks were made against; the order is stored as placed then. */
  placedAt: Date;
}

/** When the order is wanted: now or a later slot for a delivery, a slot for a pick-up. */
export interface ChosenTime {
  type: string;
  hour: number | undefined;
  minute: number | undefined;
}

export const orderNumber = (id: number) => `VLM-${240000 + id}`;

// the extras are kept with the order under the names the order detail shows them by
const EXTRA_LABELS: Record<Lang, Record<string, string>> = {
  tr: {
    chopstick: 'Chopstick',
    cutlery: 'Çatal Bıçak',
    cookie: 'Fal Kurabiyesi',
    sauce: 'Sos',
    amountOfSauce: 'Sos Miktarı',
  },
  en: {
    chopstick: 'Chopstick',
    cutlery: 'Cutlery',
    cookie: 'Fortune Cookie',
    sauce: 'Sauce',
    amountOfSauce: 'Amount of sauce',
  },
};

/**
 * An order's extras as label and choice in `ln`. They are stored by extra with the choice in both
 * languages; rows written before that hold label and choice already worded in the order's language,
 * and are shown as they are.
 */
export function orderExtras(json: string | null | undefined, ln: Lang): [label: string, choice: string][] {
  let stored: unknown;
  try {
    stored = JSON.parse(json ?? '{}');
  } catch {
    return [];
  }
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return [];
  return Object.entries(stored as Record<string, unknown>).map(([key, choice]) =>
    typeof choice === 'object' && choice !== null
      ? [EXTRA_LABELS[ln][key] ?? key, pick(choice as Text, ln)]
      : [key, String(choice)],
  );
}

/**
 * Writes the order, its lines, the points spent and the coupon use in one transaction; the points it earns
 * are credited when it is paid online or delivered. An online order gets the code its payment page is opened with; only its hash is kept.
 */
export async function storeOrder(
  ctx: ServerContext,
  order: NewOrder,
): Promise<{ id: number; payCode: string | undefined }> {
  const { customerId, price, address, time, coupon } = order;
  const online = order.payType.isOnline === 'online';
  const payCode = online ? randomToken(16) : undefined;
  const extrasShown = Object.fromEntries(order.extras.chosen.map((e) => [e.label, e.choice.title]));
  const { couponCents, basketCents, birthdayCents } = price.discounts;
  const appliedDiscounts = {
    ...(couponCents ? { giftCoupon: couponCents } : {}),
    ...(basketCents ? { basket: basketCents } : {}),
    ...(birthdayCents ? { birthdate: birthdayCents } : {}),
  };

  const id = await inTransaction(ctx.db, async (tx) => {
    const at = order.placedAt.getTime();
    // the customer's orders take turns from here: what the checks found before may have been spent meanwhile
    await lockCustomer(tx, customerId);
    const email = coupon ? await customerEmail(ctx, customerId, tx) : '';
    if (
      coupon &&
      coupon.usesPerCustomer !== null &&
      (await couponUses(tx, coupon.id, customerId, email)) >= coupon.usesPerCustomer
    ) {
      throw new OrderRefusal('orderCoupon');
    }
    if (birthdayCents > 0) {
      const used = await tx
        .selectFrom('orders')
        .select('id')
        .where('customer_id', '=', customerId)
        .where('birthday_used', '=', 1)
        .where('created_at', '>=', ctx.now().startOfDay())
        .limit(1)
        .executeTakeFirst();
      // without the birthday discount the total the app sent no longer matches
      if (used) {
        throw new OrderRefusal('orderTotal', [
          amountOf(price.totalCents),
          amountOf(price.totalCents + birthdayCents),
        ]);
      }
    }
    const inserted = await tx
      .insertInto('orders')
      .values({
        order_no: `TMP-${randomToken(8)}`,
        customer_id: customerId,
        branch_id: order.branch.id,
        service_type: order.type,
        status: online ? 'awaitingPayment' : 'received',
        pay_type_id: String(order.payType.value),
        pay_online: online ? 1 : 0,
        items_list_cents: price.listCents,
        items_cents: price.itemsCents,
        specs_cents: price.specsCents,
        discount_cents: price.discountCents,
        points_cents: price.pointsCents,
        total_cents: price.totalCents,
        discounts_json: JSON.stringify(appliedDiscounts),
        extras_json: JSON.stringify(extrasShown),
        note: order.note,
        address_id: address?.id ?? null,
        address_text: address?.text ?? '',
        time_type: time.type,
        time_hour: time.hour ?? null,
        time_minute: time.minute ?? null,
        coupon_code: coupon ? coupon.code : null,
        birthday_used: birthdayCents > 0 ? 1 : 0,
        points_earned_cents: price.earnCents,
        pay_code_hash: payCode ? sha256(payCode) : null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = Number(inserted.id);
    // the number is made of the row id, which exists only once the row does
    await tx
      .updateTable('orders')
      .set({ order_no: orderNumber(id) })
      .where('id', '=', id)
      .execute();
    if (order.lines.length > 0) {
      await tx
        .insertInto('order_lines')
        .values(
          order.lines.map((l, i) => ({
            order_id: id,
            line_no: i,
            product_id: l.item.product.id,
            title: JSON.stringify(l.item.product.title),
            pieces: l.pieces,
            unit_cents: l.unitCents,
            options_cents: l.optionsCents,
            total_cents: l.totalCents,
            options_json: JSON.stringify(l.options),
          })),
        )
        .execute();
    }
    if (price.pointsCents > 0) {
      // spent only while the balance still holds them: the row count tells
      const spent = await tx
        .updateTable('customers')
        .set((eb) => ({ score_cents: eb('score_cents', '-', price.pointsCents) }))
        .where('id', '=', customerId)
        .where('score_cents', '>=', price.pointsCents)
        .executeTakeFirst();
      if (Number(spent.numUpdatedRows) !== 1) throw new OrderRefusal('orderPoints');
      await tx
        .insertInto('points_ledger')
        .values({
          customer_id: customerId,
          order_id: id,
          delta_cents: -price.pointsCents,
          reason: 'spent',
          at,
        })
        .execute();
    }
    if (coupon) {
      await tx
        .insertInto('coupon_uses')
        .values({
          coupon_id: coupon.id,
          email_hash: emailHash(email),
          customer_id: customerId,
          order_id: id,
          used_at: at,
        })
        .execute();
    }
    return id;
  });
  return { id, payCode };
}

/**
 * Points that an order earned or gives back: added to the balance and written to the ledger. `db` is the
 * transaction it runs in, if any.
 */
export async function creditPoints(
  ctx: ServerContext,
  customerId: number,
  orderId: number,
  cents: number,
  at: number,
  reason: 'earned' | 'refunded' = 'earned',
  db: Db = ctx.db,
): Promise<void> {
  await db
    .updateTable('customers')
    .set((eb) => ({ score_cents: eb('score_cents', '+', cents) }))
    .where('id', '=', customerId)
    .execute();
  await db
    .insertInto('points_ledger')
    .values({ customer_id: customerId, order_id: orderId, delta_cents: cents, reason, at })
    .execute();
}
