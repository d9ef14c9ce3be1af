import type { Selectable } from 'kysely';
import { compiledQuery } from '../db/compiled';
import type { AddressesTable } from '../db/schema';
import type { ServerContext } from './context';
import { ZonedDate } from './localTime';
import { expireUnpaidOrders } from './orders';
import { toLira } from './records';
import type { CustomerRow, Session } from './session';
import { type Lang, lira, pick, t } from './texts';

/** An address as the customer's own screens and orders read it. */
export type AddressRow = Omit<Selectable<AddressesTable>, 'created_at'>;

const ADDRESS_COLUMNS = [
  'id',
  'customer_id',
  'title',
  'realname',
  'phone',
  'province_id',
  'district_id',
  'street_id',
  'building_no',
  'floor',
  'apartment',
  'description',
  'invoice',
  'e_invoice',
  'invoice_type',
  'id_number',
  'tax_office',
  'tax_number',
] as const satisfies readonly (keyof AddressRow)[];

// the address list and one address are read by most signed-in start-ups; the list only names them
const addressList = compiledQuery((db, customerId: number) =>
  db
    .selectFrom('addresses')
    .select(['id', 'title', 'province_id', 'district_id', 'street_id'])
    .where('customer_id', '=', customerId)
    .orderBy('id'),
);

const addressRow = compiledQuery((db, customerId: number, addressId: number) =>
  db
    .selectFrom('addresses')
    .select(ADDRESS_COLUMNS)
    .where('id', '=', addressId)
    .where('customer_id', '=', customerId),
);

/** The customer's addresses as the start-up lists them, in the order they were added. */
export function addressesOf(
  ctx: ServerContext,
  customerId: number,
): Promise<Pick<AddressRow, 'id' | 'title' | 'province_id' | 'district_id' | 'street_id'>[]> {
  return addressList(ctx.db, customerId);
}

/** One address, only when it belongs to the customer. */
export async function ownAddress(
  ctx: ServerContext,
  customerId: number,
  addressId: number,
): Promise<AddressRow | undefined> {
  return (await addressRow(ctx.db, customerId, addressId))[0];
}

/** The delivery address in one line, kept with the order so that later edits of the address leave it be. */
export function addressLine(ctx: ServerContext, address: AddressRow, ln: Lang): string {
  const { street, district, province } = addressArea(ctx, address.street_id);
  return [
    `${address.realname}, ${address.title}`,
    `${pick(street?.title, ln)} ${address.building_no} / ${address.floor} / ${address.apartment}`,
    `${pick(district?.title, ln)}, ${pick(province?.title, ln)}`,
    address.description,
  ]
    .filter(Boolean)
    .join(' · ');
}

/**
 * Where a delivery goes, as the customer gave it: the street with the building, floor and flat, and the
 * district ("Bağdat Cd. 5 / 2 / 4, Kadıköy"); parts left empty are left out.
 */
export function whereLine(
  ctx: ServerContext,
  address: Pick<AddressRow, 'street_id' | 'building_no' | 'floor' | 'apartment'>,
  ln: Lang,
): string {
  const { street, district } = addressArea(ctx, address.street_id);
  const building = [address.building_no, address.floor, address.apartment].filter(Boolean).join(' / ');
  return [[pick(street?.title, ln), building].filter(Boolean).join(' '), pick(district?.title, ln)]
    .filter(Boolean)
    .join(', ');
}

function addressArea(ctx: ServerContext, streetId: number) {
  const street = ctx.catalogue.streets.get(streetId);
  const district = street
    ? ctx.catalogue.districtsByProvince.get(street.provinceId)?.find((d) => d.id === street.districtId)
    : undefined;
  const province = street ? ctx.catalogue.provinces.find((p) => p.id === street.provinceId) : undefined;
  return { street, district, province };
}

/** Smallest delivery order for a street: the lowest minimum among the branches serving it. */
export function streetMinimumCents(ctx: ServerContext, streetId: number): number {
  // Branches with minimums of 15000 and 12000 cents on the same street give 12000. A street that
  // no branch serves gives 0, so 0 does not mean that delivery is possible.
  let minimum: number | undefined;
  for (const branch of ctx.catalogue.branches) {
    if (branch.streets.has(streetId) && (minimum === undefined || branch.minOrderCents < minimum)) {
      minimum = branch.minOrderCents;
    }
  }
  return minimum ?? 0;
}

/** A signed-in customer's row read again, after a change that the session's copy does not show. */
export function customerById(ctx: ServerContext, customerId: number): Promise<CustomerRow> {
  // Throws when the row is gone, so callers need not handle undefined.
  return ctx.db.selectFrom('customers').selectAll().where('id', '=', customerId).executeTakeFirstOrThrow();
}

/** Birthday today and its discount not yet used today: the birthday discount applies. */
const birthdayUsedSince = compiledQuery((db, customerId: number, since: number) =>
  db
    .selectFrom('orders')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('birthday_used', '=', 1)
    .where('created_at', '>=', since)
    .limit(1),
);

/** `usedToday`: whether the discount was used today, when that was read already. */
export async function birthdayDiscountApplies(
  ctx: ServerContext,
  customer: CustomerRow,
  usedToday?: boolean,
): Promise<boolean> {
  const now = ctx.now();
  if (customer.birth_day !== now.getDate() || customer.birth_month !== now.getMonth() + 1) return false;
  // a birth date moved onto today does not make today a birthday
  const changedAt = customer.birthdate_changed_at;
  if (changedAt !== null && now.getTime() - changedAt < ctx.guard.birthdateChangeDays * 86_400_000)
    return false;
  if (!ctx.catalogue.birthdayDiscount) return true;
  if (usedToday !== undefined) return !usedToday;
  const used = await birthdayUsedSince(ctx.db, customer.id, now.startOfDay());
  return used.length === 0;
}

