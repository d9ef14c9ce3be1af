/*
 * Fills an empty database with the demo chain: the nested seed data is flattened into plain row
 * arrays, which are then inserted table by table. seedChain builds the customer side first, then
 * opens one transaction in which the catalogue is written before the customers, addresses, orders
 * and order lines that refer to it, and the id counters are moved last. Amounts become whole
 * cents, texts in several languages become JSON strings, and the order of a list is kept as a
 * zero-based pos. seedChain does not ask isSeeded itself, so its caller has to know that the
 * database is empty.
 */
import { type Insertable, sql } from 'kysely';
import type { Text } from '../lib/domain';
import { hashPasswordForSeed } from '../lib/secrets';
import type { DemoChain, PastOrder } from '../seed/types';
import { countOf, type Db, inTransaction, isPostgres, setSetting, type Tx } from './index';
import type { Schema } from './schema';

/**
 * A null value becomes the text "null" here, not an SQL NULL.
 */
const json = (value: unknown) => JSON.stringify(value);
/**
 * Rounding is needed because the product is a floating-point number: 19.99 * 100 gives
 * 1998.9999999999998, which must be stored as 1999.
 */
const cents = (lira: number) => Math.round(lira * 100);
/**
 * The numbers stored in customers.gender. customerRows falls back to 1 for a key that is not
 * listed here.
 */
const GENDER = { female: 2, male: 1, other: 3 } as const;

/**
 * Insertable lets columns with a generated or default value be left out, while a misspelled or
 * mistyped column still fails to compile.
 */
type Row<T extends keyof Schema> = Insertable<Schema[T]>;

// rows per statement: the widest table stays far below either database's limit on parameters
const CHUNK = 200;

/**
 * Splits the rows into statements of at most CHUNK rows: 450 rows go out as 200, 200 and 50. An
 * empty list runs no statement at all, which matters because an INSERT without any values is not
 * valid SQL.
 */
async function inChunks<T>(rows: T[], insert: (chunk: T[]) => Promise<unknown>): Promise<void> {
  // The chunks are awaited one after another, since they share the transaction's single
  // connection; the first failure stops the loop and reaches the caller.
  for (let i = 0; i < rows.length; i += CHUNK) await insert(rows.slice(i, i + CHUNK));
}

/**
 * One table is enough to judge by: seedChain writes everything in one transaction, so a seed that
 * failed half-way leaves no branches behind.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  const row = await db
    .selectFrom('branches')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirst();
  // Database drivers differ in the JavaScript type they return for a count, so it goes through
  // countOf before it is compared with a number.
  return countOf(row) > 0;
}

/** Loads the demo chain into an empty database; `now` places birthdays and past orders. */
export async function seedChain(db: Db, chain: DemoChain, now: Date): Promise<void> {
  // built (and the passwords hashed, which is slow) before the transaction opens
  const people = customerRows(chain, now);
  // Either the whole demo chain is stored or nothing of it: an error in any insert below rolls
  // back the earlier ones, and the seed can be run again.
  await inTransaction(db, async (tx) => {
    // The catalogue comes first because addresses name provinces, districts and streets, and
    // orders name branches.
    await seedCatalogue(tx, chain);
    // the demo's own ids are kept: its orders and the tests refer to them
    await inChunks(people.customers, (rows) => tx.insertInto('customers').values(rows).execute());
    // Addresses follow their customers, and orders follow both, because an order row carries a
    // customer id and an address id.
    await inChunks(people.addresses, (rows) => tx.insertInto('addresses').values(rows).execute());
    await inChunks(people.orders, (rows) => tx.insertInto('orders').values(rows).execute());
    await inChunks(people.lines, (rows) => tx.insertInto('order_lines').values(rows).execute());
    // Has to come after the inserts above, since it reads the highest id present in the tables.
    await advanceGeneratedIds(tx);
  });
}

/**
 * Each block below walks one part of the chain, collects rows and then inserts them, parents
 * before children. It expects a transaction from the caller and opens none itself.
 */
