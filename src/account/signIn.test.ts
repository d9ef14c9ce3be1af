/*
 * Follows signIn from the form check through the store write to the step after the welcome
 * message. The server call, the store, the alert and the start-up loaders are mocks, while the
 * state and the navigation module are real. The alert mock keeps its close callback instead of
 * running it, so a test decides when the customer closes the message by calling closeAlert. Each
 * test starts without a token and with an accepting server answer, then sets how the store write
 * ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/ui', () => ({
  alert: vi.fn((_text: string, onClose?: () => void) => {
    // An alert without a callback stores a no-op, so closeAlert cannot run the callback of an
    // earlier message.
    closeAlert = onClose ?? (() => {});
    return Promise.resolve();
  }),
  busy: { show: vi.fn(), hide: vi.fn() },
  navigate: vi.fn(),
  back: vi.fn(),
  currentPath: vi.fn(() => ''),
  currentPageElement: vi.fn(() => null),
}));
vi.mock('../platform/store', () => ({ store: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../shell/startupData', () => ({ reloadHome: vi.fn(), loadMainServiceInfo: vi.fn() }));
vi.mock('../requests/account', () => ({ postSignIn: vi.fn() }));

/**
 * The mock factory above assigns this variable only when alert is called, and by then the
 * declaration has been executed.
 */
let closeAlert: () => void = () => {};

const { signIn } = await import('./signIn');
const { appState } = await import('../core/state');
const { alert, navigate } = await import('../platform/ui');
const { store } = await import('../platform/store');
const { reloadHome, loadMainServiceInfo } = await import('../shell/startupData');
const { postSignIn } = await import('../requests/account');
const { registerOpeners } = await import('../shell/navigation');

const openCheckout = vi.fn();
// Puts a spy where the cart path looks up its opener, so the checkout can be observed without
// loading its screen.
registerOpeners({ openCheckout });

const WELCOME = { process: true, message: 'Hoş geldiniz', appReset: false, _bearer: 'tok-1' };

describe('signIn', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    appState.bearerToken = null;
    // Starts as true so that the cart case can see it turn false.
    appState.mainInfoLoaded = true;
    appState.signInType = 'normal';
    vi.mocked(postSignIn).mockResolvedValue(WELCOME);
  });

  it('keeps the token only once the store has it, and shows the welcome after that', async () => {
    let finishWrite: () => void = () => {};
    // The write stays pending until the test calls finishWrite, which opens a gap in which the
    // token is in neither the store nor appState.
    vi.mocked(store.set).mockReturnValue(new Promise<void>((resolve) => (finishWrite = resolve)));
    const done = signIn('ayse@velmora.test', 'Velmora2026!');
    // signIn reaches the store only after the mocked server promise has settled, hence the wait
    // instead of a direct check.
    await vi.waitFor(() => expect(store.set).toHaveBeenCalledWith('_bearer', 'tok-1'));
    expect(appState.bearerToken).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    finishWrite();
    await done;
    expect(appState.bearerToken).toBe('tok-1');
    expect(alert).toHaveBeenCalledWith('Hoş geldiniz', expect.any(Function));
    // nothing moves until the message is closed
    expect(navigate).not.toHaveBeenCalled();
    expect(reloadHome).not.toHaveBeenCalled();
  });

  it('a refused write forgets the token and shows the request error, with no welcome', async () => {
    vi.mocked(store.set).mockRejectedValue(new Error('quota'));
    vi.mocked(store.remove).mockResolvedValue();
    await signIn('ayse@velmora.test', 'Velmora2026!');
    expect(appState.bearerToken).toBeNull();
    expect(store.remove).toHaveBeenCalledWith('_bearer');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(vi.mocked(alert).mock.calls[0][0]).not.toContain('Hoş geldiniz');
  });

  it.each([
    ['normal', { home: true, checkout: false }],
    ['cart', { home: false, checkout: true }],
  ] as const)('closing the welcome after a "%s" sign-in', async (kind, expected) => {
    vi.mocked(store.set).mockResolvedValue();
    appState.signInType = kind;
    await signIn('ayse@velmora.test', 'Velmora2026!');
    // Stands for the customer closing the message, and runs the step that chooses between home and
    // checkout.
    closeAlert();
    expect(vi.mocked(reloadHome).mock.calls.length > 0).toBe(expected.home);
    // The cart path makes no navigate call here, because the checkout opener is a spy.
    expect(vi.mocked(navigate).mock.calls).toEqual(expected.home ? [['/']] : []);
    expect(openCheckout.mock.calls.length > 0).toBe(expected.checkout);
    if (expected.checkout) {
      // the reload goes on beside the checkout, without the home screen's delivery-tab step
      expect(appState.mainInfoLoaded).toBe(false);
      expect(loadMainServiceInfo).toHaveBeenCalledWith(false);
    }
  });

  it('a failing check sends nothing', async () => {
    // The trailing space is what fails: the address is checked as typed, not trimmed first.
    await signIn('ayse@velmora.test ', 'Velmora2026!');
    expect(postSignIn).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Lütfen E-Posta Alanını Doğrulayınız!');
  });
});
