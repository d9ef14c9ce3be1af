// The branches that serve the chosen area, as a carousel of cards on the home screen, and choosing
// one: the one-branch-per-cart rule, then the branch's menu.

import { changeCart } from '../cart/cartActions';
import { runRequest } from '../core/api';
import { translate } from '../core/helpers';
import type { ServiceType } from '../core/state';
import { appState } from '../core/state';
import type { ServerId } from '../core/types';
import { findByField, isEmpty, looseEquals, textOf } from '../lib/values';
import { createCarousel } from '../platform/carousel';
import { destroyWidgetAndHide, showElement } from '../platform/dom';
import { pickedValue } from '../platform/picklist';
import { alert, busy, confirm } from '../platform/ui';
import { fetchBranchesServing, fetchBranchMenu } from '../requests/branches';
import { navigate, paths } from '../shell/navigation';
import { icons } from '../ui/icons';
import { safeWebAddress } from '../ui/screenParts';

export type { ServiceType } from '../core/state';

/** Where the delivery area was chosen: the area lists or a saved address. */
export type AreaSource = 'iliceadres' | 'adreslerim';

/** A branch as the server sends it; each answer carries a subset of the fields. */
export interface Restaurant {
  id?: ServerId;
  title?: string;
  isOpen?: unknown;
  image?: string;
  workTime?: string;
  service?: string;
  limit?: string;
  /** Pick-up readiness ("Ready in 15 min"); a server may leave it out. */
  pickupTime?: string;
  address?: string;
  tel?: string;
  email?: string;
  latitude?: unknown;
  longitude?: unknown;
  photos?: Array<{ photo?: string; [field: string]: unknown }>;
  workTimeOpen?: string;
  workTimeClosed?: string;
  pickupOpen?: string;
  pickupClosed?: string;
  [field: string]: unknown;
}

/** The products answer: the branch and its menu groups. */
export interface BranchMenu {
  info?: Restaurant;
  hierarchy?: unknown[];
  [field: string]: unknown;
}

export const MENU_ROUTE = paths.menu;

const BRANCH_AREA = '#homeBranches';
const BRANCH_CAROUSEL = '#homeBranchCarousel';

const isServiceType = (value: unknown): value is ServiceType =>
  value === 'adreseTeslim' || value === 'gelAlServis';

/** A branch takes online orders only when the server says so in as many words. */
const isOpenBranch = (isOpen: unknown): boolean => isOpen === true;

/** Destroys the branch carousel, empties it and hides the branch area. */
export function hideBranchArea(): void {
  destroyWidgetAndHide(appState.branchCarousel, BRANCH_CAROUSEL, BRANCH_AREA);
  document.querySelector(BRANCH_CAROUSEL)?.replaceChildren();
}

function areaId(serviceType: ServiceType, source: AreaSource | string): string {
  if (serviceType === 'gelAlServis') return pickedValue(appState.pickupProvincePickList);
  if (source === 'iliceadres') return pickedValue(appState.streetPickList);
  const addresses = appState.accountInfo?.login?.addresses;
  const chosen = pickedValue(appState.savedAddressPickList);
  if (isEmpty(chosen)) return '';
  const address = findByField(Array.isArray(addresses) ? addresses : [], 'id', chosen) as {
    stateLevel3?: unknown;
  };
  return isEmpty(address.stateLevel3) ? '' : String(address.stateLevel3);
}

function chip(icon: string, text: unknown): HTMLElement {
  const el = document.createElement('span');
  el.className = 'branch-chip';
  el.innerHTML = icon;
  const label = document.createElement('span');
  label.textContent = isEmpty(text) ? '' : String(text);
  el.append(label);
  return el;
}

/** One branch card; its picture is the tap target that chooses the branch. */
export function branchCard(branch: Restaurant, serviceType: ServiceType): HTMLElement {
  const card = document.createElement('article');
  card.className = 'swiper-slide branch-card';
  const open = isOpenBranch(branch.isOpen);

  const picture = document.createElement('button');
  picture.type = 'button';
  picture.className = 'branch-picture';
  picture.setAttribute('aria-label', textOf(branch.title));
  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.src = safeWebAddress(branch.image) || placeholderUrl;
  img.addEventListener('error', () => {
    if (img.src !== placeholderUrl) img.src = placeholderUrl;
  });
  picture.append(img);
  picture.addEventListener('click', () => chooseBranch(branch.id as ServerId, serviceType, branch.isOpen));

  const titleLine = document.createElement('div');
  titleLine.className = 'branch-title-line';
  const title = document.createElement('h3');
  title.className = 'branch-title';
  title.textContent = textOf(branch.title);
  const badge = document.createElement('span');
  badge.className = `branch-status ${open ? 'is-open' : 'is-closed'}`;
  badge.innerHTML = translate(open ? 'acik' : 'kapali');
  titleLine.append(title, badge);

  const chips = document.createElement('div');
  chips.className = 'branch-chips';
  // delivery time and minimum order mean nothing to a customer who picks the order up: a pick-up
  // card shows how soon the order is ready instead, when the server says so
  chips.append(
    ...(serviceType === 'gelAlServis'
      ? [
          chip(icons.clock(), branch.workTime),
          ...(isEmpty(branch.pickupTime) ? [] : [chip(icons.store(), branch.pickupTime)]),
        ]
      : [
          chip(icons.clock(), branch.workTime),
          chip(icons.motorcycle(), branch.service),
          chip(icons.cutlery(), branch.limit),
        ]),
  );

  card.append(picture, titleLine, chips);
  return card;
}

