/*
 * Runs submitCart against the shared appState with fetch replaced, and checks what is sent and
 * what state is left behind. Each test starts from the same complete online order, then alters the
 * login or sets the server's answer before submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState, initialOrderOptions, initialOrderTotals } from '../core/state';
import type { CartItem } from '../core/types';
import { submitCart } from './paymentStep';

const line: CartItem = {
  id: 101,
  title: 'Somon Maki',
  price: '210.00',
  discount: '210.00',
  fid: 'f1',
  cartPieces: 1,
  optionsTotal: 0,
  cartPiecesTotal: 210,
};

/** A complete online order of 259 with 20 points, as the popup leaves it. */
function completeOrder(): void {
  appState.cartItems = [line];
  appState.cartRestaurantId = 1;
  appState.cartRestaurant = { id: 1, title: 'Moda' };
  appState.cartServiceType = 'adreseTeslim';
  appState.accountInfo = { login: { login: true } };
  appState.orderOptions = {
    ...initialOrderOptions(),
    chopstick: { value: 1 },
    cutlery: { value: 0 },
    cookie: { value: 0 },
    sauce: { value: 1, subItems: [] },
    amountOfSauce: { value: 1 },
  };
  appState.cartPayInfo = { value: 3, isOnline: 'online', id: 3 };
  appState.orderTotals = {
    ...initialOrderTotals(),
    orderItemsPrice: 310,
    orderTotalPrice: 259,
    totalScore: 20,
  };
}

let answer: unknown;
/**
 * The Response is built per call because its body can be read only once and one test submits
 * twice. It takes whatever answer holds at that moment.
 */
const fetchMock = vi.fn(async () => new Response(JSON.stringify(answer)));

beforeEach(() => {
  completeOrder();
  // The mock is shared by the tests; clearing it makes sentTotal(0) mean the first request of the
  // current test.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const sentTotal = (call: number) => {
  const init = fetchMock.mock.calls[call] as unknown as [string, RequestInit];
  // Parsed twice, since cartInfo is itself a JSON text inside the JSON body.
  return JSON.parse(JSON.parse(String(init[1].body)).cartInfo).orderTotalPrice;
};

describe('submitCart', () => {
  it('empties the cart of a customer signed out meanwhile, without sending anything', async () => {
    appState.accountInfo = { login: { login: false } };
    await expect(submitCart()).resolves.toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
    expect([appState.cartItems, appState.cartRestaurantId]).toEqual([[], null]);
  });

  it('keeps every choice and the summary total when refused, so the next try starts from it', async () => {
    answer = { process: false, message: 'Şube yoğun', appReset: false };
    await submitCart();
    // Only the points change between the tries: 259 - 20 sends 239, then 259 - 10 sends 249. Had
    // the first try stored its reduced total, the second would send 229.
    appState.orderTotals = { ...appState.orderTotals, totalScore: 10 };
    await submitCart();
    expect([sentTotal(0), sentTotal(1)]).toEqual([239, 249]);
    expect(appState.orderTotals.orderTotalPrice).toBe(259);
    expect([appState.cartItems.length, appState.cartPayInfo.value]).toEqual([1, 3]);
  });

  it('keeps the codes of an accepted online order for the payment screen', async () => {
    answer = { process: true, rCode: 'c0de', rId: 42 };
    await expect(submitCart()).resolves.toBe(true);
    expect(appState.onlineCodes).toEqual({ rCode: 'c0de', rId: 42 });
  });
});
