// The home screen: how the order is served (delivery or pick-up) and where (province → district →
// street, a saved address, or the pick-up province). Kept alive, so its widgets survive while other
// screens are on top; start-up builds them once and resets the choice after every main-service load.
import '../styles/sharedFirstLoad.css';
import '../styles/home.css';
import { refreshCartBadges } from '../cart/badges';
import { reportSignedOut } from '../core/api';
import { translate } from '../core/helpers';
import { applyLocaleTexts } from '../core/i18n';
import { appState, isSignedIn } from '../core/state';
import type { Address } from '../core/types';
import { isEmpty, textOf } from '../lib/values';
import { createCarousel } from '../platform/carousel';
import { destroyWidget, hideElement, showElement } from '../platform/dom';
import { createPickList } from '../platform/picklist';
import { alert, panel } from '../platform/ui';
import { open } from '../shell/navigation';
import { onHomePageInit, reloadHome } from '../shell/startupData';
import { type AreaCascadeState, areaEntries, CLEARED, createAreaCascade, handleOf } from '../ui/areaPicker';
import { type Html, icons } from '../ui/icons';
import { safeWebAddress } from '../ui/screenParts';
import { hideBranchArea, searchBranches } from './branchFinder';

/**
 * Lets the customer choose delivery or pick-up and then an area, and passes that choice to
 * searchBranches, which draws the branch cards into this page's branch area. The pick-lists and
 * carousels are kept in appState, because the branch search reads the chosen area from them. The
 * first pageInit binds the buttons and reports to start-up; setUpHomeScreen then builds the
 * widgets, so it needs both the page's markup and the loaded mainServiceInfo. Closing the last
 * list of a path starts the search, while changing the tab or the source clears the earlier choice
 * and hides the cards.
 */
interface ComponentContext {
  $h: Html;
  $on: (event: string, handler: (...args: unknown[]) => void) => void;
}

/** Source of the delivery area: the area lists, or the customer's saved addresses. */
export const AREA_LISTS = 1;
/**
 * selectAreaSource and markSource compare with this value alone; any other number is treated as
 * the area lists.
 */
export const SAVED_ADDRESSES = 2;

/** The pick-up province starts cleared with a value no province has. */
const CLEARED_AT_START = 0;

/**
 * Shared by the markup and the lookups, so a rename here reaches both. The branch area's two ids
 * are not in the list: they are written out in the markup and again in branchFinder, and must be
 * changed together.
 */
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

/**
 * Resolved against this module, not the page address, so it does not depend on the open route.
 */
const logoUrl = new URL('../assets/logo.svg', import.meta.url).href;

/**
 * Gives null while the page is not in the document, which is why callers use optional chaining or
 * test the result.
 */
const byId = (id: string): HTMLElement | null => document.getElementById(id);

/**
 * Does nothing when handleOf finds no pick-list, so it can be called before the widget is built.
 */
const clearPickList = (widget: unknown, value: number = CLEARED): void => handleOf(widget)?.setValue(value);

/** The delivery cascade keeps its pick-lists in AppState, where the branch search reads the street. */
const deliveryAreas: AreaCascadeState = {
  // Accessors forward each read and write to appState. Plain copied values would go stale as soon
  // as the cascade or the code below replaced a list.
  get province() {
    return appState.deliveryProvincePickList;
  },
  set province(widget) {
    appState.deliveryProvincePickList = widget;
  },
  get district() {
    return appState.districtPickList;
  },
  set district(widget) {
    appState.districtPickList = widget;
  },
  get street() {
    return appState.streetPickList;
  },
  set street(widget) {
    appState.streetPickList = widget;
  },
  // The remembered choices are shared the same way, because setUpHomeScreen and resetOnTabChange
  // reset them directly on appState.
  get previousProvince() {
    return appState.previousProvince;
  },
  set previousProvince(value) {
    appState.previousProvince = value;
  },
  get previousDistrict() {
    return appState.previousDistrict;
  },
  set previousDistrict(value) {
    appState.previousDistrict = value;
  },
};

/**
 * Created once when the module loads, before the page need exist, so the rows are given as
 * selectors and not as elements.
 */
