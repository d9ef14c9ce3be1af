// Creating the app: device check, language restore, theme, the UI application and its global hooks
// (first navigation, panel closing, connection loss), and the wiring of the features: their openers
// and their subscriptions to the start-up data.

import { openAddressList } from '../account/addressBook';
import { openOrderHistory } from '../account/orders';
import { openProfile, openSignIn, openSignUp, signOut } from '../account/session';
import { openBranchDetail } from '../browse/branchDetail';
import { resetHomeAreaChoice, selectDeliveryTab, setUpHomeScreen } from '../browse/home';
import { openPromotions } from '../browse/promotions';
import { refreshCartBadges } from '../cart/badges';
import { openCart } from '../cart/openCart';
import { openCheckout } from '../checkout/openCheckout';
import { config } from '../config';
import { translate } from '../core/helpers';
import { applyLocaleTexts } from '../core/i18n';
import { appState, LANG_KEY, setAppState } from '../core/state';
import { isEmpty } from '../lib/values';
import { applyStatusBarOverlay, isNative, styleIosStatusBar } from '../platform/bridge';
import { store } from '../platform/store';
import { setPlatformTexts } from '../platform/texts';
import { bindUi, navigate, panel, setDialogButtonTexts } from '../platform/ui';
import {
  isMobileUserAgent,
  leaveForWebSite,
  startPageQuery,
  themeFromQuery,
  userAgent,
} from '../platform/webview';
import { createUiApp, loadPickerComponents, sanitiseTheme, type UiApp } from './framework';
import { registerOpeners } from './navigation';
import { prefetchScreens, routes } from './routes';
import { applySessionToMenu, applyShellTexts, setUpRestaurantPickList, shellComponent } from './sideMenu';
import { onStartupData } from './startupData';

/** From the UI application's initialisation to the first navigation to the home screen. */
export const FIRST_NAVIGATION_DELAY_MS = 2000;

/** Languages the app has texts for; anything else stored under `_lang` is ignored. */
const LANGUAGES = new Set(['tr', 'en']);

/**
 * Phones and tablets run the app; desktop browsers are sent to the web site. Besides the phone and
 * tablet user agents: the native container is always a phone or tablet, and an iPad's browser and
 * web view introduce themselves as a Mac, which (unlike a real Mac) has a touch screen.
 */
export function isMobileDevice(): boolean {
  if (isMobileUserAgent() || isNative()) return true;
  return /Macintosh/i.test(userAgent()) && navigator.maxTouchPoints > 0;
}

/** The theme for the framework: the start page's `theme=` when it names a known one, else the setting. */
export function startTheme(query = startPageQuery()): string {
  return sanitiseTheme(themeFromQuery(query, config.theme), config.theme);
}

/** Gives the platform adapters their texts (dialog buttons, pick-lists) in CurrentLanguage. */
function applyPlatformTexts(): void {
  setPlatformTexts({
    ok: translate('ok'),
    cancel: translate('cancel'),
    close: translate('kapat'),
    choose: translate('lufenseciniz'),
    search: translate('lutfenarayin'),
  });
  setDialogButtonTexts();
}

/** Rewrites the shell's built-in Turkish texts and the adapters' texts in CurrentLanguage. */
function applyLanguageToShell(): void {
  applyLocaleTexts('index');
  applyShellTexts();
  applyPlatformTexts();
}

/** Openers the features call through the navigation module, and who reacts to start-up data. */
function wireFeatures(): void {
  registerOpeners({
    openCart,
    openSignIn,
    openSignUp,
    openProfile,
    signOut,
    openPromotions,
    openBranchDetail,
    openCheckout,
    openAddressList,
    openOrderHistory,
  });
  onStartupData('session', applySessionToMenu);
  onStartupData('session', refreshCartBadges);
  onStartupData('build', setUpHomeScreen);
  onStartupData('build', setUpRestaurantPickList);
  onStartupData('reset', resetHomeAreaChoice);
  onStartupData('ready', prefetchScreens);
  onStartupData('reload', selectDeliveryTab);
}

/** Reads `_lang`; a stored language replaces Turkish in the shell texts and dialog buttons. */
function restoreLanguage(): void {
  setAppState('getLangProcess', false);
  store
    .get(LANG_KEY)
    .then((language) => {
      if (isEmpty(language) || !LANGUAGES.has(String(language))) return;
      setAppState('lang', String(language));
      applyLanguageToShell();
    })
    .catch(() => {
      // an unreadable store leaves the app in Turkish
    })
    .finally(() => setAppState('getLangProcess', true));
}

function createApp(): UiApp {
  const native = isNative();
  return createUiApp(
    {
      el: '#app',
      name: config.appDisplayName,
      id: config.appId,
      theme: startTheme(),
      component: shellComponent,
      routes: routes as never,
      view: {
        browserHistory: true,
        browserHistorySeparator: '',
        // absolute addresses: inside the native container the framework would otherwise guess a root
        // from the page path and record addresses starting with "//"
        browserHistoryRoot: location.origin,
        // only the token and the language are kept on the device
        browserHistoryStoreHistory: false,
        // the splash covers the empty view until the first navigation
        loadInitialPage: false,
      },
      popup: { closeOnEscape: true },
      sheet: { closeOnEscape: true },
      popover: { closeOnEscape: true },
      actions: { closeOnEscape: true },
      input: { scrollIntoViewOnFocus: native, scrollIntoViewCentered: native },
      on: {
        init() {
          // the stored language may have been read before the shell was rendered
          if (appState.currentLanguage !== 'tr') applyLanguageToShell();
          if (native) applyStatusBarOverlay();
          setTimeout(() => {
            styleIosStatusBar('#000000');
            // a start at a deeper address (a reload on /promotions/) is replaced by home rather than
            // left behind it as an entry that leads nowhere; so is a start page with a query
            // (?theme=ios), whose entry the router would otherwise take for another page on back
            navigate(
              '/',
              (location.pathname === '/' && location.search === ''
                ? { browserHistory: false }
                : { replaceState: true }) as never,
            );
          }, FIRST_NAVIGATION_DELAY_MS);
        },
        pageInit() {
          panel.close();
        },
        connection(isOnline: boolean) {
          if (!isOnline) setAppState('isOnline', false);
        },
      },
    },
    { init: false },
  );
}

/** Starts the app (or leaves for the web site on a desktop browser). */
export function startApp(): void {
  if (!isMobileDevice()) {
    leaveForWebSite(config.webSite);
    return;
  }
  wireFeatures();
  restoreLanguage();
  const app = createApp();
  setAppState('app', app as never);
  bindUi(app as never);
  applyPlatformTexts();
  // fetched now, installed before the start-up answer is shown
  loadPickerComponents().catch(() => {});
  // rendering the shell and starting the views is a task of its own
  setTimeout(() => app.init(), 0);
}
