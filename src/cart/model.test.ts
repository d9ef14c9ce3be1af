/*
 * Checks the cart's pricing, merging and refusals by replaying actions on plain records, then
 * checks that the same rules take effect in appState. The replay helper feeds the lines and totals
 * of one updateCart call into the next and gathers the messages. updateCart does not recompute
 * totals after an add, remove or update, so tests that look at sums call a recalculation first.
 * The last group works on the shared appState and therefore resets it before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formatMoney } from '../core/money';
import { appState, initialOrderTotals } from '../core/state';
import {
  type Cart,
  type CartAction,
  type CartItem,
  type CartMessage,
  cartItemIds,
  clearCart,
  type Product,
  recalculateAppTotals,
  recalculateTotals,
  resetCart,
  type SelectedOption,
  updateAppCart,
  updateCart,
} from './model';

/**
 * Prices are decimal texts. `discount` is the selling price used for line totals, `price` the list
 * price used for orderItemsListPrice. With canAd 1 a repeated add merges into the existing
 * option-free line.
 */
const tea: Product = { id: 7, title: 'Jasmine Tea', price: '30.00', discount: '25.50', canAd: 1 };
/**
 * With canAd 2 each add becomes a line of its own. A function rather than a constant, so a test
 * can alter its record without affecting another.
 */
const ramen = (options: SelectedOption[] = []): Product => ({
  id: 9,
  title: 'Ramen',
  price: '45.00',
  discount: '40.00',
  canAd: 2,
  options,
});
/**
 * A null price yields a group with nothing selected, which optionsTotalOf skips.
 */
const option = (price: number | string | null): SelectedOption => ({
  id: 'g',
  title: 'Group',
  required: false,
  select: price === null ? null : { id: 1, title: 'Choice', price },
});

const emptyCart = (): Cart => ({ lines: [], totals: initialOrderTotals() });

/**
 * Same order as updateCart's arguments after the cart. A left-out item or message arrives as
 * undefined and so takes updateCart's default.
 */
type Step = [CartAction, (Product | CartItem)?, string?];

/** Adds with the caller's usual message and a line id, like the menu's add button. */
const add = (product: Product, fid = `fid-${product.id}-${Math.random()}`): Step => [
  'add',
  { ...product, fid },
  `${product.title} - added`,
];

/** Runs the steps one after the other from `start`; the cart at the end and every step's message. */
function replay(steps: Step[], start: Cart = emptyCart()) {
  // `done` is not kept: a refused step hands back equal lines and the replay simply goes on, so a
  // refusal shows in the messages.
  let cart = start;
  const messages: Array<CartMessage | null> = [];
  for (const [action, item, message] of steps) {
    const change = updateCart(cart, action, item, message);
    cart = { lines: change.lines, totals: change.totals };
    messages.push(change.message);
  }
  return { cart, lines: cart.lines, messages };
}

const later = (text: string): CartMessage => ({ kind: 'later', text });
const now = (text: string): CartMessage => ({ kind: 'now', text });

