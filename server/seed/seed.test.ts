/*
 * Checks the demo seed with vitest so that ids, links, prices and texts agree with one another
 * before anything relies on them. The seed is one nested object; the top of the module flattens
 * its area tree and option groups into lists, and the tests look ids up in those lists or walk the
 * tree itself. Nothing here writes to the shared data, so the tests can run in any order. Many
 * checks collect offending entries and compare them with an empty array, which makes a failure
 * print the culprits.
 */
import { describe, expect, it } from 'vitest';
import type { DayHours, Product, ServiceType } from '../lib/domain';
import { demoAccounts, demoChain } from '.';

const chain = demoChain;
/**
 * Flattening drops the parent of each entry, so these lists suit uniqueness and existence checks
 * across the whole chain. The address test walks down from the province instead, because there the
 * nesting matters.
 */
const districts = chain.provinces.flatMap((p) => p.districts);
const streets = districts.flatMap((d) => d.streets);
const choices = chain.optionGroups.flatMap((g) => g.childs);

/** Every { tr, en } record anywhere in the tree, with where it sits. */
function texts(node: unknown, at = 'chain'): [string, Record<string, unknown>][] {
  // The path grows with each step down, so a street name is reported as
  // chain.provinces[0].districts[0].streets[0].title.
  if (Array.isArray(node)) return node.flatMap((n, i) => texts(n, `${at}[${i}]`));
  if (node === null || typeof node !== 'object') return [];
  const rec = node as Record<string, unknown>;
  // One of the two keys is enough to count as a text. Requiring both here would let a record with
  // a missing translation slip past unseen. The walk stops at such a record and doesn't descend
  // into it.
  if ('tr' in rec || 'en' in rec) return [[at, rec]];
  return Object.entries(rec).flatMap(([k, v]) => texts(v, `${at}.${k}`));
}

/**
 * Expects HH:MM with two-digit hours: '09:30' gives 9 * 60 + 30 = 570.
 */
const minutes = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));

