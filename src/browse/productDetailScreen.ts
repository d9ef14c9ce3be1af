// The product detail screen: one product of the current menu on a page of its own, with the same
// add flow as the menu, except that only required option groups need a choice.
import { refreshCartBadges } from '../cart/badges';
import { resetCheckoutChoices } from '../cart/model';
import { formatMoney, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState } from '../core/state';
import type { Product } from '../core/types';
import { isEmpty, valueOr } from '../lib/values';
import '../styles/sharedFirstLoad.css';
import '../styles/shared.css';
import '../styles/productDetail.css';
import { el, type PageContext, screenNavbar, setPicture, text } from '../ui/screenParts';
import { bindCartBar, cartBarMarkup } from './cartBar';
import { createOptionSheet, type OptionSheet } from './optionSheet';
import { samePrice, showsPieces, specIconUrl, symbolName } from './productFacts';

/**
 * These fields stay unknown, so each reader has to cope with whatever shape arrives: a list, a
 * number, text or nothing.
 */
interface ProductRecord extends Product {
  desc?: unknown;
  pieces?: unknown;
  specs?: unknown;
  allergen?: unknown;
}

/**
 * Builds one picture per usable entry; anything but an array gives no icons, and empty or object
 * entries are dropped. The alt text comes from the symbol legend, so 18 gets the text of rpspec1,
 * while a number outside the legend gets an empty alt.
 */
function iconList(numbers: unknown): HTMLImageElement[] {
  if (!Array.isArray(numbers)) return [];
  return numbers
    .filter((n) => !isEmpty(n) && typeof n !== 'object')
    .map((n) => {
      const img = el('img');
      img.src = specIconUrl(n);
      img.alt = symbolName(n);
      img.width = 26;
      img.height = 26;
      return img;
    });
}

/**
 * Runs each time the page is about to show, possibly with another product, so every slot is
 * overwritten or emptied first and nothing of the previous product remains.
 */
function fill(page: HTMLElement, product: ProductRecord): void {
  setPicture(page.querySelector<HTMLImageElement>('#productPicture')!, product.image);
  page.querySelector('#productTitle')!.textContent = text(product.title);

  // the piece badge belongs to the symbol list and goes with it
  const specs = page.querySelector<HTMLElement>('#productSpecs')!;
  const specIcons = iconList(product.specs);
  specs.replaceChildren();
  if (specIcons.length > 0) {
    // The value is cut to a whole number for this test: 0.4 counts as 0 and shows no badge, 6
    // shows one.
    if (showsPieces(product.pieces)) specs.append(el('span', 'vm-piece-badge', text(product.pieces)));
    specs.append(...specIcons);
  }
  specs.hidden = specIcons.length === 0;

  const price = page.querySelector<HTMLElement>('#productPrice')!;
  price.replaceChildren(el('span', 'vm-price-sell', formatMoney(valueOr('', product.discount))));
  // The discount field is the selling price. With discount 80 and price 100 the 100 follows struck
  // through; with 80 and "80" only one amount appears.
  if (!samePrice(product.discount, product.price)) {
    price.append(' ', el('s', '', formatMoney(valueOr('', product.price))));
  }

  page.querySelector('#productDesc')!.textContent = text(product.desc);

  // the allergen icons come with their meaning in words, for everyone
  const allergens = page.querySelector<HTMLElement>('#productAllergens')!;
  const allergenIcons = iconList(product.allergen);
  allergens.replaceChildren(
    ...allergenIcons.map((img) => {
      const item = el('span', 'vm-allergen');
      // The name must be read before alt is emptied. Emptying it keeps a screen reader from saying
      // the meaning twice, once for the picture and once for the words beside it.
      const name = img.alt;
      img.alt = '';
      item.append(img, el('span', 'vm-allergen-name', name));
      return item;
    }),
  );
  allergens.hidden = allergenIcons.length === 0;
}

/**
 * The sheet belongs to one instance of the screen: made when the page comes in, replaced if it
 * comes in again, and destroyed with the page.
 */
export default (_props: unknown, { $h, $on }: PageContext) => {
  let sheet: OptionSheet | null = null;

  $on('pageInit', (_event, page) => {
    bindCartBar(page.el);
    // Bound once per page, while the sheet and the product are looked up at the moment of the tap,
    // so the handler keeps working after both have been replaced.
    page.el.querySelector('#productAdd')!.addEventListener('click', () => {
      const product = appState.productsInfo as Product;
      const restaurant = appState.cartRestaurant as { id?: unknown };
      // a product that cannot be ordered now is simply not added
      sheet?.addProduct(product, restaurant?.id);
    });
  });
  $on('pageBeforeIn', (_event, page) => {
    // Without a chosen product there is nothing to show; the return keeps fill from reading fields
    // of an empty value.
    if (isEmpty(appState.productsInfo)) {
      restartApp(true);
      return;
    }
    resetCheckoutChoices();
    fill(page.el, appState.productsInfo as ProductRecord);
    refreshCartBadges();
    // Coming back to a page that still exists fires this event again. Destroying the old sheet
    // first removes its element and pick-lists, which would otherwise pile up in the page.
    sheet?.destroy();
    sheet = createOptionSheet({ host: page.el, requiredOnly: true });
  });
  // Clearing the variable as well turns a late tap on the add button into a no-op.
  $on('pageBeforeRemove', () => {
    sheet?.destroy();
    sheet = null;
  });

  // The markup holds only labels and empty slots. The handlers and fill find the slots by id and
  // assume they exist, so an id changed here must change there too.
  return () => $h`
    <div class="page vm-product" data-name="restaurantProduct">
      ${screenNavbar($h, translate('rprurundetay'), 'vm-navbar-transparent')}
      <div class="page-content">
        <div class="vm-banner">
          <img id="productPicture" alt="" />
        </div>
        <div class="vm-product-card">
          <h1 class="vm-product-title" id="productTitle"></h1>
          <div class="vm-tags" id="productSpecs" hidden></div>
          <div class="vm-product-buy">
            <div class="vm-product-price" id="productPrice"></div>
            <button type="button" id="productAdd" class="vm-product-add">
              <i class="vm-ic vm-ic-cart" aria-hidden="true"></i><span>${translate('rpsepeteekle')}</span>
            </button>
          </div>
          <div class="vm-section-title">${translate('prpaciklama')}</div>
          <p class="vm-product-desc" id="productDesc"></p>
          <div class="vm-tags vm-allergens" id="productAllergens" hidden></div>
        </div>
      </div>
      ${cartBarMarkup($h)}
    </div>`;
};
