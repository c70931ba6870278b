// The vendor's Cordova plugin, faked at its JavaScript edge: its native side fires document events
// through `cordova.fireDocumentEvent` the way Capacitor's bridge does (fields copied onto a DOM
// event in strict mode), and answers alias calls through their callbacks with a sequence.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CordovaJPush, PushAliasError, type CordovaWindow, type JPushPluginApi } from '../core/platform/push';
import { PlaceholderScreen } from '../router/placeholder_screen.testing';
import '../page/home/car_monitor_page';
import '../page/home/garbage_monitor_page';
import { renderApp, settle, stackNames } from '../router/app_harness.testing';
import { Navigator, type RouteHandle } from '../router/navigator';
import { JpushService } from './jpush_service';

/**
 * Built with `vi.hoisted` because the `vi.mock` factories are lifted above the imports, and this
 * object has to exist before they run. `start` sets `ios` and so switches the platform between
 * cases without loading the modules again.
 */
const platform = vi.hoisted(() => ({ ios: false }));
vi.mock('../core/platform/platform', () => ({
  isNative: false,
  // A getter, not a fixed value, so that each read sees the current `platform.ios`. `dialogFields`
  // and `openFields` take `isIOS` as a parameter default, which is evaluated on each call.
  get isIOS() {
    return platform.ios;
  },
  get isAndroid() {
    return !platform.ios;
  },
  get platformName() {
    return platform.ios ? 'ios' : 'android';
  },
}));
// The placeholder shows the arguments it was given, which is how `monitorArg` can read the uuid
// back from the page.
vi.mock('../page/home/car_monitor_page', () => ({
  CarMonitorPage: (args: { productInstanceUuid?: string }) => (
    <PlaceholderScreen name="CarMonitorPage" args={args} pushed />
  ),
}));
vi.mock('../page/home/garbage_monitor_page', () => ({
  GarbageMonitorPage: (args: { productInstanceUuid?: string }) => (
    <PlaceholderScreen name="GarbageMonitorPage" args={args} pushed />
  ),
}));

type Fields = Record<string, string>;

/** What JPushPlugin.java's getNotificationObject hands over: extras flattened and kept whole. */
function androidPayload(title: string, alert: string, fields: Fields) {
  // The round trip through JSON leaves plain data: keys holding undefined disappear, and the
  // nested copy of `fields` no longer shares an object with the caller. The receiver reads that
  // nested copy when the title equals its `APP_TITLE`.
  return JSON.parse(
    JSON.stringify({
      title,
      alert,
      extras: { 'cn.jpush.android.MSG_ID': '47287', ...fields, 'cn.jpush.android.EXTRA': fields },
    }),
  ) as Record<string, unknown>;
}

/** What the iOS plugin's jpushFormatAPNSDic hands over: the APNs payload plus its own keys in extras. */
function iosPayload(alert: { title: string; body: string }, fields: Fields) {
  // The fields sit at the top level as well as in `extras`. On iOS the receiver's readers look at
  // the top level of the message they get and do not compare the title.
  return {
    aps: { alert, badge: 1, sound: 'default' },
    _j_msgid: 47287,
    _j_business: 1,
    ...fields,
    extras: fields,
  };
}

interface Call {
  method: string;
  args: unknown[];
}

/**
 * Builds a plugin that records its calls in order, together with the window holding it and a
 * `fire` function for native events. A non-zero `answer.code` makes the alias calls fail with that
 * code; without one they succeed.
 */