/**
 * Compares the calendar day only. It can be true while `birthdayDiscountApplies` is false, after a
 * recent change of the birth date or once the discount is used.
 */
export function isBirthdayToday(ctx: ServerContext, customer: CustomerRow): boolean {
  const now = ctx.now();
  return customer.birth_day === now.getDate() && customer.birth_month === now.getMonth() + 1;
}

/**
 * Each field adds a part to the login block; `addressId` brings the address list as well as the
 * one address in full.
 */
export interface LoginFlags {
  ad?: boolean;
  dm?: boolean;
  oord?: boolean;
  addressId?: number;
}

export function guestLogin(ctx: ServerContext, ln: Lang) {
  const general = ctx.catalogue.general;
  return {
    login: false,
    title: t(ln, 'guest'),
    kFields: general.kFields,
    rAccountFields: general.rAccountFields,
  };
}

/**
 * Translates column names to the names in the answer: the three state levels are province,
 * district and street, and the description is sent as `address`.
 */
export function addressDetail(row: AddressRow) {
  return {
    id: row.id,
    title: row.title,
    phone: row.phone,
    buildingNo: row.building_no,
    floor: row.floor,
    apartment: row.apartment,
    address: row.description,
    stateLevel1: row.province_id,
    stateLevel2: row.district_id,
    stateLevel3: row.street_id,
    invoiceInfos: {
      nameSurnameOrCompanyTitle: row.realname,
      invoice: row.invoice,
      eInvoice: row.e_invoice,
      type: row.invoice_type,
      ID: row.id_number,
      CVD: row.tax_office,
      CID: row.tax_number,
    },
  };
}

/** The `login` block of a signed-in customer, with the parts the request's flags ask for. */
export async function customerLogin(ctx: ServerContext, session: Session, ln: Lang, flags: LoginFlags) {
  // cancelling an unpaid order may give back points and the birthday discount: read again after it
  const expired = session.hasStaleOrders && (await expireUnpaidOrders(ctx, session.customer.id));
  const c = expired ? await customerById(ctx, session.customer.id) : session.customer;
  const general = ctx.catalogue.general;
  const block: Record<string, unknown> = {
    login: true,
    title: c.realname,
    email: c.email,
    account: c.email,
    kFields: general.kFields,
    rAccountFields: general.rAccountFields,
    isbirthdate: await birthdayDiscountApplies(ctx, c, expired ? undefined : session.birthdayUsedToday),
    scores: toLira(c.score_cents),
  };
  if (flags.ad || flags.addressId !== undefined) {
    block.addresses = (await addressesOf(ctx, c.id)).map((a) => ({
      id: a.id,
      title: a.title,
      stateLevel1: a.province_id,
      stateLevel2: a.district_id,
      stateLevel3: a.street_id,
      minprice: toLira(streetMinimumCents(ctx, a.street_id)),
    }));
  }
  if (flags.dm) {
    block.demographic = {
      phone: c.phone,
      dt: [c.birth_day, c.birth_month, c.birth_year],
      permissions: { call: c.perm_call, sms: c.perm_sms, eMail: c.perm_mail },
    };
  }
  if (flags.oord) block.oldOrders = await oldOrders(ctx, c.id, ln);
  if (flags.addressId !== undefined) {
    const row = await ownAddress(ctx, c.id, flags.addressId);
    if (row) block.addressInfo = addressDetail(row);
  }
  return block;
}

const latestOrders = compiledQuery((db, customerId: number, limit: number) =>
  db
    .selectFrom('orders')
    .select(['id', 'order_no', 'branch_id', 'service_type', 'status', 'total_cents', 'created_at'])
    .where('customer_id', '=', customerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit),
);

async function oldOrders(ctx: ServerContext, customerId: number, ln: Lang) {
  const rows = await latestOrders(ctx.db, customerId, ctx.guard.historyLimit);
  return rows.map((r) => ({
    id: r.id,
    sipNo: r.order_no,
    type: t(ln, r.service_type === 'gelAlServis' ? 'pickupType' : 'deliveryType'),
    Durumu: statusText(ctx, r.status, ln),
    price: `${lira(r.total_cents, ln)} ₺`,
    // the same status in every language, for the app's row colours
    statusCode: r.status,
    // beyond the app's fixed record: where and when, for the history rows
    restaurantTitle: pick(ctx.catalogue.branchById.get(r.branch_id)?.title, ln),
    orderTime: orderTimeText(Number(r.created_at), ctx.timeZone),
  }));
}

/** An order's time in the chain's zone, as the app shows dates: "02.03.2026 12:05". */
export function orderTimeText(instant: number, timeZone: string): string {
  const at = new ZonedDate(instant, timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/**
 * Waiting for payment has a fixed text and skips the catalogue. A status with no title there is
 * shown as its raw code, so the customer does not get a blank.
 */
export function statusText(ctx: ServerContext, status: string, ln: Lang): string {
  if (status === 'awaitingPayment') return t(ln, 'awaitingPayment');
  return pick(ctx.catalogue.orderStatuses.get(status), ln) || status;
}
