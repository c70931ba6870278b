/*
 * Checks that the app boots without page errors, marks its console lines once, follows the
 * platform query, keeps stored values over a reload, shows a centred toast and serves its icon.
 * Each test starts the app itself through the `app` fixture, so console and error listeners are
 * attached before that call; otherwise early boot lines would be missed. The storage and toast
 * tests drive the app from inside the page through `window.__app`.
 */
import { expect, test } from './fixtures';

const PREFIX = '日志拦截: ';

test('boots with no page error, every line printed once behind the capture prefix', async ({ page, app }) => {
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const logs: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
  });

  await app({ animations: true });
  await expect(page.locator('[data-route]').first()).toBeAttached();
  await expect.poll(() => logs).toContain(`${PREFIX}android`);
  // One filter catches both a missing and a doubled prefix: `日志拦截: android` is dropped, while
  // `android` or `日志拦截: 日志拦截: android` stays and fails the comparison.
  expect(logs.filter((line) => !line.startsWith(PREFIX) || line.startsWith(PREFIX + PREFIX))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('?platform=ios sets push up as iOS', async ({ page, app }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await app({ query: '?platform=ios', animations: true });
  await expect.poll(() => logs).toContain(`${PREFIX}ios`);
  expect(logs).not.toContain(`${PREFIX}android`);
});

test('values written through SPUtils survive a reload, in both stores', async ({ page, app }) => {
  await app({ animations: true });
  await page.evaluate(async () => {
    const sp = window.__app.SPUtils;
    await sp.init();
    await sp.putObjectList('KEY_SEARCHLIST', ['扫地车 "1"号']);
    // The object is built inside the page because a function such as `toJson` can't be passed in
    // as an argument of `evaluate`.
    await sp.putObjectList('KEY_CHANGEACCOUNT', [{ toJson: () => ({ token: 't1', name: '张三' }) }]);
    await sp.saveIsAgreePrivacy();
  });

  await page.reload();
  await page.waitForFunction(() => window.__app?.SPUtils !== undefined);
  const stored = await page.evaluate(async () => {
    const sp = window.__app.SPUtils;
    await sp.init();
    return { history: sp.getStringList(), accounts: sp.getObjectList(), agreed: sp.isAgreePrivacy() };
  });
  // The history comes back as JSON text, with outer quotes and escaped inner ones, while the
  // accounts come back as decoded objects.
  expect(stored).toEqual({
    history: ['"扫地车 \\"1\\"号"'],
    accounts: [{ token: 't1', name: '张三' }],
    agreed: true,
  });
});

test('a toast sits centred on a dark grey box and lets touches through', async ({ page, app }) => {
  await app({ animations: true });
  await page.evaluate(() => window.__app.toast('网络连接失败'));
  const box = page.locator('.vx-toast .adm-toast-main');
  await expect(box).toHaveText('网络连接失败');
  await expect(box).toHaveCSS('background-color', 'rgb(66, 66, 66)');
  await expect(box).toHaveCSS('border-radius', '10px');
  await expect(box).toHaveCSS('font-size', '16px');
  await expect(page.locator('.vx-toast .adm-toast-main-text')).toHaveCSS('padding', '10px 20px');

  const viewport = page.viewportSize()!;
  const rect = (await box.boundingBox())!;
  expect(Math.abs(rect.x + rect.width / 2 - viewport.width / 2)).toBeLessThan(2);
  expect(Math.abs(rect.y + rect.height / 2 - viewport.height / 2)).toBeLessThan(2);
  // What a tap on the toast's middle reaches is the page beneath, not the toast.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('.vx-toast') ?? null,
    {
      x: rect.x + rect.width / 2,
      y: rect.y + rect.height / 2,
    },
  );
  // `elementFromPoint` passes over elements that take no pointer events, so null means the hit
  // element has no toast around it.
  expect(hit).toBeNull();
});

test('the page names its icon, and the server has it', async ({ page, app }) => {
  await app();
  const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  const res = await page.request.get(href);
  expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/png']);
  expect((await res.body()).subarray(1, 4).toString()).toBe('PNG');
});
