/*
 * Checks what the customer notices of a cart change: when a message appears, how its text is
 * escaped, and when the badges are refreshed. The cart model and appState are the real ones; only
 * the dialog and the badge refresh are mocks, and time is faked so the message delay can be
 * stepped through. State and mocks are shared by the tests, so beforeEach sets the branch, empties
 * the cart and clears the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../core/state';
import type { Product } from '../core/types';
import { refreshCartBadges } from './badges';
import {
  addToCart,
  CART_MESSAGE_DELAY_MS,
  changeCart,
  clearCartAndBadges,
  resetCartAndBadges,
} from './cartActions';
import { clearCart } from './model';

// Vitest hoists these mocks above the imports, so cartActions already receives them, and the
// imported refreshCartBadges is itself the mock.
vi.mock('../platform/ui', () => ({ alert: vi.fn() }));
vi.mock('./badges', () => ({ refreshCartBadges: vi.fn() }));

const { alert } = await import('../platform/ui');
const alertMock = vi.mocked(alert);
const badgesMock = vi.mocked(refreshCartBadges);

/**
 * An orderable product; tests set canAd to 0 for a refusal and add their own fid as line id.
 */
const tea: Product = { id: 7, title: 'Jasmine Tea', price: '30.00', discount: '19.90', canAd: 1 };
const shown = () => alertMock.mock.calls.map((call) => call[0]);

beforeEach(() => {
  vi.useFakeTimers();
  appState.cartRestaurant = { id: 3, title: 'Moda' };
  appState.cartRestaurantId = 3;
  appState.cartServiceType = 'adreseTeslim';
  clearCart();
  alertMock.mockClear();
  badgesMock.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('cart messages', () => {
  it('shows the message of a change only after its delay, and returns at once', () => {
    changeCart('add', { ...tea, fid: 'a' }, [], 'Jasmine Tea - added');
    expect(appState.cartItems).toHaveLength(1);
    // With a delay of 220, nothing may show after 219 ms, and the message shows at 220.
    vi.advanceTimersByTime(CART_MESSAGE_DELAY_MS - 1);
    expect(alertMock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['Jasmine Tea - added']);
  });

  it.each([
    ['a closed product', 'add', { ...tea, canAd: 0 }, 'Jasmine Tea Ürünü Şu Anda Alışverişe Kapalıdır.'],
    ['a line no longer in the cart', 'remove', { ...tea, fid: 'gone' }, 'Jasmine Tea - Sipariş Kaleminiz'],
  ] as const)('shows the refusal of %s at once, and nothing later', (_name, action, item, text) => {
    changeCart(action, item, [], 'done');
    expect(shown()).toEqual([expect.stringContaining(text)]);
    // Running past the delay proves that 'done' does not follow the refusal.
    vi.advanceTimersByTime(CART_MESSAGE_DELAY_MS);
    expect(alertMock).toHaveBeenCalledTimes(1);
  });

  it('escapes the product title in the message dialog', () => {
    changeCart('add', { ...tea, title: '<b>Tea</b>', canAd: 0 });
    expect(shown()[0]).toContain('&lt;b&gt;Tea&lt;/b&gt;');
  });
});

describe('totals and badges', () => {
  it('an add recomputes the totals and then the badges', () => {
    const totalsSeenByBadges: number[] = [];
    // Records the total at the moment of each refresh. Were the badges refreshed before the
    // totals, the first value would not be 19.9.
    badgesMock.mockImplementation(() => totalsSeenByBadges.push(appState.orderTotals.orderItemsPrice));
    addToCart({ ...tea, fid: 'a' }, 'added');
    addToCart({ ...tea, fid: 'b' }, 'added');
    expect(totalsSeenByBadges).toEqual([19.9, 39.8]);
    // The two adds differ only in fid and merge into one line: 2 × 19.90 = 39.8.
    expect(appState.cartItems[0]).toMatchObject({ cartPieces: 2, cartPiecesTotal: 39.8 });
    // mockClear in beforeEach keeps an implementation, so this one has to be removed here or it
    // would run in later tests.
    badgesMock.mockReset();
  });

  it('a remove or update leaves badges to the cart screen', () => {
    changeCart('add', { ...tea, fid: 'a' });
    changeCart('remove', { ...tea, fid: 'a' });
    expect(appState.cartItems).toEqual([]);
    expect(badgesMock).not.toHaveBeenCalled();
  });

  // The last column is the branch left afterwards: clearCart keeps branch 3, the other two drop
  // it.
  it.each([
    ['clearCart', clearCartAndBadges, 3],
    ['resetCart', resetCartAndBadges, null],
    ['allRemove', () => changeCart('allRemove'), null],
  ])('%s empties the cart and refreshes the badges', (_name, reset, branch) => {
    changeCart('add', { ...tea, fid: 'a' });
    reset();
    expect(appState.cartItems).toEqual([]);
    expect(appState.cartRestaurantId ?? null).toBe(branch);
    // The add through changeCart refreshes no badges, so the single call comes from the reset.
    expect(badgesMock).toHaveBeenCalledTimes(1);
  });
});
