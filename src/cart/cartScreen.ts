// The cart screen: the cart's lines repriced by the server, piece changes, deletions and the way
// on to the checkout. openCart is the only way in.
import { config } from '../config';
import { formatMoney, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import type { CartItem } from '../core/types';
import { stripTags } from '../lib/text';
import { isEmpty } from '../lib/values';
import { alert, busy, confirm, promptNumber, showUndoToast } from '../platform/ui';
import { back, open, paths } from '../shell/navigation';
import '../styles/shared.css';
import '../styles/cart.css';
import {
  actionButton,
  callButton,
  dialAddress,
  el,
  icon,
  type PageContext,
  placeholderPicture,
  screenNavbar,
  setPicture,
  text,
} from '../ui/screenParts';
import { refreshCartBadges } from './badges';
import { changeCart, clearCartAndBadges } from './cartActions';
import { type CartChanges, checkPiecesEntry, optionsText, unitPrice, withPieces } from './cartPricing';
import { recalculateAppTotals, resetCheckoutChoices, resetOrderOptions } from './model';
import { takeCartChanges } from './openCart';

export const CART_PATH = paths.cart;

/** How long "delete all" can be undone. */
export const UNDO_DELETE_ALL_MS = 5000;

/** The line list ignores taps for a moment after it is drawn, so a tap meant for the old list is lost. */
export const LIST_ACTIVATION_DELAY_MS = 200;

/**
 * appState.cartRestaurant is cast to this shape without a check, so the fields stay unknown and
 * pass through text, setPicture or dialAddress on their way to the page.
 */
interface BranchRecord {
  title?: unknown;
  address?: unknown;
  tel?: unknown;
  photos?: unknown;
}

// ---------------------------------------------------------------- the screen

function fillBanner(page: HTMLElement, branch: BranchRecord): void {
  const photos = Array.isArray(branch.photos) ? branch.photos : [];
  // A photo entry may be a bare string or a record with a photo field; with no photos, setPicture
  // receives undefined.
  const first = photos[0] as { photo?: unknown } | string | undefined;
  setPicture(
    page.querySelector<HTMLImageElement>('#cartBannerPicture')!,
    typeof first === 'string' ? first : first?.photo,
  );
  page.querySelector('#cartBranchTitle')!.textContent = text(branch.title);
  page.querySelector('#cartBranchAddress')!.textContent = text(branch.address);
  page.querySelector<HTMLAnchorElement>('#cartCall')!.href = dialAddress(branch.tel);
}

function fillHeading(page: HTMLElement): void {
  const heading = page.querySelector<HTMLElement>('#cartHeading')!;
  // Any service type other than 'gelAlServis', null included, gets the second text.
  const service = translate(appState.cartServiceType === 'gelAlServis' ? 'cdgelal' : 'cdpadresetes');
  heading.replaceChildren(translate('cdsepetim2'), el('span', 'vm-cart-service', service));
}

/**
 * The two buttons keep hold of this very line record. After a change the cart holds new records,
 * so the rows have to be redrawn or a tap would work on old pieces and prices.
 */
function lineRow(line: CartItem, actions: LineActions): HTMLElement {
  const row = el('li', 'vm-cart-line');
  row.dataset.fid = line.fid;
  const picture = el('img', 'vm-cart-line-picture');
  picture.alt = '';
  setPicture(picture, line.image);

  const body = el('div', 'vm-cart-line-body');
  body.append(el('div', 'vm-cart-line-title', text(line.title)));
  const chosen = optionsText(line.options);
  if (chosen !== '') body.append(el('div', 'vm-cart-line-options', chosen));
  // unitPrice throws when the line has no readable price, so lines must be priced before they are
  // drawn. With a discount of 40, options of 8.5 and 3 pieces, this shows 48.5 and the foot shows
  // the stored total, 145.5.
  body.append(el('div', 'vm-cart-line-unit', formatMoney(unitPrice(line))));

  const remove = el('button', 'vm-cart-line-delete');
  remove.type = 'button';
  remove.setAttribute('aria-label', translate('sil'));
  remove.append(icon('trash'));
  remove.addEventListener('click', () => actions.remove(line));

  const foot = el('div', 'vm-cart-line-foot');
  const pieces = el('button', 'vm-cart-pieces', `${line.cartPieces}x`);
  pieces.type = 'button';
  pieces.setAttribute('aria-label', `${translate('cdadet')}: ${line.cartPieces}x`);
  pieces.addEventListener('click', () => actions.changePieces(line));
  foot.append(pieces, el('span', 'vm-cart-line-total', formatMoney(line.cartPiecesTotal)));

  row.append(picture, body, remove, foot);
  return row;
}

/**
 * Under the alert about dropped lines, the screen says which products went and which prices moved
 * (old → new), so the customer need not compare the cart with memory.
 */
function fillChanges(block: HTMLElement, changes: CartChanges): void {
  const parts: HTMLElement[] = [];
  if (changes.removed.length > 0) {
    const removed = el('p', 'vm-cart-changes-removed');
    // Setting innerHTML replaces the content, so the titles are appended afterwards; passed as a
    // string, they become plain text and are not parsed as markup.
    removed.innerHTML = translate('cdcikanlar');
    removed.append(` ${changes.removed.join(', ')}`);
    parts.push(removed);
  }
  if (changes.repriced.length > 0) {
    const heading = el('p', 'vm-cart-changes-heading');
    heading.innerHTML = translate('cdfiyatdegisen');
    const list = el('ul', 'vm-cart-changes-prices');
    for (const change of changes.repriced) {
      list.append(
        el('li', '', `${change.title}: ${formatMoney(change.before)} → ${formatMoney(change.after)}`),
      );
    }
    parts.push(heading, list);
  }
  block.replaceChildren(...parts);
  // Changes with both lists empty clear and hide the block, which is how leaving the page resets
  // it.
  block.hidden = parts.length === 0;
}

/**
 * Keeps lineRow to drawing: it only reports taps, and createScreen decides what they do to the
 * cart.
 */
interface LineActions {
  remove(line: CartItem): void;
  changePieces(line: CartItem): void;
}

/** Draws the line list; its taps come alive after a short delay, when the busy indicator goes. */
function drawLines(page: HTMLElement, actions: LineActions): void {
  const list = page.querySelector<HTMLElement>('#cartLines')!;
  // Paired with the busy.hide in the timer below; an early exit between the two would leave the
  // indicator showing.
  busy.show();
  list.classList.add('vm-inactive');
  list.replaceChildren(...appState.cartItems.map((line) => lineRow(line, actions)));
  setTimeout(() => {
    list.classList.remove('vm-inactive');
    busy.hide();
  }, LIST_ACTIVATION_DELAY_MS);
}

/**
 * Shows the stored total without computing it, so recalculateAppTotals has to run first.
 */
function drawSubtotal(page: HTMLElement): void {
  const subtotal = page.querySelector<HTMLElement>('#cartSubtotal')!;
  subtotal.replaceChildren(
    translate('cdsepettop'),
    el('b', '', formatMoney(appState.orderTotals.orderItemsPrice)),
  );
}

/**
 * Attaches the button listeners once per page element and returns show, which the page events call
 * at each entry.
 */
function createScreen(page: HTMLElement) {
  // Runs after a removal or a piece change. An emptied cart leaves the screen; otherwise the
  // totals are recomputed before the subtotal is drawn, because changeCart does not update them
  // for these actions.
  const refresh = () => {
    if (appState.cartItems.length === 0) {
      back();
      return;
    }
    drawLines(page, actions);
    recalculateAppTotals();
    drawSubtotal(page);
  };

  const actions: LineActions = {
    remove(line) {
      void confirm(translate('cdsipdel'), () => {
        // The line is found again by its fid, so only this row goes, even when another line holds
        // the same product.
        changeCart('remove', line, [], translate('cdsipdelok'));
        refreshCartBadges();
        refresh();
      });
    },
    changePieces(line) {
      promptNumber({
        title: appState.appDisplayName,
        placeholder: translate('cdadet'),
        errorText: translate('cdrakam'),
        value: line.cartPieces,
        onSubmit(entry) {
          // the server refuses a line above the same cap; saying so here keeps the cart sendable
          const checked = checkPiecesEntry(entry, config.maxLinePieces);
          // An entry that fails the check changes nothing. The cap is passed along with every
          // error text, to fill a {0} where the text has one.
          if ('error' in checked) {
            void alert(translate(checked.error, ['{0}'], [String(config.maxLinePieces)]));
            return;
          }
          // The 'update' action copies just cartPieces and cartPiecesTotal from the record it is
          // given, so withPieces must set both: 3 pieces at 48.5 give 145.5.
          changeCart('update', withPieces(line, checked.pieces), [], translate('cdsipup'));
          refreshCartBadges();
          refresh();
        },
      });
    },
  };

  const show = () => {
    // resetCart leaves an empty list here, so a cart without a branch restarts the app instead of
    // drawing a banner with nothing in it.
    if (isEmpty(appState.cartRestaurant)) {
      restartApp(true);
      return;
    }
    // Must come before drawSubtotal, as it also recomputes the totals. Coming back from a later
    // screen therefore drops the options, payment choices and codes picked there.
    resetCheckoutChoices();
    fillBanner(page, appState.cartRestaurant as BranchRecord);
    fillHeading(page);
    drawLines(page, actions);
    drawSubtotal(page);
  };

  // Order options are reset before the checks, so they are dropped even when the tap ends at the
  // empty-cart alert or at sign-in.
  page.querySelector('#cartConfirm')!.addEventListener('click', () => {
    resetOrderOptions();
    if (appState.cartItems.length === 0) {
      void alert(translate('cdbos'));
      return;
    }
    if (!isSignedIn(appState.accountInfo)) {
      open.openSignIn('cart');
      return;
    }
    open.openCheckout();
  });
  page.querySelector('#cartDeleteAll')!.addEventListener('click', () => {
    // emptied at once, as before; a mis-tap is undone from the message for a few seconds
    const lines = appState.cartItems;
    // clearCart puts a new array into appState instead of emptying the old one, so the lines kept
    // above survive for the undo. It leaves the branch and service type alone, so the undo need
    // not restore them.
    clearCartAndBadges();
    back();
    void showUndoToast({
      text: translate('cdsepetbosaltildi'),
      actionText: stripTags(translate('gerial')),
      durationMs: UNDO_DELETE_ALL_MS,
      onAction() {
        // only while nothing else went into the cart meanwhile
        if (appState.cartItems.length > 0) return;
        // Only the lines come back; totals are recomputed from them, and the checkout choices stay
        // at their initial values.
        appState.cartItems = lines;
        recalculateAppTotals();
        refreshCartBadges();
      },
    });
  });
  return { show };
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  let screen: { show(): void } | null = null;
  $on('pageInit', (_event, page) => {
    // Done at pageInit because it adds click listeners; repeating it at every entry would make one
    // tap act several times.
    screen = createScreen(page.el);
  });
  $on('pageBeforeIn', (_event, page) => {
    // each opening of the cart brings the changes its repricing found (none on a return)
    const changes = takeCartChanges();
    if (changes.removed.length > 0 || changes.repriced.length > 0)
      fillChanges(page.el.querySelector<HTMLElement>('#cartChanges')!, changes);
    // Runs on every entry, returns included, so the lines and subtotal follow whatever changed in
    // appState meanwhile.
    screen?.show();
  });
  // the list lasts until the customer leaves the screen
  $on('pageAfterOut', (_event, page) =>
    fillChanges(page.el.querySelector<HTMLElement>('#cartChanges')!, { removed: [], repriced: [] }),
  );
  // The containers are rendered empty and filled by id from the functions above. Those lookups
  // assume a match, so an id renamed only here would make them fail on null.
  return () => $h`
    <div class="page vm-cart" data-name="cartDetail">
      ${screenNavbar($h, translate('cdsepetim'))}
      <div class="page-content">
        <div class="vm-banner">
          <img id="cartBannerPicture" src=${placeholderPicture} alt="" />
          <div class="vm-cart-banner-info">
            <div class="vm-cart-banner-title" id="cartBranchTitle"></div>
            <div class="vm-cart-banner-address" id="cartBranchAddress"></div>
          </div>
          ${callButton($h, 'cartCall', 'vm-cart-call')}
        </div>
        <h2 class="vm-cart-heading" id="cartHeading">${translate('cdsepetim1')}</h2>
        <div class="vm-cart-changes" id="cartChanges" role="status" hidden></div>
        <ul class="vm-cart-lines" id="cartLines"></ul>
        <div class="vm-cart-subtotal" id="cartSubtotal"></div>
        <div class="vm-cart-actions">
          ${actionButton($h, 'cartConfirm', 'primary', 'check', 'cdsepetionayla')}
          ${actionButton($h, 'cartDeleteAll', 'plain', 'trash', 'cdsepetisifirla')}
        </div>
      </div>
    </div>`;
};
