// The order rows: writing an accepted order, crediting points, and cancelling what was not paid in time.
import { PAYMENT_WINDOW_MS } from '../config';
import type { CatalogueBranch, CataloguePaymentType } from '../db/catalogue';
import type { ServiceType } from '../seed/types';
import type { ServerContext } from './context';
import { type CouponRow, customerEmail } from './coupons';
import { type OrderPrice, OrderRefusal, type PricedExtras, type PricedLine } from './pricing';
import { emailHash, randomToken, sha256 } from './secrets';
import { type Lang, pick } from './texts';

/**
 * Online orders that were not paid in time are cancelled, and what they reserved goes back: the points
 * spent, the gift coupon and the birthday discount of the day.
 */
export function expireUnpaidOrders(ctx: ServerContext, customerId: number): boolean {
  const now = ctx.now().getTime();
  const stale = ctx.db
    .prepare(
      `SELECT id FROM orders
       WHERE customer_id = ? AND status = 'awaitingPayment' AND created_at < ?`,
    )
    .all(customerId, now - PAYMENT_WINDOW_MS) as { id: number }[];
  if (stale.length === 0) return false;
  ctx.db.transaction(() => {
    for (const order of stale) cancelUnpaidOrder(ctx, order.id);
  })();
  return true;
}

/**
 * Cancels an order still waiting for its payment and gives back what it reserved. False when the order
 * was no longer waiting (paid, or cancelled already).
 */
export function cancelUnpaidOrder(ctx: ServerContext, orderId: number): boolean {
  const now = ctx.now().getTime();
  return ctx.db.transaction(() => {
    const order = ctx.db
      .prepare(`SELECT customer_id, points_cents FROM orders WHERE id = ? AND status = 'awaitingPayment'`)
      .get(orderId) as { customer_id: number | null; points_cents: number } | undefined;
    if (!order) return false;
    ctx.db.prepare(`UPDATE orders SET status = 'cancelled', birthday_used = 0 WHERE id = ?`).run(orderId);
    ctx.db.prepare('DELETE FROM coupon_uses WHERE order_id = ?').run(orderId);
    if (order.points_cents > 0 && order.customer_id !== null) {
      creditPoints(ctx, order.customer_id, orderId, order.points_cents, now, 'refunded');
    }
    return true;
  })();
}

/** Statuses an order passes through after it was taken and before it is delivered. */
const UNDER_WAY = ['received', 'approved', 'preparing', 'onTheWay'];

/**
 * Marks an order delivered, and credits the points it earned unless its online payment already did.
 * Points are never credited earlier for an order paid at the door: an order that is never delivered
 * earns nothing. False for an order that is not under way (unknown, unpaid, cancelled, delivered).
 */
