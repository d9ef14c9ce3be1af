// The route table. The first route whose path matches wins, so the catch-all stays last. Paths and
// names are part of the app's interface (links, history, tests). Home and the fallback screens come
// with the first load; every other screen is a chunk of its own, fetched in the background once
// home is shown (prefetchScreens), or on its first opening if that comes first.

import home from '../browse/home';
import { showRequestError } from '../core/api';
import { emptyPage, notFoundPage } from './fallbackPages';
import { paths } from './navigation';

/** The framework's page transition of the four screens that "dive" in. */
export const DIVE = { transition: 'f7-dive' } as const;

type ScreenModule = { default: unknown };
type ScreenLoader = () => Promise<ScreenModule>;

/** The on-demand screens, each a chunk of its own. */
const screens = {
  branchDetail: () => import('../browse/branchDetailScreen'),
  menu: () => import('../browse/menuScreen'),
  productDetail: () => import('../browse/productDetailScreen'),
  promotions: () => import('../browse/promotionsScreen'),
  cart: () => import('../cart/cartScreen'),
  checkout: () => import('../checkout/checkoutScreen'),
  payment: () => import('../checkout/paymentScreen'),
  addressList: () => import('../account/addressListScreen'),
  addAddress: () => import('../account/addressFormScreen').then((m) => ({ default: m.addAddressScreen })),
  updateAddress: () =>
    import('../account/addressFormScreen').then((m) => ({ default: m.updateAddressScreen })),
  signIn: () => import('../account/signInScreen'),
  signUp: () => import('../account/signUpScreen'),
  profile: () => import('../account/profileScreen'),
  changeInfo: () => import('../account/changeInfoScreen'),
  changePassword: () => import('../account/changePasswordScreen'),
  oldOrders: () => import('../account/oldOrdersScreen'),
  oldOrderDetail: () => import('../account/oldOrderDetailScreen'),
} satisfies Record<string, ScreenLoader>;

const loaded = new Map<ScreenLoader, Promise<ScreenModule>>();

/** A screen's module; a chunk that fails to arrive is asked for once more, a failed load can be tried again. */
function loadScreen(loader: ScreenLoader): Promise<ScreenModule> {
  let module = loaded.get(loader);
  if (!module) {
    module = loader().catch(loader);
    module.catch(() => loaded.delete(loader));
    loaded.set(loader, module);
  }
  return module;
}

interface AsyncRouteContext {
  resolve(params: { component: unknown }): void;
  reject(): void;
}

/** A route component loaded on demand; when it cannot be loaded the customer stays and is told so. */
function onDemand(loader: ScreenLoader) {
  return {
    async({ resolve, reject }: AsyncRouteContext) {
      loadScreen(loader).then(
        (module) => resolve({ component: module.default }),
        () => {
          reject();
          showRequestError();
        },
      );
    },
  };
}

/** Fetches every on-demand screen in the background, so its first opening does not wait. */
export function prefetchScreens(): void {
  for (const loader of Object.values(screens)) loadScreen(loader).catch(() => {});
}

export interface AppRoute {
  path: string;
  name?: string;
  component?: unknown;
  async?: (context: AsyncRouteContext) => void;
  keepAlive?: boolean;
  options?: { transition?: string };
}

export const routes: AppRoute[] = [
  { path: '/empty/', name: 'empty', component: emptyPage },
  { path: paths.home, name: 'HomePage', component: home, keepAlive: true },
  { path: paths.signUp, name: 'signup', ...onDemand(screens.signUp) },
  { path: paths.signIn, name: 'signin', ...onDemand(screens.signIn) },
  { path: paths.promotions, name: 'promotions', ...onDemand(screens.promotions) },
  { path: paths.profile, name: 'profile', ...onDemand(screens.profile) },
  { path: paths.changeInfo, name: 'profileChangeInfo', ...onDemand(screens.changeInfo) },
  { path: paths.changePassword, name: 'profileChangePassword', ...onDemand(screens.changePassword) },
  { path: paths.addresses, name: 'profileAddresses', ...onDemand(screens.addressList) },
  { path: paths.addAddress, name: 'profileAddAddress', ...onDemand(screens.addAddress) },
  { path: paths.updateAddress, name: 'profileUpdateAddress', ...onDemand(screens.updateAddress) },
  { path: paths.oldOrders, name: 'profileOldOrders', ...onDemand(screens.oldOrders) },
  { path: paths.oldOrderDetail, name: 'profileOldOrderDetail', ...onDemand(screens.oldOrderDetail) },
  { path: paths.branchDetail, name: 'restaurantDetail', ...onDemand(screens.branchDetail), options: DIVE },
  { path: paths.menu, name: 'restaurantProducts', ...onDemand(screens.menu), options: DIVE },
  { path: paths.productDetail, name: 'restaurantProduct', ...onDemand(screens.productDetail), options: DIVE },
  { path: paths.cart, name: 'cartDetail', ...onDemand(screens.cart), options: DIVE },
  { path: paths.checkout, name: 'cartApprovedDetail', ...onDemand(screens.checkout) },
  { path: paths.payment, name: 'cartPayment', ...onDemand(screens.payment) },
  { path: '(.*)', component: notFoundPage },
];
