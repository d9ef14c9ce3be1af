import { hashPasswordForSeed } from '../lib/secrets';
import type { DemoChain, PastOrder, Text } from '../seed/types';
import { type Db, setSetting } from './index';

const json = (value: unknown) => JSON.stringify(value);
const cents = (lira: number) => Math.round(lira * 100);
const GENDER = { female: 2, male: 1, other: 3 } as const;

export function isSeeded(db: Db): boolean {
  return (db.prepare('SELECT count(*) AS n FROM branches').get() as { n: number }).n > 0;
}

/** Loads the demo chain into an empty database; `now` places birthdays and past orders. */
export function seedChain(db: Db, chain: DemoChain, now: Date): void {
  db.transaction(() => {
    seedCatalogue(db, chain);
    seedCustomers(db, chain, now);
  })();
}

function seedCatalogue(db: Db, chain: DemoChain): void {
  const province = db.prepare('INSERT INTO provinces (id, pos, title) VALUES (?, ?, ?)');
  const district = db.prepare('INSERT INTO districts (id, province_id, pos, title) VALUES (?, ?, ?, ?)');
  const street = db.prepare('INSERT INTO streets (id, district_id, pos, title) VALUES (?, ?, ?, ?)');
  chain.provinces.forEach((p, i) => {
    province.run(p.id, i, json(p.title));
    p.districts.forEach((d, j) => {
      district.run(d.id, p.id, j, json(d.title));
      d.streets.forEach((s, k) => {
        street.run(s.id, d.id, k, json(s.title));
      });
    });
  });

  const payType = db.prepare('INSERT INTO payment_types (id, value, is_online, title) VALUES (?, ?, ?, ?)');
  for (const t of chain.paymentTypes) payType.run(t.id, t.value, t.isOnline, json(t.title));

  const branch = db.prepare(`INSERT INTO branches (id, pos, title, address, tel, email, latitude, longitude,
    image, photos, manually_closed, delivery_hours, pickup_hours, pickup_province_id, min_order_cents,
    work_time, service, limit_text, pickup_time, delivery_menu_id, pickup_menu_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const branchStreet = db.prepare(
    'INSERT OR IGNORE INTO branch_streets (branch_id, street_id) VALUES (?, ?)',
  );
  const branchPay = db.prepare(
    'INSERT INTO branch_payment_types (branch_id, payment_type_id, pos) VALUES (?, ?, ?)',
  );
  chain.branches.forEach((b, i) => {
    branch.run(
      b.id,
      i,
      json(b.title),
      json(b.address),
      b.tel,
      b.email,
      b.latitude,
      b.longitude,
      b.image,
      json(b.photos),
      b.manualClosed ? 1 : 0,
      json(b.deliveryHours),
      json(b.pickupHours),
      b.pickupProvinceId,
      cents(b.minOrder),
      json(b.workTime),
      json(b.service),
      json(b.limit),
      json(b.pickupTime),
      b.menus.adreseTeslim,
      b.menus.gelAlServis,
    );
    for (const id of b.deliveryStreetIds) branchStreet.run(b.id, id);
    b.paymentTypeIds.forEach((id, j) => {
      branchPay.run(b.id, id, j);
    });
  });

  const group = db.prepare('INSERT INTO option_groups (id, title, required) VALUES (?, ?, ?)');
  const choice = db.prepare(
    'INSERT INTO option_choices (id, group_id, pos, title, is_default, price_cents) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const g of chain.optionGroups) {
    group.run(g.id, json(g.title), g.required ? 1 : 0);
    g.childs.forEach((c, i) => {
      choice.run(c.id, g.id, i, json(c.title), c.default ? 1 : 0, cents(c.price));
    });
  }

  const product =
    db.prepare(`INSERT INTO products (id, title, description, image, price_cents, discount_cents,
    pieces, specs, allergen, is_new, is_have_gift, can_ad, sales_until_hour, sales_until_minute)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const productGroup = db.prepare(
    'INSERT INTO product_option_groups (product_id, group_id, pos) VALUES (?, ?, ?)',
  );
  for (const p of chain.products) {
    product.run(
      p.id,
      json(p.title),
      json(p.desc),
      p.image,
      cents(p.price),
      cents(p.discount),
      p.pieces,
      json(p.specs),
      json(p.allergen),
      p.isNew ? 1 : 0,
      p.isHaveGift ? 1 : 0,
      p.canAd,
      p.salesUntil?.hour ?? null,
      p.salesUntil?.minute ?? null,
    );
    p.optionGroupIds.forEach((id, i) => {
      productGroup.run(p.id, id, i);
    });
  }

  const menu = db.prepare('INSERT INTO menus (id, service_type) VALUES (?, ?)');
  const menuGroup = db.prepare(
    'INSERT INTO menu_groups (menu_id, group_key, parent_key, pos, title) VALUES (?, ?, ?, ?, ?)',
  );
  const menuItem = db.prepare(`INSERT INTO menu_items (menu_id, group_key, pos, product_id, price_cents,
    discount_cents, can_ad) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const m of chain.menus) {
    menu.run(m.id, m.serviceType);
    m.groups.forEach((main, i) => {
      menuGroup.run(m.id, main.key, null, i, json(main.title));
      main.sub.forEach((sub, j) => {
        // sub-group keys are unique within their main group only
        const subKey = `${main.key}/${sub.key}`;
        menuGroup.run(m.id, subKey, main.key, j, json(sub.title));
        sub.items.forEach((item, k) => {
          menuItem.run(
            m.id,
            subKey,
            k,
            item.productId,
            item.price === undefined ? null : cents(item.price),
            item.discount === undefined ? null : cents(item.discount),
            item.canAd ?? null,
          );
        });
      });
    });
  }

  const rule = db.prepare(
    'INSERT INTO discount_rules (kind, id, type, value, minprice_cents) VALUES (?, ?, ?, ?, ?)',
  );
  const basket = chain.basketDiscount;
  rule.run('basket', basket.id, basket.type, basket.value, cents(basket.minprice));
  const birthday = chain.birthdayDiscount;
  rule.run('birthday', birthday.id, birthday.type, birthday.value, 0);

  const coupon = db.prepare(`INSERT INTO coupons (id, code, type, value, minprice_cents, valid_from,
    valid_until, uses_per_customer, title) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const c of chain.coupons) {
    coupon.run(
      c.id,
      c.code,
      c.type,
      c.value,
      cents(c.minprice),
      c.validFrom,
      c.validUntil,
      c.usesPerCustomer,
      json(c.title),
    );
  }

  const promotion = db.prepare(
    'INSERT INTO promotions (id, pos, title, description, uri, page, image) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  chain.promotions.forEach((p, i) => {
    promotion.run(p.id, i, json(p.title), json(p.desc), p.uri, json(p.page), p.image);
  });
  const slide = db.prepare('INSERT INTO slider (id, pos, photo, alt) VALUES (?, ?, ?, ?)');
  chain.slider.forEach((s, i) => {
    slide.run(s.id, i, s.photo, json(s.alt));
  });
  const status = db.prepare('INSERT INTO order_statuses (status, title) VALUES (?, ?)');
  for (const [key, title] of Object.entries(chain.orderStatuses)) status.run(key, json(title));

  setSetting(db, 'paymentInfos', json(chain.paymentInfos));
  setSetting(db, 'general', json(chain.general));
}

