// One order card as the kitchen reads it, and the same order as a printed ticket. Texts only: the
// actions are attached by the board, which knows the session and the undo window.
import { h } from './dom';
import { ageMinutes, type Card, moneyText } from './model';
import { type TextKey, tx } from './texts';

export const statusText = (status: string): string =>
  status === '' ? '' : tx(`s_${status}` as TextKey) || status;

export const slotText = (slot: string): string => (slot === 'now' ? tx('slotNow') : tx('slotAt', slot));

/** Whom the order goes to: the address with its description (delivery), or the customer's name. */
export function destinationText(card: Card): string {
  if (card.service !== 'delivery') return card.customerName;
  const address = card.address;
  if (!address) return card.customerName;
  return address.description ? `${address.text} (${address.description})` : address.text;
}

export function paymentText(card: Card): string {
  const { payment } = card;
  if (payment.online) return payment.paid ? tx('paidOnline') : tx('awaitingOnline');
  return card.service === 'delivery' ? tx('payAtDoor', payment.type) : tx('payAtCounter', payment.type);
}

export const lineText = (line: Card['lines'][number]): string => `${line.pieces} × ${line.title}`;

export function ageText(card: Card, now: number): string {
  return tx('minutes', ageMinutes(card.createdAt, now));
}

function totalsList(card: Card): HTMLElement {
  const { totals } = card;
  const row = (label: string, amount: number, cls = '') =>
    h('div', { class: `kb-total ${cls}` }, h('dt', null, label), h('dd', null, moneyText(amount)));
  return h(
    'dl',
    { class: 'kb-totals' },
    row(tx('subtotal'), totals.subtotal),
    ...totals.discounts.map((d) => row(d.title, -Math.abs(d.amount), 'kb-discount')),
    totals.points > 0 && row(tx('points'), -Math.abs(totals.points), 'kb-discount'),
    totals.delivery !== undefined && totals.delivery > 0 && row(tx('deliveryFee'), totals.delivery),
    row(tx('total'), totals.total, 'kb-grand'),
  );
}

/** What the order holds: lines with options, extras and the note. */
function contents(card: Card): HTMLElement[] {
  const parts: HTMLElement[] = [
    h(
      'ul',
      { class: 'kb-lines' },
      ...card.lines.map((line) =>
        h(
          'li',
          null,
          h('span', { class: 'kb-line-title' }, lineText(line)),
          h('span', { class: 'kb-line-total' }, moneyText(line.total)),
          line.options.length > 0 && h('span', { class: 'kb-options' }, line.options.join(', ')),
        ),
      ),
    ),
  ];
  if (card.extras.length > 0)
    parts.push(
      h(
        'p',
        { class: 'kb-extras' },
        h('b', null, `${tx('extras')}: `),
        card.extras.map((e) => `${e.pieces} × ${e.title}`).join(', '),
      ),
    );
  if (card.note) parts.push(h('p', { class: 'kb-note' }, h('b', null, `${tx('note')}: `), card.note));
  return parts;
}

function stateLine(card: Card): HTMLElement | null {
  const parts: string[] = [];
  if (card.etaMinutes !== undefined && ['approved', 'preparing', 'onTheWay', 'ready'].includes(card.status))
    parts.push(tx('eta', card.etaMinutes));
  if (card.reason && (card.status === 'rejected' || card.status === 'cancelled'))
    parts.push(tx('reason', card.reason));
  if (card.payment.refunded) parts.push(tx('refunded'));
  return parts.length > 0 ? h('p', { class: 'kb-state' }, parts.join(' · ')) : null;
}

const timeOf = (at: number) => {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

function historyList(card: Card): HTMLElement {
  return h(
    'ol',
    { class: 'kb-history' },
    ...card.history.map((entry) =>
      h(
        'li',
        null,
        h('time', { datetime: new Date(entry.at).toISOString() }, timeOf(entry.at)),
        ` ${entry.who}: ${statusText(entry.from)} → ${statusText(entry.to)}`,
        entry.reason ? ` (${entry.reason})` : '',
      ),
    ),
  );
}

export interface CardViewOptions {
  now: number;
  unseen: boolean;
  open: boolean;
  /** Built by the board: the card's action buttons. */
  actions: HTMLElement[];
  /** Built by the board: the buttons of the opened card (print). */
  openActions: HTMLElement[];
  onToggle(): void;
}

export const cardDomId = (card: Pick<Card, 'id'>) => `kb-card-${String(card.id).replace(/[^\w-]/g, '_')}`;

export function cardElement(card: Card, options: CardViewOptions): HTMLElement {
  const id = cardDomId(card);
  const toggle = h(
    'button',
    {
      type: 'button',
      class: 'kb-open',
      'aria-expanded': options.open ? 'true' : 'false',
      'aria-controls': `${id}-more`,
    },
    card.number,
  );
  toggle.addEventListener('click', options.onToggle);
  const more = h(
    'div',
    { class: 'kb-more', id: `${id}-more`, hidden: !options.open },
    ...(options.open
      ? [totalsList(card), h('h4', null, tx('history')), historyList(card), ...options.openActions]
      : []),
  );
  const minutes = ageMinutes(card.createdAt, options.now);
  return h(
    'article',
    {
      class: `kb-card kb-${card.service} kb-status-${card.status}${options.unseen ? ' kb-unseen' : ''}`,
      id,
      'data-id': String(card.id),
      'aria-labelledby': `${id}-title`,
    },
    h(
      'header',
      { class: 'kb-card-head' },
      h('h3', { id: `${id}-title` }, toggle, options.unseen && h('span', { class: 'kb-new' }, tx('newMark'))),
      h(
        'span',
        { class: 'kb-age', 'data-created': String(card.createdAt), title: tx('ageLabel', minutes) },
        tx('minutes', minutes),
      ),
    ),
    h(
      'p',
      { class: 'kb-meta' },
      h('span', { class: 'kb-service' }, tx(card.service === 'delivery' ? 'delivery' : 'pickup')),
      h('span', { class: 'kb-slot' }, slotText(card.slot)),
      h('span', { class: 'kb-branch' }, card.branch.title),
      h('span', { class: 'kb-status' }, statusText(card.status)),
    ),
    h('p', { class: 'kb-where' }, destinationText(card)),
    ...contents(card),
    h(
      'p',
      { class: 'kb-pay' },
      h('b', null, moneyText(card.totals.total)),
      h(
        'span',
        { class: card.payment.online && card.payment.paid ? 'kb-paid' : 'kb-unpaid' },
        paymentText(card),
      ),
    ),
    stateLine(card),
    more,
    options.actions.length > 0 && h('div', { class: 'kb-actions' }, ...options.actions),
  );
}

/** The printed ticket: the whole order in one narrow column. */
export function ticketElement(card: Card, now: number): HTMLElement {
  return h(
    'div',
    { class: 'kb-ticket-body' },
    h('h2', null, card.number),
    h('p', null, `${card.branch.title} · ${timeOf(now)}`),
    h(
      'p',
      null,
      h('b', null, tx(card.service === 'delivery' ? 'delivery' : 'pickup')),
      ` · ${slotText(card.slot)}`,
    ),
    h('p', null, destinationText(card)),
    card.service === 'delivery' && card.customerName ? h('p', null, card.customerName) : null,
    ...contents(card),
    totalsList(card),
    h('p', null, paymentText(card)),
    stateLine(card),
  );
}
