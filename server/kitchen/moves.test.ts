/*
 * Runs the kitchen's moves against a started server, mostly over HTTP from both sides: the board
 * posts moves and undos, and the customer's own pages are read back to see what they caused.
 * Before each test a server is started, a customer signed in and a staff board opened, and the
 * three are shared through `s`, `token` and `board`. A test places an order, walks it through
 * statuses in the order the rules allow, then compares points, history or payment with the values
 * read before. Time is the server's settable clock, so the undo window is tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_CARDS } from '../test/cards';
import { orderBody, STANDARD } from '../test/cart';
import {
  orderStatus,
  payWithCard,
  sessionOf,
  startServer,
  TEST_TOKEN,
  type TestServer,
} from '../test/helper';
import { type Board, MANAGER, placeOrder, signInBoard } from '../test/kitchen';
import { operatorDelivered } from './moves';

let s: TestServer;
let token: string;
let board: Board;
// A server per test lets a test push `s.clock` forward or spend points without the next one
// noticing. The order matters: both sign-ins need the running server.
beforeEach(async () => {
  s = await startServer();
  token = await s.signIn();
  board = await signInBoard(s);
});
afterEach(() => s.close());

/**
 * The default for `on` is evaluated at each call, so it is the board of the running test, not the
 * undefined value from when this line was read. Pass another board to move as somebody else.
 */
const move = (id: number, from: string, to: string, extra: Record<string, unknown> = {}, on = board) =>
  on.post(`orders/${id}/move`, { from, to, ...extra });
/**
 * Fetched anew on every call, so a balance taken before a move and one taken after it are two
 * readings of the server's state.
 */
const account = async () => (await s.get('ln=en&lg=true&oord=true', token)).json().login;
const detail = async (id: number, ln = 'en') =>
  (await s.get(`ln=${ln}&lg=true&oordd=true&oid=${id}`, token)).body;