describe('updateCart add', () => {
  it('merges a product without options into its line and says AGAIN the second time', () => {
    const { lines, messages } = replay([add(tea, 'first'), add(tea, 'second')]);
    expect(lines).toHaveLength(1);
    // The existing line keeps its fid and the second record's fid is discarded. Two pieces at
    // 25.50 make 51.
    expect(lines[0]).toMatchObject({ fid: 'first', cartPieces: 2, cartPiecesTotal: 51, optionsTotal: 0 });
    expect(messages).toEqual([
      later('Jasmine Tea - added'),
      later('Jasmine Tea - Siparişiniz TEKRARDAN Sepete Eklenmiştir.'),
    ]);
  });

  // Multiplying 19.90 by 3 in binary floating point lands just under 59.7, so toBe fails unless
  // the money helpers calculate in decimals. List and selling price are equal here so that all
  // three totals must agree.
  it('prices three pieces at 19.90 as 59.7, the decimal the customer sees', () => {
    const sake = { ...tea, discount: '19.90', price: '19.90' };
    const { cart, lines } = replay([add(sake), add(sake), add(sake)]);
    expect(lines[0].cartPiecesTotal).toBe(59.7);
    const totals = recalculateTotals(cart);
    expect([totals.orderItemsPrice, totals.orderItemsListPrice, totals.orderTotalPrice]).toEqual([
      59.7, 59.7, 59.7,
    ]);
    expect(formatMoney(totals.orderItemsPrice, 'en')).toBe('59.7 ₺');
  });

  // The columns are the options, their sum for one piece, and the line total on top of the 40.00
  // selling price: 5.50 + 3 = 8.5, then 48.5. The tenths row needs decimal sums because 0.1 + 0.2
  // in binary is not exactly 0.3.
  it.each([
    ['two options as decimal texts', [option('5.50'), option('3')], 8.5, 48.5],
    ['a group without a choice adds nothing', [option('5.50'), option(null)], 5.5, 45.5],
    ['numbers and texts mixed', [option(2.25), option('0.75')], 3, 43],
    ['tenths that do not add up in binary', [option('0.1'), option('0.2')], 0.3, 40.3],
    ['no options at all', [], 0, 40],
  ])('prices a product with options: %s', (_name, options, optionsTotal, lineTotal) => {
    const { lines } = replay([add(ramen(options))]);
    expect(lines[0]).toMatchObject({ cartPieces: 1, optionsTotal, cartPiecesTotal: lineTotal });
  });

  // The second message stays the caller's own, since the AGAIN text is used only when an add went
  // into an existing line.
  it('never merges products with options, even with identical choices', () => {
    const { lines, messages } = replay([add(ramen([option('5.50')])), add(ramen([option('5.50')]))]);
    expect(lines.map((line) => line.cartPieces)).toEqual([1, 1]);
    expect(messages).toEqual([later('Ramen - added'), later('Ramen - added')]);
  });

  // The ramen is given the tea's id 7, so only its options keep the two apart. Its line stays at
  // one piece and 40 + 5 = 45.
  it('does not fold a product without options into a line of it that has options', () => {
    const { lines } = replay([add({ ...ramen([option('5')]), id: 7 }), add(tea)]);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatchObject({ cartPieces: 1, cartPiecesTotal: 45 });
  });

  // Each row overrides fields of the tea. The last one brings canAd 2 and options, which shows
  // that the selling price is checked before either way of adding is chosen.
  it.each([
    ['canAd 0', { canAd: 0 }],
    ['canAd 3', { canAd: 3 }],
    ['no canAd', { canAd: undefined }],
    ['canAd "x"', { canAd: 'x' }],
    ['no selling price', { discount: undefined }],
    ['an empty selling price', { discount: '' }],
    ['a selling price that is not a number', { discount: 'cheap' }],
    ['with options and no selling price', { ...ramen([option('5')]), discount: '' }],
  ])('refuses a product with %s and says only that it is closed', (_name, fields) => {
    // The cart already holds a tea that the new one could merge with, so a refusal must also leave
    // that line's pieces alone. The caller's 'added' text is dropped in favour of the refusal.
    const { cart } = replay([add(tea, 'kept')]);
    const change = updateCart(cart, 'add', { ...tea, ...fields, title: 'Jasmine Tea', fid: 'new' }, 'added');
    expect(change).toMatchObject({ done: false, lines: cart.lines });
    expect(change.message).toEqual(now('Jasmine Tea Ürünü Şu Anda Alışverişe Kapalıdır.'));
  });

  it('keeps the cart independent of the caller record', () => {
    const product = ramen([option('5')]);
    const { lines } = replay([add(product)]);
    // Changes the caller's record after the add. The line stays as it was because updateCart works
    // on a structuredClone, nested options included.
    (product.options as SelectedOption[]).push(option('100'));
    product.title = 'changed';
    expect(lines[0].title).toBe('Ramen');
    expect(lines[0].options).toHaveLength(1);
  });

  it('leaves the given cart as it was and hands back new lines', () => {
    const { cart } = replay([add(tea, 'a'), add(ramen(), 'b')]);
    // The two guards complement each other: writing to a frozen line or array throws, while the
    // snapshot also reveals changes in nested data, which the shallow freeze does not cover.
    const snapshot = structuredClone(cart);
    for (const line of cart.lines) Object.freeze(line);
    Object.freeze(cart.lines);
    const steps: Step[] = [
      add(tea),
      ['update', { ...cart.lines[1], cartPieces: 4 }],
      ['remove', cart.lines[0]],
    ];
    // Every step starts from the same cart, not from the previous result. The add takes the
    // merging path, where an in-place change would be easiest to make by mistake.
    for (const [action, item] of steps) expect(updateCart(cart, action, item).lines).not.toBe(cart.lines);
    expect(cart).toEqual(snapshot);
  });
});

