/*
 * Reads the chain's areas, branches, products, menus and discounts into one in-memory object,
 * largely maps keyed by id. A load starts its queries together and then links the rows in
 * dependency order: option groups before products, products and menu groups before menu items. The
 * linked objects are shared rather than copied, so a product reached through a menu is the same
 * object as in the products map. A version string in the settings table tells instances that their
 * copy is out of date; the manual closing switch renews that version and also patches the copy it
 * is given.
 */
import { randomUUID } from 'node:crypto';
import type {
  BasketDiscount,
  BirthdayDiscount,
  GeneralSettings,
  PaymentInfos,
  ServiceType,
  Text,
  WeekHours,
} from '../lib/domain';
import { type Db, getSetting, setSetting } from './index';

/** The chain's catalogue as the answers need it, read once from the database. */
export interface Catalogue {
  provinces: AreaNode[];
  districtsByProvince: Map<number, AreaNode[]>;
  streetsByDistrict: Map<number, AreaNode[]>;
  /**
   * Each street carries its district and province, so a street id alone leads to both without
   * searching the lists above. The provinceId is 0 when the street's district was not among the
   * rows read.
   */
  streets: Map<number, { id: number; title: Text; districtId: number; provinceId: number }>;
  branches: CatalogueBranch[];
  branchById: Map<number, CatalogueBranch>;
  paymentTypes: Map<number, CataloguePaymentType>;
  products: Map<number, CatalogueProduct>;
  optionGroups: Map<number, CatalogueOptionGroup>;
  menus: Map<number, CatalogueMenu>;
  paymentInfos: PaymentInfos;
  /**
   * Undefined when there is no discount rule of kind 'basket'. Its minprice is in whole currency
   * units, although the table stores cents.
   */
  basketDiscount?: BasketDiscount;
  birthdayDiscount?: BirthdayDiscount;
  promotions: { id: number; title: Text; desc: Text; uri: string; page: Text; image: string }[];
  slider: { id: number; photo: string; alt: Text }[];
  orderStatuses: Map<string, Text>;
  general: GeneralSettings;
  /** Serialised answer blocks of the current minute, rebuilt after any change to the catalogue. */
  answers: Map<string, Buffer>;
  answersMinute: number;
}

export interface AreaNode {
  id: number;
  title: Text;
}

export interface CataloguePaymentType {
  id: number;
  value: number;
  isOnline: 'online' | 'door';
  title: Text;
}

export interface CatalogueBranch {
  id: number;
  title: Text;
  address: Text;
  tel: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
  image: string;
  photos: string[];
  manuallyClosed: boolean;
  deliveryHours: WeekHours;
  pickupHours: WeekHours;
  pickupProvinceId: number | null;
  minOrderCents: number;
  workTime: Text;
  service: Text;
  limit: Text;
  pickupTime: Text;
  /**
   * Keyed by service type: delivery_menu_id is stored under adreseTeslim and pickup_menu_id under
   * gelAlServis, so one branch can price the two services differently.
   */
  menuIds: Record<ServiceType, number>;
  streets: Set<number>;
  paymentTypes: CataloguePaymentType[];
}

export interface CatalogueOptionChoice {
  id: number;
  title: Text;
  isDefault: boolean;
  priceCents: number;
}

export interface CatalogueOptionGroup {
  id: number;
  title: Text;
  required: boolean;
  childs: CatalogueOptionChoice[];
}

export interface CatalogueProduct {
  id: number;
  title: Text;
  desc: Text;
  image: string;
  priceCents: number;
  discountCents: number;
  pieces: number;
  specs: number[];
  allergen: number[];
  isNew: boolean;
  isHaveGift: boolean;
  canAd: number;
  /**
   * Null when no hour is stored; an hour stored without a minute gets minute 0.
   */
  salesUntil: { hour: number; minute: number } | null;
  optionGroups: CatalogueOptionGroup[];
}

