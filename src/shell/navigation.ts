// How screens open one another without importing each other: the openers are registered here by
// name when the app is created, and features call them through `open`. Route paths live here too.

import type { SignInType } from '../core/state';
import { currentPath, type NavigateOptions, navigate } from '../platform/ui';

export const paths = {
  home: '/',
  signIn: '/signin/',
  signUp: '/signup/',
  promotions: '/promotions/',
  profile: '/profile/',
  branchDetail: '/restaurantDetail/',
  menu: '/restaurantProducts/',
  productDetail: '/restaurantProduct/',
  cart: '/cartDetail/',
  checkout: '/cartApprovedDetail/',
  payment: '/cartPayment/',
  changeInfo: '/profileChangeInfo/',
  changePassword: '/profileChangePassword/',
  addresses: '/profileAddresses/',
  addAddress: '/profileAddAddress/',
  updateAddress: '/profileUpdateAddress/',
  oldOrders: '/profileOldOrders/',
  oldOrderDetail: '/profileOldOrderDetail/',
} as const;

/** Every screen opener another feature may call. */
export interface Openers {
  openCart(): unknown;
  openSignIn(kind?: SignInType): unknown;
  openSignUp(): unknown;
  openProfile(): unknown;
  signOut(): unknown;
  openPromotions(): unknown;
  openBranchDetail(branchId: unknown): unknown;
  /** Loads what the checkout needs, then opens it (from the cart, or after a sign-in from the cart). */
  openCheckout(): unknown;
  /** Loads the customer's addresses, then opens the address book (AddressModuleRouter decides the return). */
  openAddressList(): unknown;
  /** Loads the past orders, then opens their list. */
  openOrderHistory(): unknown;
}

const registered: Partial<Openers> = {};

/** Makes openers callable through `open` (the app does it once at start). */
export function registerOpeners(openers: Partial<Openers>): void {
  Object.assign(registered, openers);
}

function call<K extends keyof Openers>(name: K, args: unknown[]): unknown {
  const opener = registered[name] as ((...a: unknown[]) => unknown) | undefined;
  if (!opener) throw new Error(`no opener registered as ${name}`);
  return opener(...args);
}

/** The registered openers, looked up when called. */
export const open: Openers = {
  openCart: (...args) => call('openCart', args),
  openSignIn: (...args) => call('openSignIn', args),
  openSignUp: (...args) => call('openSignUp', args),
  openProfile: (...args) => call('openProfile', args),
  signOut: (...args) => call('signOut', args),
  openPromotions: (...args) => call('openPromotions', args),
  openBranchDetail: (...args) => call('openBranchDetail', args),
  openCheckout: (...args) => call('openCheckout', args),
  openAddressList: (...args) => call('openAddressList', args),
  openOrderHistory: (...args) => call('openOrderHistory', args),
};

/** Opens a route; when it is already showing, it is rebuilt in place so it shows fresh data. */
export function openRoute(path: string, options?: NavigateOptions): void {
  navigate(path, currentPath() === path ? { reloadCurrent: true, animate: false, ...options } : options);
}

export { back, currentPath, navigate } from '../platform/ui';
