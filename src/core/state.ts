// The one process-wide record of the app. It lives for one run: a restart reloads the start page and
// starts again from the initial values below; only `_bearer` and `_lang` survive in the store.

import type Framework7 from 'framework7/lite';
import type { Widget } from '../lib/values';
import { store } from '../platform/store';
import type {
  AccountInfo,
  AppliedDiscounts,
  CartItem,
  CartPayInfo,
  MainServiceInfo,
  OnlineCodes,
  OrderOptions,
  OrderTotals,
  Product,
} from './types';

export type {
  AccountInfo,
  Address,
  CartItem,
  CartPayInfo,
  LoginInfo,
  MainServiceInfo,
  OnlineCodes,
  OrderOptions,
  OrderTotals,
  ProcessAnswer,
} from './types';

export type LanguageCode = 'tr' | 'en' | string;
export type ServiceType = 'adreseTeslim' | 'gelAlServis';
export type SignInType = 'normal' | 'cart';
export type AddressModuleRouter = 'profile' | 'cartApproved';

/** A JSON block kept as received. */
export type JsonRecord = Record<string, unknown>;

/** A screen-data member: an empty list while nothing is loaded, else the answer block. */
export type ScreenData<T = JsonRecord> = T | unknown[];

/** The storage key of the session token. */
export const BEARER_KEY = '_bearer';
/** The storage key of the language choice. */
export const LANG_KEY = '_lang';

/** The guest record AccountInfo holds until the start-up answer arrives. */
export function guestAccountInfo(): AccountInfo {
  return { login: { login: false, title: 'Misafir' } };
}

/** MainServiceInfo before the start-up answer: empty lists, no `login`, general infos without values. */
export function emptyMainServiceInfo(): MainServiceInfo {
  return { slider: [], states: [], restaurants: [], generalInfos: {} };
}

/** Initial OrderTotals (also what the cart resets go back to). */
export function initialOrderTotals(): OrderTotals {
  return {
    totalScore: 0,
    discounts: [] as unknown[] as AppliedDiscounts,
    discountTotalPrice: 0,
    orderItemsListPrice: 0,
    orderItemsPrice: 0,
    orderSpecsPrice: 0,
    orderTotalPrice: 0,
  };
}

/** Initial OrderOptions. */
export function initialOrderOptions(): OrderOptions {
  return {
    orderNote: null,
    contactLess: 1,
    deliveryAddress: null,
    type: null,
    deliveryHour: null,
    deliveryMinute: null,
    pickupHour: null,
    pickupMinute: null,
    isChopstickAndCutlery: true,
    chopstick: [],
    cutlery: [],
    sauce: null,
    amountOfSauce: [],
    cookie: [],
  };
}

/** Initial CartPayInfo. */
export function initialCartPayInfo(): CartPayInfo {
  return { value: null, isOnline: null, id: null };
}

/** Initial OnlineCodes. */
export function initialOnlineCodes(): OnlineCodes {
  return { rCode: null, rId: null };
}

export interface AppState {
  // session and process
  /** The UI application; set once by the shell. */
  uiApp: Framework7 | null;
  appDisplayName: string;
  /** "tr" or "en"; sent as `ln` with every request. */
  currentLanguage: LanguageCode;
  /** The stored language has been read (whether or not one was stored). */
  languageRestored: boolean;
  /** Session token sent as `Bearer <token>`; null for a guest. */
  bearerToken: string | null;
  mainInfoLoaded: boolean;
  startupComplete: boolean;
  maintenanceMode: boolean;
  personalFieldsEnabled: boolean;
  accountRemovalEnabled: boolean;
  /** False once the connection was reported lost; never set back during a run. */
  isOnline: boolean;
  mainServiceInfo: MainServiceInfo;
  accountInfo: AccountInfo;
  signInType: SignInType;
  addressModuleRouter: AddressModuleRouter;
  birthdayGreetingShown: boolean;
  generalWarningShown: boolean;
  /** Epoch milliseconds of the last trip to the background. */
  backgroundSince: number | null;

  // screen data (empty list = nothing loaded)
  branchInfo: ScreenData;
  branchMenu: ScreenData;
  productsInfo: ScreenData<Product>;
  promotionList: ScreenData<unknown>;
  paymentInfos: ScreenData;
  editedAddress: ScreenData;
  /** The order-detail page fragment, as text. */
  orderDetailContent: string | null;

