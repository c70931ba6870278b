/*
 * Checks two parts of the app's start: which locale it picks, and in what order it does its first
 * steps. The locale cases are a plain table over two pure functions. The start-up cases run the
 * real `DefaultApp` against module mocks that append to one shared `events` array, so a test reads
 * the order of steps straight from it. `startWith` builds that setting and hands back a store
 * whose reads hang until the test opens or fails it, which splits start-up into the part before
 * the preferences and the part after.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '../core/platform/preferences';
import { I18n, type Locale } from '../generated/i18n';
import { parseDeviceLocale, resolveLocale } from './default_app';

describe('locale resolution', () => {
  afterEach(() => I18n.resetForTests());

  const zhCN: Locale = { languageCode: 'zh', countryCode: 'CN' };
  // Each row gives the stored locale, the browser's tag and the outcome. The script part of a tag
  // is dropped: "zh-Hant-HK" becomes zh, HK, because `parseDeviceLocale` copies only language and
  // region. "fr-FR" parses well but is not supported, so it ends at en, US, as does a missing tag.
  // A stored zh_CN wins over either device tag.
  it.each([
    ['nothing stored, device zh-TW', null, 'zh-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['nothing stored, device zh-Hant-HK', null, 'zh-Hant-HK', { languageCode: 'zh', countryCode: 'HK' }],
    ['nothing stored, device en-GB', null, 'en-GB', { languageCode: 'en', countryCode: 'GB' }],
    ['nothing stored, device fr-FR', null, 'fr-FR', { languageCode: 'en', countryCode: 'US' }],
    ['nothing stored, no device locale', null, undefined, { languageCode: 'en', countryCode: 'US' }],
    ['zh_CN stored, device fr-FR', zhCN, 'fr-FR', zhCN],
    ['zh_CN stored, device en-US', zhCN, 'en-US', zhCN],
  ])('%s', (_case, stored, device, expected) => {
    expect(resolveLocale(stored, parseDeviceLocale(device))).toEqual(expected);
  });
});

// Start-up with the platform, push, routes and the preferences store replaced by recorders.
const events: string[] = [];

function deferredStore(values: Record<string, string> = {}): KeyValueStore & {
  open(): void;
  fail(error: Error): void;
} {
  let open!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so `open` and `fail` are set before the store is returned.
  // The gate settles once: after `open` each read goes through, after `fail` each read rejects
  // with the same error.
  const gate = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return {
    open: () => open(),
    fail: (error) => fail(error),
    get: async (key: string) => {
      await gate;
      return values[key] ?? null;
    },
    // Writes resolve at once and are not kept, so a read answers from `values` whatever was set
    // before.
    set: async () => {},
    remove: async () => {},
  };
}

async function startWith(platform: 'ios' | 'android', stored: Record<string, string> = {}) {
  // Makes the dynamic imports below load the modules anew, so `DefaultApp`, `SPUtils` and the page
  // stack start without state from an earlier test. `doMock` is not hoisted and works on later
  // imports only: all the mocks have to be registered before `./default_app` is imported.
  vi.resetModules();
  vi.doMock('../core/platform/platform', () => ({
    isNative: false,
    platformName: platform,
    isIOS: platform === 'ios',
    isAndroid: platform === 'android',
  }));
  vi.doMock('../core/platform/status_bar', () => ({
    statusBar: { setTransparent: async () => void events.push('statusBar transparent') },
  }));
  vi.doMock('../router/router', () => ({ XRouter: { init: () => void events.push('XRouter.init') } }));
  vi.doMock('../jpush/jpush_service', () => ({
    JpushService: {
      shared: {
        init: (key: string) => void events.push(`push.init ${key}`),
        applyPushAuthority: (settings: object) =>
          void events.push(`push.applyPushAuthority ${JSON.stringify(settings)}`),
        clearAllNotifications: () => void events.push('push.clearAllNotifications'),
        setBadge: (n: number) => void events.push(`push.setBadge ${n}`),
      },
    },
  }));
  vi.doMock('../router/route_map', async () => {
    // Imported inside the factory to get the `Navigator` of the fresh module set. A static import
    // at the top of the file would give another instance, with a stack the running app does not
    // see.
    const { Navigator } = await import('../router/navigator');
    return {
      loadInitialRoute: async () => void events.push('load first screen'),
      openInitialRoute: () =>
        Navigator.entries().length === 0 && void Navigator.push(() => <p>first screen</p>),
      preloadRoute: (name: string) => void events.push(`preload ${name}`),
    };
  });
  vi.doMock('../router/stack_view', async () => {
    const { Navigator } = await import('../router/navigator');
    const real = await vi.importActual<typeof import('../router/stack_view')>('../router/stack_view');
    return {
      // Wraps the real stack and notes, at each render, how many entries it has. The first such
      // note tells whether the first screen was already there.
      StackView: () => {
        events.push(`stack painted with ${Navigator.entries().length} entries`);
        return <real.StackView />;
      },
    };
  });
  const store = deferredStore(stored);
  const { SPUtils } = await import('../utils/sputils');
  // Both storages are the one gated store, so a single `open` or `fail` settles the reads of both.
  // It must be in place before `run`, which starts `SPUtils.init`.
  SPUtils.resetForTests({ preferences: store, secure: store });
  const { DefaultApp, pushKeys } = await import('./default_app');
  // Spied after the import, so what modules print while they load stays out of `events`.
  const log = vi
    .spyOn(console, 'log')
    .mockImplementation((...args: unknown[]) => void events.push(`print ${args.join(' ')}`));
  // `run` returns without waiting, and `initApp` has no await in it, so its steps are in `events`
  // by the time a test gets the result.
  DefaultApp.run();
  return { store, pushKeys, log, SPUtils };
}

describe('start-up', () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  beforeEach(() => {
    events.length = 0;
    // `runApp` throws without a #root element. Replacing the body also drops what the test before
    // had rendered.
    document.body.innerHTML = '<div id="root"></div>';
    // The app renders through its own root, as it does in the browser.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    vi.restoreAllMocks();
    // `restoreAllMocks` undoes spies, not module mocks, so these are taken off one by one.
    vi.doUnmock('../core/platform/platform');
    vi.doUnmock('../core/platform/status_bar');
    vi.doUnmock('../router/router');
    vi.doUnmock('../jpush/jpush_service');
    vi.doUnmock('../router/route_map');
    vi.doUnmock('../router/stack_view');
  });

  // The KEY in each row is a placeholder, replaced in the test by the platform's entry in
  // `pushKeys`. Only Android has the status bar step.
  it.each([
    ['android', ['statusBar transparent', 'XRouter.init', 'push.init KEY', 'print android']],
    ['ios', ['XRouter.init', 'push.init KEY', 'print ios']],
  ] as const)(
    'on %s sets up push before the preferences have loaded, and builds the tree only after',
    async (platform, firstSteps) => {
      const { store, pushKeys } = await startWith(platform);
      const key = pushKeys[platform];
      expect(key).toMatch(/^[0-9a-f]{24}$/);
      // Compared as a whole while the store is still shut. The first screen's code is requested
      // ahead of the push set-up, and no "preload" entry may appear, since that comes from
      // `runApp`, which waits for the preferences.
      expect(events).toEqual([
        'load first screen',
        ...firstSteps.map((e) => e.replace('KEY', key)),
        'push.applyPushAuthority {"sound":true,"alert":true,"badge":true}',
        'push.clearAllNotifications',
        'push.setBadge 0',
      ]);
      // Real time passes here, so a tree built too early would have a chance to show up.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(document.getElementById('root')).toBeEmptyDOMElement();

      store.open();
      await waitFor(() => expect(document.getElementById('root')).toHaveTextContent('first screen'));
    },
  );

  it.each([
    ['no session', {}, ['preload /login-page']],
    ['a stored session', { KEY_TOKEN: 'tok-1' }, ['preload /main-home-page']],
  ])(
    'with %s, shows the first screen in the first frame and fetches the next one',
    async (_case, stored, preloads) => {
      const { store } = await startWith('android', stored);
      store.open();
      await waitFor(() => expect(document.getElementById('root')).toHaveTextContent('first screen'));
      // The first screen is on the stack before the first render: no effect round before it shows.
      expect(events.find((e) => e.startsWith('stack painted'))).toBe('stack painted with 1 entries');
      // The exact list also proves that the screen of the other case is not fetched.
      expect(events.filter((e) => e.startsWith('preload'))).toEqual(preloads);
    },
  );

  it('a store that fails to load is printed, and the app starts on an empty one', async () => {
    const { store, SPUtils } = await startWith('android');
    store.fail(new Error('keystore unavailable'));
    await waitFor(() => expect(document.getElementById('root')).toHaveTextContent('first screen'));
    // Several reads may share the rejected gate, but the failure is to be reported in one print,
    // not one for each read.
    expect(events.filter((e) => e.includes('keystore unavailable'))).toHaveLength(1);
    expect(SPUtils.getToken()).toBeNull();
  });
});
