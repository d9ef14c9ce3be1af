// The tables as the server reads and writes them. Money is in kuruş (1/100 lira), moments in ms since
// the epoch, flags 0/1; texts a customer reads are JSON {"tr": ..., "en": ...}.
import type { ColumnType, Generated } from 'kysely';

/** A column the database fills in when the row is inserted without it. */
type Defaulted<T> = ColumnType<T, T | undefined, T>;

/**
 * Addresses are unique by lower(email), so a second account differing only in letter case fails on
 * insert. Deleting a row also deletes its sessions, addresses, reset codes and points ledger,
 * while orders and coupon uses stay with customer_id set to null.
 */
export interface CustomersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  realname: string;
  gender: Defaulted<number>;
  phone: string;
  birth_day: number;
  birth_month: number;
  birth_year: number;
  perm_call: Defaulted<number>;
  perm_sms: Defaulted<number>;
  perm_mail: Defaulted<number>;
  approved_kvkk: Defaulted<number>;
  /**
   * A check constraint keeps this at 0 or above: taking 500 from a balance of 300 fails the
   * statement instead of storing -200.
   */
  score_cents: Defaulted<number>;
  created_at: string;
  birthdate_changed_at: Defaulted<number | null>;
}

export interface SessionsTable {
  token_hash: string;
  customer_id: number;
  /**
   * Moments are bigint columns, which the pg driver returns as strings unless a type parser is
   * set, so the number type relies on one.
   */
  created_at: number;
  last_used_at: number;
}

export interface AddressesTable {
  id: Generated<number>;
  customer_id: number;
  title: string;
  realname: string;
  phone: string;
  /**
   * The three area ids are not foreign keys, so the database does not check that they exist in the
   * catalogue.
   */
  province_id: number;
  district_id: number;
  street_id: number;
  building_no: string;
  floor: string;
  apartment: string;
  description: Defaulted<string>;
  invoice: Defaulted<string>;
  e_invoice: Defaulted<string>;
  invoice_type: Defaulted<string>;
  id_number: Defaulted<string>;
  tax_office: Defaulted<string>;
  tax_number: Defaulted<string>;
  created_at: string;
}

export interface ResetCodesTable {
  id: Generated<number>;
  customer_id: number;
  code_hash: string;
  expires_at: number;
  used_at: Defaulted<number | null>;
}

/**
 * The index on scope, subject and at lets the recent rows of one subject be counted without
 * reading the others.
 */
export interface AuthFailuresTable {
  id: Generated<number>;
  scope: string;
  subject: string;
  at: number;
}

export interface OrderAttemptsTable {
  id: Generated<number>;
  subject: string;
  at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  /**
   * Unique, so an insert that reuses a number fails.
   */
  order_no: string;
  customer_id: number | null;
  branch_id: number;
  service_type: string;
  status: string;
  pay_type_id: string;
  pay_online: number;
  items_list_cents: number;
  items_cents: number;
  specs_cents: number;
  discount_cents: number;
  points_cents: number;
  total_cents: number;
  discounts_json: string;
  extras_json: string;
  note: Defaulted<string>;
  /**
   * Not a foreign key: the id may outlive the address row, and address_text holds the order's own
   * text.
   */
  address_id: number | null;
  address_text: Defaulted<string>;
  time_type: string;
  time_hour: number | null;
  time_minute: number | null;
  coupon_code: string | null;
  birthday_used: Defaulted<number>;
  points_earned_cents: Defaulted<number>;
  pay_code_hash: string | null;
  created_at: number;
  paid_at: Defaulted<number | null>;
  /** Set by the kitchen: minutes promised at acceptance, the reason of a rejection or cancellation. */
  eta_minutes: Defaulted<number | null>;
  status_reason: Defaulted<string | null>;
  /** When the status last changed (null: not since it was placed). */
  status_at: Defaulted<number | null>;
}

/**
 * The key is order_id with line_no, so numbering restarts in each order. product_id is not a
 * foreign key; title and prices are stored here, so a line stays readable when the catalogue
 * changes.
 */
