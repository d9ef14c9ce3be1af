/*
 * Builds the HTML fragment a customer sees for one past order. The order row is read first, tied
 * to the customer, and its refund, latest approval and lines follow only if it was found. Stored
 * values are turned into text in the requested language, escaped, and put into a template, while
 * kitchenLines adds what depends on the order's status. Strings such as rows, extras and options
 * are already HTML when they reach the template, so escaping them again would show their tags as
 * text.
 */
import type { ServerContext } from '../lib/context';
import { statusText } from '../lib/customers';
import type { Text } from '../lib/domain';
import { orderExtras } from '../lib/orders';
import { type Lang, lira, pick, t } from '../lib/texts';
import { esc } from './html';

const LABELS = {
  tr: {
    no: 'Sipariş No',
    date: 'Tarih',
    branch: 'Restaurant',
    type: 'Teslim Şekli',
    status: 'Durumu',
    items: 'Ürünler',
    extras: 'Ekstralar',
    discounts: 'İndirimler',
    points: 'Kullanılan Puan',
    total: 'Toplam',
    address: 'Teslim Adresi',
    note: 'Sipariş Notu',
    time: 'Teslim Zamanı',
    now: 'Hemen',
    eta: 'Tahmini Süre',
    minutes: 'dakika',
    expected: 'tahmini',
    reason: 'Neden',
    refund: 'İade',
    refunded: 'kartınıza iade edildi',
  },
  en: {
    no: 'Order No',
    date: 'Date',
    branch: 'Restaurant',
    type: 'Service',
    status: 'Status',
    items: 'Products',
    extras: 'Extras',
    discounts: 'Discounts',
    points: 'Points used',
    total: 'Total',
    address: 'Delivery address',
    note: 'Order note',
    time: 'Time',
    now: 'As soon as possible',
    eta: 'Estimated time',
    minutes: 'minutes',
    expected: 'expected at',
    reason: 'Reason',
    refund: 'Refund',
    refunded: 'returned to your card',
  },
};

/**
 * Titles may be bilingual or plain strings, and select is null for an option without a choice.
 */
type OptionJson = { title: Text | string; select: { title: Text | string } | null }[];

const textOf = (value: Text | string | undefined, ln: Lang) =>
  typeof value === 'string' ? value : pick(value, ln);

