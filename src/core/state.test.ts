/*
 * Checks the shared appState record: its starting values, the keyed writes of setAppState, and the
 * order in which forgetBearerToken clears the store and then the token. The tests all work on the
 * same module-level object, so each relies on the reset that runs after the one before it. The
 * store is replaced by mocks, which lets a test decide when and how a removal ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so state.ts also receives the mocked store.
vi.mock('../platform/store', () => ({
  store: { get: vi.fn(), set: vi.fn(), remove: vi.fn() },
}));

import { store } from '../platform/store';
import {
  type AppStateKey,
  appState,
  forgetBearerToken,
  initialOnlineCodes,
  isSignedIn,
  resetAppState,
  setAppState,
} from './state';

afterEach(() => {
  resetAppState();
  vi.clearAllMocks();
});

describe('app state', () => {
  it('starts as a guest in Turkish', () => {
    expect(appState.accountInfo.login).toEqual({ login: false, title: 'Misafir' });
    expect(isSignedIn()).toBe(false);
    expect(appState.currentLanguage).toBe('tr');
    expect(appState.isOnline).toBe(true);
    expect(appState.orderTotals.discounts).toEqual([]);
    expect(appState.orderOptions).toMatchObject({
      contactLess: 1,
      isChopstickAndCutlery: true,
      orderNote: null,
    });
    expect([appState.previousProvince, appState.previousDistrict]).toEqual([-1, -1]);
  });

  it.each([
    ['bearer', 'bearerToken', 'tok'],
    ['startLoader', 'mainInfoLoaded', true],
    ['lang', 'currentLanguage', 'en'],
    ['cartRestaurant', 'cartRestaurant', { id: 3 }],
    ['productsInfo', 'productsInfo', { id: 9 }],
    ['cartPayInfo', 'cartPayInfo', { value: 1, isOnline: true, id: 2 }],
    ['account', 'accountInfo', { login: { login: true } }],
    ['onlineCodes', 'onlineCodes', { rCode: 'c', rId: 5 }],
    ['app', 'uiApp', { name: 'app' }],
    ['getLangProcess', 'languageRestored', true],
    ['isOnline', 'isOnline', false],
    ['addressModuleRouter', 'addressModuleRouter', 'cartApproved'],
    ['singInType', 'signInType', 'cart'],
  ])('setAppState %s writes %s', (key, member, value) => {
    // The table's strings and mixed values are too wide for the generic signature, hence the
    // casts; never fits whichever member type the key selects.
    setAppState(key as AppStateKey, value as never);
    expect((appState as unknown as Record<string, unknown>)[member]).toEqual(value);
  });

  it('setAppState compiles only with its own keys and their types, and ignores others at run time', () => {
    const before = JSON.stringify(appState);
    // @ts-expect-error the member's name is not a key
    setAppState('signInType', 'cart');
    // @ts-expect-error an inherited name is not a key
    setAppState('toString', 'x');
    // @ts-expect-error nor is the prototype
    setAppState('__proto__', { polluted: true });
    // Inherited names must be stopped by the own-key check: without it, looking up toString would
    // yield a function, and its text would become a new member of appState.
    expect(JSON.stringify(appState)).toBe(before);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // never run: the type checker holds these to be errors
    const wrongValueTypes = () => {
      // @ts-expect-error startLoader is a yes/no
      setAppState('startLoader', 'false');
      // @ts-expect-error the sign-in type is one of two words
      setAppState('singInType', 'guest');
    };
    // The function is referenced but must not be called: values are not checked at run time, so
    // the text 'false' would really be written to mainInfoLoaded.
    void wrongValueTypes;
  });

  it('setAppState onlineCodes replaces the record', () => {
    const codes = { rCode: 'abc', rId: 12 };
    setAppState('onlineCodes', codes);
    expect(appState.onlineCodes).toBe(codes);
    expect(initialOnlineCodes()).toEqual({ rCode: null, rId: null });
  });
});

describe('forgetBearerToken', () => {
  it('drops the token only once the store has removed it', async () => {
    appState.bearerToken = 'tok';
    let finish!: () => void;
    vi.mocked(store.remove).mockReturnValueOnce(
      new Promise<void>((resolve) => {
        // Holding the resolver keeps the removal pending until the test calls finish, so the state
        // in between can be examined.
        finish = resolve;
      }),
    );
    // Not awaited yet: the async function runs up to its first await at once, so the store call is
    // already recorded on the next line.
    const pending = forgetBearerToken();
    expect(store.remove).toHaveBeenCalledWith('_bearer');
    expect(appState.bearerToken).toBe('tok');
    finish();
    await pending;
    expect(appState.bearerToken).toBeNull();
  });

  it('keeps the token when the removal fails, without reporting', async () => {
    appState.bearerToken = 'tok';
    vi.mocked(store.remove).mockRejectedValueOnce(new Error('keystore locked'));
    // The rejection skips the assignment that follows the await and is swallowed, so the promise
    // still resolves and the token stays.
    await expect(forgetBearerToken()).resolves.toBeUndefined();
    expect(appState.bearerToken).toBe('tok');
  });
});