export interface CatalogueMenuItem {
  /**
   * Put together from menu, sub-group, position and product, so it survives a reload as long as
   * the placement stays where it is. Product 40 at position 3 of sub-group s1 in menu 2 gives
   * 2-s1-3-40.
   */
  uuid: string;
  product: CatalogueProduct;
  priceCents: number;
  discountCents: number;
  canAd: number;
}

export interface CatalogueMenu {
  id: number;
  serviceType: ServiceType;
  /**
   * Two levels: main groups hold sub-groups, and items hang on the sub-groups alone.
   */
  groups: {
    key: string;
    title: Text;
    sub: { key: string; title: Text; items: CatalogueMenuItem[] }[];
  }[];
  /** The first placement of each product, which prices it in a cart. */
  items: Map<number, CatalogueMenuItem>;
}

/**
 * Localised texts are stored as JSON. A null column turns into the string 'null' and parses to
 * null, whereas malformed JSON throws and makes the whole load fail.
 */
const text = (value: unknown): Text => JSON.parse(String(value)) as Text;
const list = <T>(value: unknown): T => JSON.parse(String(value)) as T;

/**
 * Later blocks look things up in maps filled by earlier ones, so their order matters. If one query
 * or one JSON column fails, the promise rejects and no half-built catalogue is returned.
 */
