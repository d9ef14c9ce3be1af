import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CatalogueBranch } from '../db/catalogue';
import type { ServerContext } from '../lib/context';
import { couponForCustomer } from '../lib/coupons';
import { birthdayDiscountApplies, customerLogin, guestLogin } from '../lib/customers';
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
import { bearerToken, currentSession } from '../lib/session';
import { type Lang, pick, t } from '../lib/texts';
import { agreementPage } from '../pages/agreements';
import { orderDetailFragment } from '../pages/orderDetail';
import type { ServiceType } from '../seed/types';
import { mainServiceAnswer, paymentTypesAnswer } from './schemas';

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

const serviceType = { type: 'string', enum: ['adreseTeslim', 'gelAlServis'] } as const;
const id = { type: 'integer', minimum: 0, maximum: 2_147_483_647 } as const;

export const mainServiceQuery = {
  type: 'object',
  required: ['ln'],
  additionalProperties: false,
  properties: {
    ln: { type: 'string', enum: ['tr', 'en'] },
    ...Object.fromEntries(FLAGS.map((flag) => [flag, { type: 'boolean' }])),
    id,
    type: serviceType,
    resid: id,
    prdctid: id,
    ciiids: { type: 'string', maxLength: 2000, pattern: '^([0-9]{1,10}(,[0-9]{1,10})*)?$' },
    crid: id,
    ctype: serviceType,
    discounttoken: { type: 'string', minLength: 1, maxLength: 64 },
    rid: id,
    oid: id,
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

export function mainServiceRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Querystring: MainServiceQuery }>(
    '/api/getMainServiceInfosForMobile',
    { schema: { querystring: mainServiceQuery, response: { 200: mainServiceAnswer } } },
    async (request, reply) => {
      const q = request.query;
      try {
        return answer(ctx, request, reply, q);
      } catch (error) {
        if (error instanceof MissingParameter) {
          return reply.code(400).send({ process: false, message: t(q.ln, 'badRequest'), appReset: false });
        }
        throw error;
      }
    },
  );
}