describe('updateCart remove and update', () => {
  const start = () => replay([add(tea, 'a'), add(ramen([option('5')]), 'b')]).cart;

  it('removes the line with the given fid only', () => {
    const cart = start();
    // Passing a spread copy shows that the line is found by its fid, not by object identity.
    const change = updateCart(cart, 'remove', { ...cart.lines[0] }, 'removed');
    expect(change.lines.map((line) => line.fid)).toEqual(['b']);
    expect(change.message).toEqual(later('removed'));
  });

  // The total is taken from the record as given, here 3 × 45 = 135, and updateCart does not work
  // it out. Other fields such as the title are ignored.
  it('updates pieces and line total from the given record', () => {
    const cart = start();
    const change = updateCart(cart, 'update', {
      ...cart.lines[1],
      cartPieces: 3,
      cartPiecesTotal: 135,
      title: 'ignored',
    });
    expect(change.lines[1]).toMatchObject({ cartPieces: 3, cartPiecesTotal: 135, title: 'Ramen' });
    expect(change.message).toBeNull();
  });

  // The tea's id 7 is in the cart but the fid 'gone' is not, so a matching product id alone must
  // not remove or update a line.
  it.each(['remove', 'update'] as const)('%s of a line no longer in the cart changes nothing', (action) => {
    const cart = start();
    const change = updateCart(cart, action, { ...tea, fid: 'gone', cartPieces: 9 }, 'done');
    expect(change).toMatchObject({ done: false, lines: cart.lines });
    expect(change.message).toEqual(
      now('Jasmine Tea - Sipariş Kaleminiz Sepette Bulunmadığından İşlem Yapılamamıştır.'),
    );
  });
});

describe('recalculateTotals', () => {
  // Two teas at 25.50 make 51 and the ramen 40 + 5.50 + 3 = 48.5, together 99.5. At list prices it
  // is 2 × 30 + 45 = 105, as option surcharges do not enter that sum.
  const cart = () => replay([add(tea), add(tea), add(ramen([option('5.50'), option('3')]))]).cart;
  // Keeps the same lines but adds extras, a discount and points, as if checkout choices had been
  // made. `discounts` is an array carrying named keys.
  const withCheckout = (): Cart => ({
    ...cart(),
    totals: {
      ...initialOrderTotals(),
      orderSpecsPrice: 4.5,
      discounts: Object.assign([], { giftCoupon: { value: 10 } }),
      discountTotalPrice: 10,
      totalScore: 2,
    },
  });

  it('sums line totals and list prices to the kuruş', () => {
    expect(recalculateTotals(cart())).toMatchObject({
      orderItemsPrice: 99.5,
      orderItemsListPrice: 105,
      orderTotalPrice: 99.5,
    });
  });

  it('keeps extras, discounts and points with both flags off', () => {
    const given = withCheckout();
    const totals = recalculateTotals(given, false, false);
    // The total is 99.5 + 4.5 - 10 - 2 = 92: extras are added, discount and points subtracted.
    expect(totals).toMatchObject({
      orderSpecsPrice: 4.5,
      discountTotalPrice: 10,
      totalScore: 2,
      orderItemsPrice: 99.5,
      orderTotalPrice: 92,
    });
    // With the flag off the discounts object is carried over by reference; only the totals record
    // around it is new.
    expect(totals.discounts).toBe(given.totals.discounts);
  });

  it('drops extras, discounts and points with the defaults, without touching the given totals', () => {
    const given = withCheckout();
    const totals = recalculateTotals(given);
    expect([totals.orderSpecsPrice, totals.discountTotalPrice, totals.totalScore]).toEqual([0, 0, 0]);
    // Counts named keys, because a coupon stored under a name would not show in the array's
    // length.
    expect(Object.keys(totals.discounts)).toEqual([]);
    expect(totals.orderTotalPrice).toBe(99.5);
    expect(given.totals.orderSpecsPrice).toBe(4.5);
  });
});

