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

  it.each([
    ['the cart with lines', 'cart', 1, 'cart'],
    ['the cart once it was emptied', 'cart', 0, 'normal'],
    ['the side menu', 'normal', 1, 'normal'],
  ] as const)('from %s opens sign-in for "%s"', (_from, kind, lines, expected) => {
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