const deliveryCascade = createAreaCascade({
  state: deliveryAreas,
  rows: { province: `#${ids.provinceRow}`, district: `#${ids.districtRow}`, street: `#${ids.streetRow}` },
  // A getter, so translate runs when the prompts are read and not at import time, when the stored
  // language may not be known yet.
  get prompts() {
    return {
      province: translate('ilseciniz'),
      district: translate('ilcemahalleseciniz'),
      street: translate('caddesokakseciniz'),
    };
  },
  keepOnSameChoice: true,
  hideEmptyRows: false,
  onLowerCleared: hideBranchArea,
  // The street is the last step of the delivery choice, so closing its list starts the search;
  // areaId then reads the street from appState.
  onStreetClosed: () => searchBranches('adreseTeslim', 'iliceadres'),
});

/** Between attempts of applyHomeTexts while the stored language is not known yet. */
export const HOME_TEXTS_RETRY_MS = 1000;

// ---------------------------------------------------------------- building the widgets

function buildProvincePickLists(): void {
  // Delivery and pick-up offer the same provinces, but only the delivery list leads on to
  // districts and streets.
  deliveryCascade.buildProvinces(appState.mainServiceInfo?.states, CLEARED);
  appState.pickupProvincePickList = createPickList({
    container: `#${ids.pickupProvinceRow}`,
    entries: areaEntries(appState.mainServiceInfo?.states),
    prompt: translate('ilseciniz'),
    openIn: 'sheet',
    icon: icons.store(),
    value: CLEARED_AT_START,
    // For pick-up the province alone is the area: areaId reads this list first and ignores the
    // source, so none is passed.
    onClose: () => searchBranches('gelAlServis'),
  });
}

function buildHomeCarousel(): void {
  const el = byId(ids.slider);
  if (!el) return;
  const wrapper = document.createElement('div');
  wrapper.className = 'swiper-wrapper';
  // A missing or malformed slider counts as no slides.
  const slides = Array.isArray(appState.mainServiceInfo?.slider) ? appState.mainServiceInfo.slider : [];
  for (const entry of slides) {
    const photo = safeWebAddress(entry?.photo);
    // An entry without a usable address is skipped, so three entries with one bad address give two
    // slides.
    if (photo === '') continue;
    const slide = document.createElement('div');
    slide.className = 'swiper-slide home-slide';
    const img = document.createElement('img');
    img.src = photo;
    img.alt = '';
    img.decoding = 'async';
    // the first picture is the largest thing on the first screen: fetched before the others
    if (wrapper.childElementCount === 0) img.fetchPriority = 'high';
    slide.append(img);
    wrapper.append(slide);
  }
  el.replaceChildren(wrapper);
  // With no slides left the slider is hidden and no carousel is created; a later call with
  // pictures shows it again.
  el.hidden = wrapper.childElementCount === 0;
  if (el.hidden) return;
  // Kept in appState so that the next setUpHomeScreen can destroy it before building another.
  appState.homeCarousel = createCarousel({
    el,
    effect: 'coverflow',
    followFinger: false,
    spaceBetween: 10,
    speed: 200,
    pagination: true,
  });
}

/**
 * Builds the screen's widgets from MainServiceInfo; anything an earlier call built is destroyed
 * first. Called by start-up after the first successful main-service load.
 */
export function setUpHomeScreen(): void {
  // The old widgets go before new ones are built in the same containers; otherwise a second call
  // would leave two widgets on one element.
  destroyWidget(appState.homeCarousel, `#${ids.slider}`);
  destroyWidget(appState.deliveryProvincePickList, `#${ids.provinceRow}`);
  // District and street belong to the cascade, so they are discarded through it and not one by
  // one.
  deliveryCascade.discardLower();
  destroyWidget(appState.pickupProvincePickList, `#${ids.pickupProvinceRow}`);
  hideBranchArea();
  // Only destroyed here, not rebuilt: selectAreaSource creates the saved-address list when that
  // source is chosen.
  destroyWidget(appState.savedAddressPickList, `#${ids.savedAddressRow}`);
  // The remembered province and district describe the lists just removed, so they are cleared
  // along with them.
  appState.previousProvince = CLEARED;
  appState.previousDistrict = CLEARED;

  buildHomeCarousel();
  buildProvincePickLists();
  bindTabReset();
}

