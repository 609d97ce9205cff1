import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * The key-value stores behind the session. `User` takes them as constructor arguments so that
 * tests (and a restart simulated by a second `User`) run over an in-memory store.
 */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** True when the key is gone afterwards. */
  remove(key: string): Promise<boolean>;
}

/** A store that lives as long as the object: for tests and for hosts without any storage. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return true;
  }
}

/** The platform's preferences store (localStorage on the web). */
export const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    try {
      await Preferences.remove({ key });
      return true;
    } catch {
      return false;
    }
  },
};

function hasLocalStorage(): boolean {
  try {
    return typeof localStorage !== 'undefined';
  } catch {
    return false;
  }
}

/** The store the user record lives in; node (tests, tooling) has no preferences, so memory. */
export function defaultPreferencesStore(): KeyValueStore {
  return hasLocalStorage() ? preferencesStore : new MemoryStore();
}

/** The Keychain (iOS) / Keystore (Android) backed store of the native shells. */
export const secureStore: KeyValueStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      // The plug-in rejects a key it does not hold: that is simply "not stored".
      return null;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
      return true;
    } catch {
      // Removing a key that was never written rejects too; either way it is gone.
      return (await this.get(key)) === null;
    }
  },
};

/**
 * The store the login token lives in: the platform's secure storage on a phone. The web build
 * has only the browser's storage, which is the preferences store (localStorage).
 */
export function defaultTokenStore(
  preferences: KeyValueStore,
  native: boolean = Capacitor.isNativePlatform(),
): KeyValueStore {
  return native ? secureStore : preferences;
}
