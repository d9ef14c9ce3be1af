// The persistent key-value store: asynchronous, every call resolves on completion or rejects on
// failure. The session token is a secret: inside the native container it lives in the Keychain /
// Keystore; in a browser it can only live in Preferences (localStorage).

import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Keys kept in the platform's secure storage when the app runs natively. */
const SECRET_KEYS = new Set(['_bearer']);

interface Backend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: Backend = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? null;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

// Loaded on first use so the browser build does not carry the plugin's code at start-up.
const secure: Backend = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.removeItem(key);
  },
};

function backendFor(key: string): Backend {
  return SECRET_KEYS.has(key) && Capacitor.isNativePlatform() ? secure : preferences;
}

export interface KeyValueStore {
  /** The stored text, or null when the key is absent. Rejects when the store fails. */
  get(key: string): Promise<string | null>;
  /** Stores a text. Rejects when the store fails. */
  set(key: string, value: string): Promise<void>;
  /** Removes the key (absent keys are fine). Rejects when the store fails. */
  remove(key: string): Promise<void>;
}

/** The app's store: `_bearer` in secure storage on iOS/Android, everything else in Preferences. */
export const store: KeyValueStore = {
  get: (key) => backendFor(key).get(key),
  set: (key, value) => backendFor(key).set(key, value),
  remove: (key) => backendFor(key).remove(key),
};
