// An order as the kitchen board shows it (a card): everything the kitchen and the courier need, in kuruş
// and ms, the texts in the staff member's language.
import type { Db } from '../db/index';
import type { ServerContext } from '../lib/context';
import { whereLine } from '../lib/customers';
import type { Text } from '../lib/domain';
import { orderExtras } from '../lib/orders';
import { type Lang, pick } from '../lib/texts';

export type Status =
  'received' | 'approved' | 'preparing' | 'onTheWay' | 'ready' | 'delivered' | 'rejected' | 'cancelled';

export const OPEN_STATUSES: Status[] = ['received', 'approved', 'preparing', 'onTheWay', 'ready'];
export const CLOSED_STATUSES: Status[] = ['delivered', 'rejected', 'cancelled'];

export interface Card {
  id: number;
  number: string;
  branch: { id: number; title: string };
  service: 'delivery' | 'pickup';
  status: Status;
  createdAt: number;
  slot: string;
  address?: { text: string; description: string };
  customerName: string;
  lines: { title: string; pieces: number; options: string[]; total: number }[];
  extras: { title: string; pieces: number; price: number }[];
  note: string;
  totals: { subtotal: number; discounts: { title: string; amount: number }[]; points: number; total: number };
  payment: { online: boolean; paid: boolean; type: string; refunded: boolean };
  etaMinutes?: number;
  reason?: string;
  history: { at: number; who: string; from: string; to: string; reason?: string }[];
}

const DISCOUNT_TITLES: Record<Lang, Record<string, string>> = {
  tr: { giftCoupon: 'Hediye kuponu', basket: 'Sepet indirimi', birthdate: 'Doğum günü indirimi' },
  en: { giftCoupon: 'Gift coupon', basket: 'Basket discount', birthdate: 'Birthday discount' },
};

type OptionJson = { title: Text | string; select: { title: Text | string } | null }[];

const textOf = (value: Text | string | undefined, ln: Lang) =>
  typeof value === 'string' ? value : pick(value, ln);

const two = (n: number) => String(n).padStart(2, '0');