export function markDelivered(ctx: ServerContext, orderId: number): boolean {
  const at = ctx.now().getTime();
  return ctx.db.transaction(() => {
    const order = ctx.db
      .prepare('SELECT customer_id, status, points_earned_cents FROM orders WHERE id = ?')
      .get(orderId) as
      | { customer_id: number | null; status: string; points_earned_cents: number }
      | undefined;
    if (!order || !UNDER_WAY.includes(order.status)) return false;
    ctx.db.prepare(`UPDATE orders SET status = 'delivered' WHERE id = ?`).run(orderId);
    const credited = ctx.db
      .prepare(`SELECT 1 FROM points_ledger WHERE order_id = ? AND reason = 'earned'`)
      .get(orderId);
    if (!credited && order.customer_id !== null && order.points_earned_cents > 0) {
      creditPoints(ctx, order.customer_id, orderId, order.points_earned_cents, at);
    }
    return true;
  })();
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
 * Writes the order, its lines, the points spent and the coupon use in one transaction; the points it earns
 * are credited when it is paid online or delivered. An online order gets the code its payment page is opened with; only its hash is kept.
 */
export function storeOrder(ctx: ServerContext, order: NewOrder): { id: number; payCode: string | undefined } {
  const { ln, customerId, price, address, time, coupon } = order;
  const online = order.payType.isOnline === 'online';
  const payCode = online ? randomToken(16) : undefined;
  const extrasShown = Object.fromEntries(
    order.extras.chosen.map((e) => [EXTRA_LABELS[ln][e.label], pick(e.choice.title, ln)]),
  );
  const { couponCents, basketCents, birthdayCents } = price.discounts;
  const appliedDiscounts = {
    ...(couponCents ? { giftCoupon: couponCents } : {}),
    ...(basketCents ? { basket: basketCents } : {}),
    ...(birthdayCents ? { birthdate: birthdayCents } : {}),
  };

  const id = ctx.db.transaction(() => {
    const at = order.placedAt.getTime();
    const inserted = ctx.db
      .prepare(
        `INSERT INTO orders (order_no, customer_id, branch_id, service_type, status, pay_type_id, pay_online,
         items_list_cents, items_cents, specs_cents, discount_cents, points_cents, total_cents, discounts_json,
         extras_json, note, address_id, address_text, time_type, time_hour, time_minute, coupon_code,
         birthday_used, points_earned_cents, pay_code_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `TMP-${randomToken(8)}`,
        customerId,
        order.branch.id,
        order.type,
        online ? 'awaitingPayment' : 'received',
        String(order.payType.value),
        online ? 1 : 0,
        price.listCents,
        price.itemsCents,
        price.specsCents,
        price.discountCents,
        price.pointsCents,
        price.totalCents,
        JSON.stringify(appliedDiscounts),
        JSON.stringify(extrasShown),
        order.note,
        address?.id ?? null,
        address?.text ?? '',
        time.type,
        time.hour ?? null,
        time.minute ?? null,
        coupon ? coupon.code : null,
        birthdayCents > 0 ? 1 : 0,
        price.earnCents,
        payCode ? sha256(payCode) : null,
        at,
      );
    const id = Number(inserted.lastInsertRowid);
    // the number is made of the row id, which exists only once the row does
    ctx.db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(orderNumber(id), id);
    const line = ctx.db.prepare(
      `INSERT INTO order_lines (order_id, line_no, product_id, title, pieces, unit_cents, options_cents, total_cents,
       options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    order.lines.forEach((l, i) => {
      line.run(
        id,
        i,
        l.item.product.id,
        JSON.stringify(l.item.product.title),
        l.pieces,
        l.unitCents,
        l.optionsCents,
        l.totalCents,
        JSON.stringify(l.options),
      );
    });
    if (price.pointsCents > 0) {
      // checked again here: another order of the same customer may have spent the points meanwhile
      const spent = ctx.db
        .prepare('UPDATE customers SET score_cents = score_cents - ? WHERE id = ? AND score_cents >= ?')
        .run(price.pointsCents, customerId, price.pointsCents);
      if (spent.changes !== 1) throw new OrderRefusal('orderPoints');
      ctx.db
        .prepare(
          'INSERT INTO points_ledger (customer_id, order_id, delta_cents, reason, at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(customerId, id, -price.pointsCents, 'spent', at);
    }
    if (coupon) {
      ctx.db
        .prepare(
          'INSERT INTO coupon_uses (coupon_id, email_hash, customer_id, order_id, used_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(coupon.id, emailHash(customerEmail(ctx, customerId)), customerId, id, at);
    }
    return id;
  })();
  return { id, payCode };
}

/** Points that an order earned or gives back: added to the balance and written to the ledger. */
export function creditPoints(
  ctx: ServerContext,
  customerId: number,
  orderId: number,
  cents: number,
  at: number,
  reason: 'earned' | 'refunded' = 'earned',
) {
  ctx.db.prepare('UPDATE customers SET score_cents = score_cents + ? WHERE id = ?').run(cents, customerId);
  ctx.db
    .prepare(
      'INSERT INTO points_ledger (customer_id, order_id, delta_cents, reason, at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(customerId, orderId, cents, reason, at);
}
