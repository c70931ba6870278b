/*
 * Drives the push receiver through `JpushService` with a `BrowserPush` adapter, whose `receive`
 * and `open` play the part of native events, and checks the navigation stack, the monitor's
 * arguments and the recorded adapter calls. `startPush` replaces the shared adapter and service
 * and pushes a main page, so it has to run before a case touches them. An arrival leads to a card,
 * while an open goes straight to a monitor, and both depend on a bound page that is still on the
 * stack. The iOS field readers are called directly with their platform flag, because the platform
 * is not mocked here.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPush, type PushMessage } from '../core/platform/push';
import { PlaceholderScreen } from '../router/placeholder_screen.testing';
import '../page/home/car_monitor_page';
import '../page/home/garbage_monitor_page';
import { renderApp, settle, stackNames } from '../router/app_harness.testing';
import { Navigator, type RouteHandle } from '../router/navigator';
import { resetDialogKitForTests } from '../page/custom/dialog_kit';
import { dialogFields, openFields } from './jpush_receiver';
import { isTestBuild, JpushService } from './jpush_service';

// The monitors stand in by name and arguments: these tests are about what the handler opens.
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

/**
 * The default title equals `APP_TITLE`, which makes the receiver read `fields` from the extras.
 * Passing another title makes it ignore them and use the outer title and alert.
 */
const android = (
  fields: Record<string, unknown>,
  title = 'Talvora管理',
  alert = '系统文本',
): PushMessage => ({
  title,
  alert,
  extras: { 'cn.jpush.android.EXTRA': fields },
});

let adapter: BrowserPush;
let service: JpushService;
/**
 * Set by the page builder when the route is pushed, and reassigned when a case pushes a second
 * main page.
 */
let mainRoute: RouteHandle<unknown> | undefined;

/**
 * With `bind: false` the main page is on the stack but the receiver has no context yet, as when a
 * tap launches the app.
 */
async function startPush({ bind = true } = {}) {
  await renderApp();
  adapter = new BrowserPush();
  service = JpushService.resetForTests(adapter);
  await service.init('c93f0a6e2d184b7fa5e06d31');
  // The card's code, as the app has it once its first screen is up.
  await service.receiver.ready();
  act(
    () =>
      void Navigator.push((route) => ((mainRoute = route), (<p>main</p>)), { name: 'main', transitionMs: 0 }),
  );
  if (bind && mainRoute) service.bindContext(mainRoute);
}

/**
 * The value is shown in quotes, so a uuid of `car-9` reads as `"car-9"`; with several monitors
 * stacked the last one counts.
 */
const monitorArg = () => screen.getAllByTestId('arg-productInstanceUuid').at(-1)?.textContent;

describe('push set-up', () => {
  // The loopback address counts as no test build, just like the host without `-test`.
  it.each([
    ['https://api-test.example.com', true],
    ['https://api.example.com', false],
    ['http://127.0.0.1:8780', false],
  ])('%s is a test build: %s', (url, test) => {
    expect(isTestBuild(url)).toBe(test);
  });

  it('sets the service up with the key, "appStore" and the production flags of this build', async () => {
    await startPush();
    expect(adapter.calls[0]).toEqual({
      method: 'setup',
      args: [{ appKey: 'c93f0a6e2d184b7fa5e06d31', channel: 'appStore', production: true, debug: false }],
    });
  });
});

