/*
 * Takes a cart from the app and turns it into a stored order, or answers why it can't. The route
 * checks the session and the rate of attempts, then placeOrder releases expired unpaid orders, has
 * the cart checked, prices it again on the server and stores it. The cart arrives as JSON texts
 * inside the body, so their contents are checked here and not by the route's schema. Checks at any
 * depth throw an OrderRefusal, which the route turns into a message in the customer's language;
 * other errors pass through.
 */
import type { FastifyInstance } from 'fastify';
import type { CatalogueBranch, CataloguePaymentType } from '../db/catalogue';
import { orderArrived } from '../kitchen/events';
import type { ServerContext } from '../lib/context';
import { type CouponRow, couponForCustomer } from '../lib/coupons';
import {
  type AddressRow,
  addressLine,
  birthdayDiscountApplies,
  customerById,
  ownAddress,
} from '../lib/customers';
import { isOpenFor, minutesOfDay, todaysHours, withinHours } from '../lib/hours';
import { type ChosenTime, expireUnpaidOrders, orderNumber, storeOrder } from '../lib/orders';
import {
  itemsCents,
  menuOf,
  OrderRefusal,
  type PricedExtras,
  type PricedLine,
  priceExtras,
  priceLines,
  priceOrder,
  wrongType,
} from '../lib/pricing';
import { clientAddress, reserveOrderAttempt } from '../lib/rateLimit';
import { currentSession } from '../lib/session';
import { type Lang, t } from '../lib/texts';
import type { ServiceType } from '../seed/types';
import { refuse, signedOut } from './replies';
import { answer, body, processAnswer, rowId, serviceType } from './schemas';

/**
 * Two characters is the shortest object or list, {} or []. The upper limit bounds the text before
 * it is parsed.
 */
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

/**
 * Turns a syntax error into a refusal with status 400; a plain SyntaxError would be rethrown by
 * the route as a failure of the server.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new OrderRefusal('badRequest', [], false, 400);
  }
}
/** A member that must be an object; anything else is refused by its name. */
const record = (value: unknown, member: string): Record<string, unknown> => {
  // typeof gives 'object' for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw wrongType(member);
  return value as Record<string, unknown>;
};
/**
 * Accepts a number or its text: 45 and "45" both give 45, while "4.5", "abc", null and a missing
 * value give undefined, and the caller decides what that means. Objects, lists and booleans are
 * refused at once.
 */
const wholeNumber = (value: unknown, member: string): number | undefined => {
  if ((typeof value === 'object' && value !== null) || typeof value === 'boolean') throw wrongType(member);
  // Number('') is 0, so without the test for blank text an empty minute would pass as a full hour.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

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
            cartType: serviceType,
            cartInfo: json(20_000),
            cartItems: json(200_000),
            cartSpecs: json(20_000),
            cartPayType: { type: 'string', maxLength: 20 },
            cartPayTypeId: rowId,
            cartRestaurant: json(20_000),
            cartRestaurantId: rowId,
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
    async (request, reply) => {
      const b = request.body;
      // The session comes first because attempts are counted by customer as well as by address.
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(b.ln);
      // one account (or one address) placing orders without pause would crowd out everyone else
      if (!(await reserveOrderAttempt(ctx, session.customer.id, clientAddress(request))))
        return refuse(b.ln, 'orderRate');
      try {
        // The await is needed: a promise returned without it would reject outside this try, and
        // refusals would miss the catch.
        return await placeOrder(ctx, session.customer.id, b);
      } catch (error) {
        if (error instanceof OrderRefusal) {
          return reply.code(error.statusCode).send(refuse(b.ln, error.key, error.appReset, ...error.args));
        }
        throw error;
      }
    },
  );
}

/** An order request read and checked against the branch, its menu and the customer's own data. */
interface CheckedCart {
  branch: CatalogueBranch;
  type: ServiceType;
  lines: PricedLine[];
  extras: PricedExtras;
  payType: CataloguePaymentType;
  time: ChosenTime;
  /**
   * Undefined for pick-up orders only; a delivery without a valid address is refused.
   */
  address: AddressRow | undefined;
  /**
   * Undefined when the cart names no coupon. One that can't be used is a refusal, never undefined.
   */
  coupon: CouponRow | undefined;
  /** The figures the app worked out: the points to spend and the total. */
  info: Record<string, unknown>;
  note: string;
}

