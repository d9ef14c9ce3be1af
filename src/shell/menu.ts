// The shell: the root component with the side panel (the main menu) and the main view, and the
// menu's adaptation to the session. Texts are built in Turkish and rewritten once the stored
// language is known (applyLocaleTexts "index" plus applyShellTexts).

import { openProfile, openSignIn, signOut } from '../account/session';
import logoUrl from '../assets/logo.svg';
import { openPromotions } from '../browse/promotions';
import { openCart } from '../cart/cartScreen';
import { config } from '../config';
import { translate } from '../core/helpers';
import { languageEntryKey, toggleLanguage } from '../core/i18n';
import { appState, forgetBearerToken, isSignedIn } from '../core/state';
import { navigate, panel } from '../platform/ui';
import { APP_TITLE } from './barePage';
import { closeIcon, menuIcons } from './icons';

type Html = (strings: TemplateStringsArray, ...values: unknown[]) => unknown;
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
      <div class="panel panel-left panel-reveal panel-resizable vm-menu-panel" id="sidePanel">
        <div class="vm-menu">
          <div class="vm-menu-head">
            <img class="vm-menu-logo" src=${logoUrl} alt="" width="120" height="48" />
            <div class="vm-menu-title" id="panelTitle" innerHTML=${translate('anamenu')}></div>
            <a href="#" class="link icon-only vm-menu-close" id="menuClose" aria-label=${translate('kapat')}
              @click=${entry(() => panel.close())}>${closeIcon($h)}</a>
          </div>
          <div class="list list-dividers vm-menu-list no-chevron">
            <ul>
              ${menuRow($h, 'menuHome', menuIcons.home($h), 'menuHomeText', 'anasayfa', goHome)}
              ${menuRow(
                $h,
                'menuCart',
                menuIcons.cart($h),
                'menuCartText',
                'sepetim',
                openCart,
                $h`<span class="badge vm-menu-badge" id="menuCartBadge"></span>`,
              )}
              ${menuRow($h, 'menuSignIn', menuIcons.signIn($h), 'menuSignInText', 'girisyap', () => openSignIn('normal'))}
              ${menuRow($h, 'menuProfile', menuIcons.profile($h), 'menuProfileText', 'profil', openProfile)}
              ${menuRow($h, 'menuSignOut', menuIcons.signOut($h), 'menuSignOutText', 'cikisyap', signOut)}
              <li id="menuRestaurants" class="vm-menu-restaurants">
                <div class="item-content">
                  <div class="item-media">${menuIcons.restaurants($h)}</div>
                  <div class="item-inner">
                    <div class="item-title" id="menuRestaurantsText" innerHTML=${translate('restaurantseciniz')}></div>
                  </div>
                </div>
              </li>
              ${menuRow($h, 'menuPromotions', menuIcons.promotions($h), 'menuPromotionsText', 'promosyonlar', openPromotions)}
              ${menuRow($h, 'menuLanguage', menuIcons.language($h), 'menuLanguageText', languageEntryKey(), toggleLanguage)}
            </ul>
          </div>
          <div class="vm-menu-footer">
            <div class="vm-menu-footer-title">${APP_TITLE}</div>
            <div class="vm-menu-footer-version">App V.${config.appVersion}</div>
          </div>
        </div>
      </div>
      <div class="view view-main view-init" id="mainView"></div>
    </div>`;
}

/** The restaurant pick-list's icon, for the code that builds it into `#menuRestaurants`. */
export const RESTAURANTS_ICON_SVG =
  '<svg class="vm-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M4 9l8-5 8 5"/><path d="M3 9h18"/><path d="M6 9v10M18 9v10M10 19v-5h4v5"/><path d="M3 19h18"/></svg>';
