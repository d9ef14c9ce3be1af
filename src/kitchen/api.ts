// The board's requests: every answer read into one result shape, so each caller handles the same few
// outcomes (done, refused with the order as it stands, signed out, failed) and none can throw past it.
import { type Branch, type Card, readBranch, readCard, readListedCard, readStaff, type Staff } from './model';

export const API = '/kitchen/api/';

export type Result<T> =
  | { ok: true; value: T }
  /** 409: the order is no longer where the board showed it; `card` is where it is now. */
  | { ok: false; kind: 'conflict'; message: string; card: Card | null }
  | { ok: false; kind: 'signedOut'; message: string }
  /** Any other refusal (403, 404, 429, 4xx with a message). */
  | { ok: false; kind: 'refused'; message: string }
  /** The network failed or the answer made no sense; `message` is empty, the caller says why. */
  | { ok: false; kind: 'failed'; message: string; network: boolean };

let csrf = '';
export function setCsrf(token: string): void {
  csrf = token;
}

const messageOf = (body: unknown) =>
  typeof body === 'object' && body !== null && typeof (body as { message?: unknown }).message === 'string'
    ? (body as { message: string }).message
    : '';

async function send<T>(
  method: 'GET' | 'POST',
  path: string,
  read: (body: Record<string, unknown>) => T | null,
  payload?: unknown,
): Promise<Result<T>> {
  let response: Response;
  try {
    response = await fetch(API + path, {
      method,
      credentials: 'same-origin',
      cache: 'no-store',
      headers:
        method === 'POST'
          ? { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf }
          : { Accept: 'application/json' },
      body: method === 'POST' ? JSON.stringify(payload ?? {}) : undefined,
    });
  } catch {
    return { ok: false, kind: 'failed', message: '', network: true };
  }
  let body: unknown = null;
  try {
    body = await response.json();
  } catch {
    // an empty or non-JSON body is read as no body
  }
  const message = messageOf(body);
  if (response.status === 401) return { ok: false, kind: 'signedOut', message };
  if (response.status === 409) {
    const card = readCard((body as { order?: unknown } | null)?.order);
    return { ok: false, kind: 'conflict', message, card };
  }
  if (response.ok && typeof body === 'object' && body !== null) {
    const value = read(body as Record<string, unknown>);
    if (value !== null) return { ok: true, value };
  }
  if (response.status >= 400 && response.status < 500 && message !== '')
    return { ok: false, kind: 'refused', message };
  return { ok: false, kind: 'failed', message: '', network: false };
}

export interface Session {
  staff: Staff;
  csrf: string;
}

const readSession = (body: Record<string, unknown>): Session | null => {
  const staff = readStaff(body.staff);
  return staff && typeof body.csrf === 'string' ? { staff, csrf: body.csrf } : null;
};

const readOrder = (body: Record<string, unknown>) => readCard(body.order);

/** Who is signed in: nobody is `staff: null` (an older server answers 401, read the same way). */
export async function fetchSession(): Promise<Result<Session>> {
  const answer = await send('GET', 'me', (body) => (body.staff === null ? NOBODY : readSession(body)));
  if (!answer.ok) return answer;
  return answer.value === NOBODY
    ? { ok: false, kind: 'signedOut', message: '' }
    : { ok: true, value: answer.value };
}

const NOBODY = 'nobody' as const;

export const signIn = (email: string, password: string, ln: string) =>
  send('POST', 'signin', readSession, { email, password, ln });

export const signOut = () => send('POST', 'signout', () => true);

export interface OrderList {
  cards: Card[];
  lastEventId: number;
}

export const fetchOrders = () =>
  send('GET', 'orders', (body): OrderList | null => {
    if (!Array.isArray(body.orders)) return null;
    // a card that cannot be placed is left out rather than losing the whole board; the rest of each
    // card is read when it is drawn, so the list's arrival only places the cards
    const cards: Card[] = [];
    for (const order of body.orders) {
      const card = readListedCard(order);
      if (card) cards.push(card);
    }
    const lastEventId = typeof body.lastEventId === 'number' ? body.lastEventId : 0;
    return { cards, lastEventId };
  });

export interface Move {
  from: Card['status'];
  to: Card['status'];
  etaMinutes?: number;
  reason?: string;
}

export const moveOrder = (id: Card['id'], move: Move) =>
  send('POST', `orders/${encodeURIComponent(String(id))}/move`, readOrder, move);

/** Takes back this staff member's last move of the order; `to` is where it returns the order. */
export const undoMove = (id: Card['id'], to: Card['status']) =>
  send('POST', `orders/${encodeURIComponent(String(id))}/undo`, readOrder, { to });

export const setBranchOnline = (id: Branch['id'], online: boolean) =>
  send('POST', `branches/${encodeURIComponent(String(id))}/online`, (b) => readBranch(b.branch), {
    online,
  });