export interface OrderLinesTable {
  order_id: number;
  line_no: number;
  product_id: number;
  title: string;
  pieces: number;
  unit_cents: number;
  options_cents: number;
  total_cents: number;
  options_json: string;
}

/**
 * Deleting the order deletes its use, whereas deleting the customer only clears customer_id and
 * leaves email_hash to match on.
 */
export interface CouponUsesTable {
  id: Generated<number>;
  coupon_id: number;
  email_hash: string;
  customer_id: number | null;
  order_id: number;
  used_at: number;
}

export interface PointsLedgerTable {
  id: Generated<number>;
  customer_id: number;
  order_id: number | null;
  delta_cents: number;
  reason: string;
  at: number;
}

/**
 * The index on order_id is not unique, so one order can have several attempts.
 */
export interface PaymentsTable {
  id: Generated<number>;
  order_id: number;
  status: string;
  card_last4: string;
  secure_code_hash: string | null;
  session_hash: string;
  created_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

/**
 * Catalogue ids are not generated; the insert supplies them. Provinces, districts and streets
 * reference each other without cascade, so rows go in from province down to street and come out in
 * the opposite order.
 */
export interface ProvincesTable {
  id: number;
  pos: number;
  title: string;
}

export interface DistrictsTable {
  id: number;
  province_id: number;
  pos: number;
  title: string;
}

export interface StreetsTable {
  id: number;
  district_id: number;
  pos: number;
  title: string;
}

export interface PaymentTypesTable {
  id: number;
  value: number;
  /**
   * Holds a word, not a 0/1 flag: 'door' is truthy too, so compare with 'online' explicitly.
   */
  is_online: 'online' | 'door';
  title: string;
}

export interface BranchesTable {
  id: number;
  pos: number;
  title: string;
  address: string;
  tel: string;
  email: string;
  latitude: number | null;
  longitude: number | null;
  image: string;
  photos: string;
  manually_closed: Defaulted<number>;
  delivery_hours: string;
  pickup_hours: string;
  pickup_province_id: number | null;
  min_order_cents: number;
  work_time: string;
  service: string;
  limit_text: string;
  pickup_time: string;
  /**
   * Neither menu id is a foreign key, so the database accepts a branch whose menu does not exist;
   * pickup_province_id is checked.
   */
  delivery_menu_id: number;
  pickup_menu_id: number;
}

/**
 * The primary key starts with branch_id, so finding the branches of a street relies on the
 * separate index on street_id.
 */
export interface BranchStreetsTable {
  branch_id: number;
  street_id: number;
}

export interface BranchPaymentTypesTable {
  branch_id: number;
  payment_type_id: number;
  pos: number;
}

export interface OptionGroupsTable {
  id: number;
  title: string;
  required: number;
}

export interface OptionChoicesTable {
  id: number;
  group_id: number;
  pos: number;
  title: string;
  /**
   * No constraint limits a group to one default choice.
   */
  is_default: number;
  price_cents: number;
}

export interface ProductsTable {
  id: number;
  title: string;
  description: string;
  image: string;
  price_cents: number;
  discount_cents: number;
  pieces: number;
  specs: string;
  allergen: string;
  is_new: number;
  is_have_gift: number;
  can_ad: number;
  sales_until_hour: number | null;
  sales_until_minute: number | null;
}

export interface ProductOptionGroupsTable {
  product_id: number;
  group_id: number;
  pos: number;
}

export interface MenusTable {
  id: number;
  service_type: 'adreseTeslim' | 'gelAlServis';
}

/**
 * group_key is unique only within its menu, so look a group up by menu_id as well. parent_key is
 * not a foreign key.
 */
export interface MenuGroupsTable {
  menu_id: number;
  group_key: string;
  parent_key: string | null;
  pos: number;
  title: string;
}

/**
 * The key is menu, group and pos: one product may stand at pos 1 and 2 of a group, but two
 * products cannot share pos 1.
 */
export interface MenuItemsTable {
  menu_id: number;
  group_key: string;
  pos: number;
  product_id: number;
  price_cents: number | null;
  discount_cents: number | null;
  can_ad: number | null;
}

/**
 * kind is the primary key and limited to two values, so there is at most one basket rule and one
 * birthday rule.
 */
export interface DiscountRulesTable {
  kind: 'basket' | 'birthday';
  id: number;
  type: string;
  /**
   * Double precision, so fractions such as 12.5 are kept, unlike the integer cents columns.
   */
  value: number;
  minprice_cents: Defaulted<number>;
}

export interface CouponsTable {
  id: number;
  /**
   * Unique by lower(code): ABC and abc cannot both exist.
   */
  code: string;
  type: string;
  value: number;
  minprice_cents: number;
  /**
   * Both validity bounds are text, not milliseconds like used_at, and need converting before they
   * are compared with such a moment.
   */
  valid_from: string;
  valid_until: string;
  uses_per_customer: number | null;
  title: string;
}

export interface PromotionsTable {
  id: number;
  pos: number;
  title: string;
  description: string;
  uri: string;
  page: string;
  image: string;
}

export interface SliderTable {
  id: number;
  pos: number;
  photo: string;
  alt: string;
}

/**
 * orders.status does not reference this table, so the database accepts a status that has no title
 * here.
 */
export interface OrderStatusesTable {
  status: string;
  title: string;
}

/**
 * Deleting an account removes its branches and sessions, but its order moves remain with staff_id
 * null; who is kept in the move itself.
 */
export interface StaffTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  name: string;
  role: 'staff' | 'manager';
  created_at: number;
}