async function placeOrder(ctx: ServerContext, customerId: number, b: OrderBody) {
  // an order that timed out gives back its points, coupon and birthday discount before this one counts them
  await expireUnpaidOrders(ctx, customerId);
  // Read once, so that the opening hours, the menu lines and the stored time of the order go by
  // the same moment.
  const now = ctx.now();
  const cart = await checkCart(ctx, customerId, b, now);
  // Must follow expireUnpaidOrders, or the balance would lack the points just given back.
  const customer = await customerById(ctx, customerId);
  // The app's total is passed only for comparison; the amount that gets stored is the server's
  // own. For the tests' standard cart that is 216.25, where a sent 216.24 passes and 216.22 is
  // refused.
  const price = priceOrder(ctx, {
    branch: cart.branch,
    type: cart.type,
    lines: cart.lines,
    extras: cart.extras,
    coupon: cart.coupon,
    birthday: await birthdayDiscountApplies(ctx, customer),
    balanceCents: customer.score_cents,
    sentPoints: cart.info.totalScore,
    sentTotal: cart.info.orderTotalPrice,
  });
  // A payCode comes back only for orders still to be paid online, and the steps below branch on
  // it.
  const { id, payCode } = await storeOrder(ctx, {
    ln: b.ln,
    customerId,
    branch: cart.branch,
    type: cart.type,
    payType: cart.payType,
    lines: cart.lines,
    extras: cart.extras,
    price,
    address: cart.address && { id: cart.address.id, text: addressLine(ctx, cart.address, b.ln) },
    time: cart.time,
    coupon: cart.coupon,
    note: cart.note,
    placedAt: now,
  });

  const orderNo = orderNumber(id);
  // an online order reaches the kitchen once it is paid
  if (!payCode) await orderArrived(ctx, id);
  // The app needs the code and the id to go on to payment. The route adds both to its 200 schema,
  // since Fastify by default writes out only the properties a response schema declares.
  if (payCode) {
    return {
      process: true,
      message: t(b.ln, 'orderOnline', orderNo),
      appReset: false,
      rCode: payCode,
      rId: id,
    };
  }
  return { process: true, message: t(b.ln, 'orderAccepted', orderNo), appReset: false };
}

/** Reads the request and checks it, in the order the app's own checks would have caught each fault. */
async function checkCart(
  ctx: ServerContext,
  customerId: number,
  b: OrderBody,
  now: Date,
): Promise<CheckedCart> {
  const type = b.cartType;
  const branch = ctx.catalogue.branchById.get(b.cartRestaurantId);
  // A missing branch or menu means the app holds old data, so these refusals ask it to restart; a
  // closed branch does not.
  if (!branch) throw new OrderRefusal('orderBranch', [], true);
  const menu = menuOf(ctx, branch, type);
  if (!menu) throw new OrderRefusal('orderServiceType', [], true);
  if (!isOpenFor(branch, type, now)) throw new OrderRefusal('orderClosed');

  const sentBranch = record(parseJson(b.cartRestaurant), 'cartRestaurant');
  // A record without an id is let through; an id that is present must agree with cartRestaurantId,
  // whether sent as 3 or "3".
  if (sentBranch.id !== undefined && wholeNumber(sentBranch.id, 'id') !== branch.id)
    throw new OrderRefusal('orderBranch', [], true);
  const info = record(parseJson(b.cartInfo), 'cartInfo');
  const specs = record(parseJson(b.cartSpecs), 'cartSpecs');
  const lines = priceLines(menu, parseJson(b.cartItems), b.ln, now, ctx.guard);
  // Needs the priced lines, because what the extras allow or cost depends on the items' sum.
  const extras = priceExtras(ctx.catalogue.paymentInfos, specs, itemsCents(lines));

  const payType = branch.paymentTypes.find((p) => p.value === b.cartPayTypeId);
  // The type must be one the branch takes and both sides must agree on whether it is online: an
  // online type sent as 'door' gives true against false and is refused.
  if (!payType || (payType.isOnline === 'online') !== (b.cartPayType === 'online')) {
    throw new OrderRefusal('orderPayType');
  }
  const { time, address } = await checkWhenAndWhere(ctx, customerId, branch, type, specs, lines, now);
  // The coupon is looked up last, after every other check here has passed. A note longer than 160
  // characters is cut, not refused.
  return {
    branch,
    type,
    lines,
    extras,
    payType,
    time,
    address,
    coupon: await checkCoupon(ctx, customerId, info),
    info,
    note: typeof specs.orderNote === 'string' ? specs.orderNote.slice(0, 160) : '',
  };
}