function parse<T>(text: string | null | undefined, fallback: T): T {
  try {
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

const declinedByCatalogue = new WeakMap<ServerContext['catalogue'], Set<string>>();

/**
 * Titles of the checkout extras' choices that decline (value 0: "no, thanks", "no sauce"), in every
 * language: an order keeps its extras by title, and the kitchen has nothing to add for these. Read
 * once per catalogue, which does not change while the server runs.
 */
function declinedTitles(ctx: ServerContext): Set<string> {
  let titles = declinedByCatalogue.get(ctx.catalogue);
  if (!titles) {
    const info = ctx.catalogue.paymentInfos;
    const declining = [
      ...info.chopstick,
      ...info.cutlery,
      ...info.cookie,
      ...info.sauce,
      ...info.sauce.flatMap((sauce) => sauce.subItems),
    ].filter((choice) => choice.value === 0);
    titles = new Set(declining.flatMap((choice) => [pick(choice.title, 'tr'), pick(choice.title, 'en')]));
    declinedByCatalogue.set(ctx.catalogue, titles);
  }
  return titles;
}

/** Cards of the given orders, in the order of `ids`; unknown ids and unpaid online orders are left out. */
export async function cardsOf(ctx: ServerContext, ids: number[], ln: Lang, db: Db = ctx.db): Promise<Card[]> {
  if (ids.length === 0) return [];
  const orders = await db
    .selectFrom('orders as o')
    .leftJoin('customers as c', 'c.id', 'o.customer_id')
    .leftJoin('addresses as a', 'a.id', 'o.address_id')
    .selectAll('o')
    .select([
      'c.realname',
      'a.description as address_description',
      'a.street_id as address_street_id',
      'a.building_no as address_building_no',
      'a.floor as address_floor',
      'a.apartment as address_apartment',
    ])
    .where('o.id', 'in', ids)
    .where('o.status', '!=', 'awaitingPayment')
    .execute();
  if (orders.length === 0) return [];
  const found = orders.map((o) => o.id);
  const [lines, moves, refunds] = await Promise.all([
    db.selectFrom('order_lines').selectAll().where('order_id', 'in', found).orderBy('line_no').execute(),
    db
      .selectFrom('order_moves')
      .select(['order_id', 'at', 'who', 'from_status', 'to_status', 'reason'])
      .where('order_id', 'in', found)
      .orderBy('id')
      .execute(),
    db
      .selectFrom('payments')
      .select('order_id')
      .where('order_id', 'in', found)
      .where('status', '=', 'refunded')
      .execute(),
  ]);
  const refunded = new Set(refunds.map((r) => r.order_id));
  const declined = declinedTitles(ctx);
  const byId = new Map<number, Card>();
  for (const o of orders) {
    const branch = ctx.catalogue.branchById.get(Number(o.branch_id));
    const payType = [...ctx.catalogue.paymentTypes.values()].find((p) => String(p.value) === o.pay_type_id);
    const online = o.pay_online === 1;
    const discounts = Object.entries(parse<Record<string, number>>(o.discounts_json, {})).map(
      ([key, amount]) => ({ title: DISCOUNT_TITLES[ln][key] ?? key, amount: Number(amount) }),
    );
    // only what the customer asked for: a declined extra is no work for the kitchen
    const extras = orderExtras(o.extras_json, ln)
      .filter(([, value]) => !declined.has(value))
      .map(([label, value]) => ({ title: `${label}: ${value}`, pieces: 1, price: 0 }));
    const card: Card = {
      id: o.id,
      number: o.order_no,
      branch: { id: Number(o.branch_id), title: pick(branch?.title, ln) },
      service: o.service_type === 'gelAlServis' ? 'pickup' : 'delivery',
      status: o.status as Status,
      createdAt: Number(o.created_at),
      slot: o.time_hour === null ? 'now' : `${two(o.time_hour)}:${two(o.time_minute ?? 0)}`,
      customerName: o.realname ?? '',
      lines: [],
      extras,
      note: o.note,
      totals: {
        subtotal: Number(o.items_cents) + Number(o.specs_cents),
        discounts,
        points: Number(o.points_cents),
        total: Number(o.total_cents),
      },
      payment: {
        online,
        // paid at the door once it is handed over
        paid: online ? o.paid_at !== null : o.status === 'delivered',
        type: pick(payType?.title, ln),
        refunded: refunded.has(o.id),
      },
      history: [],
    };
    if (card.service === 'delivery') {
      // the address as the customer gave it; the text kept with the order also holds the name, the
      // address's title and its description, and is the fallback once the address is gone
      card.address =
        o.address_street_id !== null
          ? {
              text: whereLine(
                ctx,
                {
                  street_id: Number(o.address_street_id),
                  building_no: o.address_building_no ?? '',
                  floor: o.address_floor ?? '',
                  apartment: o.address_apartment ?? '',
                },
                ln,
              ),
              description: o.address_description ?? '',
            }
          : { text: o.address_text, description: '' };
    }
    if (o.eta_minutes !== null) card.etaMinutes = o.eta_minutes;
    if (o.status_reason) card.reason = o.status_reason;
    byId.set(o.id, card);
  }
  for (const line of lines) {
    const options = parse<OptionJson>(line.options_json, [])
      .filter((opt) => opt.select)
      .map((opt) => `${textOf(opt.title, ln)}: ${textOf(opt.select?.title, ln)}`);
    byId.get(line.order_id)?.lines.push({
      title: textOf(parse<Text | string>(line.title, ''), ln),
      pieces: line.pieces,
      options,
      total: Number(line.total_cents),
    });
  }
  for (const m of moves) {
    const entry: Card['history'][number] = {
      at: Number(m.at),
      who: m.who,
      from: m.from_status,
      to: m.to_status,
    };
    if (m.reason) entry.reason = m.reason;
    byId.get(m.order_id)?.history.push(entry);
  }
  return ids.flatMap((id) => byId.get(id) ?? []);
}

export async function cardOf(ctx: ServerContext, id: number, ln: Lang, db: Db = ctx.db) {
  return (await cardsOf(ctx, [id], ln, db))[0];
}

/** The board's orders of some branches: every open one, and those done or cancelled today. */
export async function boardOrderIds(ctx: ServerContext, branchIds: number[]): Promise<number[]> {
  if (branchIds.length === 0) return [];
  const today = ctx.now().startOfDay();
  const rows = await ctx.db
    .selectFrom('orders')
    .select('id')
    .where('branch_id', 'in', branchIds)
    .where((eb) =>
      eb.or([
        eb('status', 'in', OPEN_STATUSES),
        eb.and([
          eb('status', 'in', CLOSED_STATUSES),
          eb(eb.fn.coalesce('status_at', 'created_at'), '>=', today),
        ]),
      ]),
    )
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map((r) => r.id);
}
