import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './platform';
import { BrowserKeyValueStore, type KeyValueStore } from './preferences';

/** Native: the Keychain (iOS) or the Keystore-encrypted store (Android), for values that hold session tokens. */
class NativeSecureStore implements KeyValueStore {
  // The plugin's default (whenUnlocked) lets Keychain items travel with an encrypted backup to
  // another phone; tokens stay on this one. Every item is written after this is set.
  private readonly ready = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);

  async get(key: string): Promise<string | null> {
    await this.ready;
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.ready;
    return SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.ready;
    return SecureStorage.removeItem(key);
  }
}

/** The browser has no secure store: the values end up in localStorage like the other preferences. */
export const secureStore: KeyValueStore = isNative ? new NativeSecureStore() : new BrowserKeyValueStore();
