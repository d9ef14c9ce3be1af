// The board's data without DOM: the order card as the server sends it, which column it belongs to,
// which moves it allows, and the store that keeps one card per order whatever order the answers and
// the live events arrive in.
import { formatAmount } from '../../common/money';

export type Status =
  'received' | 'approved' | 'preparing' | 'onTheWay' | 'ready' | 'delivered' | 'rejected' | 'cancelled';

export type Service = 'delivery' | 'pickup';

export interface CardLine {
  title: string;
  pieces: number;
  options: string[];
  total: number;
}

export interface CardExtra {
  title: string;
  pieces: number;
  price: number;
}

export interface HistoryEntry {
  at: number;
  who: string;
  from: string;
  to: string;
  reason?: string;
}

export interface Card {
  id: number | string;
  number: string;
  branch: { id: number | string; title: string };
  service: Service;
  status: Status;
  createdAt: number;
  slot: string;
  address?: { text: string; description: string };
  customerName: string;
  lines: CardLine[];
  extras: CardExtra[];
  note: string;
  totals: {
    subtotal: number;
    discounts: Array<{ title: string; amount: number }>;
    points: number;
    delivery?: number;
    total: number;
  };
  payment: { online: boolean; paid: boolean; type: string; refunded: boolean };
  etaMinutes?: number;
  reason?: string;
  history: HistoryEntry[];
}

export interface Branch {
  id: number | string;
  title: string;
  online: boolean;
}

export interface Staff {
  name: string;
  email: string;
  role: 'staff' | 'manager';
  branches: Branch[];
}

export type Column = 'new' | 'preparing' | 'handover' | 'done';
export const COLUMNS: readonly Column[] = ['new', 'preparing', 'handover', 'done'];

export const ETA_CHOICES = [15, 30, 45, 60] as const;

/** How long the board offers to take back its own last move (the server keeps the same window). */
export const UNDO_WINDOW_MS = 10_000;

const STATUSES: readonly string[] = [
  'received',
  'approved',
  'preparing',
  'onTheWay',
  'ready',
  'delivered',
  'rejected',
  'cancelled',
];

/** The column a card stands in: accepted orders wait with those being prepared. */
export function columnOf(status: Status): Column {
  switch (status) {
    case 'received':
      return 'new';
    case 'approved':
    case 'preparing':
      return 'preparing';
    case 'onTheWay':
    case 'ready':
      return 'handover';
    default:
      return 'done';
  }
}

/** The one forward move of a card's main button, or null where acceptance or nothing applies. */
export function nextStatus(card: Pick<Card, 'status' | 'service'>): Status | null {
  switch (card.status) {
    case 'approved':
      return 'preparing';
    case 'preparing':
      return card.service === 'delivery' ? 'onTheWay' : 'ready';
    case 'onTheWay':
    case 'ready':
      return 'delivered';
    default:
      return null;
  }
}