async function seedCatalogue(tx: Tx, chain: DemoChain): Promise<void> {
  const provinces: Row<'provinces'>[] = [];
  const districts: Row<'districts'>[] = [];
  const streets: Row<'streets'>[] = [];
  // pos is the index within the direct parent, so it restarts for each province and each district:
  // the second district of the third province gets pos 1. Reordering the seed lists therefore
  // changes the stored order.
  chain.provinces.forEach((p, i) => {
    provinces.push({ id: p.id, pos: i, title: json(p.title) });
    p.districts.forEach((d, j) => {
      districts.push({ id: d.id, province_id: p.id, pos: j, title: json(d.title) });
      d.streets.forEach((s, k) => {
        streets.push({ id: s.id, district_id: d.id, pos: k, title: json(s.title) });
      });
    });
  });
  // Collecting the three levels first allows the inserts to run from the top down, so a district's
  // province and a street's district are already there.
  await inChunks(provinces, (rows) => tx.insertInto('provinces').values(rows).execute());
  await inChunks(districts, (rows) => tx.insertInto('districts').values(rows).execute());
  await inChunks(streets, (rows) => tx.insertInto('streets').values(rows).execute());

  // is_online keeps the seed's own word instead of a 1 or 0; pastOrder compares the same field
  // with 'online'. There is no pos here because the order of payment types belongs to the branch.
  const payTypes: Row<'payment_types'>[] = chain.paymentTypes.map((t) => ({
    id: t.id,
    value: t.value,
    is_online: t.isOnline,
    title: json(t.title),
  }));
  await inChunks(payTypes, (rows) => tx.insertInto('payment_types').values(rows).execute());

  const branches: Row<'branches'>[] = [];
  const branchStreets: Row<'branch_streets'>[] = [];
  const branchPays: Row<'branch_payment_types'>[] = [];
  chain.branches.forEach((b, i) => {
    // Nested values such as opening hours and photos are stored whole as JSON, whereas the minimum
    // order is converted to cents so that it can be compared with order amounts: 150.5 becomes
    // 15050.
    branches.push({
      id: b.id,
      pos: i,
      title: json(b.title),
      address: json(b.address),
      tel: b.tel,
      email: b.email,
      latitude: b.latitude,
      longitude: b.longitude,
      image: b.image,
      photos: json(b.photos),
      manually_closed: b.manualClosed ? 1 : 0,
      delivery_hours: json(b.deliveryHours),
      pickup_hours: json(b.pickupHours),
      pickup_province_id: b.pickupProvinceId,
      min_order_cents: cents(b.minOrder),
      work_time: json(b.workTime),
      service: json(b.service),
      limit_text: json(b.limit),
      pickup_time: json(b.pickupTime),
      delivery_menu_id: b.menus.adreseTeslim,
      pickup_menu_id: b.menus.gelAlServis,
    });
    // Streets are a plain set for a branch, so no position is stored and a repeated one can be
    // dropped on insert.
    for (const id of b.deliveryStreetIds) branchStreets.push({ branch_id: b.id, street_id: id });
    // The position is counted per branch, so two branches can list the same payment types in a
    // different order.
    b.paymentTypeIds.forEach((id, j) => {
      branchPays.push({ branch_id: b.id, payment_type_id: id, pos: j });
    });
  });
  // The menus named in delivery_menu_id and pickup_menu_id are inserted further down, so an
  // immediately checked foreign key on these two columns would fail here.
  await inChunks(branches, (rows) => tx.insertInto('branches').values(rows).execute());
  // a street listed twice for a branch is kept once
  await inChunks(branchStreets, (rows) =>
    tx
      .insertInto('branch_streets')
      .values(rows)
      .onConflict((oc) => oc.doNothing())
      .execute(),
  );
  await inChunks(branchPays, (rows) => tx.insertInto('branch_payment_types').values(rows).execute());

  const groups: Row<'option_groups'>[] = [];
  const choices: Row<'option_choices'>[] = [];
  // A group is stored once, however many products use it; the products are linked to it by
  // product_option_groups.
  for (const g of chain.optionGroups) {
    groups.push({ id: g.id, title: json(g.title), required: g.required ? 1 : 0 });
    g.childs.forEach((c, i) => {
      // A choice's price is a surcharge on one piece: pastOrder adds it to the product's price.
      // Choices keep their order within the group through pos.
      choices.push({
        id: c.id,
        group_id: g.id,
        pos: i,
        title: json(c.title),
        is_default: c.default ? 1 : 0,
        price_cents: cents(c.price),
      });
    });
  }
  await inChunks(groups, (rows) => tx.insertInto('option_groups').values(rows).execute());
  await inChunks(choices, (rows) => tx.insertInto('option_choices').values(rows).execute());

  const products: Row<'products'>[] = [];
  const productGroups: Row<'product_option_groups'>[] = [];
  for (const p of chain.products) {
    // The two sales_until columns are both null when a product has no such limit. The ?? operator
    // keeps an hour or minute of 0, so a limit at midnight is not mistaken for a missing one.
    products.push({
      id: p.id,
      title: json(p.title),
      description: json(p.desc),
      image: p.image,
      price_cents: cents(p.price),
      discount_cents: cents(p.discount),
      pieces: p.pieces,
      specs: json(p.specs),
      allergen: json(p.allergen),
      is_new: p.isNew ? 1 : 0,
      is_have_gift: p.isHaveGift ? 1 : 0,
      can_ad: p.canAd,
      sales_until_hour: p.salesUntil?.hour ?? null,
      sales_until_minute: p.salesUntil?.minute ?? null,
    });
    // pos records the order in which this product lists its option groups; the same group may
    // stand at another place for another product.
    p.optionGroupIds.forEach((id, i) => {
      productGroups.push({ product_id: p.id, group_id: id, pos: i });
    });
  }
  await inChunks(products, (rows) => tx.insertInto('products').values(rows).execute());
  await inChunks(productGroups, (rows) => tx.insertInto('product_option_groups').values(rows).execute());

  const menus: Row<'menus'>[] = [];
  const menuGroups: Row<'menu_groups'>[] = [];
  const menuItems: Row<'menu_items'>[] = [];
  // The tree of menu, main group, sub-group and item is flattened: both group levels share
  // menu_groups and are told apart by parent_key, which is null for a main group.
  for (const m of chain.menus) {
    menus.push({ id: m.id, service_type: m.serviceType });
    m.groups.forEach((main, i) => {
      menuGroups.push({
        menu_id: m.id,
        group_key: main.key,
        parent_key: null,
        pos: i,
        title: json(main.title),
      });
      // A main group "sushi" with a sub-group "rolls" gives the keys "sushi" and "sushi/rolls",
      // the second with parent_key "sushi". Without the prefix, two main groups that both have a
      // "rolls" would clash within the menu.
      main.sub.forEach((sub, j) => {
        // sub-group keys are unique within their main group only
        const subKey = `${main.key}/${sub.key}`;
        menuGroups.push({
          menu_id: m.id,
          group_key: subKey,
          parent_key: main.key,
          pos: j,
          title: json(sub.title),
        });
        sub.items.forEach((item, k) => {
          // Items hang on the sub-group, so they carry the combined key. Null records that the
          // menu gives no value of its own for this item, while an explicit price of 0 is kept as
          // 0; a truthiness test would mix up the two.
          menuItems.push({
            menu_id: m.id,
            group_key: subKey,
            pos: k,
            product_id: item.productId,
            price_cents: item.price === undefined ? null : cents(item.price),
            discount_cents: item.discount === undefined ? null : cents(item.discount),
            can_ad: item.canAd ?? null,
          });
        });
      });
    });
  }
  // Menus go in before their groups and groups before their items; the products that the items
  // name were inserted above.
  await inChunks(menus, (rows) => tx.insertInto('menus').values(rows).execute());
  await inChunks(menuGroups, (rows) => tx.insertInto('menu_groups').values(rows).execute());
  await inChunks(menuItems, (rows) => tx.insertInto('menu_items').values(rows).execute());

  const basket = chain.basketDiscount;
  const birthday = chain.birthdayDiscount;
  // Both rules share one table and are told apart by kind. The birthday rule has no minimum in the
  // seed, so it gets 0. The value is stored as given, while the minimum price is converted to
  // cents.
  await tx
    .insertInto('discount_rules')
    .values([
      {
        kind: 'basket',
        id: basket.id,
        type: basket.type,
        value: basket.value,
        minprice_cents: cents(basket.minprice),
      },
      { kind: 'birthday', id: birthday.id, type: birthday.type, value: birthday.value, minprice_cents: 0 },
    ])
    .execute();

  // The coupon's value is stored unconverted next to its type; the minimum price is the one amount
  // here that becomes cents.
  const coupons: Row<'coupons'>[] = chain.coupons.map((c) => ({
    id: c.id,
    code: c.code,
    type: c.type,
    value: c.value,
    minprice_cents: cents(c.minprice),
    valid_from: c.validFrom,
    valid_until: c.validUntil,
    uses_per_customer: c.usesPerCustomer,
    title: json(c.title),
  }));
  await inChunks(coupons, (rows) => tx.insertInto('coupons').values(rows).execute());

  const promotions: Row<'promotions'>[] = chain.promotions.map((p, i) => ({
    id: p.id,
    pos: i,
    title: json(p.title),
    description: json(p.desc),
    uri: p.uri,
    page: json(p.page),
    image: p.image,
  }));
  await inChunks(promotions, (rows) => tx.insertInto('promotions').values(rows).execute());
  const slides: Row<'slider'>[] = chain.slider.map((s, i) => ({
    id: s.id,
    pos: i,
    photo: s.photo,
    alt: json(s.alt),
  }));
  await inChunks(slides, (rows) => tx.insertInto('slider').values(rows).execute());
  // The status code is the object key and so cannot occur twice. No position is stored, so the
  // table itself says nothing about the order of the statuses.
  const statuses: Row<'order_statuses'>[] = Object.entries(chain.orderStatuses).map(([status, title]) => ({
    status,
    title: json(title),
  }));
  await inChunks(statuses, (rows) => tx.insertInto('order_statuses').values(rows).execute());

  // Written through the same transaction, so the settings appear together with the tables or not
  // at all.
  await setSetting(tx, 'paymentInfos', json(chain.paymentInfos));
  await setSetting(tx, 'general', json(chain.general));
}