// Ids follow the lines, so a product on two lines is listed twice. The ramen's canAd 2 keeps the
// two 7s from merging into one line.
describe('cartItemIds', () => {
  it.each([
    [[], ''],
    [[7, 9, 7], '7,9,7'],
    [['12'], '12'],
  ])('lists %j as %j', (ids, expected) => {
    const { lines } = replay(ids.map((id) => add({ ...ramen(), id })));
    expect(cartItemIds(lines)).toBe(expected);
  });
});

describe("the app's cart", () => {
  // appState outlives a single test. The branch is set by hand and the rest is emptied with
  // clearCart, which leaves the branch fields alone.
  beforeEach(() => {
    appState.cartRestaurant = { id: 3, title: 'Moda' };
    appState.cartRestaurantId = 3;
    appState.cartServiceType = 'adreseTeslim';
    clearCart();
  });

  it('keeps a change in appState and runs the follow-ups in order after it', () => {
    const order: string[] = [];
    // The first follow-up records the line count to prove that appState already holds the new line
    // when it runs. No message was passed, so null comes back.
    const message = updateAppCart('add', { ...tea, fid: 'a' }, [
      () => order.push(`one:${appState.cartItems.length}`),
      () => order.push('two'),
    ]);
    expect(order).toEqual(['one:1', 'two']);
    expect(message).toBeNull();
    // updateAppCart stores the lines but not new totals, so the sum has to be asked for.
    recalculateAppTotals();
    expect(appState.orderTotals.orderItemsPrice).toBe(25.5);
    expect(cartItemIds()).toBe('7');
  });

  it.each([
    ['a closed product', 'add', { ...tea, canAd: 0 }],
    ['a line no longer in the cart', 'remove', { ...tea, fid: 'gone' }],
  ] as const)('runs no follow-up for %s', (_name, action, item) => {
    const followUp = vi.fn();
    // The refusal text replaces the caller's 'done', and its kind 'now' tells the two apart.
    expect(updateAppCart(action, item, [followUp], 'done')?.kind).toBe('now');
    expect(followUp).not.toHaveBeenCalled();
    expect(appState.cartItems).toEqual([]);
  });

  describe('resets', () => {
    // Runs after the outer beforeEach and fills the cart and checkout choices, so that each reset
    // has something to clear.
    beforeEach(() => {
      updateAppCart('add', { ...tea, fid: 'a' });
      appState.orderOptions.orderNote = 'ring twice';
      appState.cartPayInfo = { value: 'x', isOnline: true, id: 1 };
      appState.onlineCodes = { rCode: 'r', rId: 1 };
      recalculateAppTotals();
    });

    // The part both kinds of reset share; branch and service type are checked by each test because
    // there the resets differ.
    const checkoutIsInitial = () => {
      expect(appState.cartItems).toEqual([]);
      expect(appState.orderTotals.orderItemsPrice).toBe(0);
      expect(appState.orderOptions.orderNote ?? null).toBeNull();
      expect(appState.cartPayInfo).toEqual({ value: null, isOnline: null, id: null });
      expect(appState.onlineCodes).toEqual({ rCode: null, rId: null });
    };

    it('clearCart empties the cart but keeps the branch and service type', () => {
      clearCart();
      checkoutIsInitial();
      expect([appState.cartRestaurantId, appState.cartServiceType]).toEqual([3, 'adreseTeslim']);
      expect(appState.cartRestaurant).toMatchObject({ id: 3 });
    });

    // Through updateAppCart, 'allRemove' runs resetCart, so it must forget the branch just as the
    // direct call does.
    it.each([
      ['resetCart', () => resetCart()],
      ['allRemove', () => updateAppCart('allRemove')],
    ])('%s also forgets the branch and service type', (_name, reset) => {
      reset();
      checkoutIsInitial();
      expect(appState.cartRestaurantId ?? null).toBeNull();
      expect(appState.cartServiceType ?? null).toBeNull();
      expect(Object.keys(appState.cartRestaurant)).toEqual([]);
    });

    it('initial totals are fresh objects, not shared with a previous cart', () => {
      // This record holds the tea's 25.5. If resets reused one object, a later write to it would
      // leak into the next cart.
      const before = appState.orderTotals;
      clearCart();
      expect(appState.orderTotals).not.toBe(before);
      expect(appState.orderTotals.orderTotalPrice).toBe(0);
    });
  });
});
