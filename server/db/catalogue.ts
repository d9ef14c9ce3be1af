import type {
  BasketDiscount,
  BirthdayDiscount,
  GeneralSettings,
  PaymentInfos,
  ServiceType,
  Text,
  WeekHours,
} from '../seed/types';
import { type Db, getSetting } from './index';

/** The chain's catalogue as the answers need it, read once from the database. */
export interface Catalogue {
  provinces: AreaNode[];
  districtsByProvince: Map<number, AreaNode[]>;
  streetsByDistrict: Map<number, AreaNode[]>;
  streets: Map<number, { id: number; title: Text; districtId: number; provinceId: number }>;
  branches: CatalogueBranch[];
  branchById: Map<number, CatalogueBranch>;
  paymentTypes: Map<number, CataloguePaymentType>;
  products: Map<number, CatalogueProduct>;
  optionGroups: Map<number, CatalogueOptionGroup>;
  menus: Map<number, CatalogueMenu>;
  paymentInfos: PaymentInfos;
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
  salesUntil: { hour: number; minute: number } | null;
  optionGroups: CatalogueOptionGroup[];
}

export interface CatalogueMenuItem {
  uuid: string;
  product: CatalogueProduct;
  priceCents: number;
  discountCents: number;
  canAd: number;
}

export interface CatalogueMenu {
  id: number;
  serviceType: ServiceType;
  groups: {
    key: string;
    title: Text;
    sub: { key: string; title: Text; items: CatalogueMenuItem[] }[];
  }[];
  /** The first placement of each product, which prices it in a cart. */
  items: Map<number, CatalogueMenuItem>;
}

type Row = Record<string, unknown>;
const text = (value: unknown): Text => JSON.parse(String(value)) as Text;
const list = <T>(value: unknown): T => JSON.parse(String(value)) as T;

