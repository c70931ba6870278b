// What the native projects promise about the session tokens, read from their own files.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const attribute = (xml: string, element: string, name: string) =>
  new RegExp(`<${element}\\b[^>]*\\s${name}="([^"]*)"`).exec(xml)?.[1];

// The preferences (Capacitor Preferences) and the secure store (its Keystore-encrypted values).
const STORES = ['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml'];

describe('Android backups', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const rules = (attr: string) => {
    const ref = attribute(manifest, 'application', attr);
    expect(ref, attr).toMatch(/^@xml\/\w+$/);
    return read(`android/app/src/main/res/xml/${ref!.slice('@xml/'.length)}.xml`);
  };
  const excluded = (xml: string) =>
    [...xml.matchAll(/<exclude\s+domain="sharedpref"\s+path="([^"]+)"\s*\/>/g)].map((m) => m[1]);

  it('are off', () => {
    expect(attribute(manifest, 'application', 'android:allowBackup')).toBe('false');
  });

  it('leave out both stores on Android 11 and older', () => {
    expect(excluded(rules('android:fullBackupContent'))).toEqual(expect.arrayContaining(STORES));
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'leave out both stores from the %s on Android 12 and later',
    (kind) => {
      const section = new RegExp(`<${kind}[^>]*>([\\s\\S]*?)</${kind}>`).exec(
        rules('android:dataExtractionRules'),
      );
      expect(section, kind).not.toBeNull();
      expect(excluded(section![1]!)).toEqual(expect.arrayContaining(STORES));
    },
  );
});

describe('Capacitor configuration', () => {
  it('sends console lines to the system log in debug builds only', async () => {
    const { default: config } = await import('../capacitor.config');
    // 'debug': the app still prints through its log helper, but a release build's lines stay out
    // of logcat and the unified log, where other apps and attached tools could read them
    expect(config.loggingBehavior).toBe('debug');
    expect(config.android?.loggingBehavior ?? 'debug').toBe('debug');
    expect(config.ios?.loggingBehavior ?? 'debug').toBe('debug');
  });
});