// ---------------------------------------------------------------- tabs and sources

let tabResetBound: HTMLElement[] = [];

/**
 * The bound elements are remembered so that a repeated setup can unbind them even if the page's
 * tabs have been replaced by new elements since. On unchanged tabs the pair of calls leaves
 * exactly one listener.
 */
function bindTabReset(): void {
  for (const tab of tabResetBound) tab.removeEventListener('tab:show', resetOnTabChange);
  tabResetBound = [byId(ids.deliveryTab), byId(ids.pickupTab)].filter((el): el is HTMLElement => el !== null);
  for (const tab of tabResetBound) tab.addEventListener('tab:show', resetOnTabChange);
}

/** Showing either tab starts the area choice over. */
function resetOnTabChange(): void {
  // Both tabs share this handler, so the choices of both are cleared whichever one was shown.
  // Hiding the branch area as well keeps cards found for one service type from staying under the
  // other, where a tap would choose the wrong type.
  deliveryCascade.discardLower();
  appState.previousProvince = CLEARED;
  appState.previousDistrict = CLEARED;
  hideBranchArea();
  clearPickList(appState.deliveryProvincePickList);
  clearPickList(appState.pickupProvincePickList);
  // The saved-address list exists only after that source has been chosen, so its handle is checked
  // as well as the sign-in.
  if (isSignedIn() && handleOf(appState.savedAddressPickList)) clearPickList(appState.savedAddressPickList);
}

/** Makes the delivery tab the active one without running the tab-change reset. */
export function selectDeliveryTab(): void {
  // Changes the classes directly instead of asking the framework to show the tab, so this code
  // raises no tab:show event. The tab and its link must change together, or the highlighted link
  // would not match the visible content.
  byId(ids.deliveryTab)?.classList.add('tab-active');
  byId(ids.pickupTab)?.classList.remove('tab-active');
  byId(ids.deliveryTabLink)?.classList.add('tab-link-active');
  byId(ids.pickupTabLink)?.classList.remove('tab-link-active');
}

/**
 * Keeps the look and the pressed state of the two buttons opposite: for saved addresses the area
 * button gets 'false' and the saved button 'true'.
 */
function markSource(source: number): void {
  const saved = source === SAVED_ADDRESSES;
  byId(ids.areaSourceButton)?.classList.toggle('button-active', !saved);
  byId(ids.savedSourceButton)?.classList.toggle('button-active', saved);
  byId(ids.areaSourceButton)?.setAttribute('aria-pressed', String(!saved));
  byId(ids.savedSourceButton)?.setAttribute('aria-pressed', String(saved));
}

/**
 * Returns an empty array when the account, the login or the list is missing, so callers can filter
 * it without a check.
 */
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
    // Without addresses there is nothing to pick, so the customer is told and sent back to the
    // area lists. The inner call goes one level deep only, since AREA_LISTS skips this block, and
    // it also moves the button mark back.
    if (isEmpty(addresses)) {
      void alert(translate('hicadresyok'));
      selectAreaSource(AREA_LISTS);
      return;
    }
    hideElement(byId(ids.areaRows));
    showElement(byId(ids.savedAddressRow));
    clearPickList(appState.deliveryProvincePickList);
    clearPickList(appState.pickupProvincePickList);
    // Province, district and street are dropped when switching, so returning to the area lists
    // starts with nothing chosen.
    deliveryCascade.discardLower();
    // The list is rebuilt on each switch, so it shows the addresses the account holds now.
    destroyWidget(appState.savedAddressPickList, `#${ids.savedAddressRow}`);
    hideBranchArea();
    // Addresses without an id are left out because the id is the value picked and later searched
    // for: three addresses with one lacking an id give two entries.
    appState.savedAddressPickList = createPickList({
      container: `#${ids.savedAddressRow}`,
      entries: addresses
        .filter((address) => address && !isEmpty(address.id))
        .map((address) => ({ value: address.id as string | number, text: textOf(address.title) })),
      prompt: translate('adressec'),
      openIn: 'sheet',
      icon: icons.home(),
      value: CLEARED,
      // The pick yields an address id, not an area; for this source areaId finds the address again
      // and uses its stateLevel3. An address without one starts no request.
      onClose: () => searchBranches('adreseTeslim', 'adreslerim'),
    });
    return;
  }
  // Reached for the area lists. The saved-address row is only hidden; its pick-list stays until
  // the next switch or setup destroys it.
  showElement(byId(ids.areaRows));
  hideElement(byId(ids.savedAddressRow));
  clearPickList(appState.deliveryProvincePickList);
  clearPickList(appState.pickupProvincePickList);
  deliveryCascade.discardLower();
  // Cards found for the earlier area no longer match the cleared lists, so they go too.
  hideBranchArea();
}