describe('push notifications', () => {
  // The spy keeps the output quiet and also records it, which the case about printed notifications
  // relies on.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('a foreground notification shows its card; "查看" opens the monitor and leaves the card beneath', async () => {
    await startPush();
    act(() =>
      adapter.receive(
        android({ title: '设备预警', content: '3号桶已满', type: 'CAR', productInstanceUuid: 'car-9' }),
      ),
    );
    await settle();
    expect(screen.getByText('设备预警')).toBeInTheDocument();
    expect(screen.getByText('3号桶已满')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await settle();
    expect(stackNames()).toEqual(['main', 'dialog', 'CarMonitorPage']);
    expect(monitorArg()).toBe('"car-9"');
    // The slice skips the set-up call. Nothing else precedes the badge calls, so the arrival
    // itself left the badge alone.
    expect(adapter.calls.slice(1)).toEqual([
      { method: 'setBadge', args: [0] },
      { method: 'clearAllNotifications', args: [] },
    ]);
    // Twice on the same card: twice the monitor.
    act(() => Navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    // Two imports of a mocked module at once resolve only one of them under vitest: a tick apart.
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await settle();
    expect(stackNames()).toEqual(['main', 'dialog', 'CarMonitorPage', 'CarMonitorPage']);
  });

  it('"取消" closes the card and opens nothing', async () => {
    await startPush();
    // The card is there as soon as `act` returns, with no settling, because `startPush` has
    // already loaded its code and the receiver then shows it without waiting.
    act(() => adapter.receive(android({ title: 't', content: 'c', type: 'CAR', productInstanceUuid: 'x' })));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(stackNames()).toEqual(['main']);
  });

  it.each([
    ['bound', true, ['main', 'dialog']],
    ['no longer bound', false, []],
  ])(
    'a notification that comes before the card code has loaded shows its card once it has, if still %s',
    async (_, stay, stack) => {
      await startPush();
      // Undoes the loading done by `startPush`, so the receiver has to take its path through the
      // load promise. It checks the bound page after that promise resolves, which is what the
      // second row exercises.
      resetDialogKitForTests();
      act(() => adapter.receive(android({ title: '设备预警', content: '3号桶已满', type: 'CAR' })));
      // The main page leaves while the card code loads: nothing may show over whatever is there now.
      if (!stay) act(() => void mainRoute?.pop());
      await settle();
      expect(stackNames()).toEqual(stack);
      // Uses `queryAllByText` because the second row expects no match, where a `getAll` query
      // would throw.
      expect(screen.queryAllByText('设备预警')).toHaveLength(stay ? 1 : 0);
    },
  );

  // The type is matched by exact spelling: `car` in lower case and a missing type both fall
  // through to the garbage monitor.
  it.each([
    ['CAR', 'CarMonitorPage'],
    ['GARBAGE', 'GarbageMonitorPage'],
    ['car', 'GarbageMonitorPage'],
    [undefined, 'GarbageMonitorPage'],
  ])('opening an Android notification of type %s shows %s with its uuid', async (type, screenName) => {
    await startPush();
    act(() => adapter.open(android({ type, productInstanceUuid: 'dev-1' })));
    await settle();
    expect(stackNames()).toEqual(['main', screenName]);
    // An iOS-style page: an edge swipe takes it back.
    expect(Navigator.top()?.swipeBack).toBe(true);
    expect(monitorArg()).toBe('"dev-1"');
    // Comparing the whole list shows that the badge and the notifications are cleared once per
    // open.
    expect(adapter.calls.map((c) => c.method)).toEqual(['setup', 'setBadge', 'clearAllNotifications']);
  });

  it('an Android notification with another title shows its own title and alert, and opens the kiosk with an empty uuid', async () => {
    await startPush();
    act(() =>
      adapter.receive(
        android({ title: '内层', type: 'CAR', productInstanceUuid: 'car-1' }, '系统消息', '请查看'),
      ),
    );
    expect(screen.getByText('系统消息')).toBeInTheDocument();
    expect(screen.getByText('请查看')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    await settle();
    expect(stackNames().at(-1)).toBe('GarbageMonitorPage');
    expect(monitorArg()).toBe('""');
  });

  it('shows "null" for missing fields', async () => {
    await startPush();
    act(() => adapter.receive(android({ type: 'CAR' })));
    // Two matches, one for the title and one for the content, as both are absent from the fields.
    expect(screen.getAllByText('null')).toHaveLength(2);
  });

  // The first row fails in `text`, which meets a number; the second fails in `mapAt`, which meets
  // a string where a map is expected. Either error rejects the promise of the async handler before
  // any screen is loaded.
  it.each([
    ['a number uuid', android({ type: 'CAR', productInstanceUuid: 42 })],
    ['extras as text', { title: 'Talvora管理', extras: { 'cn.jpush.android.EXTRA': '{"type":"CAR"}' } }],
  ])('%s stops the handler: nothing is shown or opened', async (_label, message) => {
    await startPush();
    const errors: unknown[] = [];
    const onRejection = (reason: unknown) => errors.push(reason);
    // The handler's promise is not awaited by this test, so the error can be observed only as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', onRejection);
    act(() => adapter.open(message));
    await settle();
    // Node reports an unhandled rejection after the microtasks have drained, so a full timer turn
    // has to pass before the listener is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);
    expect(stackNames()).toEqual(['main']);
    expect(String(errors[0])).toMatch(/not a text/);
  });

  it('an opened notification before the main page binds is kept and opened once it binds', async () => {
    await startPush({ bind: false });
    // An arrival before binding is dropped, because the card needs an active page at that moment.
    // An open is kept in `pendingOpen` instead.
    act(() =>
      adapter.receive(android({ title: 'early', content: 'c', type: 'CAR', productInstanceUuid: 'a' })),
    );
    act(() => adapter.open(android({ type: 'CAR', productInstanceUuid: 'launch-1' })));
    await settle();
    // Before binding nothing is shown.
    expect(stackNames()).toEqual(['main']);
    expect(screen.queryByText('early')).toBeNull();
    // Binding takes the kept message out of its slot before opening it, which is why the second
    // bind below finds nothing.
    act(() => service.bindContext(mainRoute!));
    await settle();
    expect(stackNames()).toEqual(['main', 'CarMonitorPage']);
    expect(monitorArg()).toBe('"launch-1"');
    // Handled once: a later bind opens nothing more.
    act(() => service.bindContext(mainRoute!));
    await settle();
    expect(stackNames()).toEqual(['main', 'CarMonitorPage']);
  });

  it('the card reads only its texts: a device field of another kind still shows it', async () => {
    await startPush();
    // `cardFieldsOf` reads just the title and content, so the number goes unnoticed here; it would
    // raise the format error once the device fields are read.
    act(() =>
      adapter.receive(android({ title: '预警', content: 'c', type: 'CAR', productInstanceUuid: 42 })),
    );
    expect(screen.getByText('预警')).toBeInTheDocument();
    expect(stackNames()).toEqual(['main', 'dialog']);
  });

  it('an open after the bound page has left the stack (a logout) opens nothing, not even at the next bind', async () => {
    await startPush();
    // The receiver still holds this route as its context, but the route is no longer active.
    // Having a context at all is what keeps the open below from being stored for later.
    act(() => mainRoute?.pop());
    act(() => void Navigator.push(() => <p>sign-in</p>, { name: 'sign-in', transitionMs: 0 }));
    act(() => adapter.open(android({ type: 'CAR', productInstanceUuid: 'old-user' })));
    await settle();
    expect(stackNames()).toEqual(['sign-in']);
    // The badge and notifications are cleared even though nothing opens, since that happens before
    // the check for a bound page.
    expect(adapter.calls.map((c) => c.method)).toEqual(['setup', 'setBadge', 'clearAllNotifications']);
    act(
      () =>
        void Navigator.push((route) => ((mainRoute = route), (<p>main again</p>)), {
          name: 'main',
          transitionMs: 0,
        }),
    );
    // The new main page is a valid target, so a message kept by mistake would open `old-user`
    // here.
    act(() => service.bindContext(mainRoute!));
    await settle();
    expect(stackNames()).toEqual(['sign-in', 'main']);
  });

  it('prints each notification as it arrives and as it is opened', async () => {
    await startPush();
    act(() => adapter.receive({ title: '系统', alert: 'a' }));
    act(() => adapter.open({ title: '系统', alert: 'a' }));
    await settle();
    // Reads the first argument of each `console.log` call, so the expected lines may appear among
    // others.
    const lines = vi.mocked(console.log).mock.calls.map(([l]) => String(l));
    expect(lines).toContain('message = {title: 系统, alert: a}');
    expect(lines).toContain('message111111 = {title: 系统, alert: a}');
  });
});

describe('reading the fields on iOS', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('takes all four from the top level, whatever the title', () => {
    // The title is not `APP_TITLE` and `extras` is empty, so reading by the Android rules would
    // miss the type and the uuid.
    const message = { title: '预警', content: '电量低', type: 'CAR', productInstanceUuid: 'c-1', extras: {} };
    // The platform flag is passed explicitly, so the result does not depend on `isIOS` in the test
    // environment.
    expect(dialogFields(message, true)).toEqual({ title: '预警', content: '电量低' });
    expect(openFields(message, true)).toEqual({ type: 'CAR', productInstanceUuid: 'c-1' });
  });
});