/** The page fragment of one past order, or undefined when the order is not the customer's. */
export async function orderDetailFragment(
  ctx: ServerContext,
  customerId: number,
  orderId: number,
  ln: Lang,
): Promise<string | undefined> {
  const order = await ctx.db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('customer_id', '=', customerId)
    .executeTakeFirst();
  // Another customer's order and a non-existent one give the same answer, so a caller cannot tell
  // them apart.
  if (!order) return undefined;
  // Only the existence of a refunded payment matters; the amount shown comes from the order.
  const refunded = await ctx.db
    .selectFrom('payments')
    .select('id')
    .where('order_id', '=', order.id)
    .where('status', '=', 'refunded')
    .executeTakeFirst();
  // An order can have several moves to approved; the highest id is the latest, and the promised
  // time counts from it.
  const accepted = await ctx.db
    .selectFrom('order_moves')
    .select('at')
    .where('order_id', '=', order.id)
    .where('to_status', '=', 'approved')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  const lines = await ctx.db
    .selectFrom('order_lines')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('line_no')
    .execute();
  const L = LABELS[ln];
  // Undefined when the catalogue no longer has the branch; pick then yields an empty name.
  const branch = ctx.catalogue.branchById.get(Number(order.branch_id));
  // Uses the configured time zone, so the shown time does not depend on the host's own.
  const date = new Date(Number(order.created_at)).toLocaleString(ln === 'tr' ? 'tr-TR' : 'en-GB', {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: ctx.timeZone,
  });
  const rows = lines
    .map((line) => {
      // Options without a choice are dropped, and the remaining titles are escaped here, before
      // the line break markup is put around them.
      const options = (JSON.parse(String(line.options_json)) as OptionJson)
        .filter((o) => o.select)
        .map((o) => `${esc(textOf(o.title, ln))}: ${esc(textOf(o.select?.title, ln))}`)
        .join(', ');
      const title = textOf(JSON.parse(String(line.title)) as Text, ln);
      return `<tr><td>${esc(title)}${options ? `<br><small>${options}</small>` : ''}</td><td class="r">${esc(
        line.pieces,
      )}x</td><td class="r">${esc(lira(Number(line.total_cents), ln))} ₺</td></tr>`;
    })
    .join('');
  const extras = orderExtras(order.extras_json, ln)
    .map(([label, value]) => `<tr><td>${esc(label)}</td><td></td><td class="r">${esc(value)}</td></tr>`)
    .join('');
  // Zero is falsy, so the template leaves out the discount row, and likewise the points row.
  const discounts = Number(order.discount_cents);
  const points = Number(order.points_cents);
  const hour = order.time_hour;
  // Tested against null rather than for truth, because hour 0 is midnight: 0 and 5 give "00:05", 9
  // without a minute gives "09:00".
  const time =
    hour === null || hour === undefined
      ? L.now
      : `${String(hour).padStart(2, '0')}:${String(order.time_minute ?? 0).padStart(2, '0')}`;
  const typeText = t(ln, order.service_type === 'gelAlServis' ? 'pickupType' : 'deliveryType');
  return `<div class="order-detail">
<p><b>${L.no}:</b> ${esc(order.order_no)}<br><b>${L.date}:</b> ${esc(date)}<br><b>${L.branch}:</b> ${esc(
    pick(branch?.title, ln),
  )}<br><b>${L.type}:</b> ${esc(typeText)}<br><b>${L.time}:</b> ${esc(time)}<br><b>${L.status}:</b> ${esc(
    statusText(ctx, String(order.status), ln),
  )}</p>
${kitchenLines(ctx, order, L, ln, refunded, accepted?.at)}
${order.address_text ? `<p><b>${L.address}:</b> ${esc(order.address_text)}</p>` : ''}
<h4>${L.items}</h4>
<table>${rows}</table>
${extras ? `<h4>${L.extras}</h4><table>${extras}</table>` : ''}
<table>
${discounts ? `<tr><td>${L.discounts}</td><td class="r">-${esc(lira(discounts, ln))} ₺</td></tr>` : ''}
${points ? `<tr><td>${L.points}</td><td class="r">-${esc(lira(points, ln))} ₺</td></tr>` : ''}
<tr><td><b>${L.total}</b></td><td class="r"><b>${esc(lira(Number(order.total_cents), ln))} ₺</b></td></tr>
</table>
${order.note ? `<p><b>${L.note}:</b> ${esc(order.note)}</p>` : ''}
</div>`;
}

/**
 * The statuses in which a promised time is still of use; before approval or after the end the
 * estimate is hidden.
 */
const UNDER_WAY = ['approved', 'preparing', 'onTheWay', 'ready'];

/** What the kitchen said: the time it promised, the reason it gave, the money it refunded. */
function kitchenLines(
  ctx: ServerContext,
  order: {
    status: string;
    eta_minutes: number | null;
    status_reason: string | null;
    total_cents: number;
  },
  L: (typeof LABELS)[Lang],
  ln: Lang,
  refunded: unknown,
  acceptedAt?: number,
): string {
  const parts: string[] = [];
  // An estimate of null or 0 prints nothing.
  if (UNDER_WAY.includes(order.status) && order.eta_minutes) {
    // Minutes become milliseconds: approval at 18:50 with 25 minutes gives 19:15. Without a
    // recorded approval only the duration is shown.
    const expected =
      acceptedAt === undefined
        ? ''
        : ` (${L.expected} ${new Date(acceptedAt + order.eta_minutes * 60_000).toLocaleTimeString(
            ln === 'tr' ? 'tr-TR' : 'en-GB',
            { hour: '2-digit', minute: '2-digit', timeZone: ctx.timeZone },
          )})`;
    parts.push(`<b>${L.eta}:</b> ${esc(order.eta_minutes)} ${L.minutes}${esc(expected)}`);
  }
  // A reason stored on an order in another status is not shown.
  if ((order.status === 'rejected' || order.status === 'cancelled') && order.status_reason) {
    parts.push(`<b>${L.reason}:</b> ${esc(order.status_reason)}`);
  }
  if (refunded) parts.push(`<b>${L.refund}:</b> ${esc(lira(Number(order.total_cents), ln))} ₺ ${L.refunded}`);
  // Returns no empty paragraph when the kitchen has nothing to say.
  return parts.length > 0 ? `<p class="kitchen">${parts.join('<br>')}</p>` : '';
}