export interface StaffBranchesTable {
  staff_id: number;
  branch_id: number;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  ln: Defaulted<string>;
  created_at: number;
  last_used_at: number;
}

/**
 * Rows of one order are read in sequence through the index on order_id and id.
 */
export interface OrderMovesTable {
  id: Generated<number>;
  order_id: number;
  staff_id: number | null;
  who: string;
  from_status: string;
  to_status: string;
  reason: string | null;
  eta_minutes: number | null;
  /** Points the move credited (a delivery), taken back should it be undone. */
  points_cents: Defaulted<number>;
  undone: Defaulted<number>;
  at: number;
}

/**
 * The generated id is the position a board resumes from: after seeing 41 it asks for higher ids.
 * order_id has no foreign key, so an event remains when its order is deleted.
 */
export interface OrderEventsTable {
  id: Generated<number>;
  kind: 'order' | 'branch';
  branch_id: number;
  order_id: number | null;
  at: number;
}

/**
 * Keys must match the table names in the migrations. These types vanish at run time, so a column
 * added on one side only shows up as a compile error or a failing query; change both together.
 */
export interface Schema {
  customers: CustomersTable;
  sessions: SessionsTable;
  addresses: AddressesTable;
  reset_codes: ResetCodesTable;
  auth_failures: AuthFailuresTable;
  order_attempts: OrderAttemptsTable;
  orders: OrdersTable;
  order_lines: OrderLinesTable;
  coupon_uses: CouponUsesTable;
  points_ledger: PointsLedgerTable;
  payments: PaymentsTable;
  settings: SettingsTable;
  provinces: ProvincesTable;
  districts: DistrictsTable;
  streets: StreetsTable;
  payment_types: PaymentTypesTable;
  branches: BranchesTable;
  branch_streets: BranchStreetsTable;
  branch_payment_types: BranchPaymentTypesTable;
  option_groups: OptionGroupsTable;
  option_choices: OptionChoicesTable;
  products: ProductsTable;
  product_option_groups: ProductOptionGroupsTable;
  menus: MenusTable;
  menu_groups: MenuGroupsTable;
  menu_items: MenuItemsTable;
  discount_rules: DiscountRulesTable;
  coupons: CouponsTable;
  promotions: PromotionsTable;
  slider: SliderTable;
  order_statuses: OrderStatusesTable;
  staff: StaffTable;
  staff_branches: StaffBranchesTable;
  staff_sessions: StaffSessionsTable;
  order_moves: OrderMovesTable;
  order_events: OrderEventsTable;
}
