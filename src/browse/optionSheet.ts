// Putting a product into the cart from the menu or the product detail: at once for a product without
// options, through the option sheet (one pick-list per option group) for one with options.

import { addToCart } from '../cart/cartActions';
import { lineTotal } from '../cart/cartPricing';
import { optionsTotalOf } from '../cart/model';
import { runRequest } from '../core/api';
import { formatMoney, generateUuid, translate } from '../core/helpers';
import { appState } from '../core/state';
import type { Product, SelectedOption, ServerId } from '../core/types';
import { escapeHtml } from '../lib/text';
import { isEmpty, looseEquals, textOf } from '../lib/values';
import { backClosesModal } from '../platform/backButton';
import { createPickList, type PickListHandle } from '../platform/picklist';
import { alert, boundApp } from '../platform/ui';
import { fetchProductOptions } from '../requests/options';
import { icons } from '../ui/icons';

/** One choice of an option group, as the server sends it. */
export interface OptionChoice {
  id?: ServerId;
  title?: string;
  default?: unknown;
  price?: number | string;
  [field: string]: unknown;
}

/** One option group; `childs` comes as a list or as an object keyed by id. */
export interface OptionGroup {
  id?: ServerId;
  title?: string;
  required?: unknown;
  childs?: unknown;
  [field: string]: unknown;
}

/** A group of the open sheet with its pick-list and current choice. */
interface SheetGroup {
  pickList: PickListHandle;
  id: unknown;
  title: unknown;
  required: unknown;
  choices: OptionChoice[];
  select: OptionChoice | null;
}

const WHOLE_NUMBER = /^-?\d+$/;

/**
 * The elements of a list in order, or of an object keyed by id: whole-number keys in ascending
 * order first, then the other keys in the order received. Anything else has no elements.
 */
export function orderedEntries<T = unknown>(collection: unknown): T[] {
  if (Array.isArray(collection))
    return collection.filter((item) => item !== null && item !== undefined) as T[];
  if (!collection || typeof collection !== 'object') return [];
  const record = collection as Record<string, T>;
  const keys = Object.keys(record);
  const numeric = keys.filter((key) => WHOLE_NUMBER.test(key)).sort((a, b) => Number(a) - Number(b));
  const others = keys.filter((key) => !WHOLE_NUMBER.test(key));
  return [...numeric, ...others]
    .map((key) => record[key])
    .filter((item) => item !== null && item !== undefined);
}

/** The choice preselected in a group: the last one marked `default`, or none. */
export function preselectedChoice(choices: readonly OptionChoice[]): OptionChoice | null {
  for (let i = choices.length - 1; i >= 0; i -= 1) if (choices[i]?.default === true) return choices[i];
  return null;
}

/** The choice whose id loosely equals a pick-list value, or none. */
export function choiceById(choices: readonly OptionChoice[], value: unknown): OptionChoice | null {
  if (isEmpty(value)) return null;
  return (
    choices.find((choice) => looseEquals(choice.id, value) || String(choice.id) === String(value)) ?? null
  );
}

/**
 * The first group that still needs a choice, or -1. From the menu every group needs one; with
 * `requiredOnly` (product detail) only groups whose `required` is true.
 */
export function firstMissingChoice(
  groups: ReadonlyArray<{ required: unknown; select: unknown }>,
  requiredOnly: boolean,
): number {
  return groups.findIndex((group) => isEmpty(group.select) && (!requiredOnly || group.required === true));
}

/** The cart message of an add: the product's title and the "added" text. */
const addedMessage = (product: Product): string => textOf(product.title) + translate('rpsepeteekleme');

/** Adds the product (options and line id already set) to the cart, then totals and badges. */
function putIntoCart(product: Product): void {
  addToCart(product, addedMessage(product));
}

/** Taps on one product's add button closer together than this are one tap burst, one add. */
export const ADD_TAP_BURST_MS = 400;

