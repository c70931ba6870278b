import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { isAndroid, isIOS } from '../core/platform/platform';
import { statusBar } from '../core/platform/status_bar';
import { firstScreenShown } from '../core/utils/after_first_screen';
import { ToastUtils } from '../core/utils/toast_utils';
import {
  GeneratedLocalizationsDelegate,
  generatedLocalizationsDelegate,
  I18nContext,
  type Locale,
} from '../generated/i18n';
import { JpushService } from '../jpush/jpush_service';
import { useRouteEntries } from '../router/navigator';
import { loadInitialRoute, openInitialRoute, preloadRoute } from '../router/route_map';
import { XRouter } from '../router/router';
import { StackView } from '../router/stack_view';
import { Store, useAppTheme, useLocaleModel } from '../utils/provider';
import { SPUtils } from '../utils/sputils';
import { pushKeysOf } from './push_keys';
import { appStylesReady } from './app_styles';
import { makeDetails, reportErrorAndLog, rootErrorOptions } from './capture';
import { CaptureBoundary } from './capture_boundary';

const env = import.meta.env;

/** The push service's application keys, one per platform (build settings VITE_JPUSH_KEY_IOS / _ANDROID). */
export const pushKeys = pushKeysOf(env);

/** "zh-Hant-TW" → zh, TW; null when the browser tells nothing usable. */
export function parseDeviceLocale(tag: string | undefined): Locale | null {
  if (!tag) return null;
  try {
    const locale = new Intl.Locale(tag);
    return locale.region
      ? { languageCode: locale.language, countryCode: locale.region }
      : { languageCode: locale.language };
  } catch {
    return null;
  }
}

/**
 * The stored locale if there is one; else the device's own if its language is supported; else
 * the first supported locale, en_US.
 */
export function resolveLocale(stored: Locale | null, device: Locale | null): Locale {
  if (stored) return stored;
  if (device && generatedLocalizationsDelegate.isSupported(device)) return device;
  return GeneratedLocalizationsDelegate.supportedLocales[0] as Locale;
}

/** The root: theme, message set and the page stack, which starts on "/". */
export function MyApp() {
  // The root rebuilds when the theme holder notifies (it never does today).
  useAppTheme();
  const localeModel = useLocaleModel();
  const locale = resolveLocale(
    localeModel.getLocale(),
    parseDeviceLocale(typeof navigator === 'undefined' ? undefined : navigator.language),
  );
  const messages = generatedLocalizationsDelegate.load(locale);
  useEffect(firstScreenShown, []);

  return (
    <ConfigProvider locale={zhCN}>
      <I18nContext.Provider value={messages}>
        <RoutedStack />
      </I18nContext.Provider>
    </ConfigProvider>
  );
}

/**
 * The page stack under its error boundary. A push or pop renders from here down only: above it,
 * antd-mobile's ConfigProvider makes a new context at each render, which would draw every
 * antd-mobile component of every page again.
 */
function RoutedStack() {
  const top = useRouteEntries().at(-1);
  return (
    <CaptureBoundary resetKey={top?.id}>
      <StackView />
    </CaptureBoundary>
  );
}

/** The start sequence inside the capture. */
export class DefaultApp {
  static run(): void {
    // The stylesheets and the first screen's code load beside the store, so the tree need not
    // wait for them once it has its preferences.
    const firstScreen = loadInitialRoute().then(
      () => undefined,
      (error: unknown) => reportErrorAndLog(makeDetails(error, 'start-up')),
    );
    DefaultApp.ready = Promise.all([appStylesReady(), firstScreen]).then(() => undefined);
    SPUtils.init().then(
      () => DefaultApp.runApp(),
      (error: unknown) => {
        // Without a store the app would show nothing at all: go on with an empty one.
        reportErrorAndLog(makeDetails(error, 'preferences'));
        SPUtils.initEmpty();
        DefaultApp.runApp();
      },
    );
    DefaultApp.initApp().catch((error: unknown) => reportErrorAndLog(makeDetails(error, 'start-up')));
  }

  private static ready: Promise<void> = Promise.resolve();

  static runApp(): void {
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element to show the app in');
    // The splash goes on to sign-in at once without a session, and most likely to the main page
    // with one: fetch that screen now, while the splash shows (and who-am-I is asked).
    const next = preloadRoute(SPUtils.isLogined() ? '/main-home-page' : '/login-page');
    // Without a session the splash replaces itself by sign-in as it is committed: that screen's
    // code is waited for, so sign-in is in the first frame. The main page is not: the splash
    // shows while who-am-I is asked.
    const firstFrame = SPUtils.isLogined() ? DefaultApp.ready : Promise.all([DefaultApp.ready, next]);
    void firstFrame.then(() => {
      // The stack holds "/" before the first render, so the first frame already shows it.
      openInitialRoute();
      const root = createRoot(container, rootErrorOptions());
      // Rendered at once rather than in a later task: the splash's decision (sign-in without a
      // session) is then drawn in the same task, before the browser paints the splash alone.
      flushSync(() => root.render(Store.init(ToastUtils.init(<MyApp />))));
    });
  }

  /** Starts each step without waiting for it; they all run before the widget tree exists. */
  static async initApp(): Promise<void> {
    if (isAndroid) void statusBar.setTransparent();
    XRouter.init();
    const push = JpushService.shared;
    if (isIOS) {
      void push.init(pushKeys.ios);
      console.log('ios');
    } else {
      void push.init(pushKeys.android);
      console.log('android');
    }
    void push.applyPushAuthority({ sound: true, alert: true, badge: true });
    void push.clearAllNotifications();
    void push.setBadge(0);
  }
}
