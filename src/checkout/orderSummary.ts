// The checkout's money on screen: the chosen extras kept in OrderOptions, the discounts worked out
// after each choice, the summary block and the gift-code field. The arithmetic is summary.ts's.
import { FIELD_LIMITS } from '../../common/limits';
import { recalculateAppTotals } from '../cart/model';
import { runRequest } from '../core/api';
import { formatMoney, type LocaleKey, translate } from '../core/helpers';
import { appState } from '../core/state';
import type { AppliedDiscount, CartItem, OrderOptions } from '../core/types';
import { findByField, isEmpty } from '../lib/values';
import { alert } from '../platform/ui';
import { fetchGiftCode } from '../requests/payment';
import { el } from '../ui/screenParts';
import { isNoAmountSauce } from './extras';
import {
  type AutoDiscountRules,
  applyAutoDiscounts,
  DISCOUNT_KINDS,
  type DiscountKind,
  type DiscountRule,
  recalculateExtras,
  sumDiscounts,
  withGiftCoupon,
} from './summary';
import '../styles/payment.css';

interface Choice {
  value?: unknown;
  title?: unknown;
  subItems?: unknown;
}

/** The summary block of the checkout screen mounted last. */
let summaryBlock: HTMLElement | null = null;

/** The automatic discount rules of the checkout's customer answer. */
export function autoDiscountRules(): AutoDiscountRules {
  const account = appState.accountInfo;
  return {
    basket: (account.discountbasket as DiscountRule | undefined) ?? null,
    birthday: (account.discountbirthdate as DiscountRule | undefined) ?? null,
    isBirthday: account.login?.isbirthdate === true,
  };
}

/**
 * Basket and birthday discounts after the coupon, their sum, the total and the summary. Also run as
 * the checkout appears, so its first total already holds the automatic discounts.
 */
export function discountAndRender(): void {
  appState.orderTotals = sumDiscounts(applyAutoDiscounts(appState.orderTotals, autoDiscountRules()));
  renderOrderSummary();
}

/**
 * Stores a chosen extra (OrderOptions[key]) and refreshes the summary. An empty choice changes
 * nothing; a value matching no entry (such as -1) empties the extra. With `fromSubItems` the entry
 * is looked up among the sub-items of the `parentValue` entry. Every discount and the points go: a
 * coupon the customer had entered must be entered again, and they are told so.
 */
export function setOrderOption(
  key: string,
  list: unknown,
  chosenValue: unknown,
  fromSubItems = false,
  parentValue?: unknown,
): void {
  if (isEmpty(chosenValue)) return;
  let entries = Array.isArray(list) ? (list as Choice[]) : [];
  if (fromSubItems) {
    const parent = findByField(entries, 'value', parentValue) as Choice;
    entries = Array.isArray(parent.subItems) ? (parent.subItems as Choice[]) : [];
  }
  appState.orderOptions[key] = findByField(entries, 'value', chosenValue);
  const { totals, couponDropped } = recalculateExtras(appState.orderTotals, appState.orderOptions, true);
  appState.orderTotals = totals;
  if (couponDropped) void alert(translate('cadhediyeuyari'));
  discountAndRender();
}

/** A locale text (markup of our own tables) in an element. */
function labelled<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, key: LocaleKey) {
  const node = el(tag, className);
  node.innerHTML = translate(key);
  return node;
}

/** One row of the summary: a label on the left, an amount (or a choice) on the right. */
function row(className: string, left: Node | string, ...right: string[]): HTMLElement {
  const node = el('div', `vm-summary-row ${className}`.trim());
  const start = el('span', 'vm-summary-label');
  start.append(left);
  node.append(start, ...right.map((text) => el('span', 'vm-summary-value', text)));
  return node;
}

const titleOf = (choice: unknown): string => (isEmpty(choice) ? '' : String((choice as Choice).title ?? ''));

function lineRows(lines: readonly CartItem[]): HTMLElement[] {
  return lines.map((line) =>
    row(
      'vm-summary-line',
      String(line.title ?? ''),
      `${line.cartPieces}x`,
      formatMoney(line.cartPiecesTotal),
    ),
  );
}

/** The rows of the chosen extras; the sauce only once it has an amount (or needs none). */
function extraRows(options: OrderOptions): HTMLElement[] {
  const rows: HTMLElement[] = [];
  const choiceRow = (key: LocaleKey, choice: unknown) => {
    if (!isEmpty(choice)) rows.push(row('vm-summary-extra', translate(key), titleOf(choice)));
  };
  choiceRow('cadcho1', options.chopstick);
  choiceRow('cadcat1', options.cutlery);
  if (!isEmpty(options.sauce) && !isEmpty(options.amountOfSauce)) {
    const sauce = row('vm-summary-extra', translate('cadsos1'), titleOf(options.sauce));
    if (!isNoAmountSauce((options.sauce as Choice).value))
      sauce.append(el('span', 'vm-summary-sub', titleOf(options.amountOfSauce)));
    rows.push(sauce);
  }
  choiceRow('cadfal1', options.cookie);
  return rows;
}

