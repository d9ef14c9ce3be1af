// The root component with the side panel (the main menu) and the main view; the menu's adaptation
// to the session and its pick-list of every branch. Texts are built in Turkish and rewritten once
// the stored language is known (applyLocaleTexts "index" plus applyShellTexts).

import logoUrl from '../assets/logo.svg';
import { config } from '../config';
import { translate } from '../core/helpers';
import { languageEntryKey, toggleLanguage } from '../core/i18n';
import { appState, forgetBearerToken, isSignedIn } from '../core/state';
import { isEmpty } from '../lib/values';
import { destroyWidget } from '../platform/dom';
import { createPickList } from '../platform/picklist';
import { navigate, panel } from '../platform/ui';
import { type Html, icons } from '../ui/icons';
import { text } from '../ui/screenParts';
import { APP_TITLE } from './fallbackPages';
import { open } from './navigation';

interface ComponentContext {
  $h: Html;
}

/** Hides or shows a menu entry (its list row). */
function setEntryVisible(id: string, visible: boolean): void {
  const row = document.getElementById(id)?.closest('li');
  row?.classList.toggle('vm-hidden', !visible);
}

/**
 * Signed in: profile and sign-out instead of sign-in. A guest: sign-in only, and the stored token
 * is forgotten, so one the server no longer accepts is dropped.
 */
export function applySessionToMenu(): void {
  const signedIn = isSignedIn();
  setEntryVisible('menuSignIn', !signedIn);
  setEntryVisible('menuProfile', signedIn);
  setEntryVisible('menuSignOut', signedIn);
  if (!signedIn) void forgetBearerToken();
}

/** Shell texts that the "index" targets do not cover: the restaurants row, the close control. */
export function applyShellTexts(): void {
  const restaurants = document.getElementById('menuRestaurantsText');
  if (restaurants) restaurants.innerHTML = translate('restaurantseciniz');
  document.getElementById('menuClose')?.setAttribute('aria-label', translate('kapat'));
  document.documentElement.lang = appState.currentLanguage === 'en' ? 'en' : 'tr';
}

type Action = () => unknown;

/** Runs a menu action from a tap on its row; the link's own navigation is suppressed. */
function entry(action: Action) {
  return (event: Event) => {
    event.preventDefault();
    action();
  };
}

function goHome(): void {
  navigate('/');
  panel.close();
}

function menuRow(
  $h: Html,
  id: string,
  icon: unknown,
  textId: string,
  textKey: Parameters<typeof translate>[0],
  action: Action,
  extra?: unknown,
) {
  return $h`
    <li>
      <a href="#" class="item-link item-content vm-menu-entry" id=${id} @click=${entry(action)}>
        <div class="item-media">${icon}</div>
        <div class="item-inner">
          <div class="item-title" id=${textId} innerHTML=${translate(textKey)}></div>
          ${extra ? $h`<div class="item-after">${extra}</div>` : ''}
        </div>
      </a>
    </li>`;
}

/** The root component: side panel with the main menu, and the main view the screens stack in. */
export function shellComponent(_props: unknown, { $h }: ComponentContext) {
  return () => $h`
    <div id="app">
      <div class="panel panel-left panel-reveal panel-resizable vm-menu-panel" id="sidePanel" role="dialog" aria-modal="true" aria-labelledby="panelTitle">
        <nav class="vm-menu" aria-labelledby="panelTitle">
          <div class="vm-menu-head">
            <img class="vm-menu-logo" src=${logoUrl} alt="" width="120" height="48" />
            <div class="vm-menu-title" id="panelTitle" innerHTML=${translate('anamenu')}></div>
            <a href="#" class="link icon-only vm-menu-close" id="menuClose" aria-label=${translate('kapat')}
              @click=${entry(() => panel.close())}>${icons.close($h)}</a>
          </div>
          <div class="list list-dividers vm-menu-list no-chevron">
            <ul>
              ${menuRow($h, 'menuHome', icons.home($h), 'menuHomeText', 'anasayfa', goHome)}
              ${menuRow(
                $h,
                'menuCart',
                icons.cart($h),
                'menuCartText',
                'sepetim',
                open.openCart,
                $h`<span class="badge vm-menu-badge" id="menuCartBadge"></span>`,
              )}
              ${menuRow($h, 'menuSignIn', icons.signIn($h), 'menuSignInText', 'girisyap', () => open.openSignIn('normal'))}
              ${menuRow($h, 'menuProfile', icons.profile($h), 'menuProfileText', 'profil', open.openProfile)}
              ${menuRow($h, 'menuSignOut', icons.signOut($h), 'menuSignOutText', 'cikisyap', open.signOut)}
              <li id="menuRestaurants" class="vm-menu-restaurants">
                <div class="item-content">
                  <div class="item-media">${icons.restaurants($h)}</div>
                  <div class="item-inner">
                    <div class="item-title" id="menuRestaurantsText" innerHTML=${translate('restaurantseciniz')}></div>
                  </div>
                </div>
              </li>
              ${menuRow($h, 'menuPromotions', icons.promotions($h), 'menuPromotionsText', 'promosyonlar', open.openPromotions)}
              ${menuRow($h, 'menuLanguage', icons.language($h), 'menuLanguageText', languageEntryKey(), toggleLanguage)}
            </ul>
          </div>
          <div class="vm-menu-footer">
            <div class="vm-menu-footer-title">${APP_TITLE}</div>
            <div class="vm-menu-footer-version">App V.${config.appVersion}</div>
          </div>
        </nav>
      </div>
      <main class="view view-main view-init" id="mainView"></main>
    </div>`;
}

// ---------------------------------------------------------------- the branch pick-list

/** After a choice the pick-list is cleared again, so the same branch can be chosen twice. */
export const PICK_LIST_CLEAR_DELAY_MS = 2000;

/** The value that leaves the pick-list without a choice (no branch has it). */
const NO_CHOICE = 0;

let clearing: ReturnType<typeof setTimeout> | undefined;

/** Builds the menu's pick-list of every branch from the start-up answer (again after each reload). */
export function setUpRestaurantPickList(): void {
  destroyWidget(appState.restaurantPickList);
  const container = document.querySelector<HTMLElement>('#menuRestaurants');
  if (!container) return;
  const restaurants = Array.isArray(appState.mainServiceInfo.restaurants)
    ? appState.mainServiceInfo.restaurants
    : [];
  const entries = restaurants
    .filter((restaurant) => restaurant && !isEmpty(restaurant.id))
    .map((restaurant) => ({ value: restaurant.id as string | number, text: text(restaurant.title) }));
  appState.restaurantPickList = createPickList({
    container,
    entries,
    prompt: translate('restaurantseciniz'),
    icon: icons.pin(),
    openIn: 'sheet',
    value: NO_CHOICE,
    onOpen() {
      // a clearing still pending from the last choice would wipe the one being made now
      clearTimeout(clearing);
    },
    onClose(value, handle) {
      void open.openBranchDetail(value);
      clearTimeout(clearing);
      clearing = setTimeout(() => handle.setValue(NO_CHOICE), PICK_LIST_CLEAR_DELAY_MS);
    },
  });
}
