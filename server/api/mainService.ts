import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { FIELD_LIMITS as L } from '../../common/limits';
import type { Catalogue, CatalogueBranch } from '../db/catalogue';
import type { ServerContext } from '../lib/context';
import { awaitsConfirmedEmail, couponForCustomer } from '../lib/coupons';
import { birthdayDiscountApplies, customerLogin, guestLogin } from '../lib/customers';
import type { ServiceType } from '../lib/domain';
import { menuOf } from '../lib/pricing';
import {
  discountRate,
  optionGroupRecord,
  orderableNow,
  productRecord,
  publicBase,
  restaurantRecord,
  toLira,
} from '../lib/records';
import { bearerToken, currentSession, type Session } from '../lib/session';
import { type Lang, pick, t } from '../lib/texts';
import { agreementPage } from '../pages/agreements';
import { orderDetailFragment } from '../pages/orderDetail';
import { refuse } from './replies';
import { lang, mainServiceAnswer, paymentTypesAnswer, rowId, serviceType } from './schemas';

const FLAGS = [
  'sl',
  'st',
  'res',
  'lg',
  'ad',
  'gi',
  'dm',
  'disc',
  'sst',
  'ssst',
  'sres',
  'resi',
  'prdct',
  'opt',
  'prm',
  'cii',
  'pymi',
  'pts',
  'oord',
  'adi',
  'oordd',
  'kk',
  'kvkk',
] as const;
type Flag = (typeof FLAGS)[number];

export const mainServiceQuery = {
  type: 'object',
  required: ['ln'],
  additionalProperties: false,
  properties: {
    ln: lang,
    ...Object.fromEntries(FLAGS.map((flag) => [flag, { type: 'boolean' }])),
    id: rowId,
    type: serviceType,
    resid: rowId,
    prdctid: rowId,
    ciiids: { type: 'string', maxLength: 2000, pattern: '^([0-9]{1,10}(,[0-9]{1,10})*)?$' },
    crid: rowId,
    ctype: serviceType,
    discounttoken: { type: 'string', minLength: 1, maxLength: L.giftCode },
    rid: rowId,
    oid: rowId,
  },
} as const;

export type MainServiceQuery = Partial<Record<Flag, boolean>> & {
  ln: Lang;
  id?: number;
  type?: ServiceType;
  resid?: number;
  prdctid?: number;
  ciiids?: string;
  crid?: number;
  ctype?: ServiceType;
  discounttoken?: string;
  rid?: number;
  oid?: number;
};

class MissingParameter extends Error {}

function need<T>(value: T | undefined): T {
  if (value === undefined) throw new MissingParameter();
  return value;
}

export async function mainServiceRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.get<{ Querystring: MainServiceQuery }>(
    '/api/getMainServiceInfosForMobile',
    { schema: { querystring: mainServiceQuery, response: { 200: mainServiceAnswer } } },
    async (request, reply) => {
      const q = request.query;
      try {
        return await answer(ctx, request, reply, q);
      } catch (error) {
        if (error instanceof MissingParameter) return reply.code(400).send(refuse(q.ln, 'badRequest'));
        throw error;
      }
    },
  );
}

// --- answers that are a page or a bare list, not the usual record

type PageHandler = (
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  q: MainServiceQuery,
) => FastifyReply | Promise<FastifyReply>;

const agreement =
  (name: 'kk' | 'kvkk'): PageHandler =>
  (_ctx, _request, reply, q) =>
    reply.type('text/html; charset=utf-8').send(agreementPage(name, q.ln));

const orderDetail: PageHandler = async (ctx, request, reply, q) => {
  const session = await currentSession(ctx, request);
  const page = session ? await orderDetailFragment(ctx, session.customer.id, need(q.oid), q.ln) : undefined;
  return reply
    .code(page ? 200 : 404)
    .type('text/html; charset=utf-8')
    .send(page ?? `<p>${t(q.ln, session ? 'orderNotFound' : 'signedOut')}</p>`);
};

