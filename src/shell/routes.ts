// The route table. The first route whose path matches wins, so the catch-all stays last. Paths and
// names are part of the app's interface (links, history, tests).

import branchDetail from '../browse/branchDetail';
import home from '../browse/home';
import menu from '../browse/menu';
import productDetail from '../browse/productDetail';
import promotions from '../browse/promotions';
import cartScreen from '../cart/cartScreen';
import { barePage, emptyPage, notFoundPage } from './barePage';

/** The framework's page transition of the four screens that "dive" in. */
export const DIVE = { transition: 'f7-dive' } as const;

export interface AppRoute {
  path: string;
  name?: string;
  component: unknown;
  keepAlive?: boolean;
  options?: { transition?: string };
}

export const routes: AppRoute[] = [
  { path: '/empty/', name: 'empty', component: emptyPage },
  { path: '/', name: 'HomePage', component: home, keepAlive: true },
  { path: '/signup/', name: 'signup', component: barePage('signup') },
  { path: '/signin/', name: 'signin', component: barePage('signin') },
  { path: '/promotions/', name: 'promotions', component: promotions },
  { path: '/profile/', name: 'profile', component: barePage('profile') },
  { path: '/profileChangeInfo/', name: 'profileChangeInfo', component: barePage('profileChangeInfo') },
  {
    path: '/profileChangePassword/',
    name: 'profileChangePassword',
    component: barePage('profileChangePassword'),
  },
  { path: '/profileAddresses/', name: 'profileAddresses', component: barePage('profileAddresses') },
  { path: '/profileAddAddress/', name: 'profileAddAddress', component: barePage('profileAddAddress') },
  {
    path: '/profileUpdateAddress/',
    name: 'profileUpdateAddress',
    component: barePage('profileUpdateAddress'),
  },
  { path: '/profileOldOrders/', name: 'profileOldOrders', component: barePage('profileOldOrders') },
  {
    path: '/profileOldOrderDetail/',
    name: 'profileOldOrderDetail',
    component: barePage('profileOldOrderDetail'),
  },
  { path: '/restaurantDetail/', name: 'restaurantDetail', component: branchDetail, options: DIVE },
  { path: '/restaurantProducts/', name: 'restaurantProducts', component: menu, options: DIVE },
  { path: '/restaurantProduct/', name: 'restaurantProduct', component: productDetail, options: DIVE },
  { path: '/cartDetail/', name: 'cartDetail', component: cartScreen, options: DIVE },
  { path: '/cartApprovedDetail/', name: 'cartApprovedDetail', component: barePage('cartApprovedDetail') },
  { path: '/cartPayment/', name: 'cartPayment', component: barePage('cartPayment') },
  { path: '(.*)', component: notFoundPage },
];
