// The chain's data as the domain rules read it: areas, branches and their hours, menus, options,
// checkout extras, discounts, coupons, promotions. Everything a customer reads exists in Turkish and
// English (Text). Ids are whole numbers, unique within their kind; picture fields hold paths relative to
// the server base (e.g. "images/products/101.svg"), which the server turns into absolute addresses.

export type Text = { tr: string; en: string };

export type ServiceType = 'adreseTeslim' | 'gelAlServis';

/** "HH:MM", 24-hour clock. */
export type ClockTime = string;

/** Opening window of one day; `null` in a WeekHours slot means closed all day. */
export interface DayHours {
  open: ClockTime;
  close: ClockTime;
}

/** Seven slots indexed like Date#getDay(): 0 = Sunday … 6 = Saturday. */
export type WeekHours = [
  DayHours | null,
  DayHours | null,
  DayHours | null,
  DayHours | null,
  DayHours | null,
  DayHours | null,
  DayHours | null,
];

// ---------------------------------------------------------------- areas

export interface Street {
  id: number;
  title: Text;
}

/** A district or a neighbourhood: the second area level. */
export interface District {
  id: number;
  title: Text;
  streets: Street[];
}

export interface Province {
  id: number;
  title: Text;
  districts: District[];
}

// ---------------------------------------------------------------- branches

export interface Branch {
  id: number;
  title: Text;
  /** Street address as printed on the branch detail screen. */
  address: Text;
  /** Phone without the trunk prefix, 10 digits ("2124445566"). */
  tel: string;
  email: string;
  /** null: no map, the branch detail shows a picture instead. */
  latitude: number | null;
  longitude: number | null;
  /** Card picture of the branch carousel. */
  image: string;
  /** Gallery; the first one heads the branch detail and the cart. */
  photos: string[];
  /** Manual switch: when true the branch is closed whatever its hours say. */
  manualClosed: boolean;
  /** Delivery hours per weekday (workTimeOpen / workTimeClosed of the day). */
  deliveryHours: WeekHours;
  /** Pick-up hours per weekday (pickupOpen / pickupClosed of the day). */
  pickupHours: WeekHours;
  /** Province whose pick-up search lists this branch; null: no pick-up. */
  pickupProvinceId: number | null;
  /** Streets this branch delivers to (the street's id as in Province → District → Street). */
  deliveryStreetIds: number[];
  /** Smallest delivery order in lira (an address's `minprice` for streets this branch serves). */
  minOrder: number;
  /** Display texts of the branch card. */
  workTime: Text;
  service: Text;
  limit: Text;
  /** Typical pick-up preparation time, display text (carried as `pickupTime`). */
  pickupTime: Text;
  /** Menu id per service type (a branch without pick-up still names one; it is simply never reached). */
  menus: Record<ServiceType, number>;
  /** PaymentType ids this branch accepts, in display order. */
  paymentTypeIds: number[];
}

// ---------------------------------------------------------------- catalogue

export interface OptionChoice {
  id: number;
  title: Text;
  /** The choice preselected in the option sheet (at most one per group). */
  default: boolean;
  /** Extra price in lira added to the line (0 for none). */
  price: number;
}

export interface OptionGroup {
  id: number;
  title: Text;
  required: boolean;
  /** Choices in display order; the server decides whether it answers them as a list or an object. */
  childs: OptionChoice[];
}

/** The illustration drawn for a product picture. */
export type DishKind =
  | 'maki'
  | 'salmonMaki'
  | 'cucumberMaki'
  | 'avocadoMaki'
  | 'nigiri'
  | 'salmonNigiri'
  | 'tunaNigiri'
  | 'shrimpNigiri'
  | 'roll'
  | 'sushiSet'
  | 'ramen'
  | 'misoRamen'
  | 'spicyRamen'
  | 'noodles'
  | 'friedRice'
  | 'dumplings'
  | 'vegDumplings'
  | 'gyoza'
  | 'springRoll'
  | 'poke'
  | 'tofuPoke'
  | 'donburi'
  | 'curry'
  | 'soup'
  | 'edamame'
  | 'salad'
  | 'karaage'
  | 'mochi'
  | 'cheesecake'
  | 'tempura'
  | 'tea'
  | 'lemonade'
  | 'soda'
  | 'water'
  | 'bento'
  | 'box';

/** Spec / allergen icon numbers served as public/images/spects/specs-N.webp. */
export type SpecIcon = 11 | 12 | 13 | 14 | 15 | 16 | 17 | 18;

