import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../core/state';
import { refreshCartBadges } from './badges';
import {
  CART_MESSAGE_DELAY_MS,
  type CartItem,
  cartItemIds,
  clearCart,
  type Product,
  recalculateTotals,
  resetCart,
  type SelectedOption,
  updateCart,
} from './model';

vi.mock('../platform/ui', () => ({ alert: vi.fn() }));
vi.mock('./badges', () => ({ refreshCartBadges: vi.fn() }));

const { alert } = await import('../platform/ui');
const alertMock = vi.mocked(alert);

const tea: Product = { id: 7, title: 'Jasmine Tea', price: '30.00', discount: '25.50', canAd: 1 };
const ramen = (options: SelectedOption[] = []): Product => ({
  id: 9,
  title: 'Ramen',
  price: '45.00',
  discount: '40.00',
  canAd: 2,
  options,
});
const option = (price: number | string | null): SelectedOption => ({
  id: 'g',
  title: 'Group',
  required: false,
  select: price === null ? null : { id: 1, title: 'Choice', price },
});

const lines = () => appState.cartItems as CartItem[];

/** Adds with the caller's usual message and a fresh line id, like the menu's add button. */
const add = (product: Product, fid = `fid-${Math.random()}`) =>
  updateCart('add', { ...product, fid }, [], `${product.title} - added`);

/** Alerts shown after the message delay. */
const shownMessages = () => {
  vi.advanceTimersByTime(CART_MESSAGE_DELAY_MS);
  return alertMock.mock.calls.map((call) => call[0]);
};

beforeEach(() => {
  vi.useFakeTimers();
  alertMock.mockClear();
  vi.mocked(refreshCartBadges).mockClear();
  appState.cartRestaurant = { id: 3, title: 'Moda' };
  appState.cartRestaurantId = 3;
  appState.cartServiceType = 'adreseTeslim';
  clearCart();
});
afterEach(() => vi.useRealTimers());

