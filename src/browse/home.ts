// The home screen: how the order is served (delivery or pick-up) and where (province → district →
// street, a saved address, or the pick-up province). Kept alive, so its widgets survive while other
// screens are on top; start-up builds them once and resets the choice after every main-service load.
import '../styles/browse.css';
import { refreshCartBadges } from '../cart/badges';
import { openCart } from '../cart/cartScreen';
import { getJson, reportSignedOut, runRequest } from '../core/api';
import { destroyWidget, hideElement, isEmpty, showElement, translate } from '../core/helpers';
import { appState, isSignedIn } from '../core/state';
import type { Address, AreaItem } from '../core/types';
import { createCarousel } from '../platform/carousel';
import { createPickList, type PickListEntry, type PickListHandle, pickedValue } from '../platform/picklist';
import { alert, panel } from '../platform/ui';
import { onHomePageInit, reloadHome } from '../shell/startup';
import { hideBranchArea, searchBranches } from './branchFinder';

type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;
interface ComponentContext {
  $h: Html;
  $on: (event: string, handler: (...args: unknown[]) => void) => void;
}

/** Source of the delivery area: the area lists, or the customer's saved addresses. */
export const AREA_LISTS = 1;
export const SAVED_ADDRESSES = 2;

/** Value that matches no entry: the pick-list reads as cleared. */
const CLEARED = -1;
/** The pick-up province starts cleared with a value no province has. */
const CLEARED_AT_START = 0;

const ids = {
  slider: 'homeSlider',
  deliveryTab: 'homeDeliveryTab',
  pickupTab: 'homePickupTab',
  deliveryTabLink: 'homeDeliveryTabLink',
  pickupTabLink: 'homePickupTabLink',
  sourceSwitch: 'homeSourceSwitch',
  areaSourceButton: 'homeAreaSource',
  savedSourceButton: 'homeSavedSource',
  areaRows: 'homeAreaRows',
  provinceRow: 'homeProvinceRow',
  districtRow: 'homeDistrictRow',
  streetRow: 'homeStreetRow',
  savedAddressRow: 'homeSavedAddressRow',
  pickupProvinceRow: 'homePickupProvinceRow',
  cartLink: 'homeCartLink',
} as const;

const logoUrl = new URL('../assets/logo.svg', import.meta.url).href;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

const pickList = (widget: unknown): PickListHandle | null =>
  isEmpty(widget) ? null : (widget as PickListHandle);

const clearPickList = (widget: unknown, value: number = CLEARED): void => pickList(widget)?.setValue(value);

function areaEntries(list: unknown): PickListEntry[] {
  if (!Array.isArray(list)) return [];
  return (list as AreaItem[])
    .filter((item) => item && !isEmpty(item.id))
    .map((item) => ({ value: item.id as string | number, text: String(item.title ?? '') }));
}

function areaList(answer: unknown, key: 'subStates' | 'subSubStates'): unknown[] {
  const list = (answer as Record<string, unknown> | null)?.[key];
  // a missing list is a broken answer; an empty one is a row without entries
  if (!Array.isArray(list)) throw new TypeError(`${key} missing`);
  return list;
}

const pinIcon =
  '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/></svg>';
const districtIcon =
  '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 20V9l5-3 5 3v11"/><path d="M14 20v-7h6v7"/><path d="M3 20h18M8 12h2M8 16h2"/></svg>';
const streetIcon =
  '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M8 3L5 21M16 3l3 18M12 4v3M12 10v4M12 17v3"/></svg>';
const homeIcon =
  '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11l9-7 9 7"/><path d="M5 10v10h14V10"/><path d="M10 20v-6h4v6"/></svg>';
const storeIcon =
  '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9l2-5h12l2 5"/><path d="M4 9h16v2a3 3 0 0 1-5.3 2 3 3 0 0 1-5.4 0A3 3 0 0 1 4 11z"/><path d="M5 13v7h14v-7M10 20v-4h4v4"/></svg>';

// ---------------------------------------------------------------- building the widgets