describe('an order’s way through the kitchen', () => {
  it('goes from new to delivered, shown to the customer at each step, and credits the points once', async () => {
    const { id } = await placeOrder(s, token);
    const before = (await account()).scores;
    expect((await move(id, 'received', 'approved', { etaMinutes: 30 })).json().order).toMatchObject({
      status: 'approved',
      etaMinutes: 30,
      history: [{ who: 'Moda Mutfak', from: 'received', to: 'approved' }],
    });
    // `Durumu` is the status worded in the customer's language, `statusCode` the raw status the
    // board uses.
    const row = (await account()).oldOrders.find((o: { id: number }) => o.id === id);
    expect(row).toMatchObject({ Durumu: 'Approved', statusCode: 'approved' });
    expect(await detail(id)).toContain('<b>Estimated time:</b> 30 minutes (expected at 12:30)');
    for (const [from, to] of [
      ['approved', 'preparing'],
      ['preparing', 'onTheWay'],
      ['onTheWay', 'delivered'],
    ]) {
      expect((await move(id, from, to)).statusCode).toBe(200);
    }
    // 5 % of 216.25
    expect((await account()).scores).toBeCloseTo(before + 10.81, 2);
    // The order is already delivered, which is not among the statuses `operatorDelivered` accepts,
    // so it returns false before any transaction and the balance below stays where it was.
    expect(await operatorDelivered(s.app.ctx, id)).toBe(false);
    expect((await account()).scores).toBeCloseTo(before + 10.81, 2);
    const card = (await board.get('orders')).json().orders.find((o: { id: number }) => o.id === id);
    expect(card.history.map((h: { to: string }) => h.to)).toEqual([
      'approved',
      'preparing',
      'onTheWay',
      'delivered',
    ]);
    // This order is paid at the door, so `paid` turns true with the delivery; the card of a
    // freshly received order in the next test still has it false.
    expect(card.payment).toEqual({ online: false, paid: true, type: expect.any(String), refunded: false });
  });

  it('shows a card with everything the kitchen needs', async () => {
    const { id } = await placeOrder(s, token);
    const card = (await board.get('orders')).json().orders.find((o: { id: number }) => o.id === id);
    // Amounts on a card are whole kuruş: 26250 less 2625 and 2000 gives the total of 21625, which
    // is the 216.25 the customer sees.
    expect(card).toMatchObject({
      number: expect.stringMatching(/^VLM-/),
      branch: { id: 1, title: 'Velmora Moda' },
      service: 'delivery',
      status: 'received',
      slot: 'now',
      // as the customer gave it: street, building / floor / flat, district, and the description
      address: { text: 'Moda Caddesi 5 / 2 / 4, Kadıköy', description: 'Parkın karşısı' },
      customerName: 'Ayşe Yılmaz',
      lines: [
        { title: 'Somon Maki', pieces: 2, options: [], total: 20000 },
        { title: 'Ramen', pieces: 1, options: ['Acılık: Çok', 'Ekstra: Yumurta'], total: 4850 },
      ],
      note: 'Zil çalışmıyor',
      totals: {
        subtotal: 26250,
        discounts: [
          { title: 'Sepet indirimi', amount: 2625 },
          { title: 'Doğum günü indirimi', amount: 2000 },
        ],
        points: 0,
        total: 21625,
      },
      payment: { online: false, paid: false, refunded: false },
      history: [],
    });
  });

  it('lists on the card only the extras the customer asked for, not those declined', async () => {
    // A declined extra is still sent with the order, as an option of value 0, so the card has to
    // filter it out. The exact list below also fixes the order of the extras that remain.
    const none = { value: 0, title: 'İstemiyorum', price: 0 };
    const { id } = await placeOrder(s, token, { specs: { chopstick: none, cutlery: none } });
    const card = (await board.get('orders')).json().orders.find((o: { id: number }) => o.id === id);
    expect(card.extras.map((e: { title: string }) => e.title)).toEqual([
      'Fal Kurabiyesi: Fal kurabiyesi',
      'Sos: Soya',
      'Sos Miktarı: 2 Adet',
    ]);
  });

  // The first six rows are refused by the move rules before anything is written, hence 400. A
  // cancellation from received matches no rule for any role, so it is 400 and not the manager's
  // 403. In the last row approved to preparing is a valid rule, but the update looks for an order
  // in approved, finds none and ends as 409.
  it.each([
    ['an acceptance without an estimated time', 'received', 'approved', {}, 400],
    ['an acceptance with another time', 'received', 'approved', { etaMinutes: 20 }, 400],
    ['a rejection without a reason', 'received', 'rejected', { reason: '  ' }, 400],
    ['a skipped step', 'received', 'preparing', {}, 400],
    ['a delivery marked ready for pick-up', 'received', 'ready', {}, 400],
    ['a cancellation by staff', 'received', 'cancelled', { reason: 'x' }, 400],
    ['a move from a status the order is not in', 'approved', 'preparing', {}, 409],
  ])('refuses %s', async (_, from, to, extra, code) => {
    const { id } = await placeOrder(s, token);
    const answer = await move(id, from, to, extra);
    expect(answer.statusCode).toBe(code);
    expect(answer.json().message).toEqual(expect.any(String));
    // A refusal must leave the order untouched, whatever its code.
    expect(await orderStatus(s, id)).toBe('received');
  });

  it('lets only a manager cancel an accepted order, with its reason shown to the customer', async () => {
    const { id } = await placeOrder(s, token, { pickup: true });
    await move(id, 'received', 'approved', { etaMinutes: 15 });
    await move(id, 'approved', 'preparing');
    expect((await move(id, 'preparing', 'ready')).statusCode).toBe(200);
    // The reason is given here so that the role is the one thing left to refuse; the same body
    // succeeds for the manager below.
    expect((await move(id, 'ready', 'cancelled', { reason: 'Kapanış' })).statusCode).toBe(403);
    const manager = await signInBoard(s, MANAGER);
    const cancelled = await move(id, 'ready', 'cancelled', { reason: 'Kapanış' }, manager);
    expect(cancelled.json().order).toMatchObject({ status: 'cancelled', reason: 'Kapanış' });
    expect(await detail(id, 'tr')).toContain('<b>Neden:</b> Kapanış');
    expect((await account()).oldOrders.find((o: { id: number }) => o.id === id).statusCode).toBe('cancelled');
  });
});

