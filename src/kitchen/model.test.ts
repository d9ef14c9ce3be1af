/*
 * Checks the board's data rules without a DOM: where cards stand and move, how server data is
 * read, how money and age are shown, and how the store merges lists, events and answers. Sample
 * cards come from one builder that passes through `readCard`, so the reader's own rules shape the
 * input of the other tests. Two pairs of functions are held to equal results: `readListedCard`
 * against `readCard`, and `boardColumns` against `columnCards`.
 */
import { describe, expect, it } from 'vitest';
import {
  ageMinutes,
  boardColumns,
  type Card,
  CardStore,
  type Column,
  canCancel,
  columnCards,
  columnOf,
  moneyText,
  nextStatus,
  readCard,
  readListedCard,
  type Status,
} from './model';

/**
 * Overrides replace whole top-level members, so a changed `totals` must be given complete or its
 * other amounts read as zero. The `!` holds only while the overrides keep a valid id, status and
 * branch.
 */
const card = (over: Partial<Card> = {}): Card =>
  readCard({
    id: 1,
    number: 'VLM-1',
    branch: { id: 3, title: 'Moda' },
    service: 'pickup',
    status: 'received',
    createdAt: 1000,
    slot: 'now',
    customerName: 'Ayşe',
    lines: [],
    extras: [],
    note: '',
    totals: { subtotal: 0, discounts: [], points: 0, total: 0 },
    payment: { online: false, paid: false, type: 'Nakit', refunded: false },
    history: [],
    ...over,
  })!;

describe('where a card stands and where it may go', () => {
  // Each row is status, service, expected column and expected next status. Service matters only
  // for 'preparing', which leads to 'onTheWay' for a delivery and 'ready' for a pickup. 'received'
  // has no next status because acceptance is not a plain forward move.
  it.each<[Status, 'delivery' | 'pickup', string, Status | null]>([
    ['received', 'pickup', 'new', null],
    ['approved', 'pickup', 'preparing', 'preparing'],
    ['preparing', 'delivery', 'preparing', 'onTheWay'],
    ['preparing', 'pickup', 'preparing', 'ready'],
    ['onTheWay', 'delivery', 'handover', 'delivered'],
    ['ready', 'pickup', 'handover', 'delivered'],
    ['delivered', 'pickup', 'done', null],
    ['rejected', 'delivery', 'done', null],
    ['cancelled', 'pickup', 'done', null],
  ])('%s (%s) stands in %s and moves on to %s', (status, service, column, next) => {
    expect(columnOf(status)).toBe(column);
    expect(nextStatus({ status, service })).toBe(next);
  });

  it('lets only a manager cancel, and only an accepted order not yet handed over', () => {
    const cancellable = (
      ['received', 'approved', 'preparing', 'onTheWay', 'ready', 'delivered'] as Status[]
    ).filter((s) => canCancel(s, 'manager'));
    expect(cancellable).toEqual(['approved', 'preparing', 'onTheWay', 'ready']);
    expect(canCancel('approved', 'staff')).toBe(false);
  });
});

describe('reading a card from the server', () => {
  it.each([
    ['no id', { id: undefined }],
    ['an unknown status', { status: 'lost' }],
    ['no branch', { branch: null }],
  ])('refuses a card with %s', (_what, over) => {
    // The override is spread over a complete card, so the one broken member alone causes the null.
    expect(readCard({ ...card(), ...over })).toBeNull();
  });

  it('fills members of the wrong type with empty values instead of failing', () => {
    const read = readCard({
      id: 'a7',
      status: 'approved',
      branch: { id: 2 },
      lines: [{ title: 'Ramen', pieces: '2', options: ['Acı', 3] }, 'junk'],
      totals: { total: 'x', discounts: [{ title: 'Kupon', amount: 1500 }] },
      note: 42,
      etaMinutes: 30,
    })!;
    // With no `number` given, the id stands in for it as text.
    expect(read.number).toBe('a7');
    // The text '2' is not converted, so `pieces` becomes 0, while the option 3 does become '3'.
    // The line 'junk' is no record and is dropped.
    expect(read.lines).toEqual([{ title: 'Ramen', pieces: 0, options: ['Acı', '3'], total: 0 }]);
    expect(read.totals).toMatchObject({ total: 0, discounts: [{ title: 'Kupon', amount: 1500 }] });
    expect(read.note).toBe('');
    expect(read.etaMinutes).toBe(30);
    expect(read.service).toBe('pickup');
    expect(read.payment.paid).toBe(false);
  });

  it('reads a card of a loaded list as a single card is read, refusing the same ones', () => {
    const malformed = {
      id: 'a7',
      status: 'delivered',
      branch: { id: 2 },
      service: 'delivery',
      address: { text: 'Bağdat Cd. 5', description: 7 },
      lines: [{ title: 'Ramen', pieces: '2', options: ['Acı', 3] }, 'junk'],
      totals: { total: 'x', delivery: 900, discounts: [{ title: 'Kupon', amount: 1500 }, null] },
      payment: 'cash',
      reason: '',
      history: [{ at: 500, who: 'a', from: 'ready', to: 'delivered' }, 4],
    };
    // A listed card serves most members through getters on its class, which a direct comparison of
    // the objects would not see. Reading each key of a plain card by name calls those getters and
    // gives two plain objects to compare.
    const members = (c: Card | null) =>
      c && Object.fromEntries((Object.keys(card()) as Array<keyof Card>).map((k) => [k, c[k]]));
    for (const value of [card({ address: { text: 'Moda Cd.', description: '' } }), malformed, 'junk'])
      expect(members(readListedCard(value))).toEqual(members(readCard(value)));
    // The last case has a branch with a title but no id, which is refused just like a missing
    // branch.
    for (const over of [{ id: undefined }, { status: 'lost' }, { branch: { title: 'Moda' } }])
      expect(readListedCard({ ...card(), ...over })).toBeNull();
  });

  it('shows money in whole kuruş as lira and ages as whole minutes, never negative', () => {
    // the blank is a no-break one, so an amount never wraps away from its sign
    expect([moneyText(12550), moneyText(100000), moneyText(5), moneyText(100000, 'en')]).toEqual([
      '125,5\u00a0₺',
      '1.000\u00a0₺',
      '0,05\u00a0₺',
      '1,000\u00a0₺',
    ]);
    // 59,999 ms is just short of a minute and rounds down to 0; 125,000 ms is 2.08 minutes and
    // gives 2. A creation time ahead of the clock would give -1 and is held at 0.
    expect(ageMinutes(0, 59_999)).toBe(0);
    expect(ageMinutes(0, 125_000)).toBe(2);
    expect(ageMinutes(10_000, 0)).toBe(0);
  });
});

