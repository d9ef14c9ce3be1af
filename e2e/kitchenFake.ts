// A stand-in for the board's API, answered inside the browser context: staff accounts, cards, moves
// with their conflicts, undo, branch switches and the event stream with Last-Event-ID. The stream
// answers what is pending and ends, with a short retry, so each reconnect is a Last-Event-ID replay.
import type { BrowserContext, Route } from 'playwright-core';

export const PASSWORD = 'Velmora2026!';
export const CSRF = 'csrf-token-of-the-test';

export interface FakeCard {
  id: number;
  number: string;
  branch: { id: number; title: string };
  service: 'delivery' | 'pickup';
  status: string;
  createdAt: number;
  slot: string;
  address?: { text: string; description: string };
  customerName: string;
  lines: Array<{ title: string; pieces: number; options: string[]; total: number }>;
  extras: Array<{ title: string; pieces: number; price: number }>;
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
  history: Array<{ at: number; who: string; from: string; to: string; reason?: string }>;
}

let nextId = 100;

/**
 * Fields in `over` replace the defaults whole and are not merged: overriding `payment` means
 * giving all four of its parts. The number follows from the id, so id 7 becomes VLM-7.
 */
export function fakeCard(over: Partial<FakeCard> = {}): FakeCard {
  const id = over.id ?? nextId++;
  return {
    id,
    number: `VLM-${id}`,
    branch: { id: 1, title: 'Velmora Moda' },
    service: 'pickup',
    status: 'received',
    createdAt: Date.now() - 4 * 60_000,
    slot: 'now',
    customerName: 'Ayşe Yılmaz',
    lines: [{ title: 'Tavuklu Ramen', pieces: 2, options: ['Acılı', 'Ekstra yumurta'], total: 64000 }],
    extras: [{ title: 'Yemek çubuğu', pieces: 2, price: 0 }],
    note: 'Zili çalmayın',
    totals: {
      subtotal: 64000,
      discounts: [{ title: 'HOSGELDIN15', amount: 9600 }],
      points: 1000,
      total: 53400,
    },
    payment: { online: false, paid: false, type: 'Nakit', refunded: false },
    history: [],
    ...over,
  };
}

const ROLES = {
  'mutfak@velmora.test': { name: 'Mutfak Moda', role: 'staff', branchIds: [1] },
  'yonetici@velmora.test': { name: 'Yönetici', role: 'manager', branchIds: [1, 2] },
} as const;

export interface FakeKitchen {
  cards: Map<number, FakeCard>;
  branches: Array<{ id: number; title: string; online: boolean }>;
  /** Every request the board sent, as "METHOD path". */
  requests: string[];
  /** Puts a card on the board's stream (a new order or a change made elsewhere). */
  publish(card: FakeCard): void;
  /** Changes an order as another board would, without telling this one. */
  changeElsewhere(id: number, status: string): void;
  /** Last-Event-ID values the stream was opened with. */
  resumedFrom: number[];
}

