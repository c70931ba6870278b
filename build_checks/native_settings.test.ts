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

  it('leaves the iOS notification centre to the push plugin, which the app delegate starts', async () => {
    const { default: config } = await import('../capacitor.config');
    // Capacitor's own router would take the callbacks and hand them to no one
    expect(config.ios?.handleApplicationNotifications).toBe(false);
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/NSClassFromString\("AppDelegate"\)/);
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\)/);
  });
});

describe('Android permissions', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const permissions = (xml: string, removed: boolean) =>
    [...xml.matchAll(/<uses-permission\s+android:name="([^"]+)"([^>]*)\/>/g)]
      .filter(([, , rest]) => rest!.includes('tools:node="remove"') === removed)
      .map(([, name]) => name!.replace('$PACKAGE_NAME', '${applicationId}'));
  // What the push plugin merges in that its notifications need, besides what the app declares.
  const PUSH_NEEDS = [
    '${applicationId}.permission.JPUSH_MESSAGE',
    'android.permission.RECEIVE_USER_PRESENT',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.VIBRATE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.vivo.notification.permission.BADGE_ICON',
  ];

  it('keep of the push plugin only what the app declares or push needs', () => {
    const plugin = readFileSync(
      new URL('../node_modules/jpush-phonegap-plugin/plugin.xml', import.meta.url),
      'utf8',
    );
    const kept = [...permissions(manifest, false), ...PUSH_NEEDS];
    const removed = permissions(manifest, true);
    const unaccounted = permissions(plugin, false).filter((p) => !kept.includes(p) && !removed.includes(p));
    expect(unaccounted).toEqual([]);
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.QUERY_ALL_PACKAGES',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
      ]),
    );
  });
});

describe('iOS usage texts', () => {
  // Every usage text shows as a permission prompt: each must belong to something the app does.
  const plist = read('ios/App/App/Info.plist');
  it.each([
    ['NSCameraUsageDescription', true],
    ['NSLocationWhenInUseUsageDescription', true],
    // The release app talks only to the maker's https backends, never to the local network.
    ['NSLocalNetworkUsageDescription', false],
  ])('%s is declared: %s', (key, declared) => {
    expect(plist.includes(`<key>${key}</key>`)).toBe(declared);
  });
});