  // cart and checkout
  cartItems: CartItem[];
  orderTotals: OrderTotals;
  cartRestaurant: ScreenData;
  cartRestaurantId: string | number | null;
  cartServiceType: ServiceType | null;
  orderOptions: OrderOptions;
  cartPayInfo: CartPayInfo;
  onlineCodes: OnlineCodes;

  // home screen widgets
  homeCarousel: Widget | null;
  branchCarousel: Widget | null;
  deliveryProvincePickList: Widget | null;
  districtPickList: Widget | null;
  streetPickList: Widget | null;
  pickupProvincePickList: Widget | null;
  savedAddressPickList: Widget | null;
  restaurantPickList: Widget | null;
  previousProvince: string | number;
  previousDistrict: string | number;
}

/** A fresh AppState with every initial value. */
export function initialAppState(): AppState {
  return {
    uiApp: null,
    appDisplayName: 'Velmora',
    currentLanguage: 'tr',
    languageRestored: false,
    bearerToken: null,
    mainInfoLoaded: false,
    startupComplete: false,
    maintenanceMode: false,
    personalFieldsEnabled: false,
    accountRemovalEnabled: false,
    isOnline: true,
    mainServiceInfo: emptyMainServiceInfo(),
    accountInfo: guestAccountInfo(),
    signInType: 'normal',
    addressModuleRouter: 'profile',
    birthdayGreetingShown: false,
    generalWarningShown: false,
    backgroundSince: null,

    branchInfo: [],
    branchMenu: [],
    productsInfo: [],
    promotionList: [],
    paymentInfos: [],
    editedAddress: [],
    orderDetailContent: null,

    cartItems: [],
    orderTotals: initialOrderTotals(),
    cartRestaurant: [],
    cartRestaurantId: null,
    cartServiceType: null,
    orderOptions: initialOrderOptions(),
    cartPayInfo: initialCartPayInfo(),
    onlineCodes: initialOnlineCodes(),

    homeCarousel: null,
    branchCarousel: null,
    deliveryProvincePickList: null,
    districtPickList: null,
    streetPickList: null,
    pickupProvincePickList: null,
    savedAddressPickList: null,
    restaurantPickList: null,
    previousProvince: -1,
    previousDistrict: -1,
  };
}

/** The app state; read and assign its members directly. */
export const appState: AppState = initialAppState();

/** Which member each setAppState key writes. */
const stateKeys = {
  bearer: 'bearerToken',
  startLoader: 'mainInfoLoaded',
  lang: 'currentLanguage',
  cartRestaurant: 'cartRestaurant',
  productsInfo: 'productsInfo',
  cartPayInfo: 'cartPayInfo',
  account: 'accountInfo',
  onlineCodes: 'onlineCodes',
  app: 'uiApp',
  getLangProcess: 'languageRestored',
  isOnline: 'isOnline',
  addressModuleRouter: 'addressModuleRouter',
  singInType: 'signInType',
} as const satisfies Record<string, keyof AppState>;

export type AppStateKey = keyof typeof stateKeys;

/**
 * Assigns `value` to the member chosen by `key` (e.g. `setAppState('bearer', token)`,
 * `setAppState('startLoader', false)`). Only the keys above compile, each with its member's type; an
 * unknown key reaching it at run time anyway changes nothing.
 */
export function setAppState<K extends AppStateKey>(key: K, value: AppState[(typeof stateKeys)[K]]): void {
  if (!Object.hasOwn(stateKeys, key)) return;
  const member = stateKeys[key];
  (appState as unknown as Record<string, unknown>)[member] = value;
}

/**
 * Removes `_bearer` from the store; once the removal has completed the token becomes null. A request
 * sent before that still carries the old token. A failed removal leaves the token as it was and is not
 * reported. Resolves in every case.
 */
export async function forgetBearerToken(): Promise<void> {
  try {
    await store.remove(BEARER_KEY);
    appState.bearerToken = null;
  } catch {
    // the token stays; the next start-up tries again
  }
}

/** Puts every member back to its initial value (for tests; the app itself restarts instead). */
export function resetAppState(): void {
  Object.assign(appState, initialAppState());
}

/** True when AccountInfo (or the given answer) says a customer is signed in. */
export function isSignedIn(answer: AccountInfo = appState.accountInfo): boolean {
  return answer?.login?.login === true;
}
