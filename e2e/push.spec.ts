/*
 * Feeds push messages to the app through the `window.__app.push` hooks and checks the card shown,
 * the monitor page opened, the uuid asked of the backend and the calls made to the push service.
 * Every test begins with `start`, which returns only once the hooks exist. A message then goes in
 * through `receive`, as when it arrives in the foreground, or `open`, as when it is tapped in the
 * system list. Results are read back from the page, from the recorded service calls and from the
 * backend's request log, mostly by polling, because the requests go out on the app's own time.
 */
import type { Page } from '@playwright/test';
import type { PushMessageHook } from '../src/core/platform/dev_hook_types';
import { backend, DEMO, expect, flushPrints, test, type AppPage, type OpenOptions } from './fixtures';

/**
 * Two layers carry a title: the outer one and the one inside `fields`. With the default outer
 * title the tests expect the card to show the inner `title` and `content`; with any other outer
 * title they expect the outer `title` and `alert`.
 */
const android = (fields: Record<string, unknown>, title = 'Talvora管理', alert = '系统文本') => ({
  title,
  alert,
  extras: { 'cn.jpush.android.EXTRA': fields },
});

/** Starts the app signed in by a stored token alone, transitions on; its console lines. */
async function start(
  app: (options?: OpenOptions) => Promise<AppPage>,
  page: Page,
  { query = '', waitForMain = true } = {},
): Promise<string[]> {
  const { token } = await backend.session(DEMO.admin);
  // `untilRouted` follows `waitForMain`, so the cold-start test gets control while the stack is
  // still '/'.
  const ui = await app({ stored: { KEY_TOKEN: token }, query, animations: true, untilRouted: waitForMain });
  // The app's own script installs the hooks, so they can be absent just after loading; the
  // optional chaining makes the probe answer false until then instead of throwing.
  await page.waitForFunction(() => typeof window.__app?.push?.receive === 'function');
  if (waitForMain) await expect(page.getByTestId('main-home-page')).toBeVisible();
  return ui.lines;
}

/**
 * These callbacks run inside the page and cannot see the test's variables, which is why a message
 * is handed over as an argument.
 */
const hooks = (page: Page) => ({
  calls: () => page.evaluate(() => window.__app.push.calls()),
  clearCalls: () => page.evaluate(() => window.__app.push.clearCalls()),
  receive: (m: PushMessageHook) => page.evaluate((msg) => window.__app.push.receive(msg), m),
  open: (m: PushMessageHook) => page.evaluate((msg) => window.__app.push.open(msg), m),
  stack: () => page.evaluate(() => window.__app.nav.stack()),
});

/** The uuid each opened monitor asked the backend for, oldest first. */
async function monitorUuids(): Promise<string[]> {
  return (await backend.requests())
    .filter(
      (e) => e.path === '/ops/api/product/instance/detailMore' || e.path === '/api/mobile/app/monitorGarbage',
    )
    .map((e) => {
      // The two endpoints name the id differently. `??` passes over only null and undefined, so an
      // id sent as '' stays '' and still counts as one request.
      const body = JSON.parse(e.body) as { productInstanceUuid?: string; instanceUuid?: string };
      return body.productInstanceUuid ?? body.instanceUuid ?? '';
    });
}

test('start-up sets the service up in production mode, asks permission, clears and resets the badge', async ({
  page,
  app,
}) => {
  const lines = await start(app, page);
  const calls = await hooks(page).calls();
  expect(calls.map((c) => c.method)).toEqual([
    'setup',
    'applyPushAuthority',
    'clearAllNotifications',
    'setBadge',
  ]);
  expect(calls[0]?.args[0]).toMatchObject({ channel: 'appStore', production: true, debug: false });
  // `toMatchObject` ignores extra keys, so the key is checked apart, and by its shape alone.
  expect(String((calls[0]?.args[0] as { appKey: string }).appKey)).toMatch(/^[0-9a-f]{24}$/);
  expect(calls[1]?.args[0]).toEqual({ sound: true, alert: true, badge: true });
  expect(calls[3]?.args).toEqual([0]);
  await flushPrints(page);
  expect(lines).toContain('日志拦截: android');
});