const DISCOUNT_LABELS: Record<DiscountKind, LocaleKey> = {
  giftCoupon: 'cdhediyeindirimi',
  basket: 'cdsepetindirimi',
  birthdate: 'cddogumgunuindirimi',
};

function discountRow(kind: DiscountKind, entry: AppliedDiscount): HTMLElement {
  const value = entry[`discount_${kind}_value`];
  const rate = entry[`discount_${kind}_type`] === 'rate';
  const shown = rate ? `%${String(value)}` : formatMoney(value);
  return row(
    'vm-summary-discount',
    `${translate(DISCOUNT_LABELS[kind])} (${shown})`,
    ` -${formatMoney(entry[`discount_${kind}_price`])}`,
  );
}

/** Redraws the summary block of the checkout screen from the cart, OrderTotals and OrderOptions. */
export function renderOrderSummary(): void {
  const block = summaryBlock;
  if (!block) return;
  const totals = appState.orderTotals;
  const parts: Node[] = [labelled('div', 'vm-summary-head', 'cadurunler'), ...lineRows(appState.cartItems)];
  parts.push(el('br'));
  const extras = extraRows(appState.orderOptions);
  if (extras.length > 0) parts.push(labelled('div', 'vm-summary-head', 'cadekstra'), ...extras, el('br'));
  parts.push(row('vm-summary-items', translate('caduruntop'), formatMoney(totals.orderItemsPrice)));
  if (extras.length > 0) {
    parts.push(row('vm-summary-extras', translate('cadekstratop'), formatMoney(totals.orderSpecsPrice)));
  }
  const present = DISCOUNT_KINDS.filter((kind) => totals.discounts?.[kind]);
  if (present.length > 0) {
    parts.push(labelled('div', 'vm-summary-head', 'cadind'));
    for (const kind of present) parts.push(discountRow(kind, totals.discounts[kind] as AppliedDiscount));
  }
  const total = row('vm-summary-total', translate('cadsepettop'), formatMoney(totals.orderTotalPrice));
  total.setAttribute('role', 'status');
  parts.push(total);
  block.replaceChildren(...parts);
}

/** The gift-code button: asks the server about the code as typed, then applies it to the order. */
export function applyGiftCode(code: string): Promise<boolean> | undefined {
  if (code === '') {
    void alert(translate('cdhediyeindirimiyok'));
    return undefined;
  }
  return runRequest(
    () => fetchGiftCode(code),
    (answer) => {
      if (answer.process !== true) {
        void alert(translate('cadhedkoduolumsuz'));
        return;
      }
      const outcome = withGiftCoupon(appState.orderTotals, answer.giftCoupon as DiscountRule, code);
      if ('error' in outcome) {
        void alert(translate(outcome.error));
        return;
      }
      appState.orderTotals = outcome.totals;
      recalculateAppTotals(false, false);
      appState.orderTotals = recalculateExtras(appState.orderTotals, appState.orderOptions, false).totals;
      discountAndRender();
      void alert(translate('cadhedkoduolumlu'));
    },
  );
}

/** Builds the summary heading, block and gift-code field into the checkout screen's container. */
export function mountOrderSummary(container: HTMLElement): void {
  const heading = labelled('h2', 'vm-summary-heading', 'cadsipozet');
  const block = el('div', 'vm-summary');
  block.id = 'orderSummary';
  block.setAttribute('aria-live', 'polite');

  const gift = el('div', 'vm-gift');
  const label = labelled('label', 'vm-gift-label', 'cadhedkod');
  label.htmlFor = 'giftCode';
  const input = el('input', 'vm-gift-input');
  input.id = 'giftCode';
  input.type = 'text';
  input.autocomplete = 'off';
  input.maxLength = FIELD_LIMITS.giftCode;
  input.placeholder = translate('cdhediyeindirimiPlace');
  const button = labelled('button', 'vm-gift-button button button-fill', 'cdhediyeindirimibtn');
  button.type = 'button';
  button.id = 'giftCodeUse';
  button.addEventListener('click', () => void applyGiftCode(input.value));
  const field = el('div', 'vm-gift-field');
  field.append(input, button);
  gift.append(label, field);

  container.replaceChildren(heading, block, gift);
  summaryBlock = block;
  renderOrderSummary();
}