describe('the card store', () => {
  it('applies each live event once and ignores replays and what the loaded list already held', () => {
    const store = new CardStore();
    // The list already covers events up to 10, so 9 is ignored below and 11 is the first one
    // applied.
    store.load([card({ id: 1 })], 10);
    expect(store.applyEvent(9, card({ id: 2 })).kind).toBe('ignored');
    expect(store.applyEvent(11, card({ id: 2 })).kind).toBe('added');
    // a reconnect replays from an earlier point: nothing moves back or doubles
    expect(store.applyEvent(11, card({ id: 2, status: 'cancelled' })).kind).toBe('ignored');
    expect(store.applyEvent(12, card({ id: 1, status: 'approved' })).kind).toBe('changed');
    // NaN compares false with everything, so `seq <= lastEventId` alone would let it through and
    // spoil the stored number; the finite check stops it.
    expect(store.applyEvent(Number.NaN, card({ id: 3 })).kind).toBe('ignored');
    expect(store.size).toBe(2);
    expect(store.get(1)?.status).toBe('approved');
    expect(store.get(2)?.status).toBe('received');
    expect(store.lastEventId).toBe(12);
  });

  it('keeps one card per order when ids come as a number and as a text', () => {
    const store = new CardStore();
    store.load([card({ id: 5 })], 0);
    // The store keys cards by `String(id)`, so 5 and '5' meet in one entry, and `before` holds the
    // card that was replaced.
    const change = store.put(card({ id: '5', status: 'approved' }));
    expect(change).toMatchObject({ kind: 'changed', before: { status: 'received' } });
    expect(store.all()).toHaveLength(1);
  });

  it('orders a column by age, the done column by its latest change, and filters by branch', () => {
    // Creation times are out of order on purpose, so input order cannot pass for sorting. The two
    // done cards share the default creation time, leaving only their history to order them.
    const cards = [
      card({ id: 1, createdAt: 300 }),
      card({ id: 2, createdAt: 100 }),
      card({ id: 3, createdAt: 200, branch: { id: 9, title: 'Kadıköy' } }),
      card({ id: 4, status: 'delivered', history: [{ at: 500, who: 'a', from: 'ready', to: 'delivered' }] }),
      card({ id: 5, status: 'rejected', history: [{ at: 900, who: 'a', from: 'received', to: 'rejected' }] }),
    ];
    const ids = (list: Card[]) => list.map((c) => c.id);
    expect(ids(columnCards(cards, 'new', null))).toEqual([2, 3, 1]);
    // The branch filter is text while the cards hold numeric ids; the match works because the id
    // is turned into text first.
    expect(ids(columnCards(cards, 'new', '3'))).toEqual([2, 1]);
    // The last history entry decides: 900 comes before 500, the reverse of the other columns'
    // oldest-first order.
    expect(ids(columnCards(cards, 'done', null))).toEqual([5, 4]);
    // Every column is compared under each filter, including those left empty, such as 'preparing'.
    for (const branch of [null, '3', '9'])
      for (const [column, shown] of Object.entries(boardColumns(cards, branch)))
        expect(ids(shown), `${column}, branch ${branch}`).toEqual(
          ids(columnCards(cards, column as Column, branch)),
        );
  });
});