test('a foreground Android notification: its card, then "查看" opens the vehicle monitor with the device id', async ({
  page,
  app,
}) => {
  const lines = await start(app, page);
  const push = hooks(page);
  // Start-up has already recorded four calls, which would break the exact comparison further down.
  await push.clearCalls();
  await push.receive(
    android({ title: '车辆预警', content: '电池电压过低', type: 'CAR', productInstanceUuid: 'car-0001' }),
  );
  const card = page.getByTestId('custom-dialog-show');
  await expect(card.getByText('车辆预警')).toBeVisible();
  await expect(card.getByText('电池电压过低')).toBeVisible();
  await flushPrints(page);
  expect(lines.some((l) => l.startsWith('日志拦截: message = {title: Talvora管理'))).toBe(true);
  await card.getByRole('button', { name: '查看' }).click();
  const monitor = page.getByTestId('car-monitor');
  await expect(monitor).toBeVisible();
  await expect.poll(monitorUuids).toEqual(['car-0001']);
  expect(await push.calls()).toEqual([
    { method: 'setBadge', args: [0] },
    { method: 'clearAllNotifications', args: [] },
  ]);
  // The card stays beneath the monitor and is there on the way back.
  await monitor.getByTestId('monitor-back').click();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: '取消' }).click();
  // Only the main page is left, so neither the monitor nor the card remains on the stack.
  await expect.poll(push.stack).toEqual(['/main-home-page']);
});

test('an Android notification with another title shows its own title and alert; opening it shows the kiosk monitor with an empty id', async ({
  page,
  app,
}) => {
  await start(app, page);
  const push = hooks(page);
  // The inner title, the CAR type and the uuid are all present, yet the outer texts are shown and
  // the kiosk monitor opens without 'car-1'.
  await push.receive(
    android({ title: '内层标题', type: 'CAR', productInstanceUuid: 'car-1' }, '系统公告', '今晚维护'),
  );
  const card = page.getByTestId('custom-dialog-show');
  await expect(card.getByText('系统公告')).toBeVisible();
  await expect(card.getByText('今晚维护')).toBeVisible();
  await card.getByRole('button', { name: '查看' }).click();
  await expect(page.getByTestId('garbage-monitor')).toBeVisible();
  // [''] means one request with an empty id; no request at all would give [].
  await expect.poll(monitorUuids).toEqual(['']);
});

test('opening a notification from the system list shows the kiosk monitor and clears', async ({
  page,
  app,
}) => {
  const lines = await start(app, page);
  const push = hooks(page);
  await push.clearCalls();
  await push.open(android({ type: 'GARBAGE', productInstanceUuid: 'gar-7' }));
  await expect(page.getByTestId('garbage-monitor')).toBeVisible();
  await expect.poll(monitorUuids).toEqual(['gar-7']);
  expect((await push.calls()).map((c) => c.method)).toEqual(['setBadge', 'clearAllNotifications']);
  await flushPrints(page);
  expect(lines.some((l) => l.startsWith('日志拦截: message111111 = '))).toBe(true);
});

test('iOS reads the fields from the top level', async ({ page, app }) => {
  const lines = await start(app, page, { query: '?platform=ios' });
  await flushPrints(page);
  expect(lines).toContain('日志拦截: ios');
  await hooks(page).receive({
    title: '垃圾亭满溢',
    content: '2号桶',
    type: 'GARBAGE',
    productInstanceUuid: 'gar-2',
    aps: { alert: 'x' },
  });
  const card = page.getByTestId('custom-dialog-show');
  await expect(card.getByText('垃圾亭满溢')).toBeVisible();
  await card.getByRole('button', { name: '查看' }).click();
  await expect(page.getByTestId('garbage-monitor')).toBeVisible();
  await expect.poll(monitorUuids).toEqual(['gar-2']);
});

test('a notification opened before the main page is ready is opened once it is', async ({ page, app }) => {
  // The who-am-I reply is held back, so the splash is still up when the notification is opened.
  await backend.fault({ path: '/api/user/whoami', delayMs: 1500 });
  // The delay has to be armed before this call, because the app asks who it is while starting.
  await start(app, page, { waitForMain: false });
  const push = hooks(page);
  await push.open(android({ type: 'CAR', productInstanceUuid: 'launch-car' }));
  // Read once and not polled: at this moment, within the delay, the opened message must not have
  // pushed a page yet.
  expect(await push.stack()).toEqual(['/']);
  // Attached, not visible, because the monitor opens on top of the main page.
  await expect(page.getByTestId('main-home-page')).toBeAttached();
  await expect(page.getByTestId('car-monitor')).toBeVisible();
  await expect.poll(monitorUuids).toEqual(['launch-car']);
  await expect.poll(push.stack).toEqual(['/main-home-page', 'CarMonitorPage']);
});
