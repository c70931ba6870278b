// Run by `npx cap sync` / `npx cap update` after they have written the native projects (package.json
// "capacitor:sync:after", "capacitor:update:after"): puts the push keys where the vendor's plugin
// reads them. Capacitor's Cordova support fills the plugin's Android meta-data with the plugin's
// own defaults (no key at all) and leaves its iOS JPushConfig.plist empty; both are generated anew
// on every sync.
//   npx tsx scripts/native_push.ts          write the keys for the platform being synced (or both)
//   npx tsx scripts/native_push.ts --check  fail unless both projects carry the plugin and the keys
// The keys come from the release build's settings: `.env.production` or the shell (APP_MODE picks
// another mode's files).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { pushKeysOf } from '../src/init/push_keys';

/** The channel the app reports to the push service (its set-up passes the same). */
export const PUSH_CHANNEL = 'appStore';

export interface NativePushSettings {
  android: { appKey: string; channel: string };
  ios: { appKey: string; channel: string; production: boolean };
}

export function nativePushSettings(env: Record<string, string | undefined>): NativePushSettings {
  const keys = pushKeysOf(env);
  // As the app decides at run time: a backend URL with "test" in it is a test build.
  const production = !(env.VITE_API_BASE_URL ?? '').includes('test');
  return {
    android: { appKey: keys.android, channel: PUSH_CHANNEL },
    ios: { appKey: keys.ios, channel: PUSH_CHANNEL, production },
  };
}

const ANDROID_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml';
const IOS_CONFIG = 'ios/capacitor-cordova-ios-plugins/resources/JPushConfig.plist';

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

function setMetaData(manifest: string, name: string, value: string): string {
  const element = new RegExp(`(<meta-data\\s+android:name="${name}"\\s+android:value=")[^"]*(")`);
  if (!element.test(manifest)) throw new Error(`${ANDROID_MANIFEST}: no ${name} meta-data to fill`);
  return manifest.replace(element, (_, head: string, tail: string) => head + escapeXml(value) + tail);
}

export function withAndroidKeys(manifest: string, settings: NativePushSettings['android']): string {
  return setMetaData(
    setMetaData(manifest, 'JPUSH_APPKEY', settings.appKey),
    'JPUSH_CHANNEL',
    settings.channel,
  );
}

function setPlistValue(plist: string, key: string, value: string | boolean): string {
  const entry = new RegExp(`(<key>${key}</key>\\s*)(<string>[^<]*</string>|<string/>|<true/>|<false/>)`);
  if (!entry.test(plist)) throw new Error(`${IOS_CONFIG}: no ${key} entry to fill`);
  const element = typeof value === 'boolean' ? `<${value}/>` : `<string>${escapeXml(value)}</string>`;
  return plist.replace(entry, (_, head: string) => head + element);
}

export function withIOSKeys(plist: string, settings: NativePushSettings['ios']): string {
  return [
    ['Appkey', settings.appKey],
    ['Channel', settings.channel],
    ['IsProduction', settings.production],
  ].reduce<string>(
    (text, [key, value]) => setPlistValue(text, key as string, value as string | boolean),
    plist,
  );
}

type Platform = 'android' | 'ios';

export function writeNativePush(root: string, platforms: Platform[], settings: NativePushSettings): void {
  for (const platform of platforms) {
    const path = join(root, platform === 'android' ? ANDROID_MANIFEST : IOS_CONFIG);
    const text = readFileSync(path, 'utf8');
    writeFileSync(
      path,
      platform === 'android' ? withAndroidKeys(text, settings.android) : withIOSKeys(text, settings.ios),
    );
  }
}

/** What a synced checkout must hold for push to work on a phone; empty when all is there. */
export function checkNativePush(root: string, settings: NativePushSettings): string[] {
  const problems: string[] = [];
  const read = (path: string) =>
    existsSync(join(root, path)) ? readFileSync(join(root, path), 'utf8') : null;
  const expect = (path: string, test: (text: string) => boolean, what: string) => {
    const text = read(path);
    if (text === null) problems.push(`${path} is missing (run npx cap sync)`);
    else if (!test(text)) problems.push(`${path}: ${what}`);
  };
  for (const [platform, web] of [
    ['android', 'android/app/src/main/assets/public'],
    ['ios', 'ios/App/App/public'],
  ] as const) {
    expect(
      `${web}/cordova_plugins.js`,
      (t) => /"clobbers":\s*\[\s*"JPush"\s*\]/.test(t),
      `no window.JPush (${platform})`,
    );
  }
  expect(
    'android/app/src/main/res/xml/config.xml',
    (t) => t.includes('cn.jiguang.cordova.push.JPushPlugin'),
    'no JPushPlugin feature',
  );
  expect(
    'ios/App/App/config.xml',
    (t) => /<param name="ios-package" value="JPushPlugin"\/>/.test(t),
    'no JPushPlugin feature',
  );
  expect(
    'android/capacitor-cordova-android-plugins/src/main/java/cn/jiguang/cordova/push/JPushPlugin.java',
    () => true,
    '',
  );
  expect('ios/capacitor-cordova-ios-plugins/sources/JpushPhonegapPlugin/JPushPlugin.m', () => true, '');
  expect(
    ANDROID_MANIFEST,
    (t) => t === withAndroidKeys(t, settings.android),
    `JPUSH_APPKEY / JPUSH_CHANNEL are not ${settings.android.appKey} / ${settings.android.channel}`,
  );
  expect(
    IOS_CONFIG,
    (t) => t === withIOSKeys(t, settings.ios),
    `Appkey / Channel / IsProduction are not this build's`,
  );
  return problems;
}

function main(): void {
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const mode = process.env.APP_MODE || 'production';
  const settings = nativePushSettings(loadEnv(mode, root, 'VITE_'));
  if (process.argv.includes('--check')) {
    const problems = checkNativePush(root, settings);
    if (problems.length > 0) {
      console.error(`The native projects lack the push plugin's parts:\n  ${problems.join('\n  ')}`);
      process.exit(1);
    }
    console.log('push plugin present in android/ and ios/, keys filled');
    return;
  }
  const synced = process.env.CAPACITOR_PLATFORM_NAME;
  if (synced === 'web') return;
  const platforms: Platform[] = synced === 'android' || synced === 'ios' ? [synced] : ['android', 'ios'];
  writeNativePush(root, platforms, settings);
  console.log(`push keys written for ${platforms.join(' and ')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