/** A manager may cancel an accepted order until it is handed over. */
export function canCancel(status: Status, role: Staff['role']): boolean {
  return role === 'manager' && ['approved', 'preparing', 'onTheWay', 'ready'].includes(status);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const str = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const list = (value: unknown) => (Array.isArray(value) ? value : []);

/**
 * A card read from the server, every member of the right type (missing texts empty, missing amounts
 * zero), or null when it has no id, no known status or no branch: such a card could not be placed.
 */
export function readCard(value: unknown): Card | null {
  return placeable(value) ? readPlaceable(value) : null;
}

type Placeable = Record<string, unknown> & { branch: Record<string, unknown> };

/** What a card is placed by: an id, a known status and a branch with an id. */
const placeable = (value: unknown): value is Placeable =>
  isRecord(value) &&
  isId(value.id) &&
  STATUSES.includes(str(value.status)) &&
  isRecord(value.branch) &&
  isId(value.branch.id);

function readPlaceable(value: Placeable): Card {
  const branch = value.branch;
  const totals = isRecord(value.totals) ? value.totals : {};
  const payment = isRecord(value.payment) ? value.payment : {};
  const address = isRecord(value.address)
    ? { text: str(value.address.text), description: str(value.address.description) }
    : undefined;
  return {
    id: value.id as Card['id'],
    number: str(value.number) || String(value.id),
    branch: { id: branch.id as Branch['id'], title: str(branch.title) },
    service: value.service === 'delivery' ? 'delivery' : 'pickup',
    status: value.status as Status,
    createdAt: num(value.createdAt),
    slot: str(value.slot) || 'now',
    address,
    customerName: str(value.customerName),
    lines: list(value.lines)
      .filter(isRecord)
      .map((line) => ({
        title: str(line.title),
        pieces: num(line.pieces),
        options: list(line.options).map(String),
        total: num(line.total),
      })),
    extras: list(value.extras)
      .filter(isRecord)
      .map((extra) => ({ title: str(extra.title), pieces: num(extra.pieces), price: num(extra.price) })),
    note: str(value.note),
    totals: {
      subtotal: num(totals.subtotal),
      discounts: list(totals.discounts)
        .filter(isRecord)
        .map((d) => ({ title: str(d.title), amount: num(d.amount) })),
      points: num(totals.points),
      delivery: typeof totals.delivery === 'number' ? totals.delivery : undefined,
      total: num(totals.total),
    },
    payment: {
      online: payment.online === true,
      paid: payment.paid === true,
      type: str(payment.type),
      refunded: payment.refunded === true,
    },
    etaMinutes: typeof value.etaMinutes === 'number' ? value.etaMinutes : undefined,
    reason: typeof value.reason === 'string' && value.reason !== '' ? value.reason : undefined,
    history: list(value.history)
      .filter(isRecord)
      .map((h) => ({
        at: num(h.at),
        who: str(h.who),
        from: str(h.from),
        to: str(h.to),
        reason: typeof h.reason === 'string' && h.reason !== '' ? h.reason : undefined,
      })),
  };
}

/**
 * A card of a loaded list. Only what places it (id, status, branch, service, age) is read at once;
 * the rest is read as `readCard` reads it the first time any of it is asked for, which for most cards
 * is when they are drawn, after the board's first frame. A card that cannot be placed is null, as
 * with `readCard`; a later member of the wrong type still reads as empty, so nothing read late fails.
 */
export function readListedCard(value: unknown): Card | null {
  return placeable(value) ? new ListedCard(value) : null;
}

class ListedCard implements Card {
  readonly id: Card['id'];
  readonly status: Status;
  readonly branch: Card['branch'];
  readonly service: Service;
  readonly createdAt: number;
  private source: Placeable | null;
  private read: Card | null = null;

  constructor(value: Placeable) {
    this.source = value;
    this.id = value.id as Card['id'];
    this.status = value.status as Status;
    this.branch = { id: value.branch.id as Branch['id'], title: str(value.branch.title) };
    this.service = value.service === 'delivery' ? 'delivery' : 'pickup';
    this.createdAt = num(value.createdAt);
  }

  private get full(): Card {
    if (this.read === null) {
      this.read = readPlaceable(this.source!);
      this.source = null;
    }
    return this.read;
  }

  get number() {
    return this.full.number;
  }
  get slot() {
    return this.full.slot;
  }
  get address() {
    return this.full.address;
  }
  get customerName() {
    return this.full.customerName;
  }
  get lines() {
    return this.full.lines;
  }
  get extras() {
    return this.full.extras;
  }
  get note() {
    return this.full.note;
  }
  get totals() {
    return this.full.totals;
  }
  get payment() {
    return this.full.payment;
  }
  get etaMinutes() {
    return this.full.etaMinutes;
  }
  get reason() {
    return this.full.reason;
  }
  get history() {
    return this.full.history;
  }
}

/** A branch record read from the server, or null when it has no id. */
export function readBranch(value: unknown): Branch | null {
  if (!isRecord(value) || !isId(value.id)) return null;
  return { id: value.id as Branch['id'], title: str(value.title), online: value.online === true };
}

/** The staff record of a sign-in or session answer, or null when it is not one. */
export function readStaff(value: unknown): Staff | null {
  if (!isRecord(value) || typeof value.email !== 'string') return null;
  return {
    name: str(value.name),
    email: value.email,
    role: value.role === 'manager' ? 'manager' : 'staff',
    branches: list(value.branches)
      .map(readBranch)
      .filter((b): b is Branch => b !== null),
  };
}

/**
 * Money in whole kuruş as lira in its shortest decimal form, as the app shows it ("12.5 ₺"), the blank
 * a no-break one: on a narrow card the amount and the lira sign never part.
 */
export function moneyText(kurus: number, lang: 'tr' | 'en' = 'tr'): string {
  return `${formatAmount(Math.round(kurus) / 100, lang)}\u00a0₺`;
}

/** Whole minutes since `createdAt`, never negative (clocks of board and server differ a little). */
export function ageMinutes(createdAt: number, now: number): number {
  return Math.max(0, Math.floor((now - createdAt) / 60_000));
}

/**
 * An age in whole minutes in the two largest units that apply, so that an old order reads as
 * "2 days 0 h" rather than "2880 min".
 */
export type AgeSpan =
  | { unit: 'minutes'; minutes: number }
  | { unit: 'hours'; hours: number; minutes: number }
  | { unit: 'days'; days: number; hours: number };

export function ageSpan(minutes: number): AgeSpan {
  if (minutes < 60) return { unit: 'minutes', minutes };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return { unit: 'hours', hours, minutes: minutes % 60 };
  return { unit: 'days', days: Math.floor(hours / 24), hours: hours % 24 };
}

export type Change =
  { kind: 'added'; card: Card } | { kind: 'changed'; card: Card; before: Card } | { kind: 'ignored' };

const key = (id: Card['id']) => String(id);

/**
 * The board's cards, one per order id, and the last live event applied. A live event whose sequence
 * number was already applied (a replay after a reconnect, or one already covered by the list that was
 * loaded) is ignored, so an order never shows twice and never steps back.
 */
export class CardStore {
  private readonly cards = new Map<string, Card>();
  lastEventId = 0;

  /** Replaces everything with a freshly loaded list; `lastEventId` is the list's own. */
  load(cards: Card[], lastEventId: number): void {
    this.cards.clear();
    for (const card of cards) this.cards.set(key(card.id), card);
    this.lastEventId = Math.max(0, lastEventId);
  }

  get(id: Card['id']): Card | undefined {
    return this.cards.get(key(id));
  }

  all(): Card[] {
    return [...this.cards.values()];
  }

  get size(): number {
    return this.cards.size;
  }

  /** A live event: applied once, in sequence order. */
  applyEvent(seq: number, card: Card): Change {
    if (!Number.isFinite(seq) || seq <= this.lastEventId) return { kind: 'ignored' };
    this.lastEventId = seq;
    return this.put(card);
  }

  /** An answer of the board's own request: the order as it stands now. */
  put(card: Card): Change {
    const before = this.cards.get(key(card.id));
    this.cards.set(key(card.id), card);
    return before ? { kind: 'changed', card, before } : { kind: 'added', card };
  }
}

/** Cards of one column, the oldest order first (done ones the latest first). */
export function columnCards(cards: Card[], column: Column, branch: string | null): Card[] {
  const shown = cards.filter(
    (card) => columnOf(card.status) === column && (branch === null || key(card.branch.id) === branch),
  );
  return sortColumn(shown, column);
}

/** Every column's cards as `columnCards` gives them, the cards gone through once. */
export function boardColumns(cards: Card[], branch: string | null): Record<Column, Card[]> {
  const columns: Record<Column, Card[]> = { new: [], preparing: [], handover: [], done: [] };
  for (const card of cards)
    if (branch === null || key(card.branch.id) === branch) columns[columnOf(card.status)].push(card);
  for (const column of COLUMNS) sortColumn(columns[column], column);
  return columns;
}

const sortColumn = (shown: Card[], column: Column) =>
  column === 'done'
    ? shown.sort((a, b) => lastChange(b) - lastChange(a))
    : shown.sort((a, b) => a.createdAt - b.createdAt);

const lastChange = (card: Card) => card.history.at(-1)?.at ?? card.createdAt;
