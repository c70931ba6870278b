/*
 * Checks the push settings from their derivation to the native projects: environment values become
 * keys, keys are filled into the Android manifest and the iOS plist, and a project tree is then
 * checked for what it lacks. The fill functions work on text, so their tests need no files
 * written. The last group builds a small tree in a temporary folder, and there the order matters:
 * lay out the synced files, write the keys, then check. The sample manifest and the plugin's plist
 * serve both as input text and as files of that tree.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkNativePush,
  nativePushSettings,
  withAndroidKeys,
  withIOSKeys,
  writeNativePush,
} from './native_push';

// As `npx cap sync` writes them: the plugin's meta-data filled with its preference defaults, and
// the plugin's own iOS configuration file.
const ANDROID_MANIFEST = `<?xml version='1.0' encoding='utf-8'?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
<application>
<receiver android:name="cn.jiguang.cordova.push.JPushReceiver" android:enabled="true" android:exported="false"/>
<meta-data android:name="JPUSH_CHANNEL" android:value="developer-default"/>
<meta-data android:name="JPUSH_APPKEY" android:value="undefined"/>
</application>
</manifest>`;
/**
 * Read from the installed package while this module loads, so the tests follow the plist the
 * plugin ships, and none of them runs if the package is absent.
 */
const IOS_PLIST = readFileSync(
  new URL('../node_modules/jpush-phonegap-plugin/src/ios/JPushConfig.plist', import.meta.url),
  'utf8',
);

/**
 * Expects the value straight after the name, as in the sample above; gives undefined when there is
 * no such entry.
 */
const metaData = (xml: string, name: string) =>
  new RegExp(`android:name="${name}" android:value="([^"]*)"`).exec(xml)?.[1];
/**
 * Reads a string or a boolean entry. After `slice(2)` the string's text and the word true or false
 * remain, and `find` takes the one that matched. For `<false/>` that is the text 'false', which is
 * truthy; an empty string entry gives undefined.
 */
const plistValue = (xml: string, key: string) =>
  new RegExp(`<key>${key}</key>\\s*(<string>([^<]*)</string>|<(true|false)/>)`)
    .exec(xml)
    ?.slice(2)
    .find(Boolean);

describe('the push keys for the native projects', () => {
  it.each([
    [{}, '8a2e5d1f94b03c7e6d58f1a2', '3c7f0b9e2d41a85f6e19c4d0', true],
    [
      {
        VITE_JPUSH_KEY_ANDROID: 'a'.repeat(24),
        VITE_JPUSH_KEY_IOS: 'b'.repeat(24),
        VITE_API_BASE_URL: 'https://api.example.com',
      },
      'a'.repeat(24),
      'b'.repeat(24),
      true,
    ],
    [
      { VITE_JPUSH_KEY_ANDROID: '', VITE_API_BASE_URL: 'https://api-test.example.com' },
      '8a2e5d1f94b03c7e6d58f1a2',
      '3c7f0b9e2d41a85f6e19c4d0',
      false,
    ],
  ])('from %o: Android %s, iOS %s, production %s', (env, android, ios, production) => {
    // In the last row the blank Android key falls back to the built-in one just like the unset iOS
    // key, and the api-test address turns production off. With no address at all, as in the first
    // row, production is on.
    const settings = nativePushSettings(env);
    expect(settings.android).toEqual({ appKey: android, channel: 'appStore' });
    expect(settings.ios).toEqual({ appKey: ios, channel: 'appStore', production });
  });

  it('fill the Android meta-data the plugin reads, and nothing else', () => {
    const filled = withAndroidKeys(ANDROID_MANIFEST, {
      appKey: '8a2e5d1f94b03c7e6d58f1a2',
      channel: 'appStore',
    });
    expect(metaData(filled, 'JPUSH_APPKEY')).toBe('8a2e5d1f94b03c7e6d58f1a2');
    expect(metaData(filled, 'JPUSH_CHANNEL')).toBe('appStore');
    // Blanks every `android:value` on both sides and compares the rest. The sample has just the
    // two entries checked above, so a change anywhere else in the manifest would show.
    expect(filled.replace(/android:value="[^"]*"/g, '')).toBe(
      ANDROID_MANIFEST.replace(/android:value="[^"]*"/g, ''),
    );
    // A second sync finds its own values and writes the same file.
    expect(withAndroidKeys(filled, { appKey: '8a2e5d1f94b03c7e6d58f1a2', channel: 'appStore' })).toBe(filled);
  });

  it.each([true, false])('fill the iOS configuration file, production %s', (production) => {
    const filled = withIOSKeys(IOS_PLIST, {
      appKey: '3c7f0b9e2d41a85f6e19c4d0',
      channel: 'appStore',
      production,
    });
    expect(plistValue(filled, 'Appkey')).toBe('3c7f0b9e2d41a85f6e19c4d0');
    expect(plistValue(filled, 'Channel')).toBe('appStore');
    expect(plistValue(filled, 'IsProduction')).toBe(String(production));
    // Delay is a boolean entry as well. It has to stay false when production is true, which shows
    // that only IsProduction was switched.
    expect(plistValue(filled, 'Delay')).toBe('false');
  });

  it('refuse a file whose entries are not there, rather than leave the key out', () => {
    // Neither entry exists in this text; the error has to name the app key.
    expect(() => withAndroidKeys('<manifest/>', { appKey: 'k', channel: 'c' })).toThrow(/JPUSH_APPKEY/);
    expect(() =>
      withIOSKeys('<plist><dict/></plist>', { appKey: 'k', channel: 'c', production: true }),
    ).toThrow(/Appkey/);
  });
});

