// One order card as the kitchen reads it, and the same order as a printed ticket, built as markup
// strings: a column's cards are parsed in one go, far cheaper than element by element. Every piece of
// data goes through `esc`. The card's buttons name their action (`data-action`); the board handles
// them all with one listener, as it knows the session and the undo window.
import { escapeHtml as esc } from '../lib/text';
import { ageMinutes, ageSpan, type Card, moneyText } from './model';
import { language, type TextKey, tx } from './texts';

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

/** A card's age on the card, and as the words its title gives it. */
export function ageTexts(createdAt: number, now: number): { text: string; label: string } {
  const age = ageSpan(ageMinutes(createdAt, now));
  switch (age.unit) {
    case 'minutes':
      return {
        text: tx('minutes', age.minutes),
        label: tx(age.minutes === 1 ? 'ageLabelOne' : 'ageLabel', age.minutes),
      };
    case 'hours':
      return {
        text: tx('ageHours', age.hours, age.minutes),
        label: tx('ageLabelHours', age.hours, age.minutes),
      };
    case 'days':
      return { text: tx('ageDays', age.days, age.hours), label: tx('ageLabelDays', age.days, age.hours) };
  }
}

/** What a card's button does; the board reads it back from `data-action`. */
export type CardAction = 'toggle' | 'accept' | 'reject' | 'next' | 'undo' | 'cancel' | 'print';

export interface ActionButton {
  action: CardAction;
  label: string;
  class?: string;
}

const buttonHtml = (b: ActionButton) =>
  `<button type="button"${b.class ? ` class="${b.class}"` : ''} data-action="${b.action}">${esc(b.label)}</button>`;

function totalsHtml(card: Card): string {
  const { totals } = card;
  const row = (label: string, amount: number, cls = '') =>
    `<div class="kb-total ${cls}"><dt>${esc(label)}</dt><dd>${esc(moneyText(amount, language()))}</dd></div>`;
  return `<dl class="kb-totals">${row(tx('subtotal'), totals.subtotal)}${totals.discounts
    .map((d) => row(d.title, -Math.abs(d.amount), 'kb-discount'))
    .join('')}${totals.points > 0 ? row(tx('points'), -Math.abs(totals.points), 'kb-discount') : ''}${
    totals.delivery !== undefined && totals.delivery > 0 ? row(tx('deliveryFee'), totals.delivery) : ''
  }${row(tx('total'), totals.total, 'kb-grand')}</dl>`;
}

/** What the order holds: lines with options, extras and the note. */
function contentsHtml(card: Card): string {
  let html = `<ul class="kb-lines">${card.lines
    .map(
      (line) =>
        `<li><span class="kb-line-title">${esc(lineText(line))}</span><span class="kb-line-total">${esc(
          moneyText(line.total, language()),
        )}</span>${line.options.length > 0 ? `<span class="kb-options">${esc(line.options.join(', '))}</span>` : ''}</li>`,
    )
    .join('')}</ul>`;
  // an extra of no pieces is one the customer said no to: only what was asked for is listed
  const extras = card.extras.filter((e) => e.pieces > 0);
  if (extras.length > 0)
    html += `<p class="kb-extras"><b>${esc(tx('extras'))}: </b>${esc(
      // a single one needs no count: the reference server's extras carry their amount in the title
      extras.map((e) => (e.pieces === 1 ? e.title : `${e.pieces} × ${e.title}`)).join(', '),
    )}</p>`;
  if (card.note) html += `<p class="kb-note"><b>${esc(tx('note'))}: </b>${esc(card.note)}</p>`;
  return html;
}

function stateHtml(card: Card): string {
  const parts: string[] = [];
  if (card.etaMinutes !== undefined && ['approved', 'preparing', 'onTheWay', 'ready'].includes(card.status))
    parts.push(tx('eta', card.etaMinutes));
  if (card.reason && (card.status === 'rejected' || card.status === 'cancelled'))
    parts.push(tx('reason', card.reason));
  if (card.payment.refunded) parts.push(tx('refunded'));
  return parts.length > 0 ? `<p class="kb-state">${esc(parts.join(' · '))}</p>` : '';
}