function answer(ctx: ServerContext, request: FastifyRequest, reply: FastifyReply, q: MainServiceQuery) {
  const ln = q.ln;
  const base = publicBase(ctx, request);
  const cat = ctx.catalogue;

  // answers that are pages or a bare list, not the usual record
  if (q.kk || q.kvkk) {
    return reply.type('text/html; charset=utf-8').send(agreementPage(q.kk ? 'kk' : 'kvkk', ln));
  }
  if (q.oordd) {
    const session = currentSession(ctx, request);
    const page = session ? orderDetailFragment(ctx, session.customer.id, need(q.oid), ln) : undefined;
    return reply
      .code(page ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page ?? `<p>${t(ln, session ? 'orderNotFound' : 'signedOut')}</p>`);
  }
  if (q.pts) {
    const branch = cat.branchById.get(need(q.rid));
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
  }

  const now = ctx.now();
  // Catalogue blocks depend only on the language, the base address and the clock's minute: they are
  // serialised once per minute and reused; the customer's own blocks are serialised per request.
  const pieces: Buffer[] = [];
  const minute = Math.floor(now.getTime() / 60_000);
  const blockSchemas = mainServiceAnswer.properties as unknown as Record<string, object>;
  let personal = false;
  const live = (name: string, value: unknown) => {
    personal = true;
    pieces.push(COMMA, Buffer.from(reply.serializeInput({ [name]: value }, liveSchema(name)).slice(1, -1)));
  };
  const blockCache = cat.answers;
  // blocks of an earlier minute are of no further use
  if (cat.answersMinute !== minute) {
    blockCache.clear();
    cat.answersMinute = minute;
  }
  // a guest's whole answer is the same for everyone within the minute
  const wholeKey = bearerToken(request) === undefined ? `whole|${request.url}|${base}|${minute}` : undefined;
  const whole = wholeKey ? blockCache.get(wholeKey) : undefined;
  if (whole) return reply.type('application/json; charset=utf-8').send(whole);
  const put = (name: string, key: string | number, build: () => unknown) => {
    const cacheKey = `${name}|${key}|${ln}|${base}|${minute}`;
    let text = blockCache.get(cacheKey);
    if (text === undefined) {
      text = Buffer.from(reply.serializeInput({ [name]: build() }, liveSchema(name)).slice(1, -1));
      if (blockCache.size > 2000) blockCache.clear();
      blockCache.set(cacheKey, text);
    }
    pieces.push(COMMA, text);
  };
  const liveSchema = (name: string) => {
    let schema = wrapped.get(name);
    if (!schema) {
      schema = { type: 'object', properties: { [name]: blockSchemas[name] } };
      wrapped.set(name, schema);
    }
    return schema;
  };
  const needsSession = q.lg || q.disc || q.discounttoken !== undefined;
  const session = needsSession ? currentSession(ctx, request) : null;

  if (q.lg) {
    if (session) {
      const login = customerLogin(ctx, session, ln, {
        ad: q.ad,
        dm: q.dm,
        oord: q.oord,
        addressId: q.adi ? need(q.id) : undefined,
      });
      live('login', login);
      if (q.adi && !login.addressInfo) {
        live('process', false);
        live('message', t(ln, 'addressNotFound'));
      }
    } else {
      put('login', 'guest', () => guestLogin(ctx, ln));
    }
  }
  if (q.sl) {
    put('slider', '', () =>
      cat.slider.map((s) => ({ photo: base + s.photo.replace(/^\/+/, ''), title: pick(s.alt, ln) })),
    );
  }
  if (q.st) put('states', '', () => cat.provinces.map((p) => ({ id: p.id, title: pick(p.title, ln) })));
  if (q.res) put('restaurants', '', () => cat.branches.map((b) => restaurantRecord(ctx, b, ln, base)));
  if (q.gi) {
    put('generalInfos', '', () => ({
      generalWarn: pick(cat.general.generalWarn, ln),
      googleApiKey: ctx.mapsKey,
    }));
    put('maintenanceMode', '', () => cat.general.maintenanceMode);
    // the start-up greeting mentions the birthday discount when one waits for the customer today
    if (!q.disc && session && cat.birthdayDiscount && birthdayDiscountApplies(ctx, session.customer)) {
      put('discountbirthdate', '', () => cat.birthdayDiscount);
    }
  }
  if (q.disc) {
    if (cat.basketDiscount) put('discountbasket', '', () => cat.basketDiscount);
    if (cat.birthdayDiscount) put('discountbirthdate', '', () => cat.birthdayDiscount);
  }
  if (q.sst) {
    const id = need(q.id);
    put('subStates', id, () =>
      (cat.districtsByProvince.get(id) ?? []).map((d) => ({ id: d.id, title: pick(d.title, ln) })),
    );
  }
  if (q.ssst) {
    const id = need(q.id);
    put('subSubStates', id, () =>
      (cat.streetsByDistrict.get(id) ?? []).map((s) => ({ id: s.id, title: pick(s.title, ln) })),
    );
  }
  if (q.sres) {
    const area = need(q.id);
    const type = need(q.type);
    put('sRestaurant', `${area}/${type}`, () =>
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
          };
        }),
    );
  }
  if (q.resi) {
    const id = need(q.id);
    put('restaurantInfo', id, () => {
      const branch = cat.branchById.get(id);
      return branch ? restaurantRecord(ctx, branch, ln, base) : {};
    });
  }
  if (q.prdct) {
    const id = need(q.id);
    const type = need(q.type);
    put('restaurantProductsAndInfo', `${id}/${type}`, () => {
      const branch = cat.branchById.get(id);
      return branch ? branchMenu(ctx, branch, type, ln, base) : { hierarchy: [] };
    });
  }
  if (q.opt) {
    const branchId = need(q.resid);
    const type = need(q.type);
    const productId = need(q.prdctid);
    put('options', `${branchId}/${type}/${productId}`, () => {
      const branch = cat.branchById.get(branchId);
      const menu = branch ? menuOf(ctx, branch, type) : undefined;
      const item = menu?.items.get(productId);
      return item && item.canAd === 2 ? item.product.optionGroups.map((g) => optionGroupRecord(g, ln)) : [];
    });
  }
  if (q.prm) {
    put('promotions', '', () =>
      cat.promotions.map((p) => ({
        title: pick(p.title, ln),
        desc: pick(p.desc, ln),
        uri: base + p.uri.replace(/^\/+/, ''),
        image: base + p.image.replace(/^\/+/, ''),
      })),
    );
  }
  if (q.cii) {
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
    live('cartItemInfos', infos);
    live(
      'cartTime',
      limit
        ? { limit: true, limitTimeHour: limit.hour, limitTimeMinute: limit.minute }
        : { limit: false, limitTimeHour: 0, limitTimeMinute: 0 },
    );
  }
  if (q.pymi) {
    put('paymentInfos', '', () => {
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
  if (q.discounttoken !== undefined) {
    const coupon = couponForCustomer(ctx, q.discounttoken, session?.customer.id);
    live('process', coupon !== undefined);
    live('message', t(ln, coupon ? 'couponOk' : 'couponBad'));
    if (coupon) {
      live('giftCoupon', {
        id: coupon.id,
        type: coupon.type,
        value: coupon.value,
        minprice: toLira(coupon.minpriceCents),
      });
    }
  }
  // the pieces are kept as bytes: encoding a large text with Turkish letters on every answer is costly
  pieces[0] = OPEN;
  if (pieces.length === 0) pieces.push(OPEN);
  pieces.push(CLOSE);
  const body = Buffer.concat(pieces);
  if (wholeKey && !personal) {
    if (blockCache.size > 2000) blockCache.clear();
    blockCache.set(wholeKey, body);
  }
  return reply.type('application/json; charset=utf-8').send(body);
}

const wrapped = new Map<string, Record<string, unknown>>();
const OPEN = Buffer.from('{');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from('}');

export function branchMenu(
  ctx: ServerContext,
  branch: CatalogueBranch,
  type: ServiceType,
  ln: Lang,
  base: string,
) {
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