describe('two presses at once', () => {
  it('moves the order once; the other gets 409 with the order as it is now', async () => {
    const { id } = await placeOrder(s, token);
    const other = await signInBoard(s);
    // Both requests name received as the starting status and both are valid moves, so only the
    // conditional update decides. Whichever runs second matches no row, and either may win, which
    // is why the test sorts the codes and looks up winner and loser by code.
    const answers = await Promise.all([
      move(id, 'received', 'approved', { etaMinutes: 30 }),
      move(id, 'received', 'rejected', { reason: 'Malzeme kalmadı' }, other),
    ]);
    const codes = answers.map((a) => a.statusCode).sort();
    expect(codes).toEqual([200, 409]);
    const winner = answers.find((a) => a.statusCode === 200)?.json().order;
    const loser = answers.find((a) => a.statusCode === 409)?.json();
    expect(loser.order.status).toBe(winner.status);
    // One line of history shows that the losing move wrote nothing, not even a record of the
    // attempt.
    expect(loser.order.history).toHaveLength(1);
  });
});

describe('undo', () => {
  it('undoes the own last move within 10 s, not later, not another’s, not a rejection', async () => {
    const { id } = await placeOrder(s, token);
    await move(id, 'received', 'approved', { etaMinutes: 30 });
    // 9,000 ms is inside the window of 10,000 ms, which is counted from the time stored with the
    // move.
    s.clock.now = new Date(s.clock.now.getTime() + 9_000);
    const undone = await board.post(`orders/${id}/undo`, { to: 'received' });
    expect(undone.json().order).toMatchObject({ status: 'received' });
    // Undoing an approval clears the estimated time too; otherwise a received order would still
    // carry the 30 minutes promised before.
    expect(undone.json().order.etaMinutes).toBeUndefined();

    await move(id, 'received', 'approved', { etaMinutes: 45 });
    const other = await signInBoard(s, MANAGER);
    // The approval is fresh, so time is no obstacle: it is refused because the last move belongs
    // to another staff member.
    expect((await other.post(`orders/${id}/undo`, { to: 'received' })).statusCode).toBe(409);
    // The window includes its last millisecond: 10,000 ms would still pass, 10,001 does not.
    s.clock.now = new Date(s.clock.now.getTime() + 10_001);
    const late = await board.post(`orders/${id}/undo`, { to: 'received' });
    expect(late.statusCode).toBe(409);
    expect(late.json().order.status).toBe('approved');

    const second = (await placeOrder(s, token)).id;
    await move(second, 'received', 'rejected', { reason: 'Kapalıyız' });
    // Asked at once and by the same person, so only the kind of move stands in the way: a
    // rejection has already given back what the order held.
    expect((await board.post(`orders/${second}/undo`, { to: 'received' })).statusCode).toBe(409);
    expect(await orderStatus(s, second)).toBe('rejected');
  });

  it('takes back the points a delivery credited when the delivery is undone', async () => {
    const { id } = await placeOrder(s, token, { pickup: true });
    const before = (await account()).scores;
    for (const [from, to, extra] of [
      ['received', 'approved', { etaMinutes: 15 }],
      ['approved', 'preparing', {}],
      ['preparing', 'ready', {}],
      ['ready', 'delivered', {}],
    ] as const) {
      await move(id, from, to, extra);
    }
    expect((await account()).scores).toBeGreaterThan(before);
    expect((await board.post(`orders/${id}/undo`, { to: 'ready' })).statusCode).toBe(200);
    // The exact balance returns because the undo takes back the amount stored with the delivery
    // move, not one worked out again.
    expect((await account()).scores).toBe(before);
    // delivered again: credited again, once
    await move(id, 'ready', 'delivered');
    expect((await account()).scores).toBeGreaterThan(before);
  });
});

