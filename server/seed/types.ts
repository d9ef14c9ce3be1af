// Shape of the demo chain the server loads into a fresh database: the chain's data (lib/domain.ts)
// with the demo customers, their addresses and past orders.
import type {
  BasketDiscount,
  BirthdayDiscount,
  Branch,
  Coupon,
  GeneralSettings,
  InvoiceInfo,
  Menu,
  OptionGroup,
  OrderStatus,
  PaymentInfos,
  PaymentType,
  Product,
  Promotion,
  Province,
  ServiceType,
  SliderPicture,
  Text,
} from '../lib/domain';

export interface DemoAddress {
  id: number;
  /** The customer's own words ("Ev", "İş"): not translated. */
  title: string;
  phone: string;
  provinceId: number;
  districtId: number;
  streetId: number;
  buildingNo: string;
  floor: string;
  apartment: string;
  address: string;
  invoiceInfos: InvoiceInfo;
}

export interface PastOrderLine {
  productId: number;
  pieces: number;
  /** Unit price paid at the time (lira), options included. */
  unitPrice: number;
  options: { groupId: number; choiceId: number }[];
}

export interface PastOrder {
  id: number;
  /** Order number shown to the customer. */
  sipNo: string;
  branchId: number;
  serviceType: ServiceType;
  status: OrderStatus;
  /** How long before the seed time it was placed, in minutes (keeps the history fresh at any date). */
  placedMinutesAgo: number;
  /** Delivery address id (delivery orders only). */
  addressId: number | null;
  paymentTypeId: number;
  lines: PastOrderLine[];
  note: string;
  pointsUsed: number;
  pointsEarned: number;
}

export interface DemoCustomer {
  id: number;
  email: string;
  /** Plain in the seed only; the server hashes it when loading. */
  password: string;
  realname: string;
  gender: 'female' | 'male' | 'other';
  /** 10-digit mobile. */
  phone: string;
  /** ISO date YYYY-MM-DD. */
  birthdate: string;
  /** When true the server moves month and day to its clock's today at seeding (the birthday demo). */
  birthdayIsSeedDay: boolean;
  permissions: { call: boolean; sms: boolean; eMail: boolean };
  /** Loyalty points balance (1 point = 1 lira). */
  points: number;
  addresses: DemoAddress[];
  orders: PastOrder[];
}

export interface DemoAccount {
  email: string;
  password: string;
  note: string;
}

// ---------------------------------------------------------------- the whole chain

export interface DemoChain {
  provinces: Province[];
  branches: Branch[];
  optionGroups: OptionGroup[];
  products: Product[];
  menus: Menu[];
  paymentInfos: PaymentInfos;
  paymentTypes: PaymentType[];
  basketDiscount: BasketDiscount;
  birthdayDiscount: BirthdayDiscount;
  coupons: Coupon[];
  promotions: Promotion[];
  slider: SliderPicture[];
  /** Status texts of past orders; tr of "approved" is "Onaylandı", of "cancelled" "İptal Edildi". */
  orderStatuses: Record<OrderStatus, Text>;
  general: GeneralSettings;
  customers: DemoCustomer[];
}
