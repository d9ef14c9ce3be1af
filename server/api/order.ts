import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../lib/context';
import { couponForCustomer } from '../lib/coupons';
import { birthdayDiscountApplies, ownAddress } from '../lib/customers';
import { isOpenFor, minutesOfDay, todaysHours, withinHours } from '../lib/hours';
import { expireUnpaidOrders } from '../lib/orders';
import { menuOf, OrderRefusal, priceDiscounts, priceExtras, priceLines, toCents } from '../lib/pricing';
import { randomToken, sha256 } from '../lib/secrets';
import { currentSession } from '../lib/session';
import { type Lang, lira, pick, t } from '../lib/texts';
import type { ServiceType } from '../seed/types';
import { answer, body, refuse } from './account';
import { processAnswer } from './schemas';

const json = (max: number) => ({ type: 'string', minLength: 2, maxLength: max }) as const;

interface OrderBody {
  ln: Lang;
  cartType: ServiceType;
  cartInfo: string;
  cartItems: string;
  cartSpecs: string;
  cartPayType: string;
  cartPayTypeId: number;
  cartRestaurant: string;
  cartRestaurantId: number;
}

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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new OrderRefusal('badRequest');
  }
}
const record = (value: unknown): Record<string, unknown> => {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new OrderRefusal('badRequest');
  return value as Record<string, unknown>;
};
const wholeNumber = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/** A later delivery or pick-up time must be a slot of today that the branch serves and the cart allows. */
function checkChosenTime(
  ctx: ServerContext,
  hours: ReturnType<typeof todaysHours>,
  hour: number | undefined,
  minute: number | undefined,
  limitMinutes: number | undefined,
): void {
  const info = ctx.catalogue.paymentInfos;
  if (hour === undefined || minute === undefined) throw new OrderRefusal('orderTime');
  const allowedHours = info.hours.length > 0 ? info.hours : Array.from({ length: 23 }, (_, i) => i + 1);
  if (!allowedHours.includes(hour) || !info.minutes.includes(minute)) throw new OrderRefusal('orderTime');
  const chosen = hour * 60 + minute;
  if (chosen < minutesOfDay(ctx.now())) throw new OrderRefusal('orderTime');
  if (!withinHours(hours, chosen)) throw new OrderRefusal('orderTime');
  if (limitMinutes !== undefined && chosen > limitMinutes) throw new OrderRefusal('orderTime');
}

