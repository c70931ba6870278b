import { test, expect, backend, hooks, pullDown, pullUp, DEMO, API } from './fixtures';
import { fillCache, openMineTab, row, savedAccounts, savedListOf, setVersion } from './account_helpers';

const LOGOUT = '/api/user/logout';
const WHOAMI = '/api/user/whoami';

test.describe('我的 tab', () => {
  test('shows the header and the rows of a stored session', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await openMineTab(ui);
    const page = ui.page;
    await expect(page.getByTestId('user-name')).toHaveText('王建国');
    await expect(page.getByTestId('user-mobile')).toHaveText(DEMO.admin);
    for (const text of ['修改密码', '意见反馈', '设置', '清理缓存', '切换账号', '退出登录'])
      await expect(row(page, text)).toBeVisible();
    await expect(row(page, '已设置/设置密码')).toBeVisible();
    await expect(row(page, '当前版本V1.0.0')).toBeVisible();
  });

  test('the cache row measures the cache, clears it, then has nothing to clear', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await fillCache(ui.page, 3 * 1024 * 1024);
    await ui.page.reload();
    await openMineTab(ui);
    const cacheRow = ui.page.getByTestId('vx-set-cell').filter({ hasText: '清理缓存' });
    await expect(cacheRow.locator('input, textarea')).toHaveValue(/^\d+\.\d\dM$/);
    await cacheRow.click();
    await expect(ui.toast()).toHaveText('清除缓存成功');
    await expect(cacheRow.locator('input, textarea')).toHaveValue('0M');
    expect(await ui.page.evaluate(() => caches.keys())).toEqual([]);
    await cacheRow.click();
    await expect(ui.toast()).toHaveText('暂无缓存可清除！');
  });
});

test.describe('logout', () => {
  test('sends the ending session, keeps only the name and the saved list, and back then exits', async ({
    app,
  }) => {
    const saved = await savedListOf(DEMO.admin);
    const ui = await app({ signedIn: DEMO.admin, stored: { KEY_CHANGEACCOUNT: saved } });
    const token = await ui.stored('KEY_TOKEN');
    await openMineTab(ui);
    await row(ui.page, '退出登录').click();
    await expect(ui.page.getByText('您确定退出登录？')).toBeVisible();
    await row(ui.page, '取消').click();
    await expect(ui.page.getByText('您确定退出登录？')).toHaveCount(0);
    expect(await backend.log(LOGOUT)).toHaveLength(0);

    await row(ui.page, '退出登录').click();
    await row(ui.page, '退出').click();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    const sent = await backend.log(LOGOUT);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.headers.token).toBe(token);
    expect(await ui.stored('KEY_TOKEN')).toBeNull();
    expect(await ui.stored('KEY_USER')).toBeNull();
    expect(await ui.stored('key_nickname')).toBe('王建国');
    expect(await ui.stored('KEY_CHANGEACCOUNT')).toBe(saved);
    const pushCalls = await hooks(ui.page, (a) => (a.push.calls as () => { method: string }[])());
    expect(pushCalls.map((c) => c.method)).toContain('deleteAlias');

    await ui.pressBack();
    expect(await hooks(ui.page, (a) => a.exitAppCalls())).toBe(1);
    await ui.page.reload();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
  });

  test('a logout the backend cannot answer still signs out, then toasts the failure', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await backend.fault({ path: LOGOUT, status: 502, bodyDelayMs: 300 });
    await openMineTab(ui);
    await row(ui.page, '退出登录').click();
    await row(ui.page, '退出').click();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    await expect(ui.toast()).toContainText('502');
  });
});