function fakePlugin(answer: { code?: number } = {}) {
  const calls: Call[] = [];
  const record =
    (method: string) =>
    (...args: unknown[]) =>
      void calls.push({ method, args });
  const jpush: JPushPluginApi = {
    init: record('init'),
    setDebugMode: record('setDebugMode'),
    setBadge: record('setBadge'),
    setApplicationIconBadgeNumber: record('setApplicationIconBadgeNumber'),
    setBadgeNumber: record('setBadgeNumber'),
    clearAllNotification: record('clearAllNotification'),
    // Answers from a timer, so the callback runs after the call has returned and an adapter has to
    // wait for it.
    getUserNotificationSettings: (done) => {
      calls.push({ method: 'getUserNotificationSettings', args: [] });
      setTimeout(() => done({ authorizationStatus: 2, alertSetting: 2, badgeSetting: 2, soundSetting: 2 }));
    },
    // Echoes the caller's own sequence in either answer, so a reply can be matched to its request.
    // With `{ code: 6002 }` the first call gets `{ sequence: 1, code: 6002 }` through `error`.
    setAlias: ({ sequence, alias }, ok, error) => {
      calls.push({ method: 'setAlias', args: [{ sequence, alias }] });
      setTimeout(() => (answer.code ? error({ sequence, code: answer.code }) : ok({ sequence, alias })));
    },
    deleteAlias: ({ sequence }, ok, error) => {
      calls.push({ method: 'deleteAlias', args: [{ sequence }] });
      setTimeout(() => (answer.code ? error({ sequence, code: answer.code }) : ok({ sequence })));
    },
  };
  const cordova = {
    fireDocumentEvent(type: string, data?: unknown) {
      // Capacitor's native-bridge.js createEvent, a strict-mode module like this one.
      const event = document.createEvent('Events');
      // The event neither bubbles nor can be cancelled. Listeners on `document` still get it,
      // since `document` is the target it is dispatched to.
      event.initEvent(type, false, false);
      // With undefined data the loop runs zero times, so `resume` can be fired without a payload.
      // A key that `Event` exposes through a getter alone, such as `type`, makes this assignment
      // throw in strict mode. The payload of `iosPayload` has such a key at its top level, while
      // `androidPayload` keeps it inside `extras`.
      for (const key in data as object)
        (event as unknown as Record<string, unknown>)[key] = (data as Record<string, unknown>)[key];
      document.dispatchEvent(event);
    },
  };
  // Carries the real test `document`, so an event fired here and one dispatched directly on the
  // page reach the same listeners.
  const win: CordovaWindow & Pick<Window, 'document'> = { JPush: jpush, cordova, document };
  // The native side reads `cordova` when it fires, as evalJs and the Android callbacks do.
  const fire = (event: string, payload: unknown) => win.cordova!.fireDocumentEvent(event, payload);
  return { win, calls, fire };
}

let mainRoute: RouteHandle<unknown> | undefined;

/**
 * Brings the app to the state after sign-in, and the order matters. The platform is chosen before
 * anything renders, the service is initialised with the fake plugin, the card's code is loaded,
 * and the main page is pushed before it is bound, because the receiver shows nothing for a route
 * that is not active.
 */
async function start(ios: boolean, answer: { code?: number } = {}) {
  platform.ios = ios;
  await renderApp();
  const plugin = fakePlugin(answer);
  const service = JpushService.resetForTests(new CordovaJPush(ios, plugin.win));
  await service.init(ios ? '3c7f0b9e2d41a85f6e19c4d0' : '8a2e5d1f94b03c7e6d58f1a2');
  // The card's code, as the app has it once its first screen is up.
  await service.receiver.ready();
  act(
    () =>
      void Navigator.push((route) => ((mainRoute = route), (<p>main</p>)), { name: 'main', transitionMs: 0 }),
  );
  service.bindContext(mainRoute!);
  return { ...plugin, service };
}

/**
 * Takes the last match, the topmost monitor when several are stacked. The placeholder prints the
 * value in quotes, hence expectations such as `'"car-9"'`.
 */
const monitorArg = () => screen.getAllByTestId('arg-productInstanceUuid').at(-1)?.textContent;
const methods = (calls: Call[]) => calls.map((c) => c.method);

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * The content differs from the system alert text in both payloads, so finding it on the card
 * proves that the app's own field was read.
 */
const device = { title: '设备预警', content: '3号桶已满', type: 'CAR', productInstanceUuid: 'car-9' };

