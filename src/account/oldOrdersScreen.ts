// The list of past orders, drawn from the account block that openOrderHistory has just loaded and
// drawn again when a refresh while on screen brings a change (a status moved on by the kitchen).
import { generateUuid, translate } from '../core/helpers';
import { restartApp } from '../core/lifecycle';
import { appState, isSignedIn } from '../core/state';
import '../styles/orders.css';
import { fetchOrderHistory } from '../requests/orders';
import { el, type PageContext, screenNavbar, text } from '../ui/screenParts';
import { refreshWhileShown } from './orderRefresh';
import { openOrderDetail } from './orders';
import { orderTone } from './profileRules';

/** The detail buttons take taps only this long after the list was drawn. */
export const ORDER_BINDING_DELAY_MS = 500;

interface OldOrder {
  id?: unknown;
  sipNo?: unknown;
  type?: unknown;
  Durumu?: unknown;
  price?: unknown;
  statusCode?: unknown;
  /** Branch and time of the order: members a server may leave out. */
  restaurantTitle?: unknown;
  orderTime?: unknown;
  UUID?: string;
}

function orderRow(order: OldOrder): HTMLElement {
  order.UUID = generateUuid();
  const row = el('li', `vm-order vm-order-${orderTone(order.Durumu, order.statusCode)}`);
  row.dataset.uuid = order.UUID;

  const first = el('div', 'vm-order-line');
  const number = el('span', 'vm-order-no');
  number.append(el('b', '', translate('posno')), ` ${text(order.sipNo)}`);
  first.append(
    number,
    el('span', 'vm-order-type', text(order.type)),
    el('b', 'vm-order-status', text(order.Durumu)),
  );

  const second = el('div', 'vm-order-line');
  const price = el('span', 'vm-order-price');
  price.append(el('b', '', translate('posfiyat')), ' ', el('span', 'vm-order-amount', text(order.price)));
  const detail = el('button', 'button button-outline button-small vm-order-detail', translate('posdetay'));
  detail.type = 'button';
  detail.setAttribute('aria-label', `${translate('posdetay')}: ${translate('posno')} ${text(order.sipNo)}`);
  second.append(price, detail);

  const where = [text(order.restaurantTitle), text(order.orderTime)]
    .filter((part) => part !== '')
    .join(' · ');
  row.append(first, ...(where ? [el('div', 'vm-order-line vm-order-where', where)] : []), second);
  return row;
}

const shownOrders = (): OldOrder[] => {
  const orders = appState.accountInfo.login?.oldOrders;
  return (Array.isArray(orders) ? orders : []) as OldOrder[];
};

function bind(list: HTMLElement, shown: OldOrder[]): void {
  list.querySelectorAll<HTMLButtonElement>('.vm-order-detail').forEach((button, index) => {
    const id = shown[index]?.id;
    button.onclick = () => void openOrderDetail(id);
  });
}

function draw(page: HTMLElement): void {
  const list = page.querySelector<HTMLElement>('#oldOrderList')!;
  const shown = shownOrders();
  list.replaceChildren(...shown.map(orderRow));
  setTimeout(() => bind(list, shown), ORDER_BINDING_DELAY_MS);
}

/** What a row shows, to tell whether a refreshed list changed at all. */
const rowsKey = (orders: OldOrder[]) => JSON.stringify(orders.map(({ UUID: _uuid, ...shown }) => shown));

/**
 * A refreshed account block: the rows are drawn again only when something they show changed, bound at
 * once (the customer has seen the list already), and the focused detail button keeps the focus.
 */
function redraw(page: HTMLElement, answer: typeof appState.accountInfo): void {
  const before = shownOrders();
  appState.accountInfo = answer;
  const shown = shownOrders();
  if (rowsKey(before) === rowsKey(shown)) {
    shown.forEach((order, index) => {
      order.UUID = before[index]?.UUID;
    });
    return;
  }
  const list = page.querySelector<HTMLElement>('#oldOrderList')!;
  const buttons = [...list.querySelectorAll('.vm-order-detail')];
  const focused = buttons.indexOf(document.activeElement as Element);
  list.replaceChildren(...shown.map(orderRow));
  bind(list, shown);
  if (focused >= 0) list.querySelectorAll<HTMLElement>('.vm-order-detail')[focused]?.focus();
}

export default (_props: unknown, { $h, $on }: PageContext) => {
  $on('pageInit', (_event, page) => draw(page.el));
  refreshWhileShown($on, fetchOrderHistory, (answer, page) => redraw(page, answer));
  $on('pageBeforeIn', () => {
    if (!isSignedIn()) restartApp(true);
  });
  return () => $h`
    <div class="page vm-orders" data-name="profileOldOrders">
      ${screenNavbar($h, translate('possiparis'))}
      <div class="page-content">
        <ul class="vm-order-list" id="oldOrderList"></ul>
      </div>
    </div>`;
};