export async function loadCatalogue(db: Db): Promise<Catalogue> {
  // independent reads; rows are put together below in the order each query gives
  const [
    provinceRows,
    districtRows,
    streetRows,
    payTypeRows,
    branchStreetRows,
    branchPayRows,
    branchRows,
    groupRows,
    choiceRows,
    productGroupRows,
    productRows,
    menuRows,
    menuGroupRows,
    menuItemRows,
    ruleRows,
    statusRows,
    promotionRows,
    slideRows,
    paymentInfos,
    general,
  ] = await Promise.all([
    db.selectFrom('provinces').select(['id', 'title']).orderBy('pos').orderBy('id').execute(),
    db
      .selectFrom('districts')
      .select(['id', 'province_id', 'title'])
      .orderBy('province_id')
      .orderBy('pos')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('streets')
      .select(['id', 'district_id', 'title'])
      .orderBy('district_id')
      .orderBy('pos')
      .orderBy('id')
      .execute(),
    db.selectFrom('payment_types').select(['id', 'value', 'is_online', 'title']).orderBy('id').execute(),
    db.selectFrom('branch_streets').select(['branch_id', 'street_id']).execute(),
    db
      .selectFrom('branch_payment_types')
      .select(['branch_id', 'payment_type_id'])
      .orderBy('branch_id')
      .orderBy('pos')
      .execute(),
    db.selectFrom('branches').selectAll().orderBy('pos').orderBy('id').execute(),
    db.selectFrom('option_groups').select(['id', 'title', 'required']).orderBy('id').execute(),
    db.selectFrom('option_choices').selectAll().orderBy('group_id').orderBy('pos').orderBy('id').execute(),
    db
      .selectFrom('product_option_groups')
      .select(['product_id', 'group_id'])
      .orderBy('product_id')
      .orderBy('pos')
      .execute(),
    db.selectFrom('products').selectAll().orderBy('id').execute(),
    db.selectFrom('menus').select(['id', 'service_type']).orderBy('id').execute(),
    // main groups first, so that every sub-group finds its main one
    db
      .selectFrom('menu_groups')
      .selectAll()
      .orderBy('menu_id')
      .orderBy((eb) => eb('parent_key', 'is not', null))
      .orderBy('pos')
      .orderBy('group_key')
      .execute(),
    db.selectFrom('menu_items').selectAll().orderBy('menu_id').orderBy('group_key').orderBy('pos').execute(),
    db.selectFrom('discount_rules').selectAll().execute(),
    db.selectFrom('order_statuses').select(['status', 'title']).execute(),
    db.selectFrom('promotions').selectAll().orderBy('pos').orderBy('id').execute(),
    db.selectFrom('slider').selectAll().orderBy('pos').orderBy('id').execute(),
    getSetting(db, 'paymentInfos'),
    getSetting(db, 'general'),
  ]);

  const provinces = provinceRows.map((r) => ({ id: Number(r.id), title: text(r.title) }));
  // Filled along with the districts because a street row knows its district but not its province;
  // the street loop below reads it.
  const provinceOfDistrict = new Map<number, number>();
  const districtsByProvince = new Map<number, AreaNode[]>();
  // Rows arrive sorted by province, then pos, then id, so plain pushing leaves each province's
  // list in display order.
  for (const r of districtRows) {
    const provinceId = Number(r.province_id);
    provinceOfDistrict.set(Number(r.id), provinceId);
    const nodes = districtsByProvince.get(provinceId) ?? [];
    nodes.push({ id: Number(r.id), title: text(r.title) });
    districtsByProvince.set(provinceId, nodes);
  }
  const streetsByDistrict = new Map<number, AreaNode[]>();
  const streets: Catalogue['streets'] = new Map();
  for (const r of streetRows) {
    const districtId = Number(r.district_id);
    const node = { id: Number(r.id), title: text(r.title) };
    const nodes = streetsByDistrict.get(districtId) ?? [];
    nodes.push(node);
    streetsByDistrict.set(districtId, nodes);
    // The same node data goes into both structures: the list by district for browsing, this map
    // for lookup by street id.
    streets.set(node.id, { ...node, districtId, provinceId: provinceOfDistrict.get(districtId) ?? 0 });
  }

  const paymentTypes = new Map<number, CataloguePaymentType>();
  for (const r of payTypeRows) {
    // Any stored is_online value other than 'online' is taken as payment at the door.
    paymentTypes.set(Number(r.id), {
      id: Number(r.id),
      value: Number(r.value),
      isOnline: r.is_online === 'online' ? 'online' : 'door',
      title: text(r.title),
    });
  }

  // A set, because the question asked of it is whether a branch serves a street; a repeated row
  // has no effect and the order of the rows is of no importance.
  const streetsOfBranch = new Map<number, Set<number>>();
  for (const r of branchStreetRows) {
    const set = streetsOfBranch.get(Number(r.branch_id)) ?? new Set<number>();
    set.add(Number(r.street_id));
    streetsOfBranch.set(Number(r.branch_id), set);
  }
  const payOfBranch = new Map<number, CataloguePaymentType[]>();
  for (const r of branchPayRows) {
    // A link to an unknown payment type is passed over. Known ones are pushed as the shared object
    // from the map, in the branch's own pos order.
    const type = paymentTypes.get(Number(r.payment_type_id));
    if (!type) continue;
    const types = payOfBranch.get(Number(r.branch_id)) ?? [];
    types.push(type);
    payOfBranch.set(Number(r.branch_id), types);
  }
  // Coordinates and the pick-up province are tested for null first, since Number(null) would give
  // 0, which reads as a real value. A branch without street or payment links gets an empty set or
  // list, so users of the catalogue need no check for undefined.
  const branches: CatalogueBranch[] = branchRows.map((r) => ({
    id: Number(r.id),
    title: text(r.title),
    address: text(r.address),
    tel: String(r.tel),
    email: String(r.email),
    latitude: r.latitude === null ? null : Number(r.latitude),
    longitude: r.longitude === null ? null : Number(r.longitude),
    image: String(r.image),
    photos: list<string[]>(r.photos),
    manuallyClosed: Number(r.manually_closed) === 1,
    deliveryHours: list<WeekHours>(r.delivery_hours),
    pickupHours: list<WeekHours>(r.pickup_hours),
    pickupProvinceId: r.pickup_province_id === null ? null : Number(r.pickup_province_id),
    minOrderCents: Number(r.min_order_cents),
    workTime: text(r.work_time),
    service: text(r.service),
    limit: text(r.limit_text),
    pickupTime: text(r.pickup_time),
    menuIds: { adreseTeslim: Number(r.delivery_menu_id), gelAlServis: Number(r.pickup_menu_id) },
    streets: streetsOfBranch.get(Number(r.id)) ?? new Set<number>(),
    paymentTypes: payOfBranch.get(Number(r.id)) ?? [],
  }));

  // Groups are created with empty childs first; the next loop fills them, and the products further
  // down point at these same objects.
  const optionGroups = new Map<number, CatalogueOptionGroup>();
  for (const r of groupRows) {
    optionGroups.set(Number(r.id), {
      id: Number(r.id),
      title: text(r.title),
      required: Number(r.required) === 1,
      childs: [],
    });
  }
  // Choices come sorted by group, pos and id, so each group's list ends up in display order. A
  // choice whose group does not exist is dropped by the optional call.
  for (const r of choiceRows) {
    optionGroups.get(Number(r.group_id))?.childs.push({
      id: Number(r.id),
      title: text(r.title),
      isDefault: Number(r.is_default) === 1,
      priceCents: Number(r.price_cents),
    });
  }

  const groupsOfProduct = new Map<number, CatalogueOptionGroup[]>();
  for (const r of productGroupRows) {
    // Several products may use one group, and they all hold the same object: changing it for one
    // product changes it for the others.
    const group = optionGroups.get(Number(r.group_id));
    if (!group) continue;
    const groups = groupsOfProduct.get(Number(r.product_id)) ?? [];
    groups.push(group);
    groupsOfProduct.set(Number(r.product_id), groups);
  }
  const products = new Map<number, CatalogueProduct>();
  for (const r of productRows) {
    // Flags are stored as numbers, and just the value 1 counts as true. A product without option
    // groups gets an empty list.
    products.set(Number(r.id), {
      id: Number(r.id),
      title: text(r.title),
      desc: text(r.description),
      image: String(r.image),
      priceCents: Number(r.price_cents),
      discountCents: Number(r.discount_cents),
      pieces: Number(r.pieces),
      specs: list<number[]>(r.specs),
      allergen: list<number[]>(r.allergen),
      isNew: Number(r.is_new) === 1,
      isHaveGift: Number(r.is_have_gift) === 1,
      canAd: Number(r.can_ad),
      salesUntil:
        r.sales_until_hour === null
          ? null
          : { hour: Number(r.sales_until_hour), minute: Number(r.sales_until_minute ?? 0) },
      optionGroups: groupsOfProduct.get(Number(r.id)) ?? [],
    });
  }

  const menus = new Map<number, CatalogueMenu>();
  for (const r of menuRows) {
    menus.set(Number(r.id), {
      id: Number(r.id),
      serviceType: r.service_type as ServiceType,
      groups: [],
      items: new Map(),
    });
  }
  // Sub-groups by menu id and group key together, because a group key need not be unique across
  // menus. The item loop finds its target here without walking the tree.
  const subs = new Map<string, CatalogueMenu['groups'][number]['sub'][number]>();
  for (const r of menuGroupRows) {
    const menu = menus.get(Number(r.menu_id));
    if (!menu) continue;
    if (r.parent_key === null) {
      menu.groups.push({ key: String(r.group_key), title: text(r.title), sub: [] });
    } else {
      // Relies on the query placing rows without a parent first within each menu; a sub-group read
      // before its main group would find nothing to be attached to.
      const main = menu.groups.find((g) => g.key === r.parent_key);
      const sub = { key: String(r.group_key), title: text(r.title), items: [] };
      main?.sub.push(sub);
      subs.set(`${menu.id}/${sub.key}`, sub);
    }
  }
  // Items come sorted by menu, group key and pos, which fixes both the order within a sub-group
  // and which placement counts as a product's first.
  for (const r of menuItemRows) {
    const menu = menus.get(Number(r.menu_id));
    const sub = subs.get(`${r.menu_id}/${r.group_key}`);
    const product = products.get(Number(r.product_id));
    // A placement needs its menu, sub-group and product; if one of them is unknown the row is
    // skipped rather than failing the load.
    if (!menu || !sub || !product) continue;
    // A null price, discount or canAd falls back to the product's own value, so a product at 12000
    // cents costs 12000 here unless the placement says otherwise. The test is for null, so a
    // stored 0 stays 0.
    const item: CatalogueMenuItem = {
      uuid: `${menu.id}-${sub.key}-${r.pos}-${product.id}`,
      product,
      priceCents: r.price_cents === null ? product.priceCents : Number(r.price_cents),
      discountCents: r.discount_cents === null ? product.discountCents : Number(r.discount_cents),
      canAd: r.can_ad === null ? product.canAd : Number(r.can_ad),
    };
    sub.items.push(item);
    // Later placements do not overwrite the first. With a product in sub-groups a and b of one
    // menu, the one in a sets the cart price, because rows are sorted by group key and not by the
    // pos of the groups.
    if (!menu.items.has(product.id)) menu.items.set(product.id, item);
  }

  // One rule of each kind is used; with no such row the result is undefined and the discount is
  // absent from the catalogue.
  const basket = ruleRows.find((r) => r.kind === 'basket');
  const birthday = ruleRows.find((r) => r.kind === 'birthday');

  const orderStatuses = new Map<string, Text>();
  for (const r of statusRows) orderStatuses.set(String(r.status), text(r.title));

  // The basket minimum is converted from cents, 15000 becoming 150, while the value of a rule is
  // passed on as stored. A setting that was never saved parses to null. The answer cache begins
  // empty, so nothing serialised from an earlier catalogue is carried over.
  return {
    provinces,
    districtsByProvince,
    streetsByDistrict,
    streets,
    branches,
    branchById: new Map(branches.map((b) => [b.id, b])),
    paymentTypes,
    products,
    optionGroups,
    menus,
    paymentInfos: JSON.parse(paymentInfos ?? 'null') as PaymentInfos,
    basketDiscount: basket && {
      id: Number(basket.id),
      type: basket.type as 'static' | 'rate',
      value: Number(basket.value),
      minprice: Number(basket.minprice_cents) / 100,
    },
    birthdayDiscount: birthday && {
      id: Number(birthday.id),
      type: birthday.type as 'static' | 'rate',
      value: Number(birthday.value),
    },
    promotions: promotionRows.map((r) => ({
      id: Number(r.id),
      title: text(r.title),
      desc: text(r.description),
      uri: String(r.uri),
      page: text(r.page),
      image: String(r.image),
    })),
    slider: slideRows.map((r) => ({
      id: Number(r.id),
      photo: String(r.photo),
      alt: text(r.alt),
    })),
    orderStatuses,
    general: JSON.parse(general ?? 'null') as GeneralSettings,
    answers: new Map(),
    answersMinute: 0,
  };
}

