/*
 * Drives the account screens in a browser against a test backend, from the account tab and logout
 * to passwords, version check, feedback, account switching and the profile. A test starts the app
 * through the `app` fixture, mostly with a stored session, taps through by visible text or test
 * id, and compares what the screen shows with what the app stored and what the backend logged.
 * Order matters: faults are set and logs cleared before the tap they concern, and a change of
 * screen is awaited before the stored values are read.
 */
import { test, expect, backend, hooks, pullDown, pullUp, quietHomeVersionCheck, DEMO, API } from './fixtures';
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
    // The reloaded main page checks the version again; its dialog would cover the tab.
    await quietHomeVersionCheck();
    await ui.reload();
    await openMineTab(ui);
    const cacheRow = ui.page.getByTestId('vx-set-cell').filter({ hasText: '清理缓存' });
    // Just the form of the figure is checked, such as 3.00M. The cleared state reads `0M`, which
    // has no decimals and so cannot pass for a measured size.
    await expect(cacheRow.locator('input, textarea')).toHaveValue(/^\d+\.\d\dM$/);
    await cacheRow.click();
    await expect(ui.toast()).toHaveText('清除缓存成功');
    await expect(cacheRow.locator('input, textarea')).toHaveValue('0M');
    // Looks into the browser's Cache Storage itself, since the row could show `0M` with the
    // entries still there.
    expect(await ui.page.evaluate(() => caches.keys())).toEqual([]);
    // The same tap now takes the other branch, because the row stands at nothing to clear.
    await cacheRow.click();
    await expect(ui.toast()).toHaveText('暂无缓存可清除！');
  });
});

test.describe('logout', () => {
  test('sends the ending session, keeps only the name and the saved list, and back then exits', async ({
    app,
  }) => {
    // Kept as the stored string, so the check after the logout compares the whole list, order
    // included.
    const saved = await savedListOf(DEMO.admin);
    const ui = await app({ signedIn: DEMO.admin, stored: { KEY_CHANGEACCOUNT: saved } });
    // Read beforehand, because the logout removes it from the store.
    const token = await ui.stored('KEY_TOKEN');
    await openMineTab(ui);
    await row(ui.page, '退出登录').click();
    await expect(ui.page.getByText('您确定退出登录？')).toBeVisible();
    await row(ui.page, '取消').click();
    await expect(ui.page.getByText('您确定退出登录？')).toHaveCount(0);
    // Cancelling has to leave the backend unasked; the count of one further down then belongs to
    // the confirmed logout.
    expect(await backend.log(LOGOUT)).toHaveLength(0);

    await row(ui.page, '退出登录').click();
    await row(ui.page, '退出').click();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    const sent = await backend.log(LOGOUT);
    expect(sent).toHaveLength(1);
    // The request must carry the token of the session being ended, although the app also wipes
    // that token from its store.
    expect(sent[0]?.headers.token).toBe(token);
    expect(await ui.stored('KEY_TOKEN')).toBeNull();
    expect(await ui.stored('KEY_USER')).toBeNull();
    expect(await ui.stored('key_nickname')).toBe('王建国');
    expect(await ui.stored('KEY_CHANGEACCOUNT')).toBe(saved);
    const pushCalls = await hooks(ui.page, (a) => (a.push.calls as () => { method: string }[])());
    expect(pushCalls.map((c) => c.method)).toContain('deleteAlias');

    // The sign-in screen is the sole entry on the stack, so back has nothing to return to and
    // leaves the app.
    await ui.pressBack();
    expect(await hooks(ui.page, (a) => a.exitAppCalls())).toBe(1);
    // A fresh start from what is left in the store must not bring the session back.
    await ui.reload();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
  });

  test('a logout the backend cannot answer still signs out, then toasts the failure', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    // Set before the tap, so that the logout request meets it.
    await backend.fault({ path: LOGOUT, status: 502, bodyDelayMs: 300 });
    await openMineTab(ui);
    await row(ui.page, '退出登录').click();
    await row(ui.page, '退出').click();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    // Looked for after the stack has changed: the message has to be visible on the sign-in screen,
    // not lost with the main page.
    await expect(ui.toast()).toContainText('502');
  });
});

