/*
 * Exercises the work orders end to end: the list by status and page, the condition search, the
 * order detail, dispatching to an engineer, and reporting a repair with a scanned code and photos.
 * The tests act on the page as a user would, then compare the screen with the request bodies the
 * backend logged. Expected values such as serials and engineers are fetched straight from the
 * backend by the helpers. The QR video is written while the module loads, because the browser's
 * launch options need its path. `ordersTab` leads to the list and `openOrder` goes on from there
 * to a detail.
 */
import { execSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { backend, expect, hooks, pullDown, pullUp, test, DEMO, type AppPage } from './fixtures';
import { allOrders, NO_FILTER, opsData, qrVideo } from './repair_helpers';

const LIST = '/ops/api/order/listAppOrder';
const DETAIL = '/ops/api/order/instance/queryByOrder';
const UPLOAD = '/api/common/resource/uploadAndSubmitObj';
const BUILD = '/ops/api/order/build';

// What the fake camera films.
const SCANNED = 'GK-SCANNED';
/**
 * Runs at import time, so the file exists before a browser starts with it as its camera.
 */
const video = qrVideo(SCANNED, 'repair-qr');

// Launch options belong to the browser, so they hold for the whole file and Playwright does not
// accept them inside a describe group. `CHROME_PATH` wins when set; otherwise the shell looks up
// chromium, and `execSync` throws while the file loads if there is none. The fake-ui flag answers
// the camera prompt without a click.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env.CHROME_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/**
 * Kept in memory so that `addPhoto` needs no file on disk; both photos share these bytes and
 * differ only in name.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Returns the pane only after an item is visible, so callers can act on the list at once. With an
 * empty list it would time out.
 */
async function ordersTab(ui: AppPage) {
  await ui.page.getByTestId('tab-2').click();
  const pane = ui.page.getByTestId('tab-pane-2');
  await expect(pane.getByTestId('repair-item').first()).toBeVisible();
  return pane;
}

/**
 * The exact match keeps a tab from being chosen because its name is part of a longer one.
 */
async function tab(page: Page, name: string) {
  await page.getByTestId('tab-pane-2').getByRole('tab', { name, exact: true }).click();
}

test('the 工单 tab loads at once, by tab and page', async ({ app }) => {
  const ui = await app({ signedIn: DEMO.admin });
  // The first load runs while the monitoring tab is shown, without the dialog.
  await expect.poll(async () => (await backend.bodies(LIST)).length).toBe(1);
  // `toEqual` pins the whole body: page and size travel as strings, and unused conditions are sent
  // as empty strings, not left out.
  expect((await backend.bodies(LIST))[0]).toEqual({
    orderStatus: 'ALL',
    ...NO_FILTER,
    page: '0',
    size: '10',
  });
  const pane = await ordersTab(ui);
  await expect(pane.getByTestId('repair-item')).toHaveCount(10);

  for (const [name, code] of [
    ['待确认', 'CUSTOMER'],
    ['待接单', 'ORDER_TAKING'],
    ['已接单', 'ORDER_RECEIVED'],
    ['已完工', 'FINISH'],
  ] as const) {
    await tab(ui.page, name);
    // Waits for the request of the new tab, since the items on screen may still be those of the
    // previous one.
    await expect.poll(async () => (await backend.bodies(LIST)).at(-1)?.orderStatus).toBe(code);
    // Counting items of any other status lets the old ones drain away. An empty list would pass
    // too, so the next check needs a first item with the right label.
    await expect(pane.locator(`[data-testid=repair-item]:not([data-status=${code}])`)).toHaveCount(0);
    await expect(pane.getByTestId('repair-item').first().getByTestId('order-status-label')).toHaveText(name);
  }
  await tab(ui.page, '全部');
  await expect(pane.getByTestId('repair-item')).toHaveCount(10);
  const list = pane.getByTestId('refresh-list');
  await pullUp(ui.page, list);
  await expect(pane.getByTestId('repair-item')).toHaveCount(20);
  // The footer must be gone before the next pull, or that pull could fall into the load still
  // running.
  await expect(pane.getByTestId('load-more-footer')).toHaveCount(0);
  await pullUp(ui.page, list);
  await expect(pane.getByTestId('repair-item')).toHaveCount(30);
  const pages = (await backend.bodies(LIST)).map((b) => `${b.orderStatus}:${b.page}`);
  // Returning to 全部 starts again at page 0 and the two pulls add pages 1 and 2, which matches 10,
  // 20 and then 30 items.
  expect(pages.slice(-3)).toEqual(['ALL:0', 'ALL:1', 'ALL:2']);
  await ui.page.screenshot({ path: 'test-results/repair-list.png' });
});

test('the condition search narrows the list, and 重置 clears it', async ({ app }) => {
  const ui = await app({ signedIn: DEMO.admin });
  const pane = await ordersTab(ui);
  // Needs at least four orders in the backend's list.
  const order = (await allOrders())[3]!;
  await pane.getByRole('button', { name: '搜索' }).click();
  const search = ui.page.getByTestId('repair-search-page');
  await expect(search).toBeVisible();
  await search.getByPlaceholder('请输入客户名称').pressSequentially('杭州');
  await expect(search.getByTestId('suggestion-list')).toBeVisible();
  const merchantBodies = await backend.bodies('/ops/api/merchant/merchantSet');
  // Two characters were typed one by one, yet exactly one request is expected, with both of them
  // and none for '杭' alone.
  expect(merchantBodies.map((b) => b.merchantName)).toEqual(['杭州']);
  // A tap on the backdrop only hides the list.
  await search.getByTestId('suggestion-backdrop').click({ position: { x: 20, y: 300 } });
  await expect(search.getByTestId('suggestion-list')).toHaveCount(0);
  await expect(search.getByPlaceholder('请输入客户名称')).toHaveValue('杭州');
  await search.getByPlaceholder('请输入客户名称').fill('');
  await search.getByTestId('search-expand').click();
  await search.getByPlaceholder('请输入设备编码').fill(order.productInstanceSerial);
  await ui.page.screenshot({ path: 'test-results/repair-search.png' });
  // Scoped to the search page, because the list beneath has a button with the same name.
  await search.getByRole('button', { name: '搜索' }).click();
  await expect(search).toHaveCount(0);
  await expect
    .poll(async () => (await backend.bodies(LIST)).at(-1)?.productSerial)
    .toBe(order.productInstanceSerial);
  await expect(pane.locator('[data-testid=repair-item]').first()).toContainText(order.productInstanceSerial);

  // Reopening starts expanded with the kept filter; 重置 reloads without it and stays.
  await pane.getByRole('button', { name: '搜索' }).click();
  await expect(search.getByPlaceholder('请输入设备编码')).toHaveValue(order.productInstanceSerial);
  // Taken before the reset, so the check proves exactly one reload, whatever was requested
  // earlier.
  const before = (await backend.bodies(LIST)).length;
  await search.getByText('重置', { exact: true }).click();
  await expect.poll(async () => (await backend.bodies(LIST)).length).toBe(before + 1);
  expect((await backend.bodies(LIST)).at(-1)).toEqual({
    orderStatus: 'ALL',
    ...NO_FILTER,
    page: '0',
    size: '10',
  });
  await expect(search.getByPlaceholder('请输入设备编码')).toHaveValue('');
  await ui.page
    .getByTestId('repair-search-page')
    .getByTestId('title-bar')
    .locator('.adm-nav-bar-back')
    .click();
  await expect(search).toHaveCount(0);
});

/** Opens the detail of the first listed order in `status` through a device-code search. */
async function openOrder(ui: AppPage, status: string) {
  // The status must occur among the backend's orders; otherwise the serial is read from undefined
  // and the test stops.
  const order = (await allOrders()).find((o) => o.orderStatus === status)!;
  const pane = await ordersTab(ui);
  await pane.getByRole('button', { name: '搜索' }).click();
  const search = ui.page.getByTestId('repair-search-page');
  // The `count()` below does not wait, so the page has to be on screen before it is asked.
  await expect(search).toBeVisible();
  // Opened again it starts expanded with the device code kept.
  if ((await search.getByPlaceholder('请输入设备编码').count()) === 0)
    await search.getByTestId('search-expand').click();
  await search.getByPlaceholder('请输入设备编码').fill(order.productInstanceSerial);
  await search.getByRole('button', { name: '搜索' }).click();
  // The serial alone may match several orders of one device, so the status picks the card.
  const card = pane.locator(`[data-testid=repair-item][data-status=${status}]`).first();
  await card.click();
  const deal = ui.page.getByTestId('repair-deal-page');
  await expect(deal.getByTestId('deal-body')).toBeVisible();
  return { order, deal };
}

test('the order detail per status, and the card on a transport failure', async ({ app }) => {
  const ui = await app({ signedIn: DEMO.admin });
  // Each row holds the status, the number of header rows and whether 去处理 is offered. FINISH and
  // REMOVE both show 5 rows but differ in the button.
  for (const [status, rows, action] of [
    ['DISPATCH', 3, true],
    ['FINISH', 5, false],
    ['REMOVE', 5, true],
  ] as const) {
    const { deal } = await openOrder(ui, status);
    await expect(deal.getByTestId('deal-header-row')).toHaveCount(rows);
    await expect(deal.getByText('去处理', { exact: true })).toHaveCount(action ? 1 : 0);
    await expect(deal.getByText('设备参数')).toBeVisible();
    if (status === 'DISPATCH') await ui.page.screenshot({ path: 'test-results/repair-deal.png' });
    await deal.getByTestId('title-bar').locator('.adm-nav-bar-back').click();
    // The next round clicks the tab again, so the detail has to be gone first.
    await expect(deal).toHaveCount(0);
  }

  // Set only after the successful rounds, and on the detail path alone, so the list still works
  // and just the opening fails.
  await backend.fault({ path: DETAIL, status: 500 });
  await ui.page.getByTestId('tab-pane-2').getByTestId('repair-item').first().click();
  await expect(ui.page.getByTestId('loading-error-message')).toBeVisible();
  await expect(ui.page.getByTestId('repair-deal-page').getByTestId('deal-body')).toHaveCount(0);
});

test('dispatch sends the engineer the field names, and the detail reloads', async ({ app }) => {
  const ui = await app({ signedIn: DEMO.admin });
  const { order, deal } = await openOrder(ui, 'DISPATCH');
  // The very large size brings all engineers in one page, which the check for a unique name relies
  // on.
  const engineers = await opsData<Array<{ userName: string; userUuid: string }>>('/ops/api/user/admin/list', {
    roleCode: 'ADMIN:ENGINEER',
    page: '0',
    size: '100000',
  });
  // one whose name no other engineer has: typed in full, it is that engineer
  const engineer = engineers.find((e) => engineers.filter((o) => o.userName === e.userName).length === 1)!;
  await deal.getByText('去处理', { exact: true }).click();
  const dispatch = ui.page.getByTestId('order-deal-page');
  await expect(dispatch).toBeVisible();
  // Submitting with no name must only raise the toast; the dispatch page stays open for the steps
  // that follow.
  await dispatch.getByText('提交', { exact: true }).click();
  await expect(ui.toast()).toHaveText('请输入售后工程师名称');

  const field = dispatch.getByPlaceholder('请输入工程师名称');
  // `Array.from` splits by code point, so a first character made of two UTF-16 units is typed
  // whole.
  await field.pressSequentially(Array.from(engineer.userName)[0]!);
  const suggestions = dispatch.getByTestId('suggestion-list');
  await expect(suggestions).toBeVisible();
  await ui.page.screenshot({ path: test.info().outputPath('repair-dispatch.png') });
  await suggestions.getByRole('option', { name: engineer.userName, exact: true }).first().click();
  await expect(field).toHaveValue(engineer.userName);
  // A changed name is not the chosen engineer any more, nor anyone else.
  await field.pressSequentially('甲');
  await dispatch.getByText('提交', { exact: true }).click();
  await expect(ui.toast()).toHaveText('请从列表中选择售后工程师');
  // Neither of the two refused submissions may have reached the backend, which also makes the
  // first logged body below the successful one.
  expect(await backend.bodies('/ops/api/order/instance/dispatch')).toEqual([]);
  // The full name typed, its suggestion not tapped.
  await field.fill('');
  await field.pressSequentially(engineer.userName);
  await expect(suggestions).toBeVisible();
  await dispatch.getByText('提交', { exact: true }).click();
  await expect(ui.toast()).toHaveText('派单成功');
  await expect(dispatch).toHaveCount(0);
  const [sent] = await backend.bodies('/ops/api/order/instance/dispatch');
  expect(sent).toMatchObject({ order_uuid: order.uuid, engineerUuid: engineer.userUuid });
  // The date depends on the day of the run, so only its form is checked.
  expect(sent!.arriveDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // One request came from opening the detail and the second from the reload after dispatching.
  await expect.poll(async () => (await backend.bodies(DETAIL)).length).toBe(2);
  // The same page showed 3 rows as DISPATCH, so 5 rows prove that it was redrawn from the new
  // reply.
  await expect(deal.getByTestId('deal-header-row')).toHaveCount(5);
  await expect(deal.getByText('去处理', { exact: true })).toHaveCount(0);
  await expect(deal).toContainText(engineer.userName);
});

async function addPhoto(page: Page, name: string) {
  await page.getByRole('button', { name: '添加图片' }).click();
  // The wait is started without `await` before the click; started afterwards, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('vx-bottom-sheet').getByText('相册').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test('a repair is reported with a scanned code, a suggested serial, a failure type and two photos', async ({
  app,
}) => {
  const ui = await app({ signedIn: DEMO.admin });
  // Picks a serial that really exists; its first three characters serve as the search text later
  // on.
  const serials = await opsData<string[]>('/ops/es/productInstance/searchSerialList', {});
  const suggested = serials.find((s) => s.startsWith('GK'))!;
  // Comes after the test's own serial request, so the counts of one below cover only what the app
  // sent.
  await backend.control('log/clear');
  await hooks(ui.page, (a) => a.openRepairReport());
  const form = ui.page.getByTestId('add-repair-page');
  await expect(form).toBeVisible();

  // The scanner films the fake camera's QR code and hands the code back.
  await form.getByRole('button', { name: '扫描' }).click();
  await expect(ui.page.getByTestId('qr-view')).toBeVisible();
  // The view closes by itself once the code is read, so a screenshot may fail halfway; that must
  // not fail the test.
  await ui.page.screenshot({ path: 'test-results/repair-scan.png' }).catch(() => undefined);
  // The longer timeout leaves room for the camera to start and a frame to be decoded.
  await expect(ui.page.getByTestId('qr-view')).toHaveCount(0, { timeout: 15_000 });
  const code = form.getByPlaceholder('请输入设备编码');
  await expect(code).toHaveValue(SCANNED);

  // The third character fetches the serials once (and closes the keyboard); more filter on the phone.
  await code.fill('');
  await code.pressSequentially(suggested.slice(0, 3));
  await expect(form.getByTestId('suggestion-list')).toBeVisible();
  expect(await backend.bodies('/ops/es/productInstance/searchSerialList')).toHaveLength(1);
  // Puts the focus back, since the field lost it when the keyboard closed.
  await code.click();
  // Characters 4 to 7 are typed now, making seven in all, and the request count is still one
  // afterwards.
  await code.pressSequentially(suggested.slice(3, 7));
  await form.getByTestId('suggestion-list').getByRole('option', { name: suggested, exact: true }).click();
  await expect(form.getByTestId('suggestion-list')).toHaveCount(0);
  await expect(code).toHaveValue(suggested);
  expect(await backend.bodies('/ops/es/productInstance/searchSerialList')).toHaveLength(1);

  await form.getByPlaceholder('请输入联系人手机号码').fill('13900001111');
  await form.getByTestId('failure-row').click();
  await expect(ui.page.locator('.failure-picker').getByText('选择故障类型')).toBeVisible();
  await ui.page.screenshot({ path: 'test-results/repair-failure.png' });
  // Confirms without turning the wheel, so whatever the picker has preselected is taken.
  await ui.page.locator('.failure-picker').getByText('确定').click();
  await expect(form.getByTestId('failure-text')).not.toHaveText('请选择故障类型');
  await form.getByPlaceholder(/请描述设备发生的状况/).fill('桶盖打不开');
  await addPhoto(ui.page, 'one.png');
  await addPhoto(ui.page, 'two.png');
  await expect(form.getByTestId('photo-tile')).toHaveCount(2);
  // Both uploads must have finished before submitting, because the order carries one resource uuid
  // for each photo.
  await expect(form.getByTestId('photo-uploading')).toHaveCount(0);
  await ui.page.screenshot({ path: 'test-results/repair-report.png' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(ui.toast()).toHaveText('提交成功！');
  await expect(form).toHaveCount(0);

  const uploads = await backend.log(UPLOAD);
  expect(uploads).toHaveLength(2);
  for (const u of uploads) {
    expect(u.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(u.headers).not.toHaveProperty('token');
    expect(u.headers).not.toHaveProperty('useragent');
    // The name must be non-empty and hold no slash, so a path is not sent along with the file.
    expect(u.body).toMatch(/Content-Disposition: form-data; name="file"; filename="[^"/]+"/);
    // The part is expected as a plain byte stream even though the chooser was given image/png.
    expect(u.body).toContain('Content-Type: application/octet-stream');
  }
  const [sent] = await backend.bodies(BUILD);
  expect(sent).toMatchObject({ mobile: '13900001111', serial: suggested, represent: '桶盖打不开' });
  // The uuids travel as one comma-separated string, so two photos give two parts.
  expect(sent!.resourceUuids!.split(',')).toHaveLength(2);

  const pane = await ordersTab(ui);
  // The list was loaded before the report was made, so it needs a refresh to show the new order,
  // which is expected first.
  await pullDown(ui.page, pane.getByTestId('refresh-list'));
  await expect(pane.getByTestId('repair-item').first()).toContainText('桶盖打不开');
  await expect(pane.getByTestId('repair-item').first()).toContainText(suggested);
});
