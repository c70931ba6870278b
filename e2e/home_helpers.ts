// Helpers of the home dashboard and device screens' end-to-end tests.
import { backend, expect, OPS, type AppPage } from './fixtures';

const VERSION_PATH = '/ops/api/mobile/app/detail';

/** What the next version check is answered with: the seeded record with these changes. */
export async function versionAnswer(changes: Record<string, unknown>): Promise<void> {
  await backend.fault({
    path: VERSION_PATH,
    body: JSON.stringify({
      code: '',
      status: true,
      message: '',
      timestamp: 0,
      data: {
        onlineVersionName: '1.2.0',
        onlineVersionTitle: '发现新版本 V1.2.0',
        onlineVersionDescription: '1、新增轨迹回放倍速播放',
        onlineVersionDownloadUrl: 'https://example.com/talvora-manager-1.2.0.apk',
        onlineVersionNeedUpgrade: false,
        ...changes,
      },
    }),
  });
}

/** The next version check names no version (as the fixture's first one): no dialog. */
export const noUpgrade = () => versionAnswer({ onlineVersionName: '' });

/** A request straight to the operations backend, as the signed-in demo admin. */
export async function opsReply<T>(path: string, body: Record<string, string>): Promise<T> {
  const { token } = await backend.session();
  const res = await fetch(`${OPS}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, userAgent: 'android' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: T }).data;
}

/** Shows the 首页 tab and waits for its figures. */
export async function showHomeTab(ui: AppPage): Promise<void> {
  await ui.page.getByTestId('tab-0').click();
  await expect(ui.page.getByTestId('data-card').first()).toBeVisible();
}

/** Waits until `path` has had `count` requests, and answers their bodies. */
export async function bodiesOf(path: string, count: number): Promise<Record<string, string>[]> {
  await expect.poll(async () => (await backend.bodies(path)).length).toBeGreaterThanOrEqual(count);
  return backend.bodies(path);
}

/** Runs `action` and answers the body of the request to `path` that it sent. */
export async function bodyAfter(
  path: string,
  action: () => Promise<unknown>,
): Promise<Record<string, string>> {
  const before = (await backend.bodies(path)).length;
  await action();
  const all = await bodiesOf(path, before + 1);
  return all[before]!;
}
