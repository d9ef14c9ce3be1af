// Records shared by several modules. Server records are kept as received: every field is optional and
// typed `unknown` where the server may send a number or a text, so readers go through isEmpty/valueOr.

/** An id as the server sends it: a number or its decimal text. */
export type ServerId = string | number;

/** A price as the server sends it: a number or a decimal text. */
export type ServerNumber = string | number;

/** Answer of every POST endpoint (and, in part, of the coupon and address checks). */
export interface ProcessAnswer {
  process?: boolean;
  /** Text for the customer, already in the request's language; inline markup allowed. */
  message?: string;
  /** Only read when `process` is false: the app must restart. */
  appReset?: boolean;
  [field: string]: unknown;
}

/** One province, district/neighbourhood or street. */
export interface AreaItem {
  id?: ServerId;
  title?: string;
  [field: string]: unknown;
}

/** A saved address as listed in `login.addresses`. */
export interface Address {
  id?: ServerId;
  title?: string;
  /** The street's AreaItem id. */
  stateLevel3?: ServerId;
  [field: string]: unknown;
}

export interface Demographic {
  phone?: string;
  /** Birth date as three numbers: day, month, year. */
  dt?: unknown[];
  permissions?: { call?: unknown; sms?: unknown; eMail?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** The customer block (`login`) of a main-service answer. */
export interface LoginInfo {
  login?: boolean;
  title?: string;
  email?: string;
  account?: string;
  kFields?: boolean;
  rAccountFields?: boolean;
  isbirthdate?: boolean;
  scores?: ServerNumber;
  addresses?: Address[];
  demographic?: Demographic;
  oldOrders?: Record<string, unknown>[];
  addressInfo?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface SliderItem {
  photo?: string;
  [field: string]: unknown;
}

/** A branch as listed in the start-up answer's `restaurants`. */
export interface RestaurantSummary {
  id?: ServerId;
  title?: string;
  isOpen?: unknown;
  [field: string]: unknown;
}

export interface GeneralInfos {
  generalWarn?: string;
  googleApiKey?: string;
  [field: string]: unknown;
}

export interface DiscountInfo {
  id?: ServerId;
  type?: unknown;
  value?: ServerNumber;
  minprice?: ServerNumber;
  [field: string]: unknown;
}

/** Any answer of the main-service endpoint; each reader picks the fields it names. */
export interface MainServiceAnswer {
  slider?: SliderItem[];
  states?: AreaItem[];
  restaurants?: RestaurantSummary[];
  generalInfos?: GeneralInfos;
  maintenanceMode?: boolean;
  login?: LoginInfo;
  discountbirthdate?: DiscountInfo;
  discountbasket?: DiscountInfo;
  cartItemInfos?: unknown[];
  paymentInfos?: Record<string, unknown>;
  cartTime?: Record<string, unknown>;
  [field: string]: unknown;
}

/** The start-up answer. */
export type MainServiceInfo = MainServiceAnswer;

/** The latest answer that carries the customer's `login` block. */
export type AccountInfo = MainServiceAnswer;

/** A chosen option of a cart line (fields owned by the option sheet). */
export interface SelectedOption {
  id?: ServerId;
  title?: string;
  select?: { id?: ServerId; title?: string; price?: ServerNumber; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A product record as the menu answer gives it. */
export interface Product {
  id?: ServerId;
  title?: string;
  price?: ServerNumber;
  discount?: ServerNumber;
  discountRate?: ServerNumber;
  canAd?: unknown;
  image?: string;
  options?: SelectedOption[];
  [field: string]: unknown;
}

/** One cart line: a deep copy of a Product plus the cart's own fields. */
export interface CartItem extends Product {
  fid: string;
  cartPieces: number;
  optionsTotal: number;
  cartPiecesTotal: number;
  found?: boolean;
}

/** One applied discount (giftCoupon, basket or birthdate). */
export interface AppliedDiscount {
  id?: ServerId;
  type?: unknown;
  value?: ServerNumber;
  amount?: number;
  [field: string]: unknown;
}

/**
 * The applied discounts: an element-less list carrying up to three named members. isEmpty treats it as
 * empty exactly when none of the members is present.
 */
export type AppliedDiscounts = unknown[] & {
  giftCoupon?: AppliedDiscount;
  basket?: AppliedDiscount;
  birthdate?: AppliedDiscount;
};

export interface OrderTotals {
  totalScore: number;
  discounts: AppliedDiscounts;
  discountTotalPrice: number;
  orderItemsListPrice: number;
  orderItemsPrice: number;
  orderSpecsPrice: number;
  orderTotalPrice: number;
}

export interface OrderOptions {
  orderNote: string | null;
  contactLess: number;
  deliveryAddress: unknown;
  type: unknown;
  deliveryHour: unknown;
  deliveryMinute: unknown;
  pickupHour: unknown;
  pickupMinute: unknown;
  isChopstickAndCutlery: boolean;
  chopstick: unknown[] | Record<string, unknown>;
  cutlery: unknown[] | Record<string, unknown>;
  sauce: unknown;
  amountOfSauce: unknown[] | Record<string, unknown>;
  cookie: unknown[] | Record<string, unknown>;
  [field: string]: unknown;
}

export interface CartPayInfo {
  value: unknown;
  isOnline: unknown;
  id: unknown;
}

export interface OnlineCodes {
  rCode: unknown;
  rId: unknown;
}