/**
 * Builds the rows of four tables without touching the database, so it can run before the
 * transaction opens. The password is hashed here once for each customer, which makes this the slow
 * part of seeding.
 */
function customerRows(chain: DemoChain, now: Date) {
  // Permissions are stored as 1 for yes and 2 for no, unlike the 1 and 0 used for the other flags
  // in the seed.
  const perm = (yes: boolean) => (yes ? 1 : 2);
  const customers: Row<'customers'>[] = [];
  const addresses: Row<'addresses'>[] = [];
  const orders: Row<'orders'>[] = [];
  const lines: Row<'order_lines'>[] = [];
  for (const c of chain.customers) {
    // "1990-05-12" becomes 1990, 5 and 12. The month counts from 1 here, which is why 1 is added
    // to getMonth() below.
    const [year, month, day] = c.birthdate.split('-').map(Number);
    // Such a customer has their birthday on the day of seeding, in the server's local time: seeded
    // on 3 March, the row gets day 3 and month 2 + 1 = 3. The year still comes from birthdate.
    const birthdayToday = c.birthdayIsSeedDay;
    // The two times have different forms: created_at is ISO text, email_confirmed_at is a number
    // of milliseconds.
    customers.push({
      id: c.id,
      email: c.email,
      password_hash: hashPasswordForSeed(c.password),
      realname: c.realname,
      gender: GENDER[c.gender] ?? 1,
      phone: c.phone,
      birth_day: birthdayToday ? now.getDate() : day,
      birth_month: birthdayToday ? now.getMonth() + 1 : month,
      birth_year: year,
      perm_call: perm(c.permissions.call),
      perm_sms: perm(c.permissions.sms),
      perm_mail: perm(c.permissions.eMail),
      approved_kvkk: 1,
      score_cents: cents(c.points),
      created_at: now.toISOString(),
      // the demo customers have confirmed their addresses: their welcome coupon works at once
      email_confirmed_at: now.getTime(),
    });
    for (const a of c.addresses) {
      const inv = a.invoiceInfos;
      // An address without a name on its invoice takes the customer's own; || is used so that an
      // empty string falls back too. The e-invoice and invoice type are kept only if an invoice is
      // wanted ('y'), but the id and tax fields are copied either way.
      addresses.push({
        id: a.id,
        customer_id: c.id,
        title: a.title,
        realname: inv.nameSurnameOrCompanyTitle || c.realname,
        phone: a.phone,
        province_id: a.provinceId,
        district_id: a.districtId,
        street_id: a.streetId,
        building_no: a.buildingNo,
        floor: a.floor,
        apartment: a.apartment,
        description: a.address,
        invoice: inv.invoice,
        e_invoice: inv.invoice === 'y' ? inv.eInvoice : '',
        invoice_type: inv.invoice === 'y' ? inv.type : '',
        id_number: inv.ID,
        tax_office: inv.CVD,
        tax_number: inv.CID,
        created_at: now.toISOString(),
      });
    }
    for (const order of c.orders) {
      // The order itself does not name its customer, so the id is passed along from the enclosing
      // loop.
      const past = pastOrder(chain, c.id, order, now);
      orders.push(past.order);
      lines.push(...past.lines);
    }
  }
  return { customers, addresses, orders, lines };
}