export function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post<{ Body: OrderBody }>(
    '/api/updateCartItems',
    {
      schema: {
        body: body(
          [
            'cartType',
            'cartInfo',
            'cartItems',
            'cartSpecs',
            'cartPayType',
            'cartPayTypeId',
            'cartRestaurant',
            'cartRestaurantId',
          ],
          {
            cartType: { type: 'string', enum: ['adreseTeslim', 'gelAlServis'] },
            cartInfo: json(20_000),
            cartItems: json(200_000),
            cartSpecs: json(20_000),
            cartPayType: { type: 'string', maxLength: 20 },
            cartPayTypeId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
            cartRestaurant: json(20_000),
            cartRestaurantId: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
          },
        ),
        response: {
          ...answer,
          200: {
            ...processAnswer,
            properties: { ...processAnswer.properties, rCode: { type: 'string' }, rId: { type: 'integer' } },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const session = currentSession(ctx, request);
      if (!session) return refuse(b.ln, 'signedOut', true);
      try {
        return placeOrder(ctx, session.customer.id, b);
      } catch (error) {
        if (error instanceof OrderRefusal) {
          return {
            process: false,
            message: error.key === 'badRequest' ? t(b.ln, 'badRequest') : t(b.ln, error.key, ...error.args),
            appReset: error.appReset,
          };
        }
        throw error;
      }
    },
  );
}

function placeOrder(ctx: ServerContext, customerId: number, b: OrderBody) {
  const ln = b.ln;
  expireUnpaidOrders(ctx, customerId);
  const now = ctx.now();
  const type = b.cartType;
  const branch = ctx.catalogue.branchById.get(b.cartRestaurantId);
  if (!branch) throw new OrderRefusal('orderBranch', [], true);
  const menu = menuOf(ctx, branch, type);
  if (!menu) throw new OrderRefusal('orderServiceType', [], true);
  if (!isOpenFor(branch, type, now)) throw new OrderRefusal('orderClosed');

  const sentBranch = record(parseJson(b.cartRestaurant));
  if (sentBranch.id !== undefined && wholeNumber(sentBranch.id) !== branch.id)
    throw new OrderRefusal('orderBranch', [], true);
  const info = record(parseJson(b.cartInfo));
  const specs = record(parseJson(b.cartSpecs));
  const lines = priceLines(menu, parseJson(b.cartItems), ln, now);
  const itemsCents = lines.reduce((sum, l) => sum + l.totalCents, 0);
  const listCents = lines.reduce((sum, l) => sum + l.item.priceCents * l.pieces, 0);
  const extras = priceExtras(ctx.catalogue.paymentInfos, specs, itemsCents);

  const payType = branch.paymentTypes.find((p) => p.value === b.cartPayTypeId);
  if (!payType || (payType.isOnline === 'online') !== (b.cartPayType === 'online')) {
    throw new OrderRefusal('orderPayType');
  }

  // the sales-time limit of the cart: the earliest "sold until" of its products
  const limits = lines
    .map((l) => l.item.product.salesUntil)
    .filter((u) => u !== null)
    .map((u) => u.hour * 60 + u.minute);
  const limitMinutes = limits.length > 0 ? Math.min(...limits) : undefined;
  const hours = todaysHours(branch, type, now);
  let timeType: string;
  let timeHour: number | undefined;
  let timeMinute: number | undefined;
  let address: ReturnType<typeof ownAddress>;
  if (type === 'adreseTeslim') {
    timeType = String(specs.type);
    if (timeType === 'forwardDelivery') {
      timeHour = wholeNumber(specs.deliveryHour);
      timeMinute = wholeNumber(specs.deliveryMinute);
      checkChosenTime(ctx, hours, timeHour, timeMinute, limitMinutes);
    } else if (timeType === 'immediateDelivery') {
      if (limitMinutes !== undefined && minutesOfDay(now) > limitMinutes) throw new OrderRefusal('orderTime');
    } else {
      throw new OrderRefusal('orderTime');
    }
    const addressId = wholeNumber(specs.deliveryAddress);
    address = addressId === undefined ? undefined : ownAddress(ctx, customerId, addressId);
    if (!address) throw new OrderRefusal('orderAddress');
    if (!branch.streets.has(address.street_id)) throw new OrderRefusal('orderArea');
  } else {
    timeType = 'pickup';
    timeHour = wholeNumber(specs.pickupHour);
    timeMinute = wholeNumber(specs.pickupMinute);
    checkChosenTime(ctx, hours, timeHour, timeMinute, limitMinutes);
  }

  const discountsSent = info.discounts === undefined ? {} : record(info.discounts);
  let coupon: ReturnType<typeof couponForCustomer>;
  let couponCode: string | undefined;
  if (discountsSent.giftCoupon !== undefined) {
    couponCode = String(record(discountsSent.giftCoupon).discount_giftCoupon ?? '').slice(0, 64);
    coupon = couponForCustomer(ctx, couponCode, customerId);
    if (!coupon) throw new OrderRefusal('orderCoupon');
  }
  const customer = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(customerId) as Parameters<
    typeof birthdayDiscountApplies
  >[1];
  const birthday = birthdayDiscountApplies(ctx, customer);
  const discounts = priceDiscounts(ctx, itemsCents, extras.specsCents, coupon, birthday);
  const discountCents = discounts.couponCents + discounts.basketCents + discounts.birthdayCents;
  const summaryCents = Math.round(toCents((itemsCents + extras.specsCents - discountCents) / 100) * 100);

  if (type === 'adreseTeslim' && summaryCents < branch.minOrderCents) {
    throw new OrderRefusal('orderMinimum', [lira(branch.minOrderCents)]);
  }

  const score = Number(info.totalScore ?? 0);
  if (!Number.isFinite(score) || score < 0) throw new OrderRefusal('orderPoints');
  const pointsCents = Math.round(toCents(score) * 100);
  const maxPoints = Math.min(
    Math.round(toCents((itemsCents + extras.specsCents - discountCents) / 200) * 100),
    customer.score_cents,
  );
  if (pointsCents > maxPoints) throw new OrderRefusal('orderPoints');

  const totalCents = summaryCents - pointsCents;
  const sentTotal = Number(info.orderTotalPrice);
  if (!Number.isFinite(sentTotal) || Math.abs(Math.round(sentTotal * 100) - totalCents) > 1) {
    throw new OrderRefusal('orderTotal', [
      Number.isFinite(sentTotal) ? String(sentTotal) : '?',
      lira(totalCents),
    ]);
  }

  const online = payType.isOnline === 'online';
  const payCode = online ? randomToken(16) : undefined;
  const earnCents = Math.floor(totalCents * (ctx.catalogue.general.pointsEarnRate ?? 0));
  const street = address ? ctx.catalogue.streets.get(address.street_id) : undefined;
  const district = street
    ? ctx.catalogue.districtsByProvince.get(street.provinceId)?.find((d) => d.id === street.districtId)
    : undefined;
  const province = street ? ctx.catalogue.provinces.find((p) => p.id === street.provinceId) : undefined;
  const addressText = address
    ? [
        `${address.realname}, ${address.title}`,
        `${pick(street?.title, ln)} ${address.building_no} / ${address.floor} / ${address.apartment}`,
        `${pick(district?.title, ln)}, ${pick(province?.title, ln)}`,
        address.description,
      ]
        .filter(Boolean)
        .join(' · ')
    : '';
  const extrasShown = Object.fromEntries(
    extras.chosen.map((e) => [EXTRA_LABELS[ln][e.label], pick(e.choice.title, ln)]),
  );
  const appliedDiscounts = {
    ...(discounts.couponCents ? { giftCoupon: discounts.couponCents } : {}),
    ...(discounts.basketCents ? { basket: discounts.basketCents } : {}),
    ...(discounts.birthdayCents ? { birthdate: discounts.birthdayCents } : {}),
  };
  const note = typeof specs.orderNote === 'string' ? specs.orderNote.slice(0, 160) : '';

  const orderId = ctx.db.transaction(() => {
    const at = now.getTime();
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
        branch.id,
        type,
        online ? 'awaitingPayment' : 'received',
        String(payType.value),
        online ? 1 : 0,
        listCents,
        itemsCents,
        extras.specsCents,
        discountCents,
        pointsCents,
        totalCents,
        JSON.stringify(appliedDiscounts),
        JSON.stringify(extrasShown),
        note,
        address?.id ?? null,
        addressText,
        timeType,
        timeHour ?? null,
        timeMinute ?? null,
        coupon ? coupon.code : null,
        discounts.birthdayCents > 0 ? 1 : 0,
        earnCents,
        payCode ? sha256(payCode) : null,
        at,
      );
    const id = Number(inserted.lastInsertRowid);
    ctx.db.prepare('UPDATE orders SET order_no = ? WHERE id = ?').run(`VLM-${240000 + id}`, id);
    const line = ctx.db.prepare(
      `INSERT INTO order_lines (order_id, line_no, product_id, title, pieces, unit_cents, options_cents, total_cents,
       options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    lines.forEach((l, i) => {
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
    if (pointsCents > 0) {
      const spent = ctx.db
        .prepare('UPDATE customers SET score_cents = score_cents - ? WHERE id = ? AND score_cents >= ?')
        .run(pointsCents, customerId, pointsCents);
      if (spent.changes !== 1) throw new OrderRefusal('orderPoints');
      ctx.db
        .prepare(
          'INSERT INTO points_ledger (customer_id, order_id, delta_cents, reason, at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(customerId, id, -pointsCents, 'spent', at);
    }
    if (!online && earnCents > 0) creditPoints(ctx, customerId, id, earnCents, at);
    if (coupon) {
      ctx.db
        .prepare('INSERT INTO coupon_uses (coupon_id, customer_id, order_id, used_at) VALUES (?, ?, ?, ?)')
        .run(coupon.id, customerId, id, at);
    }
    return id;
  })();

  const orderNo = `VLM-${240000 + orderId}`;
  if (online) {
    return {
      process: true,
      message: t(ln, 'orderOnline', orderNo),
      appReset: false,
      rCode: payCode,
      rId: orderId,
    };
  }
  return { process: true, message: t(ln, 'orderAccepted', orderNo), appReset: false };
}

export function creditPoints(
  ctx: ServerContext,
  customerId: number,
  orderId: number,
  earnCents: number,
  at: number,
) {
  ctx.db
    .prepare('UPDATE customers SET score_cents = score_cents + ? WHERE id = ?')
    .run(earnCents, customerId);
  ctx.db
    .prepare(
      'INSERT INTO points_ledger (customer_id, order_id, delta_cents, reason, at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(customerId, orderId, earnCents, 'earned', at);
}