function buildProvincePickLists(): void {
  const states = areaEntries(appState.mainServiceInfo?.states);
  appState.deliveryProvincePickList = createPickList({
    container: `#${ids.provinceRow}`,
    entries: states,
    prompt: translate('ilseciniz'),
    openIn: 'sheet',
    icon: pinIcon,
    value: CLEARED,
    onOpen: (handle) => {
      appState.previousProvince = handle.value();
    },
    onClose: () => loadSubStates(),
  });
  appState.pickupProvincePickList = createPickList({
    container: `#${ids.pickupProvinceRow}`,
    entries: states,
    prompt: translate('ilseciniz'),
    openIn: 'sheet',
    icon: storeIcon,
    value: CLEARED_AT_START,
    onClose: () => searchBranches('gelAlServis'),
  });
}

function buildHomeCarousel(): void {
  const el = byId(ids.slider);
  if (!el) return;
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  const slides = Array.isArray(appState.mainServiceInfo?.slider) ? appState.mainServiceInfo.slider : [];
  for (const entry of slides) {
    if (!entry || isEmpty(entry.photo)) continue;
    const slide = document.createElement('div');
    slide.className = 'swiper-slide home-slide';
    const img = document.createElement('img');
    img.src = String(entry.photo);
    img.alt = '';
    img.decoding = 'async';
    slide.append(img);
    wrapper.append(slide);
  }
  el.replaceChildren(wrapper);
  el.hidden = wrapper.childElementCount === 0;
  if (el.hidden) return;
  appState.homeCarousel = createCarousel({
    el,
    effect: 'coverflow',
    followFinger: false,
    spaceBetween: 10,
    speed: 200,
    pagination: true,
  });
}

function destroyDistrictAndStreet(): void {
  destroyWidget(appState.districtPickList, `#${ids.districtRow}`);
  destroyWidget(appState.streetPickList, `#${ids.streetRow}`);
}

/**
 * Builds the screen's widgets from MainServiceInfo; anything an earlier call built is destroyed
 * first. Called by start-up after the first successful main-service load.
 */
export function setUpHomeScreen(): void {
  destroyWidget(appState.homeCarousel, `#${ids.slider}`);
  destroyWidget(appState.deliveryProvincePickList, `#${ids.provinceRow}`);
  destroyDistrictAndStreet();
  destroyWidget(appState.pickupProvincePickList, `#${ids.pickupProvinceRow}`);
  hideBranchArea();
  destroyWidget(appState.savedAddressPickList, `#${ids.savedAddressRow}`);
  appState.previousProvince = CLEARED;
  appState.previousDistrict = CLEARED;

  buildHomeCarousel();
  buildProvincePickLists();
  bindTabReset();
}

// ---------------------------------------------------------------- tabs and sources

let tabResetBound: HTMLElement[] = [];

function bindTabReset(): void {
  for (const tab of tabResetBound) tab.removeEventListener('tab:show', resetOnTabChange);
  tabResetBound = [byId(ids.deliveryTab), byId(ids.pickupTab)].filter((el): el is HTMLElement => el !== null);
  for (const tab of tabResetBound) tab.addEventListener('tab:show', resetOnTabChange);
}

/** Showing either tab starts the area choice over. */
function resetOnTabChange(): void {
  destroyDistrictAndStreet();
  appState.previousProvince = CLEARED;
  appState.previousDistrict = CLEARED;
  hideBranchArea();
  clearPickList(appState.deliveryProvincePickList);
  clearPickList(appState.pickupProvincePickList);
  if (isSignedIn() && pickList(appState.savedAddressPickList)) clearPickList(appState.savedAddressPickList);
}

/** Makes the delivery tab the active one without running the tab-change reset. */
export function selectDeliveryTab(): void {
  byId(ids.deliveryTab)?.classList.add('tab-active');
  byId(ids.pickupTab)?.classList.remove('tab-active');
  byId(ids.deliveryTabLink)?.classList.add('tab-link-active');
  byId(ids.pickupTabLink)?.classList.remove('tab-link-active');
}

function markSource(source: number): void {
  const saved = source === SAVED_ADDRESSES;
  byId(ids.areaSourceButton)?.classList.toggle('button-active', !saved);
  byId(ids.savedSourceButton)?.classList.toggle('button-active', saved);
  byId(ids.areaSourceButton)?.setAttribute('aria-pressed', String(!saved));
  byId(ids.savedSourceButton)?.setAttribute('aria-pressed', String(saved));
}