describe('demo chain data', () => {
  it('gives every customer-visible text in Turkish and English', () => {
    const all = texts(chain);
    // Guards against a walk that finds next to nothing, which would leave the list of bad texts
    // empty and pass.
    expect(all.length).toBeGreaterThan(100);
    const bad = all.filter(
      ([, t]) =>
        Object.keys(t).sort().join() !== 'en,tr' ||
        typeof t.tr !== 'string' ||
        typeof t.en !== 'string' ||
        !t.tr.trim() ||
        !t.en.trim(),
    );
    expect(bad.map(([at]) => at)).toEqual([]);
  });

  // Coupon codes and emails are lower-cased first, so two that differ only in case count as
  // duplicates. Group and subgroup keys share one namespace within a menu; the menu id prefix lets
  // different menus reuse a key.
  it.each<[string, (number | string)[]]>([
    ['provinces', chain.provinces.map((x) => x.id)],
    ['districts', districts.map((x) => x.id)],
    ['streets', streets.map((x) => x.id)],
    ['branches', chain.branches.map((x) => x.id)],
    ['products', chain.products.map((x) => x.id)],
    ['option groups', chain.optionGroups.map((x) => x.id)],
    ['option choices', choices.map((x) => x.id)],
    ['menus', chain.menus.map((x) => x.id)],
    ['payment types', chain.paymentTypes.map((x) => x.id)],
    ['coupons', chain.coupons.map((x) => x.code.toLowerCase())],
    ['promotions', chain.promotions.map((x) => x.id)],
    ['slider', chain.slider.map((x) => x.id)],
    ['customers', chain.customers.map((x) => x.email.toLowerCase())],
    ['addresses', chain.customers.flatMap((c) => c.addresses.map((a) => a.id))],
    ['orders', chain.customers.flatMap((c) => c.orders.map((o) => o.id))],
    [
      'menu group keys',
      chain.menus.flatMap((m) =>
        m.groups.flatMap((g) => [g.key, ...g.sub.map((s) => s.key)]).map((k) => `${m.id}/${k}`),
      ),
    ],
  ])('keeps %s unique', (_, ids) => {
    // An empty list would satisfy the uniqueness check trivially, so it has to fail here.
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('links branches to existing streets, provinces, menus and payment types', () => {
    const streetIds = new Set(streets.map((s) => s.id));
    for (const b of chain.branches) {
      expect(
        b.deliveryStreetIds.filter((id) => !streetIds.has(id)),
        `branch ${b.id}`,
      ).toEqual([]);
      // A null pickup province is allowed and skips the lookup.
      if (b.pickupProvinceId !== null) expect(chain.provinces.map((p) => p.id)).toContain(b.pickupProvinceId);
      for (const type of ['adreseTeslim', 'gelAlServis'] as ServiceType[]) {
        // The optional chaining turns a dangling menu id into undefined, which fails with the
        // branch and type in the message instead of throwing.
        expect(chain.menus.find((m) => m.id === b.menus[type])?.serviceType, `branch ${b.id} ${type}`).toBe(
          type,
        );
      }
      expect(b.paymentTypeIds.length).toBeGreaterThan(0);
      for (const id of b.paymentTypeIds) expect(chain.paymentTypes.map((p) => p.id)).toContain(id);
      expect(b.photos[0]).toBe(b.image);
    }
  });

  it('has well-formed opening hours on every weekday', () => {
    const hours = chain.branches.flatMap((b) => [...b.deliveryHours, ...b.pickupHours]);
    // A null day is accepted. Otherwise opening must come before closing on the same day: 10:00 to
    // 22:00 passes as 600 < 1320, while 18:00 to 02:00 fails as 1080 >= 120. The latest closing
    // time is 23:59, since the pattern rejects 24:00.
    const bad = hours.filter(
      (h): h is DayHours =>
        h !== null &&
        (!/^([01]\d|2[0-3]):[0-5]\d$/.test(h.open) ||
          !/^([01]\d|2[0-3]):[0-5]\d$/.test(h.close) ||
          minutes(h.open) >= minutes(h.close)),
    );
    expect(bad).toEqual([]);
  });

  it('always has an open branch and a switched-off one on the demo street, whatever the hour', () => {
    // Found by its Turkish title, so renaming that street in the seed breaks this test at moda.id.
    const moda = streets.find((s) => s.title.tr === 'Moda Caddesi')!;
    const serving = chain.branches.filter((b) => b.deliveryStreetIds.includes(moda.id));
    // A null day gives undefined for h?.open and disqualifies the branch, so it must be open on
    // all listed days.
    const allDay = serving.filter(
      (b) => !b.manualClosed && b.deliveryHours.every((h) => h?.open === '00:00' && h.close === '23:59'),
    );
    expect(allDay.length).toBeGreaterThan(0);
    const bagdat = streets.find((s) => s.id === 340103)!;
    const both = chain.branches.filter((b) => b.deliveryStreetIds.includes(bagdat.id));
    expect(both.some((b) => b.manualClosed)).toBe(true);
    expect(both.some((b) => !b.manualClosed)).toBe(true);
  });

  it('makes canAd 2 exactly the products with option groups, and links groups that exist', () => {
    const groupIds = new Set(chain.optionGroups.map((g) => g.id));
    for (const p of chain.products) {
      expect(
        p.optionGroupIds.every((id) => groupIds.has(id)),
        `product ${p.id}`,
      ).toBe(true);
      // With canAd 2 a product needs at least one option group, and with canAd 1 it must have
      // none. Other values aren't tied to the groups here.
      if (p.canAd === 1 || p.canAd === 2)
        expect(p.canAd === 2, `product ${p.id}`).toBe(p.optionGroupIds.length > 0);
      // The order test uses discount as the selling price, not as an amount taken off, so it may
      // equal price but not exceed it.
      expect(p.discount).toBeLessThanOrEqual(p.price);
    }
    // A group may have no default choice, but never two.
    for (const g of chain.optionGroups)
      expect(g.childs.filter((c) => c.default).length).toBeLessThanOrEqual(1);
  });

  it('places only known products in menus, each once', () => {
    const ids = new Set(chain.products.map((p) => p.id));
    for (const m of chain.menus) {
      // Flattened over the whole menu, so a product repeated in two different groups fails too.
      // The same product may still appear in several menus.
      const placed = m.groups.flatMap((g) => g.sub.flatMap((s) => s.items.map((i) => i.productId)));
      expect(placed.filter((id) => !ids.has(id))).toEqual([]);
      expect(new Set(placed).size).toBe(placed.length);
      expect(m.groups.length).toBeGreaterThanOrEqual(6);
    }
  });

  it('prices past orders from the menu of their branch and service type plus the chosen options', () => {
    for (const c of chain.customers) {
      for (const o of c.orders) {
        const branch = chain.branches.find((b) => b.id === o.branchId)!;
        expect(branch, `order ${o.id}`).toBeDefined();
        // Only delivery orders need an address, and its street must be one the branch delivers to.
        if (o.serviceType === 'adreseTeslim') {
          const address = c.addresses.find((a) => a.id === o.addressId)!;
          expect(branch.deliveryStreetIds, `order ${o.id}`).toContain(address.streetId);
        }
        expect(branch.paymentTypeIds).toContain(o.paymentTypeId);
        const menu = chain.menus.find((m) => m.id === branch.menus[o.serviceType])!;
        const entries = menu.groups.flatMap((g) => g.sub.flatMap((s) => s.items));
        for (const line of o.lines) {
          const product = chain.products.find((p) => p.id === line.productId) as Product;
          // The non-null assertion has no effect at run time: a product absent from this menu
          // leaves entry undefined, and reading its discount below throws, failing the test.
          const entry = entries.find((e) => e.productId === line.productId)!;
          const extras = line.options.map((sel) => {
            expect(product.optionGroupIds, `order ${o.id}`).toContain(sel.groupId);
            const group = chain.optionGroups.find((g) => g.id === sel.groupId)!;
            return group.childs.find((ch) => ch.id === sel.choiceId)!.price;
          });
          // A menu entry's own discount wins over the product's, and ?? keeps an explicit 0. With
          // no entry discount, a product discount of 90 and options of 10 and 5, the unit price
          // must be exactly 105. Line quantity plays no part.
          const unit = (entry.discount ?? product.discount) + extras.reduce((a, b) => a + b, 0);
          expect(line.unitPrice, `order ${o.id} product ${line.productId}`).toBe(unit);
        }
      }
    }
  });

  it('keeps customer addresses consistent with the area tree', () => {
    for (const a of chain.customers.flatMap((c) => c.addresses)) {
      const province = chain.provinces.find((p) => p.id === a.provinceId)!;
      // Searching inside the province just found proves the nesting: a district id that exists
      // under another province isn't accepted.
      const district = province.districts.find((d) => d.id === a.districtId)!;
      expect(
        district.streets.map((s) => s.id),
        `address ${a.id}`,
      ).toContain(a.streetId);
      // Ten digits starting with 5, with no leading zero, country code or spaces.
      expect(a.phone).toMatch(/^5\d{9}$/);
      const inv = a.invoiceInfos;
      // Invoice numbers are checked only when an invoice is wanted: eleven digits for a person,
      // ten for an institution.
      if (inv.invoice === 'y' && inv.type === 'person') expect(inv.ID).toMatch(/^\d{11}$/);
      if (inv.invoice === 'y' && inv.type === 'institution') expect(inv.CID).toMatch(/^\d{10}$/);
    }
  });

  it('lists demo accounts that exist in the chain with the same password', () => {
    for (const acc of demoAccounts) {
      // Emails are matched case-sensitively here, and an unknown account yields undefined, which
      // doesn't equal its password.
      expect(chain.customers.find((c) => c.email === acc.email)?.password).toBe(acc.password);
    }
  });

  it('offers one valid and one expired coupon', () => {
    // Takes the UTC date as YYYY-MM-DD, a form in which string order equals date order. Both ends
    // of the validity range are inclusive, so a coupon ending today still counts as valid, and the
    // outcome depends on the day of the run.
    const today = new Date().toISOString().slice(0, 10);
    expect(chain.coupons.some((c) => c.validFrom <= today && today <= c.validUntil)).toBe(true);
    expect(chain.coupons.some((c) => c.validUntil < today)).toBe(true);
  });
});
