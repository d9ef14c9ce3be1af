/*
 * Runs openCheckout against a faked fetch and the real appState, with the dialogs, navigation,
 * restart and start-up reload mocked. Each test queues the server's answers in the order they will
 * be asked for, calls openCheckout, and then checks its result, the requests sent and what was
 * left in the state. The failure cases matter most: they prove that the cart and its branch
 * survive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so openCheckout and the modules it loads get the
// fakes.
vi.mock('../platform/ui', () => ({
  alert: vi.fn(() => Promise.resolve()),
  busy: { show: vi.fn(), hide: vi.fn() },
  navigate: vi.fn(),
  back: vi.fn(),
  currentPath: vi.fn(() => '/cartDetail/'),
  currentPageElement: vi.fn(() => null),
}));
vi.mock('../core/lifecycle', () => ({ restartApp: vi.fn() }));
vi.mock('../shell/startupData', () => ({ startupSettled: vi.fn(() => Promise.resolve()) }));

/**
 * Imported dynamically, after the mocks are in place; the mocked functions imported here are the
 * same ones openCheckout calls.
 */
const { openCheckout } = await import('./openCheckout');
const { appState } = await import('../core/state');
const { alert, busy, navigate } = await import('../platform/ui');
const { restartApp } = await import('../core/lifecycle');
const { startupSettled } = await import('../shell/startupData');

const line = { id: 101, fid: 'a', cartPieces: 1, optionsTotal: 0, cartPiecesTotal: 210, price: 210 };
const checkoutAnswer = {
  login: { login: true, addresses: [{ id: 1, title: 'Ev' }] },
  discountbasket: { minprice: 250 },
  paymentInfos: { hours: [], minutes: [0, 30] },
};
const cartAnswer = {
  login: { login: true },
  cartItemInfos: [],
  cartTime: { limit: true, limitTimeHour: 20 },
};

let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Queues one reply per request, in order: an Error rejects the fetch, anything else becomes a JSON
 * response. Each body gets a new Response, because a response can be read only once.
 */
const answers = (...bodies: Array<unknown | Error>) => {
  for (const body of bodies) {
    if (body instanceof Error) fetchMock.mockRejectedValueOnce(body);
    else fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(body)));
  }
};
/**
 * Tells the two requests apart by the `cii` parameter, which the second one has. [false] therefore
 * means that the cart time was never asked for.
 */
const askedFlags = () => fetchMock.mock.calls.map(([url]) => new URL(url as string).searchParams.has('cii'));

beforeEach(() => {
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // Clears the recorded calls but keeps the implementations given in the mock factories.
  vi.clearAllMocks();
  appState.cartItems = [line];
  appState.cartRestaurant = { id: 1, title: 'Moda' };
  appState.cartRestaurantId = 1;
  appState.cartServiceType = 'adreseTeslim';
  // Left over from an earlier checkout, so the first test shows that it is replaced.
  appState.paymentInfos = { stale: true };
});
afterEach(() => vi.unstubAllGlobals());

describe('openCheckout', () => {
  it('keeps the checkout answer and the cart time, then opens the screen', async () => {
    answers(checkoutAnswer, cartAnswer);
    await expect(openCheckout()).resolves.toBe(true);
    expect(askedFlags()).toEqual([false, true]);
    expect(appState.paymentInfos).toEqual(checkoutAnswer.paymentInfos);
    // Both answers carry a login block; the one from the first request must remain.
    expect(appState.accountInfo).toEqual(checkoutAnswer);
    expect((appState.cartRestaurant as Record<string, unknown>).cartTime).toEqual(cartAnswer.cartTime);
    expect(navigate).toHaveBeenCalledWith('/cartApprovedDetail/', undefined);
  });

  it('asks only once a start-up reload under way has kept its answer, so the reload cannot replace it', async () => {
    // Holds the start-up promise open until settle is called, which makes the waiting visible.
    let settle = () => {};
    vi.mocked(startupSettled).mockReturnValueOnce(new Promise<void>((resolve) => (settle = resolve)));
    answers(checkoutAnswer, cartAnswer);
    const opened = openCheckout();
    // A zero timeout lets the pending promise callbacks run first, so a request sent too early
    // would already show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fetchMock).not.toHaveBeenCalled();
    settle();
    await expect(opened).resolves.toBe(true);
    expect(appState.accountInfo).toEqual(checkoutAnswer);
  });

  it('a signed-out answer reports it and restarts, without the second request', async () => {
    answers({ ...checkoutAnswer, login: { login: false } });
    await expect(openCheckout()).resolves.toBe(false);
    expect(askedFlags()).toEqual([false]);
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Oturumunuz'));
    expect(restartApp).toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('an empty cart is reported and nothing more is asked', async () => {
    appState.cartItems = [];
    answers(checkoutAnswer);
    await expect(openCheckout()).resolves.toBe(false);
    expect(askedFlags()).toEqual([false]);
    expect(alert).toHaveBeenCalledWith('Sepetiniz Boştur.');
  });

  // The third case gets a valid HTTP answer with a malformed cartTime, which must end in the same
  // error alert as a dropped connection.
  it.each([
    ['the first request', [new TypeError('offline')]],
    ['the second request', [checkoutAnswer, new TypeError('offline')]],
    ['a second answer whose cartTime is no record', [checkoutAnswer, { ...cartAnswer, cartTime: 'x' }]],
  ])('a failure of %s alerts the error and keeps the cart with its branch', async (_name, bodies) => {
    answers(...bodies);
    await expect(openCheckout()).resolves.toBe(false);
    expect(alert).toHaveBeenCalledWith(expect.stringContaining('Hata Oluştu'));
    expect(busy.hide).toHaveBeenCalled();
    expect(appState.cartItems).toEqual([line]);
    expect(appState.cartRestaurantId).toBe(1);
    expect(appState.cartServiceType).toBe('adreseTeslim');
    expect(navigate).not.toHaveBeenCalled();
  });
});