function savedAddresses(): Address[] {
  const list = appState.accountInfo?.login?.addresses;
  return Array.isArray(list) ? list : [];
}

/** Chooses where the delivery area comes from: 1 the area lists, 2 the saved addresses. */
export function selectAreaSource(source: number): void {
  markSource(source);
  if (source === SAVED_ADDRESSES) {
    if (!isSignedIn()) {
      reportSignedOut();
      return;
    }
    const addresses = savedAddresses();
    if (isEmpty(addresses)) {
      void alert(translate('hicadresyok'));
      selectAreaSource(AREA_LISTS);
      return;
    }
    hideElement(byId(ids.areaRows));
    showElement(byId(ids.savedAddressRow));
    clearPickList(appState.deliveryProvincePickList);
    clearPickList(appState.pickupProvincePickList);
    destroyDistrictAndStreet();
    destroyWidget(appState.savedAddressPickList, `#${ids.savedAddressRow}`);
    hideBranchArea();
    appState.savedAddressPickList = createPickList({
      container: `#${ids.savedAddressRow}`,
      entries: addresses
        .filter((address) => address && !isEmpty(address.id))
        .map((address) => ({ value: address.id as string | number, text: String(address.title ?? '') })),
      prompt: translate('adressec'),
      openIn: 'sheet',
      icon: homeIcon,
      value: CLEARED,
      onClose: () => searchBranches('adreseTeslim', 'adreslerim'),
    });
    return;
  }
  showElement(byId(ids.areaRows));
  hideElement(byId(ids.savedAddressRow));
  clearPickList(appState.deliveryProvincePickList);
  clearPickList(appState.pickupProvincePickList);
  destroyDistrictAndStreet();
  hideBranchArea();
}

/**
 * Back to the area lists with nothing chosen, the source switch shown to signed-in customers only.
 * Start-up calls it after every successful main-service load.
 */
export function resetHomeAreaChoice(): void {
  selectAreaSource(AREA_LISTS);
  const signedIn = isSignedIn();
  const switchEl = byId(ids.sourceSwitch);
  if (switchEl) switchEl.hidden = !signedIn;
}

// ---------------------------------------------------------------- the cascade

/** The delivery province pick-list has closed: load its districts unless nothing changed. */
export function loadSubStates(): void {
  const province = pickedValue(appState.deliveryProvincePickList);
  if (String(province) === String(appState.previousProvince)) return;
  destroyDistrictAndStreet();
  appState.previousDistrict = CLEARED;
  hideBranchArea();
  if (isEmpty(province)) return;
  void runRequest(
    () =>
      getJson([
        ['sst', true],
        ['id', province],
      ]),
    (answer) => {
      const entries = areaEntries(areaList(answer, 'subStates'));
      appState.districtPickList = createPickList({
        container: `#${ids.districtRow}`,
        entries,
        prompt: translate('ilcemahalleseciniz'),
        openIn: 'popup',
        searchbar: true,
        icon: districtIcon,
        value: CLEARED,
        onOpen: (handle) => {
          appState.previousDistrict = handle.value();
        },
        onClose: () => loadStreets(),
      });
    },
  );
}

/** The district pick-list has closed: load its streets unless nothing changed. */
export function loadStreets(): void {
  const district = pickedValue(appState.districtPickList);
  if (String(district) === String(appState.previousDistrict)) return;
  destroyWidget(appState.streetPickList, `#${ids.streetRow}`);
  hideBranchArea();
  if (isEmpty(district)) return;
  void runRequest(
    () =>
      getJson([
        ['ssst', true],
        ['id', district],
      ]),
    (answer) => {
      const entries = areaEntries(areaList(answer, 'subSubStates'));
      appState.streetPickList = createPickList({
        container: `#${ids.streetRow}`,
        entries,
        prompt: translate('caddesokakseciniz'),
        openIn: 'popup',
        searchbar: true,
        icon: streetIcon,
        value: CLEARED,
        onClose: () => searchBranches('adreseTeslim', 'iliceadres'),
      });
    },
  );
}

// ---------------------------------------------------------------- the screen

let pageInitDone = false;