const paymentTypes: PageHandler = (ctx, _request, reply, q) => {
  const branch = ctx.catalogue.branchById.get(need(q.rid));
  const list = (branch?.paymentTypes ?? []).map((p) => ({
    id: p.id,
    value: p.value,
    isOnline: p.isOnline,
    tr: p.title.tr,
    en: p.title.en,
  }));
  return reply
    .type('application/json; charset=utf-8')
    .send(reply.serializeInput(list as unknown as Record<string, unknown>, paymentTypesAnswer));
};

/** The first of these flags that a query sets answers it alone. */
const PAGES: readonly (readonly [Flag, PageHandler])[] = [
  ['kk', agreement('kk')],
  ['kvkk', agreement('kvkk')],
  ['oordd', orderDetail],
  ['pts', paymentTypes],
];

// --- the answer record, written block by block

const OPEN = Buffer.from('{');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('}');
const BLOCK_SCHEMAS = mainServiceAnswer.properties as unknown as Record<string, object>;
const wrapped = new Map<string, Record<string, unknown>>();

/** The schema of a record holding just the one block, made once per block name. */
function blockSchema(name: string) {
  let schema = wrapped.get(name);
  if (!schema) {
    schema = { type: 'object', properties: { [name]: BLOCK_SCHEMAS[name] } };
    wrapped.set(name, schema);
  }
  return schema;
}

/** The blocks kept for the current minute: those of an earlier minute are of no further use. */
function cacheOfMinute(cat: Catalogue, minute: number): Map<string, Buffer> {
  if (cat.answersMinute !== minute) {
    cat.answers.clear();
    cat.answersMinute = minute;
  }
  return cat.answers;
}

function remember(cache: Map<string, Buffer>, key: string, value: Buffer): void {
  if (cache.size > 2000) cache.clear();
  cache.set(key, value);
}

/**
 * The answer record as bytes, one `"name":value` piece per block. Catalogue blocks depend only on the
 * language, the base address and the clock's minute: they are serialised once per minute and reused; the
 * customer's own blocks are serialised per request. The pieces are kept as bytes: encoding a large text
 * with Turkish letters on every answer is costly.
 */
class AnswerRecord {
  private readonly pieces: Buffer[] = [];
  /** A block of this customer or this request went in: the record is not the same for every guest. */
  personal = false;

  constructor(
    private readonly reply: FastifyReply,
    private readonly cache: Map<string, Buffer>,
    private readonly keySuffix: string,
  ) {}

  /** A catalogue block, built and serialised once a minute for each key. */
  shared(name: string, key: string | number, build: () => unknown): void {
    const cacheKey = `${name}|${key}|${this.keySuffix}`;
    let text = this.cache.get(cacheKey);
    if (text === undefined) {
      text = this.serialise(name, build());
      remember(this.cache, cacheKey, text);
    }
    this.pieces.push(COMMA, text);
  }

  /** A block of this request alone. */
  own(name: string, value: unknown): void {
    this.personal = true;
    this.pieces.push(COMMA, this.serialise(name, value));
  }

  bytes(): Buffer {
    // the first piece is a comma, which opens the record instead
    const pieces = this.pieces.length === 0 ? [OPEN] : [OPEN, ...this.pieces.slice(1)];
    return Buffer.concat([...pieces, CLOSE]);
  }

  private serialise(name: string, value: unknown): Buffer {
    return Buffer.from(this.reply.serializeInput({ [name]: value }, blockSchema(name)).slice(1, -1));
  }
}

/** What a block builder reads, and the record it writes to. */
interface Asked {
  ctx: ServerContext;
  cat: Catalogue;
  q: MainServiceQuery;
  ln: Lang;
  base: string;
  now: Date;
  session: Session | null;
  out: AnswerRecord;
}
/** Only the blocks that read the database return a promise. */
type BlockBuilder = (a: Asked) => void | Promise<void>;

function loginBlock({ ctx, q, ln, session, out }: Asked) {
  if (!session) {
    out.shared('login', 'guest', () => guestLogin(ctx, ln));
    return;
  }
  return customerLoginBlock(ctx, q, ln, session, out);
}