export interface OptionSheetOptions {
  /** Only groups marked `required` must have a choice (product detail); default: every group. */
  requiredOnly?: boolean;
  /** Where the sheet's element lives (the screen's page, so it goes with the screen). */
  host: HTMLElement;
}

export interface OptionSheet {
  /**
   * The add flow of one product: a product with `canAd` 1 goes into the cart at once, one with 2
   * through the sheet (its options asked from the server for the branch), anything else does nothing.
   */
  addProduct(product: Product, restaurantId: unknown): void;
  /** Closes the sheet if it is open. */
  close(): void;
  /** Destroys the sheet and its pick-lists; call when the screen goes away. */
  destroy(): void;
  readonly destroyed: boolean;
  /** The sheet's element (for tests and styling). */
  readonly el: HTMLElement;
}

interface SheetModal {
  open(animate?: boolean): void;
  close(animate?: boolean): void;
  destroy(): void;
  opened: boolean;
  on(event: string, handler: () => void): void;
}

/**
 * Creates the option sheet of a screen (closed). It closes on a downward swipe, has a backdrop and
 * forgets its groups whenever it closes.
 * @example const sheet = createOptionSheet({ host: pageEl }); sheet.addProduct(product, appState.cartRestaurantId)
 */
export function createOptionSheet(options: OptionSheetOptions): OptionSheet {
  const requiredOnly = options.requiredOnly === true;
  const el = document.createElement('div');
  el.className = 'sheet-modal option-sheet';
  el.setAttribute('role', 'dialog');
  el.innerHTML = `
    <div class="swipe-handler" aria-hidden="true"></div>
    <div class="toolbar toolbar-top option-sheet-toolbar"><div class="toolbar-inner">
      <div class="left option-sheet-title"></div>
      <div class="right"><a href="#" class="link sheet-close option-sheet-close"></a></div>
    </div></div>
    <div class="sheet-modal-inner"><div class="page-content option-sheet-body">
      <div class="option-sheet-groups"></div>
      <div class="option-sheet-actions">
        <p class="option-sheet-total" aria-live="polite"></p>
        <button type="button" class="button button-fill button-large option-sheet-add"></button>
      </div>
    </div></div>`;
  const titleEl = el.querySelector<HTMLElement>('.option-sheet-title')!;
  const groupsEl = el.querySelector<HTMLElement>('.option-sheet-groups')!;
  const addButton = el.querySelector<HTMLButtonElement>('.option-sheet-add')!;
  const closeLink = el.querySelector<HTMLElement>('.option-sheet-close')!;
  closeLink.innerHTML = `${icons.close()}<span>${translate('kapat')}</span>`;
  addButton.innerHTML = translate('rpsepeteekle');
  options.host.append(el);

  let groups: SheetGroup[] = [];
  let lastAdd: { product: Product | null; at: number } = { product: null, at: Number.NEGATIVE_INFINITY };
  let current: Product | null = null;
  let destroyed = false;

  const forgetGroups = () => {
    for (const group of groups) group.pickList.destroy();
    groups = [];
    groupsEl.replaceChildren();
  };

  const app = boundApp();
  const back = backClosesModal(() => modal?.close());
  const modal = app
    ? (app.sheet.create({
        el,
        backdrop: true,
        closeByBackdropClick: true,
        swipeToClose: true,
        swipeHandler: '.swipe-handler',
        on: {
          opened: () => back.opened(),
          closed: () => {
            back.closed();
            forgetGroups();
            current = null;
          },
        },
      } as never) as unknown as SheetModal)
    : null;

  const isOpen = () => modal?.opened === true;

  const sheetAdd = () => {
    const product = current;
    if (!product) return;
    product.options = [];
    // the choices as the pick-lists hold them now: one made a moment ago may still be closing
    for (const group of groups) group.select = choiceById(group.choices, group.pickList.value());
    if (Number(product.canAd) !== 2) {
      void alert(translate('rpvariantyok'));
      return;
    }
    if (firstMissingChoice(groups, requiredOnly) >= 0) {
      void alert(translate('rpvariantsec'));
      return;
    }
    product.options = groups.map(
      (group): SelectedOption => ({
        id: group.id as ServerId,
        title: group.title as string,
        required: group.required,
        select: group.select,
      }),
    );
    product.fid = generateUuid();
    modal?.close();
    forgetGroups();
    current = null;
    putIntoCart(product);
  };
  addButton.addEventListener('click', sheetAdd);

  const totalEl = el.querySelector<HTMLElement>('.option-sheet-total')!;
  /** What one piece costs with the choices made so far, as the cart will price it. */
  const showTotal = () => {
    if (!current) return;
    const options = groups.map((group) => ({ select: group.select }));
    const amount = lineTotal(current.discount, optionsTotalOf(options), 1);
    totalEl.replaceChildren();
    if (!Number.isFinite(amount)) return;
    totalEl.insertAdjacentHTML('beforeend', translate('rptutar'));
    const value = document.createElement('strong');
    value.textContent = formatMoney(amount);
    totalEl.append(value);
  };

  const fill = (product: Product, answerGroups: OptionGroup[]) => {
    forgetGroups();
    titleEl.textContent = `${textOf(product.title)} | `;
    titleEl.insertAdjacentHTML('beforeend', translate('rpsecenekler'));
    for (const group of answerGroups) {
      const choices = orderedEntries<OptionChoice>(group?.childs).filter(
        (choice) => typeof choice === 'object',
      );
      if (choices.length === 0) continue;
      const preselected = preselectedChoice(choices);
      const row = document.createElement('div');
      row.className = 'option-group-row';
      groupsEl.append(row);
      const sheetGroup: SheetGroup = {
        id: group.id,
        title: group.title,
        required: group.required,
        choices,
        select: preselected,
        pickList: createPickList({
          container: row,
          entries: choices.map((choice) => ({
            value: choice.id ?? '',
            text: optionText(choice),
          })),
          prompt: escapeHtml(group.title ?? ''),
          openIn: 'popover',
          value: preselected ? (preselected.id ?? -1) : -1,
          onClose: (value) => {
            sheetGroup.select = choiceById(choices, value);
            showTotal();
          },
        }),
      };
      groups.push(sheetGroup);
    }
    current = product;
    showTotal();
  };

  return {
    addProduct(product, restaurantId) {
      if (destroyed) return;
      const canAd = Number(product.canAd);
      if (canAd === 1) {
        // a quick double tap is one add: taps on the same product closer together than the burst
        // window count once, however many there are
        const now = performance.now();
        const inBurst = lastAdd.product === product && now - lastAdd.at < ADD_TAP_BURST_MS;
        lastAdd = { product, at: now };
        if (inBurst) return;
        product.options = [];
        product.fid = generateUuid();
        putIntoCart(product);
        return;
      }
      if (canAd !== 2) return;
      void runRequest(
        () => fetchProductOptions(restaurantId, product.id, appState.cartServiceType),
        (options) => {
          if (destroyed) return;
          const answerGroups = orderedEntries<OptionGroup>(options);
          if (answerGroups.length === 0) {
            void alert(translate('rpvariantyok'));
            if (isOpen()) modal?.close();
            return;
          }
          fill(product, answerGroups);
          modal?.open();
        },
      );
    },
    close() {
      if (isOpen()) modal?.close();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      back.forget();
      forgetGroups();
      addButton.removeEventListener('click', sheetAdd);
      modal?.destroy();
      el.remove();
    },
    get destroyed() {
      return destroyed;
    },
    el,
  };
}

/** A choice's entry text: its title, with its extra price when it has one ("(+25 ₺)" never broken). */
export function optionText(choice: OptionChoice): string {
  const title = textOf(choice.title);
  const price = Number(choice.price);
  // the amount keeps its sign on its line: "(+25 ₺)" never wraps to leave "₺)" alone
  return Number.isFinite(price) && price > 0
    ? `${title} (+${formatMoney(price).replace(' ', '\u00a0')})`
    : title;
}