describe('the check after a sync', () => {
  let root: string;
  // Each test makes its own `root`, and this removes it whether the test passed or not.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const put = (path: string, text: string) => {
    // Creates the parent folders first. A path that already exists is overwritten, which a later
    // test uses to spoil one file.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The `clobbers` entry is what puts the plugin at `window.JPush`; a list without it is reported
  // by the check.
  const CORDOVA_PLUGINS = `cordova.define('cordova/plugin_list', function(require, exports, module) {
  module.exports = [{ "id": "jpush-phonegap-plugin.JPushPlugin", "file": "plugins/jpush-phonegap-plugin/www/JPushPlugin.js", "pluginId": "jpush-phonegap-plugin", "clobbers": [ "JPush" ] }];
});`;
  // Lays out both projects as they stand after a sync but before the keys are filled. `root` must
  // be set first, since `put` writes below it.
  function synced() {
    put('android/app/src/main/assets/public/cordova_plugins.js', CORDOVA_PLUGINS);
    put('ios/App/App/public/cordova_plugins.js', CORDOVA_PLUGINS);
    put(
      'android/app/src/main/res/xml/config.xml',
      '<param name="android-package" value="cn.jiguang.cordova.push.JPushPlugin"/>',
    );
    put('ios/App/App/config.xml', '<param name="ios-package" value="JPushPlugin"/>');
    put(
      'android/capacitor-cordova-android-plugins/src/main/java/cn/jiguang/cordova/push/JPushPlugin.java',
      '',
    );
    // Empty, like the Java source above: the check passes with both, so it is their presence that
    // counts.
    put('ios/capacitor-cordova-ios-plugins/sources/JpushPhonegapPlugin/JPushPlugin.m', '');
    put('android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml', ANDROID_MANIFEST);
    put('ios/capacitor-cordova-ios-plugins/resources/JPushConfig.plist', IOS_PLIST);
  }
  // Derived from an empty environment, so the expected keys do not depend on the shell.
  const settings = nativePushSettings({});

  it('passes once the sync step has filled the keys, and names the keys before', () => {
    root = mkdtempSync(join(tmpdir(), 'native-push-'));
    synced();
    // Exactly two problems, Android first: every other part is already in place, so only the
    // unfilled keys are named.
    expect(checkNativePush(root, settings)).toEqual([
      expect.stringContaining('JPUSH_APPKEY'),
      expect.stringContaining('Appkey'),
    ]);
    writeNativePush(root, ['android', 'ios'], settings);
    expect(checkNativePush(root, settings)).toEqual([]);
  });

  it('names each part a project lacks', () => {
    root = mkdtempSync(join(tmpdir(), 'native-push-'));
    synced();
    // The keys are filled before the damage is done, so that the result holds the two broken parts
    // alone.
    writeNativePush(root, ['android', 'ios'], settings);
    put('ios/App/App/public/cordova_plugins.js', 'module.exports = [];');
    rmSync(join(root, 'android/app/src/main/res/xml/config.xml'));
    // `toEqual` compares the order too: the iOS plugin list is reported before the missing Android
    // config. An emptied file and a deleted one get different messages.
    expect(checkNativePush(root, settings)).toEqual([
      'ios/App/App/public/cordova_plugins.js: no window.JPush (ios)',
      'android/app/src/main/res/xml/config.xml is missing (run npx cap sync)',
    ]);
  });
});