describe('updateCart add', () => {
  it('merges a product without options into its line and says AGAIN the second time', () => {
    add(tea, 'first');
    expect(shownMessages()).toEqual(['Jasmine Tea - added']);
    alertMock.mockClear();
    add(tea, 'second');
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatchObject({ fid: 'first', cartPieces: 2, cartPiecesTotal: 51, optionsTotal: 0 });
    expect(shownMessages()).toEqual(['Jasmine Tea - Siparişiniz TEKRARDAN Sepete Eklenmiştir.']);
  });

  it('shows the message only after its delay, and returns at once', () => {
    add(tea);
    vi.advanceTimersByTime(CART_MESSAGE_DELAY_MS - 1);
    expect(alertMock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['two options as decimal texts', [option('5.50'), option('3')], 8.5, 48.5],
    ['a group without a choice adds nothing', [option('5.50'), option(null)], 5.5, 45.5],
    ['numbers and texts mixed', [option(2.25), option('0.75')], 3, 43],
    ['no options at all', [], 0, 40],
  ])('prices a product with options: %s', (_name, options, optionsTotal, lineTotal) => {
    add(ramen(options));
    expect(lines()[0]).toMatchObject({ cartPieces: 1, optionsTotal, cartPiecesTotal: lineTotal });
  });

  it('never merges products with options, even with identical choices', () => {
    add(ramen([option('5.50')]));
    add(ramen([option('5.50')]));
    expect(lines().map((line) => line.cartPieces)).toEqual([1, 1]);
    expect(shownMessages()).toEqual(['Ramen - added', 'Ramen - added']);
  });

  it('does not fold a product without options into a line of it that has options', () => {
    add({ ...ramen([option('5')]), id: 7 });
    add(tea);
    expect(lines()).toHaveLength(2);
    expect(lines()[0]).toMatchObject({ cartPieces: 1, cartPiecesTotal: 45 });
  });

  it.each([0, 3, undefined, 'x'])(
    'refuses a product with canAd %s and shows only the closed text',
    (canAd) => {
      const followUp = vi.fn();
      updateCart('add', { ...tea, canAd: canAd as number }, [followUp], 'added');
      expect(lines()).toHaveLength(0);
      expect(followUp).not.toHaveBeenCalled();
      expect(shownMessages()).toEqual(['Jasmine Tea Ürünü Şu Anda Alışverişe Kapalıdır.']);
    },
  );

  it('keeps the cart independent of the caller record', () => {
    const product = ramen([option('5')]);
    add(product);
    (product.options as SelectedOption[]).push(option('100'));
    product.title = 'changed';
    expect(lines()[0].title).toBe('Ramen');
    expect(lines()[0].options).toHaveLength(1);
  });

  it('escapes the product title in the message dialog', () => {
    add({ ...tea, title: '<b>Tea</b>' });
    expect(shownMessages()[0]).toContain('&lt;b&gt;Tea&lt;/b&gt;');
  });

  it('runs follow-ups in order after a successful change', () => {
    const order: string[] = [];
    updateCart('add', { ...tea, fid: 'a' }, [
      () => order.push(`one:${lines().length}`),
      () => order.push('two'),
    ]);
    expect(order).toEqual(['one:1', 'two']);
    expect(shownMessages()).toEqual([]);
  });
});

describe('updateCart remove and update', () => {
  beforeEach(() => {
    add(tea, 'a');
    add(ramen([option('5')]), 'b');
    vi.advanceTimersByTime(CART_MESSAGE_DELAY_MS);
    alertMock.mockClear();
  });

  it('removes the line with the given fid only', () => {
    updateCart('remove', { ...lines()[0] }, [], 'removed');
    expect(lines().map((line) => line.fid)).toEqual(['b']);
    expect(shownMessages()).toEqual(['removed']);
  });

  it('updates pieces and line total from the given record', () => {
    updateCart('update', { ...lines()[1], cartPieces: 3, cartPiecesTotal: 135, title: 'ignored' });
    expect(lines()[1]).toMatchObject({ cartPieces: 3, cartPiecesTotal: 135, title: 'Ramen' });
  });

  it.each(['remove', 'update'] as const)('%s of a line no longer in the cart changes nothing', (action) => {
    const followUp = vi.fn();
    updateCart(action, { ...tea, fid: 'gone', cartPieces: 9 }, [followUp], 'done');
    expect(lines()).toHaveLength(2);
    expect(lines()[0].cartPieces).toBe(1);
    expect(followUp).not.toHaveBeenCalled();
    expect(shownMessages()).toEqual([
      'Jasmine Tea - Sipariş Kaleminiz Sepette Bulunmadığından İşlem Yapılamamıştır.',
    ]);
  });
});

describe('recalculateTotals', () => {
  beforeEach(() => {
    add(tea);
    add(tea);
    add(ramen([option('5.50'), option('3')]));
  });

  it('sums line totals and list prices without rounding', () => {
    recalculateTotals();
    expect(appState.orderTotals).toMatchObject({
      orderItemsPrice: 99.5,
      orderItemsListPrice: 105,
      orderTotalPrice: 99.5,
    });
  });

  it('keeps extras, discounts and points with both flags off', () => {
    const discounts = { giftCoupon: { value: 10 } };
    Object.assign(appState.orderTotals, {
      orderSpecsPrice: 4.5,
      discounts,
      discountTotalPrice: 10,
      totalScore: 2,
    });
    recalculateTotals(false, false);
    expect(appState.orderTotals).toMatchObject({
      orderSpecsPrice: 4.5,
      discounts,
      discountTotalPrice: 10,
      totalScore: 2,
      orderItemsPrice: 99.5,
      orderTotalPrice: 92,
    });
  });

  it('drops extras, discounts and points with the defaults', () => {
    Object.assign(appState.orderTotals, {
      orderSpecsPrice: 4.5,
      discounts: { giftCoupon: { value: 10 } },
      discountTotalPrice: 10,
      totalScore: 2,
    });
    recalculateTotals();
    const totals = appState.orderTotals;
    expect([totals.orderSpecsPrice, totals.discountTotalPrice, totals.totalScore]).toEqual([0, 0, 0]);
    expect(Object.keys(totals.discounts)).toEqual([]);
    expect(totals.orderTotalPrice).toBe(99.5);
  });
});

describe('cartItemIds', () => {
  it.each([
    [[], ''],
    [[7, 9, 7], '7,9,7'],
    [['12'], '12'],
  ])('lists %j as %j', (ids, expected) => {
    for (const id of ids) add({ ...ramen(), id });
    expect(cartItemIds()).toBe(expected);
  });
});

describe('resets', () => {
  beforeEach(() => {
    add(tea);
    appState.orderOptions.orderNote = 'ring twice';
    appState.cartPayInfo = { value: 'x', isOnline: true, id: 1 };
    appState.onlineCodes = { rCode: 'r', rId: 1 };
    recalculateTotals();
    vi.mocked(refreshCartBadges).mockClear();
  });

  const checkoutIsInitial = () => {
    expect(appState.cartItems).toEqual([]);
    expect(appState.orderTotals.orderItemsPrice).toBe(0);
    expect(appState.orderOptions.orderNote ?? null).toBeNull();
    expect(appState.cartPayInfo).toEqual({ value: null, isOnline: null, id: null });
    expect(appState.onlineCodes).toEqual({ rCode: null, rId: null });
    expect(refreshCartBadges).toHaveBeenCalled();
  };

  it('clearCart empties the cart but keeps the branch and service type', () => {
    clearCart();
    checkoutIsInitial();
    expect([appState.cartRestaurantId, appState.cartServiceType]).toEqual([3, 'adreseTeslim']);
    expect(appState.cartRestaurant).toMatchObject({ id: 3 });
  });

  it.each([
    ['resetCart', () => resetCart()],
    ['allRemove', () => updateCart('allRemove')],
  ])('%s also forgets the branch and service type', (_name, reset) => {
    reset();
    checkoutIsInitial();
    expect(appState.cartRestaurantId ?? null).toBeNull();
    expect(appState.cartServiceType ?? null).toBeNull();
    expect(Object.keys(appState.cartRestaurant)).toEqual([]);
  });

  it('initial totals are fresh objects, not shared with a previous cart', () => {
    const before = appState.orderTotals;
    clearCart();
    expect(appState.orderTotals).not.toBe(before);
    expect(appState.orderTotals.orderTotalPrice).toBe(0);
  });
});