/** Whether the backend signs `mobile` in with `password`. */
async function signsIn(mobile: string, password: string): Promise<boolean> {
  // Asks the backend directly, past the app, so the answer tells which password the backend holds
  // and the app's own session plays no part. The outcome is read from `status` in the JSON body,
  // not from the HTTP status.
  const res = await fetch(`${API}/api/user/passport/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'null', userAgent: 'android' },
    body: JSON.stringify({ passport: mobile, password }),
  });
  return ((await res.json()) as { status: boolean }).status;
}

test.describe('passwords', () => {
  test('change the password with the old one', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    await openMineTab(ui);
    await row(page, '修改密码').click();
    await expect(page.getByTestId('modify-pwd-page')).toBeVisible();
    await expect(page.getByTestId('stored-mobile')).toHaveText(DEMO.admin);
    await page.getByPlaceholder('请输入旧密码').fill(DEMO.password);
    // The two entries differ in their last letter, so the first submit must be stopped by the
    // app's own comparison.
    await page.getByPlaceholder('请输入新密码').fill('abc');
    await page.getByPlaceholder('请再次输入密码').fill('abd');
    await row(page, '提交').click();
    await expect(ui.toast()).toHaveText('您两次输入的密码不一样');
    await page.getByPlaceholder('请再次输入密码').fill('abc');
    await row(page, '提交').click();
    await expect(ui.toast()).toHaveText('密码修改成功');
    await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
    const user = JSON.parse((await ui.stored('KEY_USER')) ?? '{}') as { userUuid: string };
    // The list holds one body, which also proves that the mismatched attempt sent nothing.
    expect(await backend.bodies('/api/user/passport/resetPassword')).toEqual([
      { passport: DEMO.admin, orgPassword: DEMO.password, password: 'abc', userUuid: user.userUuid },
    ]);
    // Both directions are needed: a backend that accepted whatever it was given would pass the
    // first check alone.
    expect(await signsIn(DEMO.admin, 'abc')).toBe(true);
    expect(await signsIn(DEMO.admin, DEMO.password)).toBe(false);
  });

  test('forgot from the change screen: the stored number, the code, the reset, back to the tab', async ({
    app,
  }) => {
    const ui = await app({ signedIn: DEMO.admin });
    const page = ui.page;
    await openMineTab(ui);
    await row(page, '修改密码').click();
    await row(page, '忘记密码？').click();
    const forgot = page.getByTestId('forget-pwd-page');
    await expect(forgot).toBeVisible();
    // With a session the number comes from the store and is shown as text; the way in from the
    // sign-in screen has a field for it instead.
    await expect(forgot.getByTestId('stored-mobile')).toHaveText(DEMO.admin);
    // Submitted with the code still empty, to meet the app's check for it.
    await row(forgot, '提交').click();
    await expect(ui.toast()).toHaveText('请输入验证码');
    await row(page, '获取').click();
    await expect(ui.toast()).toHaveText('验证码已发送');
    await expect(page.getByText('(30s)')).toBeVisible();
    expect(await backend.bodies('/api/common/sms/send')).toEqual([
      { mobile: DEMO.admin, imageCode: '', ip: '' },
    ]);
    // A wrong code must keep the user on this screen; the right one then goes through from the
    // same place, with no new code requested.
    await page.getByPlaceholder('请输入验证码').fill('000000');
    await row(forgot, '提交').click();
    await expect(ui.toast()).toHaveText('验证码错误');
    await expect(forgot).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
    await row(forgot, '提交').click();
    await expect(page.getByTestId('reset-pwd-page')).toBeVisible();
    await page.getByPlaceholder('请设置您的密码').fill('newpass1');
    await page.getByPlaceholder('请再次确认您的密码').fill('newpass1');
    await row(page, '重置').click();
    await expect(ui.toast()).toHaveText('重置密码成功');
    // The change, forgot and reset screens must all be gone from the stack, with the main page
    // left and its account tab still in front.
    await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
    await expect(page.getByTestId('mine-page')).toBeVisible();
    expect(await signsIn(DEMO.admin, 'newpass1')).toBe(true);
    // The session is untouched.
    expect(await ui.stored('KEY_USER')).toContain(DEMO.admin);
  });

  test('forgot from the sign-in screen, then signing in with the new password', async ({ app }) => {
    const ui = await app();
    const page = ui.page;
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    await expect(page.getByText('账号密码登录')).toBeVisible();
    await row(page, '账号密码登录').click();
    await row(page, '忘记密码').click();
    const forgot = page.getByTestId('forget-pwd-page');
    await expect(forgot).toBeVisible();
    // Without a session the number is not known, so asking for a code with the field empty is
    // refused.
    await row(forgot, '获取').click();
    await expect(ui.toast()).toHaveText('请输入手机号');
    await page.getByPlaceholder('请输入手机号').fill(DEMO.mobile);
    // The test fills in the demo code without a successful request for one; the backend accepts it
    // all the same.
    await page.getByPlaceholder('请输入验证码').fill(DEMO.smsCode);
    await row(forgot, '提交').click();
    await page.getByPlaceholder('请设置您的密码').fill('fresh-1');
    await page.getByPlaceholder('请再次确认您的密码').fill('fresh-1');
    await row(page, '重置').click();
    await expect(ui.toast()).toHaveText('重置密码成功');
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    await page.getByPlaceholder('请输入您的手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill('fresh-1');
    {
      // A click toggles the box, so a blind one would untick consent that is already given. The
      // class is read first and the click made just when it is missing.
      const consent = page.getByTestId('login-consent').locator('.adm-checkbox');
      if (!(await consent.evaluate((el) => el.classList.contains('adm-checkbox-checked'))))
        await consent.click();
    }
    await row(page, '登录').click();
    await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
  });
});

test.describe('version screen', () => {
  // Opens the version screen and returns its cell and the text area that shows the result. The
  // long type picks the `app` fixture out of the test callback's first argument and takes what
  // awaiting it gives, so no separate type has to be imported.
  async function openVersion(ui: Awaited<ReturnType<Parameters<Parameters<typeof test>[2]>[0]['app']>>) {
    await openMineTab(ui);
    await row(ui.page, '版本更新').click();
    const screen = ui.page.getByTestId('update-version-page');
    await expect(screen).toBeVisible();
    await expect(row(screen, '当前版本为V1.0.0')).toBeVisible();
    const cell = screen.getByTestId('vx-set-cell');
    return { cell, value: cell.locator('textarea') };
  }

  // The addresses the app has handed over to be opened, as the test hooks recorded them.
  const opened = (ui: { page: import('@playwright/test').Page }) => hooks(ui.page, (a) => a.openedUrls());

  test('no new version: the row says so and a tap opens nothing', async ({ app }) => {
    // Set before the app starts, because the home tab already asks for the version while the main
    // page is being built. The online 1.0.0 equals the installed V1.0.0, hence no new version.
    await setVersion({ onlineVersionName: '1.0.0' });
    const ui = await app({ signedIn: DEMO.admin });
    const { cell, value } = await openVersion(ui);
    await expect(value).toHaveValue('无新版本');
    await cell.click();
    await expect(ui.page.getByTestId('custom-dialog-show')).toHaveCount(0);
    // The home tab asked first, as the main page was built; the screen's own check is the last.
    expect((await backend.bodies('/ops/api/mobile/app/detail')).at(-1)).toEqual({
      mobileAppCode: 'VU-RUR-URARID',
    });
  });

  test('a normal upgrade: ignorable dialog, "更新" opens the link and the dialog stays', async ({ app }) => {
    // No version is set here: the backend's own answer offers 1.2.0, above the installed 1.0.0,
    // and does not force it.
    const ui = await app({ signedIn: DEMO.admin });
    const { cell, value } = await openVersion(ui);
    await expect(value).toHaveValue('有新版本V1.2.0');
    await expect(value).toHaveCSS('color', 'rgb(244, 67, 54)');
    await cell.click();
    const dialog = ui.page.getByTestId('custom-dialog-show');
    await expect(dialog).toContainText('发现新版本 V1.2.0');
    await row(dialog, '更新').click();
    // Polled, since the address may be recorded a moment after the tap. The one-element list also
    // rules out a second opening.
    await expect
      .poll(() => opened(ui))
      .toEqual([expect.stringMatching(/^http:.*talvora-manager-1\.2\.0\.apk$/)]);
    await expect(dialog).toBeVisible();
    await row(dialog, '忽略').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a forced upgrade: only "更新", a tap outside keeps it, a non-web link opens nothing', async ({
    app,
  }) => {
    // 1.0.1 is above the installed 1.0.0, and the upgrade flag takes the ignore button away. The
    // link has a scheme that is not a web one, so the tap on update must not pass it on.
    await setVersion({
      onlineVersionName: '1.0.1',
      onlineVersionNeedUpgrade: true,
      downloadPath: 'javascript:alert(1)',
    });
    const ui = await app({ signedIn: DEMO.admin });
    const { cell, value } = await openVersion(ui);
    await expect(value).toHaveValue('有新版本V1.0.1');
    await cell.click();
    const dialog = ui.page.getByTestId('custom-dialog-show');
    await expect(row(dialog, '忽略')).toHaveCount(0);
    // Playwright clicks the middle of an element by default, where the dialog lies over the
    // barrier; a point near the corner hits the barrier itself.
    await ui.page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toBeVisible();
    await row(dialog, '更新').click();
    await expect(dialog).toBeVisible();
    expect(await opened(ui)).toEqual([]);
  });
});

test.describe('feedback list', () => {
  test('loads page 0, a pull up appends page 1, a pull down starts again at page 0', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    await openMineTab(ui);
    await row(ui.page, '意见反馈').click();
    const screen = ui.page.getByTestId('feedback-list-page');
    const rows = screen.getByTestId('feedback-row');
    await expect(rows).toHaveCount(10);
    const list = screen.getByTestId('refresh-list');
    // The rows go from 10 to 20, so page 1 has to be added below page 0 and not put in its place.
    await pullUp(ui.page, list);
    await expect(rows).toHaveCount(20, { timeout: 5000 });
    await pullDown(ui.page, list);
    // Waits for the third request before counting rows, so that the count is of the list after the
    // refresh.
    await expect.poll(async () => (await backend.bodies('/ops/api/feed/back/list')).length).toBe(3);
    await expect(rows).toHaveCount(10);
    // The page number travels as text, and the last '0' shows that the refresh starts over instead
    // of asking for page 2.
    expect((await backend.bodies('/ops/api/feed/back/list')).map((b) => b.page)).toEqual(['0', '1', '0']);
    // No text runs past five lines.
    const heights = await screen
      .getByTestId('feedback-text')
      .evaluateAll((els) => els.map((el) => el.clientHeight <= 5 * 20 + 1));
    // The heights were turned into true or false in the page against 101 px, five lines of 20 and
    // one to spare: 100 passes, a sixth line at 120 does not.
    expect(heights.every(Boolean)).toBe(true);
  });
});

test.describe('saved accounts', () => {
  test('switch to another saved account and back; the saved list stays as it was', async ({ app }) => {
    const saved = await savedListOf(DEMO.admin, DEMO.mobile);
    // The list is a JSON array whose entries are JSON strings themselves, so it is parsed twice.
    // The second entry belongs to the second number passed in.
    const [, other] = (JSON.parse(saved) as string[]).map((e) => JSON.parse(e) as { token: string });
    const ui = await app({ signedIn: DEMO.admin, stored: { KEY_CHANGEACCOUNT: saved } });
    const page = ui.page;
    await openMineTab(ui);
    await row(page, '切换账号').click();
    const screen = page.getByTestId('change-account-page');
    await expect(row(screen, '轻触账号以登录')).toBeVisible();
    await expect(screen.getByTestId('current-account')).toContainText('王建国');
    await expect(screen.getByTestId('current-account')).toContainText('当前登录');
    await expect(screen.getByTestId('account-row')).toHaveText(/李晓梅/);
    await expect(screen.getByTestId('add-account')).toBeVisible();
    await backend.control('log/clear'); // the start-up's own who-am-I
    // Tapping the account already in use must not start a switch, so no who-am-I goes out.
    await screen.getByTestId('current-account').click();
    expect(await backend.log(WHOAMI)).toHaveLength(0);

    await screen.getByTestId('account-row').click();
    await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
    // The who-am-I has to be asked with the chosen account's saved token, not the current one. The
    // log was cleared above, so the first entry is this request.
    expect((await backend.log(WHOAMI))[0]?.headers.token).toBe(other?.token);
    await expect(page.getByTestId('user-name')).toHaveText('李晓梅');
    expect(await ui.stored('KEY_TOKEN')).toBe(other?.token);
    expect(await ui.stored('key_nickname')).toBe('李晓梅');
    const calls = await hooks(ui.page, (a) =>
      (a.push.calls as () => { method: string; args: unknown[] }[])(),
    );
    // The old alias must go before the new one is set; the other way round the delete would remove
    // the new one. Just the last two calls are compared, as the start-up may have made some of its
    // own.
    expect(calls.slice(-2)).toEqual([
      { method: 'deleteAlias', args: [] },
      { method: 'setAlias', args: [DEMO.mobile] },
    ]);

    // Waits until the old screen has gone, or the locators below could still match it.
    await expect(page.getByTestId('change-account-page')).toHaveCount(0);
    await row(page, '切换账号').click();
    const again = page.getByTestId('change-account-page');
    await expect(again.getByTestId('current-account')).toContainText('李晓梅');
    await again.getByTestId('account-row').click();
    await expect(page.getByTestId('user-name')).toHaveText('王建国');
    // After a switch there and back the string is unchanged, so switching neither reorders nor
    // rewrites the saved entries.
    expect(await ui.stored('KEY_CHANGEACCOUNT')).toBe(saved);
  });

  test('remove a saved account, then add one through the sign-in screen', async ({ app }) => {
    const ui = await app({
      signedIn: DEMO.admin,
      stored: { KEY_CHANGEACCOUNT: await savedListOf(DEMO.admin, DEMO.mobile) },
    });
    const page = ui.page;
    await openMineTab(ui);
    await row(page, '切换账号').click();
    const screen = page.getByTestId('change-account-page');
    // Turns on the managing mode: the heading and the button change, adding is hidden, and a tap
    // on a row no longer switches.
    await row(screen, '管理').click();
    await expect(row(screen, '清除登录痕迹')).toBeVisible();
    await expect(row(screen, '编辑')).toBeVisible();
    await expect(screen.getByTestId('add-account')).toHaveCount(0);
    await backend.control('log/clear'); // the start-up's own who-am-I
    await screen.getByTestId('account-row').click();
    expect(await backend.log(WHOAMI)).toHaveLength(0);
    await screen.getByTestId('remove-account').click();
    await expect(page.getByText('您确定删除该账号？')).toBeVisible();
    await row(page, '确定').click();
    await expect(screen.getByTestId('account-row')).toHaveCount(0);
    // The stored list is read as well, since the row could leave the screen and come back from the
    // store later.
    expect((await savedAccounts(ui)).map((u) => u.userMobile)).toEqual([DEMO.admin]);

    // Leaves the managing mode, which brings the add button back.
    await row(screen, '编辑').click();
    await screen.getByTestId('add-account').click();
    await expect.poll(() => ui.stack()).toEqual(['/login-page']);
    // Adding an account opens the sign-in screen with the current session still stored; it is not
    // a logout.
    expect(await ui.stored('KEY_TOKEN')).not.toBeNull();
    await expect(page.getByText('账号密码登录')).toBeVisible();
    await row(page, '账号密码登录').click();
    await page.getByPlaceholder('请输入您的手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    {
      const consent = page.getByTestId('login-consent').locator('.adm-checkbox');
      if (!(await consent.evaluate((el) => el.classList.contains('adm-checkbox-checked'))))
        await consent.click();
    }
    // Done ahead of the sign-in, because the main page it opens would check the version and could
    // put a dialog in the way.
    await quietHomeVersionCheck();
    await row(page, '登录').click();
    await expect.poll(() => ui.stack()).toEqual(['/main-home-page']);
    // The new account is added behind the one already there, so the order of the list is part of
    // the check.
    expect((await savedAccounts(ui)).map((u) => u.userMobile)).toEqual([DEMO.admin, DEMO.mobile]);
  });

  // Three ways for a switch to fail. The first needs no fault, as the account itself lacks the
  // role; the others alter the who-am-I reply. `shows` tells whether a toast or the error card is
  // expected.
  const failures = [
    {
      name: 'a user without the app role',
      other: DEMO.webOnly,
      fault: undefined,
      shows: { toast: '您当前没有权限登录管理端，请联系管理员获取授权' },
    },
    {
      name: 'a refusal',
      other: DEMO.mobile,
      fault: { path: WHOAMI, expired: true },
      shows: { toast: '您当前账号已过期，请重新登录' },
    },
    {
      name: 'a time-out',
      other: DEMO.mobile,
      fault: { path: WHOAMI, delayMs: 16_000 },
      shows: { card: true },
    },
  ];
  for (const c of failures) {
    test(`a failed switch (${c.name}) leaves the previous account signed in`, async ({ app }) => {
      // The time-out case holds the reply for 16 s and waits up to 20 s for the card, so the test
      // gets 45 s in all.
      test.setTimeout(45_000);
      const ui = await app({
        signedIn: DEMO.admin,
        stored: { KEY_CHANGEACCOUNT: await savedListOf(DEMO.admin, c.other) },
      });
      // Once the start-up has adopted its who-am-I reply.
      await openMineTab(ui);
      // Reads the three stored parts of a session together, so that a switch undone by half shows
      // up as a difference.
      const read = async () => ({
        token: await ui.stored('KEY_TOKEN'),
        user: await ui.stored('KEY_USER'),
        name: await ui.stored('key_nickname'),
      });
      const before = await read();
      // Set after the start-up is done, or the app's own who-am-I would meet the fault in place of
      // the switch.
      if (c.fault) await backend.fault(c.fault);
      await row(ui.page, '切换账号').click();
      const screen = ui.page.getByTestId('change-account-page');
      await screen.getByTestId('account-row').click();
      if (c.shows.toast) await expect(ui.toast()).toHaveText(c.shows.toast);
      else await expect(ui.page.getByTestId('loading-error-dialog')).toBeVisible({ timeout: 20_000 });
      await expect(ui.page.getByTestId('loading-dialog')).toHaveCount(0);
      // Polled, because the message may appear before the old values are back in the store.
      await expect.poll(read).toEqual(before);
      await expect(screen).toBeVisible();
      // The error card counts as a dialog on the stack, so dialogs are left out. The main page
      // with the account screen on top must remain.
      expect((await ui.stack()).filter((n) => n !== 'dialog')).toEqual(['/main-home-page', 'page']);
      const calls = await hooks(ui.page, (a) => (a.push.calls as () => { method: string }[])());
      // The alias may be dropped just once a switch has succeeded; after a failed one it still
      // belongs to the previous account.
      expect(calls.map((x) => x.method)).not.toContain('deleteAlias');
    });
  }
});

/** A tiny PNG file. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile', () => {
  test('a new avatar from the album is uploaded, set and kept in the saved list', async ({ app }) => {
    const ui = await app({
      signedIn: DEMO.admin,
      stored: { KEY_CHANGEACCOUNT: await savedListOf(DEMO.admin, DEMO.mobile) },
    });
    const page = ui.page;
    await openMineTab(ui);
    await row(page, '个人主页').click();
    const screen = page.getByTestId('person-info-page');
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('vx-set-cell').nth(2)).toContainText('手机号');
    await row(screen, '头像').click();
    // The wait is started before the tap and awaited after it: the event could otherwise fire
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await row(page, '从手机相册选择').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(ui.toast()).toHaveText('修改头像成功');
    const upload = await backend.log('/api/common/resource/uploadAndSubmitObj');
    expect(upload).toHaveLength(1);
    // The upload is expected to go out without a session token, unlike the logout and who-am-I
    // requests above.
    expect(upload[0]?.headers.token).toBeUndefined();
    // The name must be there and hold no slash, so that a bare file name is sent and not a path.
    expect(upload[0]?.body).toMatch(/Content-Disposition: form-data; name="file"; filename="[^"/]+"/);
    const [avatarBody] = await backend.bodies('/api/user/update/avatar');
    expect(avatarBody?.avatarResourceUuid).toMatch(/\S/);
    const stored = JSON.parse((await ui.stored('KEY_USER')) ?? '{}') as { userAvatar: string };
    // Ties the steps together: the id sent in the avatar update has to turn up in the address the
    // app stores.
    expect(stored.userAvatar).toContain(`/pictures/upload/${avatarBody?.avatarResourceUuid}`);
    const [first, second] = await savedAccounts(ui);
    // The entry of the signed-in account takes the new picture, and the other account keeps its
    // place behind it.
    expect(first?.userAvatar).toBe(stored.userAvatar);
    expect(second?.userMobile).toBe(DEMO.mobile);
    await screen.getByTestId('title-bar').locator('.adm-nav-bar-back').click();
    await expect(page.getByTestId('user-avatar').locator('img')).toHaveAttribute('src', stored.userAvatar);
  });

  test('a refused avatar puts the old picture back', async ({ app }) => {
    const ui = await app({ signedIn: DEMO.admin });
    // The fault covers the update alone, so the upload before it is left to work and the failure
    // comes at the last step.
    await backend.fault({ path: '/api/user/update/avatar', status: 500 });
    await openMineTab(ui);
    const before = await ui.stored('KEY_USER');
    await row(ui.page, '个人主页').click();
    const screen = ui.page.getByTestId('person-info-page');
    // Noted before the choice is made, as the value the picture must return to.
    const old = await screen.getByTestId('profile-avatar').getAttribute('data-src');
    await row(screen, '头像').click();
    const chooser = ui.page.waitForEvent('filechooser');
    // In the browser the camera entry ends in a file chooser too, so a file can stand for the
    // photo.
    await row(ui.page, '拍照').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(ui.page.getByTestId('loading-error-dialog')).toBeVisible();
    await expect(screen.getByTestId('profile-avatar')).toHaveAttribute('data-src', old ?? '');
    // The whole stored user is compared as text, so a new picture address left behind would show.
    await expect.poll(() => ui.stored('KEY_USER')).toBe(before);
  });

  test('change the name: the two checks, then the new name everywhere', async ({ app }) => {
    const ui = await app({
      signedIn: DEMO.admin,
      stored: { KEY_CHANGEACCOUNT: await savedListOf(DEMO.admin) },
    });
    const page = ui.page;
    await openMineTab(ui);
    await row(page, '个人主页').click();
    await row(page.getByTestId('person-info-page'), '用户名').click();
    const screen = page.getByTestId('modify-name-page');
    const field = screen.getByPlaceholder('请输入您的用户名');
    await expect(field).toHaveValue('王建国');
    // The field shows the current name, yet an untouched field counts as nothing entered and gets
    // the first message.
    await row(screen, '完成').click();
    await expect(ui.toast()).toHaveText('请输入您的用户名');
    // The field already holds the full name, and filling in the same text would be no change to
    // the app. Going through a shorter name makes it count as edited, which leads to the second
    // check.
    await field.fill('王建');
    await field.fill('王建国');
    await row(screen, '完成').click();
    await expect(ui.toast()).toHaveText('修改的用户名和原来的用户名一样');
    // Neither of the two refused attempts may have reached the backend.
    expect(await backend.log('/api/user/update/name')).toHaveLength(0);
    await field.fill('王建国二');
    await row(screen, '完成').click();
    await expect(ui.toast()).toHaveText('修改用户名成功');
    const profile = page.getByTestId('person-info-page');
    // The name screen has to close by itself after the success before the profile behind it is
    // read.
    await expect(screen).toHaveCount(0);
    await expect(profile.getByTestId('vx-set-cell').nth(1).locator('textarea')).toHaveValue('王建国二');
    // The name is stored in more than one place: here under its own key, next in the saved list.
    // The profile row and the tab's header must show it too.
    expect(await ui.stored('key_nickname')).toBe('王建国二');
    expect((await savedAccounts(ui))[0]?.name).toBe('王建国二');
    await profile.getByTestId('title-bar').locator('.adm-nav-bar-back').click();
    await expect(page.getByTestId('user-name')).toHaveText('王建国二');
  });
});