/**
 * Back to the area lists with nothing chosen, the source switch shown to signed-in customers only.
 * Start-up calls it after every successful main-service load.
 */
export function resetHomeAreaChoice(): void {
  // Runs for signed-out customers as well: they cannot use the switch, so the area lists must be
  // the visible source.
  selectAreaSource(AREA_LISTS);
  const signedIn = isSignedIn();
  const switchEl = byId(ids.sourceSwitch);
  // Set in both directions, so the switch disappears again when this runs after a sign-out.
  if (switchEl) switchEl.hidden = !signedIn;
}

// ---------------------------------------------------------------- the cascade

// ---------------------------------------------------------------- the screen

let pageInitDone = false;

/**
 * The listeners and badges belong to the page element and are set on each init, while the start-up
 * part below runs once.
 */
function onPageInit(): void {
  byId(ids.cartLink)?.addEventListener('click', (event) => {
    event.preventDefault();
    void open.openCart();
  });
  byId(ids.areaSourceButton)?.addEventListener('click', () => selectAreaSource(AREA_LISTS));
  byId(ids.savedSourceButton)?.addEventListener('click', () => selectAreaSource(SAVED_ADDRESSES));
  refreshCartBadges();
  // The flag is at module level, so a second page element does not start the loading again. It is
  // set before the calls, which also covers a nested init.
  if (!pageInitDone) {
    pageInitDone = true;
    onHomePageInit();
    applyHomeTexts();
  }
}

/** Writes the home screen's texts once the stored language is known; tries again every second until then. */
export function applyHomeTexts(): void {
  // Until the language is restored, each run schedules one more and ends. The first run that finds
  // it restored writes the texts and stops the chain.
  if (appState.languageRestored) {
    applyLocaleTexts('home');
    return;
  }
  setTimeout(applyHomeTexts, HOME_TEXTS_RETRY_MS);
}

function onPageBeforeIn(): void {
  refreshCartBadges();
  // Covers a customer who signed in on the way from the cart: home is reloaded for the signed-in
  // account when they come back to it.
  if (appState.signInType === 'cart' && isSignedIn()) {
    reloadHome();
    // Reset so that the next return to this screen does not reload again.
    appState.signInType = 'normal';
  }
}

export default (_props: unknown, { $h, $on }: ComponentContext) => {
  $on('pageInit', onPageInit);
  $on('pageBeforeIn', onPageBeforeIn);
  // preventDefault keeps the link's "#" address from being followed; the tap only opens the panel.
  const openPanel = (event: Event) => {
    event.preventDefault();
    panel.open();
  };
  // The starting state matches the code above: delivery tab active, area lists pressed, source
  // switch and saved-address row hidden. The rows and the slider are empty containers that
  // setUpHomeScreen and selectAreaSource fill later.
  return () => $h`
    <div class="page home-page" data-name="HomePage">
      <div class="navbar home-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a href="#" class="link icon-only" id="homeMenuButton" aria-label=${translate('anamenu')} @click=${openPanel}>${icons.menu($h)}</a>
          </div>
          <div class="title vm-navbar-title-logo"><img class="vm-navbar-logo" src=${logoUrl} alt="Velmora" width="132" height="28" /></div>
          <div class="right">
            <a href="#" class="link icon-only cart-link" id=${ids.cartLink} aria-label=${translate('sepetim')}>
              ${icons.cart($h)}<span class="badge cart-badge" id="homeCartBadge" data-count="0">0</span>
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
