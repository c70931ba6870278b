import { Preferences } from '@capacitor/preferences';
import { isNative } from './platform';

/** A store of text values by key; what the preferences keep on top of it is decided by its user. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Native: the platform's key-value preferences (SharedPreferences / UserDefaults). */
class NativePreferences implements KeyValueStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

function browserStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // Some browsers refuse access to localStorage (blocked cookies); keep the values in memory.
  }
  const memory = new Map<string, string>();
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

/** Browser: localStorage under the key itself, so a reload finds the values again. */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly storage = browserStorage();

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export const preferences: KeyValueStore = isNative ? new NativePreferences() : new BrowserKeyValueStore();
