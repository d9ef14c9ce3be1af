/*
 * Checks which backend the store picks for a key, with both storage plugins replaced by mocks. The
 * mocked reads return different texts, so the value that comes back tells which backend answered.
 * A shared flag stands for the platform; the store asks for it on every call, so a test can switch
 * it after the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const native = vi.hoisted(() => ({ value: false }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async () => ({ value: 'from-preferences' })),
    set: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
  },
}));
// Also serves the store's dynamic import of the plugin on first use.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async () => 'from-keychain'),
    setItem: vi.fn(async () => {}),
    removeItem: vi.fn(async () => {}),
  },
}));

import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { store } from './store';

afterEach(() => {
  // The later tests rely on this reset to run as a browser.
  native.value = false;
  // Clears the recorded calls, without which the not.toHaveBeenCalled checks would see those of
  // earlier tests.
  vi.clearAllMocks();
});

describe('store', () => {
  it('keeps the token in secure storage inside the native container, never in Preferences', async () => {
    native.value = true;
    await store.set('_bearer', 'tok');
    await expect(store.get('_bearer')).resolves.toBe('from-keychain');
    await store.remove('_bearer');
    expect(SecureStorage.setItem).toHaveBeenCalledWith('_bearer', 'tok');
    expect(SecureStorage.removeItem).toHaveBeenCalledWith('_bearer');
    expect(Preferences.set).not.toHaveBeenCalled();
    expect(Preferences.remove).not.toHaveBeenCalled();
  });

  it('keeps the language in Preferences everywhere', async () => {
    // Native is on here to show that the key decides too: `_lang` is not among the secret keys.
    native.value = true;
    await store.set('_lang', 'en');
    expect(Preferences.set).toHaveBeenCalledWith({ key: '_lang', value: 'en' });
    expect(SecureStorage.setItem).not.toHaveBeenCalled();
  });

  it('uses Preferences for the token in a browser', async () => {
    await store.set('_bearer', 'tok');
    await expect(store.get('_bearer')).resolves.toBe('from-preferences');
    expect(Preferences.set).toHaveBeenCalledWith({ key: '_bearer', value: 'tok' });
  });

  it('reads an absent key as null and passes failures on', async () => {
    vi.mocked(Preferences.get).mockResolvedValueOnce({ value: null });
    await expect(store.get('_lang')).resolves.toBeNull();
    // Rejects one call only; the store hands back the plugin's promise, so the caller gets the
    // same error.
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('quota'));
    await expect(store.set('_lang', 'tr')).rejects.toThrow('quota');
  });
});