export async function fakeKitchen(context: BrowserContext, cards: FakeCard[] = []): Promise<FakeKitchen> {
  let signedIn: keyof typeof ROLES | null = null;
  // Number of the last event. The order list hands it out as the place to start the stream from,
  // so a board that loaded at 5 asks for what comes after 5, and the first event published is 6.
  let seq = 5;
  const events: Array<{ seq: number; type: 'order' | 'branch'; data: unknown }> = [];
  // The latest move of each order, by order id. A further move overwrites the entry and an undo
  // deletes it, so one step back is the most there is.
  const undoable = new Map<number, { from: string; to: string }>();
  const state: FakeKitchen = {
    cards: new Map(cards.map((c) => [c.id, c])),
    branches: [
      { id: 1, title: 'Velmora Moda', online: true },
      { id: 2, title: 'Velmora Kadıköy', online: true },
    ],
    requests: [],
    resumedFrom: [],
    publish(card) {
      state.cards.set(card.id, card);
      // The clone fixes the order as it is now. Later moves change the same card object, and
      // without the copy a replay would send earlier events with the later state.
      events.push({ seq: ++seq, type: 'order', data: structuredClone(card) });
    },
    changeElsewhere(id, status) {
      const card = state.cards.get(id)!;
      // No event is pushed, so the board keeps showing the old state, and its next move of this
      // order carries an outdated `from` that is answered with 409.
      card.history.push({ at: Date.now(), who: 'Başka ekran', from: card.status, to: status });
      card.status = status;
    },
  };
  const staff = () => {
    const who = ROLES[signedIn!];
    return {
      name: who.name,
      email: signedIn,
      role: who.role,
      branches: state.branches.filter((b) => (who.branchIds as readonly number[]).includes(b.id)),
    };
  };
  const json = (route: Route, status: number, body: unknown) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });

  await context.route('**/kitchen/api/**', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    const path = url.pathname.replace('/kitchen/api/', '');
    state.requests.push(`${request.method()} ${path}`);
    // A request without a body gives null here, and the empty object keeps the field reads below
    // from throwing.
    const body = request.postDataJSON?.() ?? {};
    if (path === 'signin') {
      if (ROLES[body.email as keyof typeof ROLES] && body.password === PASSWORD) {
        signedIn = body.email;
        return json(route, 200, { staff: staff(), csrf: CSRF });
      }
      return json(route, 401, { message: 'E-posta veya şifre hatalı.' });
    }
    // Everything below relies on `signedIn` being set. Sign-in is handled above this line and
    // above the token check, as its answer is what first hands out the token.
    if (!signedIn) return json(route, 401, { message: 'Oturum yok.' });
    if (request.method() === 'POST' && request.headers()['x-csrf-token'] !== CSRF)
      return json(route, 403, { message: 'CSRF' });
    if (path === 'me') return json(route, 200, { staff: staff(), csrf: CSRF });
    if (path === 'signout') {
      signedIn = null;
      return json(route, 200, {});
    }
    // List and event number are taken at the same moment, so a stream opened from that number
    // neither skips a published change nor repeats one already in the list.
    if (path === 'orders') return json(route, 200, { orders: [...state.cards.values()], lastEventId: seq });
    if (path === 'events') {
      // A reconnecting EventSource sends the header; a first connection has none and can give the
      // number in the query. The header has to win, or each reconnect would start again from the
      // old number in the URL.
      const header = request.headers()['last-event-id'];
      if (process.env.KB_DEBUG) console.log('events', JSON.stringify(request.headers()), request.url());
      const from = Number(header ?? url.searchParams.get('lastEventId') ?? 0);
      state.resumedFrom.push(from);
      const text = events
        .filter((e) => e.seq > from)
        .map((e) => `id: ${e.seq}\nevent: ${e.type}\ndata: ${JSON.stringify(e.data)}\n\n`)
        .join('');
      return route.fulfill({ status: 200, contentType: 'text/event-stream', body: `retry: 50\n\n${text}` });
    }
    const move = /^orders\/(\d+)\/(move|undo)$/.exec(path);
    if (move) {
      const card = state.cards.get(Number(move[1]));
      if (!card) return json(route, 404, { message: 'Yok.' });
      if (move[2] === 'undo') {
        const last = undoable.get(card.id);
        // Undo needs a recorded move, an order still in the state that move gave it, and a request
        // for the state it came from. After received to approved, the card must be `approved` and
        // `body.to` must be `received`.
        if (!last || card.status !== last.to || body.to !== last.from)
          return json(route, 409, { message: 'Geri alınamaz.', order: card });
        card.history.push({ at: Date.now(), who: ROLES[signedIn].name, from: card.status, to: last.from });
        card.status = last.from;
        undoable.delete(card.id);
      } else {
        if (card.status !== body.from) return json(route, 409, { message: 'Sipariş değişmiş.', order: card });
        card.history.push({ at: Date.now(), who: ROLES[signedIn].name, from: card.status, to: body.to });
        // The history and undo entries read `card.status` as the state being left, so both come
        // before the assignment.
        undoable.set(card.id, { from: card.status, to: body.to });
        card.status = body.to;
        if (body.etaMinutes) card.etaMinutes = body.etaMinutes;
        if (body.reason) card.reason = body.reason;
      }
      // The board that made the move gets it on the stream as well as in the direct answer, and
      // has to show the card once.
      state.publish(card);
      return json(route, 200, { order: card });
    }
    const branch = /^branches\/(\d+)\/online$/.exec(path);
    if (branch) {
      const found = state.branches.find((b) => b.id === Number(branch[1]))!;
      found.online = body.online === true;
      // Copied, because later switches change `found` itself.
      events.push({ seq: ++seq, type: 'branch', data: { ...found } });
      return json(route, 200, { branch: found });
    }
    return json(route, 404, { message: 'Yok.' });
  });
  return state;
}