const timeOf = (at: number) => {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
};

function historyHtml(card: Card): string {
  return `<ol class="kb-history">${card.history
    .map(
      (entry) =>
        `<li><time datetime="${esc(new Date(entry.at).toISOString())}">${esc(timeOf(entry.at))}</time>${esc(
          ` ${entry.who}: ${statusText(entry.from)} → ${statusText(entry.to)}${entry.reason ? ` (${entry.reason})` : ''}`,
        )}</li>`,
    )
    .join('')}</ol>`;
}

export interface CardViewOptions {
  now: number;
  unseen: boolean;
  open: boolean;
  /** Chosen by the board: the card's action buttons. */
  actions: ActionButton[];
  /** Chosen by the board: the buttons of the opened card (print). */
  openActions: ActionButton[];
}

export const cardDomId = (card: Pick<Card, 'id'>) => `kb-card-${String(card.id).replace(/[^\w-]/g, '_')}`;

/** The card's markup; the history and totals are only built for an opened card. */
export function cardHtml(card: Card, options: CardViewOptions): string {
  const id = cardDomId(card);
  const age = ageTexts(card.createdAt, options.now);
  const more = options.open
    ? `${totalsHtml(card)}<h4>${esc(tx('history'))}</h4>${historyHtml(card)}${options.openActions.map(buttonHtml).join('')}`
    : '';
  const actions =
    options.actions.length > 0
      ? `<div class="kb-actions">${options.actions.map(buttonHtml).join('')}</div>`
      : '';
  return `<article class="kb-card kb-${card.service} kb-status-${card.status}${options.unseen ? ' kb-unseen' : ''}" id="${id}" data-id="${esc(
    String(card.id),
  )}" aria-labelledby="${id}-title"><header class="kb-card-head"><h3 id="${id}-title"><button type="button" class="kb-open" aria-expanded="${
    options.open ? 'true' : 'false'
  }" aria-controls="${id}-more" data-action="toggle">${esc(card.number)}</button>${
    options.unseen ? `<span class="kb-new">${esc(tx('newMark'))}</span>` : ''
  }</h3><span class="kb-age" data-created="${card.createdAt}" title="${esc(age.label)}">${esc(age.text)}</span></header><p class="kb-meta"><span class="kb-service">${esc(
    tx(card.service === 'delivery' ? 'delivery' : 'pickup'),
  )}</span><span class="kb-slot">${esc(slotText(card.slot))}</span><span class="kb-branch">${esc(
    card.branch.title,
  )}</span>${
    // an unseen card's mark already says "new": its status would only say it again
    options.unseen ? '' : `<span class="kb-status">${esc(statusText(card.status))}</span>`
  }</p><p class="kb-where">${esc(
    destinationText(card),
  )}</p>${contentsHtml(card)}<p class="kb-pay"><b>${esc(moneyText(card.totals.total, language()))}</b><span class="${
    card.payment.online && card.payment.paid ? 'kb-paid' : 'kb-unpaid'
  }">${esc(paymentText(card))}</span></p>${stateHtml(card)}<div class="kb-more" id="${id}-more"${
    options.open ? '' : ' hidden'
  }>${more}</div>${actions}</article>`;
}

/** The printed ticket: the whole order in one narrow column. */
export function ticketHtml(card: Card, now: number): string {
  return `<div class="kb-ticket-body"><h2>${esc(card.number)}</h2><p>${esc(
    `${card.branch.title} · ${timeOf(now)}`,
  )}</p><p><b>${esc(tx(card.service === 'delivery' ? 'delivery' : 'pickup'))}</b>${esc(
    ` · ${slotText(card.slot)}`,
  )}</p><p>${esc(destinationText(card))}</p>${
    card.service === 'delivery' && card.customerName ? `<p>${esc(card.customerName)}</p>` : ''
  }${contentsHtml(card)}${totalsHtml(card)}<p>${esc(paymentText(card))}</p>${stateHtml(card)}</div>`;
}