async function customerLoginBlock(
  ctx: ServerContext,
  q: MainServiceQuery,
  ln: Lang,
  session: Session,
  out: AnswerRecord,
) {
  const login = await customerLogin(ctx, session, ln, {
    ad: q.ad,
    dm: q.dm,
    oord: q.oord,
    addressId: q.adi ? need(q.id) : undefined,
  });
  out.own('login', login);
  if (q.adi && !login.addressInfo) {
    out.own('process', false);
    out.own('message', t(ln, 'addressNotFound'));
  }
}

function sliderBlock({ cat, ln, base, out }: Asked) {
  out.shared('slider', '', () =>
    cat.slider.map((s) => ({ photo: base + s.photo.replace(/^\/+/, ''), title: pick(s.alt, ln) })),
  );
}

function statesBlock({ cat, ln, out }: Asked) {
  out.shared('states', '', () => cat.provinces.map((p) => ({ id: p.id, title: pick(p.title, ln) })));
}

function restaurantsBlock({ ctx, cat, ln, base, out }: Asked) {
  out.shared('restaurants', '', () => cat.branches.map((b) => restaurantRecord(ctx, b, ln, base)));
}

function generalInfoBlocks({ ctx, cat, q, ln, session, out }: Asked) {
  out.shared('generalInfos', '', () => ({
    generalWarn: pick(cat.general.generalWarn, ln),
    googleApiKey: ctx.mapsKey,
  }));
  out.shared('maintenanceMode', '', () => cat.general.maintenanceMode);
  // The app keeps the latest answer with the customer's block, and after a sign-in from the cart a
  // start-up reload runs beside the checkout's own request: its answer must carry the same discount
  // rules, or the checkout would price without the basket discount that this server then applies.
  if (!q.disc && session && cat.basketDiscount) out.shared('discountbasket', '', () => cat.basketDiscount);
  // the start-up greeting mentions the birthday discount when one waits for the customer today
  if (!q.disc && session && cat.birthdayDiscount) {
    const birthday = cat.birthdayDiscount;
    // read with the session, unless unpaid orders were due to be cancelled (which gives the discount back)
    const usedToday = session.hasStaleOrders ? undefined : session.birthdayUsedToday;
    return birthdayDiscountApplies(ctx, session.customer, usedToday).then((applies) => {
      if (applies) out.shared('discountbirthdate', '', () => birthday);
    });
  }
}

function discountBlocks({ cat, out }: Asked) {
  if (cat.basketDiscount) out.shared('discountbasket', '', () => cat.basketDiscount);
  if (cat.birthdayDiscount) out.shared('discountbirthdate', '', () => cat.birthdayDiscount);
}

function districtsBlock({ cat, q, ln, out }: Asked) {
  const id = need(q.id);
  out.shared('subStates', id, () =>
    (cat.districtsByProvince.get(id) ?? []).map((d) => ({ id: d.id, title: pick(d.title, ln) })),
  );
}

function streetsBlock({ cat, q, ln, out }: Asked) {
  const id = need(q.id);
  out.shared('subSubStates', id, () =>
    (cat.streetsByDistrict.get(id) ?? []).map((s) => ({ id: s.id, title: pick(s.title, ln) })),
  );
}

/** The branches delivering to a street, or picking up in a province, in short. */
function branchSearchBlock({ ctx, cat, q, ln, base, out }: Asked) {
  const area = need(q.id);
  const type = need(q.type);
  out.shared('sRestaurant', `${area}/${type}`, () =>
    cat.branches
      .filter((b) => (type === 'gelAlServis' ? b.pickupProvinceId === area : b.streets.has(area)))
      .map((b) => {
        const r = restaurantRecord(ctx, b, ln, base, type);
        return {
          id: r.id,
          title: r.title,
          isOpen: r.isOpen,
          image: r.image,
          workTime: r.workTime,
          service: r.service,
          limit: r.limit,
          // a pick-up card shows how soon the order is ready rather than the delivery facts
          ...(type === 'gelAlServis' ? { pickupTime: r.pickupTime } : {}),
        };
      }),
  );
}

function branchInfoBlock({ ctx, cat, q, ln, base, out }: Asked) {
  const id = need(q.id);
  out.shared('restaurantInfo', id, () => {
    const branch = cat.branchById.get(id);
    return branch ? restaurantRecord(ctx, branch, ln, base) : {};
  });
}