describe('a rejected or cancelled order', () => {
  // The sums must agree with each other: 15 % of 262.50 is 39.38, with the birthday's 20.00 that
  // makes 59.38 off, leaving 203.12, and 30 points spent bring the total to 173.12.
  const coupon = {
    ...STANDARD,
    discounts: {
      giftCoupon: {
        discount_giftCoupon_id: 1,
        discount_giftCoupon: 'hosgeldin',
        discount_giftCoupon_type: 'rate',
        discount_giftCoupon_value: 15,
        discount_giftCoupon_price: 39.38,
      },
      birthdate: STANDARD.discounts?.birthdate,
    },
    discountTotal: 59.38,
    totalScore: 30,
    total: 173.12,
  };

  it('gives back the coupon, the points spent and the birthday discount', async () => {
    const before = (await account()).scores;
    const { id } = await placeOrder(s, token, { draft: coupon });
    // Points are spent when the order is placed, not when the kitchen accepts it, so a rejection
    // has something to return.
    expect((await account()).scores).toBe(before - 30);
    await move(id, 'received', 'rejected', { reason: 'Malzeme kalmadı' });
    expect((await account()).scores).toBe(before);
    // the same coupon, points and birthday discount are good for the next order
    await placeOrder(s, token, { draft: coupon });
  });

  it('refunds an online payment on the bank, takes back the points it earned and shows the refund', async () => {
    const answer = (
      await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
    ).json();
    const before = (await account()).scores;
    const page = await s.app.inject({
      url: `/api/payment?ln=tr&rId=${answer.rId}&rCode=${answer.rCode}&secure=${TEST_TOKEN}`,
    });
    const paid = await payWithCard(s.app, sessionOf(page.body), TEST_CARDS.success);
    // Following the bank's redirect brings the customer back to the shop; the order is looked at
    // only after that.
    await s.app.inject({ url: String(paid.headers.location) });
    expect(await orderStatus(s, answer.rId)).toBe('received');
    // An online order earns its points with the payment, before any delivery, so the rejection has
    // to take them back as well as refund the money.
    expect((await account()).scores).toBeGreaterThan(before);
    const rejected = await move(answer.rId, 'received', 'rejected', { reason: 'Kurye yok' });
    expect(rejected.json().order.payment).toMatchObject({ online: true, paid: true, refunded: true });
    expect((await account()).scores).toBe(before);
    const payments = await s.app.ctx.db
      .selectFrom('payments')
      .select('status')
      .where('order_id', '=', answer.rId)
      .execute();
    expect(payments.map((p) => p.status)).toContain('refunded');
    expect(await detail(answer.rId)).toContain('<b>Refund:</b> 216.25 ₺ returned to your card');
  });
});

describe('what the board lists', () => {
  it('leaves out unpaid online orders and yesterday’s done ones', async () => {
    const door = (await placeOrder(s, token)).id;
    const online = (
      await s.post('updateCartItems', orderBody({ ...STANDARD, payType: 'online', payTypeId: 3 }), token)
    ).json();
    const done = (await placeOrder(s, token, { pickup: true })).id;
    // Written straight to the table because a move would stamp the present time; `status_at` is
    // set 86,400,000 ms, one day, behind the server's clock.
    await s.app.ctx.db
      .updateTable('orders')
      .set({ status: 'delivered', status_at: s.clock.now.getTime() - 24 * 3600_000 })
      .where('id', '=', done)
      .execute();
    const ids = (await board.get('orders')).json().orders.map((o: { id: number }) => o.id);
    expect(ids).toContain(door);
    // This order was placed but its payment page was not opened, so it still waits for the money
    // and is no work for the kitchen.
    expect(ids).not.toContain(online.rId);
    expect(ids).not.toContain(done);
  });
});