const VERSION_KEY = 'catalogueVersion';

/** Changes whenever the stored catalogue does, so that every instance knows to read it again. */
export async function catalogueVersion(db: Db): Promise<string> {
  // Until the first change is recorded the version reads '0', so there is always a string to
  // compare.
  return (await getSetting(db, VERSION_KEY)) ?? '0';
}

export async function bumpCatalogueVersion(db: Db): Promise<void> {
  // The random part keeps two changes within the same millisecond, or made by instances with
  // differing clocks, from ending up with the same version. It is meant to be compared for
  // equality, not for order.
  await setSetting(db, VERSION_KEY, `${Date.now()}-${randomUUID()}`);
}

/**
 * The operator's switch: a branch closed by hand answers as closed whatever its hours say. The given
 * cached catalogue changes at once; other instances see the new version and read theirs again.
 */
export async function setBranchClosed(
  db: Db,
  branchId: number,
  closed: boolean,
  catalogue?: Catalogue,
): Promise<void> {
  await db
    .updateTable('branches')
    .set({ manually_closed: closed ? 1 : 0 })
    .where('id', '=', branchId)
    .execute();
  // Comes after the branch update, so that an instance reacting to the new version finds the new
  // flag already stored.
  await bumpCatalogueVersion(db);
  // The memory copy is touched once both writes have succeeded; if either throws, it keeps its old
  // state. An unknown branch id changes nothing here.
  const branch = catalogue?.branchById.get(branchId);
  if (branch) branch.manuallyClosed = closed;
  // Blocks already serialised may still show the branch's former state, so they are dropped
  // together.
  catalogue?.answers.clear();
}