export interface Product {
  id: number;
  title: Text;
  desc: Text;
  image: string;
  /** What the generated picture shows (not sent to the app). */
  art: DishKind;
  /** List price in lira. */
  price: number;
  /** Selling price in lira (equal to price when not reduced). */
  discount: number;
  /** Number of pieces; 0 = no piece badge. */
  pieces: number;
  specs: SpecIcon[];
  allergen: SpecIcon[];
  isNew: boolean;
  isHaveGift: boolean;
  /**
   * 1: orderable without options; 2: orderable through the option sheet (has optionGroupIds);
   * any other value (0): cannot be ordered now.
   */
  canAd: number;
  /** OptionGroup ids in sheet order; empty for products without options. */
  optionGroupIds: number[];
  /** Sales-time limit: the product is sold until this time of day (cartTime limit). */
  salesUntil?: { hour: number; minute: number };
}

/** One product placed in a menu, with optional per-menu prices / availability. */
export interface MenuEntry {
  productId: number;
  price?: number;
  discount?: number;
  canAd?: number;
}

export interface SubGroup {
  /** Stable key, unique within the menu (the server may derive the UUID from it). */
  key: string;
  title: Text;
  items: MenuEntry[];
}

export interface MainGroup {
  key: string;
  title: Text;
  sub: SubGroup[];
}

export interface Menu {
  id: number;
  serviceType: ServiceType;
  groups: MainGroup[];
}

// ---------------------------------------------------------------- checkout extras

export interface ExtraChoice {
  value: number;
  title: Text;
  price: number;
}

export interface SauceChoice {
  value: number;
  title: Text;
  /** Amounts of this sauce with their prices; the sauce with value 0 ("no sauce") has one entry of value 0. */
  subItems: ExtraChoice[];
}

export interface QuantityRestriction {
  /** Order amount per further entry offered (lira). */
  price: number | null;
  /** Largest number of entries offered; null: no limit. */
  limit: number | null;
}

export interface PaymentInfos {
  /** Whole hours that delivery / pick-up times may use; empty: 1 to 23. */
  hours: number[];
  /** Minutes offered within an hour, in order. */
  minutes: number[];
  chopstick: ExtraChoice[];
  cutlery: ExtraChoice[];
  cookie: ExtraChoice[];
  chopstickRestriction: QuantityRestriction;
  cutleryRestriction: QuantityRestriction;
  sauce: SauceChoice[];
  /** Notice at the top of the payment popup; may hold simple markup (<b>, <br>). */
  warning: Text;
}

export interface PaymentType {
  id: number;
  /** Payment method id sent back as cartPayTypeId. */
  value: number;
  /** "online": bank page; "door": paid at the door / counter. */
  isOnline: 'online' | 'door';
  title: Text;
}

// ---------------------------------------------------------------- discounts, coupons, promotions

export type DiscountType = 'static' | 'rate';

export interface BasketDiscount {
  id: number;
  /** The order amount must be strictly greater. */
  minprice: number;
  type: DiscountType;
  value: number;
}

export interface BirthdayDiscount {
  id: number;
  type: DiscountType;
  value: number;
}

export interface Coupon {
  id: number;
  /** What the customer types; matched case-insensitively. */
  code: string;
  type: DiscountType;
  value: number;
  /** Smallest order amount (strictly greater), 0 for none. */
  minprice: number;
  /** ISO dates (inclusive), UTC. */
  validFrom: string;
  validUntil: string;
  /** How many times one customer may use it; null: unlimited. */
  usesPerCustomer: number | null;
  title: Text;
}

export interface Promotion {
  id: number;
  /** May hold simple markup (<b>, <u>, <br>). */
  title: Text;
  desc: Text;
  /** Campaign page, relative to the server base (e.g. "site/campaigns/sushi-week"). */
  uri: string;
  /** Body markup of that campaign page. */
  page: Text;
  image: string;
}

export interface SliderPicture {
  id: number;
  photo: string;
  alt: Text;
}

// ---------------------------------------------------------------- customers

export interface InvoiceInfo {
  nameSurnameOrCompanyTitle: string;
  invoice: 'y' | 'n';
  eInvoice: 'y' | 'n';
  type: 'person' | 'institution';
  /** Personal identity number, 11 digits ("" when not a person invoice). */
  ID: string;
  /** Tax office name. */
  CVD: string;
  /** Tax number, 10 digits. */
  CID: string;
}

export type OrderStatus = 'received' | 'approved' | 'preparing' | 'onTheWay' | 'delivered' | 'cancelled';

export interface GeneralSettings {
  /** Shown once per run after start-up; may hold simple markup; empty text for none. */
  generalWarn: Text;
  maintenanceMode: boolean;
  /** Personal fields (phone, birth date, identity numbers) asked in forms. */
  kFields: boolean;
  /** Account removal offered on the profile screen. */
  rAccountFields: boolean;
  /** Points earned per lira of an order's total (e.g. 0.05). */
  pointsEarnRate: number;
}