// `cleared` lists what the receiver's `setBadge(0)` and `clearAllNotifications()` turn into on
// each platform. The comparison is exact, so the repeated icon badge call on iOS is part of the
// expectation.
describe.each([
  {
    name: 'Android',
    ios: false,
    payload: (fields: Fields) => androidPayload('Talvora管理', '有新的预警', fields),
    cleared: [
      { method: 'setBadgeNumber', args: [0] },
      { method: 'clearAllNotification', args: [] },
    ],
  },
  {
    name: 'iOS',
    ios: true,
    payload: (fields: Fields) => iosPayload({ title: '设备预警', body: '有新的预警' }, fields),
    cleared: [
      { method: 'setBadge', args: [0] },
      { method: 'setApplicationIconBadgeNumber', args: [0] },
      { method: 'setApplicationIconBadgeNumber', args: [0] },
    ],
  },
])('the push plugin on $name', ({ ios, payload, cleared }) => {
  it('sets up through init and the debug mode of this build', async () => {
    const { calls } = await start(ios);
    expect(calls.slice(0, 2)).toEqual([
      { method: 'init', args: [] },
      { method: 'setDebugMode', args: [false] },
    ]);
  });

  it('a notification received shows its card, and "查看" pushes the monitor and clears the badge', async () => {
    const { fire, calls } = await start(ios);
    // Empties the array in place. The fake keeps pushing to this same array, so from here on it
    // holds just what follows the set-up.
    calls.splice(0);
    act(() => fire('jpush.receiveNotification', payload(device)));
    await settle();
    expect(screen.getByText('设备预警')).toBeInTheDocument();
    expect(screen.getByText('3号桶已满')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await settle();
    // The dialog stays between the two pages because the card is opened with `stayOpen`.
    expect(stackNames()).toEqual(['main', 'dialog', 'CarMonitorPage']);
    expect(monitorArg()).toBe('"car-9"');
    // The exact match also shows that the arrival alone made no plugin call: the clearing comes
    // with the click.
    expect(calls).toEqual(cleared);
  });

  it.each([
    ['CAR', 'CarMonitorPage'],
    ['GARBAGE', 'GarbageMonitorPage'],
  ])('a notification of type %s opened pushes %s with its uuid', async (type, monitor) => {
    const { fire, calls } = await start(ios);
    calls.splice(0);
    act(() => fire('jpush.openNotification', payload({ ...device, type, productInstanceUuid: 'dev-1' })));
    await settle();
    expect(stackNames()).toEqual(['main', monitor]);
    expect(monitorArg()).toBe('"dev-1"');
    expect(calls).toEqual(cleared);
  });

  it('a custom message shows nothing, and other document events still reach the page', async () => {
    const { fire } = await start(ios);
    const resumed = vi.fn();
    document.addEventListener('resume', resumed);
    act(() => fire('jpush.receiveMessage', { message: '同步', extras: {} }));
    act(() => fire('resume', undefined));
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // cases.
    document.removeEventListener('resume', resumed);
    await settle();
    expect(stackNames()).toEqual(['main']);
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('sets and deletes the alias, each call with its own sequence, answering the result', async () => {
    const { service, calls } = await start(ios);
    calls.splice(0);
    // Each `start` builds a new adapter, so the numbering begins at 1 here and the delete that
    // follows gets 2.
    await expect(service.setAlias('13800000001')).resolves.toEqual({ sequence: 1, alias: '13800000001' });
    await expect(service.deleteAlias()).resolves.toEqual({ sequence: 2 });
    expect(calls).toEqual([
      { method: 'setAlias', args: [{ sequence: 1, alias: '13800000001' }] },
      { method: 'deleteAlias', args: [{ sequence: 2 }] },
    ]);
  });

  it('rejects an alias call the service refuses, with its code', async () => {
    const { service } = await start(ios, { code: 6002 });
    // Turns the rejection into a value. Had the call resolved, its result would land here instead
    // and fail the `instanceof` check.
    const error = await service.setAlias('13800000001').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PushAliasError);
    expect((error as PushAliasError).result).toEqual({ sequence: 1, code: 6002 });
  });
});

describe('the push plugin without the Cordova bridge', () => {
  it('reads a notification dispatched on the document straight off the event', async () => {
    const { win } = await start(false);
    // Removed after the set-up, so the event below can reach the app through the document listener
    // alone.
    delete win.cordova;
    const event = document.createEvent('Events');
    event.initEvent('jpush.openNotification', false, false);
    // This works for the Android shape because its top-level keys are `title`, `alert` and
    // `extras`, none of which is read-only on an event. The overridden type selects the garbage
    // monitor, while the uuid stays `car-9`.
    Object.assign(event, androidPayload('Talvora管理', '有新的预警', { ...device, type: 'GARBAGE' }));
    act(() => void document.dispatchEvent(event));
    await settle();
    expect(stackNames()).toEqual(['main', 'GarbageMonitorPage']);
    expect(monitorArg()).toBe('"car-9"');
  });
});

describe('the push plugin before Cordova is ready', () => {
  it('waits for "deviceready" before it calls the plugin', async () => {
    platform.ios = false;
    const { win, calls } = fakePlugin();
    const jpush = win.JPush;
    delete win.JPush;
    const adapter = new CordovaJPush(false, win);
    // Not awaited yet: it stays pending until `deviceready`, so awaiting it here would hang the
    // test.
    const setup = adapter.setup({ appKey: 'k', channel: 'appStore', production: true, debug: true });
    await Promise.resolve();
    expect(calls).toEqual([]);
    // The plugin has to be back before the event fires, since the adapter goes on to use it from
    // then on.
    win.JPush = jpush;
    document.dispatchEvent(new Event('deviceready'));
    await setup;
    expect(methods(calls)).toEqual(['init', 'setDebugMode']);
    expect(calls[1]!.args).toEqual([true]);
  });

  it('asks iOS for the notification settings and Android for nothing', async () => {
    for (const ios of [true, false]) {
      const { win, calls } = fakePlugin();
      // Completes on iOS once the fake's timer has delivered the settings.
      await new CordovaJPush(ios, win).applyPushAuthority({ sound: true, alert: true, badge: true });
      expect(methods(calls)).toEqual(ios ? ['getUserNotificationSettings'] : []);
    }
  });
});