/**
 * PostgreSQL hands out generated ids from a counter that rows inserted with their own id do not move:
 * it is set past the seeded ones, so that the next customer, address or order does not collide.
 */
async function advanceGeneratedIds(tx: Tx): Promise<void> {
  // setval and pg_get_serial_sequence are PostgreSQL functions, so the statement below would fail
  // on the other database.
  if (!isPostgres(tx)) return;
  // With 7 as the highest seeded id, the next generated one is 8. The table name is passed once as
  // a text value for the function and once as an identifier through sql.table, because a bound
  // parameter cannot stand for a table in FROM.
  for (const table of ['customers', 'addresses', 'orders'] as const) {
    // setval of NULL (an empty table) changes nothing
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT max(id) FROM ${sql.table(table)}))`.execute(
      tx,
    );
  }
}

/** A past order of a demo customer, priced as the checkout would have priced it. */
function pastOrder(
  chain: DemoChain,
  customerId: number,
  order: PastOrder,
  now: Date,
): { order: Row<'orders'>; lines: Row<'order_lines'>[] } {
  const products = new Map(chain.products.map((p) => [p.id, p]));
  const groups = new Map(chain.optionGroups.map((g) => [g.id, g]));
  const payType = chain.paymentTypes.find((t) => t.id === order.paymentTypeId);
  // Milliseconds since the epoch: an order placed 90 minutes ago lies 5,400,000 ms before now.
  const placedAt = now.getTime() - order.placedMinutesAgo * 60_000;
  // Two sums over the lines, filled inside the map callback below: what was charged, and what the
  // same items cost at list price.
  let itemsCents = 0;
  let listCents = 0;
  const lines = order.lines.map((line) => {
    const product = products.get(line.productId);
    // unitPrice covers one piece with its options, so the options are taken off again below to get
    // the bare unit price.
    const unit = cents(line.unitPrice);
    const options = line.options.map((o) => {
      const group = groups.get(o.groupId);
      // A group or choice that the catalogue does not know leaves select null; the option then
      // costs nothing and the order is still built.
      const picked = group?.childs.find((c) => c.id === o.choiceId);
      return {
        id: o.groupId,
        title: group?.title ?? { tr: '', en: '' },
        select: picked ? { id: picked.id, title: picked.title, price: picked.price } : null,
      };
    });
    const optionsCents = options.reduce((sum, o) => sum + (o.select ? cents(o.select.price) : 0), 0);
    itemsCents += unit * line.pieces;
    // With a list price of 100, a 10 option, a unitPrice of 90 and 2 pieces, the charged sum grows
    // by 9000 * 2 = 18000 and the list sum by (10000 + 1000) * 2 = 22000. The line then shows unit
    // 8000, options 1000 and total 18000. For an unknown product the charged price also serves as
    // the list price, so no saving appears.
    listCents += (product ? cents(product.price) + optionsCents : unit) * line.pieces;
    return {
      productId: line.productId,
      title: product?.title ?? ({ tr: '', en: '' } as Text),
      pieces: line.pieces,
      unit: unit - optionsCents,
      optionsCents,
      total: unit * line.pieces,
      options,
    };
  });
  const pointsCents = cents(order.pointsUsed);
  const payOnline = payType?.isOnline === 'online';
  // Points are taken off the charged sum: 18000 with 5 points used gives 17500. A saving on
  // products shows as the gap between items_list_cents and items_cents, not in discount_cents.
  // paid_at is set only for an online payment whose order was not cancelled; otherwise it stays
  // null.
  return {
    order: {
      id: order.id,
      order_no: order.sipNo,
      customer_id: customerId,
      branch_id: order.branchId,
      service_type: order.serviceType,
      status: order.status,
      pay_type_id: String(payType?.value ?? order.paymentTypeId),
      pay_online: payOnline ? 1 : 0,
      items_list_cents: listCents,
      items_cents: itemsCents,
      specs_cents: 0,
      discount_cents: 0,
      points_cents: pointsCents,
      total_cents: itemsCents - pointsCents,
      discounts_json: '{}',
      extras_json: '{}',
      note: order.note,
      address_id: order.addressId,
      address_text: '',
      time_type: order.serviceType === 'adreseTeslim' ? 'immediateDelivery' : 'pickup',
      time_hour: null,
      time_minute: null,
      coupon_code: null,
      pay_code_hash: null,
      created_at: placedAt,
      paid_at: payOnline && order.status !== 'cancelled' ? placedAt : null,
      points_earned_cents: cents(order.pointsEarned),
    },
    lines: lines.map((l, i) => ({
      order_id: order.id,
      line_no: i,
      product_id: l.productId,
      title: json(l.title),
      pieces: l.pieces,
      unit_cents: l.unit,
      options_cents: l.optionsCents,
      total_cents: l.total,
      options_json: json(l.options),
    })),
  };
}