/** The delivery time and the customer's own address in the branch's area, or the pick-up time. */
async function checkWhenAndWhere(
  ctx: ServerContext,
  customerId: number,
  branch: CatalogueBranch,
  type: ServiceType,
  specs: Record<string, unknown>,
  lines: PricedLine[],
  now: Date,
): Promise<{ time: ChosenTime; address: AddressRow | undefined }> {
  // the sales-time limit of the cart: the earliest "sold until" of its products
  const limits = lines
    .map((l) => l.item.product.salesUntil)
    .filter((u) => u !== null)
    .map((u) => u.hour * 60 + u.minute);
  // Math.min of an empty list is Infinity, so undefined stands for no limit. Products sold until
  // 14:00 and 16:30 give 840 and 990, and the cart gets 840.
  const limitMinutes = limits.length > 0 ? Math.min(...limits) : undefined;
  const hours = todaysHours(branch, type, now);
  // Pick-up ignores specs.type and needs a time but no address.
  if (type === 'gelAlServis') {
    const time = {
      type: 'pickup',
      hour: wholeNumber(specs.pickupHour, 'pickupHour'),
      minute: wholeNumber(specs.pickupMinute, 'pickupMinute'),
    };
    checkChosenTime(ctx, hours, time.hour, time.minute, limitMinutes);
    return { time, address: undefined };
  }
  // A null or missing type gets past this test, becomes the text 'null' or 'undefined' below and
  // ends in the refusal for the time.
  if (specs.type !== undefined && specs.type !== null && typeof specs.type !== 'string')
    throw wrongType('type');
  const time: ChosenTime = { type: String(specs.type), hour: undefined, minute: undefined };
  if (time.type === 'forwardDelivery') {
    time.hour = wholeNumber(specs.deliveryHour, 'deliveryHour');
    time.minute = wholeNumber(specs.deliveryMinute, 'deliveryMinute');
    checkChosenTime(ctx, hours, time.hour, time.minute, limitMinutes);
  } else if (time.type === 'immediateDelivery') {
    // No slot is chosen here, so the current minute is held against the limit; the limit's own
    // minute still counts as in time.
    if (limitMinutes !== undefined && minutesOfDay(now) > limitMinutes) throw new OrderRefusal('orderTime');
  } else {
    throw new OrderRefusal('orderTime');
  }
  const addressId = wholeNumber(specs.deliveryAddress, 'deliveryAddress');
  // The lookup takes the customer's id along with the address id, so that only an address of this
  // customer counts.
  const address = addressId === undefined ? undefined : await ownAddress(ctx, customerId, addressId);
  if (!address) throw new OrderRefusal('orderAddress');
  if (!branch.streets.has(address.street_id)) throw new OrderRefusal('orderArea');
  return { time, address };
}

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
  // Without configured hours, 1 to 23 are offered, so midnight is not. The minutes have no such
  // fallback: an empty list refuses every time.
  const allowedHours = info.hours.length > 0 ? info.hours : Array.from({ length: 23 }, (_, i) => i + 1);
  if (!allowedHours.includes(hour) || !info.minutes.includes(minute)) throw new OrderRefusal('orderTime');
  const chosen = hour * 60 + minute;
  // Minutes since midnight carry no date, so a slot can only be today's: 21:45 is 1305. The
  // current minute itself is still accepted.
  if (chosen < minutesOfDay(ctx.now())) throw new OrderRefusal('orderTime');
  if (!withinHours(hours, chosen)) throw new OrderRefusal('orderTime');
  if (limitMinutes !== undefined && chosen > limitMinutes) throw new OrderRefusal('orderTime');
}

/** The gift coupon the cart names, which the customer must still be able to use. */
async function checkCoupon(
  ctx: ServerContext,
  customerId: number,
  info: Record<string, unknown>,
): Promise<CouponRow | undefined> {
  // Missing discounts count as none, but null or a list is refused as the wrong type.
  const discountsSent = info.discounts === undefined ? {} : record(info.discounts, 'discounts');
  if (discountsSent.giftCoupon === undefined) return undefined;
  const sentCode = record(discountsSent.giftCoupon, 'giftCoupon').discount_giftCoupon ?? '';
  if (typeof sentCode !== 'string') throw wrongType('discount_giftCoupon');
  // Only the code is used. The rate and price the app sends with it are not read, and the coupon's
  // minimum can't be judged here because no amounts are known.
  const code = sentCode.slice(0, 64);
  const coupon = await couponForCustomer(ctx, code, customerId);
  if (!coupon) throw new OrderRefusal('orderCoupon');
  return coupon;
}
