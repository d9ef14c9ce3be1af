// The profile hub: the signed-in customer's menu of personal data, password, addresses, cart, past
// orders, points, account removal and sign-out. It shows AccountInfo as last loaded.
import logoUrl from '../assets/logo.svg';
import { translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import { navigate, open, paths } from '../shell/navigation';
import '../styles/profile.css';
import { type Html, icons } from '../ui/icons';
import { type PageContext, text } from '../ui/screenParts';
import { openChangeInfo } from './changeInfo';
import { openOrderHistory } from './orders';
import { removeAccount, showPoints } from './profile';
import { signOut } from './session';

/**
 * The return value is dropped by the click handler, so an action that returns a promise is started
 * but not awaited; whatever can fail in it has to be handled inside the action.
 */
type Action = () => unknown;

/** What each entry does, by the id of its link. */
const ENTRY_ACTIONS: Record<string, Action> = {
  profileEditIcon: openChangeInfo,
  profileEdit: openChangeInfo,
  // The arrow puts the navigation off until the tap. Calling navigate directly in the table would
  // run it while the module loads.
  profileChangePassword: () => navigate(paths.changePassword),
  // The opener is looked up on `open` at the tap, not when this table is built, so it may be
  // registered after this module has loaded.
  profileAddresses: () => open.openAddressList(),
  profileCart: () => open.openCart(),
  profileOrders: openOrderHistory,
  profilePoints: showPoints,
  profileRemove: removeAccount,
  profileSignOut: signOut,
};

/** Binds every entry; a binding made earlier on the same link is replaced, never added to. */
function bindEntries(page: HTMLElement): void {
  for (const [id, action] of Object.entries(ENTRY_ACTIONS)) {
    const link = page.querySelector<HTMLElement>(`#${id}`);
    // An id with no link on the page is skipped, and the entries after it are still bound.
    if (!link) continue;
    // Assigning the property is what replaces an earlier binding; addEventListener with a fresh
    // closure would add a second one, and a single tap would run the action twice.
    link.onclick = (event) => {
      // The links carry href="#", whose default action would change the location's hash.
      event.preventDefault();
      action();
    };
  }
}

/**
 * Needs the rendered page, because the title, the removal row and the links are looked up in it.
 * It runs on pageInit, so a later change of appState shows only when the page is built again.
 */
function fill(page: HTMLElement): void {
  page.querySelector('#profileTitle')!.textContent = text(appState.accountInfo.login?.title);
  // Only an exact true reveals the row. While the flag is undefined the row stays hidden, as it is
  // in the markup.
  page.querySelector<HTMLElement>('#profileRemoveRow')!.hidden = appState.accountRemovalEnabled !== true;
  bindEntries(page);
}

/**
 * The id must be a key of ENTRY_ACTIONS, or the link is drawn but a tap runs no action.
 */
function entry($h: Html, id: string, icon: unknown, key: Parameters<typeof translate>[0], className = '') {
  return $h`
    <li class=${className}>
      <a href="#" class="item-link item-content" id=${id}>
        <div class="item-media">${icon}</div>
        <div class="item-inner"><div class="item-title" innerHTML=${translate(key)}></div></div>
      </a>
    </li>`;
}

function section($h: Html, key: Parameters<typeof translate>[0]) {
  return $h`<li class="item-divider vm-profile-section" innerHTML=${translate(key)}></li>`;
}

/**
 * pageInit fills the page once its markup exists, while pageBeforeIn comes before each showing, so
 * a return to a kept page after the session has ended is caught too.
 */
export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => fill(page.el));
  $on('pageBeforeIn', () => {
    if (!isSignedIn()) restartApp(true);
  });
  return () => $h`
    <div class="page vm-profile" data-name="profile">
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner sliding">
          <div class="left">
            <a href="#" class="link back icon-only" aria-label=${translate('geri')}>${icons.back($h)}</a>
          </div>
          <div class="title">${translate('pprofil')}</div>
          <div class="right">
            <a href="#" class="link icon-only" id="profileEditIcon" aria-label=${translate('pbilgileriduzenleme')}>${icons.pencil($h)}</a>
          </div>
        </div>
      </div>
      <div class="page-content">
        <div class="vm-profile-head">
          <img class="vm-profile-logo" src=${logoUrl} alt="" width="150" height="60" />
          <h2 class="vm-profile-title" id="profileTitle"></h2>
        </div>
        <div class="list list-dividers vm-profile-list">
          <ul>
            ${section($h, 'pprofilduzenleme')}
            ${entry($h, 'profileEdit', icons.pencil($h), 'pbilgileriduzenleme')}
            ${entry($h, 'profileChangePassword', icons.key($h), 'psifreduzeneleme')}
            ${entry($h, 'profileAddresses', icons.pin($h), 'padreslerim')}
            ${section($h, 'palisveris')}
            ${entry($h, 'profileCart', icons.cart($h), 'psepetim')}
            ${entry($h, 'profileOrders', icons.receipt($h), 'psiparisler')}
            ${section($h, 'pdiger')}
            ${entry($h, 'profilePoints', icons.star($h), 'ppuanlarim')}
            <li class="vm-profile-rule" aria-hidden="true"></li>
            <li id="profileRemoveRow" hidden>
              <a href="#" class="item-link item-content" id="profileRemove">
                <div class="item-media">${icons.trash($h)}</div>
                <div class="item-inner"><div class="item-title" innerHTML=${translate('hesapkaldir')}></div></div>
              </a>
            </li>
            ${entry($h, 'profileSignOut', icons.signOut($h), 'pcikis', 'vm-profile-signout')}
          </ul>
        </div>
      </div>
    </div>`;
};
