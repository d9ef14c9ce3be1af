/*
 * Checks which kind of sign-in openSignIn records and how signOut ends for each kind of server
 * answer. The platform UI, the token store and the home reload are mocks, while the session code
 * runs with the real state and request handling, so results are read from appState and from the
 * mocks' calls. In the sign-out tests the question is accepted at once and the logout answer comes
 * from a shared holder. A case therefore fills the holder, calls signOut and lets the pending
 * promises finish before it checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/ui', () => ({
  alert: vi.fn(),
  busy: { show: vi.fn(), hide: vi.fn() },
  confirm: vi.fn(),
  navigate: vi.fn(),
  back: vi.fn(),
  currentPath: vi.fn(() => ''),
  currentPageElement: vi.fn(() => null),
  panel: { open: vi.fn(), close: vi.fn() },
}));
vi.mock('../platform/store', () => ({ store: { get: vi.fn(), set: vi.fn(), remove: vi.fn() } }));
vi.mock('../shell/startupData', () => ({ reloadHome: vi.fn() }));

const { openSignIn } = await import('./session');
const { appState } = await import('../core/state');
const { navigate } = await import('../platform/ui');

describe('openSignIn', () => {
  beforeEach(() => {
    appState.signInType = 'normal';
    vi.mocked(navigate).mockClear();
  });

  // The second row asks for "cart" with 0 lines: the length test fails and the type falls back to
  // "normal". In the third the cart has a line, but the kind asked for decides.
  it.each([
    ['the cart with lines', 'cart', 1, 'cart'],
    ['the cart once it was emptied', 'cart', 0, 'normal'],
    ['the side menu', 'normal', 1, 'normal'],
  ] as const)('from %s opens sign-in for "%s"', (_from, kind, lines, expected) => {
    // openSignIn looks only at the number of lines; the field values just satisfy the type.
    appState.cartItems = Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      fid: `f${i}`,
      cartPieces: 1,
      optionsTotal: 0,
      cartPiecesTotal: 0,
    }));
    openSignIn(kind);
    expect(appState.signInType).toBe(expected);
    expect(navigate).toHaveBeenCalledWith('/signin/');
  });
});

describe('signOut after confirmation', () => {
  // The logout mock reads this holder when it is called, not when it is installed, so a case can
  // set its answer after beforeEach has run.
  const answers: { logout?: unknown } = {};

  beforeEach(async () => {
    vi.clearAllMocks();
    const ui = await import('../platform/ui');
    // Runs the OK callback synchronously, so the logout request has already been started when
    // signOut returns.
    vi.mocked(ui.confirm).mockImplementation((_text, onOk) => {
      onOk?.();
      return Promise.resolve(true);
    });
    vi.spyOn(await import('../requests/account'), 'postLogout').mockImplementation(
      async () => answers.logout as never,
    );
  });

  // signOut returns nothing to await. A zero timer fires only after the queued promise callbacks
  // have run, which is enough here because the mocks settle without timers of their own.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['accepted', { process: true, message: 'Güle güle' }, true, ['Güle güle'], true],
    ['refused', { process: false, message: 'Olmadı' }, false, ['Olmadı'], true],
    [
      'refused with a restart',
      { process: false, message: 'Olmadı', appReset: true },
      false,
      ['Olmadı Uygulamaya Tekrardan Yönlendiriliyorsunuz...'],
      false,
    ],
  ] as const)(
    '%s: the token goes only on success, the message shows, the panel closes unless restarting',
    async (_case, answer, removed, alerts, panelClosed) => {
      const { signOut } = await import('./session');
      const { alert, panel } = await import('../platform/ui');
      const { store } = await import('../platform/store');
      vi.mocked(store.remove).mockResolvedValue(undefined);
      answers.logout = answer;
      signOut();
      await settle();
      expect(vi.mocked(store.remove).mock.calls.length > 0).toBe(removed);
      expect(vi.mocked(alert).mock.calls.map(([text]) => text)).toEqual(alerts);
      expect(vi.mocked(panel.close).mock.calls.length > 0).toBe(panelClosed);
    },
  );

  it('a store that refuses to remove the token ends in the error alert, not the message, and no reload', async () => {
    const { signOut } = await import('./session');
    const { alert } = await import('../platform/ui');
    const { store } = await import('../platform/store');
    const { reloadHome } = await import('../shell/startupData');
    // The rejection sends signOut into its catch branch, which returns before the alert that
    // carries the server's message and the home reload.
    vi.mocked(store.remove).mockRejectedValue(new Error('locked'));
    answers.logout = { process: true, message: 'Güle güle' };
    signOut();
    await settle();
    expect(vi.mocked(alert).mock.calls.map(([text]) => text)).toEqual([
      'Hata Oluştu! Lütfen İşlemlerinizi Kontrol Ediniz ve Tekrarlayınız.',
    ]);
    expect(reloadHome).not.toHaveBeenCalled();
  });
});