export function loadCatalogue(db: Db): Catalogue {
  const all = (sql: string) => db.prepare(sql).all() as Row[];

  const provinces = all('SELECT id, title FROM provinces ORDER BY pos, id').map((r) => ({
    id: Number(r.id),
    title: text(r.title),
  }));
  const provinceOfDistrict = new Map<number, number>();
  const districtsByProvince = new Map<number, AreaNode[]>();
  for (const r of all('SELECT id, province_id, title FROM districts ORDER BY province_id, pos, id')) {
    const provinceId = Number(r.province_id);
    provinceOfDistrict.set(Number(r.id), provinceId);
    const nodes = districtsByProvince.get(provinceId) ?? [];
    nodes.push({ id: Number(r.id), title: text(r.title) });
    districtsByProvince.set(provinceId, nodes);
  }
  const streetsByDistrict = new Map<number, AreaNode[]>();
  const streets: Catalogue['streets'] = new Map();
  for (const r of all('SELECT id, district_id, title FROM streets ORDER BY district_id, pos, id')) {
    const districtId = Number(r.district_id);
    const node = { id: Number(r.id), title: text(r.title) };
    const nodes = streetsByDistrict.get(districtId) ?? [];
    nodes.push(node);
    streetsByDistrict.set(districtId, nodes);
    streets.set(node.id, { ...node, districtId, provinceId: provinceOfDistrict.get(districtId) ?? 0 });
  }

  const paymentTypes = new Map<number, CataloguePaymentType>();
  for (const r of all('SELECT id, value, is_online, title FROM payment_types')) {
    paymentTypes.set(Number(r.id), {
      id: Number(r.id),
      value: Number(r.value),
      isOnline: r.is_online === 'online' ? 'online' : 'door',
      title: text(r.title),
    });
  }

  const streetsOfBranch = new Map<number, Set<number>>();
  for (const r of all('SELECT branch_id, street_id FROM branch_streets')) {
    const set = streetsOfBranch.get(Number(r.branch_id)) ?? new Set<number>();
    set.add(Number(r.street_id));
    streetsOfBranch.set(Number(r.branch_id), set);
  }
  const payOfBranch = new Map<number, CataloguePaymentType[]>();
  for (const r of all(
    'SELECT branch_id, payment_type_id FROM branch_payment_types ORDER BY branch_id, pos',
  )) {
    const type = paymentTypes.get(Number(r.payment_type_id));
    if (!type) continue;
    const types = payOfBranch.get(Number(r.branch_id)) ?? [];
    types.push(type);
    payOfBranch.set(Number(r.branch_id), types);
  }
  const branches: CatalogueBranch[] = all('SELECT * FROM branches ORDER BY pos, id').map((r) => ({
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

  const optionGroups = new Map<number, CatalogueOptionGroup>();
  for (const r of all('SELECT id, title, required FROM option_groups')) {
    optionGroups.set(Number(r.id), {
      id: Number(r.id),
      title: text(r.title),
      required: Number(r.required) === 1,
      childs: [],
    });
  }
  for (const r of all('SELECT * FROM option_choices ORDER BY group_id, pos, id')) {
    optionGroups.get(Number(r.group_id))?.childs.push({
      id: Number(r.id),
      title: text(r.title),
      isDefault: Number(r.is_default) === 1,
      priceCents: Number(r.price_cents),
    });
  }

  const groupsOfProduct = new Map<number, CatalogueOptionGroup[]>();
  for (const r of all('SELECT product_id, group_id FROM product_option_groups ORDER BY product_id, pos')) {
    const group = optionGroups.get(Number(r.group_id));
    if (!group) continue;
    const groups = groupsOfProduct.get(Number(r.product_id)) ?? [];
    groups.push(group);
    groupsOfProduct.set(Number(r.product_id), groups);
  }
  const products = new Map<number, CatalogueProduct>();
  for (const r of all('SELECT * FROM products')) {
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
  for (const r of all('SELECT id, service_type FROM menus')) {
    menus.set(Number(r.id), {
      id: Number(r.id),
      serviceType: r.service_type as ServiceType,
      groups: [],
      items: new Map(),
    });
  }
  const subs = new Map<string, CatalogueMenu['groups'][number]['sub'][number]>();
  const groupRows = all('SELECT * FROM menu_groups ORDER BY menu_id, parent_key IS NOT NULL, pos');
  for (const r of groupRows) {
    const menu = menus.get(Number(r.menu_id));
    if (!menu) continue;
    if (r.parent_key === null) {
      menu.groups.push({ key: String(r.group_key), title: text(r.title), sub: [] });
    } else {
      const main = menu.groups.find((g) => g.key === r.parent_key);
      const sub = { key: String(r.group_key), title: text(r.title), items: [] };
      main?.sub.push(sub);
      subs.set(`${menu.id}/${sub.key}`, sub);
    }
  }
  for (const r of all('SELECT * FROM menu_items ORDER BY menu_id, group_key, pos')) {
    const menu = menus.get(Number(r.menu_id));
    const sub = subs.get(`${r.menu_id}/${r.group_key}`);
    const product = products.get(Number(r.product_id));
    if (!menu || !sub || !product) continue;
    const item: CatalogueMenuItem = {
      uuid: `${menu.id}-${sub.key}-${r.pos}-${product.id}`,
      product,
      priceCents: r.price_cents === null ? product.priceCents : Number(r.price_cents),
      discountCents: r.discount_cents === null ? product.discountCents : Number(r.discount_cents),
      canAd: r.can_ad === null ? product.canAd : Number(r.can_ad),
    };
    sub.items.push(item);
    if (!menu.items.has(product.id)) menu.items.set(product.id, item);
  }

  const rule = (kind: string) =>
    db.prepare('SELECT * FROM discount_rules WHERE kind = ?').get(kind) as Row | undefined;
  const basket = rule('basket');
  const birthday = rule('birthday');

  const orderStatuses = new Map<string, Text>();
  for (const r of all('SELECT status, title FROM order_statuses'))
    orderStatuses.set(String(r.status), text(r.title));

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
    paymentInfos: JSON.parse(getSetting(db, 'paymentInfos') ?? 'null') as PaymentInfos,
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
    promotions: all('SELECT * FROM promotions ORDER BY pos, id').map((r) => ({
      id: Number(r.id),
      title: text(r.title),
      desc: text(r.description),
      uri: String(r.uri),
      page: text(r.page),
      image: String(r.image),
    })),
    slider: all('SELECT * FROM slider ORDER BY pos, id').map((r) => ({
      id: Number(r.id),
      photo: String(r.photo),
      alt: text(r.alt),
    })),
    orderStatuses,
    general: JSON.parse(getSetting(db, 'general') ?? 'null') as GeneralSettings,
    answers: new Map(),
    answersMinute: 0,
  };
}

/** The operator's switch: a branch closed by hand answers as closed whatever its hours say. */
export function setBranchClosed(db: Db, catalogue: Catalogue, branchId: number, closed: boolean): void {
  db.prepare('UPDATE branches SET manually_closed = ? WHERE id = ?').run(closed ? 1 : 0, branchId);
  const branch = catalogue.branchById.get(branchId);
  if (branch) branch.manuallyClosed = closed;
  catalogue.answers.clear();
}