function menuBlock({ ctx, cat, q, ln, base, out }: Asked) {
  const id = need(q.id);
  const type = need(q.type);
  out.shared('restaurantProductsAndInfo', `${id}/${type}`, () => {
    const branch = cat.branchById.get(id);
    return branch ? branchMenu(ctx, branch, type, ln, base) : { hierarchy: [] };
  });
}

function optionsBlock({ ctx, cat, q, ln, out }: Asked) {
  const branchId = need(q.resid);
  const type = need(q.type);
  const productId = need(q.prdctid);
  out.shared('options', `${branchId}/${type}/${productId}`, () => {
    const branch = cat.branchById.get(branchId);
    const menu = branch ? menuOf(ctx, branch, type) : undefined;
    const item = menu?.items.get(productId);
    return item && item.canAd === 2 ? item.product.optionGroups.map((g) => optionGroupRecord(g, ln)) : [];
  });
}

function promotionsBlock({ cat, ln, base, out }: Asked) {
  out.shared('promotions', '', () =>
    cat.promotions.map((p) => ({
      title: pick(p.title, ln),
      desc: pick(p.desc, ln),
      uri: base + p.uri.replace(/^\/+/, ''),
      image: base + p.image.replace(/^\/+/, ''),
    })),
  );
}

/** Current prices of the cart's products still sold, and the earliest time one of them stops selling. */
function cartBlocks({ ctx, cat, q, now, out }: Asked) {
  const branch = cat.branchById.get(need(q.crid));
  const menu = branch ? menuOf(ctx, branch, need(q.ctype)) : undefined;
  const ids = [...new Set((q.ciiids ?? '').split(',').filter(Boolean).map(Number))];
  const infos = [];
  let limit: { hour: number; minute: number } | undefined;
  for (const productId of ids) {
    const item = menu?.items.get(productId);
    if (!item || !orderableNow(item, now)) continue;
    infos.push({
      id: productId,
      price: toLira(item.priceCents).toFixed(2),
      discount: toLira(item.discountCents).toFixed(2),
      discountRate: String(discountRate(item)),
    });
    const until = item.product.salesUntil;
    if (until && (!limit || until.hour * 60 + until.minute < limit.hour * 60 + limit.minute)) limit = until;
  }
  out.own('cartItemInfos', infos);
  out.own(
    'cartTime',
    limit
      ? { limit: true, limitTimeHour: limit.hour, limitTimeMinute: limit.minute }
      : { limit: false, limitTimeHour: 0, limitTimeMinute: 0 },
  );
}

/** The checkout's delivery times, extras and warning. */
function checkoutBlock({ cat, ln, out }: Asked) {
  out.shared('paymentInfos', '', () => {
    const p = cat.paymentInfos;
    const extra = (list: { value: number; title: { tr: string; en: string }; price: number }[]) =>
      list.map((e) => ({ value: e.value, title: pick(e.title, ln), price: e.price }));
    return {
      hours: p.hours,
      minutes: p.minutes,
      chopstick: extra(p.chopstick),
      cutlery: extra(p.cutlery),
      cookie: extra(p.cookie),
      chopstickRestriction: p.chopstickRestriction,
      cutleryRestriction: p.cutleryRestriction,
      sauce: p.sauce.map((s) => ({
        value: s.value,
        title: pick(s.title, ln),
        subItems: extra(s.subItems),
      })),
      warning: pick(p.warning, ln),
    };
  });
}

async function couponBlocks({ ctx, q, ln, session, out }: Asked) {
  const found = await couponForCustomer(ctx, need(q.discounttoken), session?.customer.id);
  const unconfirmed = found !== undefined && (await awaitsConfirmedEmail(ctx, found, session?.customer.id));
  const coupon = unconfirmed ? undefined : found;
  out.own('process', coupon !== undefined);
  out.own('message', t(ln, unconfirmed ? 'couponNeedsConfirmedEmail' : coupon ? 'couponOk' : 'couponBad'));
  if (coupon) {
    out.own('giftCoupon', {
      id: coupon.id,
      type: coupon.type,
      value: coupon.value,
      minprice: toLira(coupon.minpriceCents),
    });
  }
}