/**
 * Asks the server which branches serve the chosen area for the service type and shows them as
 * cards. Any earlier carousel goes first; without an area nothing is asked.
 */
export function searchBranches(
  serviceType: ServiceType = 'adreseTeslim',
  source: AreaSource | string = 'iliceadres',
): void {
  if (!isServiceType(serviceType)) return;
  const id = areaId(serviceType, source);
  hideBranchArea();
  if (isEmpty(id)) return;
  void runRequest(
    () => fetchBranchesServing(id, serviceType),
    (branches) => {
      const area = document.querySelector<HTMLElement>(BRANCH_AREA);
      const el = document.querySelector<HTMLElement>(BRANCH_CAROUSEL);
      if (!area || !el) return;
      const wrapper = document.createElement('div');
      wrapper.className = 'swiper-wrapper';
      for (const branch of branches as Restaurant[]) wrapper.append(branchCard(branch, serviceType));
      showElement(area);
      if (branches.length === 0) {
        // an area no branch serves says so, rather than showing a heading over nothing
        const empty = document.createElement('p');
        empty.className = 'branch-empty';
        empty.setAttribute('role', 'status');
        empty.innerHTML = translate('restaurantyok');
        el.replaceChildren(empty);
        return;
      }
      el.replaceChildren(wrapper);
      appState.branchCarousel = createCarousel({
        el,
        effect: 'slide',
        followFinger: true,
        spaceBetween: 10,
        speed: 200,
        pagination: true,
        slidesPerView: 1,
      });
      area.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
    },
  );
}

/**
 * Chooses a branch for the service type: a closed one is refused; a cart holding lines of another
 * branch or service type is emptied only after the customer confirms. Takes the branch's id and
 * `isOpen`, or the branch record itself (its `isOpen` is used unless given).
 */
export function chooseBranch(
  branch: ServerId | Restaurant,
  serviceType: ServiceType,
  isOpen?: unknown,
): void {
  const record = typeof branch === 'object' && branch !== null ? branch : null;
  const id = record ? record.id : branch;
  const open = isOpen === undefined && record ? record.isOpen : isOpen;
  if (!isOpenBranch(open)) {
    void alert(translate('onlineservisekapali'));
    return;
  }
  const otherCart =
    appState.cartItems.length > 0 &&
    (!looseEquals(appState.cartRestaurantId, id) || appState.cartServiceType !== serviceType);
  if (otherCart) {
    void confirm(translate('farklirestaurant'), () => {
      openBranchMenu(id as ServerId, serviceType, true);
      appState.cartServiceType = serviceType;
    });
    return;
  }
  openBranchMenu(id as ServerId, serviceType, false);
  appState.cartServiceType = serviceType;
}

/** Shows the busy indicator, empties the cart when asked, then loads the branch's menu. */
export function openBranchMenu(id: ServerId, serviceType: ServiceType, clearCart = false): void {
  busy.show();
  if (clearCart) changeCart('allRemove');
  void loadBranchMenu(id, serviceType);
}

/**
 * Asks for the branch's menu and opens the menu screen; a branch that closed meanwhile is reported
 * and the customer stays where they are. Resolves when the answer was handled.
 */
export function loadBranchMenu(id: ServerId, serviceType: ServiceType): Promise<boolean> {
  appState.cartServiceType = serviceType;
  return runRequest(
    () => fetchBranchMenu(id, serviceType),
    (menu: BranchMenu & { info: Restaurant }) => {
      appState.branchMenu = menu;
      appState.cartRestaurantId = (menu.info.id as ServerId | undefined) ?? null;
      if (!isOpenBranch(menu.info.isOpen)) {
        void alert(translate('onlineservisekapali'));
        return;
      }
      navigate(MENU_ROUTE);
    },
  );
}

const placeholderUrl = new URL('../assets/placeholder.svg', import.meta.url).href;
