/*
 * Holds the mocked plugin's access-setting promise open to show that the store's get, set and
 * remove wait for it, then checks their order in the shared call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as a recorder of what the app asks of it, in order.
const calls: string[] = [];
let releaseAccess: () => void = () => {};
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlocked: 0, whenUnlockedThisDeviceOnly: 1, afterFirstUnlock: 2 },
  SecureStorage: {
    setDefaultKeychainAccess: (access: number) =>
      new Promise<void>((resolve) => {
        calls.push(`access ${access}`);
        releaseAccess = resolve;
      }),
    getItem: async (key: string) => {
      calls.push(`get ${key}`);
      return null;
    },
    setItem: async (key: string) => void calls.push(`set ${key}`),
    removeItem: async (key: string) => void calls.push(`remove ${key}`),
  },
}));
vi.mock('./platform', () => ({ isNative: true }));

beforeEach(() => {
  calls.length = 0;
  // A fresh import builds the store again, and with it the access call made by its field
  // initialiser; a cached module would log nothing.
  vi.resetModules();
});

describe('the native secure store', () => {
  it('keeps Keychain items on this phone only, set before any item is read or written', async () => {
    const { secureStore } = await import('./secure_store');
    const done = Promise.all([
      secureStore.get('KEY_TOKEN'),
      secureStore.set('KEY_USER', '{}'),
      secureStore.remove('KEY_CHANGEACCOUNT'),
    ]);
    // Gives the three calls a turn to run ahead; each still waits on `ready`, so only the access
    // call is logged.
    await Promise.resolve();
    // whenUnlockedThisDeviceOnly: not carried by an encrypted backup to another phone
    expect(calls).toEqual(['access 1']);
    releaseAccess();
    await done;
    expect(calls).toEqual(['access 1', 'get KEY_TOKEN', 'set KEY_USER', 'remove KEY_CHANGEACCOUNT']);
  });
});