function onPageInit(): void {
  byId(ids.cartLink)?.addEventListener('click', (event) => {
    event.preventDefault();
    openCart();
  });
  byId(ids.areaSourceButton)?.addEventListener('click', () => selectAreaSource(AREA_LISTS));
  byId(ids.savedSourceButton)?.addEventListener('click', () => selectAreaSource(SAVED_ADDRESSES));
  refreshCartBadges();
  if (!pageInitDone) {
    pageInitDone = true;
    onHomePageInit();
  }
}

function onPageBeforeIn(): void {
  refreshCartBadges();
  if (appState.signInType === 'cart' && isSignedIn()) {
    reloadHome();
    appState.signInType = 'normal';
  }
}

const menuButtonIcon = ($h: Html) =>
  $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 7h16M4 12h16M4 17h10"/></svg>`;
const cartIcon = ($h: Html) =>
  $h`<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M5 8h14l-1.5 12h-11z"/><path d="M9 8V6a3 3 0 0 1 6 0v2"/></svg>`;

export default (_props: unknown, { $h, $on }: ComponentContext) => {
  $on('pageInit', onPageInit);
  $on('pageBeforeIn', onPageBeforeIn);
  const openPanel = (event: Event) => {
    event.preventDefault();
    panel.open();
  };
  return () => $h`
    <div class="page home-page" data-name="HomePage">
      <div class="navbar home-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a href="#" class="link icon-only" id="homeMenuButton" aria-label=${translate('anamenu')} @click=${openPanel}>${menuButtonIcon($h)}</a>
          </div>
          <div class="title vm-navbar-title-logo"><img class="vm-navbar-logo" src=${logoUrl} alt="Velmora" width="132" height="28" /></div>
          <div class="right">
            <a href="#" class="link icon-only cart-link" id=${ids.cartLink} aria-label=${translate('sepetim')}>
              ${cartIcon($h)}<span class="badge cart-badge" id="homeCartBadge" data-count="0">0</span>
            </a>
          </div>
        </div>
      </div>
      <div class="toolbar toolbar-bottom home-footer">
        <div class="toolbar-inner"><span id="homeCopyright" innerHTML=${translate('copyright')}></span></div>
      </div>
      <div class="page-content home-content">
        <div class="home-slider" id=${ids.slider}></div>
        <h1 class="home-heading" id="homeOnlineHeading" innerHTML=${translate('onlinealisveris')}></h1>
        <div class="home-card">
          <div class="home-tabbar" role="tablist">
            <a href=${`#${ids.deliveryTab}`} class="tab-link tab-link-active" id=${ids.deliveryTabLink} role="tab">
              <span id="homeDeliveryTabText" innerHTML=${translate('adreseteslim')}></span>
            </a>
            <a href=${`#${ids.pickupTab}`} class="tab-link" id=${ids.pickupTabLink} role="tab">
              <span id="homePickupTabText" innerHTML=${translate('gelalservis')}></span>
            </a>
          </div>
          <div class="tabs">
            <div class="tab tab-active" id=${ids.deliveryTab} role="tabpanel">
              <div class="segmented segmented-strong home-source" id=${ids.sourceSwitch} hidden>
                <button type="button" class="button button-active" id=${ids.areaSourceButton} aria-pressed="true">
                  <span id="homeAreaSourceText" innerHTML=${translate('ililcedensec')}></span>
                </button>
                <button type="button" class="button" id=${ids.savedSourceButton} aria-pressed="false">
                  <span id="homeSavedSourceText" innerHTML=${translate('adreslerimdensec')}></span>
                </button>
              </div>
              <div class="home-area-rows" id=${ids.areaRows}>
                <div class="home-row" id=${ids.provinceRow}></div>
                <div class="home-row" id=${ids.districtRow}></div>
                <div class="home-row" id=${ids.streetRow}></div>
              </div>
              <div class="home-row" id=${ids.savedAddressRow} style="display:none"></div>
            </div>
            <div class="tab" id=${ids.pickupTab} role="tabpanel">
              <div class="home-row" id=${ids.pickupProvinceRow}></div>
            </div>
          </div>
        </div>
        <section class="branch-area" id="homeBranches" style="display:none">
          <h2 class="branch-area-title" id="homeBranchesTitle" innerHTML=${translate('bulunanrestaurantlar')}></h2>
          <div class="branch-carousel" id="homeBranchCarousel"></div>
        </section>
      </div>
    </div>`;
};