/** Each block the query asks for, in the order the record carries them. */
const BLOCKS: readonly (readonly [Flag | 'discounttoken', BlockBuilder])[] = [
  ['lg', loginBlock],
  ['sl', sliderBlock],
  ['st', statesBlock],
  ['res', restaurantsBlock],
  ['gi', generalInfoBlocks],
  ['disc', discountBlocks],
  ['sst', districtsBlock],
  ['ssst', streetsBlock],
  ['sres', branchSearchBlock],
  ['resi', branchInfoBlock],
  ['prdct', menuBlock],
  ['opt', optionsBlock],
  ['prm', promotionsBlock],
  ['cii', cartBlocks],
  ['pymi', checkoutBlock],
  ['discounttoken', couponBlocks],
];

/** A flag set to true, or a parameter given. */
const asked = (value: unknown) => value !== undefined && value !== false;

function answer(
  ctx: ServerContext,
  request: FastifyRequest,
  reply: FastifyReply,
  q: MainServiceQuery,
): FastifyReply | Promise<FastifyReply> {
  for (const [flag, handler] of PAGES) {
    if (asked(q[flag])) return handler(ctx, request, reply, q);
  }

  const ln = q.ln;
  const base = publicBase(ctx);
  const cat = ctx.catalogue;
  const now = ctx.now();
  const minute = Math.floor(now.getTime() / 60_000);
  const cache = cacheOfMinute(cat, minute);
  // a guest's whole answer is the same for everyone within the minute, and goes out without waiting
  const token = bearerToken(request);
  const wholeKey = token === undefined ? `whole|${request.url}|${base}|${minute}` : undefined;
  const whole = wholeKey ? cache.get(wholeKey) : undefined;
  if (whole) return reply.type('application/json; charset=utf-8').send(whole);

  // only the customer's own blocks look the session up (the start-up greeting asks with lg)
  const wantsSession = token !== undefined && (q.lg || q.disc || q.discounttoken !== undefined);
  const out = new AnswerRecord(reply, cache, `${ln}|${base}|${minute}`);
  const a: Asked = { ctx, cat, q, ln, base, now, session: null, out };
  const send = (body: Buffer) => {
    if (wholeKey && !out.personal) remember(cache, wholeKey, body);
    return reply.type('application/json; charset=utf-8').send(body);
  };
  if (!wantsSession) return thenDo(writeBlocks(a), send);
  return currentSession(ctx, request).then((session) => {
    a.session = session;
    return thenDo(writeBlocks(a), send);
  });
}

/** `then` that stays synchronous for a value that is there already. */
const thenDo = <T, R>(value: T | Promise<T>, next: (value: T) => R | Promise<R>): R | Promise<R> =>
  value instanceof Promise ? value.then(next) : next(value);

/**
 * The record of the blocks asked for, from the block `from` on. Only blocks that read the database make
 * it wait: a guest's answer is written without a pause.
 */
function writeBlocks(a: Asked, from = 0): Buffer | Promise<Buffer> {
  for (let i = from; i < BLOCKS.length; i++) {
    const [flag, build] = BLOCKS[i];
    if (!asked(a.q[flag])) continue;
    const pending = build(a);
    if (pending) return pending.then(() => writeBlocks(a, i + 1));
  }
  return a.out.bytes();
}

/** A branch's menu for one service type: the branch record and the groups of products. */
function branchMenu(ctx: ServerContext, branch: CatalogueBranch, type: ServiceType, ln: Lang, base: string) {
  const now = ctx.now();
  const menu = ctx.catalogue.menus.get(branch.menuIds[type]);
  const info = restaurantRecord(ctx, branch, ln, base, type);
  if (!menu || (type === 'gelAlServis' && branch.pickupProvinceId === null)) {
    return { info: { ...info, isOpen: false }, hierarchy: [] };
  }
  return {
    info,
    hierarchy: menu.groups.map((main) => ({
      UUID: `${menu.id}-${main.key}`,
      title: pick(main.title, ln),
      sub: main.sub.map((sub) => ({
        UUID: `${menu.id}-${sub.key}`,
        title: pick(sub.title, ln),
        sub: sub.items.map((item) => productRecord(item, ln, base, now)),
      })),
    })),
  };
}