function seedCustomers(db: Db, chain: DemoChain, now: Date): void {
  const customer = db.prepare(`INSERT INTO customers (id, email, password_hash, realname, gender, phone,
    birth_day, birth_month, birth_year, perm_call, perm_sms, perm_mail, approved_kvkk, score_cents, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`);
  const address = db.prepare(`INSERT INTO addresses (id, customer_id, title, realname, phone, province_id,
    district_id, street_id, building_no, floor, apartment, description, invoice, e_invoice, invoice_type,
    id_number, tax_office, tax_number, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const perm = (yes: boolean) => (yes ? 1 : 2);
  for (const c of chain.customers) {
    const [year, month, day] = c.birthdate.split('-').map(Number);
    const birthdayToday = c.birthdayIsSeedDay;
    customer.run(
      c.id,
      c.email,
      hashPasswordForSeed(c.password),
      c.realname,
      GENDER[c.gender] ?? 1,
      c.phone,
      birthdayToday ? now.getDate() : day,
      birthdayToday ? now.getMonth() + 1 : month,
      year,
      perm(c.permissions.call),
      perm(c.permissions.sms),
      perm(c.permissions.eMail),
      cents(c.points),
      now.toISOString(),
    );
    for (const a of c.addresses) {
      const inv = a.invoiceInfos;
      address.run(
        a.id,
        c.id,
        a.title,
        inv.nameSurnameOrCompanyTitle || c.realname,
        a.phone,
        a.provinceId,
        a.districtId,
        a.streetId,
        a.buildingNo,
        a.floor,
        a.apartment,
        a.address,
        inv.invoice,
        inv.invoice === 'y' ? inv.eInvoice : '',
        inv.invoice === 'y' ? inv.type : '',
        inv.ID,
        inv.CVD,
        inv.CID,
        now.toISOString(),
      );
    }
    for (const order of c.orders) seedPastOrder(db, chain, c.id, order, now);
  }
}

function seedPastOrder(db: Db, chain: DemoChain, customerId: number, order: PastOrder, now: Date): void {
  const products = new Map(chain.products.map((p) => [p.id, p]));
  const groups = new Map(chain.optionGroups.map((g) => [g.id, g]));
  const payType = chain.paymentTypes.find((t) => t.id === order.paymentTypeId);
  const placedAt = now.getTime() - order.placedMinutesAgo * 60_000;
  let itemsCents = 0;
  let listCents = 0;
  const lines = order.lines.map((line) => {
    const product = products.get(line.productId);
    const unit = cents(line.unitPrice);
    const options = line.options.map((o) => {
      const group = groups.get(o.groupId);
      const picked = group?.childs.find((c) => c.id === o.choiceId);
      return {
        id: o.groupId,
        title: group?.title ?? { tr: '', en: '' },
        select: picked ? { id: picked.id, title: picked.title, price: picked.price } : null,
      };
    });
    const optionsCents = options.reduce((sum, o) => sum + (o.select ? cents(o.select.price) : 0), 0);
    itemsCents += unit * line.pieces;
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
  const info = db
    .prepare(`INSERT INTO orders (id, order_no, customer_id, branch_id, service_type, status, pay_type_id,
      pay_online, items_list_cents, items_cents, specs_cents, discount_cents, points_cents, total_cents,
      discounts_json, extras_json, note, address_id, address_text, time_type, time_hour, time_minute,
      coupon_code, pay_code_hash, created_at, paid_at, points_earned_cents)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, '{}', '{}', ?, ?, '', ?, NULL, NULL, NULL, NULL, ?, ?, ?)`)
    .run(
      order.id,
      order.sipNo,
      customerId,
      order.branchId,
      order.serviceType,
      order.status,
      String(payType?.value ?? order.paymentTypeId),
      payType?.isOnline === 'online' ? 1 : 0,
      listCents,
      itemsCents,
      pointsCents,
      itemsCents - pointsCents,
      order.note,
      order.addressId,
      order.serviceType === 'adreseTeslim' ? 'immediateDelivery' : 'pickup',
      placedAt,
      payType?.isOnline === 'online' && order.status !== 'cancelled' ? placedAt : null,
      cents(order.pointsEarned),
    );
  const orderId = Number(info.lastInsertRowid);
  const line = db.prepare(`INSERT INTO order_lines (order_id, line_no, product_id, title, pieces, unit_cents,
    options_cents, total_cents, options_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  lines.forEach((l, i) => {
    line.run(
      orderId,
      i,
      l.productId,
      json(l.title),
      l.pieces,
      l.unit,
      l.optionsCents,
      l.total,
      json(l.options),
    );
  });
}
