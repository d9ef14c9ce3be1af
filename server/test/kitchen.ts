// Drives the kitchen board's routes as its page does: the session cookie, the CSRF token, and the feed.
import { request as httpRequest } from 'node:http';
import type { LightMyRequestResponse } from 'fastify';
import type { Card } from '../kitchen/cards';
import { type OrderDraft, orderBody, STANDARD } from './cart';
import type { TestServer } from './helper';

export const STAFF = 'mutfak@velmora.test';
export const MANAGER = 'yonetici@velmora.test';
export const STAFF_PASSWORD = 'Velmora2026!';

export interface Board {
  cookie: string;
  csrf: string;
  get(path: string): Promise<LightMyRequestResponse>;
  post(path: string, payload: unknown, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
}

export async function signInBoard(s: TestServer, email = STAFF, ln = 'tr'): Promise<Board> {
  const answer = await s.app.inject({
    method: 'POST',
    url: '/kitchen/api/signin',
    payload: { email, password: STAFF_PASSWORD, ln },
  });
  if (answer.statusCode !== 200) throw new Error(`board sign-in failed: ${answer.body}`);
  const cookie = String(answer.headers['set-cookie']).split(';')[0];
  const { csrf } = answer.json();
  return {
    cookie,
    csrf,
    get: (path) => s.app.inject({ method: 'GET', url: `/kitchen/api/${path}`, headers: { cookie } }),
    post: (path, payload, headers = {}) =>
      s.app.inject({
        method: 'POST',
        url: `/kitchen/api/${path}`,
        payload: payload as object,
        headers: { cookie, 'x-csrf-token': csrf, ...headers },
      }),
  };
}

export interface OrderChoice {
  pickup?: boolean;
  online?: boolean;
  /** A cart of its own instead of the standard one. */
  draft?: OrderDraft;
  /** Checkout choices other than the standard ones, priced the same. */
  specs?: Record<string, unknown>;
}

/**
 * The standard cart for delivery or pick-up (where maki costs 95), with the birthday discount while the
 * fixture's customer has not had it today. Returns the new order's id.
 */
export async function placeOrder(s: TestServer, token: string, choice: OrderChoice = {}) {
  const used = await s.app.ctx.db
    .selectFrom('orders')
    .select('id')
    .where('birthday_used', '=', 1)
    .executeTakeFirst();
  const birthday = used ? 0 : 20;
  const items = choice.pickup ? 238.5 : 248.5;
  const basket = Math.round((items + 14) * 10) / 100;
  const draft: OrderDraft = choice.draft ?? {
    ...STANDARD,
    type: choice.pickup ? 'gelAlServis' : 'adreseTeslim',
    lines: STANDARD.lines.map((l) => (choice.pickup && l.id === 101 ? { ...l, discount: 95 } : l)),
    discounts: {
      basket: { ...(STANDARD.discounts?.basket as object), discount_basket_price: basket },
      ...(birthday ? { birthdate: STANDARD.discounts?.birthdate } : {}),
    },
    discountTotal: basket + birthday,
    total: Math.round((items + 14 - basket - birthday) * 100) / 100,
    ...(choice.online ? { payType: 'online', payTypeId: 3 } : {}),
    ...(choice.specs ? { specs: choice.specs } : {}),
  };
  const answer = (await s.post('updateCartItems', orderBody(draft), token)).json();
  if (!answer.process) throw new Error(`order refused: ${answer.message}`);
  const row = await s.app.ctx.db
    .selectFrom('orders')
    .select('id')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  return { id: row.id, answer };
}

export interface FeedEvent {
  id: number;
  event: string;
  data: Card & { online?: boolean };
}

/** A board's live feed over a real connection, read event by event. */
export class Feed {
  events: FeedEvent[] = [];
  private waiters: (() => void)[] = [];
  private closeRequest: () => void = () => {};
  ended = false;

  /** `lastEventId` goes as the header a reconnecting browser sends, or `inQuery` as a first connect's. */
  static open(base: string, cookie: string, lastEventId?: number, inQuery = false): Promise<Feed> {
    const feed = new Feed();
    const header = lastEventId !== undefined && !inQuery ? { 'last-event-id': String(lastEventId) } : {};
    const query = lastEventId !== undefined && inQuery ? `?lastEventId=${lastEventId}` : '';
    return new Promise((resolve, reject) => {
      const req = httpRequest(`${base}/kitchen/api/events${query}`, { headers: { cookie, ...header } });
      req.on('response', (res) => {
        if (res.statusCode !== 200) {
          reject(new Error(`feed answered ${res.statusCode}`));
          return;
        }
        let buffer = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            feed.take(buffer.slice(0, end));
            buffer = buffer.slice(end + 2);
            end = buffer.indexOf('\n\n');
          }
        });
        res.on('end', () => {
          feed.ended = true;
          feed.wake();
        });
        resolve(feed);
      });
      req.on('error', (error) => {
        feed.ended = true;
        feed.wake();
        reject(error);
      });
      feed.closeRequest = () => req.destroy();
      req.end();
    });
  }

  private take(block: string) {
    const fields: Record<string, string> = {};
    for (const line of block.split('\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      fields[line.slice(0, colon)] = line.slice(colon + 1).trim();
    }
    if (!fields.data) return;
    this.events.push({ id: Number(fields.id), event: fields.event, data: JSON.parse(fields.data) });
    this.wake();
  }

  private wake() {
    for (const w of this.waiters.splice(0)) w();
  }

  /** Waits until an event matches, or the feed ends (a test time-out otherwise). */
  async until(test: (e: FeedEvent) => boolean): Promise<FeedEvent> {
    for (;;) {
      const found = this.events.find(test);
      if (found) return found;
      if (this.ended) throw new Error('the feed ended');
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Waits for the feed to end. */
  async closed(): Promise<void> {
    while (!this.ended) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  close() {
    this.closeRequest();
  }
}
