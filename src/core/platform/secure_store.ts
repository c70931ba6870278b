import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from './platform';
import { BrowserKeyValueStore, type KeyValueStore } from './preferences';

/** Native: the Keychain (iOS) or the Keystore-encrypted store (Android), for values that hold session tokens. */
class NativeSecureStore implements KeyValueStore {
  get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/** The browser has no secure store: the values end up in localStorage like the other preferences. */
export const secureStore: KeyValueStore = isNative ? new NativeSecureStore() : new BrowserKeyValueStore();
